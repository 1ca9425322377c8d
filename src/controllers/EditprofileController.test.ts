/*
 * Tests the profile screen and its editor against one signed-in record, which is either a person
 * or a channel. The editor fills its form from LoggedUser when it is built, the test changes the
 * form and saves, and the hand-given answer decides whether the record is written back. The last
 * group builds a second editor after a fault or a refusal, to see that typed values outlive the
 * first. Member, Session and LoggedUser are shared state, so they have to be set before a
 * controller is built.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { Session } from "../request/Session";
import { LoggedUser, type UserRecord } from "../services/LoggedUser";
import { Member } from "../services/Member";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { EditprofileController, dateControlValue, storedDate } from "./EditprofileController";
import { MyprofileController } from "./MyprofileController";

/**
 * Several values sit on a border on purpose of the tests below: `fax` has 2 characters and
 * `website` 3, around the contact line limit, and the birthdate has a month without its leading
 * zero.
 */
const PERSON: UserRecord = {
  type: "u",
  group: 0,
  name: "Anna",
  surname: "Nowak",
  avatar: "anna_nowak",
  degree: 11,
  workplace: "Szpital Miejski",
  biography: "<p>Kardiolog</p>",
  email: "anna@corvale.test",
  birthdate: "1979-4-12",
  gender: "K",
  university: "UJ CM",
  street1: "ul. Prądnicka 80",
  zip_code: "31-202",
  city: "Kraków",
  country: "Polska",
  phone: "+48 12",
  fax: "12",
  website: "abc",
};
/**
 * The cast lets a null phone past the type, to stand for a value the record holds as null. `fax`
 * and `website` are left out altogether, so both kinds of absence are covered.
 */
const CHANNEL: UserRecord = {
  type: "c",
  title: "Centrum Kardiologii",
  avatar: "centrum",
  channel_type: 3,
  description: "<p>Szpital</p>",
  email: "kontakt@centrum.test",
  founded: "1994-09-01",
  street1: "ul. Szpitalna 5",
  zip_code: "00-001",
  city: "Warszawa",
  country: "Polska",
  phone: null as unknown as string,
};

function run(record: UserRecord) {
  const r = freshRun();
  Member.signIn("member-anna");
  Session.signIn("s-1");
  // A save writes into the signed-in record, so each run gets its own copy and the two constants
  // stay the same for the next test.
  LoggedUser.set(structuredClone(record));
  const editor = new EditprofileController(r.context());
  // The last part of the address is the operation's name. The fields stay a list of pairs, so
  // their order can be checked as well as their values.
  const sent = () => r.platform.http.requests.map((request) => [request.url.split("/").at(-1), pairs(request.body)] as const);
  const answer = async (value: unknown) => {
    r.platform.http.requests.at(-1)!.answer(200, JSON.stringify(value));
    await settle();
  };
  const alerts = () => r.platform.dialogs.shown.map((d) => `${d.kind}: ${d.message}`);
  return { ...r, editor, sent, answer, alerts };
}

describe("my profile", () => {
  // A value needs at least 3 characters to be listed: the fax "12" is dropped, while the website
  // "abc" is kept.
  it("shows a person's header texts and only contact values longer than 2 characters", () => {
    const { context } = run(PERSON);
    const screen = new MyprofileController(context());
    expect([screen.kind, screen.fullName, screen.degree, screen.gender, screen.university]).toEqual([
      "person",
      "Anna Nowak",
      "MD, PhD.",
      "Female",
      "UJ CM",
    ]);
    expect(screen.avatar).toBe("https://corvale.test/images/avatar/anna_nowak/150/150/1");
    expect(screen.contactLines).toEqual([
      { kind: "phone", value: "+48 12" },
      { kind: "website", value: "abc" },
    ]);
  });

  it("shows a channel's type and description, reads a missing value as empty, and opens the editor", () => {
    const { context, navigation } = run(CHANNEL);
    const screen = new MyprofileController(context());
    expect([screen.kind, screen.channelType, screen.biography, screen.contactLines]).toEqual(["channel", "hospital", "<p>Szpital</p>", []]);
    // The record is replaced under the same controller, which shows that its values are read from
    // LoggedUser at each access and not copied when it is built. With an unknown type the
    // university stays undefined although the record has one.
    LoggedUser.set({ type: "x", university: "UM" });
    expect([screen.kind, screen.university]).toEqual(["unknown", undefined]);
    screen.editData();
    expect(navigation.log).toEqual(["go /app/editprofile"]);
  });
});

describe("profile dates", () => {
  // A one-digit month is padded for the control. "2023-2-30" has the right shape but names no real
  // day, so it gives an empty value, as do another layout and a missing date.
  it.each([
    ["1979-4-12", "1979-04-12"],
    ["1994-09-01", "1994-09-01"],
    ["2023-2-30", ""],
    ["12.04.1979", ""],
    ["", ""],
    [undefined, ""],
  ])("the stored %j starts the date control at %j", (stored, control) => {
    expect(dateControlValue(stored)).toBe(control);
  });

  // The two forms of a date must convert both ways: "1980-03-07" goes into the form as "1980-3-7"
  // and is read back padded. A channel's date goes to `founded` and leaves `birthdate` unset.
  it("a date picked as the 5th of January is written without leading zeros, into the kind's own field", () => {
    expect(storedDate("2001-01-05")).toBe("2001-1-5");
    const person = run(PERSON).editor;
    person.date = "1980-03-07";
    expect([person.form.birthdate, person.date]).toEqual(["1980-3-7", "1980-03-07"]);
    const channel = run(CHANNEL).editor;
    channel.date = "2001-01-05";
    expect([channel.form.founded, channel.form.birthdate]).toEqual(["2001-1-5", undefined]);
  });
});

describe("profile choices", () => {
  // The female code already in the record is the one offered, so saving without touching the field
  // does not change it. With M or no gender, K is the one offered.
  it.each([
    ["K", ["M", "K"]],
    ["F", ["M", "F"]],
    ["M", ["M", "K"]],
    [undefined, ["M", "K"]],
  ])("a record with gender %j is offered %j, one female choice", (gender, codes) => {
    expect(run({ ...PERSON, gender }).editor.genderCodes).toEqual(codes);
  });
});

describe("profile save", () => {
  it("sends a person's fields in order, the street as address, absent values empty, and writes them back only once saved", async () => {
    const { editor, sent, answer, alerts, navigation } = run({ ...PERSON, fax: undefined, website: null as unknown as string });
    // The ampersand and equals sign would split a form body if they were not encoded, and the
    // accented letters and the length must arrive whole.
    const text = `Zażółć & gęślą = jaźń ${"ą".repeat(2000)}`;
    editor.form.name = "Al";
    editor.form.biography = text;
    const saving = editor.saveProfile();
    expect(loaderVisible.value).toBe(true);
    // The request is out but not answered, so the record still has the old name.
    expect(LoggedUser.getUserName()).toBe("Anna Nowak");
    const [[operation, fields]] = sent();
    expect(operation).toBe("saveuserdata");
    expect(fields.map(([name]) => name)).toEqual([
      "lang",
      "sessionId",
      "name",
      "surname",
      "birthdate",
      "gender",
      "degree",
      "university",
      "workplace",
      "biography",
      "country",
      "city",
      "zip_code",
      "address",
      "phone",
      "fax",
      "website",
    ]);
    const body = Object.fromEntries(fields);
    expect([body.name, body.degree, body.address, body.fax, body.website, body.biography]).toEqual([
      "Al",
      "11",
      "ul. Prądnicka 80",
      "",
      "",
      text,
    ]);
    await answer({ error: false });
    await saving;
    expect(loaderVisible.value).toBe(false);
    // The email is not among the fields sent, yet it survives: the write-back changes the saved
    // fields and keeps the rest of the record.
    expect([LoggedUser.getUserName(), LoggedUser.record.biography, LoggedUser.record.email]).toEqual([
      "Al Nowak",
      text,
      "anna@corvale.test",
    ]);
    expect(alerts()).toEqual(["toast: Data saved"]);
    expect(navigation.log).toEqual(["go /app/myprofile"]);
  });

  // The shared contact fields come before the channel's own. The null phone and the absent fax and
  // website all go out as empty text, not as "null" or "undefined".
  it("sends a channel's fields only, in their order", () => {
    const { editor, sent } = run(CHANNEL);
    void editor.saveProfile();
    const [[, fields]] = sent();
    expect(fields).toEqual([
      ["lang", "en"],
      ["sessionId", "s-1"],
      ["country", "Polska"],
      ["city", "Warszawa"],
      ["zip_code", "00-001"],
      ["address", "ul. Szpitalna 5"],
      ["phone", ""],
      ["fax", ""],
      ["website", ""],
      ["title", "Centrum Kardiologii"],
      ["founded", "1994-09-01"],
      ["description", "<p>Szpital</p>"],
    ]);
  });

  // The first row has two faults, a name of 1 character and an empty surname, and a single warning
  // comes back, so the name is checked first and the check stops there.
  it.each([
    ["a one-letter name, before the surname is looked at", PERSON, { name: "A", surname: "" }, "Name must be longer than 2 characters"],
    ["a one-letter surname", PERSON, { surname: "N" }, "Surname must be longer than 2 characters"],
    ["a channel name of 4 characters", CHANNEL, { title: "Cent" }, "Name must be longer than 5 characters"],
  ])("stops %s with the warning and sends nothing", async (_, record, typed, warning) => {
    const { editor, sent, platform } = run(record);
    Object.assign(editor.form, typed);
    await editor.saveProfile();
    expect(sent()).toEqual([]);
    expect(platform.dialogs.shown).toEqual([{ kind: "alert", message: warning, title: "Warning!", button: "OK" }]);
  });

  // The limits themselves pass: 2 characters for a name or surname and 5 for a channel. One
  // character fewer is stopped by the cases above.
  it.each([
    ["a person named with exactly 2 characters", PERSON, { name: "Al", surname: "Li" }],
    ["a channel named with exactly 5 characters", CHANNEL, { title: "Neuro" }],
  ])("sends %s", (_, record, typed) => {
    const { editor, sent } = run(record);
    Object.assign(editor.form, typed);
    void editor.saveProfile();
    expect(sent()).toHaveLength(1);
  });

  // Only a plain `error: false` counts as saved here. This is stricter than the password change,
  // where `error: 0` is a success, so the two answers cannot share one test.
  it.each([
    ["error 0", { error: 0 }],
    ["a text error", { error: "title_too_short" }],
    ["no error at all", {}],
    ["a list", []],
  ])(
    "a refusal (%s) keeps the member on the form with what was typed, the record unchanged, and lets them send again",
    async (_, refusal) => {
      const { editor, sent, answer, alerts, navigation, reactions } = run(PERSON);
      editor.form.workplace = "Nowe miejsce";
      void editor.saveProfile();
      // Sent while the first save is still waiting, this call is ignored; the one after the
      // refusal goes out, which brings the count to 2.
      void editor.saveProfile();
      expect(sent()).toHaveLength(1);
      await answer(refusal);
      expect([reactions.expired, navigation.log, alerts()]).toEqual([0, [], ["alert: The data was not saved. Please try again."]]);
      expect([editor.form.workplace, LoggedUser.record.workplace, loaderVisible.value]).toEqual(["Nowe miejsce", "Szpital Miejski", false]);
      void editor.saveProfile();
      expect(sent()).toHaveLength(2);
    },
  );

  // `error: true` is taken as an expired session before the form sees an answer, so the expiry is
  // counted once and the member goes to the sign-in screen without the form's alert.
  it("error true is a session expiry, with no notice of the form's own", async () => {
    const { editor, answer, alerts, reactions, navigation } = run(PERSON);
    editor.form.name = "Zofia";
    void editor.saveProfile();
    await answer({ error: true });
    expect([reactions.expired, alerts(), navigation.log]).toEqual([1, [], ["go /login"]]);
  });

  it("a save that succeeds after the member left writes back and shows the toast, but navigates nowhere", async () => {
    const { editor, answer, display, navigation } = run(PERSON);
    editor.form.surname = "Kowal";
    void editor.saveProfile();
    // Leaving before the answer stops the navigation only; the new surname still reaches the
    // record.
    display.shown = false;
    await answer({ error: false });
    expect([LoggedUser.record.surname, navigation.log]).toEqual(["Kowal", []]);
  });
});

describe("what was typed, across a fault that ends at sign-in", () => {
  /** The same member signs in again: the service sends her record as it stands. */
  const signedInAgain = (r: ReturnType<typeof run>) => {
    // The record is set again from the constant, so any typed value found in the new form must
    // have been kept outside the record.
    Member.signIn("member-anna");
    Session.signIn("s-2");
    LoggedUser.set(structuredClone(PERSON));
    return new EditprofileController(r.context());
  };

  // The faults are functions because the request they act on exists only once the save has been
  // started.
  it.each([
    ["a cut connection", (r: ReturnType<typeof run>) => r.platform.http.requests.at(-1)!.drop()],
    ["an error 500", (r: ReturnType<typeof run>) => r.platform.http.requests.at(-1)!.answer(500, "")],
    ["an expired session", (r: ReturnType<typeof run>) => r.platform.http.requests.at(-1)!.answer(200, '{"error":true}')],
  ])("after %s the form is filled in again; a save clears it", async (_name, fault) => {
    const r = run(PERSON);
    // The changes go in through `edit` and the `date` setter, and these are the values expected
    // back after the next sign-in.
    r.editor.edit("name", "Ewa");
    r.editor.edit("biography", "<p>Kardiolog dziecięcy</p>");
    r.editor.date = "1980-01-05";
    void r.editor.saveProfile();
    fault(r);
    await settle();
    expect(r.navigation.log).toEqual(["go /login"]);

    const again = signedInAgain(r);
    // Three fields come back as typed, with the date in its stored form. The surname was not
    // touched, so it comes from the record.
    expect([again.form.name, again.form.biography, again.form.birthdate, again.form.surname]).toEqual([
      "Ewa",
      "<p>Kardiolog dziecięcy</p>",
      "1980-1-5",
      "Nowak",
    ]);
    void again.saveProfile();
    await r.answer({ error: false });
    // The record again holds the old name here, so a kept "Ewa" would show in the form. Reading
    // "Anna" proves that the successful save dropped what was kept.
    expect(signedInAgain(r).form.name).toBe("Anna");
  });

  it("a refused save keeps what was typed for the next visit too", async () => {
    const r = run(PERSON);
    r.editor.edit("workplace", "Nowe miejsce");
    void r.editor.saveProfile();
    await r.answer({ error: "title_too_short" });
    // Nobody signs in again in this case: the record still has the old workplace, so the new one
    // can come only from what was kept.
    expect(new EditprofileController(r.context()).form.workplace).toBe("Nowe miejsce");
  });
});
