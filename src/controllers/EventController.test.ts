/*
 * Checks the events list and the single event screen: which answers are held for later visits,
 * which reach the error handler, and how an event's fields decide what is shown. Each visit builds
 * a new controller within one run, so whatever a later visit shows without a request has outlived
 * the controller that fetched it. Requests wait until a test answers them, and an answer goes to
 * the latest one.
 */
import { describe, expect, it } from "vitest";
import { FATAL_MESSAGE } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { Session } from "../request/Session";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { EventController } from "./EventController";
import { EventsController } from "./EventsController";

function run() {
  const r = freshRun();
  Session.signIn("s-1");
  const visitList = () => {
    const controller = new EventsController(r.context());
    return { controller, entered: controller.enter() };
  };
  const visit = (eventId = "3") => {
    const controller = new EventController(r.context({ eventId }));
    return { controller, entered: controller.enter() };
  };
  // A text body is sent exactly as given and other bodies are turned into JSON, so a test can
  // supply the raw answer itself.
  const answer = async (body: unknown, status = 200) => {
    r.platform.http.requests.at(-1)?.answer(status, typeof body === "string" ? body : JSON.stringify(body));
    await settle();
  };
  // Leaves out the first two pairs of the body, which come with the requests in general, and joins
  // the rest: a details request for event 3 reads "eventdetails itemId,3", the list's just
  // "events".
  const sent = () => r.platform.http.requests.map((q) => `${q.url.split("/").at(-1)} ${pairs(q.body).slice(2).join(" ")}`.trim());
  const shown = async (data: Record<string, unknown>) => {
    // Details are held per id, so each call makes up a new id from the digits after "0." and is
    // sure to send the request that the next line answers.
    const { controller, entered } = visit(String(Math.random()).slice(2));
    await answer({ data });
    await entered;
    return controller;
  };
  return { ...r, visitList, visit, answer, sent, shown };
}

describe("events list", () => {
  // Three visits make two requests: the empty first answer is not held, so the second visit asks
  // again, and the third uses the two rows that came back.
  it("is fetched once per run, unless it came back empty; a tap opens the event, a row without an id nothing", async () => {
    const { visitList, answer, sent, navigation } = run();
    visitList();
    await answer([]);
    const { controller } = visitList();
    await answer([
      { id: 4, free: 1 },
      { minimum_price: 10, maximum_price: 20, currency: "PLN" },
    ]);
    visitList();
    expect(sent()).toEqual(["events", "events"]);
    expect(controller.rows.map((row) => controller.price(row))).toEqual(["Free event", "10 - 20 PLN"]);
    // Both rows are tapped, yet the log has a single entry, because the second row has no id to
    // open.
    for (const row of controller.rows) controller.goToSingleFeed(row);
    expect(navigation.log).toEqual(["go /app/event/4"]);
  });

  it("an answer that is not a list reaches the error handler, overlay down", async () => {
    const { visitList, answer, platform } = run();
    visitList();
    await answer({ events: [] });
    expect(platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
    expect(loaderVisible.value).toBe(false);
  });
});

describe("event screen", () => {
  it("asks once per id for the run: a second visit shows the held details without a request", async () => {
    const { visit, answer, sent } = run();
    const first = visit("3");
    expect(first.controller.event).toEqual({});
    await answer({ data: { title: "Kongres" } });
    await first.entered;
    // "03" and "3" must count as the same event. No answer is given to this visit, so it can
    // finish only with the held details.
    const second = visit("03");
    await second.entered;
    expect(second.controller.event.title).toBe("Kongres");
    expect(sent()).toEqual(["eventdetails itemId,3"]);
  });

  it.each([
    ["a lost connection", {}, 500],
    ["an answer without data", { error: false }, 200],
  ])("after %s nothing is held, and the next visit asks again", async (_case, body, status) => {
    const { visit, answer, sent } = run();
    visit("3");
    await answer(body, status);
    Session.signIn("s-2");
    visit("3");
    expect(sent()).toHaveLength(2);
  });

  // The last body is the subtle one: a list is also an object in JavaScript, so data has to be
  // told apart from a list explicitly.
  it.each([["[]"], ['{"data": "text"}'], ['{"data": []}']])(
    "details of the wrong shape (%s) reach the error handler once",
    async (body) => {
      const { visit, answer, platform } = run();
      visit("3");
      await answer(body);
      expect(platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
      expect(loaderVisible.value).toBe(false);
    },
  );

  // An event without an end date counts as a single day, just like one that ends on the day it
  // starts.
  it.each([
    [{ date_start: "2027-01-02", date_stop: "2027-01-02" }, true],
    [{ date_start: "2027-01-02", date_stop: "2027-01-04" }, false],
    [{ date_start: "2027-01-02" }, true],
  ])("terms %j in one date: %s", async (dates, oneDay) => {
    const { shown } = run();
    expect((await shown(dates)).oneDay).toBe(oneDay);
  });

  // The text "0" is truthy in JavaScript, so the points must be judged by their number and not by
  // mere presence.
  it.each([
    ["0", false],
    [0, false],
    ["", false],
    [undefined, false],
    ["3", true],
    [12, true],
  ])("points %j show their row: %s", async (points, showsPoints) => {
    const { shown } = run();
    expect((await shown({ points })).showsPoints).toBe(showsPoints);
  });

  // The word "null" sent as text counts as no address. Any other text is passed on whatever its
  // scheme; the scheme is judged only when the address is opened.
  it.each([
    ["", undefined],
    ["null", undefined],
    [null, undefined],
    [undefined, undefined],
    ["https://example.org/p", "https://example.org/p"],
    ["javascript:alert(1)", "javascript:alert(1)"],
  ])("agenda and registration %j show as %j", async (address, link) => {
    const { shown } = run();
    const controller = await shown({ program: address, register: address });
    expect([controller.program, controller.register]).toEqual([link, link]);
  });

  it("opens web addresses in the system browser and refuses every other scheme", async () => {
    const { shown, platform } = run();
    const controller = await shown({});
    for (const address of ["javascript:window.x=1", "data:text/html,x", "https://example.org/zapisy", "file:///etc/passwd"]) {
      controller.openURL(address);
    }
    // Four addresses are tried and the https one is third, so a refused address must not stop the
    // ones after it.
    expect(platform.systemBrowser.opened).toEqual(["https://example.org/zapisy"]);
  });
});
