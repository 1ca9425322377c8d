/**
 * A WebP without its metadata. The Exif and XMP chunks go (the orientation stays, in an Exif chunk
 * that holds nothing else), and so does any chunk a decoder does not need; the ICC profile loses
 * the device's fields. The RIFF size and the extended header's flags then say what is left.
 */

import { ByteReader, ascii, latin1, startsWith } from "./byteReader";
import { exifOrientation, orientationOnlyTiff } from "./exifBlock";
import { iccWithoutDevice } from "./iccProfile";
import { type ByteSource, type Part, UnreadableMedia } from "./mediaParts";

export const isWebp = (head: Uint8Array) => startsWith(head, ascii("RIFF")) && startsWith(head, ascii("WEBP"), 8);

/** The picture's own chunks: the extended header, colour profile, animation, alpha and the coded frames. */
const PICTURE = new Set(["VP8X", "ANIM", "ANMF", "ALPH", "VP8 ", "VP8L"]);
/** The chunks that hold coded pixels: a file with none of them is no picture. */
const FRAMES = new Set(["ANMF", "VP8 ", "VP8L"]);
const FLAG_ICC = 0x20;
const FLAG_EXIF = 0x08;
const FLAG_XMP = 0x04;

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + data.length + (data.length & 1));
  out.set(ascii(type));
  new DataView(out.buffer).setUint32(4, data.length, true);
  out.set(data, 8);
  return out;
}

const partLength = (part: Part) => (part instanceof Uint8Array ? part.length : part.end - part.start);

export async function webpParts(source: ByteSource): Promise<Part[]> {
  const reader = new ByteReader(source);
  const riffEnd = 8 + (await reader.u32le(4));
  if (riffEnd > source.size || riffEnd < 12) throw new UnreadableMedia("a WebP that ends before its RIFF size");
  const parts: Part[] = [];
  let extended: { slot: number; data: Uint8Array } | undefined;
  let flags = 0;
  let framed = false;
  for (let pos = 12; pos < riffEnd;) {
    const head = await reader.bytes(pos, pos + 8);
    const type = latin1(head.subarray(0, 4));
    const length = await reader.u32le(pos + 4);
    const end = pos + 8 + length + (length & 1);
    if (end > riffEnd) throw new UnreadableMedia("a WebP chunk runs past the end");
    const dataEnd = pos + 8 + length;
    if (FRAMES.has(type)) framed = true;
    if (type === "VP8X") {
      if (pos !== 12 || length < 10) throw new UnreadableMedia("a WebP extended header out of place");
      extended = { slot: parts.length, data: (await reader.bytes(pos + 8, dataEnd)).slice() };
      parts.push(new Uint8Array(0));
    } else if (PICTURE.has(type)) parts.push({ start: pos, end });
    else if (type === "ICCP" && extended) {
      const clean = iccWithoutDevice(await reader.bytes(pos + 8, dataEnd));
      if (clean) {
        parts.push(chunk("ICCP", clean));
        flags |= FLAG_ICC;
      }
    } else if (type === "EXIF" && extended) {
      const block = await reader.bytes(pos + 8, dataEnd);
      // Some writers put the JPEG segment's "Exif" prefix before the TIFF block.
      const orientation = exifOrientation(startsWith(block, ascii("Exif\0\0")) ? block.subarray(6) : block);
      if (orientation !== undefined) {
        parts.push(chunk("EXIF", orientationOnlyTiff(orientation)));
        flags |= FLAG_EXIF;
      }
    }
    // XMP, and any chunk of no known kind, goes
    pos = end;
  }
  if (!framed) throw new UnreadableMedia("a WebP without a picture");
  if (extended) {
    const data = extended.data;
    data[0] = (data[0] & ~(FLAG_ICC | FLAG_EXIF | FLAG_XMP)) | flags;
    parts[extended.slot] = chunk("VP8X", data);
  }
  // Whatever follows the RIFF data is no part of the picture, and stays behind.
  const header = Uint8Array.from([...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP")]);
  new DataView(header.buffer).setUint32(4, 4 + parts.reduce((n, part) => n + partLength(part), 0), true);
  return [header, ...parts];
}
