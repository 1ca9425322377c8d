/*
 * Runs browserSecureStorage against an in-memory IndexedDB, while encryption goes through the
 * environment's own crypto. The storage opens the database anew for every get and set and looks up
 * the global indexedDB each time, so a stub put in place inside a test takes effect. The stub's
 * stores outlive those openings, which lets a later get find both the key and the sealed item.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserSecureStorage } from "./secureStorage";

type Handler = (() => void) | null;

/**
 * Just enough IndexedDB for the secure storage: a request succeeds before its transaction ends,
 * as in browsers, and a write transaction may still be aborted after that (a full disk, a quota),
 * in which case nothing of it is kept.
 */
function memoryIndexedDb(failCommits: () => boolean) {
  const stores = new Map<string, Map<string, unknown>>();
  // Callbacks run in a later task, so the storage code has set its handlers on the returned
  // request by then.
  const later = (run: () => void) => setTimeout(run, 0);
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    close: () => undefined,
    transaction(name: string, mode: IDBTransactionMode) {
      // Writes go to a copy, so an aborted transaction just drops it and the committed store stays
      // as it was.
      const staged = new Map(stores.get(name));
      const tx = { oncomplete: null as Handler, onerror: null as Handler, onabort: null as Handler, error: null as DOMException | null };
      const request = (result: () => unknown) => {
        const req = { onsuccess: null as Handler, onerror: null as Handler, result: undefined as unknown, error: null };
        later(() => {
          req.result = result();
          req.onsuccess?.();
          later(() => {
            if (mode === "readwrite" && failCommits()) {
              tx.error = new DOMException("the disk is full", "QuotaExceededError");
              tx.onabort?.();
              return;
            }
            if (mode === "readwrite") stores.set(name, staged);
            tx.oncomplete?.();
          });
        });
        return req;
      };
      // Object.assign returns tx itself, so the handlers set on the transaction are the ones the
      // timers call.
      return Object.assign(tx, {
        objectStore: () => ({
          get: (key: string) => request(() => staged.get(key)),
          put: (value: unknown, key: string) => request(() => void staged.set(key, value)),
        }),
      });
    },
  };
  return {
    open() {
      const req = { onupgradeneeded: null as Handler, onsuccess: null as Handler, onerror: null as Handler, result: db };
      later(() => {
        // Only an opening that finds no stores runs the upgrade, which creates both before success
        // is reported.
        if (stores.size === 0) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
}

describe("the browser's secure storage", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads back what it wrote, and nothing for a key it never wrote", async () => {
    vi.stubGlobal(
      "indexedDB",
      memoryIndexedDb(() => false),
    );
    await browserSecureStorage.set("password", "lekarz123");
    expect(await browserSecureStorage.get("password")).toBe("lekarz123");
    expect(await browserSecureStorage.get("other")).toBeNull();
  });

  it("reports a write the browser did not commit as failed, and keeps the secret it had", async () => {
    let failing = false;
    vi.stubGlobal(
      "indexedDB",
      memoryIndexedDb(() => failing),
    );
    // This write also commits the encryption key, so the failing one below only reads the key and
    // aborts when it puts the item.
    await browserSecureStorage.set("password", "first");
    failing = true;
    await expect(browserSecureStorage.set("password", "second")).rejects.toThrow("the disk is full");
    failing = false;
    expect(await browserSecureStorage.get("password")).toBe("first");
  });
});
