/*
 * Runs the media edit form through its whole life: reading the item, choosing a category, saving,
 * and restoring what was typed after a fault. Nothing answers by itself: a test enters the screen,
 * answers the read, fills the form, taps Save and then answers the save, checking requests,
 * dialogs and navigation in between. Screens built on the same run share its request list and kept
 * drafts, which the last group relies on to play several visits by one member.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { Session } from "../request/Session";
import { Member } from "../services/Member";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { EditresourceController } from "./EditresourceController";

/**
 * Starts enter() without awaiting it, because that promise stays pending until a test answers the
 * read. Without a run of its own each call gets a fresh one; passing an earlier screen as the run
 * continues it, with the same requests and drafts but a new controller.
 */
function editScreen(redirectionType = "edit", resourceId = "900010", run = freshRun()) {
  Member.signIn("member-anna");
  Session.signIn("s-1");
  const controller = new EditresourceController(run.context({ resourceId, redirectionType }));
  const entered = controller.enter();
  // Takes the latest match, since a retried save or a second visit sends the same operation again
  // and only the newest request is still waiting.
  const request = (operation: string) => run.platform.http.requests.filter((r) => r.url.endsWith(`/${operation}`)).at(-1);
  const answer = async (operation: string, body: unknown) => {
    request(operation)?.answer(200, JSON.stringify(body));
    await settle();
  };
  // Goes through the controller's setters, not its media object, because each setter also writes
  // the draft that a later visit restores.
  const fill = (title: string, description: string, category: string) => {
    controller.title = title;
    controller.description = description;
    controller.category = category;
  };
  /** Taps Save and lets the tap run up to its request (or its alert). */
  const saving = async () => {
    // Not awaited: after a save request goes out, this promise is pending until the test answers
    // it, and awaiting it here would hang.
    void controller.saveData();
    await settle();
  };
  return { ...run, controller, entered, request, answer, fill, saving };
}

describe("reading the item", () => {
  it("asks under the overlay at once and fills the form from the answer, numeric text and null included", async () => {
    const { controller, entered, request, answer } = editScreen();
    // Read before anything is awaited, so the request must already be out when enter() hands back
    // its promise.
    expect(pairs(request("getmediaedit")!.body)).toEqual([
      ["lang", "en"],
      ["sessionId", "s-1"],
      ["itemId", "900010"],
    ]);
    expect(loaderVisible.value).toBe(true);
    // The category comes as the text " 31" and must end as the number 31, which the choice list
    // then sees as "31"; a null description becomes an empty text.
    await answer("getmediaedit", { error: false, data: { title: "Szew", category_id: " 31", description: null } });
    await entered;
    expect([controller.media.title, controller.media.category_id, controller.media.description, controller.category]).toEqual([
      "Szew",
      31,
      "",
      "31",
    ]);
    expect(loaderVisible.value).toBe(false);
  });

  // The refusal carries complete data on purpose: once the error is set, none of it may reach the
  // form. Both answers must also let enter() finish, or awaiting it would never return.
  it.each([
    ["a refusal", { error: "not_found", data: { title: "x", category_id: 8, description: "y" } }],
    ["an answer that is not a record", ["x"]],
  ])("%s leaves the start values", async (_case, body) => {
    const { controller, entered, answer } = editScreen();
    await answer("getmediaedit", body);
    await entered;
    expect(controller.media).toMatchObject({ title: "", category_id: 0, description: "" });
  });
});

describe("the category list", () => {
  // The ids have gaps: 74 categories run up to id 102, and the placeholder with value "0" makes 75
  // entries.
  it("offers 'Select a category' first while none is chosen, then all 74 categories in id order; chosen, the first entry goes", async () => {
    const { controller, answer } = editScreen();
    await answer("getmediaedit", { error: false, data: { title: "", category_id: 0, description: "" } });
    const before = controller.categories;
    expect(before).toHaveLength(75);
    expect(before.slice(0, 3)).toEqual([
      { value: "0", label: "Select a category" },
      { value: "1", label: expect.any(String) },
      { value: "2", label: expect.any(String) },
    ]);
    expect(before.at(-1)?.value).toBe("102");
    const ids = before.slice(1).map((c) => Number(c.value));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparison is numeric, as the default one would put 10 before 2.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(controller.category).toBe("0");
    controller.category = "23";
    // The list is worked out anew at each read, so choosing 23 drops the placeholder at once: 75
    // entries become 74 and the first is category 1.
    expect([controller.media.category_id, controller.categories.length, controller.categories[0].value]).toEqual([23, 74, "1"]);
  });
});

describe("saving", () => {
  // Lengths are taken after trimming: five spaces count as 0, and " 123456789 " is 11 characters
  // as typed but 9 as checked. "Abcde" has exactly 5 and passes the title check, so those rows
  // reach the later checks. The last row fails all three and must report the title, the first in
  // the form's order.
  it.each([
    ["a title of 4 characters", "Abcd", "0123456789", "8", "Media title must have more than 5 characters!"],
    ["a title of five spaces", "     ", "0123456789", "8", "Media title must have more than 5 characters!"],
    ["a title of 4 characters inside blanks", "  Abcd  ", "0123456789", "8", "Media title must have more than 5 characters!"],
    ["a description of 9 characters", "Abcde", " 123456789 ", "8", "Media description must have more than 10 characters!"],
    ["no category", "Abcde", "0123456789", "0", "Please choose a category"],
    ["a short title before no category", "Abc", "", "0", "Media title must have more than 5 characters!"],
  ])("refuses %s with the warning alert, sends nothing and keeps what was typed", async (_case, title, description, category, message) => {
    const { controller, answer, fill, saving, platform, request } = editScreen();
    await answer("getmediaedit", { error: false, data: { title: "", category_id: 0, description: "" } });
    fill(title, description, category);
    await saving();
    expect(platform.dialogs.shown).toEqual([{ kind: "alert", message, title: "Warning!", button: "OK" }]);
    expect(request("savemediaedit")).toBeUndefined();
    // Trimming is for the checks and the request only; the blanks the member typed are still in
    // the form.
    expect([controller.media.title, controller.media.description]).toEqual([title, description]);
  });

  it.each(["upload", "edit"])(
    "from %s mode sends the trimmed values percent-encoded, then the toast, the bar restored and My media as an unanimated root",
    async (mode) => {
      const { controller, answer, fill, saving, request, platform, shell, navigation } = editScreen(mode);
      expect(shell.backButton).toBe(mode !== "upload");
      let released = 0;
      // Stands in for the view's callback and counts its calls, so that a successful save is seen
      // to release the focus exactly once.
      controller.releaseFocus = () => void released++;
      await answer("getmediaedit", { error: false, data: { title: "", category_id: 0, description: "" } });
      fill("  Żółć & krew = 100%  ", "  0123456789  ", "23");
      await saving();
      const sent = request("savemediaedit")!;
      // Checked on the raw body, where a bare "&" or "=" in the title would split the field. The
      // closing "&" shows that the title ends right after "100%", with no encoded blanks behind
      // it.
      expect(sent.body).toContain("title=%C5%BB%C3%B3%C5%82%C4%87%20%26%20krew%20%3D%20100%25&");
      expect(pairs(sent.body)).toEqual([
        ["lang", "en"],
        ["sessionId", "s-1"],
        ["itemId", "900010"],
        ["title", "Żółć & krew = 100%"],
        ["description", "0123456789"],
        ["categoryId", "23"],
      ]);
      await answer("savemediaedit", { error: false });
      expect(platform.dialogs.shown).toEqual([{ kind: "toast", message: "Data changed" }]);
      // The back arrow is on again in both modes, although the upload mode had hidden it on entry.
      expect([released, shell.backButton, shell.searchButton]).toEqual([1, true, true]);
      expect(navigation.log).toEqual(["root /app/myresources"]);
    },
  );

  it.each(["upload", "edit"])("a refused save in %s mode says so, keeps the form, and may be sent again", async (mode) => {
    const { answer, fill, saving, platform, navigation, shell } = editScreen(mode);
    await answer("getmediaedit", { error: false, data: { title: "Abcde", category_id: 8, description: "0123456789" } });
    fill("Abcde", "0123456789", "8");
    await saving();
    // An error given as text is a refusal the form handles itself, unlike error true, which ends
    // the session.
    await answer("savemediaedit", { error: "description_too_short" });
    expect(platform.dialogs.shown).toEqual([
      { kind: "alert", message: "Your changes could not be saved. Please try again.", title: "Warning!", button: "OK" },
    ]);
    expect([navigation.log, shell.backButton]).toEqual([[], mode !== "upload"]);
    // Saves again without refilling: the values must have survived the refusal, and the saving
    // flag must have been lowered for a second request to go out.
    await saving();
    expect(platform.http.requests.filter((r) => r.url.endsWith("/savemediaedit"))).toHaveLength(2);
    await answer("savemediaedit", { error: false });
    expect(navigation.log).toEqual(["root /app/myresources"]);
  });

  it("one tap, one request: taps while the save is under way send nothing", async () => {
    const { answer, fill, saving, platform } = editScreen();
    await answer("getmediaedit", { error: false, data: { title: "", category_id: 0, description: "" } });
    fill("Abcde", "0123456789", "8");
    await saving();
    await saving();
    await answer("savemediaedit", { error: false });
    // A tap after the success sends nothing either, as the flag is lowered only when a save is
    // refused.
    await saving();
    expect(platform.http.requests.filter((r) => r.url.endsWith("/savemediaedit"))).toHaveLength(1);
  });

  it("an answer that comes after the member has left shows the toast but moves nothing", async () => {
    const { answer, fill, saving, display, navigation, shell } = editScreen("upload");
    await answer("getmediaedit", { error: false, data: { title: "", category_id: 0, description: "" } });
    fill("Abcde", "0123456789", "8");
    await saving();
    display.shown = false;
    // Sets the bar as another screen might have left it; a late answer that still ran the form's
    // closing steps would turn the button on again.
    shell.searchButton = false;
    await answer("savemediaedit", { error: false });
    expect([navigation.log, shell.searchButton]).toEqual([[], false]);
  });

  it("an expired session on save leads to sign-in and nothing further happens on the form", async () => {
    const { answer, fill, saving, reactions, platform, navigation } = editScreen("upload");
    await answer("getmediaedit", { error: false, data: { title: "", category_id: 0, description: "" } });
    fill("Abcde", "0123456789", "8");
    await saving();
    await answer("savemediaedit", { error: true });
    // The save never completes here, so neither the toast nor the "could not be saved" alert may
    // appear.
    expect([reactions.expired, platform.dialogs.shown, navigation.log]).toEqual([1, [], ["go /login"]]);
  });
});

describe("what was typed, across a fault that ends at sign-in", () => {
  const STORED = { error: false, data: { title: "Szew", category_id: 8, description: "Opis z serwisu" } };

  // Each fault is a function, since the save request it acts on exists only once the test has
  // tapped Save. In both cases the save never completes, so the step that clears the draft is not
  // reached.
  it.each([
    ["a cut connection", (r: ReturnType<typeof editScreen>) => r.request("savemediaedit")!.drop()],
    ["an expired session", (r: ReturnType<typeof editScreen>) => r.request("savemediaedit")!.answer(200, '{"error":true}')],
  ])("after %s the same item's form is filled in again over what the service holds; a save clears it", async (_name, fault) => {
    const first = editScreen("upload");
    await first.answer("getmediaedit", STORED);
    first.fill("Szew skórny", "Szew po operacji, dzień 3", "23");
    await first.saving();
    fault(first);
    await settle();
    expect(first.navigation.log).toEqual(["go /login"]);

    // The same member signs in again and comes back to the item; another item is as the service holds it.
    const other = editScreen("edit", "900011", first);
    // Drafts are kept per item id, so the one for 900010 must not show up in 900011.
    await other.answer("getmediaedit", STORED);
    expect(other.controller.media).toMatchObject({ title: "Szew", category_id: 8, description: "Opis z serwisu" });
    const again = editScreen("upload", "900010", first);
    await again.answer("getmediaedit", STORED);
    await again.entered;
    // The draft holds the category as the text "23"; it has to come back as a number.
    expect(again.controller.media).toMatchObject({ title: "Szew skórny", category_id: 23, description: "Szew po operacji, dzień 3" });

    await again.saving();
    await again.answer("savemediaedit", { error: false });
    const after = editScreen("edit", "900010", first);
    // Answers with the old stored values on purpose: a draft that was still kept would cover them
    // with "Szew skórny".
    await after.answer("getmediaedit", STORED);
    expect(after.controller.media).toMatchObject({ title: "Szew", description: "Opis z serwisu" });
  });
});
