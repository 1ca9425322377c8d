// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { fixtureSets } from "./fixtures/sets.ts";
import { callAs, signIn, testServer } from "./testSupport.ts";

/**
 * Set once in beforeAll and shared by the tests below, so they all see the same server and the
 * same signed-in member. The checks of the fixture sets at the end need neither.
 */
let app: FastifyInstance;
let session: string;

beforeAll(async () => {
  ({ app } = await testServer());
  // Found by id rather than by place in the list, so reordering the seeds changes nothing. Without
  // a seed 1003 the next line throws, and every test fails in setup.
  const nurse = accountSeeds.find((a) => a.user.id === 1003)!;
  session = await signIn(app, nurse.user.email, nurse.password);
});
afterAll(async () => {
  await app.close();
});

/**
 * Reads app and session when it is called, not when it is defined, which is why it can stand here
 * before beforeAll has filled them.
 */
const as = (operation: string, fields: Record<string, string | number> = {}) => callAs(app, session, operation, fields);

describe("community operations", () => {
  it.each(["topten", "userdata", "getuserresources", "events", "eventdetails"])("%s needs a session", async (operation) => {
    // One set of fields goes to all five operations, so a missing field can't be the cause of the
    // refusal.
    const { body } = await callAs(app, "no-such-session", operation, { userId: 1001, itemId: 3201, limit: 20, offset: 0 });
    expect(body).toEqual({ error: true });
  });

  it("ranks channels and users, users with their degree, and a row without an id as the service sent it", async () => {
    const { body } = await as("topten");
    // Both the order and the gap matter: the third row has no id, and map turns that into
    // undefined.
    expect(body.channels.map((c: { id?: number }) => c.id)).toEqual([2004, 1005, undefined]);
    expect(body.users[0]).toMatchObject({ id: 2001, userName: "Karol Mazur", degree: 13 });
    expect(body.users[0].userAvatar).toMatch(/\/images\/avatar\/karol_mazur\/150\/150\/1$/);
  });

  it("gives a profile for every author and commenter, with the public fields only", async () => {
    const person = (await as("userdata", { userId: 1001 })).body;
    expect(person).toMatchObject({ id: 1001, type: "u", name: "Anna", degree: 11, zip: "31-202", title: "" });
    for (const hidden of ["email", "phone", "birthdate", "group", "zip_code", "password"]) expect(person).not.toHaveProperty(hidden);
    const channel = (await as("userdata", { userId: 2004 })).body;
    expect(channel).toMatchObject({ type: "c", title: "Towarzystwo Chirurgów Corvale", zip: "30-001", founded: "1921", name: "" });
    // The remaining ids; 1001 and 2004 are checked in detail above.
    for (const id of [1002, 1003, 1004, 1005, 1006, 1007, 2001, 2002, 2003, 2005]) {
      expect((await as("userdata", { userId: id })).body.type).toMatch(/^[uc]$/);
    }
    expect((await as("userdata", { userId: 9999 })).body.error).toBe("not_found");
  });

  it("pages a member's published media and gives closed items without their file", async () => {
    const first = (await as("getuserresources", { userId: 1001, limit: 2, offset: 0 })).body.items;
    // Starts where the first page of two ended, so an overlap between the pages would show up as a
    // repeated id in the set below.
    const rest = (await as("getuserresources", { userId: 1001, limit: 100, offset: 2 })).body.items;
    expect(first).toHaveLength(2);
    const all = [...first, ...rest];
    expect(new Set(all.map((i: { id: number }) => i.id)).size).toBe(all.length);
    expect(all.every((i: { userId: number }) => i.userId === 1001)).toBe(true);
    // Mirrors the access rule for a member of group 2: a list that lacks 2 is closed unless its
    // first element is -1. So [3, -1] and [] both count as closed, while [-1, 3] is open.
    const closed = all.filter((i: { groups?: number[] }) => i.groups && !i.groups.includes(2) && i.groups[0] !== -1);
    expect(closed.every((i: { url?: string }) => i.url === undefined)).toBe(true);
    expect((await as("getuserresources", { userId: 1004, limit: 20, offset: 0 })).body.items).toEqual([]);
    expect((await as("getuserresources", { userId: 1001, limit: 101, offset: 0 })).status).toBe(400);
  });

  it("lists every event soonest first, each with details that open", async () => {
    const list = (await as("events")).body;
    expect(list).toHaveLength(fixtureSets.test.events.length + fixtureSets.test.wallEvents.length);
    const starts = list.map((e: { start_date: string }) => e.start_date);
    // The copy is needed because sort works in place; sorting starts itself would compare the
    // array with itself.
    expect(starts).toEqual([...starts].sort());
    const details = (await as("eventdetails", { itemId: 3202 })).body;
    expect(details.error).toBe(false);
    expect(details.data).toMatchObject({ date_start: "2026-12-03", date_stop: "2026-12-05", points: "3", free: false });
    expect((await as("eventdetails", { itemId: 1 })).body.data).toBeUndefined();
  });
});

describe.each(Object.entries(fixtureSets))("the %s set", (_name, set) => {
  it("has a profile for every member who cannot sign in, and details for every event search or the wall names", () => {
    // Filtering for the offenders, not testing with every, makes a failure print the members that
    // lack a profile.
    expect(set.members.filter((m) => set.profiles[m.id] === undefined)).toEqual([]);
    expect([...set.events, ...set.wallEvents].filter((e) => set.eventDetails(e.id) === undefined)).toEqual([]);
  });
});
