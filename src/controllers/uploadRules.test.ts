/*
 * Pins down the pure rules for uploads: how a picked address is turned into a name, how a media
 * type chooses the extension, and how progress reports move the number and the bar. Tables of
 * inputs and exact results cover the edges, and no upload takes place.
 */
import { describe, expect, it } from "vitest";
import { galleryCase, mediaStoreName, progressAfter } from "./uploadRules";

describe("gallery addresses", () => {
  // Splitting at %3A and taking the second piece gives 17 for "image%3A17%3Aextra" and an empty id
  // for an address without %3A. That last one also lacks "/video", so it falls to the picture
  // folder.
  it.each([
    [
      "an Android content address of a video: the video folder and the id after the first %3A",
      "content://com.android.providers.media.documents/document/video%3A42",
      { case: "media store", folder: "content://media/external/video/media/", id: "42" },
    ],
    [
      "an Android content address of a picture, with a second %3A",
      "content://com.android.providers.media.documents/document/image%3A17%3Aextra",
      { case: "media store", folder: "content://media/external/images/media/", id: "17" },
    ],
    [
      "an Android content address without an id",
      "content://com.android.providers.downloads.documents/document/raw",
      { case: "media store", folder: "content://media/external/images/media/", id: "" },
    ],
    [
      "an iOS asset address with a query: everything up to the query, lower-cased, but shown in its own case",
      "assets-library://asset/asset.MOV?id=9F1C-AB&ext=MOV",
      { case: "direct", fileName: "assets-library://asset/asset.mov", shown: "assets-library://asset/asset.MOV" },
    ],
    [
      "a file path: the part after the last /",
      "file:///storage/emulated/0/DCIM/Camera/IMG_2031.jpg",
      { case: "direct", fileName: "IMG_2031.jpg", shown: "IMG_2031.jpg" },
    ],
    [
      "a content address of another provider goes as it is",
      "content://media/external/images/media/88",
      { case: "direct", fileName: "88", shown: "88" },
    ],
  ])("%s", (_name, address, expected) => {
    expect(galleryCase(address)).toEqual(expected);
  });

  // Only the start of the type counts, so video/quicktime is named .mp4 too. An empty type matches
  // neither start and gives no name.
  it.each([
    ["video/mp4", "42.mp4"],
    ["video/quicktime", "42.mp4"],
    ["image/png", "42.jpg"],
    ["application/pdf", undefined],
    ["", undefined],
  ])("a media-store item of type %j is named %j", (mime, name) => {
    expect(mediaStoreName("42", mime)).toBe(name);
  });
});

describe("progress", () => {
  // 1 of 200 is exactly half a percent and rounds up: (200 + 200) / 400 = 1. For 2 of 3, (400 + 3)
  // / 6 is just over 67, and the floor gives 67.
  it.each([
    ["1 byte of 200", { loaded: 1, total: 200 }, 1],
    ["1 of 3", { loaded: 1, total: 3 }, 33],
    ["2 of 3", { loaded: 2, total: 3 }, 67],
    ["the whole file", { loaded: 52_428_800, total: 52_428_800 }, 100],
    ["nothing yet", { loaded: 0, total: 10 }, 0],
  ])("%s shows that percentage and moves the bar with it", (_name, report, percent) => {
    // Starting from 5 shows that a report with a total replaces the old values, even downwards to
    // 0.
    expect(progressAfter({ percent: 5, bar: 5 }, report)).toEqual({ percent, bar: percent });
  });

  it("without a total each report adds one, past 100, and the bar stays", () => {
    let shown = { percent: 99, bar: 40 };
    // A total of 0 counts as no total, so all three reports add one: 99, 100, 101, 102.
    for (const report of [{ loaded: 10 }, { loaded: 20 }, { loaded: 30, total: 0 }]) shown = progressAfter(shown, report);
    expect(shown).toEqual({ percent: 102, bar: 40 });
  });
});
