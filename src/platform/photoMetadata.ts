/**
 * Takes identifying metadata out of a JPEG or PNG picture without decoding it: whole segments and
 * chunks are dropped or rebuilt, and every byte of the picture itself is passed on untouched. What
 * comes out is a list of parts: new bytes, or ranges of the original, so a big file is never copied.
 */

import type { ByteSource, Part } from "./mediaParts";

export type { ByteSource, Part };

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function startsWith(bytes: Uint8Array, prefix: Uint8Array, at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const EXIF = ascii("Exif\0\0");
const JFIF = ascii("JFIF\0");
const ICC = ascii("ICC_PROFILE\0");
const ADOBE = ascii("Adobe");

/** The Orientation tag of an Exif block's first directory, 1 to 8; undefined when there is none. */
export function exifOrientation(tiff: Uint8Array): number | undefined {
  if (tiff.length < 8) return undefined;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return undefined;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    if (view.getUint16(entry + 2, little) !== 3) return undefined;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** An Exif block holding nothing but the orientation: one directory, one entry, no further directory. */
function orientationOnlyExif(orientation: number): Uint8Array {
  const payload = [...EXIF, 0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/** The JFIF header as it was, but without its optional thumbnail. */
function jfifWithoutThumbnail(payload: Uint8Array): Uint8Array {
  const kept = payload.subarray(0, 12);
  return Uint8Array.from([0xff, 0xe0, 0, 16, ...kept, 0, 0]);
}

/** Where the first picture ends (after its end marker), scanning the coded data in pieces. */
async function jpegEnd(source: ByteSource, from: number): Promise<number> {
  const step = 1 << 20;
  for (let at = from; at < source.size - 1; at += step) {
    // One byte of overlap, so a marker split between two pieces is still seen.
    const piece = await source.read(at, Math.min(source.size, at + step + 1));
    for (let i = 0; i + 1 < piece.length; i++) {
      if (piece[i] === 0xff && piece[i + 1] === 0xd9) return at + i + 2;
    }
  }
  return source.size;
}

async function jpegParts(source: ByteSource): Promise<Part[]> {
  const parts: Part[] = [{ start: 0, end: 2 }];
  let pos = 2;
  while (pos + 4 <= source.size) {
    const head = await source.read(pos, pos + 4);
    if (head[0] !== 0xff) break;
    const marker = head[1];
    if (marker === 0xff) {
      // fill byte before a marker
      pos += 1;
      continue;
    }
    if (marker === 0xda) {
      // The coded picture, up to its end marker; what some cameras append after it (further
      // pictures with their own metadata) stays behind.
      parts.push({ start: pos, end: await jpegEnd(source, pos + 2) });
      return parts;
    }
    if (marker === 0xd9 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      parts.push({ start: pos, end: pos + 2 });
      pos += 2;
      if (marker === 0xd9) return parts;
      continue;
    }
    const end = pos + 2 + ((head[2] << 8) | head[3]);
    if (end < pos + 4 || end > source.size) break;
    const isApp = marker >= 0xe0 && marker <= 0xef;
    if (isApp) {
      const payload = await source.read(pos + 4, end);
      if (marker === 0xe0 && startsWith(payload, JFIF) && payload.length >= 14) parts.push(jfifWithoutThumbnail(payload));
      else if (marker === 0xe1 && startsWith(payload, EXIF)) {
        const orientation = exifOrientation(payload.subarray(EXIF.length));
        if (orientation !== undefined) parts.push(orientationOnlyExif(orientation));
      } else if ((marker === 0xe2 && startsWith(payload, ICC)) || (marker === 0xee && startsWith(payload, ADOBE))) {
        parts.push({ start: pos, end });
      }
      // every other application block (XMP, IPTC, maker blocks, further pictures) is left out
    } else if (marker !== 0xfe) {
      // tables and frame headers stay; comments go
      parts.push({ start: pos, end });
    }
    pos = end;
  }
  // A file we cannot follow to its picture data goes on as it is from here.
  if (pos < source.size) parts.push({ start: pos, end: source.size });
  return parts;
}

const TEXT_CHUNKS = new Set(["eXIf", "tEXt", "zTXt", "iTXt"]);

async function pngParts(source: ByteSource): Promise<Part[]> {
  const parts: Part[] = [{ start: 0, end: 8 }];
  let pos = 8;
  while (pos + 12 <= source.size) {
    const head = await source.read(pos, pos + 8);
    const length = ((head[0] << 24) >>> 0) + (head[1] << 16) + (head[2] << 8) + head[3];
    const end = pos + 12 + length;
    if (end > source.size) break;
    const type = String.fromCharCode(head[4], head[5], head[6], head[7]);
    if (!TEXT_CHUNKS.has(type)) parts.push({ start: pos, end });
    pos = end;
    if (type === "IEND") return parts;
  }
  if (pos < source.size) parts.push({ start: pos, end: source.size });
  return parts;
}

/** The parts of the picture without its metadata; undefined when it is neither JPEG nor PNG. */
export async function photoParts(source: ByteSource): Promise<Part[] | undefined> {
  const head = await source.read(0, Math.min(8, source.size));
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return jpegParts(source);
  if (startsWith(head, PNG_SIGNATURE)) return pngParts(source);
  return undefined;
}

/** The picture without its metadata, made of slices of the original; undefined for anything else. */
export async function withoutPhotoMetadata(file: Blob): Promise<Blob | undefined> {
  const source: ByteSource = {
    size: file.size,
    read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
  };
  const parts = await photoParts(source);
  if (!parts) return undefined;
  return new Blob(
    parts.map((part) => (part instanceof Uint8Array ? (part as Uint8Array<ArrayBuffer>) : file.slice(part.start, part.end))),
    { type: file.type },
  );
}
