/*
 * Browser tests of what shows before and while the client starts: a logo inside `#boot-overlay` is
 * painted while scripts are held back, the cover outlasts a slow logo, and changing screens
 * fetches no client file twice. The two cover tests hold chosen requests, navigate, check the page
 * in that state, then release. Paint records gather in an array on `window`, which the tests read
 * back.
 */
import type { Page, Request } from "@playwright/test";
import { currentPage, demoUrl, expect, holdRequests, signIn, test } from "./fixtures";

type Paint = { inBootCover: boolean; tag: string; size: number };
type Box = { x: number; y: number; width: number; height: number };

/** Records every largest-contentful-paint candidate as it is reported, while its element is still there to ask. */
async function recordLargestPaints(page: Page): Promise<void> {
  // Init scripts run on navigation, ahead of the page's own scripts, so this must be called before
  // `goto`.
  await page.addInitScript(() => {
    const paints: { inBootCover: boolean; tag: string; size: number }[] = [];
    (window as unknown as { __largestPaints: typeof paints }).__largestPaints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & { element: Element | null; size: number }[]) {
        // A missing element gives undefined and a missing ancestor gives null; `!= null` turns
        // both into false.
        paints.push({
          inBootCover: entry.element?.closest("#boot-overlay") != null,
          tag: entry.element?.tagName.toLowerCase() ?? "",
          size: entry.size,
        });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
}

const largestPaints = (page: Page) => page.evaluate(() => (window as unknown as { __largestPaints: Paint[] }).__largestPaints);

/** Lets a few frames pass, so a paint that has happened has been reported too. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Four callbacks count 5 down to 1 and ask for another frame; the fifth reaches 0 and
        // resolves after 50 ms.
        let frames = 5;
        const next = () => (--frames === 0 ? setTimeout(resolve, 50) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );

const box = async (page: Page, selector: string): Promise<Box> => {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
};

test.describe("first paint", () => {
  test("the logo in the page itself is the sign-in screen's largest paint, drawn before any script and where the sign-in logo will stand", async ({
    page,
  }) => {
    await recordLargestPaints(page);
    const release = await holdRequests(page, "**/assets/*.js");
    // Waiting for the default load event would hang here, as the held scripts delay it.
    await page.goto("/login", { waitUntil: "commit" });
    await expect.poll(() => largestPaints(page)).toEqual([expect.objectContaining({ inBootCover: true, tag: "img" })]);
    // Measured before the release, because the cover goes once the client is up.
    const cover = await box(page, "#boot-overlay img");
    release();
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await expect(page.getByTestId("login-submit")).toBeVisible();
    await expect.poll(() => page.locator(".login-form .logo").evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    await settle(page);
    // Neither the sign-in logo nor the background behind the form may outgrow it later.
    expect(await largestPaints(page)).toHaveLength(1);
    expect(await box(page, ".login-form .logo")).toEqual(cover);
  });

  test("the cover stays until its logo has been drawn, even when the client is up before the logo has come", async ({ page }) => {
    const release = await holdRequests(page, "**/img/logo.svg");
    await page.goto("/login", { waitUntil: "commit" });
    // Attached is enough: it shows the client has rendered, without asking that the form be
    // visible yet.
    await page.locator(".login-form").waitFor({ state: "attached" });
    // Without this wait the count below could pass just before a cover removed too early
    // disappears.
    await settle(page);
    await expect(page.locator("#boot-overlay img")).toHaveCount(1);
    release();
    await expect(page.locator("#boot-overlay")).toHaveCount(0);
    await expect(page.getByTestId("login-submit")).toBeVisible();
  });

  test("the icon is part of the page: nothing of the client's own is fetched again as the screens change", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request: Request) => {
      const { origin, pathname } = new URL(request.url());
      // Paths drop the query, so one file asked for with two queries counts as a repeat.
      if (origin === new URL(demoUrl()).origin && !/^\/(json_api|uploads|images)\//.test(pathname)) fetched.push(pathname);
    });
    await signIn(page, "doctor");
    await expect(page.locator("link[rel=icon]")).toHaveAttribute("href", /^data:image\/svg\+xml,/);
    await expect(currentPage(page).getByTestId("title")).toHaveText("News");
    for (const [entry, title] of [
      ["menu-events", "Events"],
      ["menu-about", "About Corvale"],
    ] as const) {
      await currentPage(page).getByTestId("menu-button").click();
      await page.getByTestId(entry).click();
      await expect(currentPage(page).getByTestId("title")).toHaveText(title);
    }
    await settle(page);
    // For a, b, a the last has index 2 but first index 0, so it is kept as a repeat.
    expect(fetched.filter((path, i) => fetched.indexOf(path) !== i)).toEqual([]);
  });
});
