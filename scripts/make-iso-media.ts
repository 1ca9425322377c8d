// Makes the picture and video fixtures of the ISO media family in src/testing/media: a HEIC, an
// AVIF, an MP4 and a MOV as a phone or an editing tool leaves them, each carrying what must never
// leave the phone (GPS position, serial number, owner, artist, maker and model, maker note,
// thumbnail or cover picture, XMP); a MOV written the way a phone records it, its movie box after
// the media data; and an action camera's recording with its GPS telemetry in a track of its own.
// Tools: exiftool, ffmpeg, heif-enc (Debian: libimage-exiftool-perl, ffmpeg, libheif-examples).
// Run from the project root: npx tsx scripts/make-iso-media.ts
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clinicalPhoto } from "../src/testing/clinicalPhoto";
import { MEDIA_SECRETS as S } from "../src/testing/isoMediaFixtures";

const out = "src/testing/media";
const work = mkdtempSync(join(tmpdir(), "iso-media-"));
const at = (name: string) => join(work, name);
const run = (tool: string, ...args: string[]) => execFileSync(tool, args, { stdio: ["ignore", "ignore", "inherit"] });
const exiftool = (file: string, ...tags: string[]) => run("exiftool", "-q", "-overwrite_original", ...tags, file);

// ---------------------------------------------------------------- pictures

const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const put32 = (b: Uint8Array, i: number, v: number) => b.set([v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255], i);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const type = (b: Uint8Array, i: number) => String.fromCharCode(...b.subarray(i + 4, i + 8));

/** The offsets of the boxes from `from` to `to`, by type. */
function children(b: Uint8Array, from: number, to: number): Map<string, number> {
  const found = new Map<string, number>();
  for (let i = from; i < to; i += u32(b, i)) found.set(type(b, i), i);
  return found;
}

/**
 * The encoder writes no orientation, so the primary picture is given one here: turned a quarter
 * (`irot`) and mirrored (`imir`), as a phone held sideways in front of a mirror would store it.
 * The two properties go at the end of the property list and the item tables grow by their size,
 * so every item location into the media data moves by as much.
 */
function withOrientation(file: Uint8Array): Uint8Array {
  const top = children(file, 0, file.length);
  const meta = top.get("meta")!;
  const inMeta = children(file, meta + 12, meta + u32(file, meta));
  const iprp = inMeta.get("iprp")!;
  const inIprp = children(file, iprp + 8, iprp + u32(file, iprp));
  const [ipco, ipma, iloc, pitm] = [inIprp.get("ipco")!, inIprp.get("ipma")!, inMeta.get("iloc")!, inMeta.get("pitm")!];
  const primary = file[pitm + 8] ? u32(file, pitm + 12) : (file[pitm + 12] << 8) | file[pitm + 13];
  let properties = 0;
  for (let i = ipco + 8; i < ipco + u32(file, ipco); i += u32(file, i)) properties++;
  const added = [0, 0, 0, 9, ...[..."irot"].map((c) => c.charCodeAt(0)), 1, 0, 0, 0, 9, ...[..."imir"].map((c) => c.charCodeAt(0)), 1];

  // the primary item's associations in ipma: version 0 with 7-bit property indices
  if (file[ipma + 8] !== 0 || (file[ipma + 11] & 1) !== 0) throw new Error("unexpected ipma layout");
  let entry = ipma + 16;
  while (((file[entry] << 8) | file[entry + 1]) !== primary) entry += 3 + file[entry + 2];
  const associations = entry + 3 + file[entry + 2];
  const essential = (index: number) => 0x80 | index;

  const grow = added.length + 2;
  const result = new Uint8Array(file.length + grow);
  const ipcoEnd = ipco + u32(file, ipco);
  result.set(file.subarray(0, ipcoEnd));
  result.set(added, ipcoEnd);
  result.set(file.subarray(ipcoEnd, associations), ipcoEnd + added.length);
  result.set([essential(properties + 1), essential(properties + 2)], associations + added.length);
  result.set(file.subarray(associations), associations + grow);
  const moved = (offset: number) => (offset >= associations ? offset + grow : offset >= ipcoEnd ? offset + added.length : offset);
  put32(result, meta, u32(file, meta) + grow);
  put32(result, iprp, u32(file, iprp) + grow);
  put32(result, ipco, u32(file, ipco) + added.length);
  put32(result, moved(ipma), u32(file, ipma) + 2);
  result[moved(entry) + 2] += 2;

  // every extent that points into the file (construction method 0) moves with the media data
  const l = moved(iloc);
  const version = result[l + 8];
  const [offsetSize, lengthSize, baseSize] = [result[l + 12] >> 4, result[l + 12] & 15, result[l + 13] >> 4];
  if (version > 1 || offsetSize !== 4 || lengthSize !== 4 || (baseSize !== 0 && baseSize !== 4)) throw new Error("unexpected iloc layout");
  let i = l + 16;
  for (let n = (result[l + 14] << 8) | result[l + 15]; n > 0; n--) {
    const method = version ? result[i + 3] & 15 : 0;
    i += version ? 6 : 4;
    // the base offset when there is one, else each extent's offset
    if (method === 0 && baseSize) put32(result, i, u32(result, i) + grow);
    i += baseSize;
    const extents = (result[i] << 8) | result[i + 1];
    i += 2;
    for (let e = 0; e < extents; e++, i += 8) if (method === 0 && !baseSize) put32(result, i, u32(result, i) + grow);
  }
  return result;
}

/**
 * The item locations as a phone writes them: each extent with its own file offset and no base
 * offset (the encoder writes a base offset per item). The table shrinks, so the media data moves.
 */
function withoutBaseOffsets(file: Uint8Array): Uint8Array {
  const meta = children(file, 0, file.length).get("meta")!;
  const iloc = children(file, meta + 12, meta + u32(file, meta)).get("iloc")!;
  const version = file[iloc + 8];
  const [offsetSize, lengthSize, baseSize] = [file[iloc + 12] >> 4, file[iloc + 12] & 15, file[iloc + 13] >> 4];
  if (version !== 1 || offsetSize !== 4 || lengthSize !== 4 || baseSize !== 4) throw new Error("unexpected iloc layout");
  const count = (file[iloc + 14] << 8) | file[iloc + 15];
  const shrink = 4 * count;
  const table: number[] = [...file.subarray(iloc, iloc + 16)];
  table[13] &= 0x0f;
  const word = (v: number) => [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255];
  for (let i = iloc + 16, n = 0; n < count; n++) {
    const method = file[i + 3] & 15;
    const base = u32(file, i + 6);
    const extents = (file[i + 10] << 8) | file[i + 11];
    table.push(...file.subarray(i, i + 6), ...file.subarray(i + 10, i + 12));
    i += 12;
    for (let e = 0; e < extents; e++, i += 8) {
      table.push(...word(base + u32(file, i) - (method === 0 ? shrink : 0)), ...file.subarray(i + 4, i + 8));
    }
  }
  const rebuilt = Uint8Array.from(table);
  put32(rebuilt, 0, rebuilt.length);
  const end = iloc + u32(file, iloc);
  const result = new Uint8Array(file.length - shrink);
  result.set(file.subarray(0, iloc));
  result.set(rebuilt, iloc);
  result.set(file.subarray(end), iloc + rebuilt.length);
  put32(result, meta, u32(file, meta) - shrink);
  return result;
}

writeFileSync(at("clinical.jpg"), clinicalPhoto());
run("ffmpeg", "-v", "error", "-f", "lavfi", "-i", "testsrc2=size=64x64", "-frames:v", "1", "-q:v", "3", at("picture.jpg"));
// Exif with maker note, serial, owner, artist, GPS and thumbnail, XMP and ICC, as the JPEG fixture has them
exiftool(at("picture.jpg"), "-tagsFromFile", at("clinical.jpg"), "-all:all", "-ICC_Profile");
exiftool(
  at("picture.jpg"),
  `-XMP-aux:SerialNumber=${S.serial}`,
  `-XMP-exif:GPSLatitude=${S.latitude}`,
  `-XMP-exif:GPSLongitude=${S.longitude}`,
);
for (const [name, format] of [
  ["clinical.heic", []],
  ["clinical.avif", ["-A"]],
] as const) {
  run("heif-enc", ...format, "-q", "40", "-t", "16", "-o", at(name), at("picture.jpg"));
  const picture = withOrientation(readFileSync(at(name)));
  // the HEIC as the phone lays out its item table, the AVIF as the encoder does
  writeFileSync(join(out, name), name === "clinical.heic" ? withoutBaseOffsets(picture) : picture);
}

// ---------------------------------------------------------------- videos

const recording = (file: string, ...options: string[]) =>
  run("ffmpeg", "-v", "error", "-f", "lavfi", "-i", "testsrc2=size=64x64:rate=10", "-f", "lavfi", "-i", "sine=frequency=440:sample_rate=8000",
    "-t", "0.5", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-b:a", "16k",
    "-metadata", "creation_time=2026-12-24T10:00:00Z", ...options, file); // prettier-ignore
const iso6709 = `+${S.latitude}+0${S.longitude}+100.000/`;
const appleKeys = [
  ["location.ISO6709", iso6709],
  ["make", S.make],
  ["model", S.model],
  ["software", S.software],
  ["author", S.owner],
].flatMap(([key, value]) => ["-metadata", `com.apple.quicktime.${key}=${value}`]);
const userData = [
  `-UserData:GPSCoordinates=${S.latitude} N, ${S.longitude} E`,
  `-UserData:Make=${S.make}`,
  `-UserData:Model=${S.model}`,
  `-UserData:Artist=${S.artist}`,
  `-UserData:Author=${S.owner}`,
  `-UserData:SerialNumber=${S.serial}`,
  `-XMP-dc:Creator=${S.artist}`,
  `-XMP-photoshop:City=${S.place}`,
  `-XMP-aux:SerialNumber=${S.serial}`,
  `-XMP-exif:GPSLatitude=${S.latitude}`,
  `-XMP-exif:GPSLongitude=${S.longitude}`,
];
writeFileSync(at("cover.jpg"), execFileSync("exiftool", ["-b", "-ThumbnailImage", at("clinical.jpg")]));

// MP4: the muxer's location, artist and title, then user data, keys, XMP and a cover picture
recording(at("clinical.mp4"), "-metadata", `location=${iso6709}`, "-metadata", `artist=${S.artist}`, "-metadata", `title=${S.title}`);
exiftool(at("clinical.mp4"), ...userData, `-Keys:GPSCoordinates=${S.latitude} N, ${S.longitude} E`, `-Keys:Make=${S.make}`,
  `-Keys:Model=${S.model}`, `-Keys:Software=${S.software}`, `-Keys:Author=${S.owner}`, `-ItemList:CoverArt<=${at("cover.jpg")}`); // prettier-ignore
// MOV: the phone's keys, then user data and XMP
recording(at("clinical.mov"), "-movflags", "use_metadata_tags", ...appleKeys);
exiftool(at("clinical.mov"), ...userData, `-ItemList:CoverArt<=${at("cover.jpg")}`);
// MOV as a phone records it: keys only, the movie box after the media data
recording(at("phone.mov"), "-movflags", "use_metadata_tags", ...appleKeys);

// An action camera's recording as its phone app copies it to the gallery: the camera's telemetry
// (GPS position, and the device name with its serial) in a timed metadata track of its own
const klv = (key: string, type: string, size: number, values: number[]) => {
  const data = size === 1 ? values : values.flatMap((v) => [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255]);
  const padding = (4 - (data.length % 4)) % 4;
  return [...ascii(key), type.charCodeAt(0), size, 0, data.length / size, ...data, ...new Array<number>(padding).fill(0)];
};
const nest = (key: string, content: number[]) => [...ascii(key), 0, 1, content.length >> 8, content.length & 255, ...content];
const telemetry = nest("DEVC", [
  ...klv("DVID", "L", 4, [1]),
  ...klv("DVNM", "c", 1, ascii(`${S.make} ${S.serial}`)),
  ...nest("STRM", [
    ...klv("STNM", "c", 1, ascii("GPS (Lat., Long., Alt., 2D speed, 3D speed)")),
    ...klv("GPSF", "L", 4, [3]),
    ...klv("SCAL", "l", 4, [10_000_000, 10_000_000, 1000, 1000, 100]),
    ...klv("GPS5", "l", 20, [Math.round(+S.latitude * 1e7), Math.round(+S.longitude * 1e7), 100_000, 0, 0]),
  ]),
]);
writeFileSync(at("telemetry.bin"), Uint8Array.from(telemetry));
run("ffmpeg", "-v", "error", "-f", "lavfi", "-i", "testsrc2=size=64x64:rate=10", "-f", "data", "-i", at("telemetry.bin"), "-t", "0.5",
  "-map", "0:v", "-map", "1", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:d", "copy", "-tag:d", "gpmd", "-f", "mov", "-brand", "mp41",
  at("action.mp4")); // prettier-ignore
for (const name of ["clinical.mp4", "clinical.mov", "phone.mov", "action.mp4"]) writeFileSync(join(out, name), readFileSync(at(name)));

rmSync(work, { recursive: true });
