/*
 * Checks what pulling a list down does: it fetches anew, shows the new rows, does not fetch twice
 * at once, and leads to sign-in when the connection fails. pull plays the finger through the
 * browser's DevTools protocol. changeAnswers alters an operation's answers from the moment it is
 * called, so the tests call it after the first list has come and before the pull. The service
 * log's counts tell a new fetch from a kept list.
 */
import type { Page, Route } from "@playwright/test";
import { currentPage, expect, menuTap, signIn, test } from "./fixtures";

const rows = (page: Page, testId: string) => currentPage(page).getByTestId(testId);

/** The member's pull: a finger drawn down from the top of the screen's scroll region. */
async function pull(page: Page): Promise<void> {
  // The screen in front must have a visible scroll region. The finger starts 20 pixels below its
  // upper edge and halfway across.
  const box = (await currentPage(page).locator("ion-content").boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so touchEnd is sent without
  // a y.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch("touchStart", top);
  // Twelve moves of 25 pixels draw the finger 300 pixels down. The pause of about one frame
  // between them makes it a movement and not a jump.
  for (let step = 1; step <= 12; step++) {
    await touch("touchMove", top + step * 25);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd");
  await cdp.detach();
}

/** Answers the operation's next requests with the service's own answer, changed, once `held` has ended. */
async function changeAnswers(page: Page, operation: string, change: (answer: unknown) => unknown, held?: Promise<void>): Promise<void> {
  await page.route(`**/json_api/${operation}`, async (route: Route) => {
    // Without held this passes at once. With it the request hangs, and the service is not asked
    // until the test lets go.
    await held;
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: change(await answer.json()) });
  });
}

/**
 * The id comes back in the address once the row is opened, as /app/feed/9000001.
 */
const FRESH = { id: 9_000_001, internalType: "new_discussion", username: "Zofia Nowak", description: "Fresh from the ward", date: "" };

test.describe("pull to refresh", () => {
  test('the wall: a pull shows what the service holds now, with one "wall" however often it is pulled meanwhile', async ({
    page,
    service,
  }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(rows(page, "wall-row").first()).toBeVisible();
    const before = await rows(page, "wall-row").count();
    // The promise runs its function at once, so release is the real resolver before the next line.
    // The empty function only gives the variable a value to start with.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await changeAnswers(page, "wall", (answer) => [FRESH, ...(answer as unknown[])], held);
    await pull(page);
    // The first request came with sign-in. The second is out, though its answer is still held
    // back, so the next pull surely falls within it.
    await expect.poll(() => service.count("wall")).toBe(2);
    // Still under way: a second pull joins it.
    await pull(page);
    release();
    await expect(rows(page, "wall-row").first()).toContainText("Fresh from the ward");
    // Exactly one row more: the fresh one is added and the service's rows are not doubled by the
    // second pull.
    await expect(rows(page, "wall-row")).toHaveCount(before + 1);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await expect(currentPage(page).locator("ion-refresher.refresher-active")).toHaveCount(0);
    expect(service.count("wall")).toBe(2);
    // The kept wall is the new one: a visit elsewhere and back sends nothing.
    await currentPage(page).getByTestId("wall-row").first().click();
    await expect(page).toHaveURL(/\/app\/feed\/9000001$/);
    await currentPage(page).getByTestId("back-button").click();
    await expect(rows(page, "wall-row").first()).toContainText("Fresh from the ward");
    expect(service.count("wall")).toBe(2);
  });

  test("the wall: a pull that loses the connection takes the member to sign-in, as any wall fetch does", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(rows(page, "wall-row").first()).toBeVisible();
    // Set only after the first wall is shown; earlier, it would cut the fetch that follows
    // sign-in.
    await page.route("**/json_api/wall", (route) => route.abort());
    await pull(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("login-submit")).toBeVisible();
    await expect(page.locator("ion-alert")).toHaveCount(0);
  });

  test("my media: a pull shows the list anew", async ({ page, service }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await menuTap(page, "myresources");
    await expect(page).toHaveURL(/\/app\/myresources$/);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    // Other roads upload as the same member side by side: the list shown is the one this pull brought.
    let served = 0;
    await changeAnswers(page, "mymedia", (answer) => {
      const { items = [], ...rest } = answer as { items?: unknown[] };
      // Counted afresh with each answer, the added row included: five items from the service make
      // six rows. An answer without items counts as an empty list.
      served = items.length + 1;
      return { ...rest, items: [{ id: 9_000_002, title: "Sutures after a week", res_status: 1, date: "" }, ...items] };
    });
    await pull(page);
    await expect(rows(page, "media-row").first()).toContainText("Sutures after a week");
    await expect(rows(page, "media-row")).toHaveCount(served);
    // One request for the visit and one for the pull.
    expect(service.count("mymedia")).toBe(2);
  });
});
