/*
 * Drives the client in a browser through moments when its frame, not a screen, decides what the
 * member sees: an unexpected failure, a pending request, the first paint and a back key pressed
 * during a transition. Tests that need a pending request hold it first, look at the page, then
 * call the release function they were given. The back key tests run one body over a table of
 * roads, whose entries say how to get there, which address must follow and what must be visible.
 */
import type { Page } from "@playwright/test";
import { ACCOUNTS, currentPage, dismissAlert, expect, holdRequests, openClient, settled, signIn, test } from "./fixtures";

test.describe("application frame", () => {
  test("an unexpected failure shows the fixed alert, then restarts at a filled sign-in screen", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    // The rejection comes from a timer, outside the evaluated function: thrown inside it, the
    // error would fail this evaluate call in the test instead of going unhandled in the page.
    await page.evaluate(() => {
      setTimeout(() => Promise.reject(new Error("a fault in the client's own logic")), 0);
    });
    await dismissAlert(page, { message: "There was an error! Application will reload!", button: "OK" });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("login-email").locator("input")).toHaveValue(ACCOUNTS.doctor.email);
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue(ACCOUNTS.doctor.password);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
  });

  test("the overlay covers everything and takes every tap while the service answers", async ({ page }) => {
    const release = await holdRequests(page, "**/json_api/login");
    await openClient(page);
    await page.getByTestId("login-email").locator("input").fill(ACCOUNTS.doctor.email);
    await page.getByTestId("login-password").locator("input").fill(ACCOUNTS.doctor.password);
    await page.getByTestId("login-submit").click();
    const overlay = page.getByTestId("loading-overlay");
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText("Loading...");
    await expect(overlay).toContainText("Loading data... Please be patient...");
    const covering = await page.evaluate(() => {
      const hit = document.elementFromPoint(195, 400);
      return hit?.closest("[data-testid=loading-overlay]") !== null;
    });
    expect(covering).toBe(true);
    // Announced: the overlay is a live status, and the screen beneath is marked busy.
    await expect(overlay).toHaveAttribute("role", "status");
    await expect(page.locator("ion-app")).toHaveAttribute("aria-busy", "true");
    release();
    await expect(overlay).toBeHidden();
    await expect(page.locator("ion-app")).toHaveAttribute("aria-busy", "false");
    await expect(currentPage(page).getByTestId("title")).toHaveText("News");
  });

  test("the first paint is the overlay, without its texts", async ({ page }) => {
    // The scripts wait until the page has been looked at: what shows is the page's own markup alone.
    const release = await holdRequests(page, "**/assets/*.js");
    const scriptAsked = page.waitForRequest("**/assets/*.js");
    // Waiting for the load event would hang here, because the held scripts keep it from firing;
    // commit returns as soon as the navigation has been answered.
    await page.goto("/login", { waitUntil: "commit" });
    await scriptAsked;
    await expect(page.locator("#boot-overlay img")).toBeVisible();
    await expect(page.locator("body")).not.toContainText("Loading");
    release();
    await expect(page.getByTestId("login-submit")).toBeVisible();
  });
});

/** Taps, and presses the back key the moment the address has changed, while the new screen still slides in. */
async function tapThenBackKey(page: Page, target: ReturnType<Page["getByTestId"]>, address: RegExp): Promise<void> {
  // The watcher starts in the page before the tap and is awaited after it. Awaiting it first would
  // never end, since the tap is what changes the address; sending the key from the test after the
  // tap could come too late for the transition.
  const pressed = page.evaluate(async (pattern) => {
    const reached = new RegExp(pattern);
    await new Promise<void>((resolve) => {
      const check = () => (reached.test(location.pathname) ? resolve() : requestAnimationFrame(check));
      check();
    });
    document.dispatchEvent(new Event("backbutton"));
  }, address.source);
  await target.click();
  await pressed;
}

test.describe("the back key while a screen still slides in", () => {
  const onTheWall = async (page: Page) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await settled(page);
  };
  const roads = [
    {
      screen: "the profile editor",
      async tapAndBack(page: Page) {
        await currentPage(page).getByTestId("menu-button").click();
        await page.getByTestId("menu-myprofile").click();
        await expect(page).toHaveURL(/\/app\/myprofile$/);
        // The editor's transition must be the one under way when the key arrives, so the slide to
        // this screen has to end first.
        await settled(page);
        await tapThenBackKey(page, currentPage(page).getByTestId("profile-edit"), /\/app\/editprofile$/);
      },
      back: /\/app\/myprofile$/,
      async shown(page: Page) {
        await expect(currentPage(page).getByTestId("title")).toHaveText("My profile");
        await expect(currentPage(page).getByTestId("profile-edit")).toBeVisible();
        await expect(page.getByTestId("editprofile-save")).toBeHidden();
      },
    },
    {
      screen: "the wall entry",
      async tapAndBack(page: Page) {
        // The pattern needs a part after feed/, so /app/feed, where the tap starts, does not match
        // and the key waits for the entry's address.
        await tapThenBackKey(page, currentPage(page).getByTestId("wall-row").first(), /\/app\/feed\/[^/]+$/);
      },
      back: /\/app\/feed$/,
      async shown(page: Page) {
        await expect(currentPage(page).getByTestId("title")).toHaveText("News");
        await expect(currentPage(page).getByTestId("wall-row").first()).toBeVisible();
        await expect(page.getByTestId("entry-text")).toBeHidden();
      },
    },
  ];
  for (const road of roads) {
    test(`on ${road.screen}: one step back, and the screen on display is the one the address names`, async ({ page }) => {
      await onTheWall(page);
      await road.tapAndBack(page);
      await expect(page).toHaveURL(road.back);
      await settled(page);
      await road.shown(page);
      // Asked again after the screen has settled: the end of the interrupted transition must not
      // move the address once more.
      await expect(page).toHaveURL(road.back);
    });
  }
});
