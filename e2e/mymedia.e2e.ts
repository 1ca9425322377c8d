/*
 * Drives a member's own media list and its edit form in the browser against the demo service,
 * through listing, approval, upload, editing and refused saves. Tests reach the form by tapping a
 * row, by sharing a photo or by a pushed address, and all three roads end in the same wait for a
 * filled form. What the screen shows is checked against the requests counted by the `service`
 * fixture, and in places against the stored item read outside the page. The tests lean on seeded
 * titles and item ids, so a change to the seed has to be carried over here.
 */
import type { Page } from "@playwright/test";
import { clinicalPhoto } from "../src/testing/clinicalPhoto";
import {
  ACCOUNTS,
  type AccountName,
  backButton,
  currentPage,
  demoUrl,
  dismissAlert,
  expect,
  menuTap,
  openMenu,
  pressBackKey,
  signIn,
  test,
} from "./fixtures";

const screen = (page: Page) => currentPage(page);
const rows = (page: Page) => screen(page).getByTestId("media-row");
/**
 * Matches the whole title, so a row whose title merely contains the wanted text is not picked up
 * and counts of one stay meaningful.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.getByTestId("row-title").getByText(title, { exact: true }) });

/**
 * The address and title come first: a hidden overlay alone would also be true of the page being
 * left.
 */
async function openMyMedia(page: Page): Promise<void> {
  await menuTap(page, "myresources");
  await expect(page).toHaveURL(/\/app\/myresources$/);
  await expect(screen(page).getByTestId("title")).toHaveText("My media");
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
}

/**
 * Either landing page will do here, but one of them must be reached before the menu is used.
 */
async function signInToMyMedia(page: Page, account: AccountName = "doctor"): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(/\/app\/(feed|categories)$/);
  await openMyMedia(page);
}

/** The form once its read has been answered. */
async function formShown(page: Page, resourceId: number, mode: string): Promise<void> {
  // The pattern is anchored at its end, so a form opened in upload mode cannot pass for one in
  // edit mode.
  await expect(page).toHaveURL(new RegExp(`/app/editresource/${resourceId}/${mode}$`));
  await expect(screen(page).getByTestId("title")).toHaveText("Edit media");
  await expect(screen(page).getByTestId("edit-save")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
}

/** Shares a photo from the gallery, as a member does, and gives the new item's id once its form is shown. */
async function shareAPhoto(page: Page): Promise<number> {
  await signIn(page, "doctor");
  await expect(page).toHaveURL(/\/app\/feed$/);
  await openMenu(page);
  await page.getByTestId("menu-upload").click();
  // The wait starts before the tap and is awaited only after it; begun later, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("upload-gallery").click();
  await (await chooser).setFiles({ name: "IMG_20261224_101500.jpg", mimeType: "image/jpeg", buffer: Buffer.from(clinicalPhoto()) });
  await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
  // The match cannot be null, because the line above has already waited for this same pattern. An
  // address ending in /editresource/900030/upload would give 900030.
  const id = Number(/\/app\/editresource\/(\d+)\/upload$/.exec(page.url())![1]);
  await formShown(page, id, "upload");
  return id;
}

/**
 * Opens an item's form as one step forward from My media, by address: a member cannot reach
 * another member's item through the screens, but a crafted address can.
 */
async function openByAddress(page: Page, resourceId: number): Promise<void> {
  await signInToMyMedia(page);
  // First a real step into a form and back, so the address comes at a history position a step forward had.
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/app\/editresource\/\d+\/edit$/);
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  await backButton(page, /\/app\/myresources$/);
  // Goes through the running app's own router, found on the element Vue is mounted on. Loading the
  // address with page.goto would start the client afresh and lose the history built up above.
  await page.evaluate(async (address) => {
    const app = (document.getElementById("app") as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__;
    // Awaiting the push keeps evaluate from returning before the router has finished the
    // navigation.
    await (app.config.globalProperties.$router as { push(to: string): Promise<unknown> }).push(address);
  }, `/app/editresource/${resourceId}/edit`);
  await formShown(page, resourceId, "edit");
}

/**
 * A role name given as a string matches any part of a label, so `name` must fit one radio only, or
 * the click fails on several matches. The alert has to be gone before the next step, since it lies
 * over the form.
 */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await screen(page).getByTestId("edit-category").click();
  const alert = page.locator("ion-alert");
  await alert.getByRole("radio", { name }).click();
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Reads the labels in the order shown and leaves by Cancel, so that looking at the choices does
 * not change the one in force.
 */
async function categoryChoices(page: Page): Promise<string[]> {
  await screen(page).getByTestId("edit-category").click();
  const alert = page.locator("ion-alert");
  const labels = await alert.locator(".alert-radio-label").allTextContents();
  await alert.getByRole("button", { name: "Cancel" }).click();
  await expect(alert).toHaveCount(0);
  return labels.map((label) => label.trim());
}

async function fillForm(page: Page, title: string, description: string): Promise<void> {
  await screen(page).getByTestId("edit-title").locator("input").fill(title);
  await screen(page).getByTestId("edit-description").locator("textarea").fill(description);
}

/**
 * Only taps. A save may end in a warning or on My media, so each caller checks which of the two
 * came.
 */
async function save(page: Page): Promise<void> {
  await screen(page).getByTestId("edit-save").click();
}

/** After a save: the toast, My media as a history root with the search button back. */
async function savedToMyMedia(page: Page): Promise<void> {
  await expect(page.locator("ion-toast .toast-message").filter({ hasText: "Data changed" }).last()).toBeVisible();
  await expect(page).toHaveURL(/\/app\/myresources$/);
  await expect(screen(page).getByTestId("title")).toHaveText("My media");
  await expect(screen(page).getByTestId("menu-button")).toBeVisible();
  await expect(screen(page).getByTestId("back-button")).toHaveCount(0);
  await expect(screen(page).getByTestId("search-button")).toBeVisible();
}

/**
 * Reads the stored item with a session of its own, apart from what the page shows. `account` must
 * be one the service lets read the item; `data` is optional because an answer may come without it.
 */
async function mediaEdit(page: Page, itemId: number, account: AccountName = "doctor") {
  const login = await page.request.post(`${demoUrl()}/json_api/login`, {
    form: { username: ACCOUNTS[account].email, password: ACCOUNTS[account].password, type: "json" },
  });
  const { sessionId } = (await login.json()) as { sessionId: string };
  const answer = await page.request.post(`${demoUrl()}/json_api/getmediaedit`, { form: { lang: "en", sessionId, itemId: String(itemId) } });
  return (await answer.json()) as { error: unknown; data?: { title: string; category_id: number; description: string } };
}

test.describe("my media", () => {
  test("lists the member's own items with their state and date, no stars, an edit badge, and markup as plain text", async ({
    page,
    service,
  }) => {
    await signInToMyMedia(page);
    expect(service.count("mymedia")).toBe(1);
    const states: [string, string][] = [
      ["Rana pooperacyjna, doba 3", "Sent"],
      ["Szycie skóry, film", "Converting"],
      ["Zdjęcie RTG klatki piersiowej", "Ready"],
      ['<b>Pogrubiony</b> & "cudzysłów" <img src=x onerror=alert(1)>', "Waiting for approval"],
    ];
    for (const [title, state] of states) await expect(row(page, title).getByTestId("row-state")).toHaveText(state);
    await expect(row(page, "Zdjęcie RTG klatki piersiowej").getByTestId("row-date")).toHaveText("3 days ago");
    await expect(screen(page).getByTestId("stars")).toHaveCount(0);
    await expect(rows(page).first().getByTestId("row-edit")).toBeVisible();
    await expect(row(page, states[3][0]).getByTestId("row-summary")).toHaveText("Opis z łączem.");
    // Had a title or description been rendered as HTML, its tags would now be elements of the
    // page; none may exist.
    await expect(screen(page).locator("b, img[src='x'], script")).toHaveCount(0);
    // Pins both ends of the shortened summary: exactly 200 characters, taken from the start of the
    // text.
    const summary = await row(page, states[0][0]).getByTestId("row-summary").textContent();
    expect(summary).toHaveLength(200);
    expect(summary).toMatch(/^Zdjęcie wykonane w trzeciej dobie po zabiegu/);
  });

  test("an account without uploads is told it has none", async ({ page }) => {
    await signInToMyMedia(page, "other");
    await expect(screen(page).getByTestId("no-media")).toHaveText("You have no uploaded media.");
    // Checked after the message, because a count of zero would also hold before the list was read.
    await expect(rows(page)).toHaveCount(0);
  });

  test("an approval reads as Ready at the next visit, which asks again", async ({ page, service }) => {
    await signInToMyMedia(page);
    const waiting = row(page, "Czeka na akceptację");
    await expect(waiting.getByTestId("row-state")).toHaveText("Waiting for approval");
    // Approved behind the client's back, so the open list knows nothing of it. Only leaving and
    // coming back, with a second mymedia request, can show the new state.
    const approved = await page.request.post(`${demoUrl()}/demo/uploads/900013/approve`);
    expect(approved.ok()).toBe(true);
    await menuTap(page, "categories");
    await expect(page).toHaveURL(/\/app\/categories$/);
    await openMyMedia(page);
    await expect(row(page, "Czeka na akceptację").getByTestId("row-state")).toHaveText("Ready");
    await expect(row(page, "Czeka na akceptację")).toHaveCount(1);
    expect(service.count("mymedia")).toBe(2);
  });
});

test.describe("editing media", () => {
  test("a tap on the edit badge opens the filled form in edit mode: back button, no search, the back key ignored", async ({
    page,
    service,
  }) => {
    await signInToMyMedia(page);
    await row(page, "Zdjęcie RTG klatki piersiowej").getByTestId("row-edit").click();
    // The underscore is only a digit separator: 900_003 goes into the address pattern as 900003.
    await formShown(page, 900_003, "edit");
    expect(service.count("getmediaedit")).toBe(1);
    await expect(screen(page).getByTestId("edit-title").locator("input")).toHaveValue("Zdjęcie RTG klatki piersiowej");
    // The form holds the stored markup, tags included, as text to be edited.
    await expect(screen(page).getByTestId("edit-description").locator("textarea")).toHaveValue("<p>Obraz prawidłowy.</p>");
    await expect(screen(page).getByTestId("edit-category")).toContainText("Cardiology");
    await expect(screen(page).getByTestId("back-button")).toBeVisible();
    await expect(screen(page).getByTestId("search-button")).toHaveCount(0);
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/app\/editresource\/900003\/edit$/);
    await backButton(page, /\/app\/myresources$/);
    await expect(rows(page).first()).toBeVisible();
    // One request for the first visit and one for the return from the form.
    expect(service.count("mymedia")).toBe(2);
  });

  test("after an upload: no back button; the limits, 'Select a category', and a title with & = and Polish letters saved whole", async ({
    page,
    service,
  }) => {
    const id = await shareAPhoto(page);
    // A step forward, not a history root: neither the back arrow nor the menu.
    await expect(screen(page).getByTestId("back-button")).toHaveCount(0);
    await expect(screen(page).getByTestId("menu-button")).toHaveCount(0);
    await pressBackKey(page);
    await expect(page).toHaveURL(new RegExp(`/app/editresource/${id}/upload$`));
    await expect(screen(page).getByTestId("search-button")).toHaveCount(0);
    await expect(screen(page).getByTestId("edit-category")).toContainText("Select a category");
    const warning = (message: string) => dismissAlert(page, { message, title: "Warning!" });
    // Each pair sits on a limit. Four characters or five blanks are too short for a title, while
    // "Abcde" passes and moves the complaint on to the description. There nine characters fail and
    // ten pass, which leaves only the category missing.
    const cases: [string, string, string][] = [
      ["Abcd", "0123456789", "Media title must have more than 5 characters!"],
      ["     ", "0123456789", "Media title must have more than 5 characters!"],
      ["Abcde", "123456789", "Media description must have more than 10 characters!"],
      ["Abcde", "0123456789", "Please choose a category"],
    ];
    for (const [title, description, message] of cases) {
      await fillForm(page, title, description);
      await save(page);
      await warning(message);
    }
    // All four refusals came from the form itself; nothing was sent.
    expect(service.count("savemediaedit")).toBe(0);
    const choices = await categoryChoices(page);
    // The placeholder plus 74 categories. Once a category is chosen the placeholder is no longer
    // offered, hence 74 below.
    expect(choices).toHaveLength(75);
    expect(choices.slice(0, 2)).toEqual(["Select a category", "Anesthesiology"]);
    await chooseCategory(page, "Gastroenterology");
    const after = await categoryChoices(page);
    expect([after.length, after.includes("Select a category")]).toEqual([74, false]);
    // Unencoded, & and = would split the form body and cut the title short. The blanks added
    // around it when filling must be gone from what is sent.
    const title = "Żółć & krew = 100% źródło";
    await fillForm(page, `  ${title}  `, "Kamica żółciowa, obraz USG: złogi 5–8 mm.");
    await save(page);
    await savedToMyMedia(page);
    expect(service.last("savemediaedit")?.get("title")).toBe(title);
    await expect(row(page, title)).toHaveCount(1);
    await expect(row(page, title).getByTestId("row-summary")).toHaveText("Kamica żółciowa, obraz USG: złogi 5–8 mm.");
    expect(await mediaEdit(page, id)).toEqual({
      error: false,
      data: { title, category_id: 23, description: "Kamica żółciowa, obraz USG: złogi 5–8 mm." },
    });
  });

  test("saving in edit mode lands on My media the same way, showing the change", async ({ page }) => {
    await signInToMyMedia(page);
    // Taps the row itself, not its edit badge; both lead to the same form.
    await row(page, "Opis do zmiany").click();
    await formShown(page, 900_011, "edit");
    await fillForm(page, "Opis po zmianie", "Druga wersja opisu, poprawiona.");
    await save(page);
    await savedToMyMedia(page);
    await expect(row(page, "Opis po zmianie").getByTestId("row-summary")).toHaveText("Druga wersja opisu, poprawiona.");
  });

  test("a refused save says so and keeps the form, even after an upload; saved again, it goes through", async ({ page, service }) => {
    const id = await shareAPhoto(page);
    let refusals = 1;
    await page.route("**/json_api/savemediaedit", async (route) => {
      // The first request finds 1 and is refused here, leaving 0; the second finds 0 and goes on
      // to the service.
      if (refusals-- > 0) await route.fulfill({ contentType: "application/json", body: JSON.stringify({ error: "busy" }) });
      else await route.continue();
    });
    await fillForm(page, "Odmowa, potem zapis", "Opis, który za drugim razem przejdzie.");
    // A fresh upload has no category, and without one the form would warn and send nothing to
    // refuse.
    await chooseCategory(page, "Gastroenterology");
    await save(page);
    await dismissAlert(page, { message: "Your changes could not be saved. Please try again.", title: "Warning!" });
    await expect(page).toHaveURL(new RegExp(`/app/editresource/${id}/upload$`));
    await expect(screen(page).getByTestId("edit-title").locator("input")).toHaveValue("Odmowa, potem zapis");
    // Nothing is filled in again, so this save also proves that the refused form kept its values.
    await save(page);
    await savedToMyMedia(page);
    // The request answered by the route counts too.
    expect(service.count("savemediaedit")).toBe(2);
    await expect(row(page, "Odmowa, potem zapis")).toHaveCount(1);
  });

  test("another member's item opens empty and is refused on save", async ({ page }) => {
    await openByAddress(page, 900_020);
    await expect(screen(page).getByTestId("back-button")).toBeVisible();
    await expect(screen(page).getByTestId("edit-title").locator("input")).toHaveValue("");
    // Valid values throughout, so the form's own checks pass and the refusal is the service's
    // answer.
    await fillForm(page, "Cudzy materiał", "Próba zmiany cudzego opisu.");
    await chooseCategory(page, "Dentistry and Endodontics");
    await save(page);
    await dismissAlert(page, { message: "Your changes could not be saved. Please try again.", title: "Warning!" });
    await expect(page).toHaveURL(/\/app\/editresource\/900020\/edit$/);
    // Asked as the dentist, since the doctor is given an empty form for this item. The old title
    // shows that nothing was written.
    expect((await mediaEdit(page, 900_020, "dentist")).data?.title).toBe("Ząb trzonowy, RVG");
  });
});
