// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { readerText } from "./operations/search.ts";
import type { Settings } from "./settings.ts";
import { callAs, signIn, testServer } from "./testSupport.ts";

/**
 * Filled by start and closed after each test, so every test must call start, and once: a second
 * call would replace the first server here and leave it open.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * The account must be among the seeds, or reading its e-mail throws. The session returned belongs
 * to the server now held in app.
 */
async function start(overrides: Partial<Settings> = {}, accountId = 1001): Promise<string> {
  ({ app } = await testServer(overrides));
  const seed = accountSeeds.find((a) => a.user.id === accountId)!;
  return signIn(app, seed.user.email, seed.password);
}

/**
 * One shape for all kinds of result: mediaType and id are common to them, the rest depends on the
 * kind.
 */
interface Result {
  mediaType: string;
  id: number;
  type?: string;
  title?: string;
  userName?: string;
  userAvatar?: string;
  imageURL?: string;
  url?: string;
}

/**
 * Expects success before handing out the items, so tests of refusals call callAs directly.
 */
async function page(session: string, keyword: string, offset: number, limit = 20): Promise<Result[]> {
  const { status, body } = await callAs(app, session, "search", { keyword, limit, offset });
  expect(status).toBe(200);
  expect(body.error).toBe(false);
  return body.items;
}

/** Pages as the client pages: on until a page brings nothing. */
async function everything(session: string, keyword: string): Promise<{ counts: number[]; results: Result[] }> {
  const counts: number[] = [];
  const results: Result[] = [];
  // The offset is the number of results so far: 0, 20, 40, then 45 for pages of 20, 20, 5 and 0.
  // The cap of ten pages ends the loop if the service ignores the offset.
  for (let i = 0; i < 10; i++) {
    const items = await page(session, keyword, results.length);
    // Counted before the break, so the closing empty page shows up as the last 0.
    counts.push(items.length);
    results.push(...items);
    if (items.length === 0) break;
  }
  return { counts, results };
}

describe("search", () => {
  // A full page does not tell that it was the last, so exactly 20 hits take a second request,
  // which brings 0. A keyword of blanks finds nothing rather than everything.
  it.each([
    ["ultrasonografii", [20, 20, 5, 0]],
    ["SYMPOZJUM onkologiczne", [20, 0]],
    ["nic takiego nie ma", [0]],
    ["   ", [0]],
  ])("%j pages as %j", async (keyword, counts) => {
    const session = await start();
    const found = await everything(session, keyword);
    expect(found.counts).toEqual(counts);
    // Kind and id together identify a result. Overlapping pages would repeat a pair and make the
    // set smaller than the list.
    expect(new Set(found.results.map((r) => `${r.mediaType}:${r.id}`)).size).toBe(found.results.length);
  });

  it("finds media, members, channels and events, each with the fields of its kind", async () => {
    const session = await start();
    // Repeats are kept, so a bare ["user"] below also says there is exactly one hit; the set
    // around the first search allows several media.
    const kinds = async (keyword: string) => (await everything(session, keyword)).results.map((r) => r.mediaType);
    expect(new Set(await kinds("Koronarografia"))).toEqual(new Set(["content"]));
    expect(await kinds("mazur")).toEqual(["user"]);
    expect(await kinds("Centrum Kardiologii")).toEqual(["channel"]);
    expect(await kinds("Towarzystwo")).toEqual(["channel"]);
    const [person] = await page(session, "Karol", 0);
    // toEqual also fails on additional fields, so a member's result may carry these four and no
    // others; the event below is matched loosely.
    expect(person).toEqual({
      mediaType: "user",
      id: 2001,
      userName: "Karol Mazur",
      userAvatar: expect.stringMatching(/\/images\/avatar\/karol_mazur\/150\/150\/1$/),
    });
    const [event] = await page(session, "zjazd kardiologów", 0);
    expect(event).toMatchObject({
      mediaType: "events",
      id: 3201,
      imageURL: expect.stringMatching(/\/uploads\/demo\/event-3201-[0-9a-f]{32}\.svg$/),
    });
    // The markup in the title arrives as it is, neither stripped nor escaped, so whoever displays
    // it has to treat it as text.
    expect(event.title).toContain("<script>");
  });

  it("a term of documents only finds documents", async () => {
    const session = await start();
    const { results } = await everything(session, "kwestionariusz");
    // Needed because every is true of an empty list.
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((r) => r.mediaType === "content" && r.type === "document")).toBe(true);
  });

  it('takes the term whole: "&", "=", blanks and Polish letters', async () => {
    const session = await start();
    // "&" and "=" separate fields in a form or query string; a term cut at one of them would be a
    // different search.
    const results = await page(session, "Etyka & prawo = zaufanie pacjenta, Łódź", 0);
    expect(results.map((r) => r.id)).toEqual([3202]);
  });

  it("hands a closed item's file only to members it is open to, as the listing does", async () => {
    const nurse = await start({}, 1003);
    const { results } = await everything(nurse, "a");
    const media = results.filter((r) => r.mediaType === "content");
    expect(media.length).toBeGreaterThan(0);
    // The listing serves as the yardstick: for the same member and item, search must give the very
    // url that getResource gives.
    const listing = await callAs(app, nurse, "getResource", { itemId: media[0].id });
    expect(media[0].url).toBe(listing.body.data.url);
  });

  it.each([
    [{ limit: 20, offset: 0 }, 400],
    [{ keyword: "x", limit: 0, offset: 0 }, 400],
    [{ keyword: "x", limit: 101, offset: 0 }, 400],
    [{ keyword: "x", limit: 20, offset: -1 }, 400],
  ])("refuses %j", async (fields, status) => {
    const session = await start();
    expect((await callAs(app, session, "search", fields)).status).toBe(status);
  });

  it("needs a live session", async () => {
    await start();
    // start is called for its server alone and its session dropped. An unknown session is answered
    // with a body of just the error flag.
    expect((await callAs(app, "no-such-session", "search", { keyword: "x", limit: 20, offset: 0 })).body).toEqual({ error: true });
  });
});

describe("category interests", () => {
  it("gives each member's own list, bare, and keeps each change", async () => {
    const doctor = await start();
    const dentistSeed = accountSeeds.find((a) => a.user.id === 1002)!;
    // Signs in on the server start made, since both lists must live in the same data to show that
    // they are separate.
    const dentist = await signIn(app, dentistSeed.user.email, dentistSeed.password);
    const list = async (session: string) => (await callAs(app, session, "mycategories")).body;
    // Ids come back in the type they are stored in, and toEqual tells 31 from "31".
    expect(await list(doctor)).toEqual([8, "31", 70]);
    expect(await list(dentist)).toEqual(["71"]);
    // The number 31 removes the entry stored as "31", so ids are matched by value, not by type.
    expect((await callAs(app, doctor, "savecategory", { id: 31, type: "remove" })).body).toEqual({ error: false });
    await callAs(app, doctor, "savecategory", { id: 23, type: "add" });
    // Adding 23 again leaves a single entry, and removing 99, which is not in the list, succeeds
    // without changing it. From 8, "31", 70 that leaves 8, 70, with 23 at the end.
    await callAs(app, doctor, "savecategory", { id: 23, type: "add" });
    await callAs(app, doctor, "savecategory", { id: 99, type: "remove" });
    expect(await list(doctor)).toEqual([8, 70, 23]);
    expect(await list(dentist)).toEqual(["71"]);
  });

  it.each([[{ id: 8, type: "toggle" }], [{ id: "abc", type: "add" }], [{ id: 0, type: "add" }], [{ type: "add" }], [{ id: 8 }]])(
    "savecategory refuses %j",
    async (fields) => {
      const session = await start();
      expect((await callAs(app, session, "savecategory", fields)).status).toBe(400);
      // Read again after the refusal, to show that a refused change leaves the list untouched.
      expect((await callAs(app, session, "mycategories")).body).toEqual([8, "31", 70]);
    },
  );

  it("needs a live session", async () => {
    await start();
    expect((await callAs(app, "no-such-session", "mycategories")).body).toEqual({ error: true });
  });
});

describe("the words search matches", () => {
  // Each tag turns into a blank, runs of blanks shrink to one and letters become small; the blank
  // left by a leading tag stays. "<>" and a tag broken over two lines count as tags, and so does
  // "< y >", which takes the y with it. An unclosed "<p" is kept as text.
  it.each([
    ["<b>Zawał</b>  Serca", " zawał serca"],
    ["a<>b<i\n>c", "a b c"],
    ["x < y > z", "x z"],
    ["<p", "<p"],
  ])("of %j are %j", (text, words) => {
    expect(readerText(text)).toBe(words);
  });

  // A member may send any term: one of unclosed tags once held the whole service for seconds.
  // No timing here: a filter that rescans from every "<" cannot finish it within the runner's time limit.
  it("of a million unclosed tags are the text as it is", () => {
    // With no ">" anywhere nothing is a tag, so all the characters must come back, none dropped or
    // turned into blanks.
    expect(readerText("<".repeat(1_000_000))).toBe("<".repeat(1_000_000));
  });
});
