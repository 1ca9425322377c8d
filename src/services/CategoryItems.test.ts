/*
 * Drives the paging of a category's listing through hand-answered requests and checks what the
 * listing keeps, when it counts as ended and how it recovers from failure. A test opens a visit,
 * calls `nextPage`, answers the request and then reads the listing. Listings are shared by
 * category, so a second visit sees what the first received, and received items also land in
 * `ResourcesLibrary`. The order matters: `nextPage` has to come before the answer, which goes to
 * the latest request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FATAL_MESSAGE } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { CategoryItems } from "./CategoryItems";
import { ResourcesLibrary } from "./ResourcesLibrary";
import { Session } from "../request/Session";

/**
 * Builds consecutive records: `items(21, 5)` gives ids 21 to 25, and a count of 0 gives the empty
 * page that ends a listing.
 */
const items = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, title: `item ${first + i}` }));

function run() {
  const r = freshRun();
  Session.signIn("s1");
  /** Answers the latest request and lets its handling run. */
  const answer = async (body: unknown, status = 200) => {
    // A string goes out as it stands, so a test can send text that is not JSON; other bodies are
    // serialised.
    r.platform.http.requests.at(-1)?.answer(status, typeof body === "string" ? body : JSON.stringify(body));
    await settle();
  };
  // Offsets come back as text, because they are read out of the form body.
  const offsets = () => r.platform.http.requests.map((request) => Object.fromEntries(pairs(request.body)).offset);
  return { ...r, answer, offsets };
}

beforeEach(() => {});

/** A visit's handle on a category's listing. */
function visit(categoryId: string) {
  const listing = CategoryItems.open(categoryId);
  return {
    // Getters read the listing at the moment of each check. Copying the values when the visit
    // opens would freeze `busy` and `hasMoreItems` at their first state.
    get items() {
      return listing.items;
    },
    get busy() {
      return listing.busy;
    },
    get hasMoreItems() {
      return listing.hasMoreItems;
    },
    nextPage: () => CategoryItems.nextPage(categoryId),
  };
}

describe("paging a category", () => {
  it("sends categoryId, limit 10 and the offset after the common fields, busy but without the overlay", async () => {
    const { platform } = run();
    loaderVisible.value = false;
    const listing = visit("31");
    // Opening a listing sends nothing; the first page has to be asked for.
    expect(platform.http.requests).toHaveLength(0);
    void listing.nextPage();
    expect(listing.busy).toBe(true);
    expect(loaderVisible.value).toBe(false);
    expect(platform.http.requests[0].url).toBe("https://corvale.test/json_api/listItemsInCategory");
    expect(pairs(platform.http.requests[0].body)).toEqual([
      ["lang", "en"],
      ["sessionId", "s1"],
      ["categoryId", "31"],
      ["limit", "10"],
      ["offset", "0"],
    ]);
  });

  // With 25 items the pages hold 10, 10, 5 and 0, so the offsets are 0, 10, 20 and 25. The short
  // page of 5 does not end the listing, which costs one more request but needs no total from the
  // service.
  it.each([
    [25, ["0", "10", "20", "25"]],
    [10, ["0", "10"]],
    [0, ["0"]],
    [3, ["0", "3"]],
  ])("%i items: requests at offsets %j, and the listing ends only on an empty page", async (total, expected) => {
    const { answer, offsets } = run();
    const listing = visit("8");
    let sent = 0;
    while (listing.hasMoreItems) {
      const done = listing.nextPage();
      // The page holds what is left, up to the limit: after 20 of 25 items, min(10, 5) gives ids
      // 21 to 25.
      await answer({ error: false, items: items(sent + 1, Math.min(10, total - sent)) });
      await done;
      sent = listing.items.length;
    }
    expect(offsets()).toEqual(expected);
    expect(listing.items.map((item) => item.id)).toEqual(items(1, total).map((item) => item.id));
    expect(listing.busy).toBe(false);
  });

  it("ignores a call while a page is on its way: nothing sent, nothing to wait for", async () => {
    const { platform, answer } = run();
    const listing = visit("31");
    const first = listing.nextPage();
    // The ignored call returns undefined rather than a promise, which is why later tests chain
    // with `?.then`.
    expect(listing.nextPage()).toBeUndefined();
    expect(platform.http.requests).toHaveLength(1);
    await answer({ error: false, items: items(1, 10) });
    await expect(first).resolves.toBeUndefined();
    void listing.nextPage();
    expect(platform.http.requests).toHaveLength(2);
  });

  // A missing or null `items` ends the listing quietly, whereas a value of another wrong type is
  // treated as an error further down.
  it.each([
    ["without items", { error: false }],
    ["with items null", { error: false, items: null }],
  ])("an answer %s counts as an empty page", async (_name, body) => {
    const { answer } = run();
    const listing = visit("31");
    void listing.nextPage();
    await answer(body);
    expect([listing.hasMoreItems, listing.busy, listing.items.length]).toEqual([false, false, 0]);
  });
});

describe("the shared listing", () => {
  it("a later visit starts with what was received, continues from its count, and may ask once more after the end", async () => {
    const { answer, offsets } = run();
    const first = visit("31");
    void first.nextPage();
    await answer({ error: false, items: items(1, 10) });
    void first.nextPage();
    await answer({ error: false, items: [] });
    expect(first.hasMoreItems).toBe(false);

    // Opening again sets `hasMoreItems` back to true but keeps the ten items, so the next request
    // repeats offset 10 and can pick up items added since.
    const second = visit("31");
    expect(second.items).toStrictEqual(first.items);
    expect([second.items.length, second.hasMoreItems, second.busy]).toEqual([10, true, false]);
    void second.nextPage();
    await answer({ error: false, items: [] });
    expect(offsets()).toEqual(["0", "10", "10"]);
    expect(second.hasMoreItems).toBe(false);
  });

  it("keeps categories apart, and reads category ids as whole numbers", async () => {
    const { answer } = run();
    const cardiology = visit("31");
    void cardiology.nextPage();
    await answer({ error: false, items: items(1, 2) });
    expect(visit("8").items).toHaveLength(0);
    // Both spellings lead to the same listing object, so "031" cannot start a second copy of
    // category 31.
    expect(CategoryItems.listing("031")).toBe(CategoryItems.listing("31"));
  });

  it("puts every item into the media item cache, replacing what was held", async () => {
    const { answer } = run();
    const library = ResourcesLibrary;
    // Held under the number 2, while the answer below brings the id as the text "2": the new
    // record must replace this one, not sit beside it.
    library.set(2, { id: 2, title: "old" });
    const listing = visit("31");
    void listing.nextPage();
    await answer({
      error: false,
      items: [
        { id: 1, title: "one" },
        { id: "2", title: "new" },
      ],
    });
    expect(library.held("1")?.title).toBe("one");
    expect(library.held(2)?.title).toBe("new");
  });
});

describe("trouble", () => {
  // In the second case the first item is well formed, yet the listing must stay empty: one bad
  // item discards the whole page.
  it.each([
    ["items that are not a list", { error: false, items: "none" }],
    ["an item that is not a record", { error: false, items: [{ id: 1 }, 7] }],
    ["an answer that is not JSON", "<html>"],
  ])("%s reaches the global handler, keeps nothing and leaves busy unset", async (_name, body) => {
    const { answer, platform } = run();
    const listing = visit("31");
    const done = vi.fn();
    void listing.nextPage()?.then(done);
    await answer(body);
    expect(platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
    expect([listing.busy, listing.items.length, done.mock.calls.length]).toEqual([false, 0, 0]);
  });

  // The promise stays pending after a drop, so `busy` is the sign that paging is possible again.
  // Were it left set, the second call would be ignored as one made during a page.
  it("a lost connection never tells the caller the page is done, and the next call may send again", async () => {
    const { platform } = run();
    const listing = visit("31");
    const done = vi.fn();
    void listing.nextPage()?.then(done);
    platform.http.requests[0].drop();
    await settle();
    expect([done.mock.calls.length, listing.busy]).toEqual([0, false]);
    void listing.nextPage();
    expect(platform.http.requests).toHaveLength(2);
  });

  it("an expired session keeps nothing of the answer", async () => {
    const { answer, reactions } = run();
    const listing = visit("31");
    void listing.nextPage();
    // The answer carries items along with the expiry flag. `send` checks the flag before it hands
    // the answer on, so the three items never reach the listing.
    await answer({ error: true, items: items(1, 3) });
    expect([reactions.expired, listing.items.length]).toEqual([1, 0]);
  });
});
