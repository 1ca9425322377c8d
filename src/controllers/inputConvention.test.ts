/*
 * Holds all screens with typed input to one convention: texts lose the blanks around them before
 * they are checked and sent, while passwords go out exactly as typed. A table pairs each screen
 * with a function that fills it in and starts the send, and with the fields expected in the
 * request; one shared test runs the rows. A second group makes sure that length checks count the
 * trimmed text.
 */
import { describe, expect, it } from "vitest";
import { Session } from "../request/Session";
import { LoggedUser } from "../services/LoggedUser";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { AddcommentController } from "./AddcommentController";
import { ChangepassController } from "./ChangepassController";
import { EditprofileController } from "./EditprofileController";
import { EditresourceController } from "./EditresourceController";
import { LoginController } from "./LoginController";
import { NewdiscussionController } from "./NewdiscussionController";
import { SearchController } from "./SearchController";

type Run = ReturnType<typeof freshRun>;

// Blanks of every kind a keyboard or a paste brings: spaces, tabs, line breaks, a no-break space.
const around = (text: string) => ` \t\n\u00a0${text}\u00a0 \n`;

const PERSON = { type: "u", group: 0, name: "Anna", surname: "Nowak", birthdate: "1979-4-12", gender: "K", degree: 9 };
const CHANNEL = { type: "c", title: "Centrum Kardiologii", founded: "1994-9-1" };
const PERSON_TEXTS = [
  "name",
  "surname",
  "university",
  "workplace",
  "biography",
  "country",
  "city",
  "zip_code",
  "street1",
  "phone",
  "fax",
  "website",
];
const CHANNEL_TEXTS = ["title", "description", "country", "city", "zip_code", "street1", "phone", "fax", "website"];

/** Types into every text field of the profile editor and taps Save. */
function editProfile(record: Record<string, unknown>, texts: string[]) {
  // Returns the step instead of running it, because the table is built before any run exists. The
  // record is cloned, so edits in one test cannot reach the shared constants.
  return (run: Run) => {
    LoggedUser.set(structuredClone(record));
    const editor = new EditprofileController(run.context());
    // The typed value has a blank inside as well, as in `zip_code value`, which must survive: only
    // the ends are trimmed. `street1` is expected under the name `address`.
    for (const field of texts) editor.edit(field, around(`${field} value`));
    void editor.saveProfile();
  };
}

/** What leaves the phone, field by field, once a screen's fields were typed into with blanks around. */
const SCREENS: [string, (run: Run) => void | Promise<void>, Record<string, string>][] = [
  [
    "sign-in: the e-mail address trimmed, the password whole",
    async (run) => {
      const screen = new LoginController(run.context());
      await screen.enter();
      // The sign-in fields live on the shell, not on the controller, and so does the search term
      // further down.
      Object.assign(run.shell, { email: around("anna@corvale.test"), password: " pass word " });
      void screen.login();
    },
    { username: "anna@corvale.test", password: " pass word " },
  ],
  [
    "new discussion",
    (run) => {
      const screen = new NewdiscussionController(run.context());
      screen.message = around("Czy ktoś ma doświadczenie z tym?");
      void screen.addDiscussion();
    },
    { message: "Czy ktoś ma doświadczenie z tym?" },
  ],
  [
    "comment",
    (run) => {
      const screen = new AddcommentController(run.context({ module: "content", param: "17" }));
      screen.message = around("Dziękuję, pomocne");
      void screen.saveComment();
    },
    { message: "Dziękuję, pomocne" },
  ],
  [
    "search",
    (run) => {
      run.shell.searchTerm = around("serce");
      void new SearchController(run.context()).enter();
    },
    { keyword: "serce" },
  ],
  [
    "media editing",
    async (run) => {
      const screen = new EditresourceController(run.context({ resourceId: "900010", redirectionType: "edit" }));
      // `enter` waits for the stored record, so its promise is held, the request answered, and
      // only then awaited; awaiting it at once would never end.
      const entered = screen.enter();
      run.platform.http.requests
        .splice(0)[0]
        .answer(200, JSON.stringify({ error: false, data: { title: "", category_id: 3, description: "" } }));
      await entered;
      screen.title = around("Zdjęcie RTG");
      screen.description = around("Złamanie kości promieniowej");
      // The category was never typed in: the 3 comes from the loaded record and leaves as the text
      // "3". Loading took its request off the list, so the save is the first one found by the
      // shared test.
      void screen.saveData();
    },
    { title: "Zdjęcie RTG", description: "Złamanie kości promieniowej", categoryId: "3" },
  ],
  [
    "a person's profile",
    editProfile(PERSON, PERSON_TEXTS),
    Object.fromEntries(PERSON_TEXTS.map((field) => [field === "street1" ? "address" : field, `${field} value`])),
  ],
  [
    "a channel's profile",
    editProfile(CHANNEL, CHANNEL_TEXTS),
    Object.fromEntries(CHANNEL_TEXTS.map((field) => [field === "street1" ? "address" : field, `${field} value`])),
  ],
  [
    "password change: every password whole",
    (run) => {
      const screen = new ChangepassController(run.context());
      // The two new passwords are identical, blanks included, and the blanks must still be there
      // in what is sent.
      Object.assign(screen, { currentPass: " old pass ", newPass: " new pass ", newPass2: " new pass " });
      void screen.changePassword();
    },
    { oldpass: " old pass ", newpass: " new pass " },
  ],
];

describe("every field reaches its checks and the service without the blanks around it; passwords as typed", () => {
  it.each(SCREENS)("%s", async (_name, type, expected) => {
    const run = freshRun();
    Session.signIn("s-1");
    await type(run);
    await settle();
    const [request] = run.platform.http.requests.splice(0);
    // A partial match: fields outside the table, such as the session id, may be in the request
    // without failing the row.
    expect(Object.fromEntries(pairs(request.body))).toMatchObject(expected);
  });
});

describe("the checks count what is left once the blanks are gone", () => {
  // Each value would pass if the blanks counted: "  Cent   " is 9 characters long as typed, but 4
  // once trimmed, and the name must have more than 5.
  it.each([
    ["a person's name", PERSON, { name: "  X  " }, "Name must be longer than 2 characters"],
    ["a person's surname", PERSON, { surname: "\n N \t" }, "Surname must be longer than 2 characters"],
    ["a channel's name", CHANNEL, { title: "  Cent   " }, "Name must be longer than 5 characters"],
  ])("%s of blanks around too few letters is refused, and nothing is sent", async (_name, record, typed, warning) => {
    const run = freshRun();
    Session.signIn("s-1");
    LoggedUser.set(structuredClone(record));
    const editor = new EditprofileController(run.context());
    for (const [field, value] of Object.entries(typed)) editor.edit(field, value);
    void editor.saveProfile();
    await settle();
    // One warning and no more, since the rest of the record is left as it was, and the refusal
    // must come before anything is sent.
    expect(run.platform.dialogs.shown.map((d) => d.message)).toEqual([warning]);
    expect(run.platform.http.requests).toEqual([]);
  });
});
