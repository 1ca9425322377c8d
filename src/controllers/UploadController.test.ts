/*
 * Takes UploadController through a whole upload: capture, request, progress, outcome and the
 * screen that follows. Each test sets what the fake platform will capture, starts the screen,
 * waits for the request to be recorded, and then plays the service by reporting progress or
 * answering. Dialogs and navigation are logged, so an outcome is judged by its message and its
 * landing screen. Where a failure leads depends on its kind and, for some kinds, on the signed-in
 * member.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FATAL_MESSAGE } from "../core/errors";
import { Session } from "../request/Session";
import { LoggedUser } from "../services/LoggedUser";
import { freshRun, settle } from "../testing/freshRun";
import { UploadController } from "./UploadController";

/**
 * The group decides the landing screen: this member lands on the feed, the one with group 6 on the
 * categories.
 */
const WALL_READER = { type: "u", group: 0 };
const NO_WALL = { type: "u", group: 6 };
const PHOTO = "file:///data/user/0/org.corvale/cache/IMG_20261224_101500.jpg";

/**
 * Hands back `start` and does not enter by itself, so that a test can first set what will be
 * captured. Nothing set there counts as a cancelled capture.
 */
function uploadScreen(type: string, member = WALL_READER) {
  const run = freshRun();
  Session.signIn("s-1");
  LoggedUser.set(member);
  const screen = new UploadController(run.context({ type }));
  // Kind and message are joined, so a toast in place of an alert fails a test even when the words
  // are right.
  const texts = () => run.platform.dialogs.shown.map((d) => `${d.kind}: ${d.message}`);
  const sent = () => run.platform.upload.uploads;
  return { ...run, screen, texts, sent, start: () => screen.enter() };
}

// Runs even when the test with fake timers fails half-way, so the later tests still get real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("upload screen", () => {
  it("a photo: the status line, the request as the service reads it, the percentage, then the toast and the edit form", async () => {
    const run = uploadScreen("photo");
    run.platform.capture.next.photo = PHOTO;
    const done = run.start();
    // Lets the capture finish and the upload begin. `done` cannot be awaited yet, because entry
    // ends only after the upload has its outcome.
    await settle();
    expect(run.platform.capture.calls).toEqual(["photo"]);
    expect([run.screen.mess, run.screen.inProgress]).toEqual([`Image: ${PHOTO}`, true]);
    const [upload] = run.sent();
    expect(upload.request).toEqual({
      url: "https://corvale.test/json_api/uploadfile",
      fields: [
        ["sessionId", "s-1"],
        ["lang", "en"],
      ],
      address: PHOTO,
      fileName: "IMG_20261224_101500.jpg",
      fieldName: "file",
      partType: "multipart/form-data",
    });
    upload.progress({ loaded: 1, total: 3 });
    // 1 of 3 is 33.3 percent, and both values show it as the whole number 33.
    expect([run.screen.progressPercent, run.screen.barPercent]).toEqual([33, 33]);
    upload.progress({ loaded: 3, total: 3 });
    // A usable `resourceId` alone makes this a success: `error: true` beside it is ignored, and
    // the id may come as text.
    upload.answer(200, JSON.stringify({ resourceId: "900001", error: true }));
    await done;
    expect(run.screen.inProgress).toBe(false);
    expect(run.texts()).toEqual(["toast: Media added. Please provide basic data."]);
    expect(run.navigation.log).toEqual(["go /app/editresource/900001/upload"]);
  });

  it.each([
    ["video", "video", "Video: "],
    ["gallery", "gallery", "Video: "],
    ["anything else", "gallery", "Video: "],
  ])("the type %s opens the %s facility", async (type, kind, label) => {
    const run = uploadScreen(type);
    const address = `file:///storage/emulated/0/DCIM/${kind}.mp4`;
    // Both slots are filled, so a file arrives whichever facility opens, and the recorded calls
    // tell which one it was.
    run.platform.capture.next.video = address;
    run.platform.capture.next.gallery = address;
    void run.start();
    await settle();
    expect(run.platform.capture.calls).toEqual([kind]);
    // A video shows its full address, a gallery file only its name.
    expect(run.screen.mess).toBe(kind === "video" ? `${label}${address}` : `${label}${kind}.mp4`);
    expect(run.sent()[0].request.fileName).toBe(`${kind}.mp4`);
  });

  it.each([
    ["photo", WALL_READER, "root /app/feed"],
    ["video", NO_WALL, "root /app/categories"],
    ["gallery", WALL_READER, "root /app/feed"],
  ])("a cancelled %s leads to the landing screen without a word", async (type, member, landing) => {
    const run = uploadScreen(type, member);
    await run.start();
    expect([run.texts(), run.navigation.log, run.sent().length]).toEqual([[], [landing], 0]);
  });

  // The answers with status 200 fail because they hold no id above 0. The last case holds a valid
  // id, 5, and fails on its status alone.
  it.each([
    ["resourceId 0", 200, { resourceId: 0 }],
    ['resourceId "0"', 200, { resourceId: "0" }],
    ["resourceId null", 200, { resourceId: null }],
    ["an empty resourceId", 200, { resourceId: "" }],
    ["a resourceId that is no number", 200, { resourceId: "abc" }],
    ["a negative resourceId", 200, { resourceId: -4 }],
    ["no resourceId (a refused file)", 200, { error: false }],
    ["a list", 200, [1]],
    ["a 500", 500, { resourceId: 5 }],
  ])("%s: the alert, then the landing screen, and no percentage left", async (_name, status, answer) => {
    const run = uploadScreen("photo", NO_WALL);
    run.platform.capture.next.photo = PHOTO;
    const done = run.start();
    await settle();
    run.sent()[0].progress({ loaded: 1, total: 2 });
    run.sent()[0].answer(status, JSON.stringify(answer));
    await done;
    expect([run.screen.inProgress, run.texts(), run.navigation.log]).toEqual([
      false,
      ["plain: There was an error while adding new media"],
      ["root /app/categories"],
    ]);
  });

  it("an upload cut off mid-way fails like a refused one", async () => {
    const run = uploadScreen("photo");
    run.platform.capture.next.photo = PHOTO;
    const done = run.start();
    await settle();
    run.sent()[0].progress({ loaded: 10, total: 100 });
    // The connection ends without any answer, so there is no status or body to judge, yet message
    // and landing match those of a refused file.
    run.sent()[0].drop();
    await done;
    expect([run.screen.inProgress, run.texts(), run.navigation.log]).toEqual([
      false,
      ["plain: There was an error while adding new media"],
      ["root /app/feed"],
    ]);
  });

  it("a picture that cannot be cleaned is not sent: the member is told why, then lands as after a refused upload", async () => {
    // This member's own landing screen is the categories, so the landing follows the member just
    // as it does after a refused upload.
    const run = uploadScreen("gallery", NO_WALL);
    run.platform.capture.next.gallery = PHOTO;
    const done = run.start();
    await settle();
    run.sent()[0].unreadable();
    await done;
    expect([run.screen.inProgress, run.texts(), run.navigation.log]).toEqual([
      false,
      ["plain: This file could not be checked for location and device details, so it was not sent."],
      ["root /app/categories"],
    ]);
  });

  it("a file that is no picture or video is not sent: the member hears it cannot be added and lands on the categories", async () => {
    // A member who sees the wall is chosen on purpose: the usual landing would be the feed, so
    // reaching the categories shows that this failure leads there whoever is signed in.
    const run = uploadScreen("gallery", WALL_READER);
    run.platform.capture.next.gallery = PHOTO;
    const done = run.start();
    await settle();
    run.sent()[0].refused();
    await done;
    expect([run.screen.inProgress, run.texts(), run.navigation.log]).toEqual([
      false,
      ["plain: This file cannot be added"],
      ["root /app/categories"],
    ]);
  });

  it.each([
    ["photo", "Image: "],
    ["video", "Video: "],
    ["gallery", "Video: "],
  ])("a %s chosen in a browser shows its own name, not the made-up address it is sent from", async (type, label) => {
    const run = uploadScreen(type);
    // The last part of this address is a generated id and not a file name, so the name has to come
    // from the platform's `names`, while the upload still goes out from the address itself.
    const address = "blob:https://corvale.test/b32be16c-5c43-4b5e-9f3e-2d7c1c0a9e11";
    run.platform.capture.next[type as "photo" | "video" | "gallery"] = address;
    run.platform.capture.names.set(address, "Wound day 3.jpg");
    void run.start();
    await settle();
    expect(run.screen.mess).toBe(`${label}Wound day 3.jpg`);
    expect(run.sent()[0].request.address).toBe(address);
  });

  it("an answer that is not JSON goes to the global handler and nowhere else", async () => {
    const run = uploadScreen("photo");
    run.platform.capture.next.photo = PHOTO;
    void run.start();
    await settle();
    // The status is 200, but the body cannot be parsed, so this is not treated as a refused
    // upload: there is no upload alert and no landing, only the global message.
    run.sent()[0].answer(200, "<html>Bad gateway</html>");
    await settle();
    expect([run.texts(), run.navigation.log]).toEqual([[`plain: ${FATAL_MESSAGE}`], []]);
  });

  it("reports without a total raise the number by one each and leave the bar", async () => {
    const run = uploadScreen("photo");
    run.platform.capture.next.photo = PHOTO;
    void run.start();
    await settle();
    const [upload] = run.sent();
    upload.progress({ loaded: 1, total: 4 });
    // The first report gives 25. Each of the 80 reports without a total then adds one, which makes
    // 105, so the number can pass 100 while the bar stays at the last known share.
    for (let i = 0; i < 80; i++) upload.progress({ loaded: 100 + i });
    expect([run.screen.progressPercent, run.screen.barPercent]).toEqual([105, 25]);
  });

  it("the outcome shows and navigates when the member has gone elsewhere, but not once signed out", async () => {
    const run = uploadScreen("photo");
    run.platform.capture.next.photo = PHOTO;
    const done = run.start();
    await settle();
    // Marks the screen as no longer shown before the answer comes; the edit form must open all the
    // same.
    run.display.shown = false;
    run.sent()[0].answer(200, JSON.stringify({ resourceId: 8 }));
    await done;
    expect(run.navigation.log).toEqual(["go /app/editresource/8/upload"]);

    const again = uploadScreen("photo");
    again.platform.capture.next.photo = PHOTO;
    const second = again.start();
    await settle();
    // Signing out has to come between the request and its answer, since the point is an outcome
    // that arrives after the session has ended.
    Session.signOut();
    again.sent()[0].answer(200, JSON.stringify({ resourceId: 8 }));
    await second;
    expect([again.texts(), again.navigation.log]).toEqual([[], []]);
  });

  it("starts one upload, however often it is asked", async () => {
    const run = uploadScreen("photo");
    run.platform.capture.next.photo = PHOTO;
    void run.start();
    await settle();
    // Called directly while the first upload is still unanswered; it must leave no second request
    // behind.
    void run.screen.startUpload(PHOTO, "again.jpg");
    await settle();
    expect(run.sent().length).toBe(1);
  });

  it("the time limit counts silence: reports keep a long upload going, and silence abandons it as a failure", async () => {
    // Fake timers must be in place before the upload starts, or its time limit would run on the
    // real clock.
    vi.useFakeTimers();
    const run = uploadScreen("photo");
    run.platform.capture.next.photo = PHOTO;
    const done = run.start();
    // Advancing by 0 does what `settle` does elsewhere: pending promises run, but no time passes.
    await vi.advanceTimersByTimeAsync(0);
    const [upload] = run.sent();
    // Five gaps of 20 seconds make 100 seconds in all, far more than the 30 seconds of silence
    // that end the upload below. It survives only because each report starts the count again.
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      upload.progress({ loaded: i, total: 10 });
    }
    expect(upload.abandoned()).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect([upload.abandoned(), run.screen.inProgress, run.texts(), run.navigation.log]).toEqual([
      true,
      false,
      ["plain: There was an error while adding new media"],
      ["root /app/feed"],
    ]);
  });
});

describe("an Android gallery item", () => {
  // `%3A` is an encoded colon, so the last part reads video:42: the kind picks the media store
  // folder and the number picks the item in it.
  const VIDEO_ADDRESS = "content://com.android.providers.media.documents/document/video%3A42";
  const PICTURE_ADDRESS = "content://com.android.providers.media.documents/document/image%3A7";

  it("is looked up in the media store's video folder, named by its type, and sent from the picker's own address", async () => {
    const run = uploadScreen("gallery");
    run.platform.capture.next.gallery = VIDEO_ADDRESS;
    run.platform.mediaStore.items.set("content://media/external/video/media/42", { mimeType: "video/mp4" });
    void run.start();
    await settle();
    expect(run.platform.mediaStore.looked).toEqual(["content://media/external/video/media/42"]);
    // The picker's address carries no file name, so one is made from the item's number and its
    // type: 42 and video/mp4 give 42.mp4.
    expect(run.screen.mess).toBe("Plik: 42.mp4");
    expect([run.sent()[0].request.address, run.sent()[0].request.fileName]).toEqual([VIDEO_ADDRESS, "42.mp4"]);
  });

  it.each([
    ["neither a picture nor a video", { mimeType: "application/pdf" }, "This file cannot be added"],
    ["of a type that cannot be read", { mimeType: undefined }, "error getting MIME type"],
    ["not in the media store", undefined, "This file cannot be found on the phone"],
    ["that cannot be resolved", new Error("the media store cannot be read on this device"), "This file cannot be found on the phone"],
  ])("%s: the alert and the categories, even for a member who sees the wall", async (_name, item, message) => {
    const run = uploadScreen("gallery", WALL_READER);
    run.platform.capture.next.gallery = PICTURE_ADDRESS;
    // The address image:7 leads to the images folder, as video:42 leads to the video one. An
    // undefined item stands for one that is not there and an Error for a lookup that fails; both
    // give the same message.
    run.platform.mediaStore.items.set("content://media/external/images/media/7", item);
    // Entry can be awaited straight away, because it ends without sending anything that would need
    // an answer.
    await run.start();
    expect([run.texts(), run.navigation.log, run.sent().length]).toEqual([[`plain: ${message}`], ["root /app/categories"], 0]);
  });
});
