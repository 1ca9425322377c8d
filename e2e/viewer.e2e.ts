/*
 * Browser tests drive the full-screen picture viewer, the lock mark on restricted media rows, and
 * the column layout at phone and tablet width. Most tests go through sign-in to a listing or the
 * wall, open an item from there and then act on its picture. Screen content is looked up inside
 * the current screen, while the viewer is looked up on the whole page. Widths and positions are
 * snapshots, so where an animation may still be running they are polled or read only after a poll
 * has passed.
 */
import type { Locator, Page } from "@playwright/test";
import { backButton, currentPage, expect, menuTap, pressBackKey, settled, signIn, test, type AccountName } from "./fixtures";

const screen = (page: Page) => currentPage(page);
const viewer = (page: Page) => page.getByRole("dialog", { name: "Picture, full screen" });
/**
 * PhotoSwipe may show a placeholder image beside the real one. Excluding it keeps the locator at
 * one element, since boundingBox refuses a locator that matches several.
 */
const viewerPicture = (page: Page) => page.locator(".pswp__img:not(.pswp__img--placeholder)");
const ECG = "EKG: zawał ściany dolnej";

async function openCardiology(page: Page, account: AccountName): Promise<void> {
  await signIn(page, account);
  // Sign-in may land on either address. The wait must come first, because page.url() below is read
  // once and does not retry.
  await expect(page).toHaveURL(/\/app\/(feed|categories)$/);
  if (/\/feed$/.test(page.url())) await menuTap(page, "categories");
  await settled(page);
  await screen(page).getByTestId("category-name").getByText("Cardiology", { exact: true }).click();
  await expect(screen(page).getByTestId("media-row").first()).toBeVisible();
  await settled(page);
}

/**
 * The inner locator starts from the page because Playwright resolves it relative to each row; one
 * that began at the screen would look for a screen inside the row.
 */
const mediaRow = (page: Page, title: string) =>
  screen(page)
    .getByTestId("media-row")
    .filter({ has: page.getByTestId("row-title").getByText(title, { exact: true }) });

/** The picture of the page, once the page has drawn it. */
async function shownPicture(page: Page): Promise<Locator> {
  const picture = screen(page).getByTestId("zoomable-picture");
  // The control stays disabled until its picture has loaded, so being enabled is the first sign. A
  // natural width above zero then confirms that the image itself was decoded.
  await expect(picture).toBeEnabled();
  await expect.poll(() => picture.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  return picture;
}

/**
 * A picture without a box counts as width 0, so a poll for a positive width keeps trying instead
 * of failing on null.
 */
async function pictureWidth(page: Page): Promise<number> {
  return (await viewerPicture(page).boundingBox())?.width ?? 0;
}

/**
 * The centre is measured once and both taps hit the same point with nothing awaited between them
 * but the first tap. A pause could turn them into single taps, and a single tap closes the viewer.
 */
async function doubleTap(page: Page): Promise<void> {
  const box = await viewerPicture(page).boundingBox();
  if (!box) throw new Error("no picture on show");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe("picture viewer", () => {
  test("a media item's picture opens full screen, zooms on a double tap and closes by the back key, Escape and a tap", async ({ page }) => {
    await openCardiology(page, "doctor");
    await mediaRow(page, ECG).click();
    await expect(page).toHaveURL(/\/app\/resource\/31\/105$/);
    const picture = await shownPicture(page);
    const address = await picture.locator("img").getAttribute("src");

    await picture.tap();
    await expect(viewer(page)).toBeVisible();
    await expect(viewerPicture(page)).toHaveAttribute("src", address ?? "");
    await expect(page.getByRole("button", { name: "Close the picture" })).toBeVisible();
    // Filling the screen, at least as wide as the page drew it.
    await expect.poll(() => pictureWidth(page)).toBeGreaterThanOrEqual(((await picture.boundingBox())?.width ?? 0) - 1);
    // Read only after the poll above has seen the picture reach the width drawn on the page. If it
    // fits at 400 pixels, the double tap has to bring it above 600.
    const fitted = await pictureWidth(page);
    await doubleTap(page);
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(fitted * 1.5);

    // The back key closes the picture and goes nowhere.
    await pressBackKey(page);
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/resource\/31\/105$/);
    await expect(screen(page).getByTestId("resource-title")).toHaveText(ECG);

    // From the keyboard: Enter opens it, Escape closes it, and the focus is back on the picture.
    await picture.focus();
    await page.keyboard.press("Enter");
    await expect(viewer(page)).toBeVisible();
    // The focused element is a snapshot, so it is polled. contains also holds for the dialog
    // element itself, so focus on the dialog or on anything in it will do.
    await expect.poll(() => viewer(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(viewer(page)).toHaveCount(0);
    await expect(picture).toBeFocused();
    // The key press goes to whatever has the focus, so this step depends on the focus having
    // returned to the picture. It also shows that Space opens the viewer as Enter does.
    await page.keyboard.press(" ");
    await expect(viewer(page)).toBeVisible();

    // A single tap on the picture closes it.
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
    // The poll above has seen a positive width, which is why the box can be taken as present.
    const box = (await viewerPicture(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(viewer(page)).toHaveCount(0);

    // With the viewer gone, the back key is the screen's again.
    await pressBackKey(page);
    // The item was reached from the listing of category 31, so going back leads there. An item
    // reached from the wall has 0 in that place of its address.
    await expect(page).toHaveURL(/\/app\/category\/31$/);
  });

  test("a wall entry's picture opens full screen and closes by a swipe or its button; its title still opens the media item", async ({
    page,
  }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await screen(page).getByTestId("wall-row").filter({ hasText: "Image added" }).first().click();
    await expect(page).toHaveURL(/\/app\/feed\/4$/);
    await settled(page);
    const picture = await shownPicture(page);
    await expect(picture).toHaveAccessibleName("Show the picture full screen");
    await picture.tap();
    await expect(viewer(page)).toBeVisible();
    // A swipe down puts it away.
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
    const box = (await viewerPicture(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The 300 pixels are covered in 12 moves of 25 each, so the viewer sees a drag with movement
    // in between and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 300, { steps: 12 });
    await page.mouse.up();
    await expect(viewer(page)).toHaveCount(0);
    await picture.tap();
    await expect(viewer(page)).toBeVisible();
    await page.getByRole("button", { name: "Close the picture" }).click();
    await expect(viewer(page)).toHaveCount(0);
    // Checked after both closings, so neither the swipe nor the button may have moved the history.
    await expect(page).toHaveURL(/\/app\/feed\/4$/);
    // A back key while the picture is still opening closes it all the same, once it has opened.
    await picture.tap();
    await pressBackKey(page);
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/feed\/4$/);
    await screen(page).getByTestId("entry-title").click();
    await expect(page).toHaveURL(/\/app\/resource\/0\/105$/);
  });

  test("a picture the page could not show opens no layer: the entry's picture then leads to the item, the back key stays the screen's", async ({
    page,
  }) => {
    // Set before sign-in so that no demo upload can load earlier and leave a picture that works.
    await page.route("**/uploads/demo/**", (route) => route.fulfill({ status: 404, body: "" }));
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await screen(page).getByTestId("wall-row").filter({ hasText: "Image added" }).first().click();
    await settled(page);
    const picture = screen(page).getByTestId("zoomable-picture");
    // A picture that loaded is named for the full-screen action, one that failed for the item it
    // leads to. Waiting for the title therefore also waits until the page has noticed the failure,
    // before the click.
    await expect(picture).toHaveAccessibleName(ECG);
    await picture.click();
    await expect(page).toHaveURL(/\/app\/resource\/0\/105$/);
    await settled(page);
    await expect(screen(page).getByTestId("resource-title")).toHaveText(ECG);
    // On the item screen the picture waits for a picture that never comes.
    await expect(screen(page).getByTestId("zoomable-picture")).toBeDisabled();
    await expect(viewer(page)).toHaveCount(0);
    // An opened layer would have used up this back key; reaching the entry shows that none was
    // there.
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/app\/feed\/4$/);
  });
});

test.describe("lock mark", () => {
  // The constant assertion keeps the account names as literals, so they fit AccountName instead of
  // widening to string.
  for (const [account, locked] of [
    ["nurse", true],
    ["doctor", false],
  ] as const) {
    test(`the doctors-only picture ${locked ? "carries" : "carries no"} lock for the ${account}`, async ({ page }) => {
      await openCardiology(page, account);
      const row = mediaRow(page, ECG);
      await expect(row).toBeVisible();
      if (locked) {
        await expect(row.getByTestId("row-lock")).toBeVisible();
        await expect(row.getByRole("img", { name: "Closed to you" })).toHaveCount(1);
        // Open to all: no mark.
        await expect(mediaRow(page, "Koronarografia z dostępu promieniowego").getByTestId("row-lock")).toHaveCount(0);
        // The locked row can still be opened; the refusal is shown on the item's own screen.
        await row.click();
        await expect(screen(page).getByTestId("no-access")).toContainText("You cannot see this media. It is available to doctors only!");
      } else {
        await expect(row.getByTestId("row-lock")).toHaveCount(0);
      }
    });
  }
});

test.describe("tablet layout", () => {
  /** The distinct left edges of the first media cards: one per column. */
  async function columns(page: Page): Promise<number> {
    const rows = screen(page).getByTestId("media-row");
    // Boxes are read without retrying, so the fourth card has to be on show first.
    await expect(rows.nth(3)).toBeVisible();
    const lefts = new Set<number>();
    for (let i = 0; i < 4; i++) lefts.add(Math.round((await rows.nth(i).boundingBox())!.x));
    return lefts.size;
  }

  test("on a phone a listing is one column of cropped pictures", async ({ page }) => {
    await openCardiology(page, "doctor");
    expect(await columns(page)).toBe(1);
    await expect(screen(page).getByTestId("media-row").first().locator("img")).toHaveCSS("object-fit", "cover");
  });

  test.describe("at 1024 px", () => {
    test.use({ viewport: { width: 1024, height: 768 } });

    test("a listing is a grid of three columns of whole pictures; the wall and an entry keep a centred column", async ({ page }) => {
      await openCardiology(page, "doctor");
      expect(await columns(page)).toBe(3);
      const firstPicture = screen(page).getByTestId("media-row").first().locator("img");
      await expect(firstPicture).toHaveCSS("object-fit", "contain");
      const box = (await screen(page).getByTestId("media-row").first().boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(280);

      await backButton(page);
      await menuTap(page, "news");
      await expect(page).toHaveURL(/\/app\/feed$/);
      await settled(page);
      const wall = (await screen(page).getByTestId("wall-list").boundingBox())!;
      expect(wall.width).toBeLessThanOrEqual(720);
      // 512 is the middle of the 1024 pixel viewport. A wall 720 wide is centred when it starts at
      // 152, since 152 + 360 = 512.
      expect(Math.abs(wall.x + wall.width / 2 - 512)).toBeLessThan(2);
      await screen(page).getByTestId("wall-row").filter({ hasText: "Image added" }).first().click();
      await settled(page);
      const entry = (await screen(page).getByTestId("entry-card").boundingBox())!;
      expect(entry.width).toBeLessThanOrEqual(720);
      expect(Math.abs(entry.x + entry.width / 2 - 512)).toBeLessThan(2);
    });
  });
});
