// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import type { Settings } from "./settings.ts";
import { form, signIn, testServer } from "./testSupport.ts";

const doctor = accountSeeds[0];

/**
 * Assigned by answersThrough and closed after each test, so every test has to start a server of
 * its own.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/** Every text in an answer that looks like an address. */
function addresses(value: unknown): string[] {
  if (typeof value === "string") return /^[a-z]+:\/\//i.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (value && typeof value === "object") return Object.values(value).flatMap(addresses);
  return [];
}

/** Answers of the operations that hand out addresses, asked with hostile forwarding headers. */
async function answersThrough(overrides: Partial<Settings>): Promise<unknown[]> {
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment to the outer `app`.
  ({ app } = await testServer(overrides));
  const sessionId = await signIn(app, doctor.user.email, doctor.password);
  const headers = {
    host: "evil.example",
    "x-forwarded-host": "evil.example",
    "x-forwarded-proto": "https",
    forwarded: "host=evil.example;proto=https",
    "content-type": "application/x-www-form-urlencoded",
  };
  const requests: [string, Record<string, string | number>][] = [
    ["wall", {}],
    ["wallitem", { itemId: 5 }],
    ["wallitem", { itemId: 13 }],
    ["listItemsInCategory", { categoryId: 31, limit: 100, offset: 0 }],
    ["getResource", { itemId: 104 }],
    ["getCommentsForItem", { module: "content", param: 101 }],
  ];
  const answers = [];
  for (const [operation, fields] of requests) {
    const response = await app.inject({
      method: "POST",
      url: `/json_api/${operation}`,
      headers,
      payload: form({ lang: "en", sessionId, ...fields }),
    });
    // The status is not checked here; a refused operation would show up as missing addresses in
    // the count below.
    answers.push(response.json());
  }
  return answers;
}

describe("addresses in answers", () => {
  it.each([
    ["the listening address by default", {}, "http://127.0.0.1:8100/"],
    ["the public address when one is set", { publicUrl: "https://demo.corvale.test" }, "https://demo.corvale.test/"],
  ])("start with %s, never with the Host or forwarding headers", async (_case, overrides, prefix) => {
    // Links to YouTube videos rightly start elsewhere, so they are left out before counting.
    const found = addresses(await answersThrough(overrides)).filter((a) => !a.startsWith("https://www.youtube.com/"));
    // Keeps the next check from passing on nothing: with no addresses found, its filtered list
    // would be empty too.
    expect(found.length).toBeGreaterThan(50);
    expect(found.filter((a) => !a.startsWith(prefix) && !/^https:\/\/(youtu\.be|www\.youtube\.com)\//.test(a))).toEqual([]);
  });
});
