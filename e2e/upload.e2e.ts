/*
 * Drives the client in a browser through choosing, cleaning and uploading a picture or recording,
 * then checks what the demo service received. Most roads start at signedIn, pick a file through
 * upload, and wait for the edit form's address, whose number is the id that storedUpload uses to
 * fetch the stored bytes. Those bytes are compared with the fixture they came from: the planted
 * secrets must be gone and the coded picture or samples unchanged. Progress is recorded inside the
 * page by an observer that has to be started before the upload. The failing roads check the alert
 * and the screen the member ends on, and, for files refused before sending, that the service's
 * count for that member stays the same.
 */
import type { Page, Route } from "@playwright/test";
import exifr from "exifr";
import { type ISOFile, Log, MP4BoxBuffer, createFile } from "mp4box";
import { PHOTO_SECRETS, clinicalPhoto, codedPicture } from "../src/testing/clinicalPhoto";
import { exiftoolTags, hasExiftool } from "../src/testing/exiftool";
import {
  MEDIA_SECRETS as ISO_SECRETS,
  type MediaFixture,
  grownRecording,
  mediaFixture as isoFixture,
} from "../src/testing/isoMediaFixtures";
import { MEDIA_SECRETS, mediaFixture } from "../src/testing/mediaFixtures";
import { framesOf } from "../src/testing/pixels";
import {
  ACCOUNTS,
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

/** A recording the de-identifier can follow, grown large enough for the progress to be seen. */
function video(megabytes: number) {
  // Shifting by 20 turns megabytes into bytes, so video(4) asks for 4,194,304 of them. The same
  // number goes to grownRecording and to the zero filler placed between media and tail, and the
  // two must agree for the file to have the length the recording was grown for.
  const { head, media, tail } = grownRecording("clinical.mp4", megabytes << 20);
  return { name: "operation.mp4", mimeType: "video/mp4", buffer: Buffer.concat([head, media, Buffer.alloc(megabytes << 20), tail]) };
}

/**
 * The accounts whose sign-in ends on the feed; signedIn expects the categories for the others. A
 * wrong entry makes sign-in itself fail, before the road under test begins.
 */
const LANDS_ON_WALL = new Set<AccountName>(["doctor", "dentist", "nurse"]);

/**
 * Waits for the landing address as well as signing in, so that the next step starts from a settled
 * screen.
 */
async function signedIn(page: Page, account: AccountName = "doctor") {
  await signIn(page, account);
  await expect(page).toHaveURL(LANDS_ON_WALL.has(account) ? /\/app\/feed$/ : /\/app\/categories$/);
}

/** Every percentage the screen showed, in order. */
async function watchPercentages(page: Page): Promise<() => Promise<number[]>> {
  // The observer and its list live in the page's window, so they last only as long as the loaded
  // document. Call this after signing in and before the upload; a full reload in between would
  // lose what was seen.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenPercentages: string[] }).seenPercentages = seen;
    new MutationObserver(() => {
      const shown = document.querySelector("[data-testid=upload-percent]")?.textContent;
      // Only a repeat of the last text is dropped: "5 %", "5 %", "9 %" is kept as "5 %", "9 %". A
      // fall from "9 %" back to "5 %" would still be recorded, which is what lets the rising order
      // be checked.
      if (shown && shown !== seen.at(-1)) seen.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The list is read when the returned function is called, not when watching starts, so call it
  // once the upload is over.
  return async () =>
    (await page.evaluate(() => (window as unknown as { seenPercentages: string[] }).seenPercentages)).map((text) => {
      // parseInt alone would accept trailing text, reading "12abc" as 12, so the whole format is
      // checked first.
      expect(text).toMatch(/^\d+ %$/);
      return Number.parseInt(text, 10);
    });
}

// mp4box is the independent reader of the stored boxes; it reports what it skips on the console
Log.setLogLevel(Log.error);

/**
 * Passing true makes mp4box keep the media data, not just the box structure. The bytes are
 * appended at file position 0, so the sample offsets it reports index straight into the array that
 * was passed in, as content relies on.
 */
function boxes(bytes: Uint8Array): ISOFile {
  const file = createFile(true);
  file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(bytes.slice().buffer, 0));
  file.flush();
  return file;
}

/** What the picture or the recording is made of, as mp4box finds it: coded items, or every track's samples. */
function content(bytes: Uint8Array): string[] {
  const file = boxes(bytes);
  const base64 = (from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString("base64");
  // Exif and mime items carry metadata, which cleaning may change, so they are left out; what
  // remains must match exactly before and after.
  const pictures = file.items
    .filter((item) => item !== undefined && item.type !== "Exif" && item.type !== "mime")
    .map((item) => `${item.id} ${item.type} ${Buffer.from(item.data!).toString("base64")}`);
  // Each sample becomes codec, offset and base64 bytes, so a sample that moved counts as a
  // difference even when its bytes are the same. A picture file without tracks simply adds nothing
  // here.
  const samples = (file.getInfo().tracks ?? []).flatMap((track) =>
    file.getTrackSamplesInfo(track.id).map((s) => `${track.codec} ${s.offset} ${base64(s.offset, s.offset + s.size)}`),
  );
  return [...pictures, ...samples];
}

/** What exifr reads from the Exif item mp4box finds: exifr itself misreads item tables with a base offset, as AVIF's. */
async function exifItem(bytes: Uint8Array): Promise<unknown> {
  // Needs a file that has an Exif item; without one this throws and the test fails here. It is
  // therefore called for the picture fixtures only.
  const exif = boxes(bytes).items.find((item) => item?.type === "Exif")!.data!;
  // An Exif item opens with a four-byte big-endian offset to its TIFF header, counted from after
  // those four bytes. An offset of 6 therefore starts the slice at byte 10.
  const tiff = exif.slice(4 + new DataView(exif.buffer, exif.byteOffset).getUint32(0));
  // With mergeOutput off, each block stays under its own key, so comparing the whole result also
  // shows that no GPS, thumbnail or XMP block came back.
  return exifr.parse(tiff, { tiff: true, ifd1: true, exif: true, gps: true, xmp: true, makerNote: true, mergeOutput: false });
}

/**
 * Tested against exiftool's tag keys, unanchored and case-sensitive, so a match anywhere in the
 * group or the tag name counts.
 */
const IDENTIFYING =
  /GPS|Serial|Owner|Artist|Author|Make|Model|MakerNote|Thumbnail|CoverArt|Software|Title|Creator|City|XMP|Keys:|UserData:|ItemList:/;

/** The uploads of one member that reached the service: other roads upload side by side, as other members. */
async function loggedUploads(account: AccountName): Promise<number> {
  const logged = (await (await fetch(`${demoUrl()}/demo/requests?operation=uploadfile`)).json()) as { requests: { member?: string }[] };
  // Entries without a member never match. The result is a running total, so callers take it before
  // and after and compare the two.
  return logged.requests.filter((r) => r.member === ACCOUNTS[account].email).length;
}

async function storedUpload(id: string): Promise<Buffer> {
  const response = await fetch(`${demoUrl()}/demo/uploads/${id}`);
  // Checked before the body is used, so an error answer is not mistaken for a stored file in which
  // no secret is found.
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

test.describe("sharing a photo", () => {
  test("from the gallery: the request as the service reads it, the toast, the edit form, and no location or owner left in the picture", async ({
    page,
  }) => {
    // Listening starts before sign-in and gathers the page's request addresses; the upload is
    // picked out afterwards.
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
    // Comparing the whole list means that a second upload, or one sent to another address, fails
    // as well as a missing one.
    expect(addresses.filter((a) => a.includes("uploadfile"))).toEqual([`${demoUrl()}/json_api/uploadfile`]);

    const stored = await storedUpload(id);
    const tags = await exifr.parse(stored, { tiff: true, ifd1: true, exif: true, gps: true, xmp: true, iptc: true, makerNote: true });
    expect(tags).toMatchObject({ Orientation: "Rotate 90 CW" });
    expect(await exifr.gps(stored)).toBeUndefined();
    expect(await exifr.thumbnail(stored)).toBeUndefined();
    // latin1 maps each byte to one character, so plain-text secrets are found anywhere in the
    // binary, including places the Exif reader does not interpret.
    for (const secret of Object.values(PHOTO_SECRETS)) expect(stored.toString("latin1")).not.toContain(secret);
    // the picture itself arrives as taken: from its first table on, the bytes are the camera's
    const fromTables = (bytes: Uint8Array) => Buffer.from(bytes).subarray(Buffer.from(bytes).indexOf(Buffer.from([0xff, 0xdb])));
    // Both sides run to their last byte, so anything left over after the picture's end would fail
    // this too.
    expect(fromTables(stored).equals(fromTables(codedPicture()))).toBe(true);
  });

  test("a photo taken: the status line and the privacy line while it goes, the percentage rising, and none of it left after", async ({
    page,
  }) => {
    await signedIn(page);
    // Throttling goes through the Chromium DevTools protocol. At 2 MiB per second, the 4 MiB video
    // takes about two seconds to send, long enough for values between 0 and 100 to appear; -1
    // leaves downloads unthrottled.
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
    // The word before the name follows the menu entry that was chosen, not the file: a video sent
    // through "photo" is still announced as an image.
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
    // The copy is sorted numerically, because the default sort compares text and would put 100
    // before 20. Equality then means the percentage never fell.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown.at(-1)).toBe(100);
    await expect(page.getByTestId("upload-progress")).toHaveCount(0);
  });

  test("the outcome still comes when the member has left the upload screen", async ({ page }) => {
    await signedIn(page);
    // The hold must be in place before the upload starts, and is released only once the feed is
    // showing, so the answer is certain to arrive after the member has left.
    const release = await holdRequests(page, "**/json_api/uploadfile");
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
      // Removing the zero bytes also uncovers secrets stored as two-byte text, where each Latin
      // letter is paired with a zero.
      expect(Object.values(MEDIA_SECRETS).filter((secret) => text.includes(secret) || text.replace(/\0/g, "").includes(secret))).toEqual(
        [],
      );
      // Both files are decoded and compared frame by frame, so a lost or added animation frame
      // fails as well as a changed pixel.
      const [before, after] = [await framesOf(original), await framesOf(stored)];
      expect(after.map((frame) => Buffer.from(frame.data).toString("base64"))).toEqual(
        before.map((frame) => Buffer.from(frame.data).toString("base64")),
      );
    });
  }

  for (const [name, mimeType, coding] of [
    ["clinical.heic", "image/heic", "hvc1"],
    ["clinical.avif", "image/avif", "av01"],
    ["clinical.mp4", "video/mp4", "avc1"],
    ["clinical.mov", "video/quicktime", "avc1"],
    ["phone.mov", "video/quicktime", "avc1"],
  ] as const satisfies readonly [MediaFixture, string, string][]) {
    test(`${name}: the service gets none of its location, names or device, and its coded pictures or samples byte for byte`, async ({
      page,
    }) => {
      const original = isoFixture(name);
      await signedIn(page);
      await upload(page, "gallery", { name, mimeType, buffer: Buffer.from(original) });
      await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
      const stored = await storedUpload(/\/app\/editresource\/(\d+)\/upload$/.exec(page.url())![1]);
      // The length must not change: a cleaner that cut metadata out, instead of overwriting it in
      // place, would fail here.
      expect(stored.length).toBe(original.length);
      const text = stored.toString("latin1");
      expect(Object.values(ISO_SECRETS).filter((secret) => text.includes(secret) || text.replace(/\0/g, "").includes(secret))).toEqual([]);

      const kept = content(stored);
      // Guards the comparison below, which two empty lists would pass: at least one entry must
      // carry the expected coding.
      expect(kept.some((entry) => entry.includes(coding))).toBe(true);
      expect(kept).toEqual(content(original));
      if (mimeType.startsWith("image/")) expect(await exifItem(stored)).toEqual({ ifd0: { Orientation: "Rotate 90 CW" } });
      // These checks run only where exiftool is installed; the ones above hold without it.
      if (hasExiftool) {
        const tags = exiftoolTags(stored);
        // A tag may remain as long as its value is empty, which fits metadata that is blanked but
        // not removed.
        expect(Object.entries(tags).filter(([key, value]) => IDENTIFYING.test(key) && value !== "")).toEqual([]);
        expect(Object.keys(tags).filter((key) => /Warning|Error/.test(key))).toEqual([]);
      }
    });
  }
});

test.describe("a long recording", () => {
  /** What the page read of any file with its own code, and what it handed to the upload, as it handed it. */
  interface Reads {
    /**
     * Adds up the full size of each blob at the moment a read is asked for. Reading a 64 kB slice
     * adds 64 kB, while opening a stream over the whole file adds the whole file.
     */
    read: number;
    readBeforeSend?: number;
    sent?: Blob;
  }

  test("64 MB with the movie box at the end: read only at its boxes before it goes, and sent whole without its metadata", async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts in each new document, so this has to be
    // registered before sign-in; the counters start at zero again with each load.
    await page.addInitScript(() => {
      const reads: Reads = { read: 0 };
      (window as unknown as { reads: Reads }).reads = reads;
      for (const name of ["arrayBuffer", "bytes", "text", "stream"] as const) {
        const original = Blob.prototype[name] as ((this: Blob) => unknown) | undefined;
        // Not every browser version has each of these methods, and a missing one is left missing.
        if (!original) continue;
        Object.defineProperty(Blob.prototype, name, {
          value(this: Blob) {
            reads.read += this.size;
            return original.call(this);
          },
        });
      }
      for (const name of ["readAsArrayBuffer", "readAsBinaryString", "readAsDataURL", "readAsText"] as const) {
        const original = FileReader.prototype[name] as (this: FileReader, blob: Blob, ...rest: unknown[]) => void;
        Object.defineProperty(FileReader.prototype, name, {
          value(this: FileReader, blob: Blob, ...rest: unknown[]) {
            reads.read += blob.size;
            original.call(this, blob, ...rest);
          },
        });
      }
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        if (body instanceof FormData && body.get("file") instanceof Blob) {
          // The count is frozen before the real send runs, so the reads this test makes later do
          // not raise it.
          reads.readBeforeSend = reads.read;
          reads.sent = body.get("file") as Blob;
        }
        send.call(this, body);
      };
    });
    const filler = 64 << 20;
    const recording = grownRecording("phone.mov", filler);
    await signedIn(page);
    await currentPage(page).getByTestId("menu-button").click();
    await page.getByTestId("menu-upload").click();
    // The wait is set up before the click, since a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("upload-video").click();
    const input = (await chooser).element();
    // The connection is lost as the recording is chosen, so that none of it reaches the service's disk.
    await page.context().setOffline(true);
    // The phone's recording with its media data grown by 64 MB, made in the page from one
    // megabyte referred to again and again, so that neither this test nor the page holds it.
    const size = await input.evaluate(
      (input: HTMLInputElement, { head, media, tail, filler }) => {
        const megabyte = new Blob([new Uint8Array(1 << 20).fill(0x5a)]);
        // fill repeats one reference, so 64 entries point to the same megabyte blob. Head, media
        // and tail arrive as plain number arrays, because evaluate serialises its arguments, and
        // are turned back into bytes here.
        const parts = [Uint8Array.from(head), Uint8Array.from(media), ...Array<Blob>(filler >> 20).fill(megabyte), Uint8Array.from(tail)];
        const file = new File(parts, "VID_20261224_101503.mov", { type: "video/quicktime" });
        const chosen = new DataTransfer();
        chosen.items.add(file);
        // An input accepts only a FileList, which a DataTransfer can supply. Assigning it from a
        // script fires no event, so change is dispatched by hand for the client to notice the
        // file.
        input.files = chosen.files;
        input.dispatchEvent(new Event("change"));
        return file.size;
      },
      { head: [...recording.head], media: [...recording.media], tail: [...recording.tail], filler },
    );
    expect(size).toBe(recording.head.length + recording.media.length + filler + recording.tail.length);
    // The lost connection makes this alert the expected outcome, and waiting for it ensures the
    // send has been attempted before its record is read.
    await dismissAlert(page, { message: "There was an error while adding new media" });

    // Only the first 64 bytes and the tail are brought out of the page; the 64 MB between them
    // stay there.
    const handed = await page.evaluate(async (tail) => {
      const { reads } = window as unknown as { reads: Reads };
      const sent = reads.sent!;
      const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];
      return {
        readBeforeSend: reads.readBeforeSend,
        size: sent.size,
        head: await bytesOf(sent.slice(0, 64)),
        tail: await bytesOf(sent.slice(-tail)),
      };
    }, recording.tail.length);
    // the file's start and its box headers and metadata, read through a window of 64 kB or two, not the recording
    expect(handed.readBeforeSend).toBeGreaterThan(0);
    expect(handed.readBeforeSend).toBeLessThan(256 << 10);
    expect(handed.size).toBe(size);
    const sentText = Buffer.from([...handed.head, ...handed.tail]).toString("latin1");
    expect(Object.values(ISO_SECRETS).filter((secret) => sentText.includes(secret))).toEqual([]);
    // Shows that the tail did hold a secret beforehand, so its absence from the sent bytes proves
    // something.
    expect(Buffer.from(recording.tail).toString("latin1")).toContain(ISO_SECRETS.make);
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
    // The upload's id makes the title unique, so the row can be found among the member's other
    // media.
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
      // Leaving for the categories and coming back makes each look at My media a fresh visit.
      await menuTap(page, "categories");
      await expect(page).toHaveURL(/\/app\/categories$/);
      await menuTap(page, "myresources");
      await expect(page).toHaveURL(/\/app\/myresources$/);
    };
    const control = (step: "advance" | "approve") => fetch(`${demoUrl()}/demo/uploads/${id}/${step}`, { method: "POST" });
    // Order matters: two advances, then the approval, with the state checked after each.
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
    { name: "an upload cut off", account: "other", landing: /\/app\/categories$/, answer: (route) => route.abort("connectionreset") },
    {
      name: "a 500",
      account: "doctor",
      landing: /\/app\/feed$/,
      // The body holds a plausible id on purpose: the status alone must be enough to count the
      // upload as failed.
      answer: (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"resourceId":5}' }),
    },
    {
      name: 'resourceId "0"',
      account: "doctor",
      landing: /\/app\/feed$/,
      // Here the status is a success, and the id, a zero sent as text, is what marks the failure.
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

  const damaged: { name: string; file: () => Chosen }[] = [
    {
      // as an interrupted copy leaves it
      name: "a camera's JPEG cut off inside its picture data",
      file: () => {
        // Dropping the last 40 bytes removes the picture's end while its opening segments stay
        // whole.
        const photo = mediaFixture("photo.jpg");
        return { name: "IMG_20261224_101501.jpg", mimeType: "image/jpeg", buffer: Buffer.from(photo.subarray(0, photo.length - 40)) };
      },
    },
    {
      name: "a recording cut off inside its movie box",
      file: () => ({
        name: "VID_20261224_101502.mp4",
        mimeType: "video/mp4",
        buffer: Buffer.from(isoFixture("clinical.mp4").subarray(0, 2000)),
      }),
    },
  ];
  for (const { name, file } of damaged) {
    test(`${name} cannot be cleaned: the member is told, nothing is sent, and the road ends on the landing screen`, async ({ page }) => {
      // Two independent witnesses are used: the requests the page makes, and the service's own
      // count for this member.
      const sent: string[] = [];
      page.on("request", (request) => {
        if (request.url().includes("uploadfile")) sent.push(request.url());
      });
      await signedIn(page, "nurse");
      const before = await loggedUploads("nurse");
      await upload(page, "gallery", file());
      await dismissAlert(page, { message: "This file could not be checked for location and device details, so it was not sent." });
      await expect(page).toHaveURL(/\/app\/feed$/);
      await expect(page.getByTestId("upload-progress")).toHaveCount(0);
      expect(sent).toEqual([]);
      expect(await loggedUploads("nurse")).toBe(before);
    });
  }

  test("a text file named as a picture: it cannot be added, nothing is sent, and the road ends on the categories", async ({ page }) => {
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("uploadfile")) sent.push(request.url());
    });
    await signedIn(page, "nurse");
    const before = await loggedUploads("nurse");
    // Name and type both claim a JPEG, so only the content can give the file away.
    await upload(page, "gallery", { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("Patient notes, not a picture") });
    await dismissAlert(page, { message: "This file cannot be added" });
    // The nurse's landing screen is the feed, so ending on the categories sets this refusal apart
    // from that of a damaged picture.
    await expect(page).toHaveURL(/\/app\/categories$/);
    await expect(page.getByTestId("upload-progress")).toHaveCount(0);
    expect(sent).toEqual([]);
    expect(await loggedUploads("nurse")).toBe(before);
  });

  test("an answer that is not JSON: the error alert, then the client starts again", async ({ page }) => {
    await signedIn(page);
    // The status defaults to 200, so it is the unreadable body that triggers the restart; a 500
    // with valid JSON only leads back to the landing screen.
    await page.route("**/json_api/uploadfile", (route) => route.fulfill({ contentType: "text/html", body: "<html>Bad gateway</html>" }));
    await upload(page, "gallery", PHOTO);
    await dismissAlert(page, { message: "There was an error! Application will reload!" });
    await expect(page.getByTestId("login-submit")).toBeVisible();
  });
});
