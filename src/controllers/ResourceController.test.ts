/*
 * Checks the screen of one media item: where the item comes from, who gets its comments, which
 * groups may open it, which media block it shows and where its taps lead. The item and its
 * comments travel as separate requests, answered here by operation name, so either can be pending
 * while the other is done. The signed-in member decides whether comments are requested, and the
 * shell carries the reference that the comment composer opens with.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { LoggedUser } from "../services/LoggedUser";
import { type MediaItem, ResourcesLibrary } from "../services/ResourcesLibrary";
import { freshRun, settle } from "../testing/freshRun";
import { hasAccessToMedia } from "../app/mediaAccess";
import { ResourceController } from "./ResourceController";
import { Session } from "../request/Session";

/**
 * Type "u" with group 0 gets comments in these tests; the nurse differs by group alone.
 */
const DOCTOR = { type: "u", group: 0 };
const NURSE = { type: "u", group: 2 };

/**
 * The member is set before a controller is made, because entering decides at once whether to ask
 * for comments.
 */
function run(member: Record<string, unknown> = DOCTOR) {
  const r = freshRun();
  Session.signIn("s-1");
  LoggedUser.set(member);
  const operations = () => r.platform.http.requests.map((request) => request.url.replace(/.*\//, ""));
  // Picks the first request for the operation, whatever order they went out in. When there is none
  // it does nothing, so a request that was never sent shows up only in the later expectations.
  const answer = async (operation: string, body: unknown) => {
    r.platform.http.requests.find((request) => request.url.endsWith(`/${operation}`))?.answer(200, JSON.stringify(body));
    await settle();
  };
  const open = (resourceId: string, categoryId = "31") => {
    const controller = new ResourceController(r.context({ categoryId: categoryId, resourceId: resourceId }));
    return { controller, entered: controller.enter() };
  };
  return { ...r, operations, answer, open };
}

describe("entering the media item screen", () => {
  it("a held item shows without a request for it and names the commentable item; the comments are asked for", async () => {
    const { open, operations, shell } = run();
    // Stored under the number 101 and found by the address's text "101".
    ResourcesLibrary.set(101, { id: 101, title: "held" });
    const { controller, entered } = open("101");
    await entered;
    expect(controller.item.title).toBe("held");
    expect([shell.addCommentModule, shell.addCommentParam]).toEqual(["content", "101"]);
    expect(operations()).toEqual(["getCommentsForItem"]);
    expect(loaderVisible.value).toBe(false);
  });

  it("an item not held is asked for under the overlay, the comments at once after it; the reference follows the answer", async () => {
    const { open, operations, answer, shell } = run();
    const { controller, entered } = open("105", "0");
    expect(operations()).toEqual(["getResource", "getCommentsForItem"]);
    // Before the answer the item is an empty record, which counts as open because it has no
    // groups.
    expect([loaderVisible.value, controller.item, controller.open, shell.addCommentParam]).toEqual([true, {}, true, ""]);
    await answer("getResource", { error: false, data: { id: "105", title: "fetched", groups: ["0"] } });
    await entered;
    expect([controller.item.title, shell.addCommentModule, shell.addCommentParam]).toEqual(["fetched", "content", "105"]);
  });

  it("an answer without a record leaves the empty card, and the composer with the address's item", async () => {
    const { open, answer, shell } = run();
    const { controller, entered } = open("999");
    await answer("getResource", { error: "not_found" });
    await entered;
    // With no id in the answer, the reference takes the id from the address.
    expect([controller.item, controller.open, shell.addCommentParam]).toEqual([{}, true, "999"]);
  });

  it("comments show the loading line while on their way and fill in when they come", async () => {
    const { open, answer } = run();
    const { controller } = open("101");
    await settle();
    expect(controller.loading).toBe(true);
    // This answer is a bare list, without the error and data fields of the item's answer. The item
    // itself stays unanswered, so the comments do not wait for it.
    await answer("getCommentsForItem", [{ userId: 2, username: "Z", comment: "Great" }]);
    expect(controller.loading).toBe(false);
    expect(controller.comments?.comments.map((c) => c.comment)).toEqual(["Great"]);
  });

  // The channel shares the doctor's group 0 and is turned away by type; the third member has the
  // right type but no group.
  it.each([
    ["a nurse", NURSE],
    ["a channel", { type: "c", group: 0 }],
    ["a member without a group", { type: "u" }],
  ])("%s gets no comments request, no loading line and no comments", (_name, member) => {
    const { open, operations } = run(member);
    const { controller } = open("101");
    expect(operations()).toEqual(["getResource"]);
    expect([controller.comments, controller.loading, controller.canSeeComments]).toEqual([undefined, false, false]);
  });

  it("a closed item shows its heading and text alone: no loading line while its comments are on their way", async () => {
    const { open, answer } = run();
    const { controller } = open("101");
    await answer("getResource", { error: false, data: { id: 101, groups: [5] } });
    // The doctor's group 0 is not in [5], so the item is closed. The comments are still busy, yet
    // loading is false: it needs an open item as well.
    expect([controller.open, controller.comments?.busy, controller.loading]).toEqual([false, true, false]);
  });
});

describe("the access rule", () => {
  // Columns: groups, the member's group, whether the item opens. A falsy value for groups opens
  // the item to everyone, but an empty list to no one. A first entry of -1 also opens it to
  // everyone; otherwise the member's group must be in the list, both read as whole numbers. So ["
  // 4x"] admits "4", while ["x"] does not admit "x", as neither reads as a number.
  it.each([
    ["absent", undefined, 4, true],
    ["null", null, 4, true],
    ["false", false, 4, true],
    ["0", 0, 4, true],
    ["an empty text", "", 4, true],
    ["[-1, 3]", [-1, 3], 4, true],
    ['["-1"]', ["-1"], undefined, true],
    ["[3, 4] for group 3", [3, 4], 3, true],
    ["[3, 4] for group 4", [3, 4], "4", true],
    ["[3, 4] for group 5", [3, 4], 5, false],
    ['["4"] for group 4', ["4"], 4, true],
    ['[" 4x"] for group "4"', [" 4x"], "4", true],
    ["an empty list", [], 0, false],
    ["[3, -1], since only the first is tested for -1", [3, -1], 0, false],
    ["[0] for a member without a group", [0], undefined, false],
    ['["x"] for a group that reads as no number', ["x"], "x", false],
    ["a number that is not a list", 3, 3, false],
    ["a text that is not a list", "3", 3, false],
  ])("groups %s: %s", (_name, groups, memberGroup, open) => {
    expect(hasAccessToMedia({ groups } as MediaItem, memberGroup)).toBe(open);
  });

  it("reads the signed-in member's group", () => {
    const { open } = run({ type: "u", group: "1" });
    const { controller } = open("1");
    // Unlike the function tested above, the controller's method takes only the item; the group "1"
    // comes from the member set in run and matches the number 1.
    expect(controller.hasAccessToMedia({ groups: [0, 1] })).toBe(true);
    expect(controller.hasAccessToMedia({ groups: [0] })).toBe(false);
  });
});

describe("the media block", () => {
  // The origin outranks the type, so a YouTube image still gets the YouTube block. Whatever is
  // neither YouTube nor a video falls to the picture.
  it.each([
    ["a YouTube video", { origin: "youtube", type: "video" }, "youtube"],
    ["a YouTube item of any type", { origin: "youtube", type: "image" }, "youtube"],
    ["a video kept by the service", { origin: "local", type: "video" }, "video"],
    ["a document", { origin: "local", type: "document" }, "picture"],
    ["a picture", { type: "image" }, "picture"],
    ["the empty card", {}, "picture"],
  ])("%s shows the %s", (_name, item, block) => {
    const { open } = run();
    const { controller } = open("1");
    controller.item = item;
    expect(controller.mediaBlock).toBe(block);
  });
});

describe("leaving the screen", () => {
  it("the composer opens for the commentable item on the shell", () => {
    const { open, shell, navigation } = run();
    const { controller } = open("101");
    // The item's request stays unanswered in this test, so the reference is put on the shell by
    // hand.
    shell.addCommentModule = "content";
    shell.addCommentParam = "101";
    controller.addComment();
    expect(navigation.log).toEqual(["go /app/addcomment/content/101"]);
  });

  // Only ids that read as a whole number above 0 open a profile. For the others the log stays
  // empty, so its first entry is undefined.
  it.each([
    [2002, "go /app/profile/2002"],
    ["17", "go /app/profile/17"],
    [0, undefined],
    [-3, undefined],
    [null, undefined],
    [undefined, undefined],
    ["guest", undefined],
  ])("a tap on the author %j opens %s", (userId, expected) => {
    const { open, navigation } = run();
    const { controller } = open("101");
    controller.goToUserProfile(userId);
    expect(navigation.log[0]).toBe(expected);
  });
});
