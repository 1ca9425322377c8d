/*
 * Drives the signed-in client's frame in a browser: the side menu, the upload chooser, the title
 * bar's search field, sign-out and the choice of language. Most tests sign in a fixture account,
 * act through the menu or the title bar, and then read the address together with what the screen
 * shows. Title bar lookups go through currentPage, because Ionic can keep a screen that was left
 * in the DOM, where its title and buttons would match too. The language tests fill the sign-in
 * form by hand, since its texts have to be read before the member is in.
 */
import { ACCOUNTS, currentPage, dismissAlert, expect, fill, openClient, openMenu, pressBackKey, signIn, test } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * One selector list instead of three lookups keeps the texts in document order, so headings and
 * entries come back interleaved as the menu shows them. allInnerTexts does not wait for anything,
 * so the menu has to be open before this is called.
 */
const menuTexts = (page: Page) => page.getByTestId("side-menu").locator(".menu-entry, .menu-heading, .upload-block span").allInnerTexts();

test.describe("side menu", () => {
  test("a doctor sees every section and entry, News first", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(currentPage(page).getByTestId("title")).toHaveText("News");
    await openMenu(page);
    // Comparing the whole array pins the order and the number of texts: an extra, missing or moved
    // entry fails. "Multimedia" stands in it twice, once under "Navigation" and once under "My
    // account:".
    expect((await menuTexts(page)).map((t) => t.trim())).toEqual([
      "Share your multimedia",
      "Navigation",
      "News",
      "Multimedia",
      "Events",
      "Most active",
      "My account:",
      "Profile",
      "Multimedia",
      "Interests",
      "Change password",
      "Info",
      "About Corvale",
      "Terms",
      "Log out",
    ]);
  });

  for (const account of ["other", "channel"] as const) {
    test(`${account}: no News entry`, async ({ page }) => {
      await signIn(page, account);
      await expect(page).toHaveURL(/\/app\/categories$/);
      await openMenu(page);
      // Seeing another entry first proves the menu has been rendered; a count of 0 for News would
      // also hold for a menu that is not there yet.
      await expect(page.getByTestId("menu-categories")).toBeVisible();
      await expect(page.getByTestId("menu-news")).toHaveCount(0);
    });
  }

  test("a menu jump closes the menu and opens a history root; about and terms take their titles", async ({ page }) => {
    await signIn(page, "nurse");
    await openMenu(page);
    await page.getByTestId("menu-events").click();
    await expect(page).toHaveURL(/\/app\/events$/);
    // Ionic's menu carries the show-menu class while it is shown, so losing the class is the sign
    // that the jump closed it.
    await expect(page.getByTestId("side-menu")).not.toHaveClass(/show-menu/);
    await expect(currentPage(page).getByTestId("title")).toHaveText("Events");
    await expect(currentPage(page).getByTestId("back-button")).toHaveCount(0);
    await expect(currentPage(page).getByTestId("event-row").first()).toBeVisible();
    // Each jump closes the menu, so every round has to open it again before it can click the next
    // entry.
    for (const [entry, title] of [
      ["menu-about", "About Corvale"],
      ["menu-terms", "Terms"],
    ] as const) {
      await openMenu(page);
      await page.getByTestId(entry).click();
      await expect(currentPage(page).getByTestId("title")).toHaveText(title);
    }
  });

  test("the back key with the menu open closes it and stays", async ({ page }) => {
    await signIn(page, "doctor");
    await openMenu(page);
    await pressBackKey(page);
    await expect(page.getByTestId("side-menu")).not.toHaveClass(/show-menu/);
    // The doctor's landing address must still be there: the key press is used up by closing the
    // menu and does not also move back in the history.
    await expect(page).toHaveURL(/\/app\/feed$/);
  });
});

test.describe("upload chooser and screens with a back button", () => {
  test("the chooser offers three ways and Cancel; a plain screen shows a back button, no menu and no search; leaving brings the search back", async ({
    page,
  }) => {
    await signIn(page, "doctor");
    await openMenu(page);
    await page.getByTestId("menu-upload").click();
    const sheet = page.locator("ion-action-sheet");
    await expect(sheet.locator(".action-sheet-title")).toHaveText("Choose a way to upload a file");
    await expect(sheet.locator("button")).toHaveText(["Take picture", "Record video", "Choose from gallery", "Cancel"]);
    await page.getByTestId("upload-cancel").click();
    // The cancelled sheet has to be gone from the DOM before the menu is opened again, or the
    // second round could meet the first sheet.
    await expect(sheet).toHaveCount(0);
    await openMenu(page);
    await page.getByTestId("menu-upload").click();
    // The camera's file input is held open, as a member would leave it, while the screen is looked at.
    page.on("filechooser", () => undefined);
    // Once a filechooser listener exists, Playwright intercepts the file dialog, and the empty
    // handler leaves the request unanswered. The listener is registered before this click so that
    // the chooser cannot come up ahead of it.
    await page.getByTestId("upload-photo").click();
    await expect(page).toHaveURL(/\/app\/upload\/photo$/);
    const upload = currentPage(page);
    await expect(upload.getByTestId("title")).toHaveText("Upload");
    await expect(upload.getByTestId("back-button")).toBeVisible();
    await expect(upload.getByTestId("menu-button")).toHaveCount(0);
    await expect(upload.getByTestId("search-button")).toHaveCount(0);
    // The missing menu button is not enough: a disabled Ionic menu cannot be swiped open from the
    // screen's edge either.
    await expect(page.getByTestId("side-menu")).toHaveJSProperty("disabled", true);
    // The back key does nothing on the upload screen; the title bar's back button leaves it.
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/app\/upload\/photo$/);
    await upload.getByTestId("back-button").click();
    await expect(page).toHaveURL(/\/app\/feed$/);
    // Counterpart of the zero counts above: the search and menu buttons were taken away for the
    // upload screen and must return with the wall.
    await expect(currentPage(page).getByTestId("search-button")).toBeVisible();
    await expect(currentPage(page).getByTestId("menu-button")).toBeVisible();
  });
});

test.describe("search field", () => {
  test("opening empties the title, one character warns and keeps the field, two words go to an encoded address", async ({ page }) => {
    await signIn(page, "doctor");
    const bar = currentPage(page);
    await bar.getByTestId("search-button").click();
    await expect(bar.getByTestId("title")).toHaveCount(0);
    await expect(bar.getByTestId("menu-button")).toHaveCount(0);
    await expect(bar.getByTestId("search-field").locator("input")).toBeFocused();
    await expect(bar.getByTestId("search-field").locator("input")).toHaveAttribute("placeholder", "What are you looking for?");
    // The same button opens and closes the field. This second press brings the title back, and the
    // third, below, opens the field again for typing.
    await bar.getByTestId("search-button").click();
    await expect(bar.getByTestId("title")).toHaveText("News");
    await bar.getByTestId("search-button").click();
    // One character is below the minimum, so Enter raises the warning instead of a search, and the
    // field must still be open afterwards for the next attempt.
    await bar.getByTestId("search-field").locator("input").fill("k");
    await bar.getByTestId("search-field").locator("input").press("Enter");
    await dismissAlert(page, { message: "Enter something to look for", title: "Warning!" });
    await expect(bar.getByTestId("search-field")).toBeVisible();
    await bar.getByTestId("search-field").locator("input").fill("knee surgery");
    await bar.getByTestId("search-field").locator("input").press("Enter");
    // The words become a path segment, so the space in "knee surgery" has to arrive as %20.
    await expect(page).toHaveURL(/\/app\/search\/knee%20surgery$/);
    await expect(currentPage(page).getByTestId("title")).toHaveText("Search");
    await expect(currentPage(page).getByTestId("back-button")).toHaveCount(0);
  });
});

test.describe("sign-out", () => {
  test("restarts at sign-in with the remembered credentials filled in", async ({ page }) => {
    await signIn(page, "dentist");
    await openMenu(page);
    await page.getByTestId("menu-logout").click();
    await expect(page).toHaveURL(/\/login$/);
    // Signing out ends the session but keeps the remembered credentials, so both fields hold the
    // dentist's values without any typing.
    await expect(page.getByTestId("login-email").locator("input")).toHaveValue(ACCOUNTS.dentist.email);
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue(ACCOUNTS.dentist.password);
  });
});

test.describe("languages", () => {
  for (const [locale, texts] of [
    ["pl-PL", { login: "Zaloguj się", password: "Hasło", news: "Aktualności", profile: "Profil" }],
    ["en-US", { login: "Log in", password: "Password", news: "News", profile: "Profile" }],
    ["fr-FR", { login: "Se connecter", password: "Mot de passe", news: "Actualités", profile: "Profil" }],
    ["de-DE", { login: "Log in", password: "Password", news: "News", profile: "Profile" }],
  ] as const) {
    test.describe(locale, () => {
      // The locale applies when the browser context is created, so it is set for a describe block
      // of its own and not inside the test.
      test.use({ locale });
      test(`follows the phone's language (${locale})`, async ({ page, service }) => {
        await openClient(page);
        await expect(page.getByTestId("login-submit")).toContainText(texts.login);
        await expect(page.getByTestId("login-password").locator("input")).toHaveAttribute("placeholder", texts.password);
        await fill(page, "login-email", ACCOUNTS.doctor.email);
        await fill(page, "login-password", ACCOUNTS.doctor.password);
        await page.getByTestId("login-submit").click();
        await expect(currentPage(page).getByTestId("title")).toHaveText(texts.news);
        await currentPage(page).getByTestId("menu-button").click();
        await expect(page.getByTestId("menu-myprofile")).toHaveText(texts.profile);
        await expect(page.locator("body")).not.toContainText("translations_");
        await page.getByTestId("menu-myprofile").click();
        await expect(page).toHaveURL(/myprofile$/);
        await expect(page.locator("body")).not.toContainText("translations_");
        // The language code is the first two letters of the locale, "pl-PL" giving "pl". German
        // has no texts of its own, so "de-DE" must send "en", matching the English texts expected
        // above.
        const lang = locale === "de-DE" ? "en" : locale.slice(0, 2);
        // Sign-in is left out because its body holds username, password and type but no lang. The
        // other recorded requests must all carry the code.
        expect(service.requests.filter((r) => r.operation !== "login").every((r) => r.body.get("lang") === lang)).toBe(true);
      });
    });
  }
});
