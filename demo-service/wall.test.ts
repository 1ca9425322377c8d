// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import type { WallBoard } from "./wall.ts";
import { call, callAs, signIn, testClock, testServer } from "./testSupport.ts";

/**
 * Throws nothing itself when an id is missing from the seeds; the undefined result fails at the
 * first use of `.user`.
 */
const seed = (id: number) => accountSeeds.find((a) => a.user.id === id)!;
const doctor = seed(1001);
const nurse = seed(1003);

let app: FastifyInstance;
let session: string;
/**
 * One clock serves all tests and is never set back, so a test starts at whatever time the previous
 * one left. That does no harm because `beforeEach` builds a new server and signs in at the current
 * time.
 */
const clock = testClock();

beforeEach(async () => {
  // The 59 and 61 second steps below are measured against this idle time of 60 seconds. The outer
  // parentheses are needed: without them the opening brace would start a block, not an assignment
  // to `app`.
  ({ app } = await testServer({ now: clock.now, sessionIdleSeconds: 60, testControls: true }));
  session = await signIn(app, doctor.user.email, doctor.password);
});
afterEach(async () => {
  await app.close();
});

describe("sessions", () => {
  it("stay alive while used within the idle time and end after it", async () => {
    // Three steps of 59 seconds add up to 177, far over the idle time, so the session survives
    // only if each request starts the 60 seconds again.
    for (let i = 0; i < 3; i++) {
      clock.advance(59_000);
      // A granted wall is an array and a refusal an object, so the array check alone tells them
      // apart.
      expect(Array.isArray((await callAs(app, session, "wall")).body), `request ${i}`).toBe(true);
    }
    clock.advance(61_000);
    expect((await callAs(app, session, "wall")).body).toEqual({ error: true });
    // Asks once more a second later: a refused request must not count as use and bring the session
    // back to life.
    clock.advance(1_000);
    expect((await callAs(app, session, "wall")).body).toEqual({ error: true });
  });

  it.each([
    ["an unknown id", "f".repeat(32)],
    ["an empty id", ""],
  ])('answer {"error": true} to %s without running the operation', async (_case, id) => {
    // The message is longer than the 20 characters `walladd` asks for, so only the session check
    // can turn it away. The wall is then read through the valid session to prove that nothing was
    // written.
    const { status, body } = await callAs(app, id, "walladd", { message: "This discussion must never be stored." });
    expect([status, body]).toEqual([200, { error: true }]);
    const wall = (await callAs(app, session, "wall")).body;
    expect(wall.some((e: { description: string }) => e.description.includes("never be stored"))).toBe(false);
  });

  it("need the sessionId field itself", async () => {
    // Uses `call` because `callAs` would add the `sessionId` field. A missing field is a malformed
    // request (400), whereas an empty value, as above, is an ended session (200).
    const { status, body } = await call(app, "wall", { lang: "en" });
    expect([status, body.message]).toEqual([400, 'Missing field "sessionId"']);
  });

  it("all end through the test control", async () => {
    await app.inject({ method: "POST", url: "/demo/expire-sessions" });
    expect((await callAs(app, session, "wall")).body).toEqual({ error: true });
  });

  it("an operation that fails unexpectedly answers 500, and the service keeps answering", async () => {
    const wall = app.demoData.wall;
    // Taking the board away makes the operation throw inside the server. It is put back before the
    // second call, which shows that the failure did not outlast its own request.
    app.demoData.wall = undefined as unknown as WallBoard;
    const { status, body } = await callAs(app, session, "wall");
    expect([status, body.error]).toEqual([500, "server_error"]);
    app.demoData.wall = wall;
    expect((await callAs(app, session, "wall")).status).toBe(200);
  });
});

describe("wall", () => {
  it("lists entries newest first, dated in service time, covering every kind", async () => {
    const { body: wall } = await callAs(app, session, "wall");
    const dates: string[] = wall.map((e: { date: string }) => e.date);
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // In this zero-padded format text order equals time order, so a plain sort is enough. The list
    // is copied first because `sort` would reorder `dates` itself and make the comparison
    // meaningless.
    expect([...dates].sort().reverse()).toEqual(dates);
    const kinds = new Set(wall.map((e: { internalType: string }) => e.internalType));
    for (const kind of [
      "new_image_anonymous",
      "new_document_anonymous",
      "new_video_anonymous",
      "new_image_with_author",
      "new_document_with_author",
      "new_video_with_author",
      "new_comment",
      "edited_image",
      "edited_document",
      "edited_video",
      "new_event",
      "new_discussion",
      "new_discussion_comment",
      "new_poll",
    ]) {
      expect(kinds, kind).toContain(kind);
    }
    // `arrayContaining` ignores order and extra values: each listed form has to occur somewhere on
    // the wall. `undefined` stands for an entry without the field.
    expect(wall.map((e: { hide_user?: unknown }) => e.hide_user)).toEqual(expect.arrayContaining([true, 1, "1", 0, "", false, undefined]));
    expect(wall[0].userAvatar).toMatch(/^http:\/\/127\.0\.0\.1:8100\/images\/avatar\/[a-z_]+\/150\/150\/1$/);
  });

  it.each([
    ["12", { internalType: "edited_video", module: "content", param: 103 }],
    ["5", { internalType: "new_discussion", module: "wall", param: 1, title: "", imageURL: "" }],
    ["13", { internalType: "new_event", module: "event", param: 501 }],
    ["17", { internalType: "new_poll", module: "content", param: 107 }],
  ])("wallitem %s answers the details", async (itemId, expected) => {
    const { body } = await callAs(app, session, "wallitem", { itemId });
    expect(body).toMatchObject(expected);
    // Clients can loop over `comments` without a check, also for entries nobody has commented on.
    expect(Array.isArray(body.comments)).toBe(true);
  });

  it("gives comments with and without an author id, oldest first", async () => {
    // `in` separates a `userId` of null from one that is not sent at all; reading the property
    // alone would not show which fields the answer really has.
    const { body } = await callAs(app, session, "wallitem", { itemId: 5 });
    expect(body.comments.map((c: { userId?: number | null }) => ("userId" in c ? c.userId : "absent"))).toEqual([1001, null, 2003]);
    const media = await callAs(app, session, "wallitem", { itemId: 3 });
    expect(media.body.comments.map((c: { userId?: number | null }) => ("userId" in c ? c.userId : "absent"))).toEqual([
      null,
      "absent",
      2002,
    ]);
  });

  // A well-formed id that matches nothing is an ordinary answer with status 200; text that is no
  // whole number is a bad request.
  it.each([
    ["999", 200, "not_found"],
    ["abc", 400, "bad_request"],
    ["1.5", 400, "bad_request"],
  ])("wallitem %s answers %i", async (itemId, status, error) => {
    const response = await callAs(app, session, "wallitem", { itemId });
    expect([response.status, response.body.error]).toEqual([status, error]);
  });
});

describe("writing on the wall", () => {
  // Exactly 20 characters, so `slice(1)` gives 19. The letters ś and ó count once each here but
  // take two bytes in UTF-8, so a limit measured in bytes would let the 19-character row through.
  const twenty = "Dwadzieścia znaków!!";
  // The refused rows are over the limit before trimming: 2 + 19 + 1 = 22 characters in the first
  // and 40 in the second. They fail only if the length is taken after the blanks are removed.
  it.each([
    ["19 characters", `  ${twenty.slice(1)}\n`, "too_short"],
    ["blanks and line breaks only", " \n\t ".repeat(10), "too_short"],
    ["exactly 20 characters after trimming", `\n ${twenty} `, false],
    ['"&", "=" and blanks', "Dawki: a&b=c d, czy ktoś to sprawdzał?", false],
  ])("walladd with %s", async (_case, message, error) => {
    const { body } = await callAs(app, session, "walladd", { message });
    expect(body.error).toBe(error);
    const { body: wall } = await callAs(app, session, "wall");
    if (error === false) {
      // The row with "&" and "=" also shows that the form encoding carries these characters
      // through without splitting the field.
      expect(wall[0]).toMatchObject({ internalType: "new_discussion", description: message.trim(), username: "Anna Nowak", userId: 1001 });
      const details = await callAs(app, session, "wallitem", { itemId: wall[0].id });
      expect(details.body).toMatchObject({ module: "wall", comments: [] });
    } else {
      // Holds because each test has a new server; it needs the newest entry of the fixtures to be
      // something other than a discussion.
      expect(wall[0].internalType).not.toBe("new_discussion");
    }
  });

  it("refuses discussions and comments of members who may not see comments", async () => {
    const nurseSession = await signIn(app, nurse.user.email, nurse.password);
    // Both messages are long enough for their operations, so the answer can only come from the
    // member's rights and not from `too_short`.
    const discussion = await callAs(app, nurseSession, "walladd", { message: "Discussion long enough to be stored." });
    const comment = await callAs(app, nurseSession, "addcomment", { message: "Long enough comment", module: "wall", param: 1 });
    expect([discussion.body.error, comment.body.error]).toEqual(["forbidden", "forbidden"]);
  });

  it.each([
    ["wall", 1, "new_discussion_comment"],
    ["content", 101, "new_comment"],
  ])("a comment on module %s shows on the next wall and under its subject", async (module, param, kind) => {
    const message = "Dziękuję, bardzo pomocne!";
    // The message is sent with a blank on either side, and the last check expects it without them.
    expect((await callAs(app, session, "addcomment", { message: ` ${message} `, module, param })).body).toEqual({ error: false });
    const { body: wall } = await callAs(app, session, "wall");
    expect(wall[0]).toMatchObject({ internalType: kind, username: "Anna Nowak" });
    const { body: details } = await callAs(app, session, "wallitem", { itemId: wall[0].id });
    expect(details).toMatchObject({ module, param });
    // Comments run oldest first, so the one just written is the last.
    expect(details.comments.at(-1)).toMatchObject({ userId: 1001, username: "Anna Nowak", comment: message });
  });

  // Each row breaks one rule and keeps the others. Nine digits are one short of the ten the other
  // rows use, and event 501 exists on the wall, so that row is refused for its module.
  it.each([
    ["9 characters", { message: "123456789", module: "wall", param: 1 }, 200, "too_short"],
    ["an unknown discussion", { message: "1234567890", module: "wall", param: 77 }, 200, "not_found"],
    ["an unknown media item", { message: "1234567890", module: "content", param: 77 }, 200, "not_found"],
    ["an unknown module", { message: "1234567890", module: "event", param: 501 }, 200, "unknown_module"],
    ["a param that is no number", { message: "1234567890", module: "wall", param: "x1" }, 400, "bad_request"],
    ["no module", { message: "1234567890", param: 1 }, 400, "bad_request"],
  ])("addcomment with %s is refused", async (_case, fields, status, error) => {
    const before = (await callAs(app, session, "wall")).body.length;
    const response = await callAs(app, session, "addcomment", fields);
    expect([response.status, response.body.error]).toEqual([status, error]);
    // The count before and after shows that a refusal adds no entry to the wall.
    expect((await callAs(app, session, "wall")).body.length).toBe(before);
  });

  it("is undone by the reset control", async () => {
    await callAs(app, session, "walladd", { message: "A discussion that the reset removes." });
    await app.inject({ method: "POST", url: "/demo/reset" });
    // The same session is used after the reset, so the test also needs sessions to outlive it; a
    // refusal has no first entry and would fail on `wall[0]`.
    const { body: wall } = await callAs(app, session, "wall");
    expect(wall[0].description).not.toContain("reset removes");
  });
});
