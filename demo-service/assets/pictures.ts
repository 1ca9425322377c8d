/*
 * Makes pictures from nothing but an id, as a PNG assembled byte by byte or as a simple SVG
 * drawing. Both take their colours from the id by way of a hue, so the same id gives the same
 * picture each time. For the PNG, raw pixel rows are filled first, then compressed and wrapped in
 * chunks.
 */
import { crc32, deflateSync } from "node:zlib";

/** A colour per id, spread around the hue circle so neighbouring items look different. */
function hue(id: number): number {
  // 137 and 360 share no factor, so hues repeat only after 360 ids: 1 gives 137, 2 gives 274, 3
  // gives 51.
  return (id * 137) % 360;
}

/**
 * `h` is in degrees, `s` and `l` run from 0 to 1: hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the start at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A 240 × 160 PNG: a gradient with a lighter disc, standing in for a clinical photo. */
export function picturePng(id: number): Buffer {
  const width = 240;
  const height = 160;
  const [r0, g0, b0] = hsl(hue(id), 0.55, 0.35);
  const [r1, g1, b1] = hsl(hue(id), 0.6, 0.75);
  // A row is one filter byte and 240 × 3 colour bytes, so 721 × 160 = 115360 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const inDisc = (x - 150) ** 2 + (y - 70) ** 2 < 45 ** 2;
      // Runs from 0 at the top left to 398 / 400 at the bottom right.
      const t = inDisc ? 1 : (x + y) / (width + height);
      rows[o++] = Math.round(r0 + (r1 - r0) * t);
      rows[o++] = Math.round(g0 + (g1 - g0) * t);
      rows[o++] = Math.round(b0 + (b1 - b0) * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export type SvgPictureKind = "poster" | "document" | "event";

/**
 * Typed by kind, so a new kind without a drawing does not compile.
 */
const glyphs: Record<SvgPictureKind, string> = {
  poster: '<circle cx="160" cy="90" r="38" fill="#fff" fill-opacity=".85"/><path d="M148 70v40l34-20z" fill="#333"/>',
  document:
    '<rect x="115" y="25" width="90" height="120" rx="6" fill="#fff"/>' +
    '<path d="M130 55h60M130 75h60M130 95h60M130 115h40" stroke="#999" stroke-width="6"/>',
  event:
    '<rect x="110" y="40" width="100" height="90" rx="8" fill="#fff"/><rect x="110" y="40" width="100" height="24" fill="#c62828"/>' +
    '<text x="160" y="112" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#333">31</text>',
};

/** A 320 × 180 SVG picture for a video's still, a document's page or an event. */
export function pictureSvg(kind: SvgPictureKind, id: number): string {
  const [r, g, b] = hsl(hue(id), 0.5, 0.4);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    `<rect width="320" height="180" fill="rgb(${r},${g},${b})"/>${glyphs[kind]}` +
    `<text x="12" y="168" font-family="sans-serif" font-size="14" fill="#fff">#${id}</text></svg>`
  );
}
