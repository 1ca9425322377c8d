/*
 * Drives the wall entry screen from its requests to the state it shows: details, comments, footer,
 * subject block and the targets of taps. entryScreen fills the wall store unless told otherwise,
 * then enters the controller, and each test answers requests by operation name before awaiting
 * entered. The order matters because a "wallitem" request goes out only for an entry found in the
 * wall. The last block checks profileTarget on its own, without a controller.
 */
import { describe, expect, it, vi } from "vitest";
import { loaderVisible } from "../core/loader";
import { Feed } from "../services/Feed";
import { LoggedUser, type UserRecord } from "../services/LoggedUser";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { FeedDetailController } from "./FeedDetailController";
import { profileTarget } from "../app/targets";
import { Session } from "../request/Session";

/**
 * Ids come as numbers and as text while the screen's feedId is text, so the store has to find id 1
 * under "1".
 */
const WALL = [
  { id: 1, internalType: "new_discussion", username: "Anna", description: "Question?" },
  { id: "2", internalType: "new_event", username: "Piotr", title: "Workshop" },
  { id: 3, internalType: "edited_video", username: "Maria", title: "Knee" },
];

/**
 * The null must be dropped from the list, but a comment whose userId is null still counts and is
 * shown.
 */
const COMMENTS = [{ userId: 1001, username: "Anna", comment: "First" }, null, { userId: null, username: "Guest", comment: "Second" }];

async function entryScreen(feedId: string, member: UserRecord = { type: "u", group: 0 }, wallLoaded = true) {
  const run = freshRun();
  Session.signIn("s-1");
  LoggedUser.set(member);
  const feed = Feed;
  const requests = run.platform.http.requests;
  // Answers the newest request for the operation, then settles so that the code waiting on it has
  // run. If no such request was sent, the optional call does nothing, and only later expectations
  // reveal it.
  const answer = async (operation: string, body: unknown) => {
    requests
      .filter((r) => r.url.endsWith(`/${operation}`))
      .at(-1)
      ?.answer(200, JSON.stringify(body));
    await settle();
  };
  if (wallLoaded) {
    // The promise is kept and awaited after the answer; awaiting it here would hang, because the
    // next line supplies the response.
    const list = feed.all();
    await answer("wall", WALL);
    await list;
  }
  const controller = new FeedDetailController(run.context({ feedId: feedId }));
  // Handed back inside an object, so awaiting entryScreen does not wait for enter itself; the test
  // can still look at the loading state.
  const entered = controller.enter();
  await settle();
  return { ...run, controller, entered, answer, operations: () => requests.map((r) => r.url.split("/").at(-1)) };
}

describe("wall entry screen", () => {
  it("fetches the details under the overlay, names the item on the shell, and a second visit sends nothing", async () => {
    const screen = await entryScreen("1");
    expect(screen.controller.details).toBeUndefined();
    expect(screen.controller.showsFooter).toBe(false);
    expect(loaderVisible.value).toBe(true);
    await screen.answer("wallitem", {
      internalType: "new_discussion",
      username: "Anna",
      description: "Question?",
      module: "wall",
      param: 77,
      comments: COMMENTS,
    });
    await screen.entered;
    // The numeric param 77 arrives as "77", because enter turns both fields into text.
    expect([screen.shell.addCommentModule, screen.shell.addCommentParam]).toEqual(["wall", "77"]);
    expect(screen.controller.hasSubjectBlock).toBe(false);
    expect(screen.controller.comments.map((c) => c.comment)).toEqual(["First", "Second"]);
    expect(screen.controller.showsFooter).toBe(true);
    screen.controller.addComment();
    expect(screen.navigation.log).toEqual(["go /app/addcomment/wall/77"]);

    const again = new FeedDetailController(screen.context({ feedId: "1" }));
    // Can be awaited with no answer prepared, since the store already holds these details.
    await again.enter();
    expect(again.details?.param).toBe(77);
    expect(screen.operations()).toEqual(["wall", "wallitem"]);
  });

  // The kind is the same in all three rows, so the member alone decides both comments and footer.
  it.each([
    [{ type: "u", group: 1 }, ["First", "Second"], true],
    [{ type: "u", group: 2 }, [], false],
    [{ type: "c", group: 18 }, [], false],
  ])("member %j sees comments %j and the footer: %s", async (member, comments, footer) => {
    const screen = await entryScreen("1", member);
    await screen.answer("wallitem", { internalType: "new_discussion", module: "wall", param: 1, comments: COMMENTS });
    await screen.entered;
    expect(screen.controller.comments.map((c) => c.comment)).toEqual(comments);
    expect(screen.controller.showsFooter).toBe(footer);
  });

  // JSON.stringify leaves out an undefined field, so the second row really sends no comments key.
  // The third sends an object with the key 0, which Array.isArray rejects.
  it.each([
    ["no comments", []],
    ["comments absent", undefined],
    ["comments not a list", { 0: { comment: "x" } }],
  ])("%s: no comments block", async (_name, comments) => {
    const screen = await entryScreen("3");
    await screen.answer("wallitem", { internalType: "edited_video", comments });
    await screen.entered;
    expect(screen.controller.comments).toEqual([]);
  });

  // The kind in the details decides, not the one in the wall: entry 3 is "edited_video" there, yet
  // gets a footer once its details say "new_comment". The 0 in the resource addresses is the fixed
  // categoryId.
  it.each([
    ["2", "new_event", false, "go /app/event/501"],
    ["3", "edited_video", false, "go /app/resource/0/501"],
    ["3", "new_comment", true, "go /app/resource/0/501"],
    ["3", "new_poll", false, "go /app/resource/0/501"],
  ])("entry %s of kind %s: subject block, footer %s, the picture and title lead to %s", async (id, kind, footer, address) => {
    const screen = await entryScreen(id);
    await screen.answer("wallitem", {
      internalType: kind,
      title: "T",
      imageURL: "https://corvale.test/p.jpg",
      param: "501",
      module: "content",
    });
    await screen.entered;
    expect(screen.controller.hasSubjectBlock).toBe(true);
    expect(screen.controller.showsFooter).toBe(footer);
    screen.controller.openSubject();
    expect(screen.navigation.log).toEqual([address]);
  });

  it("details without a reference clear the one a previous screen left, and the footer then goes nowhere", async () => {
    const screen = await entryScreen("1");
    // Planted while the details are still pending, because enter writes these two fields only once
    // they arrive.
    screen.shell.addCommentModule = "content";
    screen.shell.addCommentParam = "17";
    await screen.answer("wallitem", { internalType: "new_discussion" });
    await screen.entered;
    expect([screen.shell.addCommentModule, screen.shell.addCommentParam]).toEqual(["", ""]);
    // Both calls run with nothing to point at: the comment target gets two empty texts, and
    // openSubject, whose kind is not "new_event", passes an undefined resource id.
    screen.controller.addComment();
    screen.controller.openSubject();
    expect(screen.navigation.log).toEqual([]);
  });

  it("an entry that is not in the kept wall is looked for again in the wall fetched now", async () => {
    const screen = await entryScreen("2", undefined, false);
    // No wall is held, so there is no entry to ask details for yet and the wall has to come first.
    expect(screen.operations()).toEqual(["wall"]);
    await screen.answer("wall", WALL);
    expect(pairs(screen.platform.http.requests[1].body).at(-1)).toEqual(["itemId", "2"]);
    await screen.answer("wallitem", { internalType: "new_event", param: 501 });
    await screen.entered;
    expect(screen.controller.details?.param).toBe(501);
    expect(screen.controller.notFound).toBe(false);
  });

  it("an entry that the wall does not hold even when fetched shows as not found", async () => {
    const screen = await entryScreen("9", undefined, false);
    await screen.answer("wall", WALL);
    await screen.entered;
    // The fetched wall holds 1, 2 and 3, so the second lookup of "9" also yields nothing and no
    // "wallitem" request follows.
    expect(screen.controller.notFound).toBe(true);
    expect(screen.controller.showsFooter).toBe(false);
    expect(screen.operations()).toEqual(["wall"]);
  });

  it("an entry missing from a kept wall sends nothing more", async () => {
    const screen = await entryScreen("9");
    // Settles without an answer: the kept wall serves the second lookup too.
    await screen.entered;
    expect(screen.controller.notFound).toBe(true);
    expect(screen.operations()).toEqual(["wall"]);
  });

  it("an expired session while the details load leaves the screen as it was", async () => {
    const screen = await entryScreen("1");
    const shown = vi.fn();
    // A spy stands in for awaiting entered, which is still pending after the expired answer and
    // would hang the test.
    void screen.entered.then(shown);
    await screen.answer("wallitem", { error: true });
    expect(shown).not.toHaveBeenCalled();
    expect([screen.controller.details, screen.shell.addCommentModule]).toEqual([undefined, ""]);
    expect(screen.platform.lifecycle.restarts).toEqual(["/login"]);
  });
});

describe("a comment author's profile", () => {
  // Numeric text is read from its leading whole number, so " 12x" gives 12. Zero, negative numbers
  // and values without a number give no target, and then nothing is navigated to.
  it.each([
    [1001, "/app/profile/1001"],
    ["12", "/app/profile/12"],
    [" 12x", "/app/profile/12"],
    [0, undefined],
    [-3, undefined],
    ["-3", undefined],
    [null, undefined],
    [undefined, undefined],
    ["abc", undefined],
  ])("userId %j → %s", (userId, address) => {
    const { navigation } = freshRun();
    const target = profileTarget(userId);
    if (target) navigation.go(target);
    expect(navigation.log).toEqual(address ? [`go ${address}`] : []);
  });
});
