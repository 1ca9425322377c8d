/*
 * Follows the paging of one category's listing across several visits, with the test answering the
 * requests by hand. Visits within a run share the real CategoryItems store, which is why a second
 * controller can find items, or a request still on its way, left by the first. The offsets sent
 * show which pages were asked for.
 */
import { describe, expect, it } from "vitest";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { CategoryDetailController } from "./CategoryDetailController";
import { Session } from "../request/Session";

function run() {
  const r = freshRun();
  Session.signIn("s-1");
  // `enter` is started but not awaited, so a test can look at the screen before the answer
  // arrives.
  const visit = (categoryId: string) => {
    const controller = new CategoryDetailController(r.context({ categoryId: categoryId }));
    return { controller, entered: controller.enter() };
  };
  const answer = async (items: unknown[]) => {
    r.platform.http.requests.at(-1)?.answer(200, JSON.stringify({ error: false, items }));
    await settle();
  };
  const offsets = () => r.platform.http.requests.map((request) => Object.fromEntries(pairs(request.body)).offset);
  return { ...r, visit, answer, offsets };
}

describe("category screen", () => {
  it("a first visit asks for the first page at once and shows the text only once the listing came back empty", async () => {
    const { visit, answer, offsets } = run();
    const { controller, entered } = visit("23");
    expect(offsets()).toEqual(["0"]);
    expect(controller.empty).toBe(false);
    await answer([]);
    await entered;
    expect([controller.empty, controller.hasMoreItems]).toEqual([true, false]);
  });

  // Both visits find an empty listing and ask the store for a page, yet one request goes out.
  // `entered` settles before the answer because `prepare` does not wait for the page. Two items
  // received make the next offset 2.
  it("entering again while the first page is on its way asks for it once, and the page reaches the later visit", async () => {
    const { visit, answer, offsets } = run();
    visit("31");
    const { controller, entered } = visit("31");
    await entered;
    expect(controller.busy).toBe(true);
    await answer([{ id: 1 }, { id: 2 }]);
    void controller.loadMore();
    expect(offsets()).toEqual(["0", "2"]);
    expect(controller.items.map((item) => item.id)).toEqual([1, 2]);
  });

  it("a later visit shows what was received, sends nothing on entry, and continues from its count", async () => {
    const { visit, answer, offsets } = run();
    visit("31");
    await answer([{ id: 1 }, { id: 2 }]);
    const sent = offsets().length;
    const { controller, entered } = visit("31");
    await entered;
    expect(offsets()).toHaveLength(sent);
    expect(controller.items.map((item) => item.id)).toEqual([1, 2]);
    void controller.loadMore();
    // The page asked for just above is still on its way, so this call starts nothing and returns
    // undefined.
    expect(controller.loadMore()).toBeUndefined();
    expect(offsets()).toEqual(["0", "2"]);
  });

  it("a tap opens the item with the category's id", async () => {
    const { visit, answer, navigation } = run();
    const { controller } = visit("31");
    await answer([{ id: 101 }]);
    controller.open(controller.items[0]);
    expect(navigation.log).toEqual(["go /app/resource/31/101"]);
  });
});
