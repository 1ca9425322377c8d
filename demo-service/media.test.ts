// @vitest-environment node
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { SAMPLE_VIDEO_PATH } from "./fixtures/media.ts";
import type { Settings } from "./settings.ts";
import { callAs, signIn, testServer } from "./testSupport.ts";

/**
 * The assertion holds for seeded ids only; a wrong id in a test shows up as an error on the
 * undefined seed in start.
 */
const account = (id: number) => accountSeeds.find((a) => a.user.id === id)!;

let app: FastifyInstance;
let uploadDir: string;
// Closes without a check for undefined, so each test in this file has to call start, even one that
// needs no session.
afterEach(async () => {
  await app.close();
});

/**
 * Builds a new server for every call, so a comment stored by one test isn't there in the next. The
 * file tests ignore the returned session and use only app and uploadDir.
 */
async function start(overrides: Partial<Settings> = {}, accountId = 1001): Promise<string> {
  ({ app, uploadDir } = await testServer(overrides));
  const seed = account(accountId);
  return signIn(app, seed.user.email, seed.password);
}

/**
 * The fields these tests read. url is optional because closed items come without it, and rating is
 * unknown because the test set holds both numbers and texts.
 */
interface Item {
  id: number;
  categoryId: number;
  url?: string;
  imageURL: string;
  rating: unknown;
  groups?: unknown[];
  date: string;
}

async function page(session: string, categoryId: number, offset: number, limit = 10): Promise<Item[]> {
  const { body } = await callAs(app, session, "listItemsInCategory", { categoryId, limit, offset });
  // Checked here so that the callers can go straight to the items.
  expect(body.error).toBe(false);
  return body.items;
}

describe("category listing", () => {
  it.each([
    [31, [10, 10, 5, 0]],
    [8, [10, 0]],
    [23, [0]],
  ])("category %i pages as the client pages it", async (categoryId, counts) => {
    const session = await start();
    const seen: Item[] = [];
    for (const expected of counts) {
      // The offset is the number of items seen so far, so category 31 is asked at 0, 10, 20 and
      // 25. Category 8 holds exactly ten items, and only the empty second page shows that it has
      // ended.
      const items = await page(session, categoryId, seen.length);
      expect(items.length).toBe(expected);
      seen.push(...items);
    }
    expect(new Set(seen.map((i) => i.id)).size).toBe(seen.length);
    expect(seen.every((i) => i.categoryId === categoryId)).toBe(true);
    const dates = seen.map((i) => i.date);
    // Newest first. Comparing as text is enough for dates written year first with padded parts,
    // and equal dates can't upset the order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("lists the same full record that getResource gives", async () => {
    const session = await start();
    for (const item of await page(session, 31, 0)) {
      // The listing must not be a shortened form: every field, including an absent url, has to
      // match the single record.
      expect((await callAs(app, session, "getResource", { itemId: item.id })).body).toEqual({ error: false, data: item });
    }
  });

  it.each([
    [{ categoryId: 31, limit: 0, offset: 0 }, /"limit" must be at least 1/],
    [{ categoryId: 31, limit: 101, offset: 0 }, /"limit" may be at most 100/],
    [{ categoryId: 31, limit: 10, offset: -10 }, /"offset" must be at least 0/],
    [{ categoryId: "cardio", limit: 10, offset: 0 }, /"categoryId" must be a whole number/],
    [{ categoryId: 31, limit: 10 }, /Missing field "offset"/],
  ])("refuses %o with 400", async (fields, message) => {
    const session = await start();
    const { status, body } = await callAs(app, session, "listItemsInCategory", fields);
    // Status and message are compared together, so a failure shows the message even when the
    // status is what differs.
    expect([status, body.message]).toEqual([400, expect.stringMatching(message)]);
  });

  it("fills the benchmark category with generated items", async () => {
    // Category 23 is empty in the seeds, so what it holds here is generated. Of 1005 items, offset
    // 1000 leaves five despite a limit of 100, and offset 1005 is the first one past the end.
    const session = await start({ bigCategory: { id: 23, count: 1005 } });
    const tail = await page(session, 23, 1000, 100);
    expect(tail.length).toBe(5);
    expect(await page(session, 23, 1005)).toEqual([]);
    // tail[4] is the last generated item, so the id after it must lead nowhere. This proves that
    // generated items can also be opened one by one and that their ids stop with the count.
    const { body } = await callAs(app, session, "getResource", { itemId: tail[4].id });
    expect(body.data).toEqual(tail[4]);
    expect((await callAs(app, session, "getResource", { itemId: tail[4].id + 1 })).body.error).toBe("not_found");
  });
});

describe("media items", () => {
  it("cover each YouTube address form, self-hosted media, ratings as numbers and texts, and group limits", async () => {
    const session = await start();
    const items: Item[] = [];
    // A limit of 100 takes each category in a single page.
    for (const categoryId of [31, 8, 48]) items.push(...(await page(session, categoryId, 0, 100)));
    // Closed items have no url; the empty string keeps them in the list without matching a form.
    const urls = items.map((i) => i.url ?? "");
    for (const form of ["youtube.com/watch?v=", "youtube.com/watch/?v=", "youtu.be/", "youtube.com/embed/", SAMPLE_VIDEO_PATH]) {
      expect(
        urls.some((u) => u.includes(form)),
        form,
      ).toBe(true);
    }
    expect(items.some((i) => typeof i.rating === "number")).toBe(true);
    expect(items.some((i) => typeof i.rating === "string")).toBe(true);
    expect(items.some((i) => Array.isArray(i.groups) && i.groups.length === 0)).toBe(true);
    expect(items.some((i) => i.groups === undefined)).toBe(true);
  });

  it.each([
    [103, 1001, true], // [0, 1]
    [103, 1003, false],
    [102, 1003, true], // [-1, 3]: open to all
    [108, 1001, false], // [3, -1]: only the first element opens to all
    [106, 1001, false], // []: closed to all
    [105, 1001, true], // ["0"]
    [105, 1007, false], // a member without group
    [110, 1004, false], // [0] and group "6"
    [104, 1004, true], // no groups
  ])("item %i gives its media address to member %i: %s", async (itemId, accountId, open) => {
    const session = await start({}, accountId);
    const { body } = await callAs(app, session, "getResource", { itemId });
    expect(body.error).toBe(false);
    // Tests for the key itself, since a closed item must leave the address out, not send it empty.
    // The table fixes the rule: ["0"] opens to member 1001 just as the number would, -1 opens to
    // all only in first place, an empty list closes and a missing one opens.
    expect("url" in body.data).toBe(open);
  });

  it.each([
    ["999999", 200, "not_found"],
    ["12a", 400, "bad_request"],
  ])("getResource %s answers %i", async (itemId, status, error) => {
    const session = await start();
    // An unused but well-formed id is an ordinary answer with an error in it, status 200. "12a" is
    // refused as a bad request and not read as 12.
    const response = await callAs(app, session, "getResource", { itemId });
    expect([response.status, response.body.error]).toEqual([status, error]);
  });

  it("lists an item's comments, and a stored one after them", async () => {
    const session = await start();
    // Keeps a null author apart from a missing one: commentRecord sends null on but drops an
    // undefined userId, and plain reading would turn the latter into undefined.
    const authors = (list: { userId?: unknown }[]) => list.map((c) => ("userId" in c ? c.userId : "absent"));
    const comments = (module: string, param: number) => callAs(app, session, "getCommentsForItem", { module, param });
    expect(authors((await comments("content", 101)).body)).toEqual([null, "absent", 2002]);
    expect((await comments("content", 102)).body).toEqual([]);
    // An id that belongs to no item gives an empty list, the same as an item without comments, and
    // no error.
    expect((await comments("content", 424242)).body).toEqual([]);
    // The module chooses where param is looked up, so the same operation also serves the wall.
    expect(authors((await comments("wall", 1)).body)).toEqual([1001, null, 2003]);
    await callAs(app, session, "addcomment", { message: "Bardzo dobre nagranie.", module: "content", param: 102 });
    // Matching against an array also fixes its length, so the comment must have been stored
    // exactly once.
    expect((await comments("content", 102)).body).toMatchObject([{ userId: 1001, comment: "Bardzo dobre nagranie." }]);
  });
});

describe("media files", () => {
  it("serve every picture and file the seeded items point at", async () => {
    const session = await start();
    const items = [...(await page(session, 31, 0, 100)), ...(await page(session, 8, 0, 100))];
    // A set, because several items may share a file and each needs only one request.
    const paths = new Set<string>();
    for (const item of items) {
      paths.add(new URL(item.imageURL).pathname);
      // Skips YouTube addresses and closed items, which have no file here to fetch. Only the path
      // is kept, as inject needs no host.
      if (item.url?.startsWith("http://127.0.0.1:8100/")) paths.add(new URL(item.url).pathname);
    }
    const types = new Set<string>();
    for (const url of paths) {
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode, url).toBe(200);
      // Clinical pictures, kept by the member's own browser alone.
      expect(response.headers["cache-control"], url).toBe("private, max-age=3600");
      // Drops a charset that may follow the type, so the list below compares bare types.
      types.add(String(response.headers["content-type"]).split(";")[0]);
    }
    expect([...types].sort()).toEqual(["application/pdf", "image/png", "image/svg+xml", "video/mp4"]);
  });

  it("are named as unguessably as members' uploads: a name made up from an id opens nothing", async () => {
    await start();
    expect(SAMPLE_VIDEO_PATH).toMatch(/^\/uploads\/demo\/sample-[0-9a-f]{32}\.mp4$/);
    // Changes the first hex digit after the hyphen: 0 becomes 1, and any other digit becomes 0, so
    // the result always differs. The name keeps the right shape and must fail on the digits alone,
    // whereas the other three names lack them altogether.
    const forged = SAMPLE_VIDEO_PATH.replace(/-([0-9a-f])/, (_all, digit: string) => `-${digit === "0" ? "1" : "0"}`);
    for (const url of ["/uploads/demo/sample.mp4", "/uploads/demo/picture-102.png", "/uploads/demo/poster-104.svg", forged]) {
      expect((await app.inject({ method: "GET", url })).statusCode, url).toBe(404);
    }
  });

  it("serve the sample video by byte ranges", async () => {
    await start();
    const whole = await app.inject({ method: "GET", url: SAMPLE_VIDEO_PATH });
    // An MP4 file begins with a box whose type stands in bytes 4 to 7, so "ftyp" shows that a real
    // video was sent.
    expect(whole.rawPayload.subarray(4, 8).toString("latin1")).toBe("ftyp");
    const part = await app.inject({ method: "GET", url: SAMPLE_VIDEO_PATH, headers: { range: "bytes=100-199" } });
    expect(part.statusCode).toBe(206);
    // A range includes both of its ends, while subarray leaves out its second: 100-199 is 100
    // bytes, the same as subarray(100, 200).
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    // Counting from 0, the last byte is at length minus one, so a range that starts at the length
    // has nothing to give.
    const beyond = await app.inject({
      method: "GET",
      url: SAMPLE_VIDEO_PATH,
      headers: { range: `bytes=${whole.rawPayload.length}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });

  it("serve uploaded files as inert documents, and nothing outside the upload folder", async () => {
    await start();
    // Written straight into the folder, so the test depends on how files are served and not on the
    // upload operations.
    await writeFile(join(uploadDir, "note.html"), "<script>alert(1)</script>");
    const upload = await app.inject({ method: "GET", url: "/uploads/note.html" });
    expect(upload.statusCode).toBe(200);
    // The sandbox policy keeps a script in an uploaded page from running if the file is opened
    // directly, and nosniff keeps the browser to the declared type.
    expect(upload.headers["content-security-policy"]).toContain("sandbox");
    expect(upload.headers["x-content-type-options"]).toBe("nosniff");
    // The process id in the name keeps test runs going on at the same time from removing each
    // other's file, since it lies outside the test's own upload folder.
    const secret = `corvale-secret-${process.pid}.txt`;
    const secretPath = join(uploadDir, "..", secret);
    await writeFile(secretPath, "outside the upload folder");
    try {
      // Four spellings of the same step upwards: plain, with the dots encoded, with the slash
      // encoded, and with both. The body is checked instead of the status, so it doesn't matter
      // how the service turns the request down.
      for (const url of [`/uploads/../${secret}`, `/uploads/%2e%2e/${secret}`, `/uploads/..%2f${secret}`, `/uploads/%2e%2e%2f${secret}`]) {
        expect((await app.inject({ method: "GET", url })).body, url).not.toContain("outside the upload folder");
      }
    } finally {
      // Runs even when an expectation throws, so that a failed test leaves no file behind.
      await rm(secretPath);
    }
  });
});
