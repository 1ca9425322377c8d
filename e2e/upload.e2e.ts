import type { Page, Route } from "@playwright/test";
import exifr from "exifr";
import { PHOTO_SECRETS, clinicalPhoto, codedPicture } from "../src/testing/clinicalPhoto";
import { MEDIA_SECRETS, mediaFixture } from "../src/testing/mediaFixtures";
import { framesOf } from "../src/testing/pixels";
import { type AccountName, type Chosen, currentPage, demoUrl, dismissAlert, expect, signIn, test, upload } from "./fixtures";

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

async function loggedUploads(): Promise<number> {
  const logged = (await (await fetch(`${demoUrl()}/demo/requests?operation=uploadfile`)).json()) as { requests: unknown[] };
  return logged.requests.length;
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
    await expect(screen.getByTestId("upload-status")).toHaveText("Image: operation.mp4");
    await expect(screen.getByTestId("upload-privacy")).toHaveText(
      "Location and device details are removed from pictures and videos before they are sent.",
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
    let release: () => void = () => undefined;
    await page.route("**/json_api/uploadfile", async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await upload(page, "video", video(1));
    await expect(currentPage(page).getByTestId("upload-status")).toHaveText("Video: operation.mp4");
    await currentPage(page).getByTestId("back-button").click();
    await expect(page).toHaveURL(/\/app\/feed$/);
    release();
    await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
    await expect(page.locator("ion-toast .toast-message").filter({ hasText: "Media added. Please provide basic data." })).toBeVisible();
  });

  for (const [name, mimeType] of [
    ["photo.png", "image/png"],
    ["photo.webp", "image/webp"],
    ["animated.gif", "image/gif"],
  ] as const) {
    test(`${name}: the service gets none of its location, names or device, and every pixel as it was`, async ({ page }) => {
      const original = mediaFixture(name);
      await signedIn(page);
      await upload(page, "gallery", { name, mimeType, buffer: Buffer.from(original) });
      await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
      const stored = await storedUpload(/\/app\/editresource\/(\d+)\/upload$/.exec(page.url())![1]);
      const text = stored.toString("latin1");
      expect(Object.values(MEDIA_SECRETS).filter((secret) => text.includes(secret) || text.replace(/\0/g, "").includes(secret))).toEqual(
        [],
      );
      const [before, after] = [await framesOf(original), await framesOf(stored)];
      expect(after.map((frame) => Buffer.from(frame.data).toString("base64"))).toEqual(
        before.map((frame) => Buffer.from(frame.data).toString("base64")),
      );
    });
  }
});

test.describe("the whole road", () => {
  test("chooser, upload, description, then My media: Sent, Converting, and Ready once approved", async ({ page }) => {
    test.setTimeout(60_000);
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
    // Processing moves on with the clock; My media shows where it is at each visit.
    const stateAtNextVisit = async () => {
      await currentPage(page).getByTestId("menu-button").click();
      await page.getByTestId("menu-categories").click();
      await expect(page).toHaveURL(/\/app\/categories$/);
      await currentPage(page).getByTestId("menu-button").click();
      await page.getByTestId("menu-myresources").click();
      await expect(page).toHaveURL(/\/app\/myresources$/);
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      return item.getByTestId("row-state").textContent();
    };
    await expect.poll(stateAtNextVisit, { timeout: 25_000, intervals: [2_000] }).toBe("Converting");
    await expect.poll(stateAtNextVisit, { timeout: 25_000, intervals: [2_000] }).toBe("Waiting for approval");
    expect((await fetch(`${demoUrl()}/demo/uploads/${id}/approve`, { method: "POST" })).ok).toBe(true);
    await expect.poll(stateAtNextVisit, { timeout: 10_000, intervals: [1_000] }).toBe("Ready");
  });
});

test.describe("an upload that fails", () => {
  const failures: { name: string; account: AccountName; landing: RegExp; answer?: (route: Route) => Promise<void>; file?: Chosen }[] = [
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

  test("a picture that cannot be cleaned: the member is told, nothing is sent, and the road ends on the landing screen", async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("uploadfile")) sent.push(request.url());
    });
    await signedIn(page, "other");
    const before = await loggedUploads();
    // a camera's JPEG cut off inside its picture data, as an interrupted copy leaves it
    const photo = mediaFixture("photo.jpg");
    await upload(page, "gallery", {
      name: "IMG_20261224_101501.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(photo.subarray(0, photo.length - 40)),
    });
    await dismissAlert(page, { message: "This file could not be checked for location and device details, so it was not sent." });
    await expect(page).toHaveURL(/\/app\/categories$/);
    await expect(page.getByTestId("upload-progress")).toHaveCount(0);
    expect(sent).toEqual([]);
    expect(await loggedUploads()).toBe(before);
  });

  test("a text file named as a picture: it cannot be added, nothing is sent, and the road ends on the categories", async ({ page }) => {
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("uploadfile")) sent.push(request.url());
    });
    await signedIn(page, "doctor");
    const before = await loggedUploads();
    await upload(page, "gallery", { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("Patient notes, not a picture") });
    await dismissAlert(page, { message: "This file cannot be added" });
    await expect(page).toHaveURL(/\/app\/categories$/);
    await expect(page.getByTestId("upload-progress")).toHaveCount(0);
    expect(sent).toEqual([]);
    expect(await loggedUploads()).toBe(before);
  });

  test("an answer that is not JSON: the error alert, then the client starts again", async ({ page }) => {
    await signedIn(page);
    await page.route("**/json_api/uploadfile", (route) => route.fulfill({ contentType: "text/html", body: "<html>Bad gateway</html>" }));
    await upload(page, "gallery", PHOTO);
    await dismissAlert(page, { message: "There was an error! Application will reload!" });
    await expect(page.getByTestId("login-submit")).toBeVisible();
  });
});
