import { ACCOUNTS, currentPage, dismissAlert, expect, holdRequests, openClient, signIn, test } from "./fixtures";

test.describe("application frame", () => {
  test("an unexpected failure shows the fixed alert, then restarts at a filled sign-in screen", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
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
    await page.goto("/login", { waitUntil: "commit" });
    await scriptAsked;
    await expect(page.locator("#boot-overlay img")).toBeVisible();
    await expect(page.locator("body")).not.toContainText("Loading");
    release();
    await expect(page.getByTestId("login-submit")).toBeVisible();
  });
});
