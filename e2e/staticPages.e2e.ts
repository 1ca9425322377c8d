/*
 * Checks the two static pages reached from the side menu, about and terms: which language variant
 * each locale gets, how an outside link opens, and whether the long terms can be scrolled from the
 * keyboard. A table of locales generates one test per language. It keeps the title and the variant
 * of the text apart, because the two can differ: the French terms have a French title over the
 * English text. Each test signs in and waits for the wall before it opens the menu.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { currentPage, expect, menuTap, signIn, test } from "./fixtures";

/**
 * The entry's name serves both as the menu entry and as the last part of the address, "about"
 * leading to /app/about. Waiting for that address keeps the caller's lookups off the screen being
 * left.
 */
async function openFromMenu(page: Page, entry: "about" | "terms") {
  await menuTap(page, entry);
  await expect(page).toHaveURL(new RegExp(`/app/${entry}$`));
}

// What each phone language shows: the about page's variant, its first heading, and the terms'.
const LANGUAGES = [
  { locale: "en-GB", about: "en", aboutTitle: "About Corvale", aboutFirst: "Welcome to Corvale", terms: "en", termsTitle: "Terms" },
  {
    locale: "pl-PL",
    about: "pl",
    aboutTitle: "O Corvale",
    aboutFirst: "Corvale – społeczność profesjonalistów medycznych",
    terms: "pl",
    termsTitle: "Warunki",
  },
  {
    locale: "fr-FR",
    about: "fr",
    aboutTitle: "À propos de Corvale",
    aboutFirst: "Bienvenue sur Corvale",
    terms: "en",
    termsTitle: "Conditions",
  },
  // Any other language falls back to English, on both pages.
  { locale: "de-DE", about: "en", aboutTitle: "About Corvale", aboutFirst: "Welcome to Corvale", terms: "en", termsTitle: "Terms" },
] as const;

for (const language of LANGUAGES) {
  test.describe(`static pages in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test(`about in ${language.about}, terms in ${language.terms}`, async ({ page }) => {
      await signIn(page, "doctor");
      // The wall's list shows that the landing screen is up, so the menu is not opened in the
      // middle of sign-in.
      await expect(currentPage(page).getByTestId("wall-list")).toBeVisible();

      await openFromMenu(page, "about");
      const about = currentPage(page).getByTestId("about-page");
      await expect(currentPage(page).getByTestId("title")).toHaveText(language.aboutTitle);
      // The lang attribute names the variant of the text, whatever the title says. Screen readers
      // also rely on it for pronunciation.
      await expect(about).toHaveAttribute("lang", language.about);
      await expect(about.getByTestId("about-section")).toHaveCount(8);
      await expect(about.locator("h1, h2").first()).toHaveText(language.aboutFirst);
      // The Polish page opens with its title heading, the others with a section heading.
      await expect(about.locator("h1")).toHaveCount(language.about === "pl" ? 1 : 0);
      // The app's section is English on the French page too.
      await expect(about.getByTestId("about-section").last().locator("h2")).toHaveText(
        language.about === "pl" ? "Aplikacja mobilna" : "The mobile app",
      );
      await expect(about.getByTestId("maker-link")).toHaveCount(2);
      // Together with the count above this shows that the page's two links are the makers' and
      // that it has no others.
      await expect(about.locator("a")).toHaveCount(2);
      await expect(currentPage(page).getByTestId("search-button")).toBeVisible();

      await openFromMenu(page, "terms");
      const terms = currentPage(page).getByTestId("terms-page");
      await expect(currentPage(page).getByTestId("title")).toHaveText(language.termsTitle);
      await expect(terms).toHaveAttribute("lang", language.terms);
      // Of the four locales, Polish alone has terms of its own and takes the other branch.
      if (language.terms === "en") {
        await expect(terms.getByTestId("terms-section")).toHaveCount(1);
        // The child selectors count the outer points and would skip points of a nested list; the
        // next check adds that the English terms have no nested lists at all.
        await expect(terms.locator(":scope > section > ol > li")).toHaveCount(6);
        await expect(terms.locator("ol ol")).toHaveCount(0);
      } else {
        await expect(terms.getByTestId("terms-section")).toHaveCount(12);
        await expect(terms.locator("h1")).toHaveText("Regulamin serwisu Corvale");
        // The type attribute sets the numbering, "a" for letters and "i" for small Roman numerals,
        // so these checks show that the nested levels of the Polish terms kept their own style.
        await expect(terms.locator('ol[type="a"]').first()).toBeVisible();
        expect(await terms.locator('ol[type="i"]').count()).toBeGreaterThan(0);
        await expect(terms.locator('ol[type="a"] > li strong').first()).toHaveText("Operator");
      }
      await expect(page.locator("body")).not.toContainText("translations_");
    });
  });
}

test("a maker's name opens its site outside the client and leaves the about page as it was", async ({ page, context }) => {
  await signIn(page, "doctor");
  await expect(currentPage(page).getByTestId("wall-list")).toBeVisible();
  await openFromMenu(page, "about");
  const about = currentPage(page).getByTestId("about-page");
  const before = await about.innerText();
  const link = about.getByTestId("maker-link").first();
  // Read from the page, so the test follows the link's target without holding a copy of the
  // address.
  const address = await link.getAttribute("href");
  expect(address).toMatch(/^https:\/\//);

  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent("page");
  await link.click();
  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toBe(address);
  // Opened without a way back to the client's window.
  expect(await site.evaluate(() => window.opener)).toBeNull();

  await expect(page).toHaveURL(/\/app\/about$/);
  await expect(currentPage(page).getByTestId("title")).toHaveText("About Corvale");
  // The locator is resolved again here, so this compares the text now on the screen with the text
  // from before the click.
  expect(await about.innerText()).toBe(before);
  await site.close();
});

test.describe("the terms from the keyboard", () => {
  // The Polish terms are the long ones, many screens of text.
  test.use({ locale: "pl-PL" });

  test("Tab reaches the named text region, whose keys scroll the terms, and axe finds the region reachable", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(currentPage(page).getByTestId("wall-list")).toBeVisible();
    await openFromMenu(page, "terms");
    const terms = currentPage(page).getByTestId("terms-page");
    await expect(terms.locator("h1")).toHaveText("Regulamin serwisu Corvale");
    // The scan is limited to one rule, so other findings of axe on this screen do not affect the
    // test.
    const { violations } = await new AxeBuilder({ page }).withRules(["scrollable-region-focusable"]).analyze();
    // Reducing the violations to their selectors makes a failure name the elements that cannot be
    // reached.
    expect(violations.map((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual([]);
    await expect(currentPage(page).getByRole("region", { name: "Regulamin serwisu Corvale" })).toBeVisible();

    const heading = terms.locator("h1");
    // Positions are relative to the viewport, so scrolling down makes the heading's y smaller and
    // finally negative.
    const top = (await heading.boundingBox())!.y;
    // From the title bar's controls on, Tab comes to the region in a few steps.
    let focused = false;
    // Ten presses are the limit, and the loop ends as soon as the terms element itself has the
    // focus; focus on something inside it does not count.
    for (let i = 0; i < 10 && !focused; i++) {
      await page.keyboard.press("Tab");
      focused = await terms.evaluate((region) => document.activeElement === region);
    }
    expect(focused, "Tab reaches the terms").toBe(true);
    await page.keyboard.press("PageDown");
    await page.keyboard.press("PageDown");
    // Scrolling can be animated, so the position is polled. A heading that began at 120 has to
    // rise above -180. Without a box it counts as infinitely far up, which passes as well.
    await expect.poll(async () => (await heading.boundingBox())?.y ?? Number.NEGATIVE_INFINITY).toBeLessThan(top - 300);
  });
});
