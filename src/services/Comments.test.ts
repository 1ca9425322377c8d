/*
 * Checks how an item's comments are asked for and what each kind of answer leaves in the listing.
 * Tests start a run through `created`, which signs in and loads at once; those that go on answer
 * that one request and then read the same listing object, which is filled in place.
 */
import { describe, expect, it } from "vitest";
import { FATAL_MESSAGE } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { Comments } from "./Comments";
import { Session } from "../request/Session";

/**
 * The request is already in `requests[0]` when `load` returns, so `answer` needs no wait before
 * it; a text body goes out as it is, anything else as JSON.
 */
function created(module = "content", param: string | number = 17) {
  const run = freshRun();
  Session.signIn("s1");
  const comments = Comments.load(module, param);
  const answer = async (body: unknown) => {
    run.platform.http.requests[0].answer(200, typeof body === "string" ? body : JSON.stringify(body));
    await settle();
  };
  return { ...run, comments, answer };
}

describe("comments of an item", () => {
  it("fetch on creation with module and param, busy and without the overlay", () => {
    const { comments, platform } = created();
    expect(comments.busy).toBe(true);
    expect(loaderVisible.value).toBe(false);
    expect(platform.http.requests[0].url).toBe("https://corvale.test/json_api/getCommentsForItem");
    expect(pairs(platform.http.requests[0].body)).toEqual([
      ["lang", "en"],
      ["sessionId", "s1"],
      ["module", "content"],
      ["param", "17"],
    ]);
  });

  it("append the listed comments in the order sent", async () => {
    const { comments, answer } = created();
    await answer([
      { userId: 2, username: "B", comment: "second" },
      { userId: null, username: "A", comment: "first" },
    ]);
    expect(comments.comments.map((c) => c.comment)).toEqual(["second", "first"]);
    expect(comments.busy).toBe(false);
  });

  // None of these is an array, so the answer handler returns before it touches the listing, while
  // `busy` is still cleared.
  it.each([
    ["an object", { error: false, comments: [{ comment: "x" }] }],
    ["a number", 3],
    ["null", null],
  ])("an answer that is %s adds nothing", async (_name, body) => {
    const { comments, answer } = created();
    await answer(body);
    expect([comments.comments.length, comments.busy]).toEqual([0, false]);
  });

  it("a list of anything but records reaches the global handler and leaves busy unset", async () => {
    const { comments, answer, platform } = created();
    // The first record is good, yet the length stays 0: the whole list is converted before the
    // push, so "broken" throws while nothing has been added.
    await answer([{ comment: "fine" }, "broken"]);
    expect(platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
    expect([comments.comments.length, comments.busy]).toEqual([0, false]);
  });

  it("an expired session adds nothing", async () => {
    const { comments, answer, reactions } = created();
    await answer({ error: true });
    expect([reactions.expired, comments.comments.length]).toEqual([1, 0]);
  });
});
