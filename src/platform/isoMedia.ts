/**
 * Takes identifying metadata out of the box-structured picture and video files phones make (HEIC,
 * HEIF, AVIF, MP4, MOV) without moving a byte: metadata is overwritten in place, so every offset
 * into the file (item locations, chunk offsets) stays right and nothing is re-encoded. Only box
 * headers and the metadata itself are read, so a long video is never held in memory.
 *
 * Pictures: the Exif item keeps only the orientation, XMP and other described items are emptied,
 * the colour profile loses its device fields; the coded pictures, their thumbnail and their
 * rotation and mirror stay. Videos: user data, metadata and extension boxes become `free` boxes,
 * the samples of timed metadata tracks (a camera's GPS telemetry) are zeroed, and the capture times
 * are set to unknown; the picture and sound samples stay.
 *
 * A file of this family that cannot be followed to its end is refused, never passed on as it is.
 *
 * Our own walker rather than a general parser: it must know the exact place of every byte it
 * blanks and refuse what it cannot follow, where general parsers skip what they do not understand
 * and wait for more data when a file ends early.
 */

import { type ByteSource, type Part, UnreadableMedia } from "./mediaParts";
import { exifOrientation } from "./exifBlock";

const BRANDS = new Set([
  // pictures
  ...["heic", "heix", "heim", "heis", "hevc", "hevx", "hevm", "hevs", "mif1", "mif2", "msf1", "miaf", "avif", "avis", "avio"],
  // videos
  ...["isom", "iso2", "iso3", "iso4", "iso5", "iso6", "iso7", "iso8", "iso9", "mp41", "mp42", "mp71", "avc1", "mmp4", "MSNV"],
  ...["qt  ", "M4V ", "M4VH", "M4VP", "3gp4", "3gp5", "3gp6", "3gp7", "3gp8", "3gp9", "3g2a", "3g2b", "3g2c", "3ge6", "3ge7", "3gg6"],
]);

/** First boxes of QuickTime movies written before the file-type box existed. */
const QUICKTIME_FIRST = new Set(["moov", "mdat", "wide", "free", "skip", "pnot"]);

/** Boxes whose whole content is description of the recording, never needed to show it. */
const METADATA_BOXES = new Set(["udta", "meta", "uuid", "meco"]);

/** A metadata box larger than this is not what a phone writes; we refuse it rather than read it. */
const MAX_METADATA = 16 << 20;

const fourcc = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
const u32 = (bytes: Uint8Array, at: number) => ((bytes[at] << 24) >>> 0) + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);

/** Whether the first bytes of a file (64 are plenty) say it belongs to this family. */
export function isIsoMedia(head: Uint8Array): boolean {
  if (head.length < 8) return false;
  const size = u32(head, 0);
  const type = fourcc(head, 4);
  if (type !== "ftyp") return QUICKTIME_FIRST.has(type) && (size >= 8 || size <= 1);
  // the major brand, then the compatible ones (the minor version between them is not a brand)
  const end = Math.min(head.length, size);
  for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) if (BRANDS.has(fourcc(head, at))) return true;
  return false;
}

interface Box {
  type: string;
  start: number;
  /** where the payload begins, after the header (and a uuid's user type) */
  body: number;
  end: number;
}

/**
 * The box whose header starts at `at` in `bytes` (which begins at file offset `base`), inside a
 * container that ends at `limit`. Only the outermost level may run to the end of the file.
 */
function boxAt(bytes: Uint8Array, at: number, base: number, limit: number, outermost: boolean): Box {
  const start = base + at;
  if (limit - start < 8 || bytes.length - at < 8) throw new UnreadableMedia(`a box header at ${start} is cut short`);
  const size32 = u32(bytes, at);
  const type = fourcc(bytes, at + 4);
  let header = 8;
  let end: number;
  if (size32 === 1) {
    if (limit - start < 16 || bytes.length - at < 16) throw new UnreadableMedia(`the large box ${type} at ${start} is cut short`);
    const high = u32(bytes, at + 8);
    if (high >= 1 << 21) throw new UnreadableMedia(`the box ${type} at ${start} claims an impossible size`);
    header = 16;
    end = start + high * 2 ** 32 + u32(bytes, at + 12);
  } else if (size32 === 0) {
    if (!outermost) throw new UnreadableMedia(`the box ${type} at ${start} has no size`);
    end = limit;
  } else end = start + size32;
  if (type === "uuid") header += 16;
  if (end - start < header) throw new UnreadableMedia(`the box ${type} at ${start} is smaller than its header`);
  if (end > limit) throw new UnreadableMedia(`the box ${type} at ${start} runs past its container`);
  return { type, start, body: start + header, end };
}

/** A container's children, read header by header from the file. */
async function boxesIn(source: ByteSource, from: number, to: number, outermost: boolean): Promise<Box[]> {
  const boxes: Box[] = [];
  for (let at = from; at < to;) {
    const head = await source.read(at, Math.min(to, at + 16));
    if (!outermost && to - at === 4 && u32(head, 0) === 0) break; // QuickTime may close a list with four zero bytes
    const box = boxAt(head, 0, at, to, outermost);
    boxes.push(box);
    at = box.end;
  }
  return boxes;
}

/** The children of a box held in memory (`bytes` starts at file offset `base`). */
function childrenIn(bytes: Uint8Array, base: number, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  for (let at = from; at < to;) {
    if (to - at === 4 && u32(bytes, at - base) === 0) break;
    const box = boxAt(bytes, at - base, base, to, false);
    boxes.push(box);
    at = box.end;
  }
  return boxes;
}

/** New bytes for a stretch of the file: the stretch `at`..`at + length`, given as pieces. */
interface Patch {
  at: number;
  length: number;
  pieces: Uint8Array[];
}

/**
 * `length` zero bytes, in pieces of at most 64 kB. Each piece has a buffer of its own, as every new
 * part does, so that a reader of the parts may take a piece's whole buffer.
 */
function zeros(length: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let left = length; left > 0; left -= 1 << 16) pieces.push(new Uint8Array(Math.min(left, 1 << 16)));
  return pieces;
}

/** The box turned into a `free` box of the same size, its content zeroed. */
async function blanked(source: ByteSource, box: Box): Promise<Patch> {
  const header = await source.read(box.start, box.body);
  const free = header.slice(0, box.type === "uuid" ? box.body - box.start - 16 : box.body - box.start);
  free.set([0x66, 0x72, 0x65, 0x65], 4);
  return { at: box.start, length: box.end - box.start, pieces: [free, ...zeros(box.end - box.start - free.length)] };
}

/** The creation and modification times of a movie, track or media header, set to "unknown". */
async function timesCleared(source: ByteSource, box: Box): Promise<Patch> {
  const head = await source.read(box.body, Math.min(box.end, box.body + 4));
  const length = head[0] === 1 ? 16 : 8;
  if (head.length < 4 || box.end - box.body < 4 + length) throw new UnreadableMedia(`the ${box.type} box is cut short`);
  return { at: box.body + 4, length, pieces: zeros(length) };
}

/** More samples than this in one metadata track is not a recording; we refuse it rather than walk it. */
const MAX_SAMPLES = 1 << 20;

/** A sample table read whole, for a track whose samples are all metadata. */
async function table(source: ByteSource, boxes: Box[], type: string): Promise<Uint8Array | undefined> {
  const box = boxes.find((b) => b.type === type);
  if (!box) return undefined;
  if (box.end - box.body > MAX_METADATA) throw new UnreadableMedia(`the ${type} table is too large`);
  return source.read(box.body, box.end);
}

/**
 * Where the samples of a timed metadata track lie (a camera's GPS and motion telemetry, a phone's
 * per-frame notes): from its sample-to-chunk, sample size and chunk offset tables.
 */
async function sampleRanges(source: ByteSource, stbl: Box, origin: number): Promise<{ start: number; end: number }[]> {
  const boxes = await boxesIn(source, stbl.body, stbl.end, false);
  const stsc = await table(source, boxes, "stsc");
  const stsz = await table(source, boxes, "stsz");
  const co64 = await table(source, boxes, "co64");
  const stco = co64 ?? (await table(source, boxes, "stco"));
  if (!stsc || !stsz || !stco) throw new UnreadableMedia("a metadata track's sample tables are missing");
  const field = (bytes: Uint8Array, at: number) => {
    if (at + 4 > bytes.length) throw new UnreadableMedia("a metadata track's sample table is cut short");
    return u32(bytes, at);
  };
  const chunks = field(stco, 4);
  const chunkAt = (c: number) => (co64 ? field(co64, 8 + 8 * c) * 2 ** 32 + field(co64, 12 + 8 * c) : field(stco, 8 + 4 * c));
  const runs = field(stsc, 4);
  const [uniform, count] = [field(stsz, 4), field(stsz, 8)];
  if (count > MAX_SAMPLES) throw new UnreadableMedia("a metadata track with too many samples");
  const ranges: { start: number; end: number }[] = [];
  let sample = 0;
  for (let c = 0, run = 0; c < chunks && sample < count; c++) {
    while (run + 1 < runs && field(stsc, 8 + 12 * (run + 1)) <= c + 1) run++;
    let at = origin + chunkAt(c);
    for (let k = runs ? field(stsc, 12 + 12 * run) : 0; k > 0 && sample < count; k--, sample++) {
      const size = uniform || field(stsz, 12 + 4 * sample);
      const last = ranges[ranges.length - 1];
      if (last?.end === at) last.end += size;
      else ranges.push({ start: at, end: at + size });
      at += size;
    }
  }
  if (sample !== count) throw new UnreadableMedia("a metadata track's sample tables do not add up");
  return ranges;
}

/** A track's own metadata and times, and, for a track of timed metadata, every one of its samples. */
async function trackPatches(source: ByteSource, trak: Box, mdats: Box[], origin: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  const children = await boxesIn(source, trak.body, trak.end, false);
  const mdia = children.find((b) => b.type === "mdia");
  if (!mdia) throw new UnreadableMedia("a track without media");
  const media = await boxesIn(source, mdia.body, mdia.end, false);
  for (const box of [...children, ...media]) {
    if (METADATA_BOXES.has(box.type)) patches.push(await blanked(source, box));
    else if (box.type === "tkhd" || box.type === "mdhd") patches.push(await timesCleared(source, box));
  }
  const hdlr = media.find((b) => b.type === "hdlr");
  if (!hdlr || hdlr.end - hdlr.body < 12) throw new UnreadableMedia("a track without a handler");
  if (fourcc(await source.read(hdlr.body + 8, hdlr.body + 12), 0) !== "meta") return patches;

  const minf = media.find((b) => b.type === "minf");
  const stbl = minf && (await boxesIn(source, minf.body, minf.end, false)).find((b) => b.type === "stbl");
  if (!stbl) throw new UnreadableMedia("a metadata track without samples");
  for (const range of await sampleRanges(source, stbl, origin)) {
    if (range.end === range.start) continue;
    if (!mdats.some((m) => range.start >= m.body && range.end <= m.end))
      throw new UnreadableMedia("a metadata sample lies outside the media data");
    patches.push({ at: range.start, length: range.end - range.start, pieces: zeros(range.end - range.start) });
  }
  return patches;
}

/** `origin`: where the file the movie belongs to begins, which its chunk offsets count from. */
async function moviePatches(source: ByteSource, moov: Box, mdats: Box[], origin: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  for (const box of await boxesIn(source, moov.body, moov.end, false)) {
    if (METADATA_BOXES.has(box.type)) patches.push(await blanked(source, box));
    else if (box.type === "mvhd") patches.push(await timesCleared(source, box));
    else if (box.type === "trak") patches.push(...(await trackPatches(source, box, mdats, origin)));
  }
  return patches;
}

interface ItemLocation {
  method: number;
  extents: { offset: number; length: number }[];
}

/** Reads the fields of an item table, refusing any that run past its box. */
class Reader {
  constructor(
    private readonly bytes: Uint8Array,
    public at: number,
    private readonly end: number,
  ) {}

  number(size: number): number {
    if (size === 0) return 0;
    if (size !== 2 && size !== 4 && size !== 8) throw new UnreadableMedia(`a field of ${size} bytes in the item locations`);
    if (this.at + size > this.end) throw new UnreadableMedia("the item locations are cut short");
    let value = 0;
    for (let i = 0; i < size; i++) value = value * 256 + this.bytes[this.at + i];
    if (!Number.isSafeInteger(value)) throw new UnreadableMedia("an item location beyond any file");
    this.at += size;
    return value;
  }

  fourcc(): string {
    if (this.at + 4 > this.end) throw new UnreadableMedia("an item entry is cut short");
    this.at += 4;
    return fourcc(this.bytes, this.at - 4);
  }

  text(): string {
    const nul = this.bytes.indexOf(0, this.at);
    if (nul < 0 || nul >= this.end) throw new UnreadableMedia("an item name is not terminated");
    // only content types are compared, so a name need not be read beyond what one could hold
    const value = String.fromCharCode(...this.bytes.subarray(this.at, Math.min(nul, this.at + 256)));
    this.at = nul + 1;
    return value;
  }
}

function itemLocations(bytes: Uint8Array, box: Box, base: number): Map<number, ItemLocation> {
  const r = new Reader(bytes, box.body - base, box.end - base);
  const version = r.number(4) >>> 24;
  if (version > 2) throw new UnreadableMedia(`item locations of version ${version}`);
  const sizes = r.number(2);
  const [offsetSize, lengthSize, baseSize, indexSize] = [sizes >> 12, (sizes >> 8) & 15, (sizes >> 4) & 15, version ? sizes & 15 : 0];
  const count = r.number(version < 2 ? 2 : 4);
  const locations = new Map<number, ItemLocation>();
  for (let i = 0; i < count; i++) {
    const id = r.number(version < 2 ? 2 : 4);
    const method = version ? r.number(2) & 15 : 0;
    if (r.number(2) !== 0) throw new UnreadableMedia(`item ${id} lies in another file`);
    const offsetBase = r.number(baseSize);
    const extents = [];
    for (let n = r.number(2); n > 0; n--) {
      r.number(indexSize);
      extents.push({ offset: offsetBase + r.number(offsetSize), length: r.number(lengthSize) });
    }
    locations.set(id, { method, extents });
  }
  return locations;
}

interface ItemInfo {
  type: string;
  contentType: string;
  encoding: string;
}

function itemInfos(bytes: Uint8Array, box: Box, base: number): Map<number, ItemInfo> {
  const r = new Reader(bytes, box.body - base, box.end - base);
  const count = r.number(4) >>> 24 ? r.number(4) : r.number(2);
  const entries = childrenIn(bytes, base, base + r.at, box.end);
  if (entries.length !== count || entries.some((e) => e.type !== "infe")) throw new UnreadableMedia("the item list does not add up");
  const infos = new Map<number, ItemInfo>();
  for (const entry of entries) {
    const e = new Reader(bytes, entry.body - base, entry.end - base);
    const version = e.number(4) >>> 24;
    const id = e.number(version >= 3 ? 4 : 2);
    e.number(2); // protection
    // Entries before version 2 describe files: treated like items of a declared content type.
    const type = version >= 2 ? e.fourcc() : "mime";
    e.text(); // name
    const contentType = type === "mime" ? e.text() : "";
    const encoding = type === "mime" && e.at < entry.end - base ? e.text() : "";
    infos.set(id, { type, contentType, encoding });
  }
  return infos;
}

const XMP_EMPTY = Uint8Array.from('<x:xmpmeta xmlns:x="adobe:ns:meta/"/>', (c) => c.charCodeAt(0));

/**
 * What a metadata item holds after cleaning, at its own length: an Exif block with nothing but the
 * orientation (readers that look there see the picture turned as before), an empty XMP packet, or
 * zeros.
 */
function emptiedItem(info: ItemInfo, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  let kept: number[] = [];
  if (info.type === "Exif" && data.length >= 4) {
    const orientation = exifOrientation(data.subarray(4 + u32(data, 0)));
    kept = [0, 0, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8];
    kept.push(...(orientation ? [0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0] : [0, 0]), 0, 0, 0, 0);
  } else if (info.type === "mime" && info.contentType === "application/rdf+xml" && !info.encoding) {
    kept = [...XMP_EMPTY];
    out.fill(0x20);
  }
  if (kept.length <= out.length) out.set(kept);
  else out.fill(0);
  return out;
}

/** The ICC header's device maker and model, the profile's creator and its checksum, zeroed. */
function iccPatches(bytes: Uint8Array, ipco: Box, base: number): Patch[] {
  const patches: Patch[] = [];
  for (const property of childrenIn(bytes, base, ipco.body, ipco.end)) {
    if (property.type !== "colr" || property.end - property.body < 4 + 128) continue;
    const kind = fourcc(bytes, property.body - base);
    if (kind !== "prof" && kind !== "rICC") continue;
    const icc = property.body + 4;
    patches.push({ at: icc + 48, length: 8, pieces: zeros(8) }, { at: icc + 80, length: 20, pieces: zeros(20) });
  }
  return patches;
}

const METADATA_ITEMS = new Set(["Exif", "mime", "uri "]);

/**
 * The patches that empty a picture's metadata items, found through its item tables; undefined when
 * the box describes something other than a picture.
 */
async function picturePatches(source: ByteSource, meta: Box, mdats: Box[]): Promise<Patch[] | undefined> {
  if (meta.end - meta.start > MAX_METADATA) throw new UnreadableMedia("the picture's item tables are too large");
  const bytes = await source.read(meta.start, meta.end);
  const base = meta.start;
  if (meta.end - meta.body < 4) throw new UnreadableMedia("the item tables are cut short");
  const boxes = childrenIn(bytes, base, meta.body + 4, meta.end);
  const find = (type: string) => boxes.find((b) => b.type === type);
  const hdlr = find("hdlr");
  if (!hdlr || hdlr.end - hdlr.body < 12) throw new UnreadableMedia("the item tables have no handler");
  if (fourcc(bytes, hdlr.body + 8 - base) !== "pict") return undefined;

  const iinf = find("iinf");
  const iloc = find("iloc");
  const idat = find("idat");
  const infos = iinf ? itemInfos(bytes, iinf, base) : new Map<number, ItemInfo>();
  const locations = iloc ? itemLocations(bytes, iloc, base) : new Map<number, ItemLocation>();
  const patches: Patch[] = [];
  for (const [id, info] of infos) {
    if (!METADATA_ITEMS.has(info.type)) continue;
    const location = locations.get(id);
    if (!location) throw new UnreadableMedia(`metadata item ${id} has no location`);
    const areas = location.method === 0 ? mdats.map((m) => [m.body, m.end]) : location.method === 1 && idat ? [[idat.body, idat.end]] : [];
    const offset = location.method === 1 && idat ? idat.body : 0;
    const ranges = location.extents.map(({ offset: from, length }) => {
      const start = offset + from;
      const area = areas.find(([a, b]) => start >= a && start < b);
      const end = length === 0 && area ? area[1] : start + length;
      if (!area || end > area[1]) throw new UnreadableMedia(`metadata item ${id} lies outside the file's data`);
      return { start, end };
    });
    const total = ranges.reduce((sum, r) => sum + r.end - r.start, 0);
    if (total > MAX_METADATA) throw new UnreadableMedia(`metadata item ${id} is too large`);
    const data = new Uint8Array(total);
    let filled = 0;
    for (const r of ranges) {
      data.set(await source.read(r.start, r.end), filled);
      filled += r.end - r.start;
    }
    const emptied = emptiedItem(info, data);
    filled = 0;
    for (const r of ranges) {
      patches.push({ at: r.start, length: r.end - r.start, pieces: [emptied.slice(filled, filled + r.end - r.start)] });
      filled += r.end - r.start;
    }
  }
  const iprp = find("iprp");
  const ipco = iprp && childrenIn(bytes, base, iprp.body, iprp.end).find((b) => b.type === "ipco");
  if (ipco) patches.push(...iccPatches(bytes, ipco, base));
  return patches;
}

/** Vendors' boxes at the top of a file that hold nothing but metadata (a phone maker's trailer). */
const TOP_METADATA = new Set([...METADATA_BOXES, "sefd"]);

/**
 * The patches for the boxes from `from` to `to`: the whole file, or the movie a motion photo
 * carries in its `mpvd` box (which has metadata of its own). Tells whether a picture or a movie
 * was found.
 */
async function filePatches(source: ByteSource, from: number, to: number, outermost: boolean): Promise<[Patch[], boolean]> {
  const boxes = await boxesIn(source, from, to, outermost);
  const mdats = boxes.filter((b) => b.type === "mdat");
  const patches: Patch[] = [];
  let content = false;
  for (const box of boxes) {
    if (box.type === "moov") {
      content = true;
      patches.push(...(await moviePatches(source, box, mdats, from)));
    } else if (box.type === "meta") {
      const picture = await picturePatches(source, box, mdats);
      content ||= picture !== undefined;
      // metadata of another kind at the top of the file is description only: it goes whole
      patches.push(...(picture ?? [await blanked(source, box)]));
    } else if (box.type === "mpvd" && outermost) {
      const [movie, found] = await filePatches(source, box.body, box.end, false);
      if (!found) throw new UnreadableMedia("a motion photo's movie has no movie header");
      patches.push(...movie);
    } else if (TOP_METADATA.has(box.type)) patches.push(await blanked(source, box));
  }
  return [patches, content];
}

/**
 * The parts of the file with its identifying metadata overwritten: location, maker and model,
 * serial numbers, names, maker data, XMP, cover pictures and capture times. Throws
 * `UnreadableMedia` for a file that cannot be followed to its end.
 */
export async function isoMediaParts(source: ByteSource): Promise<Part[]> {
  const head = await source.read(0, Math.min(source.size, 64));
  if (!isIsoMedia(head)) throw new UnreadableMedia("not a picture or video of the ISO media family");
  const [patches, content] = await filePatches(source, 0, source.size, true);
  if (!content) throw new UnreadableMedia("neither a picture nor a movie was found");

  patches.sort((a, b) => a.at - b.at);
  const parts: Part[] = [];
  let pos = 0;
  for (const patch of patches) {
    if (patch.at < pos) throw new UnreadableMedia("metadata items overlap");
    if (patch.at > pos) parts.push({ start: pos, end: patch.at });
    parts.push(...patch.pieces);
    pos = patch.at + patch.length;
  }
  if (pos < source.size) parts.push({ start: pos, end: source.size });
  return parts;
}
