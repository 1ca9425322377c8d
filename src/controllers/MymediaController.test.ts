/*
 * Checks the member's own media list: its fetch at each visit, pull to refresh, the state texts
 * and the way into the edit form. Each visit gets a new controller and sends its own request,
 * which the test answers by its position among the requests. Entering finishes before the answer
 * arrives, because the screen receives a list that fills in later; the tests therefore read the
 * feed after answering, not merely after awaiting the entry.
 */
import { describe, expect, it } from "vitest";
import { FATAL_MESSAGE } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { Session } from "../request/Session";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { MymediaController, mediaStateKey } from "./MymediaController";

function myMedia() {
  const run = freshRun();
  Session.signIn("s-1");
  const visit = () => {
    const controller = new MymediaController(run.context());
    return { controller, entered: controller.enter() };
  };
  // Positions count from 0 across visits and pulls, so a second visit, or the first pull after one
  // visit, is number 1.
  const answer = async (index: number, body: unknown) => {
    run.platform.http.requests[index].answer(200, JSON.stringify(body));
    await settle();
  };
  return { ...run, visit, answer };
}

describe("my media", () => {
  it("asks with lang and sessionId only, under the overlay; the empty text shows until items come", async () => {
    const { visit, answer, platform } = myMedia();
    const { controller, entered } = visit();
    await entered;
    // The whole body is compared, so an extra field or another order fails.
    expect(pairs(platform.http.requests[0].body)).toEqual([
      ["lang", "en"],
      ["sessionId", "s-1"],
    ]);
    expect([loaderVisible.value, controller.empty]).toEqual([true, true]);
    await answer(0, {
      error: false,
      items: [
        { id: 2, title: "b" },
        { id: "1", title: "a" },
      ],
    });
    // The ids keep the service's order and type: 2 stays ahead of the text "1".
    expect([loaderVisible.value, controller.empty, controller.feed.map((i) => i.id)]).toEqual([false, false, [2, "1"]]);
  });

  it.each([
    ["without items", { error: false }],
    ["with an empty list", { error: false, items: [] }],
  ])("an answer %s shows the empty text", async (_case, body) => {
    const { visit, answer } = myMedia();
    const { controller } = visit();
    await answer(0, body);
    // The empty text was up before the answer as well, so it is the hidden overlay that shows the
    // answer was taken in.
    expect([controller.empty, loaderVisible.value]).toEqual([true, false]);
  });

  it("a pull fetches anew without the overlay, once however often it is pulled, and keeps the rows until the new list is in", async () => {
    const { visit, answer, platform } = myMedia();
    const { controller } = visit();
    await answer(0, { error: false, items: [{ id: 1 }] });
    // The second call gets the promise of the first, so one opening request and one pull make 2.
    const pulls = [controller.refresh(), controller.refresh()];
    expect([platform.http.requests.length, loaderVisible.value, controller.feed.map((i) => i.id)]).toEqual([2, false, [1]]);
    await answer(1, { error: false, items: [{ id: 2 }, { id: 1 }] });
    await Promise.all(pulls);
    expect(controller.feed.map((i) => i.id)).toEqual([2, 1]);
    // The shared promise was cleared when the pull ended, so this pull sends a third request.
    void controller.refresh();
    expect(platform.http.requests).toHaveLength(3);
  });

  it("a pull that loses the connection ends, with the usual reaction", async () => {
    const { visit, answer, platform, reactions } = myMedia();
    const { controller } = visit();
    await answer(0, { error: false, items: [{ id: 1 }] });
    const pull = controller.refresh();
    platform.http.requests[1].drop();
    // Awaiting is part of the check: a pull that never settled would time the test out here.
    await pull;
    expect(reactions.lost).toBe(1);
  });

  it("fetches at every visit and shows only that visit's answer, never the lists joined", async () => {
    const { visit, answer, platform } = myMedia();
    const first = visit();
    await answer(0, { error: false, items: [{ id: 1 }] });
    const second = visit();
    await answer(1, { error: false, items: [{ id: 2 }, { id: 3 }] });
    await Promise.all([first.entered, second.entered]);
    expect(platform.http.requests).toHaveLength(2);
    expect(second.controller.feed.map((i) => i.id)).toEqual([2, 3]);
  });

  it("items that are not records cannot be shown: the global handler, nothing listed", async () => {
    const { visit, answer, platform } = myMedia();
    const { controller } = visit();
    // One bad entry spoils the whole answer: the valid item 1 is not listed either.
    await answer(0, { error: false, items: [{ id: 1 }, "x"] });
    expect([controller.feed, platform.dialogs.shown]).toEqual([[], [{ kind: "plain", message: FATAL_MESSAGE }]]);
  });

  // The processing state is read first, and active matters only for state 3, where anything but 1
  // means waiting. Digits given as text count like numbers.
  it.each([
    [1, 0, "sent"],
    ["1", 1, "sent"],
    [2, 1, "converting"],
    [3, 1, "active"],
    ["3", "1", "active"],
    [3, 0, "waitingForAccept"],
    [3, undefined, "waitingForAccept"],
    [0, 1, undefined],
    [4, 1, undefined],
    [undefined, 1, undefined],
  ])("res_status %s with active %s reads %s", (res_status, active, key) => {
    expect(mediaStateKey({ res_status, active })).toBe(key);
  });

  it("shows the state texts, and relative dates, nothing for no date", async () => {
    const { visit, answer } = myMedia();
    const { controller } = visit();
    await answer(0, { error: false, items: [{ id: 1, res_status: 3, active: 0 }] });
    const [item] = controller.feed;
    expect([controller.stateText(item), controller.stateText({ res_status: 9 }), controller.niceDate(undefined)]).toEqual([
      "Waiting for approval",
      "",
      "",
    ]);
  });

  it("a tap opens the item's edit form in edit mode; an item without an id opens nothing", () => {
    const { visit, navigation } = myMedia();
    const { controller } = visit();
    // The controller hands the id on as it is; the log ends with one entry because navigation
    // drops a missing or blank id.
    controller.goToSingleFeed({ id: 900_003 });
    controller.goToSingleFeed({ title: "no id" });
    controller.goToSingleFeed({ id: " " });
    expect(navigation.log).toEqual(["go /app/editresource/900003/edit"]);
  });
});
