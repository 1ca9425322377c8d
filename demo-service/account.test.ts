// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { call, callAs, signIn, testServer } from "./testSupport.ts";

/**
 * The `!` holds only while the id is among the seeds; otherwise the first use of `.user` fails.
 */
const seed = (id: number) => accountSeeds.find((a) => a.user.id === id)!;
const person = seed(1008);
const channel = seed(1009);
/**
 * An account apart from the two signed in before each test, because its password gets changed.
 */
const changer = seed(1010);

/**
 * A complete valid set, all strings as a form sends them. The month and day have no leading zero,
 * and the workplace holds "&" and "=", which must survive the encoding of the request.
 */
const personFields = {
  name: "Ala",
  surname: "Bąk",
  birthdate: "1983-3-7",
  gender: "F",
  degree: "11",
  university: "Uniwersytet Medyczny w Lublinie",
  workplace: "Szpital & Klinika = 1",
  biography: "<p>Zażółć gęślą jaźń</p>",
  country: "Polska",
  city: "Lublin",
  zip_code: "20-954",
  address: "ul. Nowa 1",
  phone: "",
  fax: "",
  website: "",
};
/**
 * The channel's own set: `title`, `founded` and `description` take the place of the personal
 * fields, and sending `name` with it is an error.
 */
const channelFields = {
  country: "Polska",
  city: "Lublin",
  zip_code: "20-093",
  address: "ul. Chodźki 2",
  phone: "+48 81 111",
  fax: "",
  website: "https://example.org/x",
  title: "Neuro",
  founded: "2001-5-15",
  description: "<p>Opis</p>",
};

let app: FastifyInstance;
const sessions: Record<string, string> = {};
beforeAll(async () => {
  ({ app } = await testServer());
});
// The data is restored before the sign-ins, so each test starts from the seeded records with fresh
// sessions.
beforeEach(async () => {
  app.demoData.reseed();
  sessions.person = await signIn(app, person.user.email, person.password);
  sessions.channel = await signIn(app, channel.user.email, channel.password);
});
afterAll(async () => {
  await app.close();
});

/**
 * Signs in again to read what is stored, rather than trusting the reply to the save. It returns
 * the whole body, so callers can look at `userData` or at `error`.
 */
const userData = async (email: string, password: string) => (await call(app, "login", { username: email, password, type: "json" })).body;

describe("saveuserdata", () => {
  it("stores a person's fields in the live record, the address as street1, and the new name on the wall's people", async () => {
    const { body } = await callAs(app, sessions.person, "saveuserdata", personFields);
    expect(body).toEqual({ error: false });
    const record = (await userData(person.user.email, person.password)).userData;
    // `degree` goes out as the text "11" and comes back as the number 11.
    expect(record).toMatchObject({ name: "Ala", surname: "Bąk", degree: 11, workplace: "Szpital & Klinika = 1", street1: "ul. Nowa 1" });
    expect(record).not.toHaveProperty("address");
    // The wall's people are a separate record from the account, so the new name has to reach both.
    expect(app.demoData.people.get(1008)?.displayName).toBe("Ala Bąk");
  });

  it("stores a channel's fields, a title of exactly 5 characters included", async () => {
    // "Neuro" sits right on the limit; "Neur", with 4 characters, is refused in the table below.
    expect((await callAs(app, sessions.channel, "saveuserdata", channelFields)).body).toEqual({ error: false });
    expect((await userData(channel.user.email, channel.password)).userData).toMatchObject({ title: "Neuro", street1: "ul. Chodźki 2" });
  });

  // Each row spoils one field of a valid set, so the error can come from that field alone. The
  // dates are well formed but do not exist: 30 February and month 13.
  it.each([
    ["person", { ...personFields, name: "A" }, "name_too_short"],
    ["person", { ...personFields, surname: "B" }, "surname_too_short"],
    ["person", { ...personFields, gender: "X" }, "bad_gender"],
    ["person", { ...personFields, degree: "15" }, "bad_degree"],
    ["person", { ...personFields, birthdate: "2023-2-30" }, "bad_date"],
    ["person", { ...personFields, biography: "x".repeat(5001) }, "too_long"],
    ["channel", { ...channelFields, title: "Neur" }, "title_too_short"],
    ["channel", { ...channelFields, founded: "2001-13-1" }, "bad_date"],
  ] as const)("refuses a %s's %j with a text error and keeps the record", async (kind, fields, error) => {
    // A snapshot by value. Without the clone, a record changed in place would be compared with
    // itself and the test would pass.
    const before = structuredClone(app.demoData.accountById(kind === "person" ? 1008 : 1009)!.user);
    const { status, body } = await callAs(app, sessions[kind], "saveuserdata", fields);
    expect([status, body.error]).toEqual([200, error]);
    expect(app.demoData.accountById(kind === "person" ? 1008 : 1009)!.user).toEqual(before);
  });

  it("answers 400 to fields of the other kind or a missing field", async () => {
    // A wrong set of fields is answered with status 400, unlike a wrong value in a right set,
    // which gets 200 and an error text.
    expect((await callAs(app, sessions.channel, "saveuserdata", { ...channelFields, name: "Ala" })).status).toBe(400);
    // Works on a copy, since `personFields` is shared with the other tests.
    const withoutAddress: Partial<typeof personFields> = { ...personFields };
    delete withoutAddress.address;
    expect((await callAs(app, sessions.person, "saveuserdata", withoutAddress)).status).toBe(400);
  });

  it("needs a live session", async () => {
    expect((await callAs(app, "f".repeat(32), "saveuserdata", personFields)).body).toEqual({ error: true });
  });
});

describe("changepass", () => {
  it("refuses a wrong current password with 106 and a short new one with 105, the password unchanged", async () => {
    const session = await signIn(app, changer.user.email, changer.password);
    const wrong = (await callAs(app, session, "changepass", { oldpass: "zmiana124", newpass: "nowehaslo1" })).body;
    // The two codes differ in type, 106 a number and "105" a string, and toEqual tells them apart.
    expect([wrong.code, typeof wrong.error]).toEqual([106, "string"]);
    const short = (await callAs(app, session, "changepass", { oldpass: changer.password, newpass: "krotk1" })).body;
    expect([short.code, typeof short.error]).toEqual(["105", "string"]);
    await signIn(app, changer.user.email, changer.password);
  });

  it('replaces the password, "&", "=" and blanks included: the next sign-in needs the new one, and other sessions end', async () => {
    const session = await signIn(app, changer.user.email, changer.password);
    // A second session opened before the change; it is the one expected to end.
    const elsewhere = await signIn(app, changer.user.email, changer.password);
    // Blanks, "&" and "=" have a meaning in form encoding, so a password cut or altered on the way
    // would fail the sign-in below.
    const next = "nowe & = hasło";
    expect((await callAs(app, session, "changepass", { oldpass: changer.password, newpass: next })).body).toEqual({ error: false });
    expect((await userData(changer.user.email, changer.password)).error).toBe(true);
    const after = await signIn(app, changer.user.email, next);
    // Whoever knew the old password is out; the session that made the change, and any since, stay signed in.
    expect((await callAs(app, elsewhere, "wall")).body).toEqual({ error: true });
    // A live session gets the wall as an array, an ended one gets an object with `error`, so
    // Array.isArray is enough to tell them apart.
    for (const kept of [session, after]) expect(Array.isArray((await callAs(app, kept, "wall")).body)).toBe(true);
  });

  it("needs a live session", async () => {
    // The old password given here is the right one, so it cannot be the cause of the refusal.
    expect((await callAs(app, "", "changepass", { oldpass: changer.password, newpass: "nowehaslo1" })).body).toEqual({ error: true });
  });
});
