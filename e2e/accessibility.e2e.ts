/*
 * Walks the client from screen to screen in a real browser and, at each stop, gathers
 * accessibility findings as lines of text: axe violations, tap targets that are too small and, in
 * the profile editor, a faint calendar icon. A test goes through its whole list of stops on one
 * page and compares the gathered lines with an empty list only at the end, so one run reports the
 * faults of many screens. Stops depend on where the previous one left the page, so their order
 * matters. One set of walks varies language and colour scheme, the other the size of the window.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { PNG } from "pngjs";
import { backButton, backKey, currentPage, expect, menuTap, openClient, pressBackKey, signIn, test, settled } from "./fixtures";

// Every screen, in each of the client's languages and in light and dark mode, is checked against
// WCAG 2.2 AA; a serious or critical finding fails the road.

const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** The serious and critical findings on the page as it is, one line each. */
async function findings(page: Page, where: string): Promise<string[]> {
  // Axe judges the page as it stands at this moment, so the caller must have brought the screen to
  // rest first; what is not yet rendered is not checked.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${where}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Tap targets on display that are smaller than 44×44 CSS pixels; a link in running text needs the height only. */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  // This function runs in the browser, so it cannot use variables of the test process and must
  // return plain data. That is why `where` is added only afterwards.
  const small = await page.evaluate(() => {
    const selector =
      "button, a[href], ion-button, ion-item[button], ion-card[button], ion-tab-button, [role=button], [role=switch], [role=tab], input, select, textarea, ion-select, ion-input";
    const shown = (el: Element) => {
      // Pages left behind in the history and a closed side menu stay in the document. Their
      // controls are passed over here because nobody can tap them.
      if (el.closest(".ion-page-hidden, [aria-hidden=true], ion-menu:not(.show-menu)")) return false;
      const style = getComputedStyle(el);
      // A computed `display` describes only the element itself. The check for client rectangles
      // also catches one whose ancestor is not displayed.
      return style.visibility !== "hidden" && style.display !== "none" && el.getClientRects().length > 0;
    };
    const found: string[] = [];
    // Finds only elements in the document's own tree, since `querySelectorAll` does not enter
    // shadow roots. The search for an enclosing control starts at the parent, because `closest` on
    // the element itself would match and skip the control too.
    for (const el of document.querySelectorAll(selector)) {
      // The inner parts of an Ionic control are measured through the control itself.
      if (el.parentElement?.closest("ion-button, ion-item[button], ion-card[button], ion-tab-button, ion-input, ion-select")) continue;
      if (!shown(el)) continue;
      // A control inside its label is tapped anywhere on the label.
      const box = el.tagName === "INPUT" && el.closest("label") ? el.closest("label")!.getBoundingClientRect() : el.getBoundingClientRect();
      // Only a link laid out inline counts as running text. At 30×44 such a link passes, while a
      // button of the same size is reported for its width.
      const inText = el.tagName === "A" && getComputedStyle(el).display === "inline";
      // The exact size is compared but a rounded one is printed, so a button 43.6 pixels high is
      // reported as 44.
      if (box.height < 44 || (!inText && box.width < 44)) {
        // The first of these that is not null names the element. An empty `aria-label` is still a
        // value, so it does not fall through to the text.
        const id = el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30);
        found.push(`${el.tagName.toLowerCase()} "${id}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
  return small.map((target) => `${where}: tap target ${target}`);
}

/**
 * Relative luminance as WCAG defines it for sRGB, from 0 for black to 1 for white.
 * `calendarIconContrast` passes in the red, green and blue bytes.
 */
const luminance = ([r, g, b]: number[]) => {
  // Undoes the sRGB curve, which is a straight line near black: 10 / 255 is about 0.039, under the
  // threshold, and gives about 0.003.
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

/**
 * The date field's calendar icon, as drawn: the strongest contrast between a pixel of the field's
 * end, where the icon is, and the ground around it (the commonest colour there); 3:1 at least.
 */
async function calendarIconContrast(page: Page, where: string): Promise<string[]> {
  const field = currentPage(page).locator("input[type=date]").first();
  const box = await field.boundingBox();
  // A missing field becomes a finding instead of an exception, so the walk goes on to the stops
  // after it.
  if (!box) return [`${where}: no date field`];
  const { data, width, height } = PNG.sync.read(await field.screenshot());
  // The screenshot may have more pixels than the box has CSS pixels. A field 300 wide drawn 600
  // wide gives a scale of 2, and the strip of 32 CSS pixels becomes 64 columns.
  const scale = width / box.width;
  // Collects the strip at the right end of the field. Each pixel takes four bytes in the data, of
  // which the fourth, alpha, is left out. `Math.max` keeps the start at column 0 when the field is
  // narrower than the strip.
  const pixels: number[][] = [];
  for (let y = 0; y < height; y++)
    for (let x = Math.max(0, width - Math.round(32 * scale)); x < width; x++)
      pixels.push([...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)]);
  // Colours are counted under a text key such as "255,255,255", because arrays with equal contents
  // would be separate keys in a Map.
  const counts = new Map<string, number>();
  for (const pixel of pixels) counts.set(pixel.join(), (counts.get(pixel.join()) ?? 0) + 1);
  // The commonest colour is turned from its key back into numbers. This works only while the
  // ground covers more pixels of one exact colour than the icon does.
  const ground = luminance(
    [...counts.entries()]
      .sort((a, b) => b[1] - a[1])[0][0]
      .split(",")
      .map(Number),
  );
  // The lighter value goes on top for each pixel, so the ratio is at least 1 and works for a dark
  // icon on light ground and the reverse. Black on white gives 1.05 / 0.05 = 21.
  const strongest = Math.max(
    ...pixels.map((pixel) => (Math.max(luminance(pixel), ground) + 0.05) / (Math.min(luminance(pixel), ground) + 0.05)),
  );
  return strongest >= 3 ? [] : [`${where}: the date field's calendar icon stands out ${strongest.toFixed(2)}:1 from its ground`];
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  // A screen deeper in a history has no menu button: back to where one is, as a member would.
  for (let steps = 0; steps < 3; steps++) {
    // `count()` answers at once without waiting, so the page has to be at rest or a button still
    // on its way would be missed.
    await settled(page);
    if ((await currentPage(page).getByTestId("menu-button").count()) > 0) break;
    await backButton(page);
  }
  // After three steps back the menu is tried in any case; if it is still out of reach, the failure
  // comes from here.
  await menuTap(page, entry);
}

const back = (page: Page) => backKey(page);

/** The wall, signed in afresh: where every group of stops after the first starts. */
async function onTheWall(page: Page): Promise<void> {
  await signIn(page, "doctor");
  // The address can change before the entries have loaded, so the first row is awaited as well.
  await expect(page).toHaveURL(/\/app\/feed$/);
  await expect(currentPage(page).getByTestId("wall-row").first()).toBeVisible();
}

/**
 * `reach` should return only once its screen is there to be checked. `name` labels the findings,
 * and the test loop also compares it with fixed texts, so renaming a stop can switch its special
 * treatment on or off.
 */
type Stop = { name: string; reach: (page: Page) => Promise<void> };

/**
 * Each stop brings the member to a screen (or a part of one) from where the previous stop left; each
 * group starts anew, so that the groups are walked side by side.
 */
const GROUPS: Stop[][] = [
  [
    { name: "sign-in", reach: (page) => openClient(page) },
    { name: "the wall", reach: onTheWall },
    {
      name: "a wall entry with comments",
      reach: async (page) => {
        // A discussion with comments, found by its own text, which no language changes.
        await currentPage(page).getByTestId("wall-row").filter({ hasText: "Czy ktoś ma doświadczenie" }).first().click();
        await expect(page).toHaveURL(/\/app\/feed\/\d+$/);
      },
    },
    {
      name: "the comment composer",
      reach: async (page) => {
        await settled(page);
        await currentPage(page).getByTestId("add-comment-bar").click();
        await expect(page).toHaveURL(/\/app\/addcomment\//);
      },
    },
    {
      name: "the discussion composer",
      reach: async (page) => {
        // Two steps back, from the comment composer to the entry and from there to the wall, where
        // the bar for a new discussion is.
        await back(page);
        await back(page);
        await currentPage(page).getByTestId("new-discussion-bar").click();
        await expect(page).toHaveURL(/\/app\/newdiscussion$/);
      },
    },
    {
      name: "the side menu",
      reach: async (page) => {
        await back(page);
        await currentPage(page).getByTestId("menu-button").click();
        await expect(page.getByTestId("menu-categories")).toBeVisible();
        // The class matters to the measuring as well: `smallTargets` ignores a menu without
        // `show-menu`, so checking too early would leave its buttons unmeasured.
        await expect(page.getByTestId("side-menu")).toHaveClass(/show-menu/);
      },
    },
    {
      name: "the upload chooser",
      reach: async (page) => {
        // Needs the menu that the previous stop left open. It is looked up on the page as a whole,
        // not in `currentPage`.
        await page.getByTestId("menu-upload").click();
        await expect(page.getByTestId("upload-cancel")).toBeVisible();
      },
    },
  ],
  [
    {
      name: "the catalogue",
      reach: async (page) => {
        // Each group is a test with a page of its own, so the sign-in of the first group does not
        // carry over.
        await onTheWall(page);
        await fromMenu(page, "categories");
        await expect(currentPage(page).getByTestId("category-row").first()).toBeVisible();
      },
    },
    {
      name: "a category",
      reach: async (page) => {
        await settled(page);
        await currentPage(page).getByTestId("category-row").first().click();
        await expect(currentPage(page).getByTestId("media-row").first()).toBeVisible();
      },
    },
    {
      name: "a media item",
      reach: async (page) => {
        await settled(page);
        await currentPage(page).getByTestId("media-row").first().click();
        await expect(page).toHaveURL(/\/app\/resource\/\d+\/\d+$/);
      },
    },
    {
      name: "search results",
      reach: async (page) => {
        await settled(page);
        const bar = currentPage(page);
        await bar.getByTestId("search-button").click();
        // The test id is on the component around the field; text can be typed only into the native
        // input inside it.
        await bar.getByTestId("search-field").locator("input").fill("serca");
        await bar.getByTestId("search-field").locator("input").press("Enter");
        await expect(page).toHaveURL(/\/app\/search\//);
      },
    },
  ],
  [
    {
      name: "my interests",
      reach: async (page) => {
        await onTheWall(page);
        // Waits for no content of its own, so the `settled` call in the test loop is what holds
        // the check back until the screen is ready.
        await fromMenu(page, "mycategories");
      },
    },
    {
      name: "my profile",
      reach: async (page) => {
        await fromMenu(page, "myprofile");
        await expect(currentPage(page).getByTestId("profile-name")).toBeVisible();
      },
    },
    {
      name: "the profile editor",
      reach: async (page) => {
        // Has to follow the profile stop, whose screen holds the edit button. The date field
        // measured for contrast is on the form opened here.
        await currentPage(page).getByTestId("profile-edit").click();
        await expect(currentPage(page).getByTestId("editprofile-form")).toBeVisible();
      },
    },
    { name: "password change", reach: (page) => fromMenu(page, "changepass") },
    {
      name: "my media",
      reach: async (page) => {
        await fromMenu(page, "myresources");
        await expect(currentPage(page).getByTestId("row-edit").first()).toBeVisible();
      },
    },
    {
      name: "the media editor",
      reach: async (page) => {
        await currentPage(page).getByTestId("row-edit").first().click();
        await expect(currentPage(page).getByTestId("edit-form")).toBeVisible();
      },
    },
  ],
  [
    {
      name: "most active",
      reach: async (page) => {
        await onTheWall(page);
        await fromMenu(page, "top10");
        await expect(currentPage(page).getByTestId("top-row").first()).toBeVisible();
      },
    },
    {
      name: "a member profile",
      reach: async (page) => {
        await currentPage(page).getByTestId("top-row").first().click();
        // Accepts either heading, since the first member in the list decides which is shown;
        // `first()` keeps the locator to one element should both be present.
        await expect(currentPage(page).locator("[data-testid=profile-name], [data-testid=profile-title]").first()).toBeVisible();
      },
    },
    {
      name: "events",
      reach: async (page) => {
        await fromMenu(page, "events");
        await expect(currentPage(page).getByTestId("event-row").first()).toBeVisible();
      },
    },
    {
      name: "an event",
      reach: async (page) => {
        await currentPage(page).getByTestId("event-row").first().click();
        await expect(currentPage(page).getByTestId("event-card")).toBeVisible();
      },
    },
    { name: "about", reach: (page) => fromMenu(page, "about") },
    { name: "terms", reach: (page) => fromMenu(page, "terms") },
  ],
];

// Three languages, two colour schemes and four groups make 24 tests, each a full walk with its own
// sign-in.
for (const locale of ["pl-PL", "en-GB", "fr-FR"]) {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`accessibility in ${locale}, ${colorScheme} mode`, () => {
      test.use({ locale, colorScheme });

      for (const stops of GROUPS) {
        // The first and last stop name the test, so groups must differ in these for the titles to
        // stay apart.
        test(`${stops[0].name} to ${stops.at(-1)?.name}: WCAG 2.2 AA without a serious or critical finding`, async ({ page }) => {
          // Several screens in a row, each checked by axe: long on a busy machine.
          test.setTimeout(120_000);
          // Findings gather across stops, but a `reach` that fails throws at once, and the lines
          // collected until then are not reported.
          const found: string[] = [];
          for (const stop of stops) {
            await stop.reach(page);
            // These two stops leave something open over the page, so they rely on the waits in
            // their own `reach` instead.
            if (stop.name !== "the side menu" && stop.name !== "the upload chooser") await settled(page);
            found.push(...(await findings(page, stop.name)), ...(await smallTargets(page, stop.name)));
            if (stop.name === "the profile editor") found.push(...(await calendarIconContrast(page, stop.name)));
          }
          expect(found).toEqual([]);
        });
      }
    });
  }
}

/** The picture of the media item on show, opened full screen once the page has drawn it. */
async function openPictureViewer(page: Page): Promise<void> {
  const picture = currentPage(page).getByTestId("zoomable-picture");
  // Waits for the picture to become enabled, the sign used here that it has been drawn and can be
  // opened.
  await expect(picture).toBeEnabled();
  await picture.click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // The dialog alone is not enough: this class shows that the viewer inside it has opened too.
  await expect(page.locator(".pswp--open")).toHaveCount(1);
}

/** A doctor's road to a picture: the wall, the entry of a new image, and that image's item. */
const PICTURE_STOPS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "the wall",
    reach: async (page) => {
      await signIn(page, "doctor");
      await expect(page).toHaveURL(/\/app\/feed$/);
      await expect(currentPage(page).getByTestId("wall-row").first()).toBeVisible();
    },
  },
  {
    name: "a wall entry with a picture",
    reach: async (page) => {
      // This text and the category name further down are English, while the tests that walk these
      // stops set only the viewport. The road therefore needs a client that starts in English.
      await currentPage(page).getByTestId("wall-row").filter({ hasText: "has added new image" }).first().click();
      await expect(page).toHaveURL(/\/app\/feed\/\d+$/);
      await expect(currentPage(page).getByTestId("zoomable-picture")).toBeVisible();
    },
  },
  {
    name: "the catalogue",
    reach: async (page) => {
      // Comes from an entry deeper in the history; `fromMenu` steps back until a menu button is
      // present.
      await fromMenu(page, "categories");
      await expect(currentPage(page).getByTestId("category-row").first()).toBeVisible();
    },
  },
  {
    name: "a category's grid",
    reach: async (page) => {
      await currentPage(page).getByTestId("category-name").getByText("Cardiology", { exact: true }).click();
      await expect(currentPage(page).getByTestId("media-row").first()).toBeVisible();
    },
  },
  {
    name: "a media item's picture, full screen",
    reach: async (page) => {
      await currentPage(page).getByTestId("row-title").getByText("EKG: zawał ściany dolnej", { exact: true }).click();
      await expect(page).toHaveURL(/\/app\/resource\/\d+\/\d+$/);
      // The loop skips `settled` for this stop, so the page is brought to rest here, before the
      // viewer covers it.
      await settled(page);
      await openPictureViewer(page);
    },
  },
  {
    name: "my media",
    reach: async (page) => {
      // The viewer must be closed and its dialog gone before the menu underneath can be used.
      await pressBackKey(page);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await fromMenu(page, "myresources");
      await expect(currentPage(page).getByTestId("row-edit").first()).toBeVisible();
    },
  },
];

// One wide and one narrow window, so the same stops are checked in both arrangements of the
// screen.
for (const viewport of [
  { width: 1024, height: 768 },
  { width: 390, height: 844 },
]) {
  test.describe(`accessibility of the tablet layout and the picture viewer at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the screens on the road to a picture, and the picture full screen, pass WCAG 2.2 AA", async ({ page }) => {
      test.setTimeout(90_000);
      const found: string[] = [];
      for (const stop of PICTURE_STOPS) {
        await stop.reach(page);
        // Recognises the viewer by the end of the stop's name, so that wording must stay if the
        // stop is renamed.
        if (!stop.name.endsWith("full screen")) await settled(page);
        found.push(...(await findings(page, stop.name)), ...(await smallTargets(page, stop.name)));
      }
      expect(found).toEqual([]);
    });
  });
}
