import { expect, stubOutsideAddresses, test, watchOutsideRequests } from "./fixtures";

// The browser tests must reach nothing beyond this machine: outside addresses in the test data are
// answered by the shared stub, and a request that slipped past it fails the test that sent it.

/** Outside addresses as the test data holds them, loaded by a page of no origin (so no CSP applies). */
const PAGE = `<!doctype html>
<img id="picture" src="https://pictures.example.org/portrait.jpg">
<iframe id="frame" src="https://www.youtube.com/embed/CvDemoVid01"></iframe>`;

test.describe("outside addresses", () => {
  test("are answered locally: a picture by a 1×1 PNG, a frame by an empty page, anything else by 404", async ({ page }) => {
    await page.setContent(PAGE);
    await expect.poll(() => page.locator("#picture").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    const frame = page.frame({ url: "https://www.youtube.com/embed/CvDemoVid01" });
    expect(frame).not.toBeNull();
    await expect.poll(() => frame!.evaluate(() => document.readyState)).toBe("complete");
    const status = await page.evaluate(() => fetch("https://api.example.org/data.json").then((r) => r.status));
    expect(status).toBe(404);
  });

  test("that no stub answers are caught, and an answer of the test's own route is not", async ({ browser }) => {
    const context = await browser.newContext();
    try {
      const watch = watchOutsideRequests(context);
      const page = await context.newPage();
      await page.route("https://www.youtube.com/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>player</title>" }));
      await page.setContent(PAGE);
      await expect.poll(() => watch.unanswered()).toEqual(["GET https://pictures.example.org/portrait.jpg (net::ERR_NAME_NOT_RESOLVED)"]);

      await stubOutsideAddresses(context);
      await page.setContent(PAGE.replace("portrait", "landscape"));
      await expect.poll(() => page.locator("#picture").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
      expect(watch.unanswered()).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
