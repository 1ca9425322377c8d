// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import type { StoredComment } from "./comments.ts";
import { accountSeeds } from "./fixtures/accounts.ts";
import { fixtureSets } from "./fixtures/sets.ts";
import { seedDemoWall } from "./fixtures/demo/wall.ts";
import type { MediaItem } from "./media.ts";
import { readSettings } from "./settings.ts";
import { callAs, signIn, testClock, testServer } from "./testSupport.ts";
import type { WallEntry } from "./wall.ts";

/** The entry kinds the client has words for. */
const KNOWN_KINDS = [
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
];
/**
 * Written in lower case, because unsafeMarkup lowers each tag name before looking it up.
 */
const SAFE_TAGS = new Set(["p", "strong", "em", "b", "i", "u", "ul", "ol", "li", "br", "a"]);

/** Why a description is not ordinary safe markup, or null: only SAFE_TAGS, and no attribute but an https link. */
function unsafeMarkup(html: string): string | null {
  // Checked on the whole text first, inside and outside tags alike. The tag pattern below wants a
  // letter or digit after the bracket, so a markup comment would otherwise be reported only as a
  // stray bracket.
  if (/javascript:|xss|<!--/i.test(html)) return "a script address, comment or test marker";
  // Visits opening and closing tags alike and gives back the first one that breaks a rule, so the
  // failure message shows the tag itself.
  for (const [tag, name, attributes] of html.matchAll(/<\/?([a-z0-9]+)([^>]*)>/gi)) {
    if (!SAFE_TAGS.has(name.toLowerCase())) return tag;
    // Takes away a single leading https href and leaves everything else, so a link with a second
    // attribute is refused, and so is a p with a class. The slash of a self-closing br also counts
    // as a leftover: plain br passes, the form with a slash does not.
    const rest = name === "a" ? attributes.replace(/^\s+href="https:\/\/[^"\s<>]+"/, "") : attributes;
    if (rest.trim() !== "") return tag;
  }
  // With the well-formed tags removed, an angle bracket that is left belongs to no tag, as in "5 <
  // 6", and should have been written as an entity.
  return /[<>]/.test(html.replace(/<\/?[a-z0-9]+[^>]*>/gi, "")) ? "a stray angle bracket" : null;
}

/** Texts the client shows as typed: titles, names, discussions, comments. */
const plain = (text: string) => text.trim() !== "" && !/[<>]/.test(text) && !/xss|javascript:/i.test(text);

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

describe("the DEMO_FIXTURES setting", () => {
  it.each([
    [undefined, "demo"],
    ["", "demo"],
    ["demo", "demo"],
    ["test", "test"],
    [" test ", "test"],
  ])("reads %j as the %s set", (value, expected) => {
    // Only this one variable is passed, so the other settings take their defaults. Unset and empty
    // both mean demo, and surrounding blanks are dropped.
    expect(readSettings({ DEMO_FIXTURES: value }).fixtures).toBe(expected);
  });

  // The match is exact and case-sensitive: "Test" is refused rather than quietly served as one of
  // the sets.
  it.each(["tests", "Test", "production", "1"])("refuses %j with a message naming both sets", (value) => {
    expect(() => readSettings({ DEMO_FIXTURES: value })).toThrow(`DEMO_FIXTURES must be "demo" or "test", got "${value}"`);
  });

  it("picks what the service serves, and the unit tests get the test set unless they ask", async () => {
    const doctor = accountSeeds[0];
    const wallOf = async (overrides: Parameters<typeof testServer>[0]) => {
      // Closes the server of the previous call first. app holds one server at a time and afterEach
      // closes only the last, so the earlier ones would otherwise stay open.
      await app?.close();
      ({ app } = await testServer(overrides));
      return JSON.stringify((await callAs(app, await signIn(app, doctor.user.email, doctor.password), "wall")).body);
    };
    // No override is given here, so this shows that testServer itself chooses the test set, unlike
    // the service's own default of demo.
    expect(await wallOf({})).toContain("<script");
    expect(await wallOf({ fixtures: "test" })).toContain("new_poll");
    const demo = await wallOf({ fixtures: "demo" });
    expect(demo).not.toMatch(/<script|xss|new_poll/);
    expect(demo).toContain("Cholecystektomia");
  });
});

describe("the demo set", () => {
  // The server seeds from this clock and the tests compare against it, so "not in the future" is
  // judged by the same time that dated the records.
  const clock = testClock();
  // A generated category, with an id of its own so that the count of seeded items per category can
  // leave it out.
  const big = { id: 99, count: 30 };

  async function demoData() {
    ({ app } = await testServer({ fixtures: "demo", now: clock.now, bigCategory: big }));
    // Reads the live data straight from the server, without a session or JSON, so the checks see
    // the stored types and also the items that a member couldn't open.
    const db = app.demoData;
    const items: MediaItem[] = [];
    // Gathers items by asking for categories 1 to 102, each in one oversized page. An item filed
    // outside that range would escape the checks, so a higher category id needs a higher bound
    // here.
    for (let category = 1; category <= 102; category++) items.push(...db.media.page(category, 0, 10_000));
    return { db, items, wall: db.wall.list() };
  }

  it("signs in the same accounts with the same passwords as the test set", () => {
    // Compares id, e-mail and password, in order. Other fields of the accounts may differ between
    // the sets.
    const logins = (set: typeof fixtureSets.demo) => set.accounts.map((a) => [a.user.id, a.user.email, a.password]);
    expect(logins(fixtureSets.demo)).toEqual(logins(fixtureSets.test));
    // The group has to be a number or absent here; a group written as text belongs to the odd
    // records of the test set.
    for (const { user } of fixtureSets.demo.accounts)
      expect(user.group === undefined || typeof user.group === "number", user.email).toBe(true);
  });

  it("holds only complete items with safe descriptions, covering every kind of media", async () => {
    const { db, items } = await demoData();
    // The items come from many categories, so this also catches an id used in two of them.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    for (const item of items) {
      const where = `item ${item.id}`;
      expect(plain(item.title), where).toBe(true);
      expect(unsafeMarkup(item.description), where).toBeNull();
      expect(item.description, where).not.toBe("");
      expect(["video", "image", "document"], where).toContain(item.type);
      // Origin decides what the address must look like: a YouTube item is a video with an
      // eleven-character id in the watch form, and anything else must be local and served from the
      // demo's own path.
      if (item.origin === "youtube") {
        expect(item.type, where).toBe("video");
        expect(item.url, where).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
      } else {
        expect(item.origin, where).toBe("local");
        expect(item.url, where).toMatch(/^\/uploads\/demo\//);
      }
      expect(item.imagePath, where).toMatch(/^\/uploads\/demo\//);
      // The type is checked before the range because a rating stored as text, such as "4", would
      // pass the comparisons by conversion.
      expect(typeof item.rating === "number" && item.rating >= 0 && item.rating <= 5, where).toBe(true);
      expect(Number.isInteger(item.views) && item.views >= 0, where).toBe(true);
      // No groups means open to all, while an empty list would close the item to everyone. The
      // demo therefore allows only a missing list or one that names at least one group from 0 to
      // 2.
      if (item.groups !== undefined) {
        expect(item.groups.length, where).toBeGreaterThan(0);
        for (const group of item.groups) expect([0, 1, 2], where).toContain(group);
      }
      expect(db.people.has(item.authorId), where).toBe(true);
      expect(item.publishedAt, where).toBeLessThanOrEqual(clock.now());
      for (const comment of db.media.commentsOf(item.id)) expectMemberComment(db.people, comment, where);
    }
    const kinds = new Set(items.map((i) => `${i.type} ${i.origin}`));
    // Equality with the full list works both ways: a missing combination fails, and so does an
    // unexpected one such as "image youtube".
    expect([...kinds].sort()).toEqual(["document local", "image local", "video local", "video youtube"]);
    expect(items.some((i) => i.groups)).toBe(true);
    const perCategory = new Map<number, number>();
    // The generated category is left out because its 30 items would meet the bound of 25 by
    // themselves and hide a seeded set that had become too short.
    for (const { categoryId } of items) if (categoryId !== big.id) perCategory.set(categoryId, (perCategory.get(categoryId) ?? 0) + 1);
    expect(Math.max(...perCategory.values()), "the longest seeded category, which pages").toBeGreaterThanOrEqual(25);
  });

  it("gives the accounts' own uploads plain clinical texts, a category each, and every state of processing and approval", async () => {
    const { db } = await demoData();
    const uploads = db.accounts.flatMap((a) => db.uploads.ofOwner(a.user.id));
    for (const upload of uploads) {
      const where = `upload ${upload.id}`;
      expect(plain(upload.title) && plain(upload.description), where).toBe(true);
      // Compared as a list of three so that a failure shows which minimum was missed: title,
      // description or category.
      expect([upload.title.length >= 5, upload.description.length >= 10, upload.categoryId >= 1], where).toEqual([true, true, true]);
    }
    // The active flag is kept apart only for state 3, so the four expected values are 1, 2, and 3
    // with the flag at 0 and at 1. The set can't lose one of them without failing here.
    const states = new Set(uploads.map((u) => (u.state === 3 ? `3/${u.active}` : String(u.state))));
    expect([...states].sort()).toEqual(["1", "2", "3/0", "3/1"]);
  });

  it("holds only known wall kinds about things that exist, in all three languages", async () => {
    const { db, wall } = await demoData();
    // Set equality demands that every known kind occurs and that no other does, so a new kind must
    // be added to KNOWN_KINDS as well as to the wall.
    expect(new Set(wall.map((e) => e.internalType))).toEqual(new Set(KNOWN_KINDS));
    for (const entry of wall) expectSoundEntry(db, entry);
    // Each subject is searched as one JSON string, which covers whichever of its fields holds the
    // text; JSON leaves accented letters as they are.
    const talk = wall.filter((e) => e.subject.kind === "discussion").map((e) => JSON.stringify(e.subject));
    // A letter only Polish, only French, and an English word, among the discussions.
    for (const sign of [/[ąęłśżź]/, /[àèêç]/, /\b(the|what|with)\b/])
      expect(
        talk.some((t) => sign.test(t)),
        String(sign),
      ).toBe(true);
  });

  it("fills a long wall for benchmarks with the same sound entries", async () => {
    const { db } = await demoData();
    const wall = seedDemoWall(clock.now(), 120).list();
    expect(wall).toHaveLength(120);
    expect(new Set(wall.map((e) => e.id)).size).toBe(120);
    // The long wall replaces the server's, so that discussions are looked up in the wall the entry
    // came from. It is built anew for each entry, which works only while the same seeding gives
    // the same ids.
    for (const entry of wall) expectSoundEntry({ ...db, wall: seedDemoWall(clock.now(), 120) }, entry);
  });

  // Stricter than StoredComment, which permits authors without a profile: in the demo set each
  // comment needs a numeric userId found in people. The name and avatar stored in the comment are
  // copies, so they must be changed together with the profile.
  function expectMemberComment(people: Map<number, { displayName: string; avatar: string }>, comment: StoredComment, where: string) {
    const author = typeof comment.userId === "number" ? people.get(comment.userId) : undefined;
    expect(author, `${where}: author of "${comment.comment}"`).toBeDefined();
    expect([comment.username, comment.avatar], where).toEqual([author!.displayName, author!.avatar]);
    expect(plain(comment.comment), where).toBe(true);
    expect(comment.at, where).toBeLessThanOrEqual(clock.now());
  }

  // Asks for just three fields, so it accepts both the server's data and the copy with a longer
  // wall.
  function expectSoundEntry(db: Pick<FastifyInstance["demoData"], "people" | "media" | "wall">, entry: WallEntry) {
    const where = `wall entry ${entry.id}`;
    expect(typeof entry.id, where).toBe("number");
    expect(KNOWN_KINDS, where).toContain(entry.internalType);
    expect(entry.hideUser === undefined || typeof entry.hideUser === "boolean", where).toBe(true);
    expect(db.people.has(entry.actorId), where).toBe(true);
    expect(entry.at, where).toBeLessThanOrEqual(clock.now());
    const { subject } = entry;
    // Kind and subject must agree in both directions: "new_discussion_comment" needs a discussion
    // subject, and a discussion subject under "new_image_anonymous" fails. What is neither
    // discussion nor event must be an item.
    const discussionKind = entry.internalType.includes("discussion");
    expect(subject.kind === "discussion", where).toBe(discussionKind);
    expect(subject.kind === "event", where).toBe(entry.internalType === "new_event");
    if (subject.kind === "item") {
      expect(db.media.get(subject.itemId), where).toBeDefined();
    } else if (subject.kind === "discussion") {
      // The entry carries only the discussion's id, so a wrong id comes to light through this
      // lookup.
      const discussion = db.wall.discussion(subject.discussionId);
      expect(discussion, where).toBeDefined();
      expect(plain(discussion!.message) && plain(subject.text), where).toBe(true);
      for (const comment of discussion!.comments) expectMemberComment(db.people, comment, where);
    } else {
      expect(plain(subject.event.title), where).toBe(true);
      expect(unsafeMarkup(subject.event.description), where).toBeNull();
      // The name has the shape demoFilePath gives: "event-12.svg" becomes "event-12-", 32 hex
      // digits and ".svg". A path written by hand would fail.
      expect(subject.event.imagePath, where).toMatch(/^\/uploads\/demo\/event-\d+-[0-9a-f]{32}\.svg$/);
    }
  }
});
