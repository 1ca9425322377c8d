// Draws the client's own pictures into public/img: the logo, the sign-in
// background and the upload picture as SVG (crisp at every density and a few
// hundred bytes), the square mark as the page's inline icon in index.html, and
// the category icons rasterised to PNG. Everything is plain vector geometry, so
// the artwork can be changed and redrawn without any image tool.
// Run from the project root: npx tsx scripts/draw-images.ts
import { deflateSync, constants as zlibConstants } from "node:zlib";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

type Pt = readonly [number, number];
/**
 * Closed without repeating the first point: signedArea and Canvas.fill join the last point back to
 * the first themselves.
 */
type Poly = Pt[];
/** Straight (not premultiplied) colour, every channel 0..1. */
type Rgba = readonly [number, number, number, number];
/**
 * Offset along the gradient, 0 at its start or centre and 1 at its end or rim, with the colour
 * there.
 */
type Stop = readonly [number, Rgba];
/**
 * Coordinates are in the drawing's own units, not fractions of the painted shape. Only Svg takes a
 * gradient; Canvas.fill takes a flat Rgba.
 */
type Gradient =
  | { kind: "linear"; x0: number; y0: number; x1: number; y1: number; stops: readonly Stop[] }
  | { kind: "radial"; cx: number; cy: number; r: number; stops: readonly Stop[] };
type Paint = Rgba | Gradient;

// ---------------------------------------------------------------- geometry

/** Curves are flattened finely enough that chords stay well under a pixel. */
function curveSteps(len: number): number {
  // One chord per 1.5 units, held between 8 and 96: a length of 30 gives 20 steps, a length of 6
  // still gets 8, and 200 stops at 96 instead of 134.
  return Math.max(8, Math.min(96, Math.ceil(len / 1.5)));
}

/** One drawing command as SVG writes it: the letter and its numbers, end point last. */
type Command = { op: "M" | "L" | "Q" | "C" | "A"; v: number[] } | { op: "Z"; v: [] };

/**
 * A path kept twice: flattened into polygons for the rasteriser, and as the
 * commands it was built from (curves and arcs intact) for the SVG writer.
 */
class Path {
  /**
   * Gains one entry per moveTo, added when the subpath opens, so an unfinished subpath is already
   * in here.
   */
  readonly polys: Poly[] = [];
  readonly commands: Command[] = [];
  /**
   * The same array as the newest entry of polys, so a push here extends that polygon. It is null
   * before the first point and after close.
   */
  private cur: Pt[] | null = null;

  /**
   * Curves need a start point and throw without one, whereas lineTo and arc can open a path by
   * themselves.
   */
  private last(): Pt {
    if (!this.cur || this.cur.length === 0) throw new Error("path has no current point");
    return this.cur[this.cur.length - 1];
  }

  /** A flattened point, with no command of its own. */
  private point(x: number, y: number): void {
    // The fallback to moveTo would record a command, but it is not reached from this class: quadTo
    // and cubicTo call last() first, and arc places its first point with lineTo.
    if (this.cur) this.cur.push([x, y]);
    else this.moveTo(x, y);
  }

  moveTo(x: number, y: number): this {
    this.cur = [[x, y]];
    this.polys.push(this.cur);
    this.commands.push({ op: "M", v: [x, y] });
    return this;
  }

  lineTo(x: number, y: number): this {
    // With no current point a line opens the subpath instead. Both line() and arc() rely on this
    // to start on an empty path.
    if (!this.cur) return this.moveTo(x, y);
    this.cur.push([x, y]);
    this.commands.push({ op: "L", v: [x, y] });
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    const [x0, y0] = this.last();
    // The length through the control point is never shorter than the curve, so the step count errs
    // on the fine side.
    const n = curveSteps(Math.hypot(cx - x0, cy - y0) + Math.hypot(x - cx, y - cy));
    // Starts at 1 because the start point is already in the polygon. The last step has t = 1 and u
    // = 0, which lands exactly on (x, y).
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.point(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
    // One command for the whole curve, recorded after the flattened points, which add none of
    // their own.
    this.commands.push({ op: "Q", v: [cx, cy, x, y] });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    const [x0, y0] = this.last();
    const n = curveSteps(Math.hypot(c1x - x0, c1y - y0) + Math.hypot(c2x - c1x, c2y - c1y) + Math.hypot(x - c2x, y - c2y));
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      // The four cubic Bézier weights; they add up to 1 for every t, so the curve stays within the
      // hull of its control points.
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this.point(a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y);
    }
    this.commands.push({ op: "C", v: [c1x, c1y, c2x, c2y, x, y] });
    return this;
  }

  /** Angles in degrees, y pointing down (so growing angles turn clockwise on screen). */
  arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): this {
    // Signed: a negative span runs anticlockwise, as in the "e" of the wordmark, which goes from 0
    // to -312.
    const span = ((toDeg - fromDeg) * Math.PI) / 180;
    const n = Math.max(4, Math.ceil(curveSteps(Math.abs(span) * r)));
    for (let i = 0; i <= n; i++) {
      const a = (fromDeg * Math.PI) / 180 + (span * i) / n;
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      // The first point goes through lineTo, so an arc is joined to the current point by a
      // straight line, or opens the path if there is none. roundRectPath gets its straight sides
      // this way. The other points are added silently because the A commands below stand for them.
      if (i === 0) this.lineTo(x, y);
      else this.point(x, y);
    }
    // In pieces under half a turn, so the large-arc flag is never needed (and a full turn can be drawn).
    const pieces = Math.ceil(Math.abs(toDeg - fromDeg) / 120);
    // From 48 to 312 is 264 degrees, so three pieces of 88; a full circle is three of 120. SVG
    // draws nothing for an arc that ends where it starts, so a circle could not be a single piece.
    // The sweep flag is 1 when the angles grow.
    for (let k = 1; k <= pieces; k++) {
      const a = ((fromDeg + ((toDeg - fromDeg) * k) / pieces) * Math.PI) / 180;
      this.commands.push({ op: "A", v: [r, r, 0, 0, span > 0 ? 1 : 0, cx + r * Math.cos(a), cy + r * Math.sin(a)] });
    }
    return this;
  }

  /**
   * Clearing cur makes the next lineTo or arc open a new subpath, and a second close writes no
   * second Z. The polygon gets no extra point.
   */
  close(): this {
    if (this.cur) this.commands.push({ op: "Z", v: [] });
    this.cur = null;
    return this;
  }
}

/**
 * Shoelace formula. With y pointing down, a shape that is clockwise on screen comes out positive:
 * the square (0,0), (1,0), (1,1), (0,1) gives 1.
 */
function signedArea(p: Poly): number {
  let s = 0;
  for (let i = 0; i < p.length; i++) {
    const [x0, y0] = p[i];
    const [x1, y1] = p[(i + 1) % p.length];
    s += x0 * y1 - x1 * y0;
  }
  return s / 2;
}

/** Pieces that all wind the same way add up to their union under the non-zero rule. */
function positive(p: Poly): Poly {
  // Copied before reversing, because reverse works in place and p may be an array that a Path
  // still holds.
  return signedArea(p) < 0 ? [...p].reverse() : p;
}

function circle(cx: number, cy: number, r: number): Poly {
  // Chosen so that a chord strays from the true circle by about 0.01 units at most: r = 50 gives
  // 158 points. Very small circles keep 16.
  const n = Math.max(16, Math.ceil(Math.PI * Math.sqrt(r / 0.02)));
  const out: Poly = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** Clockwise on screen, like every closed shape here, so shapes in one path add up under the non-zero rule. */
function circlePath(cx: number, cy: number, r: number): Path {
  return new Path().arc(cx, cy, r, 0, 360).close();
}

function roundRectPath(x: number, y: number, w: number, h: number, r: number): Path {
  // Capped at half the shorter side so that corners cannot overlap; a height of 56 with r = 28
  // gives fully round ends. With r = 0 the arcs shrink to the corner points.
  const rr = Math.min(r, w / 2, h / 2);
  return new Path()
    .arc(x + w - rr, y + rr, rr, -90, 0)
    .arc(x + w - rr, y + h - rr, rr, 0, 90)
    .arc(x + rr, y + h - rr, rr, 90, 180)
    .arc(x + rr, y + rr, rr, 180, 270)
    .close();
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Poly {
  // The outline is one subpath, so the first polygon is the whole shape.
  return roundRectPath(x, y, w, h, r).polys[0];
}

function polyOf(path: Path): Poly[] {
  // Drops subpaths with fewer than three points, which have no area, and winds the rest alike so
  // that overlaps add up instead of cancelling.
  return path.polys.filter((p) => p.length >= 3).map(positive);
}

/**
 * The values are also SVG's own names, since strokeAttrs writes them straight into stroke-linecap.
 */
type Cap = "round" | "butt";

/** Outline of a stroked polyline, as pieces to be unioned. */
function stroke(pts: readonly Pt[], width: number, cap: Cap = "round", closed = false): Poly[] {
  const r = width / 2;
  const out: Poly[] = [];
  const n = pts.length;
  // A closed line has one more segment, from the last point back to the first, which the modulo
  // below reaches.
  const segs = closed ? n : n - 1;
  for (let i = 0; i < segs; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % n];
    const len = Math.hypot(bx - ax, by - ay);
    // Repeated points would divide by zero below. Skipping the segment loses nothing inside the
    // line, as the discs added afterwards still cover the point.
    if (len < 1e-9) continue;
    // The segment's normal, scaled to half the width. From (0,0) to (10,0) at width 4 it is (0,
    // 2), so the rectangle runs from y = -2 to y = 2.
    const nx = (-(by - ay) / len) * r;
    const ny = ((bx - ax) / len) * r;
    out.push(
      positive([
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ]),
    );
  }
  // A disc on each point fills the wedge between neighbouring rectangles, which makes the joins
  // round, and also rounds the two ends.
  for (let i = 0; i < n; i++) {
    const end = !closed && (i === 0 || i === n - 1);
    // Butt ends only lose their two end discs; the inner joins stay round.
    if (end && cap === "butt") continue;
    out.push(positive(circle(pts[i][0], pts[i][1], r)));
  }
  return out;
}

/**
 * Subpaths are stroked as open lines, so the edge that close() implies is not drawn. A full-turn
 * arc still gives an unbroken ring because its last point falls on its first.
 */
function strokePath(path: Path, width: number, cap: Cap = "round"): Poly[] {
  return path.polys.flatMap((p) => stroke(p, width, cap));
}

/**
 * In SVG's matrix order: x becomes a*x + c*y + e, and y becomes b*x + d*y + f.
 */
type Matrix = readonly [number, number, number, number, number, number];

/** Rotation about the origin followed by a move, degrees clockwise on screen. */
function place(deg: number, dx: number, dy: number): Matrix {
  // place(90, 0, 0) takes (1, 0) to (0, 1), which is straight down on screen; -45 turns the x axis
  // towards the upper right.
  const a = (deg * Math.PI) / 180;
  return [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), dx, dy];
}

/**
 * Builds new points and leaves the input alone. The matrices used here only rotate and move, so
 * polygons made positive beforehand stay positive.
 */
function transform(polys: readonly Poly[], m: Matrix): Poly[] {
  const [a, b, c, d, e, f] = m;
  return polys.map((p) => p.map(([x, y]) => [a * x + c * y + e, b * x + d * y + f] as const));
}

function translate(polys: readonly Poly[], dx: number, dy: number): Poly[] {
  return transform(polys, [1, 0, 0, 1, dx, dy]);
}

/**
 * With no points the result is inverted, from Infinity to -Infinity. Curves are measured by their
 * flattened points.
 */
function bounds(polys: readonly Poly[]): {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
} {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of polys) {
    for (const [x, y] of p) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x0, y0, x1, y1 };
}

// ---------------------------------------------------------------- colour

function hex(s: string, alpha = 1): Rgba {
  // Needs all six digits: the short form "#fff" would be read as 0x000fff, which is almost pure
  // blue.
  const v = parseInt(s.replace("#", ""), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha];
}

function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): Gradient {
  return { kind: "linear", x0, y0, x1, y1, stops };
}

/** A soft glow: full colour at the centre, fading smoothly (smoothstep) to nothing at radius r. */
function glow(cx: number, cy: number, r: number, c: Rgba): Gradient {
  // SVG blends in straight lines between stops, so five of them approximate the smooth curve. The
  // alpha factors are 1, 0.84, 0.5, 0.16 and 0; a glow of 0.35 is down to 0.175 halfway out.
  const stops = [0, 0.25, 0.5, 0.75, 1].map((t): Stop => [t, [c[0], c[1], c[2], c[3] * (1 - t * t * (3 - 2 * t))]]);
  return { kind: "radial", cx, cy, r, stops };
}

// ---------------------------------------------------------------- raster

/** Sub-rows per pixel; across a row coverage is computed exactly. */
const SUB = 16;

/**
 * A picture built up in place: every fill blends into the pixels at once, so call order is paint
 * order and an erase only affects what was drawn before it.
 */
class Canvas {
  /** Premultiplied RGBA, 0..1. */
  readonly px: Float32Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    // Starts at zero, which is fully transparent.
    this.px = new Float32Array(w * h * 4);
  }

  /**
   * Scanline fill under the non-zero rule. Polygons passed in one call form a single shape, so
   * pieces that wind alike can overlap without being painted twice; separate calls blend over each
   * other.
   */
  fill(polys: readonly Poly[], c: Rgba, mode: "over" | "erase" = "over"): void {
    type Edge = {
      ya: number;
      yb: number;
      xa: number;
      slope: number;
      dir: number;
    };
    const edges: Edge[] = [];
    for (const p of polys) {
      for (let i = 0; i < p.length; i++) {
        const [x0, y0] = p[i];
        const [x1, y1] = p[(i + 1) % p.length];
        // A horizontal edge crosses no sample line, and its slope below would divide by zero.
        if (y0 === y1) continue;
        // Edges are stored from top to bottom, so ya < yb and xa is the x at ya. The original
        // direction survives only in dir, which the winding count needs.
        const down = y1 > y0;
        const ya = down ? y0 : y1;
        const yb = down ? y1 : y0;
        const xa = down ? x0 : x1;
        edges.push({
          ya,
          yb,
          xa,
          slope: (x1 - x0) / (y1 - y0),
          dir: down ? 1 : -1,
        });
      }
    }
    // Nothing encloses any area; leaving here also keeps the infinite bounds of an empty list out
    // of the row range.
    if (edges.length === 0) return;
    const b = bounds(polys);
    // Only rows are clipped here. Edges left or right of the canvas must stay in, because they
    // still count towards the winding; span() clips the x range.
    const rowStart = Math.max(0, Math.floor(b.y0));
    const rowEnd = Math.min(this.h, Math.ceil(b.y1));
    // One cell more than the width, because a span that ends exactly on the right border touches
    // index w, with an amount of 0.
    const acc = new Float32Array(this.w + 1);
    const xs: number[] = [];
    const ds: number[] = [];
    for (let row = rowStart; row < rowEnd; row++) {
      const rowEdges = edges.filter((e) => e.yb > row && e.ya < row + 1);
      if (rowEdges.length === 0) continue;
      acc.fill(0);
      for (let s = 0; s < SUB; s++) {
        // Samples the middle of each sub-row: for row 10 they run from 10.03125 to 10.96875.
        const y = row + (s + 0.5) / SUB;
        xs.length = 0;
        ds.length = 0;
        for (const e of rowEdges) {
          // Includes the top end but not the bottom one, so a corner shared by two edges is
          // counted once. Counting it twice would upset the winding and leak a streak across the
          // row.
          if (y >= e.ya && y < e.yb) {
            xs.push(e.xa + (y - e.ya) * e.slope);
            ds.push(e.dir);
          }
        }
        // Sorts indices rather than values, so that each crossing keeps its own direction in ds.
        const order = xs.map((_, i) => i).sort((i, j) => xs[i] - xs[j]);
        let wind = 0;
        let start = 0;
        for (const i of order) {
          const before = wind;
          wind += ds[i];
          // A span opens when the winding leaves 0 and closes when it returns. Two overlapping
          // pieces count 1, 2, 1, 0 and give one span, which is how a union comes about.
          if (before === 0 && wind !== 0) start = xs[i];
          else if (before !== 0 && wind === 0) this.span(acc, start, xs[i], 1 / SUB);
        }
      }
      for (let x = 0; x < this.w; x++) {
        // Overlaps within a sub-row are already merged, so the cap only guards against rounding in
        // the sum.
        const cov = Math.min(1, acc[x]);
        if (cov <= 0) continue;
        const o = (row * this.w + x) * 4;
        const a = c[3] * cov;
        if (mode === "erase") {
          // Scaling all four channels keeps the pixel validly premultiplied. Only the alpha of c
          // matters when erasing, so its colour has no effect.
          for (let k = 0; k < 4; k++) this.px[o + k] *= 1 - a;
        } else {
          // Source-over blending on premultiplied values. An opaque colour covering a quarter of
          // an empty pixel leaves a quarter of the colour and an alpha of 0.25.
          this.px[o] = c[0] * a + this.px[o] * (1 - a);
          this.px[o + 1] = c[1] * a + this.px[o + 1] * (1 - a);
          this.px[o + 2] = c[2] * a + this.px[o + 2] * (1 - a);
          this.px[o + 3] = a + this.px[o + 3] * (1 - a);
        }
      }
    }
  }

  /**
   * Adds the run from a to b to the row's coverage, cut to the canvas. From 2.25 to 5.5, cells 2
   * to 5 get 0.75, 1, 1 and 0.5 times the weight.
   */
  private span(acc: Float32Array, a: number, b: number, weight: number): void {
    const lo = Math.max(0, a);
    const hi = Math.min(this.w, b);
    if (hi <= lo) return;
    const i0 = Math.floor(lo);
    const i1 = Math.floor(hi);
    // Both ends lie in one pixel, so the run's own length is its coverage; the general case below
    // would add too much.
    if (i0 === i1) {
      acc[i0] += (hi - lo) * weight;
      return;
    }
    acc[i0] += (i0 + 1 - lo) * weight;
    for (let i = i0 + 1; i < i1; i++) acc[i] += weight;
    acc[i1] += (hi - i1) * weight;
  }

  /** 8-bit straight RGBA (or RGB when the picture is opaque). */
  bytes(channels: 3 | 4): Uint8Array {
    const out = new Uint8Array(this.w * this.h * channels);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3];
      const o = i * channels;
      if (channels === 4 && a < 0.5 / 255) continue; // fully clear: leave as zeros, compresses best
      // Undoes the premultiplying: a stored 0.25 at alpha 0.5 is a colour of 0.5, written as 128.
      // The skip above keeps a near-zero alpha out of this division. With three channels alpha is
      // ignored, so that form only suits a fully opaque picture.
      const un = channels === 4 ? 1 / a : 1;
      for (let k = 0; k < 3; k++) {
        out[o + k] = Math.round(Math.max(0, Math.min(1, this.px[i * 4 + k] * un)) * 255);
      }
      if (channels === 4) out[o + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  // One entry per byte value, so crc32 can take a whole byte at a time instead of eight single
  // bits.
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Takes several pieces and sums them as if they were joined, so chunk() need not copy type and
 * data together first.
 */
function crc32(parts: readonly Uint8Array[]): number {
  let c = 0xffffffff;
  for (const buf of parts) {
    for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  }
  // The shift makes the result unsigned; XOR can give a negative number, which writeUInt32BE
  // rejects.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data only, not the type or the checksum, so the empty IEND chunk says 0
  // and takes 12 bytes.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  // The checksum covers the four type bytes and the data, but not the length.
  tail.writeUInt32BE(crc32([head.subarray(4), data]), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. For 10, 20,
 * 10 the estimate is 20, so b wins. Ties must go to a, then b, then c, because a decoder repeats
 * the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row gets the filter whose output looks most compressible (smallest absolute sum). */
function filterRows(pix: Uint8Array, w: number, h: number, bpp: number): Uint8Array {
  const stride = w * bpp;
  // Each row is one byte longer than its pixels, for the number of its filter.
  const out = new Uint8Array(h * (stride + 1));
  // Scratch rows reused for every line of the picture; the winner is copied out before the next
  // line overwrites it.
  const cand = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < h; y++) {
    const row = pix.subarray(y * stride, (y + 1) * stride);
    // PNG treats the row above the first one as zeros.
    const prev = y > 0 ? pix.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const o = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Stepping back bpp bytes compares a channel with the same channel of the pixel to the
        // left; before the first pixel the value counts as 0.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        // The five PNG filters in number order: none, left, above, average and Paeth. They predict
        // from the original bytes, not from filtered ones.
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap at 256: 3 predicted as 5 is stored as 254. The score reads that as -2
        // and adds 2, so small steps either way count as cheap.
        const v = (row[i] - pred) & 255;
        o[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      // A strict comparison, so the lower filter number wins a tie.
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    out.set(cand[best], y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(c: Canvas, channels: 3 | 4): Buffer {
  const raw = filterRows(c.bytes(channels), c.w, c.h, channels);
  // Compresses the same rows with both strategies and keeps the shorter result. Either one decodes
  // to the same pixels.
  const packed = [zlibConstants.Z_DEFAULT_STRATEGY, zlibConstants.Z_FILTERED]
    .map((strategy) => deflateSync(raw, { level: 9, memLevel: 9, strategy }))
    .reduce((a, b) => (b.length < a.length ? b : a));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  // The last three bytes are compression, filter method and interlacing; 0 means deflate, the five
  // row filters and no interlacing.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  // PNG needs IHDR first and IEND last. The whole compressed stream goes into a single IDAT.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", packed),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------- SVG

/** Rounded to the grid a picture is drawn on: "-0.50" is written "-.5", "3.0" is "3". */
function formatNumber(v: number, digits: number): string {
  // Going back through Number drops trailing zeros, so 12.04 at one digit becomes "12". The
  // pattern below only touches a leading zero, so "10.5" stays whole.
  const r = Number(v.toFixed(digits));
  return (Object.is(r, -0) ? 0 : r).toString().replace(/^(-?)0\./, "$1.");
}

/**
 * Leaves alpha out; paint() writes it as a separate opacity attribute.
 */
function colourHex(c: Rgba): string {
  const [r, g, b] = c.slice(0, 3).map((v) => Math.round(Math.max(0, Math.min(1, v)) * 255));
  const six = [r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("");
  // #rrggbb as #rgb where every pair is a repeated digit
  return /^(.)\1(.)\2(.)\3$/.test(six) ? `#${six[0]}${six[2]}${six[4]}` : `#${six}`;
}

/** Drawings as SVG markup, with the raster's operations: paint over, and cut out of what is there. */
class Svg {
  /**
   * Gradients and masks, which toString puts ahead of the shapes that refer to them by id.
   */
  private readonly defs: string[] = [];
  /**
   * Markup in paint order. It can be reassigned because eraseStroke replaces the list with one
   * masked group.
   */
  private body: string[] = [];
  /**
   * Shared by gradients and masks, so the numbers do not repeat within a drawing: drawUpload gets
   * g0 and then m1.
   */
  private ids = 0;

  constructor(
    readonly w: number,
    readonly h: number,
    /** Decimals kept on every coordinate. */
    private readonly digits = 1,
  ) {}

  private n(v: number): string {
    return formatNumber(v, this.digits);
  }

  private d(paths: readonly Path[]): string {
    let out = "";
    let at = "";
    // Subpaths of all the given paths end up in one d attribute, so a single fill or stroke treats
    // them as one shape.
    for (const { op, v } of paths.flatMap((p) => p.commands)) {
      const nums = v.map((x) => this.n(x));
      const end = nums.slice(-2).join(" ");
      // Compared after rounding, so tiny float differences do not matter. In a 56 high rectangle
      // with radius 28 the right-hand side has no length, and its L is dropped.
      if (op === "L" && end === at) continue; // a join that rounds to nothing
      // Z carries no numbers and would blank the remembered point. For each other command the last
      // two numbers are the end point, arcs included.
      if (op !== "Z") at = end;
      out += op + nums.join(" ");
    }
    // A minus sign separates numbers by itself, so "10 -5" can be written "10-5".
    return out.replace(/ -/g, "-");
  }

  /** The attributes that paint a fill or a stroke, defining its gradient on the way. */
  private paint(kind: "fill" | "stroke", p: Paint): string {
    // Left out at full opacity, which is SVG's default.
    const opacity = (a: number, name: string) => (a < 1 ? ` ${name}="${formatNumber(a, 3)}"` : "");
    // A flat colour is a plain tuple without a "kind", which is how the two sorts of Paint are
    // told apart.
    if (!("kind" in p)) return ` ${kind}="${colourHex(p)}"${opacity(p[3], `${kind}-opacity`)}`;
    const id = `g${this.ids++}`;
    const stops = p.stops
      .map(([t, c]) => `<stop offset="${formatNumber(t, 3)}" stop-color="${colourHex(c)}"${opacity(c[3], "stop-opacity")}/>`)
      .join("");
    const at =
      p.kind === "linear"
        ? `x1="${this.n(p.x0)}" y1="${this.n(p.y0)}" x2="${this.n(p.x1)}" y2="${this.n(p.y1)}"`
        : `cx="${this.n(p.cx)}" cy="${this.n(p.cy)}" r="${this.n(p.r)}"`;
    const tag = p.kind === "linear" ? "linearGradient" : "radialGradient";
    // With userSpaceOnUse the coordinates are those of the drawing; SVG would otherwise read them
    // as fractions of the shape's box.
    this.defs.push(`<${tag} id="${id}" gradientUnits="userSpaceOnUse" ${at}>${stops}</${tag}>`);
    return ` ${kind}="url(#${id})"`;
  }

  private move(by: Pt | undefined): string {
    return by ? ` transform="translate(${this.n(by[0])} ${this.n(by[1])})"` : "";
  }

  /**
   * Joins are round whatever the cap, matching the discs the raster stroke() puts on inner points.
   */
  private strokeAttrs(width: number, cap: Cap): string {
    return ` fill="none" stroke-width="${this.n(width)}" stroke-linecap="${cap}" stroke-linejoin="round"`;
  }

  /**
   * Writes no fill-rule, so SVG's default non-zero rule applies and overlapping shapes that wind
   * alike merge, as they do on Canvas.
   */
  fill(paths: readonly Path[], p: Paint, by?: Pt): void {
    this.body.push(`<path d="${this.d(paths)}"${this.paint("fill", p)}${this.move(by)}/>`);
  }

  stroke(paths: readonly Path[], width: number, p: Paint, cap: Cap = "round", by?: Pt): void {
    this.body.push(`<path d="${this.d(paths)}"${this.strokeAttrs(width, cap)}${this.paint("stroke", p)}${this.move(by)}/>`);
  }

  /** Cuts a stroke out of everything drawn so far, leaving it clear. */
  eraseStroke(paths: readonly Path[], width: number, cap: Cap = "round"): void {
    const id = `m${this.ids++}`;
    // White keeps and black hides: a full white sheet with the stroke in black on it.
    this.defs.push(
      `<mask id="${id}"><rect width="${this.w}" height="${this.h}" fill="#fff"/>` +
        `<path d="${this.d(paths)}"${this.strokeAttrs(width, cap)} stroke="#000"/></mask>`,
    );
    // Wraps the whole body so far in the masked group. Anything drawn later is added after the
    // group and is not cut.
    this.body = [`<g mask="url(#${id})">${this.body.join("")}</g>`];
  }

  toString(): string {
    const defs = this.defs.length ? `<defs>${this.defs.join("")}</defs>` : "";
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `${defs}${this.body.join("")}</svg>\n`
    );
  }
}

// ---------------------------------------------------------------- palette

const DEEP = hex("#0b5f73");
const TEAL = hex("#1597a8");
const LIGHT = hex("#8fd8db");
const BLUE = hex("#2a6db0");

// ---------------------------------------------------------------- brand

/** The mark: a C ring around a medical cross, in a box of the given size at (x, y). */
function drawMark(svg: Svg, x: number, y: number, size: number, ring: Paint, cross: Paint): void {
  // The numbers below are for a box of 100 units; s scales them to the requested size.
  const s = size / 100;
  const cx = x + 50 * s;
  const cy = y + 50 * s;
  // Radius 41 plus half the width of 16 reaches 49, just inside the box's half size of 50. The gap
  // from 312 round to 48 is 96 degrees wide and opens to the right.
  svg.stroke([new Path().arc(cx, cy, 41 * s, 48, 312)], 16 * s, ring);
  // The cross sits 6 units right of the ring's centre, towards the opening.
  const ccx = cx + 6 * s;
  const arm = 17 * s;
  const t = 14 * s;
  // Both bars go into one fill, so their overlap is painted once even with a see-through colour.
  svg.fill([roundRectPath(ccx - arm, cy - t / 2, arm * 2, t, 3 * s), roundRectPath(ccx - t / 2, cy - arm, t, arm * 2, 3 * s)], cross);
}

/** A polyline of centre points. */
function line(...pts: Pt[]): Path {
  // The first lineTo opens the path, so the first point needs no special case.
  const p = new Path();
  for (const [x, y] of pts) p.lineTo(x, y);
  return p;
}

/** "Corvale" in a rounded geometric hand: centre lines, to be stroked with round ends at the given weight. */
function wordmark(xHeight: number, weight: number): Path[] {
  const h = xHeight;
  const r = (h - weight) / 2; // bowl centre-line radius
  const half = weight / 2;
  // The baseline is y = 0 and the letters rise into negative y; the caller moves the word into
  // place.
  const base = 0;
  const mid = base - h / 2;
  const top = base - h + half;
  const bottom = base - half;
  const gap = weight * 0.85;
  const out: Path[] = [];
  // The left edge of the next letter's ink. Each letter advances it by its own width, round ends
  // included, plus the gap, so letters must stay in order.
  let x = 0;

  // C
  const capR = h * 0.72 - half;
  // With capR and half the stroke, the C runs from the baseline up to 1.44 times the x-height.
  const capMid = base - h * 0.72;
  out.push(new Path().arc(x + half + capR, capMid, capR, 42, 318));
  // The C ends at 42 degrees, so its right edge is the cosine of that angle times the radius, plus
  // half a stroke for the round end.
  x += half + capR + Math.cos((42 * Math.PI) / 180) * capR + half + gap;
  // o
  out.push(new Path().arc(x + half + r, mid, r, 0, 360));
  // As r is (h - weight) / 2, this width is exactly the x-height, so the "o" is as wide as it is
  // tall.
  x += 2 * (r + half) + gap;
  // r
  out.push(line([x + half, top], [x + half, bottom]));
  out.push(new Path().arc(x + half + r * 0.95, mid + r * 0.1, r * 0.95, 190, 292));
  x += half + r * 0.95 + Math.cos((292 * Math.PI) / 180) * r * 0.95 + half + gap * 0.8;
  // v
  const vw = h * 0.78;
  out.push(line([x + half, top], [x + vw / 2, bottom], [x + vw - half, top]));
  x += vw + gap;
  // a
  out.push(new Path().arc(x + half + r, mid, r, 0, 360));
  // The stem runs along the right edge of the bowl's centre line, so it adds nothing to the
  // letter's width.
  out.push(line([x + 2 * r + half, top], [x + 2 * r + half, bottom]));
  x += 2 * (r + half) + gap;
  // l
  out.push(line([x + half, base - h * 1.5 + half], [x + half, bottom]));
  x += weight + gap;
  // e
  out.push(line([x + half, mid], [x + half + 2 * r, mid]));
  // Starts at the right end of the bar, runs anticlockwise over the top and stops at the lower
  // right, leaving an opening of 48 degrees below the bar.
  out.push(new Path().arc(x + half + r, mid, r, 0, -312));
  return out;
}

/** The box a round-ended stroke of these centre lines covers. */
function strokeBounds(lines: readonly Path[], width: number): ReturnType<typeof bounds> {
  // Measures the centre lines, then widens by half a stroke on every side.
  const b = bounds(lines.flatMap((p) => p.polys));
  const r = width / 2;
  return { x0: b.x0 - r, y0: b.y0 - r, x1: b.x1 + r, y1: b.y1 + r };
}

function drawLogo(): Svg {
  const svg = new Svg(400, 140);
  const margin = 10;
  const markSize = 108;
  const gapToText = 12;
  // the word takes whatever width the mark leaves
  const probe = strokeBounds(wordmark(46, 10.5), 10.5);
  // 400 less two margins of 10, the mark's 108 and the gap of 12 leaves 260. The word scales
  // evenly with height and weight together, so its measured width tells the factor that fills that
  // space.
  const k = (svg.w - 2 * margin - markSize - gapToText) / (probe.x1 - probe.x0);
  const xHeight = 46 * k;
  const weight = 10.5 * k;
  const text = wordmark(xHeight, weight);
  // Measured again at the final size, because the ink's left edge is needed to place the word.
  const tb = strokeBounds(text, weight);
  const left = margin;
  const top = (svg.h - markSize) / 2;
  const ring = linear(left, top, left + markSize, top + markSize, [
    [0, TEAL],
    [1, BLUE],
  ]);
  drawMark(svg, left, top, markSize, ring, TEAL);
  // the x-height band sits on the mark's centre line
  svg.stroke(text, weight, DEEP, "round", [left + markSize + gapToText - tb.x0, svg.h / 2 + xHeight / 2]);
  return svg;
}

function drawLogoSquare(): Svg {
  const svg = new Svg(192, 192);
  svg.fill(
    [roundRectPath(0, 0, 192, 192, 42)],
    linear(0, 0, 192, 192, [
      [0, hex("#1aa9b4")],
      [1, BLUE],
    ]),
  );
  // 26 + 140 + 26 = 192, so the mark is centred on the tile.
  drawMark(svg, 26, 26, 140, hex("#ffffff"), hex("#c9f1f2"));
  return svg;
}

function drawBackground(): Svg {
  const w = 780;
  const h = 1688;
  // No decimals: on a picture this large whole units are fine enough and keep the file short.
  const svg = new Svg(w, h, 0);
  svg.fill(
    [line([0, 0], [w, 0], [w, h], [0, h]).close()],
    linear(0, 0, 0, h, [
      [0, hex("#d9f1f3")],
      [0.55, hex("#eef8f9")],
      [1, hex("#f8fbfd")],
    ]),
  );
  // The circle has the same radius as its glow, so the colour has faded to nothing at the rim and
  // no edge shows.
  svg.fill([circlePath(700, 90, 420)], glow(700, 90, 420, hex("#8fd8db", 0.35)));
  svg.fill([circlePath(40, 1500, 520)], glow(40, 1500, 520, hex("#a9c8ea", 0.3)));
  svg.fill([circlePath(720, 130, 230)], hex("#1597a8", 0.05));
  svg.fill([circlePath(610, 330, 90)], hex("#1597a8", 0.04));
  // One control point is raised by lift and the other lowered, giving an S-shaped top edge; the
  // rest runs down to the bottom of the picture. A negative lift mirrors the swell: 1510 with -70
  // ends at 1538 on the right.
  const wave = (y0: number, lift: number, c: Rgba): void => {
    const p = new Path()
      .moveTo(0, y0)
      .cubicTo(w * 0.3, y0 - lift, w * 0.62, y0 + lift, w, y0 - lift * 0.4)
      .lineTo(w, h)
      .lineTo(0, h)
      .close();
    svg.fill([p], c);
  };
  wave(1420, 90, hex("#1597a8", 0.05));
  wave(1510, -70, hex("#2a6db0", 0.045));
  return svg;
}

function drawUpload(): Svg {
  const svg = new Svg(240, 160);
  // Three discs and a bar that overlap, all wound the same way, so a single fill merges them into
  // one outline under one gradient.
  const cloud = [circlePath(86, 86, 34), circlePath(134, 66, 46), circlePath(180, 96, 30), roundRectPath(44, 84, 166, 56, 28)];
  svg.fill(
    cloud,
    linear(60, 20, 200, 140, [
      [0, hex("#21b0b8")],
      [1, BLUE],
    ]),
  );
  // the arrow is cut out, so the menu's own background shows through it
  svg.eraseStroke([line([122, 124], [122, 78]), line([100, 98], [122, 76], [144, 98])], 14);
  return svg;
}

// ---------------------------------------------------------------- category icons

type Icon = (cv: Canvas) => void;

/**
 * Each key becomes the file name of its PNG, so renaming one changes which file is written. The
 * drawings use a 100 by 100 box.
 */
const icons: Record<string, Icon> = {
  surgery(cv) {
    // a scalpel lying from lower left to upper right; drawn along the x axis first
    const at = place(-45, 50, 50);
    // Handle, neck and blade overlap along the axis (-60 to 4, 0 to 12, from 9 on), so no seam
    // opens when they are turned.
    const handle = [positive(roundRect(-60, -6.5, 64, 13, 6.5))];
    const neck = [positive(roundRect(0, -4.5, 12, 9, 2))];
    const blade = polyOf(new Path().moveTo(9, -9).lineTo(60, -9).cubicTo(54, 3, 42, 11, 26, 11).lineTo(9, 9).close());
    cv.fill(transform(handle, at), DEEP);
    cv.fill(transform(neck, at), DEEP);
    cv.fill(transform(blade, at), TEAL);
    // The slots are cut after the three fills; an earlier erase would be painted over.
    cv.fill(transform([roundRect(14, -2.5, 14, 5, 2.5)], at), TEAL, "erase");
    cv.fill(transform([roundRect(-52, -1.75, 40, 3.5, 1.75)], at), DEEP, "erase");
  },

  Gastroenterology(cv) {
    // stomach: gullet above, the sac's long curve to the left, the outlet rising on the right
    cv.fill(
      stroke(
        [
          [42, 9],
          [44, 26],
        ],
        13,
      ),
      DEEP,
    );
    const body = new Path()
      .moveTo(37, 20)
      .cubicTo(18, 22, 9, 44, 13, 62)
      .cubicTo(17, 82, 38, 95, 59, 91)
      .cubicTo(73, 88, 82, 79, 87, 69)
      .lineTo(79, 58)
      .cubicTo(73, 68, 60, 70, 54, 60)
      .cubicTo(49, 52, 51, 38, 51, 26)
      .cubicTo(50, 20, 44, 18, 37, 20)
      .close();
    // Drawn before the body, which then covers its near end.
    cv.fill(strokePath(new Path().moveTo(80, 65).cubicTo(86, 56, 94, 59, 93, 73), 10), DEEP);
    cv.fill(polyOf(body), TEAL);
    cv.fill(strokePath(new Path().moveTo(27, 36).quadTo(17, 62, 38, 78), 5), LIGHT);
  },

  Gynecology(cv) {
    cv.fill(strokePath(new Path().arc(50, 35, 23, 0, 360), 11), TEAL);
    // The ring's inner edge is at 23 - 5.5 = 17.5, so a disc of 17.6 just overlaps it and leaves
    // no clear hairline.
    cv.fill([circle(50, 35, 17.6)], LIGHT);
    // The round top reaches up to 54.5, inside the ring's band but short of the light disc.
    cv.fill(
      stroke(
        [
          [50, 60],
          [50, 94],
        ],
        11,
      ),
      TEAL,
    );
    cv.fill(
      stroke(
        [
          [35, 79],
          [65, 79],
        ],
        11,
      ),
      TEAL,
    );
  },

  cardio(cv) {
    // The right half mirrors the left about x = 50, so moving a point means moving its counterpart
    // too.
    const heart = new Path()
      .moveTo(50, 90)
      .cubicTo(22, 72, 5, 54, 6, 34)
      .cubicTo(7, 18, 20, 9, 33, 9)
      .cubicTo(42, 9, 47, 14, 50, 21)
      .cubicTo(53, 14, 58, 9, 67, 9)
      .cubicTo(80, 9, 93, 18, 94, 34)
      .cubicTo(95, 54, 78, 72, 50, 90)
      .close();
    cv.fill(polyOf(heart), TEAL);
    // Runs from edge to edge of the canvas, so the cut goes right through the heart.
    cv.fill(
      stroke(
        [
          [0, 50],
          [28, 50],
          [36, 36],
          [45, 64],
          [54, 32],
          [61, 50],
          [100, 50],
        ],
        5.5,
      ),
      TEAL,
      "erase",
    );
    cv.fill(strokePath(new Path().moveTo(17, 36).quadTo(16, 20, 31, 18), 5), LIGHT);
  },

  Ophthalmology(cv) {
    const lids = new Path().moveTo(4, 50).quadTo(50, 2, 96, 50).quadTo(50, 98, 4, 50).close();
    cv.fill(polyOf(lids), TEAL);
    const inner = new Path().moveTo(14, 50).quadTo(50, 14, 86, 50).quadTo(50, 86, 14, 50).close();
    // Clears the inside of the lids to leave a rim. The iris and pupil must come after this, or
    // they would be erased with it.
    cv.fill(polyOf(inner), TEAL, "erase");
    cv.fill([circle(50, 50, 16)], TEAL);
    cv.fill([circle(50, 50, 8)], DEEP);
    // Cuts through pupil and iris alike, so the background shows as the glint.
    cv.fill([circle(55, 45, 3.5)], DEEP, "erase");
  },

  Otorhinolaryngology(cv) {
    // an ear: the outer rim down to the lobe, the inner fold inside it
    const rim = new Path().arc(52, 38, 25, 168, 360).cubicTo(77, 56, 66, 61, 63, 73).cubicTo(60, 88, 46, 96, 36, 86);
    cv.fill(strokePath(rim, 11), TEAL);
    // The arc ends at (64, 40), right of its centre, and the curve carries on from there.
    const fold = new Path().arc(53, 40, 11, 175, 360).cubicTo(64, 52, 56, 54, 53, 61).lineTo(45, 63);
    cv.fill(strokePath(fold, 8), DEEP);
  },

  Orthopedics(cv) {
    const at = place(-45, 50, 50);
    // Shaft and four knobs overlap and wind alike, so they fill as one shape.
    const bone = [
      positive(roundRect(-30, -7.5, 60, 15, 0)),
      positive(circle(-33, -9.5, 11.5)),
      positive(circle(-33, 9.5, 11.5)),
      positive(circle(33, -9.5, 11.5)),
      positive(circle(33, 9.5, 11.5)),
    ];
    cv.fill(transform(bone, at), TEAL);
    cv.fill(
      transform(
        stroke(
          [
            [-24, -2],
            [24, -2],
          ],
          3.5,
        ),
        at,
      ),
      LIGHT,
    );
  },

  Pathology(cv) {
    // microscope: tilted tube over a stage, a curved arm down to the foot
    cv.fill([positive(roundRect(16, 85, 66, 10, 5))], DEEP);
    cv.fill(strokePath(new Path().moveTo(47, 33).cubicTo(82, 36, 88, 70, 64, 86), 10), DEEP);
    cv.fill([positive(roundRect(24, 64, 50, 7, 3.5))], DEEP);
    const tube = place(-26, 0, 0);
    // Lets the tube's parts be drawn upright around their own origin, then tilts them with the top
    // to the left and moves them to (41, 37) together.
    const tubeAt = (polys: Poly[]): Poly[] => translate(transform(polys, tube), 41, 37);
    cv.fill(tubeAt([positive(roundRect(-7.5, -20, 15, 40, 3))]), TEAL);
    cv.fill(tubeAt([positive(roundRect(-10, -27, 20, 9, 3))]), TEAL);
    cv.fill(tubeAt([positive(roundRect(-4.5, 18, 9, 8, 2))]), DEEP);
    cv.fill(
      tubeAt(
        stroke(
          [
            [-2.5, -13],
            [-2.5, 13],
          ],
          3,
        ),
      ),
      LIGHT,
    );
  },

  dentistry(cv) {
    // Mirrored about x = 50, so a change on one side needs the same change on the other.
    const tooth = new Path()
      .moveTo(50, 18)
      .cubicTo(40, 10, 21, 7, 15, 24)
      .cubicTo(10, 40, 17, 53, 21, 61)
      .cubicTo(26, 72, 25, 91, 34, 93)
      .cubicTo(43, 95, 42, 76, 46, 69)
      .cubicTo(48, 65, 52, 65, 54, 69)
      .cubicTo(58, 76, 57, 95, 66, 93)
      .cubicTo(75, 91, 74, 72, 79, 61)
      .cubicTo(83, 53, 90, 40, 85, 24)
      .cubicTo(79, 7, 60, 10, 50, 18)
      .close();
    cv.fill(polyOf(tooth), TEAL);
    cv.fill(strokePath(new Path().moveTo(24, 36).quadTo(24, 22, 36, 20), 5), LIGHT);
  },

  Urology(cv) {
    // kidney with its notch on the right and the ureter leaving it
    cv.fill(strokePath(new Path().moveTo(56, 52).cubicTo(74, 52, 78, 62, 79, 74).lineTo(80, 93), 8), DEEP);
    const kidney = new Path()
      .moveTo(38, 7)
      .cubicTo(17, 7, 8, 30, 9, 50)
      .cubicTo(10, 73, 23, 92, 44, 91)
      .cubicTo(58, 90, 65, 80, 62, 68)
      .cubicTo(60, 61, 55, 57, 55, 50)
      .cubicTo(55, 43, 60, 39, 62, 32)
      .cubicTo(66, 18, 56, 7, 38, 7)
      .close();
    cv.fill(polyOf(kidney), TEAL);
    // Painted after the body, as is the bar below, since both lie on top of it.
    cv.fill(strokePath(new Path().moveTo(35, 30).cubicTo(46, 38, 46, 62, 35, 70), 6), LIGHT);
    cv.fill(
      stroke(
        [
          [44, 50],
          [56, 50],
        ],
        6,
      ),
      LIGHT,
    );
  },
};

// ---------------------------------------------------------------- output

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "public", "img");
// With recursive set, a folder that already exists is not an error.
mkdirSync(outDir, { recursive: true });

writeFileSync(join(outDir, "logo.svg"), drawLogo().toString());
writeFileSync(join(outDir, "background.svg"), drawBackground().toString());
writeFileSync(join(outDir, "upload.svg"), drawUpload().toString());

// The page's icon lives in index.html itself, so no navigation ever asks for it again.
const indexHtml = join(root, "index.html");
const page = readFileSync(indexHtml, "utf8");
/**
 * Matches across line breaks up to the first ">". The tag written below has its rel first and
 * every ">" in its address escaped, so a later run finds and replaces it whole.
 */
const iconLink = /<link\s+rel="icon"[^>]*>/;
// Without the tag the replace would silently change nothing. The three SVG files are already
// written by this point.
if (!iconLink.test(page)) throw new Error(`no <link rel="icon"> in ${indexHtml}`);
/**
 * The address goes into a double-quoted href, so the markup's own quotes become single ones.
 */
const iconSvg = drawLogoSquare().toString().trim().replace(/"/g, "'");
/**
 * A bare "#" would start a fragment and cut the picture short, so "#fff" becomes "%23fff". One
 * pass handles all four characters, so the "%" signs it adds are not escaped again.
 */
const iconUri = `data:image/svg+xml,${iconSvg.replace(/[%#<>]/g, (c) => encodeURIComponent(c))}`;
// laid out as the formatter lays out a tag this long
const iconTag = `<link\n      rel="icon"\n      type="image/svg+xml"\n      href="${iconUri}"\n    />`;
// The replacement is given as a function so that a "$" in the tag would not be read as a
// replacement pattern.
writeFileSync(
  indexHtml,
  page.replace(iconLink, () => iconTag),
);

for (const [name, draw] of Object.entries(icons)) {
  // A fresh, clear canvas per icon, with one drawing unit to the pixel. Four channels are written
  // below, because the background and the erased parts are transparent.
  const cv = new Canvas(100, 100);
  draw(cv);
  writeFileSync(join(outDir, `${name}.png`), encodePng(cv, 4));
}
