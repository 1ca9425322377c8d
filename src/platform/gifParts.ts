/**
 * A GIF without its metadata, block by block to its trailer. Frames and their timing stay, and so
 * does the looping block of an animation; comments and every other application block (XMP among
 * them) go. An ICC profile block stays without the device's fields.
 */

import { ByteReader, ascii, latin1, startsWith } from "./byteReader";
import { iccWithoutDevice } from "./iccProfile";
import { type ByteSource, type Part, UnreadableMedia } from "./mediaParts";

export const isGif = (head: Uint8Array) => startsWith(head, ascii("GIF87a")) || startsWith(head, ascii("GIF89a"));

/** How many times an animation plays: says nothing of who made it or where. */
const LOOPING = new Set(["NETSCAPE2.0", "ANIMEXTS1.0"]);
const PROFILE = "ICCRGBG1012";
const GRAPHIC_CONTROL = 0xf9;
const PLAIN_TEXT = 0x01;
const APPLICATION = 0xff;

const colourTable = (packed: number) => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);

/** Where a run of data sub-blocks ends (after its empty block), with the length of each. */
async function subBlocks(reader: ByteReader, from: number): Promise<{ end: number; sizes: number[] }> {
  const sizes: number[] = [];
  let at = from;
  for (;;) {
    const size = await reader.byte(at);
    if (size === 0) return { end: at + 1, sizes };
    sizes.push(size);
    at += 1 + size;
  }
}

/** The profile block with the device's fields taken out, cut into sub-blocks of the same sizes; nothing when it cannot be read. */
async function cleanedProfile(reader: ByteReader, start: number, dataStart: number, sizes: number[]): Promise<Uint8Array | undefined> {
  const pieces: Uint8Array[] = [];
  let at = dataStart;
  for (const size of sizes) {
    pieces.push(await reader.bytes(at + 1, at + 1 + size));
    at += 1 + size;
  }
  const whole = Uint8Array.from(pieces.flatMap((piece) => Array.from(piece)));
  const clean = iccWithoutDevice(whole);
  if (!clean) return undefined;
  const head = await reader.bytes(start, dataStart);
  const out = new Uint8Array(at + 1 - start);
  out.set(head);
  let to = head.length;
  let from = 0;
  for (const size of sizes) {
    out[to] = size;
    out.set(clean.subarray(from, from + size), to + 1);
    to += 1 + size;
    from += size;
  }
  out[to] = 0;
  return out;
}

export async function gifParts(source: ByteSource): Promise<Part[]> {
  const reader = new ByteReader(source);
  let pos = 13 + colourTable(await reader.byte(10));
  const parts: Part[] = [{ start: 0, end: pos }];
  for (;;) {
    const introducer = await reader.byte(pos);
    if (introducer === 0x3b) {
      // Whatever follows the trailer is no part of the picture, and stays behind.
      parts.push({ start: pos, end: pos + 1 });
      return parts;
    }
    if (introducer === 0x2c) {
      const dataStart = pos + 10 + colourTable(await reader.byte(pos + 9)) + 1;
      const { end } = await subBlocks(reader, dataStart);
      parts.push({ start: pos, end });
      pos = end;
      continue;
    }
    if (introducer !== 0x21) throw new UnreadableMedia("a GIF block of no known kind");
    const label = await reader.byte(pos + 1);
    const { end, sizes } = await subBlocks(reader, pos + 2);
    if (label === GRAPHIC_CONTROL || label === PLAIN_TEXT) parts.push({ start: pos, end });
    else if (label === APPLICATION && sizes[0] === 11) {
      const name = latin1(await reader.bytes(pos + 3, pos + 14));
      if (LOOPING.has(name)) parts.push({ start: pos, end });
      else if (name === PROFILE) {
        const clean = await cleanedProfile(reader, pos, pos + 14, sizes.slice(1));
        if (clean) parts.push(clean);
      }
    }
    // comments, and any other extension, go
    pos = end;
  }
}
