import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./server.ts";
import { defaultSettings, type Settings } from "./settings.ts";

/** A clock the tests move by hand. */
export function testClock(start = Date.UTC(2025, 5, 1, 12, 0, 0)) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

/** A server over a temporary dist with an index.html, unless told otherwise. */
export async function testServer(
  overrides: Partial<Settings> = {},
  withClient = true,
): Promise<{ app: FastifyInstance; distDir: string; uploadDir: string }> {
  const distDir = await mkdtemp(join(tmpdir(), "corvale-dist-"));
  if (withClient) {
    await writeFile(join(distDir, "index.html"), "<!doctype html><title>Corvale client</title>");
    await writeFile(join(distDir, "app.js"), "export {};");
  }
  const uploadDir = await mkdtemp(join(tmpdir(), "corvale-uploads-"));
  // The tests are written against the test fixtures; a test of the demo content asks for it.
  const app = await buildServer(defaultSettings({ distDir, uploadDir, fixtures: "test", ...overrides }));
  return { app, distDir, uploadDir };
}

/** A form body built the way the client builds it: names as they are, values percent-encoded. */
export function form(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join("&");
}

export async function call(app: FastifyInstance, operation: string, fields: Record<string, string | number>) {
  const response = await app.inject({
    method: "POST",
    url: `/json_api/${operation}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: form(fields),
  });
  // any: the tests read answers of many shapes and compare them with what they expect.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.statusCode, body: response.json() as any };
}

export async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const { body } = await call(app, "login", { username, password, type: "json" });
  if (body.error !== false || typeof body.sessionId !== "string") throw new Error(`sign-in of ${username} refused`);
  return body.sessionId;
}

/** Calls an operation with the common prefix the client sends before its own fields. */
export function callAs(app: FastifyInstance, sessionId: string, operation: string, fields: Record<string, string | number> = {}) {
  return call(app, operation, { lang: "en", sessionId, ...fields });
}
