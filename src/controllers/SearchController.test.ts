/*
 * Drives SearchController against a recorded HTTP platform to check how it pages, which results
 * become rows and where a tap leads. The local `run` signs a session in and hands out helpers:
 * `visit` builds and enters a new controller, and `answer` completes the newest request by hand. A
 * page therefore stays on its way until the test answers it, which lets the tests look at the
 * state in between. Offsets and terms are read back from the request bodies, so the checks cover
 * what was really sent.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { Session } from "../request/Session";
import { ResourcesLibrary } from "../services/ResourcesLibrary";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { SearchController } from "./SearchController";

function run() {
  const r = freshRun();
  Session.signIn("s-1");
  // Puts the term in the shell and in the address alike, so a test that needs the two to differ
  // has to build its controller itself. `entered` is handed back unawaited, for the test to await
  // before it answers.
  const visit = (term = "serce") => {
    r.shell.searchTerm = term;
    // As a search from the title bar does: the address names the shell's term.
    const controller = new SearchController(r.context({ searchTerm: r.shell.searchTerm }));
    return { controller, entered: controller.enter() };
  };
  // Takes raw text, so that a test can send answers `answer` cannot build, such as one without
  // items. `settle` then lets the promises that hang on the answer run before anything is
  // asserted.
  const answerWith = async (text: string) => {
    // Only the newest request is answered, and with no request at all the line quietly does
    // nothing, so a test must ask before it answers.
    r.platform.http.requests.at(-1)?.answer(200, text);
    await settle();
  };
  const answer = (items: unknown[]) => answerWith(JSON.stringify({ error: false, items }));
  const searches = () => r.platform.http.requests.filter((request) => request.url.endsWith("/search"));
  // Offsets come back as the text in the form body, hence the quoted numbers in the expectations.
  const offsets = () => searches().map((request) => Object.fromEntries(pairs(request.body)).offset);
  return { ...r, visit, answer, answerWith, searches, offsets };
}

/**
 * Ids and titles count up from `from`: `filler(2, 101)` gives ids 101 and 102 with titles t101 and
 * t102.
 */
const filler = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ mediaType: "content", type: "video", id: from + i, title: `t${from + i}` }));

describe("search results: paging", () => {
  // A short page does not end the search, only an empty one does. 45 results come as 20, 20 and 5,
  // and a fourth request at offset 45 brings the empty page; exactly 20 results still cost a
  // second request.
  it.each([
    [0, ["0"]],
    [20, ["0", "20"]],
    [45, ["0", "20", "40", "45"]],
  ])("%i results are asked for at offsets %j, in pages of 20, without the overlay", async (total, expected) => {
    const { visit, answer, offsets, searches } = run();
    const { controller, entered } = visit();
    await entered;
    const all = filler(total);
    // Entry has already asked for the first page, so each turn answers the request in flight
    // before asking for the next. Past the end `slice` gives an empty list, which clears
    // `hasMoreItems` and ends the loop.
    for (let page = 0; controller.hasMoreItems; page++) {
      expect(loaderVisible.value).toBe(false);
      expect(controller.busy).toBe(true);
      await answer(all.slice(page * 20, page * 20 + 20));
      if (controller.hasMoreItems) void controller.loadMore();
    }
    expect(offsets()).toEqual(expected);
    expect(searches().every((request) => Object.fromEntries(pairs(request.body)).limit === "20")).toBe(true);
    expect(controller.rows).toHaveLength(total);
    expect(controller.empty).toBe(total === 0);
  });

  it("sends lang, sessionId, then the shell's trimmed term whole, percent-encoded, whatever it holds", async () => {
    // The term holds the characters that separate form fields, and 2000 letters that each take two
    // bytes in UTF-8, so a cut or a missed escape would show. The blanks that the call to `visit`
    // puts around it must be gone from the body.
    const hostile = `<script>alert("x")</script> 'a&b=c' zażółć ${"ż".repeat(2000)}`;
    const { visit, searches } = run();
    await visit(`  ${hostile}  `).entered;
    const body = searches()[0].body;
    expect(pairs(body)).toEqual([
      ["lang", "en"],
      ["sessionId", "s-1"],
      ["keyword", hostile],
      ["limit", "20"],
      ["offset", "0"],
    ]);
    // The decoded pairs alone would not show how the term was written, so the raw body is checked
    // too. The closing & proves that the field ends after the whole term and not at the & inside
    // it.
    expect(body).toContain(`keyword=${encodeURIComponent(hostile)}&`);
  });

  it("asks for nothing while a page is on its way, and shows no empty text before the first page", async () => {
    const { visit, answer, offsets } = run();
    const { controller, entered } = visit();
    await entered;
    expect(controller.loadMore()).toBeUndefined();
    expect(controller.empty).toBe(false);
    await answer(filler(3));
    void controller.loadMore();
    // The call before it has just put the second page on its way, so this one is turned down and
    // the offsets end at 3, the number of results already received.
    expect(controller.loadMore()).toBeUndefined();
    expect(offsets()).toEqual(["0", "3"]);
  });

  it("every visit searches anew from offset 0", async () => {
    const { visit, answer, offsets, searches } = run();
    await visit("serce").entered;
    await answer(filler(5));
    const again = visit("nerka");
    await again.entered;
    expect(offsets()).toEqual(["0", "0"]);
    expect(Object.fromEntries(pairs(searches()[1].body)).keyword).toBe("nerka");
    // The second search is still unanswered, so five rows here would mean that the first visit's
    // results had leaked into the new controller.
    expect(again.controller.rows).toHaveLength(0);
  });

  it.each([
    ["a step back to an earlier results screen: the term its address names", { searchTerm: "serce & nerka=1/2?" }, "serce & nerka=1/2?"],
    ["an address without a term: the shell's", {}, "nerka"],
  ])("%s is searched for, and the search field holds it", async (_name, address, keyword) => {
    // `visit` is not used here because the shell has to hold another term than the address. The
    // first case shows the address winning over the shell's "nerka", and its term is then written
    // back to the shell.
    const { shell, context, searches } = run();
    shell.searchTerm = "nerka";
    await new SearchController(context(address)).enter();
    expect(Object.fromEntries(pairs(searches()[0].body)).keyword).toBe(keyword);
    expect(shell.searchTerm).toBe(keyword);
  });

  it("never puts results into the media item cache", async () => {
    const { visit, answer } = run();
    await visit().entered;
    await answer(filler(2, 101));
    expect([ResourcesLibrary.held(101), ResourcesLibrary.held(102)]).toEqual([undefined, undefined]);
  });
});

describe("search results: rows", () => {
  // Fourteen entries, of which six have a row. The match on `mediaType` is exact, so "event" and
  // "Content" are unknown kinds, while content without a type still counts as media.
  const results = [
    { mediaType: "content", type: "video", id: 1 },
    { mediaType: "content", type: "image", id: 2 },
    { mediaType: "content", type: "document", id: 3 },
    { mediaType: "content", id: 4 },
    { mediaType: "user", id: 5, userName: "Anna" },
    { mediaType: "channel", id: 6, userName: "Szpital" },
    { mediaType: "events", id: 7, title: "<b>Zjazd</b>" },
    { mediaType: "event", id: 8 },
    { mediaType: "Content", id: 9 },
    { id: 10 },
    {},
    null,
    "text",
    17,
  ];

  it("shows content that is no document as media rows, users and channels as people, events as events, and nothing else", async () => {
    const { visit, answer } = run();
    const { controller, entered } = visit();
    await entered;
    await answer(results);
    expect(controller.rows.map((row) => [row.kind, row.result.id])).toEqual([
      ["media", 1],
      ["media", 2],
      ["media", 4],
      ["person", 5],
      ["person", 6],
      ["event", 7],
    ]);
    // Every result counts for the offset, shown or not, records or not.
    void controller.loadMore();
    expect(controller.results?.offset).toBe(results.length);
  });

  // `empty` is not the same as having no rows: results did arrive here, only none that can show,
  // so it stays false even after the search has ended.
  it.each([
    ["only documents", [{ mediaType: "content", type: "document", id: 3 }]],
    ["only unknown kinds", [{ mediaType: "forum", id: 3 }, null]],
  ])("%s: neither rows nor the no-results text", async (_, items) => {
    const { visit, answer } = run();
    const { controller, entered } = visit();
    await entered;
    await answer(items);
    void controller.loadMore();
    await answer([]);
    expect([controller.rows.length, controller.empty, controller.hasMoreItems]).toEqual([0, false, false]);
  });

  it.each([
    ["no items at all", JSON.stringify({ error: false })],
    ["items null", JSON.stringify({ error: false, items: null })],
  ])("an answer with %s is an empty page that ends the search", async (_, text) => {
    const { visit, answerWith } = run();
    const { controller, entered } = visit();
    await entered;
    await answerWith(text);
    expect([controller.rows.length, controller.empty, controller.hasMoreItems]).toEqual([0, true, false]);
  });

  it("an answer whose items is no list keeps nothing and never ends the page", async () => {
    const { visit, answer, answerWith } = run();
    const { controller, entered } = visit();
    await entered;
    await answer(filler(2));
    let done = false;
    // The promise is watched through `done` and not awaited, because it stays pending after this
    // answer and awaiting it would hang the test. Rows and offset keep the two results of the
    // first page.
    void controller.loadMore()?.then(() => (done = true));
    await answerWith(JSON.stringify({ error: false, items: { 0: {} } }));
    expect([done, controller.rows.length, controller.results?.offset]).toEqual([false, 2, 2]);
  });
});

describe("search results: taps", () => {
  // Each result yields a row even when its id is unusable, so `rows[0]` exists in every case. The
  // empty and the blank id are texts and pass `idParam` unchanged, yet the log must stay empty for
  // them as well.
  it.each([
    [{ mediaType: "content", type: "video", id: 101 }, ["go /app/resource/0/101"]],
    [{ mediaType: "content", type: "video", id: "102" }, ["go /app/resource/0/102"]],
    [{ mediaType: "user", id: 5 }, ["go /app/profile/5"]],
    [{ mediaType: "channel", id: "6" }, ["go /app/profile/6"]],
    [{ mediaType: "events", id: 7 }, ["go /app/event/7"]],
    [{ mediaType: "content", type: "video" }, []],
    [{ mediaType: "content", type: "video", id: "" }, []],
    [{ mediaType: "content", type: "video", id: { x: 1 } }, []],
    [{ mediaType: "user", id: null }, []],
    [{ mediaType: "channel", id: "abc" }, []],
    [{ mediaType: "events", id: [7] }, []],
    [{ mediaType: "events", id: " " }, []],
  ])("a tap on %j goes to %j", async (result, expected) => {
    const { visit, answer, navigation } = run();
    const { controller, entered } = visit();
    await entered;
    await answer([result]);
    controller.open(controller.rows[0]);
    expect(navigation.log).toEqual(expected);
  });
});
