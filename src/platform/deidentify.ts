/**
 * The one way out for a picture or a video: its identifying metadata (location, the device's and
 * the person's names, thumbnails, comments) is taken out of the container, and the pixels and the
 * sound pass on byte for byte, never re-encoded. A file that says it is one of these formats but
 * cannot be followed to its end is not sent at all (`UnreadableMedia`); a file of any other kind
 * goes as it is, and the service refuses it.
 */

import { gifParts, isGif } from "./gifParts";
import { isIsoMedia, isoMediaParts } from "./isoMedia";
import { isJpeg, jpegParts } from "./jpegParts";
import type { ByteSource, Part } from "./mediaParts";
import { isPng, pngParts } from "./pngParts";
import { isWebp, webpParts } from "./webpParts";

interface FormatHandler {
  /** Whether the file's first bytes say it is of this format. */
  matches(head: Uint8Array): boolean;
  /** The slices to send; rejects with `UnreadableMedia` when the file cannot be followed to its end. */
  parts(source: ByteSource): Promise<Part[]>;
}

/** How much of the file's start the handlers' tests look at. */
const HEAD_LENGTH = 64;

const HANDLERS: readonly FormatHandler[] = [
  { matches: isJpeg, parts: jpegParts },
  { matches: isPng, parts: pngParts },
  { matches: isWebp, parts: webpParts },
  { matches: isGif, parts: gifParts },
  { matches: isIsoMedia, parts: isoMediaParts },
];

/**
 * The source read through a window of `size` bytes: a walk from one small box or segment to the
 * next asks the file once per window instead of once per header, and each ask of a file costs far
 * more than its bytes. Every read gets bytes of its own, as handlers may patch what they read.
 */
export function readAhead(source: ByteSource, size = 1 << 16): ByteSource {
  let windowStart = 0;
  let window: Uint8Array = new Uint8Array(0);
  return {
    size: source.size,
    async read(start, end) {
      if (start >= windowStart && end <= windowStart + window.length) return window.slice(start - windowStart, end - windowStart);
      if (end - start > size) return source.read(start, end);
      windowStart = start;
      window = await source.read(start, Math.min(source.size, start + size));
      return window.slice(0, end - start);
    },
  };
}

/** The parts to send in place of the file; undefined for a file of no format we clean. */
export async function deidentifiedParts(source: ByteSource): Promise<Part[] | undefined> {
  const head = await source.read(0, Math.min(HEAD_LENGTH, source.size));
  return HANDLERS.find((handler) => handler.matches(head))?.parts(source);
}

/** The file as it may leave the phone, made of slices of the original and read only in slices; undefined for any other kind. */
export async function deidentified(file: Blob): Promise<Blob | undefined> {
  const source: ByteSource = {
    size: file.size,
    read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
  };
  const parts = await deidentifiedParts(readAhead(source));
  if (!parts) return undefined;
  return new Blob(
    parts.map((part) => (part instanceof Uint8Array ? (part as Uint8Array<ArrayBuffer>) : file.slice(part.start, part.end))),
    { type: file.type },
  );
}
