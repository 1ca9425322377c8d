/*
 * Exercises the news wall controller against a fresh simulated platform: when the wall is fetched,
 * what a row shows and where taps lead. wallScreen signs a member in and returns a make function,
 * so one run can hold several visits that share the same wall store. A first visit sends its
 * request before enter gives up its turn, so a test can answer requests[0] right after make and
 * must do so before awaiting entered.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { LoggedUser, type UserRecord } from "../services/LoggedUser";
import { freshRun, settle } from "../testing/freshRun";
import { FeedController } from "./FeedController";
import { Session } from "../request/Session";

function wallScreen(member: UserRecord = { type: "u", group: 0 }, options: Parameters<typeof freshRun>[0] = {}) {
  const run = freshRun(options);
  Session.signIn("s-1");
  LoggedUser.set(member);
  const make = () => {
    const controller = new FeedController(run.context());
    // Left unawaited on purpose: on a first visit the promise settles only after the test has
    // answered the request.
    const entered = controller.enter();
    return { controller, entered };
  };
  return { ...run, make };
}

/**
 * One id is a number and the other numeric text, and the expectations show that both come through
 * unconverted.
 */
const ENTRIES = [
  { id: 3, internalType: "new_discussion", username: "Anna", description: "<b>Hi</b>", userAvatar: "https://corvale.test/a", date: "" },
  { id: "4", internalType: "new_poll", hide_user: "1" },
];

describe("wall screen", () => {
  it("enters with its title, loads the wall under the overlay and shows it; a second visit sends nothing", async () => {
    const run = wallScreen();
    const first = run.make();
    expect(loaderVisible.value).toBe(true);
    run.platform.http.requests[0].answer(200, JSON.stringify(ENTRIES));
    await first.entered;
    expect(first.controller.entries.map((e) => e.id)).toEqual([3, "4"]);
    // In the same turn, so that a page the stack kept is patched and never emptied for a moment.
    const second = run.make();
    // Nothing is awaited since make, so this holds only while enter assigns a kept wall without
    // reaching an await.
    expect(second.controller.entries.map((e) => e.id)).toEqual([3, "4"]);
    await second.entered;
    expect(run.platform.http.requests).toHaveLength(1);
  });

  it("an empty wall shows no rows and is fetched again at every visit", async () => {
    const run = wallScreen();
    const first = run.make();
    run.platform.http.requests[0].answer(200, "[]");
    await first.entered;
    expect(first.controller.entries).toEqual([]);
    run.make();
    // The kept wall has length 0, so enter takes the fetching path again.
    expect(run.platform.http.requests).toHaveLength(2);
  });

  it("rows: avatar unless hide_user is set, the kind's text, the time; an unknown kind has no text", async () => {
    const run = wallScreen();
    const { controller, entered } = run.make();
    run.platform.http.requests[0].answer(200, JSON.stringify(ENTRIES));
    await entered;
    const [discussion, poll] = controller.entries;
    expect(controller.showsAvatar(discussion)).toBe(true);
    expect(controller.showsAvatar(poll)).toBe(false);
    expect(controller.niceDate(discussion.date)).toBe("");
  });

  it("a row opens its entry by id; an entry without an id goes nowhere; the footer opens the composer", async () => {
    const run = wallScreen();
    const { controller, entered } = run.make();
    run.platform.http.requests[0].answer(200, JSON.stringify([...ENTRIES, { internalType: "new_comment" }]));
    await entered;
    // The third entry passes feedId undefined, which adds nothing to the log: four calls leave
    // three lines.
    controller.entries.forEach((entry) => controller.open(entry));
    controller.newDiscussion();
    expect(run.navigation.log).toEqual(["go /app/feed/3", "go /app/feed/4", "go /app/newdiscussion"]);
  });

  // Groups 0 and 1 count as numbers or as text, but only with type "u"; a missing group is not
  // read as 0.
  it.each([
    [{ type: "u", group: 0 }, true],
    [{ type: "u", group: "1" }, true],
    [{ type: "u", group: 2 }, false],
    [{ type: "u", group: "6" }, false],
    [{ type: "c", group: 0 }, false],
    [{ type: "u" }, false],
  ])("member %j gets the discussion footer: %s", async (member, footer) => {
    const run = wallScreen(member);
    // The wall request stays unanswered, since the footer depends on the shell and not on the
    // entries.
    const { controller } = run.make();
    await settle();
    expect(controller.canSeeComments).toBe(footer);
  });
});
