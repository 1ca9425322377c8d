/** What a member's file is, by its first bytes; the declared type and name are never trusted. */
export interface SniffedMedia {
  kind: "image" | "video";
  extension: string;
}

/** How many first bytes the sniffing needs. */
export const SNIFF_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

// ISO base media brands that hold still pictures (HEIF, HEIC, AVIF); every other brand is a video container.
const PICTURE_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1", "avif", "avis"]);
// Boxes an old QuickTime file may begin with instead of "ftyp".
const QUICKTIME_BOXES = new Set(["moov", "mdat", "wide", "free", "skip", "pnot"]);

export function sniffMedia(head: Uint8Array): SniffedMedia | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { kind: "image", extension: "jpg" };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { kind: "image", extension: "png" };
  if (/^GIF8[79]a$/.test(ascii(head, 0, 6))) return { kind: "image", extension: "gif" };
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") return { kind: "image", extension: "webp" };
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "AVI ") return { kind: "video", extension: "avi" };
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return { kind: "video", extension: "webm" };
  if (head.length >= 12 && ascii(head, 4, 8) === "ftyp") {
    const brand = ascii(head, 8, 12);
    if (PICTURE_BRANDS.has(brand)) return { kind: "image", extension: brand.startsWith("avi") ? "avif" : "heic" };
    return { kind: "video", extension: brand === "qt  " ? "mov" : "mp4" };
  }
  if (head.length >= 8 && QUICKTIME_BOXES.has(ascii(head, 4, 8))) return { kind: "video", extension: "mov" };
  return undefined;
}
