import type { Page, Route } from "@playwright/test";
import exifr from "exifr";
import { PHOTO_SECRETS, clinicalPhoto, codedPicture } from "../src/testing/clinicalPhoto";
import {
  type AccountName,
  type Chosen,
  currentPage,
  demoUrl,
  dismissAlert,
  expect,
  holdRequests,
  menuTap,
  signIn,
  test,
  upload,
} from "./fixtures";

const PHOTO = { name: "IMG_20261224_101500.jpg", mimeType: "image/jpeg", buffer: Buffer.from(clinicalPhoto()) };

/** A video the service takes for one (an MP4 header), large enough for the progress to be seen. */
function video(megabytes: number) {
  const buffer = Buffer.alloc(megabytes * 1024 * 1024);
  Buffer.from([0, 0, 0, 0x20, ...Buffer.from("ftypisom")]).copy(buffer);
  return { name: "operation.mp4", mimeType: "video/mp4", buffer };
}

async function signedIn(page: Page, account: AccountName = "doctor") {
  await signIn(page, account);
  await expect(page).toHaveURL(account === "doctor" ? /\/app\/feed$/ : /\/app\/categories$/);
}

/** Every percentage the screen showed, in order. */
async function watchPercentages(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenPercentages: string[] }).seenPercentages = seen;
    new MutationObserver(() => {
      const shown = document.querySelector("[data-testid=upload-percent]")?.textContent;
      if (shown && shown !== seen.at(-1)) seen.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return async () =>
    (await page.evaluate(() => (window as unknown as { seenPercentages: string[] }).seenPercentages)).map((text) => {
      expect(text).toMatch(/^\d+ %$/);
      return Number.parseInt(text, 10);
    });
}

async function storedUpload(id: string): Promise<Buffer> {
  const response = await fetch(`${demoUrl()}/demo/uploads/${id}`);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

test.describe("sharing a photo", () => {
  test("from the gallery: the request as the service reads it, the toast, the edit form, and no location or owner left in the picture", async ({
    page,
  }) => {
    const addresses: string[] = [];
    page.on("request", (request) => addresses.push(request.url()));
    await signedIn(page);
    await upload(page, "gallery", PHOTO);
    await expect(page.locator("ion-toast .toast-message").filter({ hasText: "Media added. Please provide basic data." })).toBeVisible();
    await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
    const id = /\/app\/editresource\/(\d+)\/upload$/.exec(page.url())![1];

    const logged = (await (await fetch(`${demoUrl()}/demo/requests?operation=uploadfile`)).json()) as {
      requests: { fields: Record<string, string | number>; sessionValid: boolean }[];
    };
    expect(logged.requests.at(-1)).toMatchObject({
      sessionValid: true,
      fields: { sessionId: 32, lang: "en", partType: "multipart/form-data" },
    });
    expect(addresses.filter((a) => a.includes("uploadfile"))).toEqual([`${demoUrl()}/json_api/uploadfile`]);

    const stored = await storedUpload(id);
    const tags = await exifr.parse(stored, { tiff: true, ifd1: true, exif: true, gps: true, xmp: true, iptc: true, makerNote: true });
    expect(tags).toMatchObject({ Orientation: "Rotate 90 CW" });
    expect(await exifr.gps(stored)).toBeUndefined();
    expect(await exifr.thumbnail(stored)).toBeUndefined();
    for (const secret of Object.values(PHOTO_SECRETS)) expect(stored.toString("latin1")).not.toContain(secret);
    // the picture itself arrives as taken: from its first table on, the bytes are the camera's
    const fromTables = (bytes: Uint8Array) => Buffer.from(bytes).subarray(Buffer.from(bytes).indexOf(Buffer.from([0xff, 0xdb])));
    expect(fromTables(stored).equals(fromTables(codedPicture()))).toBe(true);
  });

  test("a photo taken: the status line and the privacy line while it goes, the percentage rising, and none of it left after", async ({
    page,
  }) => {
    await signedIn(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // Slow enough for the percentage to be seen on its way.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2 * 1024 * 1024,
    });
    const percentages = await watchPercentages(page);
    await upload(page, "photo", video(4));
    const screen = currentPage(page);
    await expect(screen.getByTestId("upload-status")).toHaveText(/^Image: blob:http:\/\/127\.0\.0\.1:\d+\/[\w-]+$/);
    await expect(screen.getByTestId("upload-privacy")).toHaveText(
      "Location and camera details are removed from photos before they are sent; videos are sent as they are.",
    );
    await expect(
      screen.getByText("The media is being uploaded to our servers. Please do not close the app until upload finishes."),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/, { timeout: 15_000 });
    const shown = await percentages();
    expect(shown.some((p) => p > 0 && p < 100)).toBe(true);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown.at(-1)).toBe(100);
    await expect(page.getByTestId("upload-progress")).toHaveCount(0);
  });

  test("the outcome still comes when the member has left the upload screen", async ({ page }) => {
    await signedIn(page);
    const release = await holdRequests(page, "**/json_api/uploadfile");
    await upload(page, "video", video(1));
    await expect(currentPage(page).getByTestId("upload-status")).toHaveText(/^Video: blob:/);
    await currentPage(page).getByTestId("back-button").click();
    await expect(page).toHaveURL(/\/app\/feed$/);
    release();
    await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
    await expect(page.locator("ion-toast .toast-message").filter({ hasText: "Media added. Please provide basic data." })).toBeVisible();
  });
});

test.describe("the whole road", () => {
  test("chooser, upload, description, then My media: Sent, Converting, and Ready once approved", async ({ page }) => {
    await signedIn(page);
    const percentages = await watchPercentages(page);
    await upload(page, "gallery", PHOTO);
    await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
    expect((await percentages()).at(-1)).toBe(100);
    const id = /\/app\/editresource\/(\d+)\/upload$/.exec(page.url())![1];
    const form = currentPage(page);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await form.getByTestId("edit-title").locator("input").fill(`Przepuklina ${id}`);
    await form.getByTestId("edit-description").locator("textarea").fill("Obraz śródoperacyjny, siatka w pozycji.");
    await form.getByTestId("edit-category").click();
    await page.locator("ion-alert").getByRole("radio", { name: "Gastroenterology" }).click();
    await page.locator("ion-alert").getByRole("button", { name: "OK" }).click();
    await form.getByTestId("edit-save").click();
    await expect(page).toHaveURL(/\/app\/myresources$/);
    const item = currentPage(page)
      .getByTestId("media-row")
      .filter({ has: page.getByTestId("row-title").getByText(`Przepuklina ${id}`, { exact: true }) });
    await expect(item.getByTestId("row-state")).toHaveText("Sent");
    // The service's processing is moved on a step by its test control; My media shows where it is at each visit.
    const visitMyMedia = async () => {
      await menuTap(page, "categories");
      await expect(page).toHaveURL(/\/app\/categories$/);
      await menuTap(page, "myresources");
      await expect(page).toHaveURL(/\/app\/myresources$/);
    };
    const control = (step: "advance" | "approve") => fetch(`${demoUrl()}/demo/uploads/${id}/${step}`, { method: "POST" });
    for (const [step, shown] of [
      ["advance", "Converting"],
      ["advance", "Waiting for approval"],
      ["approve", "Ready"],
    ] as const) {
      expect((await control(step)).ok).toBe(true);
      await visitMyMedia();
      await expect(item.getByTestId("row-state")).toHaveText(shown);
    }
  });
});

test.describe("an upload that fails", () => {
  const failures: { name: string; account: AccountName; landing: RegExp; answer?: (route: Route) => Promise<void>; file?: Chosen }[] = [
    {
      name: "a file that is no picture or video",
      account: "doctor",
      landing: /\/app\/feed$/,
      file: { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("Patient notes, not a picture") },
    },
    { name: "an upload cut off", account: "other", landing: /\/app\/categories$/, answer: (route) => route.abort("connectionreset") },
    {
      name: "a 500",
      account: "doctor",
      landing: /\/app\/feed$/,
      answer: (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"resourceId":5}' }),
    },
    {
      name: 'resourceId "0"',
      account: "doctor",
      landing: /\/app\/feed$/,
      answer: (route) => route.fulfill({ contentType: "application/json", body: '{"resourceId":"0"}' }),
    },
  ];
  for (const failure of failures) {
    test(`${failure.name}: the alert, then the landing screen, with no percentage left`, async ({ page }) => {
      await signedIn(page, failure.account);
      if (failure.answer) await page.route("**/json_api/uploadfile", failure.answer);
      await upload(page, "gallery", failure.file ?? PHOTO);
      await dismissAlert(page, { message: "There was an error while adding new media" });
      await expect(page).toHaveURL(failure.landing);
      await expect(page.getByTestId("upload-progress")).toHaveCount(0);
    });
  }

  test("an answer that is not JSON: the error alert, then the client starts again", async ({ page }) => {
    await signedIn(page);
    await page.route("**/json_api/uploadfile", (route) => route.fulfill({ contentType: "text/html", body: "<html>Bad gateway</html>" }));
    await upload(page, "gallery", PHOTO);
    await dismissAlert(page, { message: "There was an error! Application will reload!" });
    await expect(page.getByTestId("login-submit")).toBeVisible();
  });
});
