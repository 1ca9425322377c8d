// @vitest-environment node
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import exifr from "exifr";
import { type ISOFile, Log, MP4BoxBuffer, createFile } from "mp4box";
import { afterAll, describe, expect, it } from "vitest";
import { MEDIA_SECRETS as S, type MediaFixture, mediaFixture } from "../testing/isoMediaFixtures";
import { isIsoMedia, isoMediaParts } from "./isoMedia";
import { type ByteSource, type Part, UnreadableMedia } from "./mediaParts";

// mp4box is the independent reader of the boxes here; it reports what it skips on the console
Log.setLogLevel(Log.error);

/**
 * The shell's `command -v` exits with 0 when the tool is installed. Tests that need a missing tool
 * are skipped, or leave out that part of their checks.
 */
const has = (tool: string) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;
/**
 * One scratch directory for the external tools, removed after the last test. File names in it are
 * reused, so a file is written again before a tool reads it.
 */
const work = mkdtempSync(join(tmpdir(), "iso-media-test-"));
afterAll(() => rmSync(work, { recursive: true }));

function source(bytes: Uint8Array, reads?: [number, number][]): ByteSource {
  return {
    size: bytes.length,
    read: (start, end) => {
      reads?.push([start, end]);
      // A slice is a copy with its own buffer, so whatever the cleaner does to the bytes it read
      // leaves the original untouched. It also stops at the end of the file: a read past it gives
      // fewer bytes and does not throw.
      return Promise.resolve(bytes.slice(start, end));
    },
  };
}

/**
 * Puts together the file an upload would send. A part is either new bytes or a range of the
 * original: the range 0 to 40 followed by an array of 12 bytes gives a file of 52. The length is
 * summed first, since a typed array cannot grow.
 */
function join_(bytes: Uint8Array, parts: Part[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + (p instanceof Uint8Array ? p.length : p.end - p.start), 0));
  let at = 0;
  for (const part of parts) {
    const piece = part instanceof Uint8Array ? part : bytes.subarray(part.start, part.end);
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** The cleaned file; every new part has a buffer of its own, which a native upload may take whole. */
async function cleaned(bytes: Uint8Array): Promise<Uint8Array> {
  const parts = await isoMediaParts(source(bytes));
  // A view into a larger buffer fails here, because its buffer would be longer than the part
  // itself.
  for (const part of parts) if (part instanceof Uint8Array) expect([part.byteOffset, part.buffer.byteLength]).toEqual([0, part.length]);
  return join_(bytes, parts);
}
/**
 * Big-endian, as box sizes and table entries are stored: u32(300) is [0, 0, 1, 44].
 */
const u32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/**
 * Latin-1 turns one byte into one character, so a position found in this text is also the byte
 * offset in the file. The searches for box types below depend on that; UTF-8 decoding would shift
 * them.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
/**
 * Finds secrets stored as plain one-byte text. Values stored in another form, such as coordinates
 * held as numbers, need the readers used further down.
 */
const secretsIn = (bytes: Uint8Array) => Object.values(S).filter((secret) => text(bytes).includes(secret));

function parsed(bytes: Uint8Array): ISOFile {
  // `true` keeps the media data in memory, which the items' own bytes are taken from.
  const file = createFile(true);
  // The copy matters when `bytes` is a view: its `buffer` would hold the whole underlying file,
  // while the copy's buffer starts at the first byte and ends at the last.
  file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(bytes.slice().buffer, 0));
  file.flush();
  return file;
}

interface ItemView {
  id: number;
  type: string;
  bytes: number[];
  properties: string[];
}

/** Every item as mp4box finds it: its bytes, and its properties with their values. */
function items(bytes: Uint8Array): ItemView[] {
  return parsed(bytes)
    .items.filter((item) => item !== undefined)
    .map((item) => ({
      id: item.id!,
      type: item.type!,
      bytes: [...item.data!],
      properties: (item.properties?.boxes ?? []).map((box) => {
        const { type, angle, axis, width, height } = box as unknown as Record<string, unknown>;
        // `JSON.stringify` leaves out undefined fields, so a rotation reads
        // {"type":"irot","angle":1}. The key order is part of the contract: the picture test looks
        // for the angle directly after the type.
        return JSON.stringify({ type, angle, axis, width, height });
      }),
    }));
}

/** What exifr reads from the Exif item mp4box finds (exifr itself misreads item tables with base offsets). */
async function exifItem(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const exif = items(bytes).find((item) => item.type === "Exif")!;
  // An Exif item opens with a four-byte number saying how far behind it the TIFF header lies. With
  // 6 there, as when "Exif" and two zero bytes come between, the TIFF block starts at byte 10 of
  // the item.
  const tiff = Uint8Array.from(exif.bytes.slice(4 + new DataView(Uint8Array.from(exif.bytes).buffer).getUint32(0)));
  // With `mergeOutput` off the directories stay apart as `ifd0`, `ifd1`, `exif` and `gps`, so a
  // test can tell which of them still holds something.
  const options = { tiff: true, ifd1: true, exif: true, gps: true, xmp: true, makerNote: true, mergeOutput: false };
  return ((await exifr.parse(tiff, options)) ?? {}) as Record<string, unknown>;
}

/** exiftool's reading of a file as tag names, with the group of each (-G1), or undefined without exiftool. */
function exiftool(bytes: Uint8Array): Record<string, unknown> | undefined {
  if (!has("exiftool")) return undefined;
  const file = join(work, "exiftool.bin");
  writeFileSync(file, bytes);
  // `-a` keeps tags that occur twice and `-ee` also reads metadata embedded in the media, such as
  // a telemetry track's samples. The output is a list with one object per file, hence the
  // destructuring.
  const [tags] = JSON.parse(execFileSync("exiftool", ["-j", "-G1", "-a", "-ee", file]).toString()) as Record<string, unknown>[];
  return tags;
}

/**
 * A tag whose value is empty counts as gone, because blanking in place can leave the tag itself
 * behind. The pattern is declared below, which works since this function first runs inside a test.
 */
const identifying = (tags: Record<string, unknown>) =>
  Object.entries(tags)
    .filter(([tag, value]) => IDENTIFYING.test(tag) && value !== "")
    .map(([tag]) => tag);
/**
 * Matched anywhere in the name with its group, so "Track2:GPSLatitude" is caught by its tag, and
 * whatever stands in the "Keys:", "UserData:" or "ItemList:" groups is caught by the group alone.
 */
const IDENTIFYING =
  /GPS|Serial|Owner|Artist|Author|Make|Model|MakerNote|Thumbnail|CoverArt|Software|Title|Creator|City|XMP|Keys:|UserData:|ItemList:/;

/**
 * The second value is the item type of the coded picture, by which the test finds the picture and
 * its thumbnail.
 */
const PICTURES: [MediaFixture, string][] = [
  ["clinical.heic", "hvc1"],
  ["clinical.avif", "av01"],
];
const MOVIES: MediaFixture[] = ["clinical.mp4", "clinical.mov", "phone.mov"];

// Guards the tests below: finding no secret in a cleaned file proves something only if the fixture
// held it before.
describe("ISO media: what the fixtures carry", () => {
  it.each([
    ["clinical.heic", ["serial", "owner", "artist", "place", "make", "model", "makerNote"]],
    ["clinical.avif", ["serial", "owner", "artist", "place", "make", "model", "makerNote"]],
    ["clinical.mp4", ["serial", "owner", "artist", "place", "make", "model", "software", "title", "latitude"]],
    ["clinical.mov", ["serial", "owner", "artist", "place", "make", "model", "software", "latitude"]],
    ["phone.mov", ["owner", "make", "model", "software", "latitude"]],
  ] as const)("%s carries %j", async (name, secrets) => {
    const bytes = mediaFixture(name);
    expect(isIsoMedia(bytes.subarray(0, 64))).toBe(true);
    for (const key of secrets) expect(text(bytes)).toContain(S[key]);
    if (name.endsWith(".heic") || name.endsWith(".avif")) {
      expect(await exifItem(bytes)).toMatchObject({
        ifd0: { Make: S.make, Artist: S.artist },
        exif: { SerialNumber: S.serial, OwnerName: S.owner },
        gps: { GPSLatitude: [52, 13, 0] },
        ifd1: { ThumbnailLength: expect.any(Number) as number },
      });
    }
  });

  it("the phone's recording has its movie box after the media data, as a phone writes it", () => {
    // With `moov` last, the cleaner has to get past the media data by its declared size before it
    // reaches the tables that describe it.
    expect(parsed(mediaFixture("phone.mov")).boxes.map((box) => box.type)).toEqual(["ftyp", "wide", "mdat", "moov"]);
  });
});

describe("ISO media pictures", () => {
  it.each(PICTURES)("%s keeps its pictures, thumbnail and orientation byte for byte and loses its metadata", async (name, coding) => {
    const original = mediaFixture(name);
    const out = await cleaned(original);
    // Item and sample tables hold offsets into the file, so metadata is overwritten where it lies.
    // A change of length would mean that something moved.
    expect(out.length).toBe(original.length);
    expect(secretsIn(out)).toEqual([]);

    const before = items(original);
    const after = items(out);
    // The Exif and XMP items stay listed under their old numbers and types; what they contain is
    // what changes.
    expect(after.map(({ id, type }) => [id, type])).toEqual(before.map(({ id, type }) => [id, type]));
    const pictures = before.filter((item) => item.type !== "Exif" && item.type !== "mime");
    expect(pictures.filter((item) => item.type === coding)).toHaveLength(2); // the picture and its thumbnail
    for (const picture of pictures) expect(after.find((item) => item.id === picture.id)).toEqual(picture);
    // Without this the comparison above would also pass for pictures that had no rotation or
    // mirroring to lose.
    expect(before[0].properties).toEqual(
      expect.arrayContaining([expect.stringContaining('"irot","angle":1'), expect.stringContaining('"imir","axis":1')]),
    );

    // the Exif item keeps the orientation only, the XMP item is an empty packet
    expect(await exifItem(out)).toEqual({ ifd0: { Orientation: "Rotate 90 CW" } });
    // The packet may be surrounded by whitespace that fills the item; trimming leaves the packet
    // alone to compare.
    const xmp = text(Uint8Array.from(after.find((item) => item.type === "mime")!.bytes));
    expect(xmp.trim()).toBe('<x:xmpmeta xmlns:x="adobe:ns:meta/"/>');
  });

  it("a HEIC read by exifr as a whole shows nothing but the orientation and colour profile", async () => {
    // The groups are asked for explicitly, so one missing from the result is missing from the file
    // and not merely left unread.
    const all = (await exifr.parse(await cleaned(mediaFixture("clinical.heic")), { tiff: true, ifd1: true, exif: true, gps: true, xmp: true, icc: true, makerNote: true, mergeOutput: false })) as Record<string, unknown>; // prettier-ignore
    expect(Object.keys(all).sort()).toEqual(["icc", "ifd0"]);
    expect(all.ifd0).toEqual({ Orientation: "Rotate 90 CW" });
  });

  it("the colour profile loses the device's maker and model and the profile's creator", async () => {
    const original = mediaFixture("clinical.heic");
    // The signature "acsp" stands 36 bytes into an ICC header, so going back 36 gives the
    // profile's first byte.
    const icc = text(original).indexOf("acsp") - 36;
    const marked = original.slice();
    // Eight letters fill two neighbouring fields: "PHMK" the manufacturer at 48 to 52, "MDLX" the
    // model at 52 to 56. The creator follows at 80. Marking them makes the test independent of
    // what the fixture's profile holds there.
    marked.set(ascii("PHMKMDLX"), icc + 48);
    marked.set(ascii("CRTR"), icc + 80);
    const out = await cleaned(marked);
    expect(text(out)).not.toMatch(/PHMK|MDLX|CRTR/);
    // The start of the header, its signature included, is unchanged at the same place: the profile
    // was cleaned and neither dropped nor moved.
    expect(text(out.subarray(icc, icc + 40))).toBe(text(original.subarray(icc, icc + 40)));
  });

  // the decoder of libheif-examples, named heif-dec in later releases
  const heifDecoder = ["heif-dec", "heif-convert"].find(has);
  it.skipIf(!heifDecoder).each(PICTURES)("%s decodes to the same pixels (libheif)", async (name) => {
    // Decodes to uncompressed frames, so that equal files mean equal pixels. The prefix in `to`
    // keeps the two decodings from overwriting each other.
    const decode = (bytes: Uint8Array, to: string) => {
      writeFileSync(join(work, `${to}.${name}`), bytes);
      execFileSync(heifDecoder!, ["--quiet", join(work, `${to}.${name}`), join(work, `${to}.y4m`)]);
      return readFileSync(join(work, `${to}.y4m`));
    };
    const original = mediaFixture(name);
    expect(decode(await cleaned(original), "after").equals(decode(original, "before"))).toBe(true);
  });

  it.skipIf(!has("exiftool")).each(PICTURES)("%s shows exiftool nothing identifying", async (name) => {
    const tags = exiftool(await cleaned(mediaFixture(name)))!;
    expect(identifying(tags)).toEqual([]);
    expect(tags).toMatchObject({ "QuickTime:Rotation": 90, "IFD0:Orientation": "Rotate 90 CW" });
    // Run on the original, the same filter must find plenty; otherwise the empty list above could
    // come from a pattern that matches nothing.
    expect(identifying(exiftool(mediaFixture(name))!).length).toBeGreaterThan(10);
  });
});

describe("ISO media videos", () => {
  it.each(MOVIES)("%s keeps every sample and the media data byte for byte and loses its metadata", async (name) => {
    const original = mediaFixture(name);
    const out = await cleaned(original);
    expect(out.length).toBe(original.length);
    expect(secretsIn(out)).toEqual([]);

    const before = parsed(original);
    const after = parsed(out);
    // The spans include the box header, so the comparison covers its size and type as well as the
    // payload.
    const spans = (file: ISOFile) => file.mdats.map((m) => [m.start!, m.start! + m.size!]);
    expect(spans(after)).toEqual(spans(before));
    for (const [start, end] of spans(before)) expect(out.subarray(start, end)).toEqual(original.subarray(start, end));
    const tracks = after.getInfo().tracks;
    expect(tracks.map((t) => t.codec)).toEqual([expect.stringMatching(/^avc1/), expect.stringMatching(/^mp4a/)]);
    for (const track of tracks) {
      const samples = after.getTrackSamplesInfo(track.id);
      // Offsets and sizes come from each file's own tables, which shows that the cleaned tables
      // still lead to the same places; the next line compares the bytes found there.
      expect(samples.map((s) => [s.offset, s.size])).toEqual(before.getTrackSamplesInfo(track.id).map((s) => [s.offset, s.size]));
      for (const s of samples) expect(out.subarray(s.offset, s.offset + s.size)).toEqual(original.subarray(s.offset, s.offset + s.size));
    }
    // no metadata box is left, and the recording time is unknown
    const kinds = JSON.stringify(after.moov, (key, value: unknown) => (key === "data" || key === "stream" ? undefined : value));
    expect(kinds).not.toMatch(/"type":"(udta|meta|keys|ilst|uuid|loci)"/);
    // Five times are checked: one for the movie, and a track header and a media header for both
    // tracks, 1 + 2 × 2.
    expect([after.moov!.mvhd.creation_time, ...after.moov!.traks.flatMap((t) => [t.tkhd.creation_time, t.mdia.mdhd.creation_time])]).toEqual([0, 0, 0, 0, 0]); // prettier-ignore
    expect(before.moov!.mvhd.creation_time).toBeGreaterThan(0);
  });

  it.skipIf(!has("exiftool")).each(MOVIES)("%s shows exiftool nothing identifying", async (name) => {
    const tags = exiftool(await cleaned(mediaFixture(name)))!;
    expect(identifying(tags)).toEqual([]);
    expect(identifying(exiftool(mediaFixture(name))!).length).toBeGreaterThan(5);
    // The field itself stays in its box with the value zero, which exiftool prints as this date.
    expect(tags["QuickTime:CreateDate"]).toBe("0000:00:00 00:00:00");
  });

  it.skipIf(!has("ffmpeg")).each(MOVIES)("%s decodes to the same frames and sound (ffmpeg)", async (name) => {
    const decode = (bytes: Uint8Array, to: string) => {
      writeFileSync(join(work, to), bytes);
      // The capital V selects video streams but not attached cover pictures. A cover is metadata
      // the cleaning takes away, so counting it as video would make the lists differ. `framemd5`
      // prints a checksum per decoded frame or packet of sound.
      return execFileSync("ffmpeg", ["-v", "error", "-i", join(work, to), "-map", "0:V", "-map", "0:a", "-f", "framemd5", "-"]).toString();
    };
    const original = mediaFixture(name);
    const frames = decode(original, `before.${name}`);
    // Lines starting with 0 or 1 are those of the two mapped streams. Requiring more than five of
    // them rules out two outputs that agree only because nothing was decoded.
    expect(frames.split("\n").filter((line) => /^[01],/.test(line)).length).toBeGreaterThan(5);
    expect(decode(await cleaned(original), `after.${name}`)).toBe(frames);
  });

  it("a camera's telemetry track is emptied, sample by sample, and the picture's samples stay as they were", async () => {
    const original = mediaFixture("action.mp4");
    expect(text(original)).toContain(S.serial);
    const out = await cleaned(original);
    expect(secretsIn(out)).toEqual([]);
    const [before, after] = [parsed(original), parsed(out)];
    const [video, telemetry] = after.getInfo().tracks;
    expect([video.codec, telemetry.codec]).toEqual([expect.stringMatching(/^avc1/), "gpmd"]);
    const bytesOf = (file: Uint8Array, s: { offset: number; size: number }) => [...file.subarray(s.offset, s.offset + s.size)];
    for (const s of before.getTrackSamplesInfo(video.id)) expect(bytesOf(out, s)).toEqual(bytesOf(original, s));
    // The sample positions are those of the original and are applied to both files, which works
    // because nothing has moved. The telemetry is zeroed and not cut out, so the offsets of the
    // picture's samples stay valid.
    for (const s of before.getTrackSamplesInfo(telemetry.id)) {
      // A sample that was already zero would make the next check pass without any cleaning.
      expect(bytesOf(original, s).some((b) => b !== 0)).toBe(true);
      expect(bytesOf(out, s).every((b) => b === 0)).toBe(true);
    }
    // A condition and not a skipped test, since the checks above need no external tool.
    const tags = exiftool(out);
    if (tags) {
      expect(exiftool(original)).toMatchObject({ "Track2:GPSLatitude": expect.any(String) as string, "Track2:DeviceName": expect.any(String) as string }); // prettier-ignore
      expect(identifying(tags)).toEqual([]);
      expect(tags["Track2:DeviceName"]).toBeUndefined();
    }
  });

  it("a motion photo's movie and a phone maker's trailer lose their metadata as well", async () => {
    // The size counts the box's own eight header bytes: a body of 10 bytes gives a box of size 18.
    const box = (type: string, body: Uint8Array | number[]) => [...u32(8 + body.length), ...ascii(type), ...body];
    const [heic, mp4] = [mediaFixture("clinical.heic"), mediaFixture("action.mp4")];
    const trailer = ascii(`MCC_Data 260 ${S.owner}`);
    const photo = Uint8Array.from([...heic, ...box("mpvd", mp4), ...box("sefd", trailer)]);
    const out = await cleaned(photo);
    expect(secretsIn(out)).toEqual([]);
    expect(out.subarray(0, heic.length)).toEqual(await cleaned(heic));
    // The eight bytes skipped are the header of the `mpvd` box. The movie inside is a complete
    // file whose offsets count from its own start, so it must come out exactly as if it had been
    // cleaned alone.
    expect(out.subarray(heic.length + 8, heic.length + 8 + mp4.length)).toEqual(await cleaned(mp4));
    // The trailer keeps its size but becomes a `free` box full of zeros, which a reader passes
    // over.
    expect([...out.subarray(-trailer.length - 8)]).toEqual([...u32(8 + trailer.length), ...ascii("free"), ...trailer.map(() => 0)]);
  });

  it("a recording whose media data has a 64-bit size, as long recordings have, is cleaned the same", async () => {
    const phone = mediaFixture("phone.mov");
    const wide = where("phone.mov", "wide");
    // `wide` is eight bytes long, so the media data's size stands right behind it. Together the
    // two old headers make room for one of 16 bytes: size 1, the type, then the real size in 64
    // bits. The payload is `size` less 8, and with the longer header the new total is `size` plus
    // 8.
    const size = new DataView(phone.buffer).getUint32(wide + 8); // of the media data that follows
    // the `wide` box is the room a recorder keeps for that: the media data's payload stays in place
    const long = mended("phone.mov", wide, [0, 0, 0, 1, ...ascii("mdat"), 0, 0, 0, 0, ...u32(size + 8)]);
    const out = await cleaned(long);
    // Byte 16 from the old `wide` box is where the payload starts in both files; from there on
    // they must be equal.
    expect(out.subarray(wide + 16)).toEqual((await cleaned(phone)).subarray(wide + 16));
    expect(secretsIn(out)).toEqual([]);
  });

  it("a 500 MB recording with its movie box at the end is read only at its box headers and metadata", async () => {
    const phone = mediaFixture("phone.mov");
    const [mdat] = parsed(phone).mdats.map((m) => ({ start: m.start!, size: m.size! }));
    // 500 × 1,048,576 bytes, kept in `pieces` as a mere number so that the test never allocates
    // them.
    const payload = 500 << 20;
    // the phone's recording with its media data grown to 500 MB, none of which may be read
    const pieces = [
      phone.subarray(0, mdat.start),
      Uint8Array.from([...u32(payload + 8), ...ascii("mdat")]),
      payload,
      phone.subarray(mdat.start + mdat.size),
    ];
    // The payload without its eight-byte header, which the cleaner has to read.
    const hole = { start: mdat.start + 8, end: mdat.start + 8 + payload };
    const size = hole.end + (pieces[3] as Uint8Array).length;
    let readInside = 0;
    const bytesAt = (start: number, end: number) => {
      // Adds the overlap of this read with the payload, or nothing when they do not meet. A read
      // of 16 bytes from the start of the media data box counts as 8: its header lies outside.
      readInside += Math.max(0, Math.min(end, hole.end) - Math.max(start, hole.start));
      const out = new Uint8Array(end - start);
      let at = 0;
      for (const piece of pieces) {
        const length = typeof piece === "number" ? piece : piece.length;
        // A piece given as a number is left as the zeros the output already holds; only real
        // pieces are copied, and only where they overlap the requested range.
        if (typeof piece !== "number")
          for (let i = Math.max(start, at); i < Math.min(end, at + length); i++) out[i - start] = piece[i - at];
        at += length;
      }
      return out;
    };
    let read = 0;
    const parts = await isoMediaParts({ size, read: (start, end) => ((read += end - start), Promise.resolve(bytesAt(start, end))) });

    // The limit is 16,384 bytes for all reads together, so the cost depends on headers and
    // metadata and not on the length of the recording.
    expect(read).toBeLessThan(16 << 10);
    expect(readInside).toBeLessThanOrEqual(64); // what lies behind the media data's header, read with it
    expect(parts).toContainEqual({ start: expect.any(Number) as number, end: expect.any(Number) as number });
    // what is sent, but the media data (which holds no metadata and was never read)
    const sent = parts.flatMap((p) => {
      if (p instanceof Uint8Array) return [p];
      const before = p.start < hole.start ? [bytesAt(p.start, Math.min(p.end, hole.start))] : [];
      // A part that runs across the payload is cut in two here, the bytes before it and the bytes
      // after it; one that ends inside the payload gives just the bytes before.
      return p.end > hole.end ? [...before, bytesAt(Math.max(p.start, hole.end), p.end)] : before;
    });
    expect(secretsIn(Uint8Array.from(sent.flatMap((b) => [...b])))).toEqual([]);
    expect(parts.reduce((n, p) => n + (p instanceof Uint8Array ? p.length : p.end - p.start), 0)).toBe(size);
  });
});

/** The fixture with `bytes` written at `at` (negative: from the end). */
function mended(name: MediaFixture, at: number, bytes: number[]): Uint8Array {
  // Works on a copy, so the damage stays out of the fixture's own bytes. With a file of 1,000
  // bytes, -4 means position 996; writing beyond the end throws.
  const file = mediaFixture(name).slice();
  file.set(bytes, at < 0 ? file.length + at : at);
  return file;
}
/**
 * A box's type follows its four-byte size, so stepping back 4 from the name gives the start of the
 * box, where a new size can be written.
 */
const where = (name: MediaFixture, what: string, after = 0) => text(mediaFixture(name)).indexOf(what, after) - 4;
/**
 * The telemetry track comes second in the action camera's file, so the last sample table of a kind
 * is the telemetry's.
 */
const whereLast = (name: MediaFixture, what: string) => text(mediaFixture(name)).lastIndexOf(what) - 4;

describe("ISO media that cannot be followed to its end is refused", () => {
  const heic = "clinical.heic";
  // The search for the Exif entry starts from this table. The pattern it looks for is eight bytes
  // long, so the extent begins 8 past the match, and writing at 8 before the extent replaces the
  // item's number.
  const iloc = where(heic, "iloc");
  /** Item 2 (Exif) in the HEIC's item table: item, method, data reference, extent count, then its extent. */
  const exifExtent = text(mediaFixture(heic)).indexOf("\x00\x02\x00\x00\x00\x00\x00\x01", iloc) + 8;

  // Most rows change one number. In `stco` byte 16 is the first chunk's offset, after eight header
  // bytes, version and flags, and the count; in `stsz` it is the sample count, since a common size
  // comes first. In `iinf` byte 12 is the entry count, so [0, 9] claims nine items. A size of 1
  // announces a 64-bit size behind the type, and a size of 0 means "to the end of the file", which
  // a box inside the movie cannot claim.
  it.each([
    ["a recording cut in its movie box", () => mediaFixture("phone.mov").slice(0, -100)],
    ["a recording cut in its media data", () => mediaFixture("clinical.mp4").slice(0, 9000)],
    ["a picture cut in its media data", () => mediaFixture(heic).slice(0, -1)],
    ["a box header cut short at the end", () => Uint8Array.from([...mediaFixture("clinical.mp4"), 0, 0, 0, 16, 0x66])],
    ["a box larger than the file", () => mended("phone.mov", where("phone.mov", "moov"), u32(0x7fffffff))],
    ["a box smaller than its header, which would never move on", () => mended("clinical.mov", where("clinical.mov", "mdat"), u32(4))],
    [
      "a large size beyond any file",
      () => mended("clinical.mp4", where("clinical.mp4", "free"), [0, 0, 0, 1, 0x66, 0x72, 0x65, 0x65, 0xff, 0xff, 0xff, 0xff]),
    ],
    ["a box without size inside the movie", () => mended("clinical.mp4", where("clinical.mp4", "trak"), u32(0))],
    ["a track running past the movie", () => mended("clinical.mp4", where("clinical.mp4", "trak"), u32(0x10000))],
    ["an item table of the wrong size", () => mended(heic, iloc, u32(300))],
    ["an Exif item outside the media data", () => mended(heic, exifExtent, u32(20))],
    ["an Exif item past the end of the file", () => mended(heic, exifExtent, u32(0x00ffffff))],
    ["an Exif item without a location", () => mended(heic, exifExtent - 8, [0, 9])],
    ["an item list that does not add up", () => mended(heic, where(heic, "iinf") + 12, [0, 9])],
    ["a telemetry sample outside the media data", () => mended("action.mp4", whereLast("action.mp4", "stco") + 16, u32(20))],
    ["telemetry sample tables that do not add up", () => mended("action.mp4", whereLast("action.mp4", "stsz") + 16, u32(99))],
    [
      "a picture without item tables or movie",
      () => Uint8Array.from([...mediaFixture(heic).subarray(0, 40), 0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74]),
    ],
  ])("%s", async (_name, damaged) => {
    // The class is checked as well as the failure: a stray range error from reading out of bounds
    // would not pass as a refusal.
    await expect(isoMediaParts(source(damaged()))).rejects.toBeInstanceOf(UnreadableMedia);
  });

  it("four zero bytes closing a QuickTime list are no damage", async () => {
    const mov = mediaFixture("phone.mov");
    const moov = where("phone.mov", "moov");
    // The movie box is the last in this file, so its size reaches from `moov` to the end. It is
    // raised by 4 to take in the zeros, which would otherwise be a broken header after it.
    const closed = Uint8Array.from([...mov.subarray(0, moov), ...u32(mov.length - moov + 4), ...mov.subarray(moov + 4), 0, 0, 0, 0]);
    expect(secretsIn(await cleaned(closed))).toEqual([]);
  });
});

describe("ISO media: which first bytes belong to the family", () => {
  // The first brand is the major one, followed by four zero bytes of minor version and then the
  // compatible brands. Two brands give a size of 8 + 4 × 3 = 20. A brand has to be four characters
  // long, or the declared size no longer fits.
  const ftyp = (...brands: string[]) =>
    Uint8Array.from([...u32(8 + 4 * (brands.length + 1)), ...[..."ftyp"], ...[...brands[0]], 0, 0, 0, 0, ...brands.slice(1).flatMap((b) => [...b])].map((c) => (typeof c === "string" ? c.charCodeAt(0) : c))); // prettier-ignore
  it.each([
    ["HEIC", ftyp("heic", "mif1", "heic"), true],
    ["HEIF of a generic brand", ftyp("mif1", "mif1"), true],
    ["AVIF", ftyp("avif", "mif1", "miaf"), true],
    ["MP4", ftyp("isom", "isom", "iso2", "avc1", "mp41"), true],
    ["MOV", ftyp("qt  ", "qt  "), true],
    ["a phone's 3GP", ftyp("3gp4", "isom"), true],
    ["an unknown major brand with a known compatible one", ftyp("xxxx", "xxxx", "mp42"), true],
    ["QuickTime without a file type, movie first", Uint8Array.from([0, 0, 1, 0, 0x6d, 0x6f, 0x6f, 0x76]), true],
    ["QuickTime without a file type, media data first", Uint8Array.from([0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74]), true],
    ["a camera's raw file", ftyp("crx ", "crx "), false],
    [
      "a brand named only in the minor version",
      Uint8Array.from([0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x78, 0x78, 0x78, 0x78, 0x69, 0x73, 0x6f, 0x6d]),
      false,
    ],
    ["JPEG", Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]), false],
    ["WebP", Uint8Array.from([..."RIFF\0\0\0\0WEBP"].map((c) => c.charCodeAt(0))), false],
    ["too short", Uint8Array.from([0, 0, 0, 8, 0x66, 0x74]), false],
  ])("%s", (_name, head, expected) => {
    // Decided from the first bytes alone. A brand counts in the major or a compatible position;
    // the same four letters at bytes 12 to 16, where the minor version stands, do not.
    expect(isIsoMedia(head)).toBe(expected);
  });

  it("a QuickTime movie without a file type box is cleaned like any other", async () => {
    const phone = mediaFixture("phone.mov");
    // The file's first four bytes are the size of its file type box, so the view starts with the
    // box that follows.
    const old = phone.subarray(new DataView(phone.buffer).getUint32(0)); // from the box after the file type
    expect(isIsoMedia(old)).toBe(true);
    // Shows that the shortened file still carries something to remove before it is cleaned.
    expect(secretsIn(old)).not.toEqual([]);
    expect(secretsIn(await cleaned(old))).toEqual([]);
  });

  it("a file of another kind handed over anyway is refused, not sent", async () => {
    // Read as a box, the first four bytes would claim a size far beyond these ten bytes, so the
    // file cannot be followed and is not passed on unchanged.
    await expect(isoMediaParts(source(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0, 0, 0, 0])))).rejects.toBeInstanceOf(
      UnreadableMedia,
    );
  });
});
