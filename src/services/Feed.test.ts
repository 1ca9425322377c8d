/*
 * Drives the news wall through a fake platform: tests call `Feed`, answer or drop the requests it
 * sent, and check what is kept, what is sent again and whether the overlay shows. The wall list
 * lives at module level and is shared by every caller, so each test that touches it begins with a
 * fresh run. Details hang on the list's entries, which is why emptying or replacing the list also
 * loses them. The last tests call the entry-kind and flag helpers directly and need no run.
 */
import { describe, expect, it, vi } from "vitest";
import { FATAL_MESSAGE } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { preferredLanguage } from "../i18n/language";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { Feed, canAddComment, hasSubjectBlock, isFlagSet } from "./Feed";
import { Session } from "../request/Session";

/**
 * `sent` filters the live request list at each call, so it also sees requests made later. The
 * leading `/json_api/` in the match keeps "wallitem" and "walladd" out of the count for "wall".
 */
function wall() {
  const run = freshRun();
  const feed = Feed;
  const requests = run.platform.http.requests;
  const sent = (operation: string) => requests.filter((r) => r.url.endsWith(`/json_api/${operation}`));
  /** Answers the latest request of `operation`. */
  const answer = async (operation: string, body: unknown) => {
    sent(operation).at(-1)?.answer(200, JSON.stringify(body));
    await settle();
  };
  return { ...run, feed, sent, answer };
}

/**
 * The ids cover a number, a numeric text and a text that reads as no number; the last can be
 * listed but not found by `get`.
 */
const ENTRIES = [
  { id: 42, internalType: "new_discussion", username: "Anna", description: "Hello" },
  { id: "7", internalType: "new_event", username: "Piotr", title: "Workshop" },
  { id: "abc", internalType: "new_poll" },
];

/**
 * Leaves one answered "wall" behind, so a later refresh is request 1 of that operation and the
 * counts in the tests start from 1.
 */
async function loaded() {
  const run = wall();
  const list = run.feed.all();
  await run.answer("wall", ENTRIES);
  await list;
  return run;
}

describe("the wall list", () => {
  it("is fetched once under the overlay, then yielded at once from any instance", async () => {
    const run = wall();
    const first = run.feed.all();
    expect(loaderVisible.value).toBe(true);
    expect(pairs(run.sent("wall")[0].body).map(([name]) => name)).toEqual(["lang", "sessionId"]);
    await run.answer("wall", ENTRIES);
    expect((await first).map((e) => e.id)).toEqual([42, "7", "abc"]);
    expect(loaderVisible.value).toBe(false);
    expect((await Feed.all()).map((e) => e.id)).toEqual([42, "7", "abc"]);
    expect(run.sent("wall")).toHaveLength(1);
  });

  // The list's length is the only sign of being loaded, so an empty answer looks the same as no
  // answer and the second visit sends request two.
  it("an empty answer counts as not loaded: the next visit asks again", async () => {
    const run = wall();
    const first = run.feed.all();
    await run.answer("wall", []);
    expect(await first).toEqual([]);
    void run.feed.all();
    expect(run.sent("wall")).toHaveLength(2);
  });

  it("requests are not merged: two asks while empty send twice, and the last answer replaces the list", async () => {
    const run = wall();
    void run.feed.all();
    void run.feed.all();
    expect(run.sent("wall")).toHaveLength(2);
    // The later request is answered first, leaving id 2; the earlier one then arrives and replaces
    // it with 1 and 3. Order of arrival decides, not order of asking.
    run.sent("wall")[1].answer(200, JSON.stringify([{ id: 2 }]));
    run.sent("wall")[0].answer(200, JSON.stringify([{ id: 1 }, { id: 3 }]));
    await settle();
    expect((await run.feed.all()).map((e) => e.id)).toEqual([1, 3]);
  });

  it("resetFeed empties the list and its kept details: the wall and the entry are fetched anew", async () => {
    const run = await loaded();
    const details = run.feed.get(42);
    await run.answer("wallitem", { internalType: "new_discussion", comments: [] });
    await details;
    // Details for 42 were kept on the old entry object. The new answer builds new entries without
    // details, so the same id needs a second "wallitem".
    run.feed.resetFeed();
    void run.feed.all();
    expect(run.sent("wall")).toHaveLength(2);
    await run.answer("wall", ENTRIES);
    void run.feed.get(42);
    expect(run.sent("wallitem")).toHaveLength(2);
  });

  it("a service field named like the store's own member is not taken for kept details", async () => {
    const run = wall();
    void run.feed.all();
    // Only a fixed set of fields is copied from each row, and `details` is not among them. Were it
    // copied, `get` would return the forged record and send nothing.
    await run.answer("wall", [{ id: 1, details: { title: "forged" } }]);
    void run.feed.get(1);
    expect(run.sent("wallitem")).toHaveLength(1);
  });

  // In the second case the row with id 1 is good, but the null throws before the converted list is
  // assigned, so not even that row is kept.
  it.each([
    ["not a list", { entries: [] }],
    ["a list of things that are not records", [{ id: 1 }, null]],
  ])("an answer that is %s reaches the global handler, overlay gone, nothing kept", async (_name, body) => {
    const run = wall();
    const done = vi.fn();
    void run.feed.all().then(done);
    await run.answer("wall", body);
    expect(run.platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
    expect(loaderVisible.value).toBe(false);
    expect(done).not.toHaveBeenCalled();
    void run.feed.all();
    expect(run.sent("wall")).toHaveLength(2);
  });

  it("a lost connection keeps the list empty, so the next visit fetches", async () => {
    const run = wall();
    const done = vi.fn();
    void run.feed.all().then(done);
    // A dropped request never completes its promise, so `done` stays uncalled; since the list was
    // not filled, the next call sends again.
    run.sent("wall")[0].drop();
    await settle();
    expect(done).not.toHaveBeenCalled();
    void run.feed.all();
    expect(run.sent("wall")).toHaveLength(2);
  });
});

describe("a pulled refresh", () => {
  it('empties the kept wall and its details, sends one "wall" without the overlay however often it is pulled, and keeps the new answer', async () => {
    const run = await loaded();
    void run.feed.get(42);
    await run.answer("wallitem", { title: "kept details" });
    const ended = vi.fn();
    // The first pull sends the second "wall" of the run; the second pull joins it and gets the
    // same ending promise, so one answer ends both.
    void run.feed.refresh().then(ended);
    void run.feed.refresh().then(ended);
    expect(run.feed.held()).toEqual([]);
    expect(loaderVisible.value).toBe(false);
    // A visit to the wall meanwhile waits for the same answer.
    const visit = run.feed.all();
    expect(run.sent("wall")).toHaveLength(2);
    await run.answer("wall", [{ id: 42, internalType: "new_discussion", username: "Ola" }]);
    expect(ended).toHaveBeenCalledTimes(2);
    expect((await visit).map((e) => e.username)).toEqual(["Ola"]);
    // The refreshed entry has the same id 42 but is a new object without the details kept earlier,
    // so this is the second "wallitem".
    void run.feed.get(42);
    expect(run.sent("wallitem")).toHaveLength(2);
    // Once it has ended, the next pull sends again; a row opened meanwhile is found in the new wall.
    void run.feed.refresh();
    expect(run.sent("wall")).toHaveLength(3);
    // With a refresh under way, `get` waits for the new wall before looking up the row. The
    // "wallitem" count therefore stays at 2 until the wall is answered, then becomes 3.
    const opened = run.feed.get(42);
    await settle();
    expect(run.sent("wallitem")).toHaveLength(2);
    await run.answer("wall", [{ id: 42, internalType: "new_discussion", username: "Ola" }]);
    expect(run.sent("wallitem")).toHaveLength(3);
    await run.answer("wallitem", { title: "fresh details" });
    await expect(opened).resolves.toEqual({ title: "fresh details" });
  });

  it("a lost connection ends it with the list empty and the usual reaction; the next pull sends again", async () => {
    const run = await loaded();
    const ended = vi.fn();
    void run.feed.refresh().then(ended);
    // Request 0 loaded the wall, so 1 is the refresh. Its end comes from the busy flag going off,
    // not from an answer, so the refresher is released even though the wall promise never
    // completes.
    run.sent("wall")[1].drop();
    await settle();
    expect(ended).toHaveBeenCalledOnce();
    expect(run.feed.held()).toEqual([]);
    expect(run.reactions.lost).toBe(1);
    void run.feed.refresh();
    expect(run.sent("wall")).toHaveLength(3);
  });
});

describe("get", () => {
  it("before any wall, or for an id not in it, yields nothing and sends nothing", async () => {
    const run = wall();
    await expect(run.feed.get(42)).resolves.toBeUndefined();
    const list = run.feed.all();
    await run.answer("wall", ENTRIES);
    await list;
    await expect(run.feed.get(43)).resolves.toBeUndefined();
    // The wall does hold an entry with id "abc", but ids are compared as whole numbers and this
    // text reads as none, so it does not match even itself.
    await expect(run.feed.get("abc")).resolves.toBeUndefined();
    expect(run.sent("wallitem")).toHaveLength(0);
  });

  // The asked id only finds the entry; the request carries the entry's own id. Asking for "07"
  // finds "7" and sends "7", and "42.9" finds 42 because the fraction is ignored.
  it.each([
    ["42", 42, "42"],
    [" +42", 42, "42"],
    [42, 42, "42"],
    ["42.9", 42, "42"],
    [7, "7", "7"],
    ["07", "7", "7"],
  ])("get(%j) finds the entry whose id is %j and sends itemId %s", async (asked, held, itemId) => {
    const run = await loaded();
    void run.feed.get(asked);
    const [request] = run.sent("wallitem");
    expect(pairs(request.body).at(-1)).toEqual(["itemId", itemId]);
    expect((await run.feed.all()).find((e) => e.id === held)).toBeDefined();
  });

  it("the first of two entries with the same id is the one asked for", async () => {
    const run = wall();
    void run.feed.all();
    await run.answer("wall", [
      { id: "5", title: "first" },
      { id: 5, title: "second" },
    ]);
    void run.feed.get(5);
    expect(pairs(run.sent("wallitem")[0].body).at(-1)).toEqual(["itemId", "5"]);
  });

  it("fetches details once per entry under the overlay and keeps them with it", async () => {
    const run = await loaded();
    const first = run.feed.get("42");
    expect(loaderVisible.value).toBe(true);
    await run.answer("wallitem", { internalType: "new_discussion", module: "wall", param: 9 });
    expect(loaderVisible.value).toBe(false);
    const details = await first;
    expect(details).toMatchObject({ module: "wall", param: 9 });
    await expect(run.feed.get(42)).resolves.toEqual(details);
    expect(run.sent("wallitem")).toHaveLength(1);
  });

  // Both asks start before any details are kept, so neither can reuse the other's. Answered in
  // reverse, "second" is stored first and "first" overwrites it, while each caller still gets the
  // answer to its own request.
  it("two asks for an entry without details each send, and the last answer stays", async () => {
    const run = await loaded();
    const a = run.feed.get(42);
    const b = run.feed.get(42);
    expect(run.sent("wallitem")).toHaveLength(2);
    run.sent("wallitem")[1].answer(200, JSON.stringify({ title: "second" }));
    run.sent("wallitem")[0].answer(200, JSON.stringify({ title: "first" }));
    await settle();
    expect([(await a)?.title, (await b)?.title]).toEqual(["first", "second"]);
    expect((await run.feed.get(42))?.title).toBe("first");
  });

  it("an answer that arrives after resetFeed is dropped: no call back, nothing kept, overlay gone", async () => {
    const run = await loaded();
    const done = vi.fn();
    void run.feed.get(42).then(done);
    // The reset raises the generation that `get` noted when it sent. On arrival the two differ, so
    // the late answer is neither stored nor passed on, and the caller's promise stays pending.
    run.feed.resetFeed();
    await run.answer("wallitem", { title: "late" });
    expect(done).not.toHaveBeenCalled();
    expect(loaderVisible.value).toBe(false);
    const list = run.feed.all();
    await run.answer("wall", ENTRIES);
    await list;
    void run.feed.get(42);
    expect(run.sent("wallitem")).toHaveLength(2);
  });

  it("an answer that is not a record reaches the global handler", async () => {
    const run = await loaded();
    void run.feed.get(42);
    await run.answer("wallitem", [{ title: "a list" }]);
    expect(run.platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
    expect(loaderVisible.value).toBe(false);
  });

  // An answer with `error` true counts as a session expiry before the feed's own handler sees it,
  // so the details promise never completes.
  it("an expired session keeps nothing and never calls back", async () => {
    const run = await loaded();
    const done = vi.fn();
    void run.feed.get(42).then(done);
    await run.answer("wallitem", { error: true });
    expect(run.reactions.expired).toBe(1);
    expect(done).not.toHaveBeenCalled();
    // The restart empties every store.
    expect(run.feed.held()).toEqual([]);
  });
});

describe("the two writes", () => {
  it("a comment goes with message, module and param in order, every text whole", async () => {
    const run = await loaded();
    preferredLanguage.value = "pl";
    Session.signIn("s1");
    // The ampersand, equals sign, Polish letters and trailing space would be lost or would split
    // the field if the text were not encoded, or were trimmed, on its way into the body.
    const done = run.feed.addComment("Zażółć & gęślą = jaźń ", "wall", "9");
    expect(loaderVisible.value).toBe(true);
    expect(pairs(run.sent("addcomment")[0].body)).toEqual([
      ["lang", "pl"],
      ["sessionId", "s1"],
      ["message", "Zażółć & gęślą = jaźń "],
      ["module", "wall"],
      ["param", "9"],
    ]);
    // Only `error` true means an expired session. A text in `error` is an ordinary answer, so the
    // call completes and leaves its reading to the caller; the wall keeps its 3 entries, with
    // nothing added.
    await run.answer("addcomment", { error: "not_found" });
    await expect(done).resolves.toEqual({ error: "not_found" });
    expect(loaderVisible.value).toBe(false);
    expect(await run.feed.all()).toHaveLength(3);
  });

  it("a discussion's answer is yielded as it came, the wall untouched", async () => {
    const run = await loaded();
    const done = run.feed.addDiscussion("a&b=c d");
    expect(pairs(run.sent("walladd")[0].body).at(-1)).toEqual(["message", "a&b=c d"]);
    await run.answer("walladd", { error: "too_short", message: "no" });
    await expect(done).resolves.toEqual({ error: "too_short", message: "no" });
    expect(await run.feed.all()).toHaveLength(3);
  });
});

describe("entry kinds", () => {
  // "new_comment" is the one kind with both: it takes comments but is not a discussion kind. A
  // missing kind is read as the empty text, which is in neither list, so it gets the subject block
  // and no composer.
  it.each([
    ["new_comment", true, true],
    ["new_discussion", true, false],
    ["new_discussion_comment", true, false],
    ["new_event", false, true],
    ["edited_video", false, true],
    ["new_poll", false, true],
    [undefined, false, true],
  ])("%s: comments %s, subject block %s", (kind, comments, block) => {
    expect([canAddComment(kind), hasSubjectBlock(kind)]).toEqual([comments, block]);
  });

  // Any non-empty text counts as set, whatever it says, so "no" is true; numbers are set unless 0,
  // negative ones included. Null and undefined match none of the accepted types.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ["1", true],
    ["no", true],
    [false, false],
    [0, false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("hide_user %j is set: %s", (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });
});
