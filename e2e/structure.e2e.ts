/*
 * Checks how screens follow one another and what language they speak: transitions, history roots,
 * the back key, the busy indicator, sign-in without a connection, and leftover English on Polish
 * and French screens. Several tests hold or time something on purpose, so the listener, sampler or
 * request hold is started before the action it observes. The language tests build the set of texts
 * that would betray English, then walk through the client and compare it with the texts collected
 * on each screen.
 */
import type { Page } from "@playwright/test";
import { translations_en } from "../src/i18n/translations_en";
import { translations_fr } from "../src/i18n/translations_fr";
import { translations_pl } from "../src/i18n/translations_pl";
import {
  ACCOUNTS,
  currentPage,
  dismissAlert,
  expect,
  fill,
  holdRequests,
  openClient,
  pressBackKey,
  signIn,
  test,
  settled,
} from "./fixtures";

const rows = (page: Page) => currentPage(page).getByTestId("wall-row");

/**
 * Returns once the address, a first row and the attached menu are all there, so a test can go on
 * to the menu or a row without waits of its own.
 */
async function onTheWall(page: Page): Promise<void> {
  await signIn(page, "doctor");
  await expect(page).toHaveURL(/\/app\/feed$/);
  await expect(rows(page).first()).toBeVisible();
  // The side menu's code comes once a member has signed in.
  await expect(page.getByTestId("side-menu")).toBeAttached();
}

test.describe("moving between screens", () => {
  test("the wall keeps its own title and menu button while it slides away under an entry", async ({ page }) => {
    await onTheWall(page);
    // Sample the wall page's own title bar on every frame of the transition.
    const sampling = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // The wall's page element is looked up once, before the click. After the click the
          // current page is the entry, whose title and back button must not be mistaken for the
          // wall's.
          const wall = document.querySelector("[data-testid=wall-list]")?.closest(".ion-page");
          const seen = new Set<string>();
          // Sampling goes on for 900 ms, long enough to take in the frames before, during and
          // after the slide.
          const end = performance.now() + 900;
          const look = () => {
            const title = wall?.querySelector("[data-testid=title]")?.textContent?.trim() ?? "";
            const back = wall?.querySelector("[data-testid=back-button]") ? "back" : "menu";
            // The set keeps each distinct state once. A title that vanished for a single frame
            // would add " menu" beside "News menu" and fail the comparison.
            seen.add(`${title} ${back}`);
            if (performance.now() < end) requestAnimationFrame(look);
            else resolve([...seen]);
          };
          look();
        }),
    );
    // The sampler's promise is not awaited until after this click, so it is already running when
    // the transition begins.
    await rows(page).first().click();
    expect(await sampling).toEqual(["News menu"]);
    await expect(page).toHaveURL(/\/app\/feed\/\d+$/);
  });

  test("a double click on a row opens one screen, with a back arrow that leads to the wall", async ({ page }) => {
    await onTheWall(page);
    // The second click may land while the first is still opening the entry. Had it opened another
    // screen, the single back key press below would not reach the wall.
    await rows(page).first().dblclick();
    await expect(page).toHaveURL(/\/app\/feed\/\d+$/);
    await settled(page);
    await expect(currentPage(page).getByTestId("back-button")).toBeVisible();
    await expect(currentPage(page).getByTestId("menu-button")).toHaveCount(0);
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(currentPage(page).getByTestId("menu-button")).toBeVisible();
  });

  test("after a stored discussion the wall opens as a history root", async ({ page }) => {
    await onTheWall(page);
    await currentPage(page).getByTestId("new-discussion-bar").click();
    await expect(page).toHaveURL(/\/app\/newdiscussion$/);
    // The time stamp makes the text different on each run, so an earlier discussion cannot be
    // taken for this one.
    await currentPage(page).getByTestId("composer-text").locator("textarea").fill(`Ostry brzuch u dziecka ${Date.now()}`);
    await currentPage(page).getByTestId("composer-send").click();
    await expect(page).toHaveURL(/\/app\/feed$/);
    await settled(page);
    await expect(currentPage(page).getByTestId("menu-button")).toBeVisible();
    await expect(currentPage(page).getByTestId("back-button")).toHaveCount(0);
  });

  test("the back key while the side menu is still sliding open closes the menu and keeps the member signed in", async ({ page }) => {
    await onTheWall(page);
    await currentPage(page).getByTestId("menu-button").click();
    // Nothing waits for the menu between the click and the key, so the key arrives during the
    // animation. If the menu did not take it, the wall, being a landing screen, would go back to
    // sign-in.
    await pressBackKey(page);
    await expect(page.getByTestId("side-menu")).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(rows(page).first()).toBeVisible();
  });

  test("opening a category shows one busy indicator while its first page is on its way", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    // The hold is in place before the category is opened, so its first page cannot arrive before
    // the spinner has been counted.
    const release = await holdRequests(page, "**/json_api/listItemsInCategory");
    await currentPage(page).getByTestId("menu-button").click();
    await page.getByTestId("menu-categories").click();
    await currentPage(page).getByTestId("category-name").filter({ hasText: "Cardiology" }).click();
    await expect(currentPage(page).getByTestId("first-page")).toBeVisible();
    // Counting visible spinners leaves out hidden ones that stay in the DOM, and shows that two
    // loading indicators do not overlap.
    await expect(currentPage(page).locator("ion-spinner:visible")).toHaveCount(1);
    release();
    await expect(currentPage(page).getByTestId("media-row").first()).toBeVisible();
  });
});

test.describe("sign-in without a connection", () => {
  test("a connection lost while the member types still gets the warning", async ({ page, context }) => {
    await openClient(page);
    await fill(page, "login-email", ACCOUNTS.doctor.email);
    await fill(page, "login-password", ACCOUNTS.doctor.password);
    // The connection goes after the form is loaded and filled in, so the submission is the first
    // step that has to cope without it.
    await context.setOffline(true);
    await page.getByTestId("login-submit").click();
    await dismissAlert(page, { message: "No network connection", title: "Warning!" });
    await context.setOffline(false);
  });

  test("a connection lost before anything was typed gets the warning as the browser's own alert", async ({ page, context }) => {
    await openClient(page);
    await context.setOffline(true);
    // An open browser dialog blocks the page until it is answered, so the handler is registered
    // ahead of the click and accepts the dialog before it hands over the message.
    const shown = new Promise<string>((resolve) =>
      page.once("dialog", (dialog) => void dialog.accept().then(() => resolve(dialog.message()))),
    );
    await fill(page, "login-email", ACCOUNTS.doctor.email);
    await fill(page, "login-password", ACCOUNTS.doctor.password);
    await page.getByTestId("login-submit").click();
    expect(await shown).toContain("No network connection");
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await context.setOffline(false);
  });
});

/** The client's own texts that read differently in English: none of them may stand on a Polish or French screen. */
function englishOnly(table: Readonly<Record<string, string>>): Set<string> {
  // A text that the language uses itself, under whatever key, is no proof of English and must not
  // be reported.
  const own = new Set(Object.values(table));
  // Fixed texts that are the same in every language.
  const fixed = new Set(["Upload", "There was an error! Application will reload!", "Corvale"]);
  // A text is kept when the language's entry for the same key differs from it and neither
  // exception applies. With "Zaloguj się" for "Log in", "Log in" is kept. A key missing from the
  // table also counts as different, so its English text is looked for too.
  return new Set(
    Object.entries(translations_en).flatMap(([key, text]) => (table[key] !== text && !own.has(text) && !fixed.has(text) ? [text] : [])),
  );
}

/** Every text of the client's own chrome on the screen: titles, buttons, labels, placeholders and notes. */
async function chromeTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const selector =
      "[data-testid=title], ion-button, ion-item, ion-list-header, form button, form label, nav button, nav h2, [data-testid$=-bar], [data-testid=placeholder], [data-testid=composer-line], .not-found";
    // The search covers the whole document, so the menu and screens kept underneath are read too.
    // An element with several parts gives one joined text.
    for (const element of document.querySelectorAll<HTMLElement>(selector)) texts.push(element.innerText.trim());
    // Labels and placeholders are not part of innerText and are read from their attributes; a
    // missing one becomes an empty string, which the filter below drops.
    for (const element of document.querySelectorAll("[aria-label], [placeholder]"))
      texts.push(element.getAttribute("aria-label") ?? "", element.getAttribute("placeholder") ?? "");
    return texts.filter(Boolean);
  });
}

for (const [locale, table] of [
  ["pl-PL", translations_pl],
  ["fr-FR", translations_fr],
] as const) {
  test.describe(`every text in the member's language (${locale})`, () => {
    test.use({ locale });

    test("sign-in, wall, entry, composer, menu, catalogue, a category, a media item and the most active", async ({ page }) => {
      const english = englishOnly(table);
      const check = async (where: string) => {
        await settled(page);
        // Whole texts are compared, so a member's own writing that merely contains an English word
        // is not reported.
        const found = (await chromeTexts(page)).filter((text) => english.has(text));
        expect(found, `English on ${where}`).toEqual([]);
      };
      // The client is opened on its own first, so the sign-in screen can be checked before signIn
      // leaves it.
      await openClient(page);
      // The phone's language is known a moment after the first paint.
      await expect(page.getByTestId("login-submit")).toContainText(table.login);
      await check("sign-in");
      await signIn(page, "doctor");
      await expect(page).toHaveURL(/\/app\/feed$/);
      await expect(rows(page).first()).toBeVisible();
      await check("the wall");
      await rows(page).first().click();
      await expect(page).toHaveURL(/\/app\/feed\/\d+$/);
      await check("an entry");
      // The composer and the menu are opened from the wall, so the walk returns there after each
      // screen; the waits let one transition end before the next begins.
      await pressBackKey(page);
      await expect(page).toHaveURL(/\/app\/feed$/);
      await settled(page);
      await currentPage(page).getByTestId("new-discussion-bar").click();
      await expect(page).toHaveURL(/\/app\/newdiscussion$/);
      await check("the discussion composer");
      await pressBackKey(page);
      await expect(page).toHaveURL(/\/app\/feed$/);
      await settled(page);
      await currentPage(page).getByTestId("menu-button").click();
      await expect(page.getByTestId("menu-categories")).toBeVisible();
      await check("the side menu");
      await page.getByTestId("menu-categories").click();
      await expect(currentPage(page).getByTestId("category-row").first()).toBeVisible();
      await check("the catalogue");
      await currentPage(page).getByTestId("category-row").first().click();
      await expect(page).toHaveURL(/\/app\/category\/\d+$/);
      await expect(currentPage(page).getByTestId("media-row").first()).toBeVisible();
      await check("a category");
      await currentPage(page).getByTestId("media-row").first().click();
      await expect(page).toHaveURL(/\/app\/resource\/\d+\/\d+$/);
      await check("a media item");
      // Two steps back, from the media item to the category and from there to the catalogue, a
      // history root whose title bar has the menu button needed for the last jump.
      await pressBackKey(page);
      await expect(page).toHaveURL(/\/app\/category\/\d+$/);
      await settled(page);
      await pressBackKey(page);
      await expect(page).toHaveURL(/\/app\/categories$/);
      await settled(page);
      await currentPage(page).getByTestId("menu-button").click();
      await page.getByTestId("menu-top10").click();
      await expect(currentPage(page).getByTestId("top-row").first()).toBeVisible();
      await check("the most active");
    });
  });
}
