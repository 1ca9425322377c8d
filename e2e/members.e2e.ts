import type { Page } from "@playwright/test";
import { ACCOUNTS, type AccountName, backButton, currentPage, expect, fill, menuTap, settled, signIn, test } from "./fixtures";

// One phone on a ward, passed from member to member. The wall rows and texts are the demo's seed.
const FIRST_DISCUSSION = "Czy ktoś ma doświadczenie z laparoskopową cholecystektomią";
const DISCUSSION = "Pacjent Jan Kowalski, PESEL 80010112345: czy dawka jest właściwa?";
const COMMENT = "Pacjent 80010112345 - zgadzam się";
// No other road signs in with this account, since this one saves its profile.
const PROFILE_EDITOR = { email: "zuzanna.wrona@corvale.test", password: "szkic12345" };

const rows = (page: Page) => currentPage(page).getByTestId("wall-row");
const composerText = (page: Page) => currentPage(page).getByTestId("composer-text").locator("textarea");

async function onTheWall(page: Page, account: AccountName | typeof PROFILE_EDITOR): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(/\/app\/feed$/);
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
}

/** Signs in on the sign-in screen already on display, as after a lost connection: no new start of the client. */
async function signInHere(page: Page, account?: AccountName): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("login-submit")).toBeVisible();
  if (account) {
    await fill(page, "login-email", ACCOUNTS[account].email);
    await fill(page, "login-password", ACCOUNTS[account].password);
  }
  await page.getByTestId("login-submit").click();
}

/** Marks the run, so that a road can tell that the client was not started again. */
async function markRun(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
  return () => page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true);
}

async function openDiscussionComposer(page: Page): Promise<void> {
  await currentPage(page).getByTestId("new-discussion-bar").click();
  await expect(page).toHaveURL(/\/app\/newdiscussion$/);
  await settled(page);
}

async function openCommentComposer(page: Page): Promise<void> {
  await rows(page).filter({ hasText: FIRST_DISCUSSION }).filter({ hasText: "started a discussion" }).first().click();
  await expect(currentPage(page).getByTestId("entry-text")).toBeVisible();
  await currentPage(page).getByTestId("add-comment-bar").click();
  await expect(page).toHaveURL(/\/app\/addcomment\//);
  await settled(page);
}

test.describe("one phone, several members", () => {
  test("a doctor's unsent texts go with her sign-out: the next member's composers are empty", async ({ page }) => {
    await onTheWall(page, "doctor");
    await openDiscussionComposer(page);
    await composerText(page).fill(DISCUSSION);
    await backButton(page);
    await openCommentComposer(page);
    await composerText(page).fill(COMMENT);
    await backButton(page);
    await backButton(page);
    // Signing out restarts the client: there is no menu left to see close.
    await menuTap(page, "logout", { settle: false });
    await expect(page).toHaveURL(/\/login$/);

    await onTheWall(page, "dentist");
    await openDiscussionComposer(page);
    await expect(composerText(page)).toHaveValue("");
    await backButton(page);
    await openCommentComposer(page);
    await expect(composerText(page)).toHaveValue("");
  });

  test("a doctor's connection lost on an entry: the nurse who signs in next is shown her own wall, asked for her", async ({
    page,
    service,
  }) => {
    await onTheWall(page, "doctor");
    // The doctor's wall names comments a nurse may not read.
    await expect(rows(page).filter({ hasText: "has commented in discussion" }).first()).toBeVisible();
    const sameRun = await markRun(page);
    await page.route("**/json_api/wallitem", (route) => route.abort("connectionreset"));
    await rows(page).filter({ hasText: FIRST_DISCUSSION }).first().click();
    await expect(page).toHaveURL(/\/login$/);
    await page.unroute("**/json_api/wallitem");

    await signInHere(page, "nurse");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(rows(page).first()).toBeVisible();
    expect(service.count("wall")).toBe(2);
    // Nowhere on the page, not even in a page the view stack keeps hidden.
    await expect(page.getByText("has commented in discussion")).toHaveCount(0);
    expect(await sameRun()).toBe(true);
  });

  test("the same doctor after a cut connection finds her text and her kept wall", async ({ page, service }) => {
    await onTheWall(page, "doctor");
    await openDiscussionComposer(page);
    const sameRun = await markRun(page);
    await page.route("**/json_api/walladd", (route) => route.abort("connectionreset"));
    await composerText(page).fill(DISCUSSION);
    await currentPage(page).getByTestId("composer-send").click();
    await page.unroute("**/json_api/walladd");

    // Her e-mail address and password were remembered: one tap signs her in again.
    await signInHere(page);
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(rows(page).filter({ hasText: FIRST_DISCUSSION }).first()).toBeVisible();
    expect(service.count("wall")).toBe(1);
    await openDiscussionComposer(page);
    await expect(composerText(page)).toHaveValue(DISCUSSION);
    expect(await sameRun()).toBe(true);
  });
});

test.describe("profile editor across a fault", () => {
  const field = (page: Page, name: string) => currentPage(page).getByTestId(`editprofile-${name}`).locator("input");

  async function openEditor(page: Page): Promise<void> {
    await menuTap(page, "myprofile");
    await currentPage(page).getByTestId("profile-edit").click();
    await expect(page).toHaveURL(/\/app\/editprofile$/);
    await settled(page);
  }

  test("what was typed is back after a cut connection and a new sign-in; a save clears it", async ({ page, service }) => {
    const workplace = `Oddział Chorób Wewnętrznych ${Date.now().toString(36)}`;
    await onTheWall(page, PROFILE_EDITOR);
    await openEditor(page);
    await field(page, "workplace").fill(`  ${workplace}  `);
    await field(page, "city").fill("Opole-Zaodrze");
    await page.route("**/json_api/saveuserdata", (route) => route.abort("connectionreset"));
    await currentPage(page).getByTestId("editprofile-save").click();
    await expect(page).toHaveURL(/\/login$/);
    await page.unroute("**/json_api/saveuserdata");

    await signInHere(page);
    await expect(page).toHaveURL(/\/app\/feed$/);
    await openEditor(page);
    await expect(field(page, "workplace")).toHaveValue(`  ${workplace}  `);
    await expect(field(page, "city")).toHaveValue("Opole-Zaodrze");
    await currentPage(page).getByTestId("editprofile-save").click();
    await expect(page.locator("ion-toast .toast-message").filter({ hasText: "Data saved" }).last()).toBeVisible();
    await expect(page).toHaveURL(/\/app\/myprofile$/);
    expect([service.last("saveuserdata")?.get("workplace"), service.last("saveuserdata")?.get("city")]).toEqual([
      workplace,
      "Opole-Zaodrze",
    ]);

    // The next visit shows the profile as the service stored it, no longer what was typed.
    await settled(page);
    await currentPage(page).getByTestId("profile-edit").click();
    await expect(page).toHaveURL(/\/app\/editprofile$/);
    await expect(field(page, "workplace")).toHaveValue(workplace);
  });
});
