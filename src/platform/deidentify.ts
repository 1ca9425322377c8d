/**
 * The one way out for a picture or a video: its identifying metadata (location, the device's and
 * the person's names, thumbnails, comments) is taken out of the container, and the pixels and the
 * sound pass on byte for byte, never re-encoded. A file that says it is one of these formats but
 * cannot be followed to its end is not sent at all (`UnreadableMedia`); a picture or a video of a
 * kind the service takes but we do not clean goes as it is; a file of no such kind is not sent
 * either (`RefusedMedia`), since the service would refuse it only once it had all arrived.
 */

import { ascii, startsWith } from "./byteReader";
import { gifParts, isGif } from "./gifParts";
import { isIsoMedia, isoMediaParts } from "./isoMedia";
import { isJpeg, jpegParts } from "./jpegParts";
import { type ByteSource, type Part, RefusedMedia } from "./mediaParts";
import { isPng, pngParts } from "./pngParts";
import { isWebp, webpParts } from "./webpParts";

interface FormatHandler {
  /** Whether the file's first bytes say it is of this format. */
  matches(head: Uint8Array): boolean;
  /**
   * The slices to send; rejects with `UnreadableMedia` when the file cannot be followed to its end.
   * None for a kind the service takes that we do not clean: it goes as it is.
   */
  parts?(source: ByteSource): Promise<Part[]>;
}

/** How much of the file's start the handlers' tests look at. */
const HEAD_LENGTH = 64;

const HANDLERS: readonly FormatHandler[] = [
  { matches: isJpeg, parts: jpegParts },
  { matches: isPng, parts: pngParts },
  { matches: isWebp, parts: webpParts },
  { matches: isGif, parts: gifParts },
  // The ISO media family (MP4, MOV, HEIC/HEIF, AVIF): any file with a file-type box is cleaned as one,
  // whatever brand it names, so that one of a brand we do not know is refused rather than sent as it is.
  { matches: (head) => isIsoMedia(head) || (head.length >= 12 && startsWith(head, ascii("ftyp"), 4)), parts: isoMediaParts },
  // Kinds the service takes that go as they are: Matroska (WebM) and AVI.
  { matches: (head) => startsWith(head, Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3)) },
  { matches: (head) => startsWith(head, ascii("RIFF")) && startsWith(head, ascii("AVI "), 8) },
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

/**
 * The parts to send in place of the file; undefined for a kind that goes as it is. Rejects with
 * `RefusedMedia` when the first bytes show neither a picture nor a video the service takes.
 */
export async function deidentifiedParts(source: ByteSource): Promise<Part[] | undefined> {
  const head = await source.read(0, Math.min(HEAD_LENGTH, source.size));
  const handler = HANDLERS.find((h) => h.matches(head));
  if (!handler) throw new RefusedMedia("neither a picture nor a video of a kind the service takes");
  return handler.parts?.(source);
}

/** The file as it may leave the phone, made of slices of the original and read only in slices; undefined when it goes as it is. */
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
