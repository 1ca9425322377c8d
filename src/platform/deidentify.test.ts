// @vitest-environment node
import exifr from "exifr";
import { describe, expect, it } from "vitest";
import { PHOTO_SECRETS, clinicalPhoto, codedPicture } from "../testing/clinicalPhoto";
import { type Part, exifOrientation, photoParts, withoutPhotoMetadata } from "./photoMetadata";

function source(bytes: Uint8Array) {
  return { size: bytes.length, read: (start: number, end: number) => Promise.resolve(bytes.slice(start, end)) };
}

function join(bytes: Uint8Array, parts: Part[]): Uint8Array {
  const pieces = parts.map((part) => (part instanceof Uint8Array ? part : bytes.subarray(part.start, part.end)));
  return Uint8Array.from(pieces.flatMap((piece) => [...piece]));
}

async function cleaned(bytes: Uint8Array): Promise<Uint8Array> {
  const parts = await photoParts(source(bytes));
  if (!parts) throw new Error("not taken as a picture");
  return join(bytes, parts);
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** The bytes of every segment after the header, from the first table on: the picture as coded. */
function fromFirstTable(bytes: Uint8Array): Uint8Array {
  for (let i = 2; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0xdb) return bytes.subarray(i);
  throw new Error("no tables");
}

describe("photo metadata", () => {
  it("the fixture carries what a camera leaves", async () => {
    const photo = clinicalPhoto();
    const all = await exifr.parse(photo, { tiff: true, ifd1: true, exif: true, gps: true, xmp: true, iptc: true, makerNote: true });
    expect(all).toMatchObject({
      Orientation: "Rotate 90 CW",
      SerialNumber: PHOTO_SECRETS.serial,
      OwnerName: PHOTO_SECRETS.owner,
      City: PHOTO_SECRETS.place,
      Artist: PHOTO_SECRETS.artist,
    });
    expect(await exifr.gps(photo)).toMatchObject({ latitude: expect.closeTo(52.2166, 3) as number });
    expect(await exifr.thumbnail(photo)).toBeDefined();
    expect(text(photo)).toContain(PHOTO_SECRETS.place);
  });

  it("a JPEG keeps its orientation, ICC profile and coded picture, byte for byte, and nothing else", async () => {
    const out = await cleaned(clinicalPhoto());
    const all = await exifr.parse(out, {
      tiff: true,
      ifd1: true,
      exif: true,
      gps: true,
      xmp: true,
      iptc: true,
      icc: true,
      makerNote: true,
    });
    expect(all).toMatchObject({ Orientation: "Rotate 90 CW" });
    expect(Object.keys(all as object)).not.toEqual(expect.arrayContaining(["Make", "Model"]));
    expect(await exifr.gps(out)).toBeUndefined();
    expect(await exifr.thumbnail(out)).toBeUndefined();
    for (const secret of Object.values(PHOTO_SECRETS)) expect(text(out)).not.toContain(secret);
    expect(text(out)).toContain("ICC_PROFILE");
    expect(fromFirstTable(out)).toEqual(fromFirstTable(codedPicture()));
    // a JFIF header without a thumbnail of its own
    expect([...out.subarray(0, 20)]).toEqual([...codedPicture().subarray(0, 18), 0, 0].slice(0, 20));
  });

  it("a JPEG without orientation keeps no Exif block at all", async () => {
    const out = await cleaned(codedPicture());
    expect(text(out)).not.toContain("Exif");
    expect(out).toEqual(codedPicture());
  });

  it.each([
    ["big-endian, orientation 3", [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 3, 0, 0, 0, 0, 0, 0], 3],
    ["little-endian, orientation 8", [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0], 8],
    ["an orientation out of range", [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 9, 0, 0, 0, 0, 0, 0], undefined],
    ["a directory past the end", [0x4d, 0x4d, 0, 42, 0, 0, 0, 99], undefined],
    ["no byte order", [0x00, 0x00, 0, 42, 0, 0, 0, 8], undefined],
  ])("orientation: %s", (_name, bytes, expected) => {
    expect(exifOrientation(Uint8Array.from(bytes))).toBe(expected);
  });

  it("a PNG loses its text and Exif chunks and keeps the rest in order", async () => {
    const chunk = (type: string, data: string) => {
      const body = [...type, ...data].map((c) => c.charCodeAt(0));
      return [0, 0, 0, data.length, ...body, 1, 2, 3, 4];
    };
    const png = Uint8Array.from([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
      ...chunk("IHDR", "0123456789abc"),
      ...chunk("tEXt", `Author\0${PHOTO_SECRETS.artist}`),
      ...chunk("eXIf", "MM\0*gps"),
      ...chunk("IDAT", "pixels"),
      ...chunk("iTXt", `Location\0\0\0\0\0${PHOTO_SECRETS.place}`),
      ...chunk("zTXt", "Comment\0\0x"),
      ...chunk("IEND", ""),
      ...[...PHOTO_SECRETS.owner].map((c) => c.charCodeAt(0)),
    ]); // prettier-ignore
    const out = text(await cleaned(png));
    expect(out.match(/IHDR|IDAT|IEND|tEXt|eXIf|iTXt|zTXt/g)).toEqual(["IHDR", "IDAT", "IEND"]);
    for (const secret of Object.values(PHOTO_SECRETS)) expect(out).not.toContain(secret);
    expect(out).toContain("pixels");
  });

  it("anything else is left alone, and a Blob comes out as slices of the original", async () => {
    expect(await photoParts(source(Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])))).toBeUndefined();
    const blob = new Blob([clinicalPhoto() as Uint8Array<ArrayBuffer>], { type: "image/jpeg" });
    const out = await withoutPhotoMetadata(blob);
    expect(out?.type).toBe("image/jpeg");
    expect(new Uint8Array(await out!.arrayBuffer())).toEqual(await cleaned(clinicalPhoto()));
  });
});
