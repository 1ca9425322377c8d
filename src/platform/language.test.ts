/*
 * Runs `previewLanguage` on query strings and small in-memory stores, checking what it returns
 * and, through a second call with an empty query, what it kept. Every case builds its own store,
 * so no language carries over between them.
 */
import { describe, expect, it } from "vitest";
import { previewLanguage } from "./language";

function memory(seed: Record<string, string> = {}) {
  const items = new Map(Object.entries(seed));
  // A missing key reads as null, as in `Storage`; `previewLanguage` turns that into undefined.
  return { items, getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
}

describe("the language the device preview asks for", () => {
  it.each([
    ["?lang=fr", "fr"],
    ["?scheme=dark&lang=pl", "pl"],
    ["", undefined],
    // Only a bare two-letter code: anything else is not a language the client could be asked for.
    ["?lang=FR", undefined],
    ["?lang=fr-FR", undefined],
    ["?lang=%3Cscript%3E", undefined],
    ["?lang=", undefined],
  ])("%j reads as %s", (search, expected) => {
    expect(previewLanguage(search, memory())).toBe(expected);
  });

  it("outlives the query, so a restart at the sign-in address keeps it, and a new ask replaces it", () => {
    const store = memory();
    previewLanguage("?lang=fr", store);
    expect(previewLanguage("", store)).toBe("fr");
    previewLanguage("?lang=pl", store);
    expect(previewLanguage("", store)).toBe("pl");
  });

  it("a query that is no language leaves the kept one alone", () => {
    // Must equal the unexported key in language.ts, or the seeded "en" is never found.
    const store = memory({ "corvale.previewLanguage": "en" });
    expect(previewLanguage("?lang=xyz", store)).toBe("en");
  });

  it("still follows the query when the tab's storage refuses", () => {
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    // For "fr", `setItem` throws before the return, and the catch checks the query again; for the
    // empty query, `getItem` throws and nothing is left to return.
    expect([previewLanguage("?lang=fr", refusing), previewLanguage("", refusing)]).toEqual(["fr", undefined]);
  });
});
