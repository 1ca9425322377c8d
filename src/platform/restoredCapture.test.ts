/*
 * Feeds captureRestored one event per case, then reads back what it kept through restoredKind and
 * takeRestored. The kept capture is a single variable shared by all cases, so a case that stores
 * one must also take it, or a later case that expects undefined would see it.
 */
import { describe, expect, it } from "vitest";
import { type RestoredEvent, captureRestored, restoredKind, takeRestored } from "./restoredCapture";

const PHOTO = { type: 0, uri: "/data/user/0/com.corvale.app/cache/IMG_1.jpg", webPath: "https://localhost/_capacitor_file_/IMG_1.jpg" };
const VIDEO = { type: 1, uri: "/data/user/0/com.corvale.app/cache/VID_1.mp4" };

describe("a capture that came back after Android ended the app", () => {
  it.each<[string, RestoredEvent, "photo" | "video" | "gallery" | undefined, unknown]>([
    ["a photo", { pluginId: "Camera", methodName: "takePhoto", success: true, data: PHOTO }, "photo", PHOTO],
    ["a video", { pluginId: "Camera", methodName: "recordVideo", success: true, data: VIDEO }, "video", VIDEO],
    [
      "a gallery pick",
      { pluginId: "Camera", methodName: "chooseFromGallery", success: true, data: { results: [VIDEO] } },
      "gallery",
      VIDEO,
    ],
    ["a cancelled capture", { pluginId: "Camera", methodName: "takePhoto", success: false, data: PHOTO }, undefined, undefined],
    ["a capture without a file", { pluginId: "Camera", methodName: "takePhoto", success: true, data: {} }, undefined, undefined],
    ["another plugin's result", { pluginId: "Browser", methodName: "open", success: true, data: PHOTO }, undefined, undefined],
  ])("%s", (_name, event, kind, item) => {
    captureRestored(event);
    expect(restoredKind()).toBe(kind);
    if (kind) {
      // Given once, to a capture of its own kind only.
      expect(takeRestored(kind === "photo" ? "video" : "photo")).toBeUndefined();
      // Still there after the wrong kind was asked for; a gallery event gives the first entry of
      // its results, not the whole data object.
      expect(takeRestored(kind)).toEqual(item);
      // The take above emptied the slot, so neither the item nor its kind is left.
      expect([takeRestored(kind), restoredKind()]).toEqual([undefined, undefined]);
    }
  });
});
