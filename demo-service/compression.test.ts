// @vitest-environment node
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { form, signIn, testServer } from "./testSupport.ts";

const doctor = accountSeeds[0];

// Built files well above the size below which compressing does not pay.
const INDEX = `<!doctype html><html><head><title>Corvale client</title></head><body>${"<div></div>".repeat(400)}</body></html>`;
const SCRIPT = `export const rows = [${Array.from({ length: 600 }, (_, i) => `"row ${i}"`).join(",")}];\n`;

let app: FastifyInstance;
// The optional call covers a test that fails before its server exists, so that the first error is
// the one reported.
afterEach(async () => {
  await app?.close();
});

/**
 * Writes the build into the dist folder after the server has been made, so the server has to find
 * these files at request time. The assets folder must exist before the script is written into it.
 */
async function servedClient(): Promise<FastifyInstance> {
  const server = await testServer();
  await writeFile(join(server.distDir, "index.html"), INDEX);
  await mkdir(join(server.distDir, "assets"));
  await writeFile(join(server.distDir, "assets", "index-Ab12Cd.js"), SCRIPT);
  return server.app;
}

/**
 * Keyed by the content-encoding of the response, so each body is unpacked by what the service says
 * it sent, not by what was asked.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe("the built client as the service sends it", () => {
  it.each([
    ["index.html at /", "/", INDEX],
    ["index.html as the history fallback", "/app/feed", INDEX],
    ["a script", "/assets/index-Ab12Cd.js", SCRIPT],
  ])("%s comes in the encoding the browser asks for", async (_case, url, content) => {
    app = await servedClient();
    // Pairs of the accept-encoding sent and the content-encoding expected back, where undefined
    // means no such header. With "gzip, deflate, br" the answer is br although gzip is named
    // first: without weights the order doesn't decide.
    for (const [asked, expected] of [
      ["br", "br"],
      ["gzip", "gzip"],
      ["gzip, deflate, br", "br"],
      ["identity", undefined],
      ["", undefined],
    ] as const) {
      const response = await app.inject({ method: "GET", url, headers: { "accept-encoding": asked } });
      expect(response.statusCode, `${url} with ${asked}`).toBe(200);
      expect(response.headers["content-encoding"], `${url} with ${asked}`).toBe(expected);
      // A cache in between must not hand a compressed copy to a browser that cannot read it.
      if (expected) expect(String(response.headers.vary), `${url} with ${asked}`).toMatch(/accept-encoding/i);
      // The raw bytes are unpacked here because inject leaves them as sent. No encoding falls back
      // to the identity entry, so plain answers go through the same comparison.
      expect(decode[expected ?? "identity"](response.rawPayload).toString(), `${url} with ${asked}`).toBe(content);
    }
  });

  it("sends the wall's JSON compressed, and it reads as the same answer", async () => {
    app = await servedClient();
    const sessionId = await signIn(app, doctor.user.email, doctor.password);
    // Both requests share the session and the body and differ only in accept-encoding, so any
    // difference in size comes from the compression.
    const ask = (encoding: string) =>
      app.inject({
        method: "POST",
        url: "/json_api/wall",
        headers: { "content-type": "application/x-www-form-urlencoded", "accept-encoding": encoding },
        payload: form({ lang: "en", sessionId }),
      });
    const plain = await ask("identity");
    const packed = await ask("br");
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // Parsed before comparing, so the test is about the answer's content, not its bytes.
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
  });
});
