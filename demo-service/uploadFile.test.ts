// @vitest-environment node
import { readFile, readdir } from "node:fs/promises";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { accountSeeds } from "./fixtures/accounts.ts";
import { sniffMedia } from "./mediaKinds.ts";
import { readSettings } from "./settings.ts";
import { signIn, testClock, testServer } from "./testSupport.ts";

/**
 * The `!` only satisfies the compiler. If the seeds lost id 1001, the failure would show up later,
 * as a TypeError on `doctor.user` inside `signedIn`.
 */
const doctor = accountSeeds.find((a) => a.user.id === 1001)!;
const dentist = accountSeeds.find((a) => a.user.id === 1002)!;
/**
 * Twenty-two bytes, small enough to be padded and cut: the size test appends 4096 bytes to it, and
 * the slow upload sends the first 8 and holds back the other 14.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

let app: FastifyInstance;
afterEach(async () => {
  // The optional call covers a run in which no test has assigned `app` yet, since the settings and
  // sniffing tests start no server.
  await app?.close();
});

const boundary = "----corvale-test-boundary";
/**
 * Gives only the head of the file part. It ends with the blank line that closes the part's
 * headers, so the caller must put the file's bytes straight after it and then a line break.
 */
const filePart = (name: string, type = "multipart/form-data") =>
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`);

/** A multipart body as the client's XHR sends it: the text fields, then the file part, then any parts given after it. */
function multipart(fields: [string, string][], file?: { name: string; bytes: Buffer; type?: string }, after = "") {
  // Each text field becomes a complete part with its own closing line break, so parts can be
  // joined without separators.
  const pieces: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) pieces.push(filePart(file.name, file.type), file.bytes, Buffer.from("\r\n"));
  // `after` goes in before the closing delimiter, because a multipart reader takes that delimiter
  // as the end of the body. Table rows write BOUNDARY for the real boundary; the empty default
  // adds nothing.
  pieces.push(Buffer.from(after.replaceAll("BOUNDARY", boundary)), Buffer.from(`--${boundary}--\r\n`));
  // The header has to name the same boundary the parts were built with, or the server could not
  // split the body.
  return { payload: Buffer.concat(pieces), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The status comes back beside the body because the two vary separately: a refused file is still
 * answered with 200, a malformed body with 400.
 */
async function upload(body: ReturnType<typeof multipart>) {
  const response = await app.inject({ method: "POST", url: "/json_api/uploadfile", ...body });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes
  return { status: response.statusCode, body: response.json() as any };
}

/**
 * Starts a server and signs the doctor in. `app` is assigned before the sign-in, so `afterEach`
 * closes the server even when the sign-in throws.
 */
async function signedIn(overrides = {}) {
  const server = await testServer(overrides);
  app = server.app;
  const sessionId = await signIn(app, doctor.user.email, doctor.password);
  // Called without arguments, `send` posts the two text fields and no file. `stored` reads the
  // directory anew on each call, so it shows the state after the uploads made so far.
  const send = (file?: { name: string; bytes: Buffer; type?: string }, session = sessionId, after = "") =>
    upload(multipart([["sessionId", session], ["lang", "pl"]], file, after)); // prettier-ignore
  return { ...server, sessionId, send, stored: () => readdir(server.uploadDir) };
}

describe("uploadfile", () => {
  it("keeps a picture under a name of its own, whatever the client calls it, and names the new item", async () => {
    const run = await signedIn();
    // The name holds a scheme, parent directories and a colon; the pattern on `storedName` below
    // shows that none of it reaches the disk.
    const { status, body } = await run.send({ name: "file:///var/mobile/Media/../../x:y.jpg", bytes: JPEG });
    expect(status).toBe(200);
    expect(body).toEqual({ error: false, resourceId: expect.any(Number) as number });
    const item = app.demoData.uploads.get(body.resourceId)!;
    expect(item).toMatchObject({ ownerId: doctor.user.id, kind: "image", state: 1, title: "" });
    expect(item.storedName).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // Comparing the whole listing, not just looking for the file, also proves that no temporary
    // file stays behind.
    expect(await run.stored()).toEqual([item.storedName]);
    expect(await readFile(join(run.uploadDir, item.storedName))).toEqual(JPEG);
    expect(app.demoData.requests.list("uploadfile")).toMatchObject([
      { fields: { lang: "pl", fileName: "file:///var/mobile/Media/../../x:y.jpg" } },
    ]);
  });

  // In the first two rows the declared type and the name promise media while the bytes do not, so
  // a server that believed either would fail here.
  it.each([
    ["nothing but text, declared a picture", Buffer.from("just some text here"), "image/jpeg"],
    ["a script", Buffer.from("<script>alert(1)</script>"), "video/mp4"],
    ["an empty file", Buffer.alloc(0), "image/png"],
  ])("refuses %s: no item, nothing left on disk", async (_name, bytes, type) => {
    const run = await signedIn();
    const { status, body } = await run.send({ name: "photo.jpg", bytes, type });
    expect(status).toBe(200);
    expect(body).not.toHaveProperty("resourceId");
    expect(await run.stored()).toEqual([]);
  });

  it("refuses a file over the limit, and keeps none of it", async () => {
    const run = await signedIn({ uploadLimitBytes: 1024 });
    // The body starts as a valid JPEG and comes to 22 + 4096 = 4118 bytes against a limit of 1024,
    // so its size is the only ground for refusing it.
    const { body } = await run.send({ name: "big.jpg", bytes: Buffer.concat([JPEG, Buffer.alloc(4096)]) });
    expect(body).toMatchObject({ error: "file_too_large" });
    expect(await run.stored()).toEqual([]);
  });

  it("checks the session like every operation: an unknown one stores nothing", async () => {
    const run = await signedIn();
    expect((await run.send({ name: "a.jpg", bytes: JPEG }, "not-a-session")).body).toEqual({ error: true });
    expect(await run.stored()).toEqual([]);
  });

  it.each([
    ["a second file", 'BOUNDARY\r\nContent-Disposition: form-data; name="file"; filename="b.jpg"\r\n\r\nxyz\r\n'],
    ["a field given again after the file", 'BOUNDARY\r\nContent-Disposition: form-data; name="lang"\r\n\r\nen\r\n'],
  ])("answers a body with %s with 400, and keeps nothing of its first file", async (_name, after) => {
    const run = await signedIn();
    // Counted beforehand because the fixtures may already give the doctor uploads; the test then
    // asks for no change, not for zero.
    const before = app.demoData.uploads.ofOwner(doctor.user.id).length;
    // The leading `--` turns the row's BOUNDARY into a delimiter line, so the extra part follows a
    // complete and valid first file.
    const { status, body } = await run.send({ name: "a.jpg", bytes: JPEG }, run.sessionId, `--${after}`);
    expect([status, body.resourceId]).toEqual([400, undefined]);
    expect(await run.stored()).toEqual([]);
    expect(app.demoData.uploads.ofOwner(doctor.user.id)).toHaveLength(before);
  });

  it("takes a member's uploads up to the hour's limit, answering the next as a refused file, and again an hour on", async () => {
    const clock = testClock();
    // The idle time of 7200 seconds outlasts the jump of an hour below; a shorter one would end
    // the session and hide the upload limit. The uploads run one after another, so `inFlight`
    // never comes into play.
    const run = await signedIn({ now: clock.now, sessionIdleSeconds: 7200, uploadLimits: { inFlight: 3, perHour: 2 } });
    for (let i = 0; i < 2; i++) expect((await run.send({ name: "a.jpg", bytes: JPEG })).body.error).toBe(false);
    const refused = (await run.send({ name: "a.jpg", bytes: JPEG })).body;
    expect(refused).toEqual({ error: "too_many_uploads", message: expect.stringContaining("hour") });
    expect(await run.stored()).toHaveLength(2);
    // Another member is not held back by her.
    const other = await signIn(app, dentist.user.email, dentist.password);
    expect((await run.send({ name: "a.jpg", bytes: JPEG }, other)).body.error).toBe(false);
    // 3,600,001 ms is one millisecond past the hour, which puts both earlier uploads outside the
    // window.
    clock.advance(3600_001);
    expect((await run.send({ name: "a.jpg", bytes: JPEG })).body.error).toBe(false);
  });

  it("takes no more of a member's uploads at once than the limit, and the next once one has ended", async () => {
    // With 100 an hour allowed, only the limit on simultaneous uploads can refuse the second file.
    const run = await signedIn({ uploadLimits: { inFlight: 1, perHour: 100 } });
    const slow = new PassThrough();
    // Cuts the closing delimiter off a body without a file, so that a file part can still follow.
    // The delimiter is plain ASCII, so its string length equals its byte length.
    const head = multipart([["sessionId", run.sessionId], ["lang", "pl"]]).payload.subarray(0, -`--${boundary}--\r\n`.length); // prettier-ignore
    slow.write(Buffer.concat([head, filePart("slow.jpg"), JPEG.subarray(0, 8)]));
    // Not awaited: the stream stays open, so this request cannot be answered until `slow.end`
    // below.
    const first = app.inject({ method: "POST", url: "/json_api/uploadfile", payload: slow, headers: multipart([]).headers });
    // Waits until the server has recorded the first request while its file is still incomplete.
    // Without this the second upload might arrive first and be accepted.
    await expect.poll(() => app.demoData.requests.list("uploadfile").length).toBe(1);
    expect((await run.send({ name: "b.jpg", bytes: JPEG })).body).toMatchObject({ error: "too_many_uploads" });
    slow.end(Buffer.concat([JPEG.subarray(8), Buffer.from(`\r\n--${boundary}--\r\n`)]));
    expect((await first).json()).toMatchObject({ error: false });
    // The ended upload has given its place back, so the same member may send again.
    expect((await run.send({ name: "c.jpg", bytes: JPEG })).body.error).toBe(false);
  });

  it("answers a body that is not multipart, or has no file, with 400", async () => {
    const run = await signedIn();
    const form = await app.inject({
      method: "POST",
      url: "/json_api/uploadfile",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `sessionId=${run.sessionId}&lang=en`,
    });
    expect(form.statusCode).toBe(400);
    expect((await run.send()).status).toBe(400);
  });

  it("the limits are settings: 500 megabytes a file, 3 uploads of a member at once and 60 an hour, unless given", () => {
    expect(readSettings({}).uploadLimitBytes).toBe(500 * 1024 * 1024);
    expect(readSettings({}).uploadLimits).toEqual({ inFlight: 3, perHour: 60 });
    expect(readSettings({ UPLOAD_LIMIT_IN_FLIGHT: "1", UPLOAD_LIMIT_PER_HOUR: "500" }).uploadLimits).toEqual({ inFlight: 1, perHour: 500 });
    // Zero is rejected with an error that names the variable, rather than being read as "no
    // uploads" or replaced by the default.
    expect(() => readSettings({ UPLOAD_LIMIT_IN_FLIGHT: "0" })).toThrow(/UPLOAD_LIMIT_IN_FLIGHT/);
    expect(readSettings({ UPLOAD_LIMIT_MB: "20" }).uploadLimitBytes).toBe(20 * 1024 * 1024);
    expect(() => readSettings({ UPLOAD_LIMIT_MB: "0" })).toThrow(/UPLOAD_LIMIT_MB/);
  });
});

describe("what a file is, by its first bytes", () => {
  // Joins strings, one byte per character, with raw byte lists: `bytes([0x89], "PNG\r\n", [0x1a,
  // 0x0a])` gives 1 + 5 + 2 = 8 bytes. It suits characters up to code 255, as a Uint8Array keeps
  // only the low eight bits.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // Several rows share their opening bytes and differ only further in. After "RIFF" and four
  // length bytes, "WEBP" is an image, "AVI " a video and "WAVE" is refused; after "ftyp", the next
  // four characters separate HEIC and AVIF from MP4 and MOV.
  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe1]), { kind: "image", extension: "jpg" }],
    ["PNG", bytes([0x89], "PNG\r\n", [0x1a, 0x0a]), { kind: "image", extension: "png" }],
    ["GIF", bytes("GIF89a"), { kind: "image", extension: "gif" }],
    ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), { kind: "image", extension: "webp" }],
    ["HEIC", bytes([0, 0, 0, 24], "ftypheic"), { kind: "image", extension: "heic" }],
    ["AVIF", bytes([0, 0, 0, 24], "ftypavif"), { kind: "image", extension: "avif" }],
    ["MP4", bytes([0, 0, 0, 32], "ftypisom"), { kind: "video", extension: "mp4" }],
    ["MOV", bytes([0, 0, 0, 20], "ftypqt  "), { kind: "video", extension: "mov" }],
    ["old QuickTime", bytes([0, 0, 0, 8], "wide"), { kind: "video", extension: "mov" }],
    ["WebM", bytes([0x1a, 0x45, 0xdf, 0xa3]), { kind: "video", extension: "webm" }],
    ["AVI", bytes("RIFF", [1, 2, 3, 4], "AVI LIST"), { kind: "video", extension: "avi" }],
    ["PDF", bytes("%PDF-1.7"), undefined],
    ["HTML", bytes("<!doctype html>"), undefined],
    ["a WAV sound", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), undefined],
  ])("%s", (_name, head, expected) => {
    expect(sniffMedia(head)).toEqual(expected);
  });
});
