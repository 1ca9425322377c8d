// @vitest-environment node
import { readFile, readdir } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { accountSeeds } from "./fixtures/accounts.ts";
import { sniffMedia } from "./mediaKinds.ts";
import { readSettings } from "./settings.ts";
import { signIn, testServer } from "./testSupport.ts";

const doctor = accountSeeds.find((a) => a.user.id === 1001)!;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

/** A multipart body as the client's XHR sends it: the text fields, then the file part. */
function multipart(fields: [string, string][], file?: { name: string; bytes: Buffer; type?: string }) {
  const boundary = "----corvale-test-boundary";
  const pieces: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? "multipart/form-data"}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from("\r\n"),
    );
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(pieces), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

async function upload(body: ReturnType<typeof multipart>) {
  const response = await app.inject({ method: "POST", url: "/json_api/uploadfile", ...body });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes
  return { status: response.statusCode, body: response.json() as any };
}

async function signedIn(overrides = {}) {
  const server = await testServer(overrides);
  app = server.app;
  const sessionId = await signIn(app, doctor.user.email, doctor.password);
  const send = (file?: { name: string; bytes: Buffer; type?: string }, session = sessionId) =>
    upload(multipart([["sessionId", session], ["lang", "pl"]], file)); // prettier-ignore
  return { ...server, sessionId, send, stored: () => readdir(server.uploadDir) };
}

describe("uploadfile", () => {
  it("keeps a picture under a name of its own, whatever the client calls it, and names the new item", async () => {
    const run = await signedIn();
    const { status, body } = await run.send({ name: "file:///var/mobile/Media/../../x:y.jpg", bytes: JPEG });
    expect(status).toBe(200);
    expect(body).toEqual({ error: false, resourceId: expect.any(Number) as number });
    const item = app.demoData.uploads.get(body.resourceId)!;
    expect(item).toMatchObject({ ownerId: doctor.user.id, kind: "image", state: 1, title: "" });
    expect(item.storedName).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(await run.stored()).toEqual([item.storedName]);
    expect(await readFile(join(run.uploadDir, item.storedName))).toEqual(JPEG);
    expect(app.demoData.requests.list("uploadfile")).toMatchObject([
      { fields: { lang: "pl", fileName: "file:///var/mobile/Media/../../x:y.jpg" } },
    ]);
  });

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
    const { body } = await run.send({ name: "big.jpg", bytes: Buffer.concat([JPEG, Buffer.alloc(4096)]) });
    expect(body).toMatchObject({ error: "file_too_large" });
    expect(await run.stored()).toEqual([]);
  });

  it("checks the session like every operation: an unknown one stores nothing", async () => {
    const run = await signedIn();
    expect((await run.send({ name: "a.jpg", bytes: JPEG }, "not-a-session")).body).toEqual({ error: true });
    expect(await run.stored()).toEqual([]);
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

  it("the limit is a setting in megabytes, 500 unless given", () => {
    expect(readSettings({}).uploadLimitBytes).toBe(500 * 1024 * 1024);
    expect(readSettings({ UPLOAD_LIMIT_MB: "20" }).uploadLimitBytes).toBe(20 * 1024 * 1024);
    expect(() => readSettings({ UPLOAD_LIMIT_MB: "0" })).toThrow(/UPLOAD_LIMIT_MB/);
  });
});

describe("what a file is, by its first bytes", () => {
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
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
