// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { callAs, signIn, testServer } from "./testSupport.ts";

/** Who may do what, by the client's own rules for each demo account. */
const members = {
  doctor: { id: 1001, wall: true, comments: true },
  dentist: { id: 1002, wall: true, comments: true },
  nurse: { id: 1003, wall: true, comments: false },
  other: { id: 1004, wall: false, comments: false },
  channel: { id: 1005, wall: false, comments: false },
  noGroup: { id: 1007, wall: true, comments: false },
} as const;
/**
 * Derived from the keys of `members`, so a misspelt account name in a test below does not compile.
 */
type Member = keyof typeof members;
/**
 * Object.keys is typed as string[], hence the cast. An account added to `members` joins each
 * it.each(everyone) table without further work.
 */
const everyone = Object.keys(members) as Member[];

/**
 * Just the fields the tests read from a wall entry; `id` is what `wallitem` takes as `itemId`.
 */
interface Entry {
  id: number | string;
  internalType: string;
  description: string;
}

let app: FastifyInstance;
/**
 * One sign-in per account, made once before the tests and read by `as`.
 */
const sessions = new Map<Member, string>();

beforeAll(async () => {
  ({ app } = await testServer());
  for (const name of everyone) {
    // The ids in `members` must exist among the seeds: a missing one leaves `seed` undefined, and
    // the next line then stops the whole suite.
    const seed = accountSeeds.find((a) => a.user.id === members[name].id)!;
    sessions.set(name, await signIn(app, seed.user.email, seed.password));
  }
});
// A reseed keeps the sessions and undoes what a test wrote.
beforeEach(() => app.demoData.reseed());
afterAll(async () => {
  await app.close();
});

/**
 * Sends an operation with the named member's session, so the tests differ only in who asks.
 */
const as = (name: Member, operation: string, fields: Record<string, string | number> = {}) =>
  callAs(app, sessions.get(name)!, operation, fields);

/**
 * Returns the body alone and checks no status; the callers compare the list or its length.
 */
const commentsOf = async (name: Member, module: string, param: number) => (await as(name, "getCommentsForItem", { module, param })).body;

describe("the wall", () => {
  it.each(everyone)("is given to %s only when the member may see it", async (name) => {
    const { status, body } = await as(name, "wall");
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    // A member without the wall still gets status 200 and a list, just an empty one: for `channel`
    // the comparison is false against false.
    expect(body.length > 0).toBe(members[name].wall);
  });

  it.each(everyone)("shows %s the entries about discussion comments only when the member may see comments", async (name) => {
    const wall: Entry[] = (await as(name, "wall")).body;
    const commentTexts = wall.filter((e) => e.internalType === "new_discussion_comment");
    // For the nurse this differs from the test above: her wall has entries, but none of this type.
    // Members without the wall pass with an empty list.
    expect(commentTexts.length > 0).toBe(members[name].comments);
  });

  it.each(everyone)("opens a discussion entry for %s by the same rules, comments only for those who may see them", async (name) => {
    const { status, body } = await as(name, "wallitem", { itemId: 5 });
    // A refusal also comes with status 200; the body alone tells it from an entry.
    expect(status).toBe(200);
    if (!members[name].wall) {
      expect(body).toEqual({ error: "forbidden", message: expect.any(String) });
      return;
    }
    expect(body).toMatchObject({ internalType: "new_discussion", module: "wall", param: 1 });
    // The nurse may open the discussion but finds its comment list empty, where the others with
    // the wall find 3.
    expect(body.comments.length).toBe(members[name].comments ? 3 : 0);
  });

  it.each(everyone)("refuses %s an entry whose text is a comment unless the member may see comments", async (name) => {
    // Entry 1 is itself a comment, so hiding a list is not enough: the nurse, who can open entry
    // 5, is refused this one as a whole.
    const { body } = await as(name, "wallitem", { itemId: 1 });
    if (members[name].comments) {
      expect(body).toMatchObject({ internalType: "new_discussion_comment", module: "wall", param: 1 });
    } else {
      expect(body).toEqual({ error: "forbidden", message: expect.any(String) });
    }
  });

  it("answers a member who may not see the wall the same for an entry that does not exist", async () => {
    // The permission has to be tested before the lookup. With the order turned round, `not_found`
    // would tell a member without the wall which ids exist.
    expect((await as("channel", "wallitem", { itemId: 999 })).body.error).toBe("forbidden");
    expect((await as("doctor", "wallitem", { itemId: 999 })).body.error).toBe("not_found");
  });
});

describe("comment lists", () => {
  it.each(everyone)("of a discussion and of an open item reach %s only when the member may see comments", async (name) => {
    const discussion = await commentsOf(name, "wall", 1);
    const item = await commentsOf(name, "content", 101);
    expect([discussion.length, item.length]).toEqual(members[name].comments ? [3, 3] : [0, 0]);
  });

  it("of an item limited to some groups reach only members of those groups, through every operation", async () => {
    const message = "Tylko dla lekarzy: uwaga na dawkowanie.";
    // Item 105 is limited to group "0", doctors.
    expect((await as("doctor", "addcomment", { message, module: "content", param: 105 })).body).toEqual({ error: false });
    // toMatchObject also compares the length of arrays, so this expects exactly one comment on the
    // item.
    expect(await commentsOf("doctor", "content", 105)).toMatchObject([{ comment: message }]);
    expect(await commentsOf("dentist", "content", 105)).toEqual([]);

    const wall: Entry[] = (await as("doctor", "wall")).body;
    // Takes the first `new_comment` entry on the doctor's wall; the check for `param: 105` below
    // confirms that it is the one just written.
    const entry = wall.find((e) => e.internalType === "new_comment")!;
    const details = async (name: Member) => (await as(name, "wallitem", { itemId: entry.id })).body;
    expect(await details("doctor")).toMatchObject({ module: "content", param: 105, comments: [{ comment: message }] });
    // The dentist is not refused the entry, only its comments: the group limit applies to the list
    // inside it.
    expect(await details("dentist")).toMatchObject({ module: "content", param: 105, comments: [] });
  });

  it("of an item open to all stay readable to every member who may see comments", async () => {
    expect((await commentsOf("dentist", "content", 104)).length).toBe(1);
    expect((await as("dentist", "wallitem", { itemId: 7 })).body.comments.length).toBe(1);
  });
});

describe("writing a comment", () => {
  // The last column is the `error` field of the reply, where `false` means the comment was
  // accepted.
  it.each([
    ["a dentist, on an item limited to doctors", "dentist", 105, "forbidden"],
    ["a doctor, on an item closed to all", "doctor", 106, "forbidden"],
    ["a doctor, on an item whose list begins with another group", "doctor", 108, "forbidden"],
    ["a dentist, on an item for doctors and dentists", "dentist", 103, false],
    ["a nurse, on an item open to nurses", "nurse", 107, "forbidden"],
  ] as const)("by %s", async (_case, name, param, error) => {
    const message = "Komentarz do materiału, wystarczająco długi.";
    // Counted on the doctor's wall whoever writes, since the nurse and the dentist are subject to
    // rules of their own.
    const before = (await as("doctor", "wall")).body.length;
    expect((await as(name, "addcomment", { message, module: "content", param })).body.error).toBe(error);
    // Looks into the stored data directly, so a comment that was refused in the reply but kept all
    // the same would fail the test.
    const stored = app.demoData.media.commentsOf(param).some((c) => c.comment === message);
    expect(stored).toBe(error === false);
    expect((await as("doctor", "wall")).body.length).toBe(before + (error === false ? 1 : 0));
  });
});
