/*
 * Drives the preview page in a desktop browser and checks the client it holds in a frame: window
 * size per device, rotation, language, colour scheme, keyboard order and content policy. Most
 * tests begin with openPreview, which ends at the client's sign-in form, and go on to signInFramed
 * where they need the wall; signInFramed relies on that form being shown. Switches are found on
 * the outer page, the client's elements through a frame locator. Size and lightness are single
 * readings, so a test polls them after a switch.
 */
import { devices, type FrameLocator, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { ACCOUNTS, expect, test } from "./fixtures";

// The preview is a desktop page: a wide, tall window (the phone frame fits whole), no touch.
test.use({ ...devices["Desktop Chrome"], viewport: { width: 1400, height: 1300 }, locale: "en-GB" });

/**
 * Widths and heights are CSS pixels and must agree with the preview's own devices, order included:
 * the labels are compared as text, the sizes with the frame's window, and the Tab test builds its
 * expected order from this array.
 */
const SIZES = [
  { id: "phone-small", label: "Small phone 360×800", width: 360, height: 800 },
  { id: "phone", label: "Phone 390×844", width: 390, height: 844 },
  { id: "phone-large", label: "Large phone 430×932", width: 430, height: 932 },
  { id: "tablet-small", label: "Small tablet 744×1133", width: 744, height: 1133 },
  { id: "tablet", label: "Tablet 820×1180", width: 820, height: 1180 },
  { id: "tablet-large", label: "Large tablet 1024×1366", width: 1024, height: 1366 },
] as const;

/**
 * A frame locator finds the frame again at each use, so it goes on working after the preview has
 * reloaded the client.
 */
const client = (page: Page): FrameLocator => page.frameLocator('[data-testid="preview-frame"]');

/** The framed client's window size, as its own script sees it. */
async function frameViewport(page: Page): Promise<[number, number]> {
  // The handle is taken anew on each call, so a poll does not read from a frame element that has
  // since been replaced. An element that is no frame gives null, and the throw then names the
  // cause.
  const frame = await page.getByTestId("preview-frame").elementHandle();
  const inner = await frame?.contentFrame();
  if (!inner) throw new Error("the preview shows no frame");
  return inner.evaluate(() => [window.innerWidth, window.innerHeight] as [number, number]);
}

/** The mean lightness of what the frame draws, from 0 (black) to 1 (white). */
async function frameLightness(page: Page): Promise<number> {
  // pngjs yields four bytes a pixel, red, green, blue and alpha, hence the step of 4 below and the
  // division by a quarter of the length. Alpha is left out.
  const { data } = PNG.sync.read(await page.getByTestId("preview-frame").screenshot());
  let sum = 0;
  // The three weights add up to 1, so a white pixel adds 1 and a black one 0. The channel values
  // are used as stored, without undoing their gamma, which makes this a coarse measure, good
  // enough for thresholds.
  for (let i = 0; i < data.length; i += 4) sum += (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
  return sum / (data.length / 4);
}

/**
 * goto ends with the outer page's load, when the client may still be starting; the sign-in button
 * inside the frame shows that it is ready for use.
 */
async function openPreview(page: Page): Promise<void> {
  await page.goto("/preview.html");
  await expect(client(page).getByTestId("login-submit")).toBeVisible();
}

async function signInFramed(page: Page): Promise<void> {
  const app = client(page);
  // The test id sits on the field's wrapping element; only the native input inside it can be
  // filled.
  await app.getByTestId("login-email").locator("input").fill(ACCOUNTS.doctor.email);
  await app.getByTestId("login-password").locator("input").fill(ACCOUNTS.doctor.password);
  await app.getByTestId("login-submit").click();
  // Ionic keeps screens the member has left in the page and marks them hidden, so the current
  // screen is the last one without that mark.
  await expect(app.locator(".ion-page:not(.ion-page-hidden)").last().getByTestId("wall-list")).toBeVisible();
}

test.describe("device preview", () => {
  // One test for each size, so a failure names its device and no size inherits the state of the
  // one before.
  for (const size of SIZES) {
    test(`frames the client at ${size.label} in portrait, where a member signs in`, async ({ page }) => {
      await openPreview(page);
      const button = page.getByTestId(`preview-device-${size.id}`);
      await expect(button).toHaveText(size.label);
      await button.click();
      await expect(button).toHaveAttribute("aria-pressed", "true");
      // Choosing a device must also release the one chosen before: exactly one button stays
      // pressed.
      await expect(page.locator('[aria-pressed="true"][data-testid^="preview-device-"]')).toHaveCount(1);
      await expect(page.getByTestId("preview-current")).toContainText(`${size.width} × ${size.height}`);
      // The frame may need a moment to take its new size, so this reading is polled. The one after
      // sign-in is not: by then the size must simply have stayed.
      await expect.poll(() => frameViewport(page)).toEqual([size.width, size.height]);
      await signInFramed(page);
      expect(await frameViewport(page)).toEqual([size.width, size.height]);
      // A tablet shows the wall as a centred column one can read; a phone, edge to edge.
      const wall = await client(page).locator(".ion-page:not(.ion-page-hidden)").last().getByTestId("wall-list").boundingBox();
      // From a width of 744 the list is held to 720 pixels, below it the list fills the window:
      // 820 gives 720, 430 gives 430. Rounding absorbs fractions of a pixel, and a list without a
      // box counts as 0 and fails.
      expect(Math.round(wall?.width ?? 0)).toBe(size.width >= 744 ? 720 : size.width);
    });
  }

  test("opens in portrait on a phone; the rotate switch turns the frame and back, keeping the client as it is", async ({ page }) => {
    await openPreview(page);
    await expect.poll(() => frameViewport(page)).toEqual([390, 844]);
    await signInFramed(page);
    const rotate = page.getByTestId("preview-rotate");
    await expect(rotate).toHaveAttribute("aria-pressed", "false");
    await rotate.click();
    await expect(rotate).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => frameViewport(page)).toEqual([844, 390]);
    await expect(page.getByTestId("preview-current")).toContainText("landscape");
    // A rotation is no reload: the member is still signed in.
    await expect(client(page).getByTestId("wall-list")).toBeVisible();
    // The turn outlasts a change of device: the 820×1180 tablet appears at once as 1180×820, and
    // only the rotate switch sets it upright again.
    await page.getByTestId("preview-device-tablet").click();
    await expect.poll(() => frameViewport(page)).toEqual([1180, 820]);
    await rotate.click();
    await expect.poll(() => frameViewport(page)).toEqual([820, 1180]);
  });

  test("the language switch reloads the client in that language, which a restart keeps", async ({ page }) => {
    await openPreview(page);
    await expect(client(page).getByTestId("login-submit")).toContainText("Log in");
    await page.getByTestId("preview-lang-pl").click();
    await expect(page.getByTestId("preview-lang-pl")).toHaveAttribute("aria-pressed", "true");
    await expect(client(page).getByTestId("login-submit")).toContainText("Zaloguj się");
    await page.getByTestId("preview-lang-fr").click();
    await expect(client(page).getByTestId("login-submit")).toContainText("Se connecter");

    // Signing out restarts the client at the sign-in address, without the preview's query.
    await signInFramed(page);
    const app = client(page);
    await expect(app.locator(".ion-page:not(.ion-page-hidden)").last().getByTestId("title")).toHaveText("Actualités");
    await app.locator(".ion-page:not(.ion-page-hidden)").last().getByTestId("menu-button").click();
    // isOpen belongs to the menu element and returns a promise, so it is called inside the frame.
    // Waiting for true lets the menu finish opening before the tap on its last step.
    await expect
      .poll(() => app.getByTestId("side-menu").evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    await app.getByTestId("menu-logout").click();
    await expect(app.getByTestId("login-submit")).toContainText("Se connecter");
  });

  test("the colour-scheme switch draws the client in that scheme, sign-in included, live and across a language change", async ({
    page,
  }) => {
    await openPreview(page);
    // Light means above 0.6 and dark below 0.35. The gap between them keeps a half-finished change
    // from passing as either.
    expect(await frameLightness(page)).toBeGreaterThan(0.6);
    await page.getByTestId("preview-scheme-dark").click();
    await expect(page.getByTestId("preview-scheme-dark")).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => frameLightness(page)).toBeLessThan(0.35);
    // The calendar of a date field, the scroll bars: the browser's own parts follow too.
    expect(
      await client(page)
        .locator(":root")
        .evaluate((root) => getComputedStyle(root).colorScheme),
    ).toBe("dark");

    await signInFramed(page);
    await expect.poll(() => frameLightness(page)).toBeLessThan(0.35);
    await page.getByTestId("preview-scheme-light").click();
    await expect.poll(() => frameLightness(page)).toBeGreaterThan(0.6);
    // No reload: the member is still signed in.
    await expect(client(page).getByTestId("wall-list")).toBeVisible();

    // A change of language starts the client anew at sign-in, in the scheme chosen.
    await page.getByTestId("preview-scheme-dark").click();
    await page.getByTestId("preview-lang-pl").click();
    // The Polish label proves that the new client has started; only then does the lightness below
    // speak for it and not for the one it replaced.
    await expect(client(page).getByTestId("login-submit")).toContainText("Zaloguj się");
    await expect.poll(() => frameLightness(page)).toBeLessThan(0.35);
  });

  test("every control is reached by Tab, in order, and shows where the focus is", async ({ page }) => {
    await openPreview(page);
    // The dark scheme switch has to come last: focus rests on it when the loop ends, and the Enter
    // after the loop presses it.
    const expected = [
      ...SIZES.map((size) => `preview-device-${size.id}`),
      "preview-rotate",
      "preview-lang-pl",
      "preview-lang-en",
      "preview-lang-fr",
      "preview-scheme-light",
      "preview-scheme-dark",
    ];
    const reached: string[] = [];
    for (let i = 0; i < expected.length; i++) {
      await page.keyboard.press("Tab");
      const focus = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        const style = active ? getComputedStyle(active) : undefined;
        // A stop without a test id is recorded as an empty string, so a stray stop shows up in the
        // comparison of the whole list.
        return { id: active?.dataset.testid ?? "", outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : "" };
      });
      reached.push(focus.id);
      // The outline has to be read within the loop, while this control still has the focus.
      expect(focus.outline, `focus ring on ${focus.id}`).toBe("solid 3px");
    }
    expect(reached).toEqual(expected);
    // Enter presses the focused switch.
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("preview-scheme-dark")).toHaveAttribute("aria-pressed", "true");
  });

  test("has a policy of its own that frames only its own origin, and the client's page loads nothing of it", async ({ page, request }) => {
    await page.goto("/preview.html");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    const directives = (policy ?? "").split(";").map((d) => d.trim());
    expect(directives).toContain("frame-src 'self'");
    expect(directives).toContain("default-src 'none'");
    // Keeps the directives that name a web address or hold a wildcard; none may be left.
    expect(directives.filter((d) => /https?:|\*/.test(d))).toEqual([]);

    // Both pages are fetched as plain HTML, so the addresses compared are those written in the
    // markup, before a script could add others.
    const clientPage = await (await request.get("/")).text();
    const loaded = [...clientPage.matchAll(/(?:src|href)="(\/[^"]*)"/g)].map((m) => m[1]);
    const previewAssets = [...(await (await request.get("/preview.html")).text()).matchAll(/(?:src|href)="(\/assets\/[^"]*)"/g)].map(
      (m) => m[1],
    );
    // Were this list empty, the comparison with the client's page would pass without having
    // compared a thing.
    expect(previewAssets.length).toBeGreaterThan(0);
    expect(loaded.filter((address) => previewAssets.includes(address) || address.includes("preview"))).toEqual([]);
  });
});
