// Makes the media fixtures in src/testing/media: tiny real pictures as a phone's camera and gallery
// give them, each carrying location, serial number, owner, artist, maker note, thumbnail, XMP, an
// ICC profile naming the device, and comments, wherever its format can hold them.
// Needs Debian's ffmpeg, webp (cwebp), libjpeg-turbo-progs (jpegtran) and libimage-exiftool-perl.
// Run from the project root: npx tsx scripts/make-media-fixtures.ts
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { GPS, MEDIA_SECRETS as S } from "../src/testing/mediaFixtures";

const out = join(import.meta.dirname, "../src/testing/media");
const work = mkdtempSync(join(tmpdir(), "media-fixtures-"));
const at = (name: string) => join(work, name);
const run = (tool: string, ...args: string[]) => execFileSync(tool, args, { stdio: ["ignore", "ignore", "inherit"] });
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const s15 = (v: number) => u32(Math.round(v * 65536) >>> 0);

/** A small display profile of sRGB's colours whose header and descriptions name the phone. */
function deviceProfile(): Uint8Array {
  const pad = (bytes: number[]) => [...bytes, ...Array<number>((4 - (bytes.length % 4)) % 4).fill(0)];
  const desc = (text: string) =>
    pad([
      ...ascii("desc"),
      0,
      0,
      0,
      0,
      ...u32(text.length + 1),
      ...ascii(text),
      0,
      ...u32(0),
      ...u32(0),
      0,
      0,
      0,
      ...Array<number>(67).fill(0),
    ]);
  const xyz = (x: number, y: number, z: number) => [...ascii("XYZ "), 0, 0, 0, 0, ...s15(x), ...s15(y), ...s15(z)];
  const curve = [...ascii("curv"), 0, 0, 0, 0, ...u32(1), 0x02, 0x33, 0, 0];
  const tags: [string, number[]][] = [
    ["desc", desc("sRGB display")],
    ["cprt", pad([...ascii("text"), 0, 0, 0, 0, ...ascii("No copyright, use freely"), 0])],
    ["wtpt", xyz(0.9642, 1, 0.8249)],
    ["rXYZ", xyz(0.4361, 0.2225, 0.0139)],
    ["gXYZ", xyz(0.3851, 0.7169, 0.0971)],
    ["bXYZ", xyz(0.1431, 0.0606, 0.7141)],
    ["rTRC", curve],
    ["gTRC", curve],
    ["bTRC", curve],
    ["dmnd", desc(`${S.maker} Devices`)],
    ["dmdd", desc(`${S.model} ${S.serial}`)],
  ];
  const table: number[] = [];
  const data: number[] = [];
  let offset = 128 + 4 + tags.length * 12;
  for (const [name, body] of tags) {
    table.push(...ascii(name), ...u32(offset), ...u32(body.length));
    data.push(...body);
    offset += body.length;
  }
  const header = [
    ...u32(offset), 0, 0, 0, 0, 0x02, 0x10, 0, 0, ...ascii("mntrRGB XYZ "),
    0x07, 0xea, 0, 12, 0, 24, 0, 10, 0, 15, 0, 0, ...ascii("acsp"), 0, 0, 0, 0, 0, 0, 0, 0,
    ...ascii(S.iccDevice), ...Array<number>(12).fill(0), ...s15(0.9642), ...s15(1), ...s15(0.8249),
    ...ascii(S.iccDevice.slice(0, 4)), ...Array<number>(44).fill(0),
  ]; // prettier-ignore
  return Uint8Array.from([...header, ...u32(tags.length), ...table, ...data]);
}

const everything = [
  `-Make=${S.maker}`,
  `-Model=${S.model}`,
  `-SerialNumber=${S.serial}`,
  `-OwnerName=${S.owner}`,
  `-Artist=${S.artist}`,
  `-MakerNoteUnknownText=${S.makerNote}`,
  `-GPSLatitude=${GPS.latitude}`,
  "-GPSLatitudeRef=N",
  `-GPSLongitude=${GPS.longitude}`,
  "-GPSLongitudeRef=E",
  "-Orientation#=6",
  `-ThumbnailImage<=${at("thumb.jpg")}`,
  `-XMP-dc:Creator=${S.artist}`,
  `-XMP-photoshop:City=${S.place}`,
  `-XMP-exif:GPSLatitude=${GPS.latitude}`,
  `-XMP-exif:GPSLongitude=${GPS.longitude}`,
  `-ICC_Profile<=${at("device.icc")}`,
];
const exiftool = (file: string, ...tags: string[]) => run("exiftool", "-q", "-q", "-overwrite_original", ...tags, file);

writeFileSync(at("device.icc"), deviceProfile());
run(
  "ffmpeg",
  "-loglevel",
  "error",
  "-f",
  "lavfi",
  "-i",
  "testsrc2=size=48x32:rate=1",
  "-frames:v",
  "1",
  "-pix_fmt",
  "rgb24",
  at("base.png"),
);
run("ffmpeg", "-loglevel", "error", "-i", at("base.png"), "-vf", "scale=16:12", "-q:v", "5", at("thumb.jpg"));

// JPEG, as a camera writes it
run("ffmpeg", "-loglevel", "error", "-i", at("base.png"), "-q:v", "4", at("photo.jpg"));
exiftool(at("photo.jpg"), ...everything, `-IPTC:City=${S.place}`, `-Comment=Patient ${S.patient}`);

// Progressive, with restart markers, and metadata between its scans, as some editors leave it
const progressive = execFileSync("jpegtran", ["-progressive", "-restart", "1", "-copy", "all", at("photo.jpg")]);
const scans = [...progressive.keys()].filter((i) => progressive[i] === 0xff && progressive[i + 1] === 0xda);
const between = (marker: number, text: string) => {
  const body = Buffer.from(text, "latin1");
  return Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
};
const xmp = `http://ns.adobe.com/xap/1.0/\0<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:photoshop="http://ns.adobe.com/photoshop/1.0/" photoshop:City="${S.place}"/></rdf:RDF></x:xmpmeta>`;
writeFileSync(
  join(out, "progressive.jpg"),
  Buffer.concat([
    progressive.subarray(0, scans[2]),
    between(0xfe, `Patient ${S.patient}`),
    between(0xe1, xmp),
    progressive.subarray(scans[2]),
  ]),
);
copyFileSync(at("photo.jpg"), join(out, "photo.jpg"));

// PNG, as a screenshot or an editor writes it: Exif, XMP, text, a time stamp and a profile
copyFileSync(at("base.png"), at("photo.png"));
exiftool(
  at("photo.png"),
  ...everything,
  `-PNG:Author=${S.artist}`,
  `-PNG:Comment=Patient ${S.patient}`,
  "-PNG:ModifyDate=2026:12:24 10:15:00",
);
copyFileSync(at("photo.png"), join(out, "photo.png"));

// WebP, as a gallery keeps a picture from a messenger or an editor
run("cwebp", "-quiet", "-q", "80", at("base.png"), "-o", at("photo.webp"));
exiftool(at("photo.webp"), ...everything);
copyFileSync(at("photo.webp"), join(out, "photo.webp"));

// An animated GIF that loops, with XMP and a comment
run("ffmpeg", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc2=size=48x32:rate=2", "-frames:v", "2", "-loop", "0", at("animated.gif"));
exiftool(
  at("animated.gif"),
  `-XMP-dc:Creator=${S.artist}`,
  `-XMP-photoshop:City=${S.place}`,
  `-XMP-exif:GPSLatitude=${GPS.latitude}`,
  `-XMP-exif:GPSLongitude=${GPS.longitude}`,
  `-XMP-exifEX:SerialNumber=${S.serial}`,
  `-XMP-exifEX:OwnerName=${S.owner}`,
  `-XMP-tiff:Make=${S.maker}`,
  `-XMP-tiff:Model=${S.model}`,
  `-Comment=Patient ${S.patient}`,
  `-ICC_Profile<=${at("device.icc")}`,
);
copyFileSync(at("animated.gif"), join(out, "animated.gif"));

rmSync(work, { recursive: true });
for (const name of ["photo.jpg", "progressive.jpg", "photo.png", "photo.webp", "animated.gif"]) {
  console.log(name, readFileSync(join(out, name)).length, "bytes");
}
