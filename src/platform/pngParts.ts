/**
 * A PNG without its metadata, chunk by chunk to its end chunk. What the picture needs to be shown
 * as taken stays: the image chunks, the colour and display chunks (the ICC profile without the
 * device's fields) and the orientation, as an Exif chunk that holds nothing else. Everything else
 * (text, time stamps, Exif, private chunks) goes: a decoder ignores an ancillary chunk it lacks.
 */

import { ByteReader, ascii, latin1, startsWith } from "./byteReader";
import { crc32 } from "./crc32";
import { exifOrientation, orientationOnlyTiff } from "./exifBlock";
import { iccWithoutDevice } from "./iccProfile";
import { type ByteSource, type Part, UnreadableMedia } from "./mediaParts";

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export const isPng = (head: Uint8Array) => startsWith(head, SIGNATURE);

/** Ancillary chunks that shape how the pixels look (colour, transparency, animation), and no more. */
const KEPT = new Set([
  "tRNS",
  "cHRM",
  "gAMA",
  "sBIT",
  "sRGB",
  "cICP",
  "mDCV",
  "cLLI",
  "bKGD",
  "hIST",
  "pHYs",
  "sPLT",
  "acTL",
  "fcTL",
  "fdAT",
]);
/** A profile far larger than any real one is not unpacked. */
const PROFILE_LIMIT = 4 << 20;

function chunk(type: string, data: Uint8Array): Uint8Array {
  const name = ascii(type);
  const out = new Uint8Array(12 + data.length);
  new DataView(out.buffer).setUint32(0, data.length);
  out.set(name, 4);
  out.set(data, 8);
  new DataView(out.buffer).setUint32(8 + data.length, crc32(name, data));
  return out;
}

/** A zlib stream of stored blocks: nothing to compress with, and a profile is small. */
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 0xffff));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  out.set([0x78, 0x01]);
  let to = 2;
  for (let i = 0; i < blocks; i++) {
    const piece = data.subarray(i * 0xffff, (i + 1) * 0xffff);
    out.set([i === blocks - 1 ? 1 : 0, piece.length & 0xff, piece.length >> 8, ~piece.length & 0xff, (~piece.length >> 8) & 0xff], to);
    out.set(piece, to + 5);
    to += 5 + piece.length;
  }
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  out.set([b >> 8, b & 0xff, a >> 8, a & 0xff], to);
  return out;
}

async function inflate(data: Uint8Array): Promise<Uint8Array | undefined> {
  if (typeof DecompressionStream === "undefined") return undefined;
  try {
    const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream("deflate"));
    const pieces: Uint8Array[] = [];
    let total = 0;
    for (const reader = stream.getReader(); ;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > PROFILE_LIMIT) {
        await reader.cancel();
        return undefined;
      }
      pieces.push(value);
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const piece of pieces) {
      out.set(piece, at);
      at += piece.length;
    }
    return out;
  } catch {
    return undefined;
  }
}

/** The profile chunk without the device's fields; nothing when the profile cannot be read (a decoder ignores it then too). */
async function cleanedProfileChunk(data: Uint8Array): Promise<Uint8Array | undefined> {
  const nul = data.indexOf(0);
  if (nul < 1 || nul > 79 || data[nul + 1] !== 0) return undefined;
  const profile = await inflate(data.subarray(nul + 2));
  const clean = profile && iccWithoutDevice(profile);
  if (!clean) return undefined;
  const packed = zlibStored(clean);
  const out = new Uint8Array(nul + 2 + packed.length);
  out.set(data.subarray(0, nul + 2));
  out.set(packed, nul + 2);
  return chunk("iCCP", out);
}

const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

export async function pngParts(source: ByteSource): Promise<Part[]> {
  const reader = new ByteReader(source);
  const parts: Part[] = [{ start: 0, end: 8 }];
  for (let pos = 8; ;) {
    const head = await reader.bytes(pos, pos + 8);
    const length = ((head[0] << 24) >>> 0) + (head[1] << 16) + (head[2] << 8) + head[3];
    const end = pos + 12 + length;
    if (length > 0x7fffffff || end > source.size || !head.subarray(4, 8).every(isLetter)) {
      throw new UnreadableMedia("a PNG chunk that cannot be read");
    }
    const type = latin1(head.subarray(4, 8));
    if (pos === 8 && type !== "IHDR") throw new UnreadableMedia("a PNG without its header chunk");
    const critical = type.charCodeAt(0) < 0x61;
    if (critical || KEPT.has(type)) parts.push({ start: pos, end });
    else if (type === "eXIf") {
      const orientation = exifOrientation(await reader.bytes(pos + 8, end - 4));
      if (orientation !== undefined) parts.push(chunk("eXIf", orientationOnlyTiff(orientation)));
    } else if (type === "iCCP" && length <= PROFILE_LIMIT) {
      const cleaned = await cleanedProfileChunk(await reader.bytes(pos + 8, end - 4));
      if (cleaned) parts.push(cleaned);
    }
    pos = end;
    // Whatever follows the end chunk is no part of the picture, and stays behind.
    if (type === "IEND") return parts;
  }
}
