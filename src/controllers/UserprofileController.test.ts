/*
 * Drives the profile controller through a platform whose requests pile up in a list until a test
 * answers them by hand, so what a screen shows before, between and after answers can be checked. A
 * visit starts two requests, one for the profile and one for the first page of media, and the
 * helper picks between them by the operation at the end of the URL. Every test builds its own run
 * and signs a session in before the controller exists.
 */
import { describe, expect, it } from "vitest";
import { FATAL_MESSAGE } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { Session } from "../request/Session";
import { ResourcesLibrary } from "../services/ResourcesLibrary";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { UserprofileController } from "./UserprofileController";

/**
 * `visit` does not wait for `enter`, because that promise settles only once a test has answered
 * the profile request; awaiting it inside the helper would hang.
 */
function run() {
  const r = freshRun();
  Session.signIn("s-1");
  const visit = (userId = "42") => {
    const controller = new UserprofileController(r.context({ userId }));
    return { controller, entered: controller.enter() };
  };
  /** Answers the oldest request still waiting for the operation. */
  const answer = async (operation: string, body: unknown) => {
    // The request list is not emptied here, since `pages` reads all of it later. Answered requests
    // are therefore remembered in a set, and two calls for one operation reach two different
    // requests, oldest first.
    const request = r.platform.http.requests.find((q) => q.url.endsWith(`/${operation}`) && !answered.has(q));
    answered.add(request!);
    request!.answer(200, typeof body === "string" ? body : JSON.stringify(body));
    await settle();
  };
  const answered = new Set<object>();
  const pages = () =>
    r.platform.http.requests.filter((q) => q.url.endsWith("/getuserresources")).map((q) => Object.fromEntries(pairs(q.body)));
  // `items(20, 21)` gives the ids 21 to 40, so consecutive pages do not overlap.
  const items = (count: number, from = 1, type = "video") => Array.from({ length: count }, (_, i) => ({ id: from + i, type }));
  return { ...r, visit, answer, pages, items };
}

const person = { type: "u", name: "Anna", surname: "Nowak", degree: 11, workplace: "Kraków", biography: "<p>bio</p>" };
const channel = { type: "c", title: "Szpital", channel_type: 3, description: "<p>opis</p>", street1: "ul. A 1", zip: "00-001", city: "X" };

describe("user profile screen", () => {
  it.each([
    [person, { isPerson: true, isChannel: false, fullName: "Anna Nowak", degreeName: "MD, PhD." }],
    [channel, { isPerson: false, isChannel: true, channelTypeName: "hospital" }],
    [
      { type: "x", degree: 77, channel_type: 77 },
      { isPerson: false, isChannel: false, degreeName: "translations_en.degree77" },
    ],
  ])("shows the block of its kind: %j", async (record, shown) => {
    const { visit, answer, platform } = run();
    const { controller, entered } = visit("42");
    // Index 0 is the profile's request because `prepare` calls `users.get` before `nextPage`;
    // swapping the two would put the media request here.
    expect(pairs(platform.http.requests[0].body)).toEqual([
      ["lang", "en"],
      ["sessionId", "s-1"],
      ["userId", "42"],
    ]);
    // The media request stays unanswered, so `entered` resolving shows that the profile does not
    // wait for the media.
    await answer("userdata", record);
    await entered;
    expect(controller).toMatchObject(shown);
  });

  it("pages 20 at a time until a page comes back empty, a short page included, and caches every item", async () => {
    const { visit, answer, pages, items } = run();
    const { controller } = visit();
    await answer("getuserresources", { items: items(20) });
    void controller.loadNextPage();
    // The page asked for one line earlier is still on its way, so this call sends nothing, and
    // four offsets rather than five are found below.
    expect(controller.loadNextPage()).toBeUndefined();
    await answer("getuserresources", { items: items(20, 21) });
    void controller.loadNextPage();
    // A short page does not end the list: with 40 + 5 items held, the next offset is 45, not 60.
    // The answer without `items` ends it.
    await answer("getuserresources", { items: items(5, 41) });
    void controller.loadNextPage();
    await answer("getuserresources", {});
    expect(pages().map((p) => [p.userId, p.limit, p.offset])).toEqual([
      ["42", "20", "0"],
      ["42", "20", "20"],
      ["42", "20", "40"],
      ["42", "20", "45"],
    ]);
    expect([controller.rows.length, controller.hasMoreItems, controller.noMedia]).toEqual([45, false, false]);
    expect(ResourcesLibrary.held(45)).toEqual({ id: 45, type: "video" });
  });

  it("hides documents, and says there are no media only when nothing came at all", async () => {
    const { visit, answer, items } = run();
    const docs = visit().controller;
    expect(docs.noMedia).toBe(false);
    await answer("getuserresources", { items: [...items(2, 1, "document"), ...items(1, 3, "image")] });
    // The two documents are filtered out of `rows` but still count as media, and 3 items out of a
    // possible 20 leave `hasMoreItems` true.
    expect([docs.rows.map((item) => item.id), docs.noMedia, docs.hasMoreItems]).toEqual([[3], false, true]);
    const none = visit("43").controller;
    await answer("getuserresources", { items: [] });
    expect(none.noMedia).toBe(true);
  });

  it("a second visit asks for the profile again and lists the media from offset 0", async () => {
    const { visit, answer, pages, items, platform } = run();
    visit();
    await answer("userdata", person);
    await answer("getuserresources", { items: items(3) });
    const again = visit().controller;
    expect(platform.http.requests.filter((q) => q.url.endsWith("/userdata"))).toHaveLength(2);
    expect(pages().map((p) => p.offset)).toEqual(["0", "0"]);
    // The first visit's three items are not carried over; the new list stays empty until its own
    // request is answered.
    expect(again.rows).toEqual([]);
  });

  it("a tap opens the item under category 0; an item without an id opens nothing", () => {
    const { visit, navigation } = run();
    const { controller } = visit();
    controller.goToSingleFeed({ id: 9 });
    controller.goToSingleFeed({});
    expect(navigation.log).toEqual(["go /app/resource/0/9"]);
  });

  it.each([["[]"], ['"text"'], ["not json"]])(
    "a profile answer of the wrong shape (%s) reaches the error handler once, overlay down",
    async (body) => {
      const { visit, answer, platform } = run();
      const { controller } = visit();
      // A string goes out as it stands, so the third case is not even JSON. The media request is
      // still open, yet the overlay must be down.
      await answer("userdata", body);
      expect(platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
      expect(loaderVisible.value).toBe(false);
      expect(controller.profile).toBeUndefined();
    },
  );
});
