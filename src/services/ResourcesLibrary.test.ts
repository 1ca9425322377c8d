/*
 * Checks when the media item cache answers from memory, when it sends "getResource", and which
 * answers it keeps. Each test starts a fresh run with a signed-in session, asks for an item, then
 * answers or drops the request by hand. Counting the requests shows whether an id was held, since
 * a held one sends nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { loaderVisible } from "../core/loader";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { ResourcesLibrary } from "./ResourcesLibrary";
import { Session } from "../request/Session";

function run() {
  const r = freshRun();
  Session.signIn("s1");
  // Answers the newest request. A string body goes out as it stands, so a case that needs a JSON
  // text must pass it already stringified.
  const answer = async (body: unknown, status = 200) => {
    r.platform.http.requests.at(-1)?.answer(status, typeof body === "string" ? body : JSON.stringify(body));
    await settle();
  };
  return { ...r, answer, library: ResourcesLibrary };
}

describe("the media item cache", () => {
  it("gives a held record at once: no overlay, no request, ids read as whole numbers", async () => {
    const { library, platform } = run();
    const item = { id: 12, title: "held" };
    library.set("12", item);
    // toBe compares identity: the cache hands back the very object it was given, not a copy.
    await expect(library.get("12")).resolves.toBe(item);
    await expect(ResourcesLibrary.get(12)).resolves.toBe(item);
    expect(platform.http.requests).toHaveLength(0);
    expect(loaderVisible.value).toBe(false);
  });

  it("fetches an id not held under the overlay and holds the answer's record for the run", async () => {
    const { library, platform, answer } = run();
    const pending = library.get("7");
    expect(loaderVisible.value).toBe(true);
    expect(pairs(platform.http.requests[0].body)).toEqual([
      ["lang", "en"],
      ["sessionId", "s1"],
      ["itemId", "7"],
    ]);
    await answer({ error: false, data: { id: 7, title: "fetched" } });
    await expect(pending).resolves.toEqual({ id: 7, title: "fetched" });
    expect(loaderVisible.value).toBe(false);
    // Fetched as "7" and asked for as 7: both read as the same key, so the request count stays at
    // one.
    await ResourcesLibrary.get(7);
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    ["error neither true nor false", { error: "not_found", data: { id: 7 } }],
    ["error false without data", { error: false }],
    ["no error field", { data: { id: 7 } }],
    ["a list", [{ error: false, data: { id: 7 } }]],
    ["a text", JSON.stringify("not found")],
    ["a number", 0],
  ])("%s: an empty record, and the id stays not held", async (_name, body) => {
    const { library, platform, answer } = run();
    const pending = library.get(7);
    await answer(body);
    await expect(pending).resolves.toEqual({});
    expect(library.held(7)).toBeUndefined();
    // Asking again proves the empty record was only returned, not stored: a cached one would have
    // kept the count at one.
    void library.get(7);
    expect(platform.http.requests).toHaveLength(2);
  });

  it("after a failed request nothing is held, the result never completes, and the next visit fetches again", async () => {
    const { library, platform } = run();
    const done = vi.fn();
    void library.get(7).then(done);
    platform.http.requests[0].drop();
    await settle();
    // The promise stays pending instead of rejecting, so code waiting on it simply never
    // continues, while the overlay is still taken down.
    expect([done.mock.calls.length, library.held(7), loaderVisible.value]).toEqual([0, undefined, false]);
    void library.get(7);
    expect(platform.http.requests).toHaveLength(2);
  });

  it("an expired session holds nothing", async () => {
    const { library, answer, reactions } = run();
    void library.get(7);
    await answer({ error: true, data: { id: 7 } });
    expect([reactions.expired, library.held(7)]).toEqual([1, undefined]);
  });

  it("a record that is not an object reaches the global handler", async () => {
    const { library, answer, platform } = run();
    void library.get(7);
    // An array gets past the check for absent data but is no record, so the error is thrown before
    // the item would be stored.
    await answer({ error: false, data: [1, 2] });
    expect(platform.dialogs.shown.map((d) => d.kind)).toEqual(["plain"]);
    expect(library.held(7)).toBeUndefined();
  });
});
