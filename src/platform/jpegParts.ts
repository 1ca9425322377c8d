/**
 * A JPEG without its metadata, walked the way a decoder walks it: segment by segment, through the
 * coded data of every scan (restart markers and stuffed bytes included), to the end marker. Tables,
 * frame headers and coded data pass on untouched; application blocks and comments go, in the header
 * and between the scans of a progressive picture alike, except the few that say how to show it.
 */

import { ByteReader, ascii, startsWith } from "./byteReader";
import { exifOrientation, orientationOnlyTiff } from "./exifBlock";
import { iccWithoutDevice } from "./iccProfile";
import { type ByteSource, type Part, UnreadableMedia } from "./mediaParts";

const EXIF = ascii("Exif\0\0");
const JFIF = ascii("JFIF\0");
const ICC = ascii("ICC_PROFILE\0");
const ADOBE = ascii("Adobe");

export const isJpeg = (head: Uint8Array) => head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;

function segment(marker: number, payload: ArrayLike<number>): Uint8Array {
  const length = payload.length + 2;
  return Uint8Array.from([0xff, marker, length >> 8, length & 0xff, ...Array.from(payload)]);
}

/** The JFIF header as it was, but without its optional thumbnail. */
const jfifWithoutThumbnail = (payload: Uint8Array) => segment(0xe0, [...payload.subarray(0, 12), 0, 0]);

/**
 * Where the next marker starts. Anything else on the way is a stray byte that a decoder skips with a
 * warning; it is skipped here too and left behind, and so are fill bytes before the marker.
 */
async function nextMarker(reader: ByteReader, from: number): Promise<number> {
  let at = from;
  for (;;) {
    if (at + 1 >= reader.size) throw new UnreadableMedia("a JPEG without its end marker");
    if ((await reader.byte(at)) !== 0xff) {
      at += 1;
      continue;
    }
    const code = await reader.byte(at + 1);
    if (code === 0xff) at += 1;
    else if (code === 0x00) at += 2;
    else return at;
  }
}

/** Where a scan's coded data ends: at the first marker that is neither a stuffed byte nor a restart. */
async function scanEnd(source: ByteSource, from: number): Promise<number> {
  const step = 1 << 20;
  let at = from;
  while (at + 1 < source.size) {
    const piece = await source.read(at, Math.min(source.size, at + step));
    let i = piece.indexOf(0xff);
    while (i !== -1 && i + 1 < piece.length) {
      const code = piece[i + 1];
      if (code !== 0x00 && code !== 0xff && (code < 0xd0 || code > 0xd7)) return at + i;
      i = piece.indexOf(0xff, code === 0xff ? i + 1 : i + 2);
    }
    // A marker's first byte at the very end of the piece is looked at again with the next one.
    at += i === -1 ? piece.length : i;
  }
  throw new UnreadableMedia("a JPEG scan without an end");
}

interface IccChunk {
  slot: number;
  number: number;
  count: number;
  data: Uint8Array;
}

/**
 * The profile made whole from its chunks, cleaned, and cut again at the same places: each chunk's
 * new segment by its number. Nothing when the profile cannot be read, so that none of it goes.
 */
function iccChunks(chunks: IccChunk[]): Map<number, Uint8Array> | undefined {
  const count = chunks[0].count;
  const ordered = [...chunks].sort((a, b) => a.number - b.number);
  if (ordered.some((chunk, i) => chunk.count !== count || chunk.number !== i + 1) || ordered.length !== count) return undefined;
  const whole = new Uint8Array(ordered.reduce((n, chunk) => n + chunk.data.length, 0));
  let at = 0;
  for (const chunk of ordered) {
    whole.set(chunk.data, at);
    at += chunk.data.length;
  }
  const clean = iccWithoutDevice(whole);
  if (!clean) return undefined;
  at = 0;
  return new Map(
    ordered.map((chunk) => {
      const data = clean.subarray(at, (at += chunk.data.length));
      return [chunk.number, segment(0xe2, [...ICC, chunk.number, count, ...data])];
    }),
  );
}

export async function jpegParts(source: ByteSource): Promise<Part[]> {
  const reader = new ByteReader(source);
  const parts: (Part | undefined)[] = [{ start: 0, end: 2 }];
  const icc: IccChunk[] = [];
  let inHeader = true;
  let pos = 2;
  for (;;) {
    pos = await nextMarker(reader, pos);
    const marker = await reader.byte(pos + 1);
    if (marker === 0xd9) {
      // What some cameras append after the end (further pictures with their own metadata) stays behind.
      parts.push({ start: pos, end: pos + 2 });
      break;
    }
    if (marker === 0xd8) throw new UnreadableMedia("a JPEG that starts again inside itself");
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      parts.push({ start: pos, end: pos + 2 });
      pos += 2;
      continue;
    }
    const length = await reader.u16be(pos + 2);
    const end = pos + 2 + length;
    if (length < 2 || end > source.size) throw new UnreadableMedia("a JPEG segment runs past the end");
    if (marker === 0xda) {
      inHeader = false;
      const codedEnd = await scanEnd(source, end);
      parts.push({ start: pos, end: codedEnd });
      pos = codedEnd;
      continue;
    }
    const isApp = marker >= 0xe0 && marker <= 0xef;
    if (isApp && inHeader) {
      const payload = await reader.bytes(pos + 4, end);
      if (marker === 0xe0 && startsWith(payload, JFIF) && payload.length >= 14) parts.push(jfifWithoutThumbnail(payload));
      else if (marker === 0xe1 && startsWith(payload, EXIF)) {
        const orientation = exifOrientation(payload.subarray(EXIF.length));
        if (orientation !== undefined) parts.push(segment(0xe1, [...EXIF, ...orientationOnlyTiff(orientation)]));
      } else if (marker === 0xe2 && startsWith(payload, ICC) && payload.length > ICC.length + 2) {
        icc.push({ slot: parts.length, number: payload[12], count: payload[13], data: payload.slice(14) });
        parts.push(undefined);
      } else if (marker === 0xee && startsWith(payload, ADOBE)) parts.push({ start: pos, end });
      // every other application block (XMP, IPTC, maker blocks, further pictures) is left out
    } else if (!isApp && marker !== 0xfe) {
      // tables and frame headers stay; comments go, and so does any application block between scans
      parts.push({ start: pos, end });
    }
    pos = end;
  }
  if (icc.length) {
    const cleaned = iccChunks(icc);
    for (const chunk of icc) parts[chunk.slot] = cleaned?.get(chunk.number);
  }
  return parts.filter((part) => part !== undefined);
}
