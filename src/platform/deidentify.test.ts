// @vitest-environment node
import exifr from "exifr";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { PHOTO_SECRETS, clinicalPhoto, codedPicture } from "../testing/clinicalPhoto";
import { exiftoolTags, hasExiftool } from "../testing/exiftool";
import { type FixtureName, MEDIA_SECRETS, mediaFixture } from "../testing/mediaFixtures";
import { framesOf } from "../testing/pixels";
import { type MediaFixture as IsoFixture, mediaFixture as isoFixture } from "../testing/isoMediaFixtures";
import { deidentified, deidentifiedParts, readAhead } from "./deidentify";
import { exifOrientation } from "./exifBlock";
import { type ByteSource, type Part, RefusedMedia, UnreadableMedia } from "./mediaParts";

/**
 * `slice` copies, so a handler that patches what it has read cannot alter the fixture the result
 * is later compared with.
 */
function source(bytes: Uint8Array): ByteSource {
  return { size: bytes.length, read: (start, end) => Promise.resolve(bytes.slice(start, end)) };
}

/**
 * Puts the output together as the Blob would: a part that is bytes is taken as it stands, any
 * other is a range into the original. `bytes` must therefore be the very file the parts were made
 * from.
 */
function join(bytes: Uint8Array, parts: Part[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts.map((part) => (part instanceof Uint8Array ? part : bytes.subarray(part.start, part.end)))));
}

/**
 * Undefined parts mean that the file goes as it is; throwing here keeps a test from passing on a
 * file that was not cleaned.
 */
async function cleaned(bytes: Uint8Array): Promise<Uint8Array> {
  const parts = await deidentifiedParts(source(bytes));
  if (!parts) throw new Error("not taken as a picture");
  return join(bytes, parts);
}

/**
 * Latin-1 gives one character per byte, so a position found in this string is also a byte offset;
 * some tests below cut files at such positions.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** The secrets found in the bytes, as Latin-1 or as UTF-16 text (an ICC profile's descriptions may be either). */
function secretsIn(bytes: Uint8Array): string[] {
  // Without its zero bytes, UTF-16 text in the Latin-1 range reads as plain text in either byte
  // order: 00 41 00 62 becomes "Ab".
  const utf16 = text(bytes).replace(/\0/g, "");
  return Object.values(MEDIA_SECRETS).filter((secret) => text(bytes).includes(secret) || utf16.includes(secret));
}

/**
 * Replaces `remove` bytes at `at` with `insert`, or only inserts when `remove` is 0. The result is
 * a new buffer, so the shared fixtures stay as they were.
 */
const splice = (bytes: Uint8Array, at: number, insert: number[] | Uint8Array, remove = 0) =>
  Buffer.concat([bytes.subarray(0, at), Uint8Array.from(insert), bytes.subarray(at + remove)]);
/**
 * Gives -1 when the pattern is absent, so callers that do arithmetic on the result rely on the
 * fixture containing it.
 */
const indexOf = (bytes: Uint8Array, pattern: number[] | string, from = 0) =>
  Buffer.from(bytes).indexOf(typeof pattern === "string" ? Buffer.from(pattern, "latin1") : Buffer.from(pattern), from);

/** Where the segment after a JPEG's first (JFIF) segment begins. */
const afterApp0 = (bytes: Uint8Array) => 4 + Buffer.from(bytes).readUInt16BE(4);

/** The block types of a PNG or a WebP, in order. */
function chunks(bytes: Uint8Array): string[] {
  const png = text(bytes.subarray(1, 4)) === "PNG";
  const view = Buffer.from(bytes);
  const types: string[] = [];
  // The first block follows the 8-byte PNG signature, or the 12 bytes of "RIFF", size and "WEBP".
  // Fewer than 8 bytes left cannot hold another block header.
  for (let at = png ? 8 : 12; at + 8 <= bytes.length;) {
    const length = png ? view.readUInt32BE(at) : view.readUInt32LE(at + 4);
    types.push(text(bytes.subarray(png ? at + 4 : at, png ? at + 8 : at + 4)));
    // A PNG length counts the data alone, so length, type and checksum add 12. A RIFF block has an
    // 8-byte header and is padded to an even size: 5 bytes of data advance by 8 + 5 + 1 = 14.
    at += png ? 12 + length : 8 + length + (length & 1);
  }
  return types;
}

/** What must not be read back after cleaning: exiftool's tags that name a place, a person, a device or carry a copy of the picture. */
const IDENTIFYING =
  /GPS|Serial|Owner|Artist|Author|Creator|Make|Model|MakerNote|Thumbnail|Comment|City|XMP|IPTC|ModifyDate|DeviceMfgDesc|DeviceModelDesc|DeviceManufacturer/;

/**
 * `chunks` is the exact block order expected after cleaning. The Exif block stays in that list
 * because it carries the orientation; the secrets it held are checked separately.
 */
const FIXTURES: { name: FixtureName; orientation: boolean; chunks?: string[] }[] = [
  { name: "photo.jpg", orientation: true },
  { name: "progressive.jpg", orientation: true },
  { name: "photo.png", orientation: true, chunks: ["IHDR", "pHYs", "iCCP", "eXIf", "IDAT", "IEND"] },
  { name: "photo.webp", orientation: true, chunks: ["VP8X", "ICCP", "VP8 ", "EXIF"] },
  { name: "animated.gif", orientation: false },
];

describe("pictures from a phone, cleaned", () => {
  it.each(FIXTURES)(
    "$name: every secret it carried is gone, the orientation and colour stay, and the pixels are the same",
    async (fixture) => {
      const original = mediaFixture(fixture.name);
      // The fixture does carry them: otherwise the checks below prove nothing.
      expect(secretsIn(original).length).toBeGreaterThanOrEqual(7);
      const out = await cleaned(original);
      expect(secretsIn(out)).toEqual([]);

      const after = await framesOf(out);
      const before = await framesOf(original);
      // The count comes first because the loop below walks the cleaned frames only and would not
      // notice that one had been lost.
      expect(after.length).toBe(before.length);
      after.forEach((frame, i) => expect(Buffer.from(frame.data).equals(Buffer.from(before[i].data))).toBe(true));
      if (fixture.chunks) expect(chunks(out)).toEqual(fixture.chunks);
      if (fixture.name.endsWith(".webp")) {
        // The RIFF size counts what follows its own first 8 bytes, so it has to be rewritten
        // whenever a block is dropped.
        expect(Buffer.from(out).readUInt32LE(4)).toBe(out.length - 8);
        // the extended header's flags: ICC profile and Exif (the orientation), no longer XMP
        expect([original[20] & 0x2c, out[20] & 0x2c]).toEqual([0x2c, 0x28]);
      }

      if (!fixture.name.endsWith(".webp") && !fixture.name.endsWith(".gif")) {
        const tags = (await exifr.parse(out, {
          tiff: true,
          ifd1: true,
          exif: true,
          gps: true,
          xmp: true,
          iptc: true,
          icc: true,
          makerNote: true,
        })) as Record<string, unknown>;
        // A tag counts only when it has a value, so an identifying field that is present but empty
        // is accepted.
        expect(Object.keys(tags).filter((key) => IDENTIFYING.test(key) && tags[key])).toEqual([]);
        expect(tags.Orientation).toBe("Rotate 90 CW");
        expect(await exifr.gps(out)).toBeUndefined();
        expect(await exifr.thumbnail(out)).toBeUndefined();
      }
    },
  );

  // Where exiftool is not installed these cases are skipped, not failed, and the checks above have
  // to stand alone.
  it.skipIf(!hasExiftool).each(FIXTURES)(
    "$name, read by exiftool: nothing identifying, no warning, the profile's colours as they were",
    async (fixture) => {
      const original = mediaFixture(fixture.name);
      const before = exiftoolTags(original);
      const after = exiftoolTags(await cleaned(original));
      // Proves that exiftool sees identifying tags in the original; otherwise an empty list after
      // cleaning would say nothing.
      expect(Object.keys(before).filter((key) => IDENTIFYING.test(key) && before[key]).length).toBeGreaterThan(5);
      expect(Object.entries(after).filter(([key, value]) => IDENTIFYING.test(key) && value)).toEqual([]);
      expect(Object.keys(after).filter((key) => /Warning|Error/.test(key))).toEqual([]);
      expect(after["IFD0:Orientation"]).toBe(fixture.orientation ? "Rotate 90 CW" : undefined);
      const colours = (tags: Record<string, unknown>) =>
        Object.entries(tags).filter(([key]) => /^ICC_Profile:(ProfileDescription|\w+MatrixColumn|MediaWhitePoint|\w+TRC)$/.test(key));
      expect(colours(after)).toEqual(colours(before));
      // Two empty lists would also be equal, so the number of colour tags is pinned as well.
      expect(colours(after).length).toBe(8);
      if (fixture.name.endsWith(".gif")) expect([after["GIF:AnimationIterations"], after["GIF:FrameCount"]]).toEqual(["Infinite", 2]);
    },
  );
});

describe("JPEG", () => {
  it("a camera's JPEG keeps its orientation, ICC profile and coded picture, byte for byte, and nothing else", async () => {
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
    // The segments ahead of the first quantisation table (marker FF DB) may differ between the two
    // files; from there to the last byte they must agree, which also rules out anything left after
    // the picture.
    const fromFirstTable = (bytes: Uint8Array) => bytes.subarray(indexOf(bytes, [0xff, 0xdb]));
    expect(fromFirstTable(out)).toEqual(fromFirstTable(codedPicture()));
    // a JFIF header without a thumbnail of its own
    expect([...out.subarray(0, 20)]).toEqual([...codedPicture().subarray(0, 18), 0, 0].slice(0, 20));
  });

  it("a JPEG without orientation keeps no Exif block at all", async () => {
    // With no orientation to carry over, cleaning a plain JPEG changes nothing, so the output can
    // be compared with the input itself.
    const out = await cleaned(codedPicture());
    expect(text(out)).not.toContain("Exif");
    expect(out).toEqual(codedPicture());
  });

  // Each block is a small TIFF: byte order, 42, the directory's offset, then one entry with tag
  // 0x0112, type 3, count 1 and the value. The value 8 is still taken and 9 is not; an offset of
  // 99 in a block of 8 bytes gives undefined instead of an error.
  it.each([
    ["big-endian, orientation 3", [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 3, 0, 0, 0, 0, 0, 0], 3],
    ["little-endian, orientation 8", [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0], 8],
    ["an orientation out of range", [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 9, 0, 0, 0, 0, 0, 0], undefined],
    ["a directory past the end", [0x4d, 0x4d, 0, 42, 0, 0, 0, 99], undefined],
    ["no byte order", [0x00, 0x00, 0, 42, 0, 0, 0, 8], undefined],
  ])("orientation: %s", (_name, bytes, expected) => {
    expect(exifOrientation(Uint8Array.from(bytes))).toBe(expected);
  });

  // Loaded while the tests are being collected, because the table below needs offsets into it
  // before any test runs.
  const photo = mediaFixture("photo.jpg");
  // FF 00 is not a marker and a run of FF before a marker is only filling, so neither may be taken
  // for the start of a segment. The strays sit between segments, where no length field covers
  // them.
  it.each([
    ["two stray bytes after the JFIF header", afterApp0(photo), [0x00, 0x17]],
    ["a stuffed zero and fill bytes after it", afterApp0(photo), [0xff, 0x00, 0xff, 0xff]],
    ["stray text before the frame header", text(photo).lastIndexOf("\xff\xc0"), [...Buffer.from(MEDIA_SECRETS.patient)]],
  ])("%s: skipped as a decoder skips them, and left behind", async (_name, at, stray) => {
    // Equality with the cleaned, untouched photo shows both that the strays are gone and that
    // nothing around them was lost with them.
    expect(await cleaned(splice(photo, at, stray))).toEqual(await cleaned(photo));
  });

  it("an ICC profile in several chunks is made whole, cleaned, and cut again in the same places", async () => {
    // The name follows the 2-byte marker and the 2-byte length, so the segment begins 4 bytes
    // before it.
    const at = indexOf(photo, "ICC_PROFILE") - 4;
    const length = Buffer.from(photo).readUInt16BE(at + 2);
    // The profile starts after marker (2), length (2), the name with its zero (12), and the
    // chunk's number and count (2), 18 bytes in all. The length field counts itself but not the
    // marker, hence the end at `at + 2 + length`.
    const profile = photo.subarray(at + 18, at + 2 + length);
    // The 16 added to the data are the length field itself, the 12-byte name and the two numbering
    // bytes: 200 bytes of profile give a length of 216.
    const piece = (n: number, data: Uint8Array) => [
      0xff,
      0xe2,
      (data.length + 16) >> 8,
      (data.length + 16) & 0xff,
      ...Buffer.from("ICC_PROFILE\0"),
      n,
      2,
      ...data,
    ];
    // the second chunk first: their numbers, not their places, give the order
    const split = splice(photo, at, [...piece(2, profile.subarray(200)), ...piece(1, profile.subarray(0, 200))], length + 2);
    const out = await cleaned(split);
    expect(secretsIn(out)).toEqual([]);
    const single = await cleaned(photo);
    // From the name on, 14 bytes lead to the data: the name with its zero, then the chunk's number
    // and count.
    const cleanProfile = single.subarray(indexOf(single, "ICC_PROFILE") + 14, indexOf(single, "ICC_PROFILE") + 14 + profile.length);
    // Chunk 2 still stands first in the output, so the first match is the profile's tail and the
    // next one its first 200 bytes. Joined in numbered order they must equal the profile cleaned
    // in one piece.
    const second = indexOf(out, "ICC_PROFILE") + 14;
    const first = indexOf(out, "ICC_PROFILE", second) + 14;
    expect(Buffer.concat([out.subarray(first, first + 200), out.subarray(second, second + profile.length - 200)])).toEqual(
      Buffer.from(cleanProfile),
    );
  });

  it("an ICC profile that cannot be read goes whole", async () => {
    const at = indexOf(photo, "ICC_PROFILE") + 14;
    // Bytes 36 to 39 of an ICC profile hold its fixed signature. Four bytes replace four, so the
    // segment's length still fits and only the profile itself is unreadable.
    const out = await cleaned(splice(photo, at + 36, [...Buffer.from("xxxx")], 4));
    expect(text(out)).not.toContain("ICC_PROFILE");
    expect(secretsIn(out)).toEqual([]);
  });
});

describe("PNG", () => {
  it("loses its text, time and Exif chunks and keeps the rest in order", async () => {
    // Only the lowest length byte is filled, so `data` must stay under 256 characters. The
    // checksum 1, 2, 3, 4 is made up: this test relies on the cleaning not verifying it.
    const chunk = (type: string, data: string) => {
      const body = [...type, ...data].map((c) => c.charCodeAt(0));
      return [0, 0, 0, data.length, ...body, 1, 2, 3, 4];
    };
    // The Exif chunk here holds no readable orientation, so it goes entirely, unlike the one in
    // photo.png. The owner's name after IEND checks that bytes behind the picture's end are
    // dropped too.
    const png = Uint8Array.from([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
      ...chunk("IHDR", "0123456789abc"),
      ...chunk("tEXt", `Author\0${PHOTO_SECRETS.artist}`),
      ...chunk("tIME", "\x07\xea\x0c\x18\x0a\x0f\x00"),
      ...chunk("eXIf", "MM\0*gps"),
      ...chunk("IDAT", "pixels"),
      ...chunk("iTXt", `Location\0\0\0\0\0${PHOTO_SECRETS.place}`),
      ...chunk("zTXt", "Comment\0\0x"),
      ...chunk("IEND", ""),
      ...[...PHOTO_SECRETS.owner].map((c) => c.charCodeAt(0)),
    ]); // prettier-ignore
    const out = text(await cleaned(png));
    expect(out.match(/IHDR|IDAT|IEND|tEXt|tIME|eXIf|iTXt|zTXt/g)).toEqual(["IHDR", "IDAT", "IEND"]);
    for (const secret of Object.values(PHOTO_SECRETS)) expect(out).not.toContain(secret);
    expect(out).toContain("pixels");
  });
});

describe("damaged files", () => {
  const jpg = mediaFixture("photo.jpg");
  const png = mediaFixture("photo.png");
  const webp = mediaFixture("photo.webp");
  const gif = mediaFixture("animated.gif");
  const progressive = mediaFixture("progressive.jpg");
  // Cutting shortly after the last scan's marker leaves the earlier scans whole, so the damage
  // shows only to a reader that follows every scan to its end.
  const lastScan = text(progressive).lastIndexOf("\xff\xda");
  // The size field sits at byte 4 and should be the file's length less 8; passing the full length
  // claims 8 bytes too many.
  const webpRiffSize = (bytes: Uint8Array, size: number) => {
    const copy = Buffer.from(bytes);
    copy.writeUInt32LE(size, 4);
    return copy;
  };
  // A PNG chunk's length stands in the 4 bytes before its type, which is why the type's position
  // less 4 is overwritten.
  const pngLength = (at: string, length: number) => {
    const copy = Buffer.from(png);
    copy.writeUInt32BE(length, indexOf(png, at) - 4);
    return copy;
  };
  // Where a damage would upset a second field, that field is put right: the WebP without a picture
  // gets a RIFF size that matches its shortened length, so the absent picture is the only reason
  // to refuse it. A JPEG segment length of 1 is impossible because the field's own 2 bytes count.
  it.each([
    ["a JPEG cut inside its picture data", jpg.subarray(0, jpg.length - 40)],
    ["a JPEG cut before its first scan", jpg.subarray(0, indexOf(jpg, [0xff, 0xda]))],
    ["a JPEG cut inside a segment", jpg.subarray(0, indexOf(jpg, "Exif") + 50)],
    ["a JPEG with only its first marker", Uint8Array.of(0xff, 0xd8, 0xff)],
    ["a JPEG segment shorter than its own length field", splice(jpg, afterApp0(jpg) + 2, [0, 1], 2)],
    ["a JPEG segment longer than the file", splice(jpg, afterApp0(jpg) + 2, [0xff, 0xf0], 2)],
    ["a progressive JPEG cut in its last scan", progressive.subarray(0, lastScan + 30)],
    ["a JPEG that starts again before its picture", splice(jpg, afterApp0(jpg), [0xff, 0xd8])],
    ["a PNG cut inside its picture data", png.subarray(0, indexOf(png, "IDAT") + 40)],
    ["a PNG without its end chunk", png.subarray(0, indexOf(png, "IEND") - 4)],
    ["a PNG chunk longer than the file", pngLength("IDAT", 1 << 20)],
    ["a PNG chunk whose type is no name", splice(png, indexOf(png, "pHYs"), [...Buffer.from("p$Ys")], 4)],
    ["a PNG that does not begin with its header", splice(png, indexOf(png, "IHDR"), [...Buffer.from("IHDX")], 4)],
    ["a WebP whose RIFF size runs past the file", webpRiffSize(webp, webp.length)],
    ["a WebP chunk running past its RIFF data", webp.subarray(0, indexOf(webp, "VP8 ") + 40)],
    ["a WebP with no picture in it", webpRiffSize(webp.subarray(0, indexOf(webp, "VP8 ")), indexOf(webp, "VP8 ") - 8)],
    ["a GIF cut inside a frame", gif.subarray(0, gif.length - 100)],
    ["a GIF without its trailer", gif.subarray(0, gif.length - 1)],
    ["a GIF with a block of no known kind", splice(gif, gif.length - 1, [0x55])],
  ])("%s is refused", async (_name, bytes) => {
    // The kind of error matters: resolving to undefined would let the damaged file go out as it
    // is, and `RefusedMedia` would mean that its format was not recognised.
    await expect(deidentifiedParts(source(bytes))).rejects.toBeInstanceOf(UnreadableMedia);
  });
});

describe("the dispatcher", () => {
  const everyFixture = [
    ...FIXTURES.map(({ name }) => [name, mediaFixture(name)] as const),
    ...(["clinical.heic", "clinical.avif", "clinical.mp4", "clinical.mov", "phone.mov", "action.mp4"] as IsoFixture[]).map(
      (name) => [name, isoFixture(name)] as const,
    ),
  ];

  it.each(everyFixture)("%s comes out the same read through a window as read piece by piece", async (_name, bytes) => {
    let asked = 0;
    // The comma expression counts the ask and then returns a copy of the bytes, so both ways of
    // reading are measured on the same source.
    const counted: ByteSource = { size: bytes.length, read: (start, end) => (asked++, Promise.resolve(bytes.slice(start, end))) };
    const windowed = await deidentifiedParts(readAhead(counted));
    const windowedAsks = asked;
    asked = 0;
    const direct = await deidentifiedParts(counted);
    expect(join(bytes, windowed!)).toEqual(join(bytes, direct!));
    // A read larger than the window goes straight through as one ask, and a smaller one costs one
    // ask or none, so the window may not ask more often than direct reading.
    expect(windowedAsks).toBeLessThanOrEqual(asked);
  });

  // These come close to a known format without meeting it: WAVE shares RIFF with WebP and AVI but
  // differs at byte 8, and the lone box header has 8 bytes where the file-type test wants at least
  // 12.
  it.each([
    ["a PDF", Buffer.from("%PDF-1.7\n%âãÏÓ\n1 0 obj")],
    ["text that calls itself a picture", Buffer.from("Patient notes, not a picture")],
    ["an empty file", Buffer.alloc(0)],
    ["a RIFF of another kind (WAVE)", Buffer.from("RIFF\x24\0\0\0WAVEfmt ", "latin1")],
    ["a box header too short to name its brand", Buffer.from("\0\0\0\x18ftyp", "latin1")],
  ])("%s is neither a picture nor a video the service takes, and is refused", async (_name, bytes) => {
    await expect(deidentifiedParts(source(bytes))).rejects.toBeInstanceOf(RefusedMedia);
    await expect(deidentified(new Blob([bytes]))).rejects.toBeInstanceOf(RefusedMedia);
  });

  // The unknown brand is caught by "ftyp" at byte 4 whatever follows it. The QuickTime head has no
  // file-type box, so `isIsoMedia` has to recognise it by itself.
  it.each([
    ["an MP4", "\0\0\0\x20ftypisom\0\0\x02\0"],
    ["a HEIC", "\0\0\0\x18ftypheic\0\0\0\0"],
    ["a file-type box of a brand we do not know", "\0\0\0\x14ftypzzzz\0\0\0\0"],
    ["an old QuickTime file", "\0\0\0\x08wide\0\0\0\0"],
  ])(
    "%s that cannot be followed to its end is cleaned as one of its family, so it is refused, never sent as it is",
    async (_name, head) => {
      // The head is enough to choose the handler, while the hundred zero bytes behind it give that
      // handler no media structure to follow.
      const bytes = Buffer.concat([Buffer.from(head, "latin1"), Buffer.alloc(100)]);
      await expect(deidentifiedParts(source(bytes))).rejects.toBeInstanceOf(UnreadableMedia);
    },
  );

  // Both heads match handlers that have no `parts` function, so the result is undefined instead of
  // an error, and the caller sends the original.
  it.each([
    ["a WebM", "\x1a\x45\xdf\xa3\x9f\x42\x86\x81"],
    ["an AVI", "RIFF\x24\0\0\0AVI LIST"],
  ])("%s is of a kind the service takes that is not cleaned here, and goes as it is", async (_name, head) => {
    const bytes = Buffer.concat([Buffer.from(head, "latin1"), Buffer.alloc(100)]);
    expect(await deidentifiedParts(source(bytes))).toBeUndefined();
    expect(await deidentified(new Blob([bytes]))).toBeUndefined();
  });

  it("a Blob comes out as slices of the original, read only in slices, never whole, with scans longer than one read", async () => {
    // a big picture (noise hardly compresses: some 3 MB of coded data), then a longer trailer after its end
    const width = 900;
    let seed = 7;
    // The fixed seed gives the same noise on every run. `>>> 0` keeps the state within 32 bits and
    // `>>> 24` takes its top byte as the sample, four samples to a pixel.
    const noise = Buffer.from(Array.from({ length: width * width * 4 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24));
    const picture = new Uint8Array(jpeg.encode({ width, height: width, data: noise }, 100).data);
    // The 8 MiB of zeros behind the picture would show in the totals below if the walk read on
    // past the picture's end.
    const big = Buffer.concat([picture, Buffer.alloc(8 << 20)]);
    const reads: number[] = [];
    const blob = new Blob([big], { type: "image/jpeg" });
    const watched = {
      size: blob.size,
      type: blob.type,
      // Cutting a slice costs nothing here; its length is noted only when its bytes are asked for.
      // Slices that merely go into the outgoing Blob are thus not counted as reads.
      slice: (start: number, end: number) => {
        const piece = blob.slice(start, end);
        // Bound before the method is replaced on the next line, since the replacement would
        // otherwise call itself.
        const read = piece.arrayBuffer.bind(piece);
        piece.arrayBuffer = () => (reads.push(end - start), read());
        return piece;
      },
      arrayBuffer: () => Promise.reject(new Error("read whole")),
    };
    const out = await deidentified(watched as unknown as Blob);
    expect(out?.type).toBe("image/jpeg");
    expect(picture.length).toBeGreaterThan(3 << 20);
    // The picture is over 3 MiB and no read may pass 1 MiB, so its scan has to be followed across
    // several reads.
    expect(Math.max(...reads)).toBeLessThanOrEqual(1 << 20);
    // the picture once, and at most one read's worth of what follows it
    expect(reads.reduce((a, b) => a + b, 0)).toBeLessThan(picture.length + (1 << 20) + (1 << 16));
    // the encoder's JFIF header has no thumbnail: nothing to take out, and every byte of the picture goes
    expect(Buffer.from(await out!.arrayBuffer()).equals(Buffer.from(picture))).toBe(true);
  });
});
