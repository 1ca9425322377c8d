import type { Route } from "@playwright/test";
import { clinicalPhoto } from "../src/testing/clinicalPhoto";
import { currentPage, expect, settled, signIn, test, upload } from "./fixtures";

// The web demo and the device preview fetch each screen's code as it is first needed (phones carry
// it all). Code that could not come while the browser was offline comes once it is back.

const PHOTO = { name: "IMG_20261224_101500.jpg", mimeType: "image/jpeg", buffer: Buffer.from(clinicalPhoto()) };

test("after an offline moment the comment composer and the describe form open under the overlay, with no restart", async ({
  page,
  context,
}) => {
  const alerts: string[] = [];
  page.on("dialog", (dialog) => void (alerts.push(dialog.message()), dialog.dismiss()));
  let offline = false;
  // The composer's code, fetched ahead while the connection was going, did not come; the describe
  // form's first fetch after the connection is back fails too, as on a connection still coming up.
  let describeFailures = 1;
  const cut = async (route: Route, failsAnyway = false) =>
    offline || failsAnyway ? route.abort("internetdisconnected") : route.continue();
  let composerCame = false;
  await page.route(/\/assets\/AddcommentView-[^/]*\.js$/, (route) => cut(route, !offline && !composerCame));
  await page.route(/\/assets\/EditresourceView-[^/]*\.js$/, (route) => cut(route, !offline && describeFailures-- > 0));

  await signIn(page, "doctor");
  await currentPage(page).getByTestId("wall-row").filter({ hasText: "Czy ktoś ma doświadczenie" }).first().click();
  await expect(page).toHaveURL(/\/app\/feed\/\d+$/);
  await settled(page);

  offline = true;
  await context.setOffline(true);
  // The navigation cannot get the composer's code: the overlay stands, and the client stays as it is.
  await currentPage(page).getByTestId("add-comment-bar").click();
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/app\/feed\/\d+$/);

  composerCame = true;
  offline = false;
  await context.setOffline(false);
  // Back online, the composer comes by itself.
  await expect(page).toHaveURL(/\/app\/addcomment\//);
  await expect(currentPage(page).locator("textarea")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden();

  await currentPage(page).getByTestId("back-button").click();
  await currentPage(page).getByTestId("back-button").click();
  await expect(page).toHaveURL(/\/app\/feed$/);
  await settled(page);
  await upload(page, "gallery", PHOTO);
  await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
  await expect(currentPage(page).getByTestId("edit-form")).toBeVisible();
  expect(describeFailures).toBeLessThan(0);
  expect(alerts).toEqual([]);
  await expect(page.locator("ion-alert")).toHaveCount(0);
});
