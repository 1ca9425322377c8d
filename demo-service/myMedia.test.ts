// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { MemberUploads } from "./memberMedia.ts";
import { callAs, signIn, testClock, testServer } from "./testSupport.ts";

/**
 * The account most tests sign in as. It owns the seeded uploads 900_001 to 900_004 as well as
 * those edited below.
 */
const DOCTOR = 1001;
const OTHER = 1004;

/**
 * Shared by the tests and the hook below: `start` assigns it, and a test may reach into
 * `app.demoData` or call `app.inject` only after `start` has resolved.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * Builds a server with the given overrides, signs in one seeded account through the real sign-in,
 * and returns a caller bound to that session, so a test names only the operation and its fields.
 * The account id must be among `accountSeeds`, since the lookup's result is used without a check.
 */
async function start(accountId = DOCTOR, overrides: Parameters<typeof testServer>[0] = {}) {
  ({ app } = await testServer(overrides));
  const seed = accountSeeds.find((a) => a.user.id === accountId)!;
  const session = await signIn(app, seed.user.email, seed.password);
  return (operation: string, fields: Record<string, string | number> = {}) => callAs(app, session, operation, fields);
}

/**
 * Passes every check of `savemediaedit`: the title has exactly the 5 characters needed and the
 * description 11, one above its minimum. Tests spread it and then override one field, so a refusal
 * can come only from that field.
 */
const valid = { title: "Tytuł", description: "Opis dziesi", categoryId: "8" };

describe("getmediaedit and savemediaedit", () => {
  // The category goes out as the text "23" and comes back as the number 23, and the item id is
  // accepted both as a number and as a text. The inner spaces and the markup of the description
  // survive; only the outer spaces go.
  it("read back what was saved, a title with & = and Polish letters whole, the texts trimmed", async () => {
    const as = await start();
    const saved = await as("savemediaedit", {
      itemId: 900_010,
      title: "  Żółć & krew = 100%  ",
      description: " Ślady <b>krwi</b> w żółci ",
      categoryId: "23",
    });
    expect(saved.body).toEqual({ error: false });
    const { body } = await as("getmediaedit", { itemId: "900010" });
    expect(body).toEqual({
      error: false,
      data: { title: "Żółć & krew = 100%", category_id: 23, description: "Ślady <b>krwi</b> w żółci" },
    });
  });

  // Category 0 stands for none chosen yet: it can be read here, but a save that sends it is
  // refused with `no_category`.
  it("give a new upload empty texts and category 0", async () => {
    const as = await start();
    expect((await as("getmediaedit", { itemId: 900_012 })).body).toEqual({
      error: false,
      data: { title: "", category_id: 0, description: "" },
    });
  });

  it.each([
    ["getmediaedit", {}],
    ["savemediaedit", valid],
  ])("%s refuses another member's item as one that does not exist, and changes nothing", async (operation, fields) => {
    // The fields sent with the save are valid, so ownership is the only ground left for refusing
    // 900_020. For the id that belongs to nobody, the test asks only for some text as the error.
    const as = await start(DOCTOR);
    const others = await as(operation, { itemId: 900_020, ...fields });
    const missing = await as(operation, { itemId: 123_456, ...fields });
    expect(others.body).toEqual({ error: "not_found", message: expect.any(String) });
    expect(typeof missing.body.error).toBe("string");
    // Read straight from the store, because the signed-in member cannot read this item through the
    // operations. A save that wrote first and refused afterwards would fail here.
    expect(app.demoData.uploads.get(900_020)?.title).toBe("Ząb trzonowy, RVG");
  });

  // Lengths count after trimming: "  Abcd  " is 8 characters as sent but 4 as judged. The last
  // case breaks two rules at once and fixes their order, the title being checked before the
  // category.
  it.each([
    ["a title of 4 characters after trimming", { title: "  Abcd  " }, "title_too_short"],
    ["a title of five spaces", { title: "     " }, "title_too_short"],
    ["a description of 9 characters", { description: "123456789" }, "description_too_short"],
    ["category 0", { categoryId: "0" }, "no_category"],
    ["a category that is no number", { categoryId: "x" }, "no_category"],
    ["a short title before a missing category", { title: "Abc", categoryId: "0" }, "title_too_short"],
  ])("savemediaedit refuses %s with a text error and keeps the item", async (_case, change, error) => {
    const as = await start();
    const { body } = await as("savemediaedit", { itemId: 900_011, ...valid, ...change });
    expect(body).toEqual({ error, message: expect.any(String) });
    // The seeded title must still be there, so a refused save may not store the new title before
    // it finds a fault in another field.
    expect((await as("getmediaedit", { itemId: 900_011 })).body.data.title).toBe("Opis do zmiany");
  });

  // The lower bounds themselves are allowed, which a comparison with "at most" in place of "less
  // than" would break. The category is sent as a number here, unlike in the other saves.
  it("savemediaedit takes exactly 5 and 10 characters", async () => {
    const as = await start();
    expect((await as("savemediaedit", { itemId: 900_011, title: "Abcde", description: "0123456789", categoryId: 1 })).body).toEqual({
      error: false,
    });
  });
});

describe("mymedia", () => {
  it("lists the member's own items, newest first, with state, approval, date and a picture the service serves", async () => {
    const as = await start();
    const { body } = await as("mymedia");
    expect(body.error).toBe(false);
    const items = body.items as Record<string, unknown>[];
    // `every` also holds for an empty list; the exact rows expected next are what prove that items
    // came back.
    expect(items.every((i) => i.userId === DOCTOR)).toBe(true);
    // The ids rise while the list runs from newest to oldest, so sorting by descending id would
    // fail. Items 900_003 and 900_004 share state 3 but differ in `active`: approval is separate
    // from processing.
    expect(items.slice(0, 4).map((i) => [i.id, i.res_status, i.active])).toEqual([
      [900_001, 1, 0],
      [900_002, 2, 1],
      [900_003, 3, 1],
      [900_004, 3, 0],
    ]);
    expect(items[0]).toMatchObject({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), views: 0 });
    for (const item of items.slice(0, 2)) {
      // `imageURL` is a full address, while `inject` is given only its path, so the picture is
      // requested from this same server without a network.
      const picture = await app.inject({ url: new URL(String(item.imageURL)).pathname });
      expect(picture.statusCode).toBe(200);
    }
  });

  it("is empty for a member with no uploads", async () => {
    // This member can sign in but owns no uploads, so the answer is a success with an empty list,
    // not an error.
    const as = await start(OTHER);
    expect((await as("mymedia")).body).toEqual({ error: false, items: [] });
  });

  it("shows a new upload moving from sent to converting to processed, then ready once approved by the test control", async () => {
    const clock = testClock();
    const as = await start(DOCTOR, {
      now: clock.now,
      testControls: true,
      uploadProcessing: { convertingAfterSeconds: 2, processedAfterSeconds: 5 },
    });
    // Put directly into the store, without sending a file. Its age is measured by the test clock
    // handed to the server above.
    const upload = app.demoData.uploads.add(DOCTOR, { kind: "video", storedName: "u-1.mp4" });
    const state = async () => {
      const item = (await as("mymedia")).body.items.find((i: { id: number }) => i.id === upload.id);
      return [item.res_status, item.active];
    };
    expect(await state()).toEqual([1, 0]);
    // The clock moves in milliseconds and the limits are in seconds, both counted from the upload.
    // After 2000 ms the age is exactly 2 s and the item is already converting; 3000 ms more makes
    // 5 s, which is processed. Were the 5 s counted from the start of converting, the state would
    // still be 2.
    clock.advance(2000);
    expect(await state()).toEqual([2, 0]);
    clock.advance(3000);
    expect(await state()).toEqual([3, 0]);
    // Time alone leaves `active` at 0, even in state 3; only this call turns it to 1.
    const approved = await app.inject({ method: "POST", url: `/demo/uploads/${upload.id}/approve` });
    expect(approved.json()).toEqual({ approved: upload.id });
    expect(await state()).toEqual([3, 1]);
    expect((await app.inject({ method: "POST", url: "/demo/uploads/42/approve" })).statusCode).toBe(404);
  });

  it("moves a new upload's processing on a step at a time by the test control, with the clock standing still", async () => {
    // The clock is never advanced in this test, so each change of state below can come only from
    // the control.
    const as = await start(DOCTOR, { now: testClock().now, testControls: true });
    const upload = app.demoData.uploads.add(DOCTOR, { kind: "video", storedName: "u-1.mp4" });
    const advance = (id: number) => app.inject({ method: "POST", url: `/demo/uploads/${id}/advance` });
    const state = async () => (await as("mymedia")).body.items.find((i: { id: number }) => i.id === upload.id).res_status;
    expect(await state()).toBe(1);
    expect((await advance(upload.id)).json()).toEqual({ state: 2 });
    expect(await state()).toBe(2);
    expect((await advance(upload.id)).json()).toEqual({ state: 3 });
    expect(await state()).toBe(3);
    // Nothing left to move on, and nothing for a seeded item, which does not process, or for none.
    expect((await advance(upload.id)).statusCode).toBe(404);
    expect((await advance(900_004)).statusCode).toBe(404);
    expect((await advance(42)).statusCode).toBe(404);
  });
});

describe("member uploads", () => {
  it("number new uploads above the seeded ones", () => {
    const uploads = new MemberUploads(900_000, () => 0, undefined, [
      {
        id: 900_005,
        ownerId: 1,
        kind: "image",
        storedName: "s",
        title: "",
        description: "",
        categoryId: 0,
        state: 3,
        active: 1,
        uploadedAt: 0,
      },
    ]);
    // The new id follows the highest seeded one, 900_005, rather than the 900_000 given to the
    // constructor; otherwise a new upload could take the id of a seeded item.
    expect(uploads.add(1, { kind: "image", storedName: "n" }).id).toBe(900_006);
  });
});
