/*
 * Checks the path from a gallery pick to its MIME type: rememberPick files the plugin's result
 * under the id it cuts out of the address, and capacitorMediaStore.find is then asked for that id.
 * The remembered picks sit in a map at module level that is not cleared between tests, so each
 * case uses an id of its own.
 */
import { describe, expect, it } from "vitest";
import { capacitorMediaStore } from "./media";
import { rememberPick } from "./nativeGallery";

const VIDEOS = "content://media/external/video/media/";
const IMAGES = "content://media/external/images/media/";

describe("what the phone's media store answers for a picked item", () => {
  // The id is the piece after the first %3A and stays percent-encoded: primary%3ADCIM%2Fclip.mov
  // gives DCIM%2Fclip.mov, while msf%3A19%3Aextra gives 19.
  it.each([
    [
      "a media document, video",
      "content://com.android.providers.media.documents/document/video%3A42",
      { type: 1, metadata: { format: "mp4" } },
      VIDEOS,
      "42",
      "video/mp4",
    ],
    [
      "a media document, picture named jpg",
      "content://com.android.providers.media.documents/document/image%3A7",
      { type: 0, metadata: { format: "jpg" } },
      IMAGES,
      "7",
      "image/jpeg",
    ],
    [
      "a storage document with a path",
      "content://com.android.externalstorage.documents/document/primary%3ADCIM%2Fclip.mov",
      { type: 1, metadata: { format: "MOV" } },
      VIDEOS,
      "DCIM%2Fclip.mov",
      "video/quicktime",
    ],
    [
      "a downloads document with a second colon",
      "content://com.android.providers.downloads.documents/document/msf%3A19%3Aextra",
      { type: 0, metadata: { format: "heic" } },
      IMAGES,
      "19",
      "image/heic",
    ],
    [
      "a picture whose format the plugin did not give",
      "content://com.android.providers.media.documents/document/image%3A8",
      { type: 0 },
      IMAGES,
      "8",
      "image/*",
    ],
  ])("%s resolves to its type", async (_form, address, item, folder, id, mimeType) => {
    rememberPick(address, { uri: address, ...item });
    await expect(capacitorMediaStore.find(folder, id)).resolves.toEqual({ mimeType });
  });

  it("an item of no kind the plugin names has no type, and an item never picked is not found", async () => {
    // Without a type of 0 or 1 the format is not used, so pdf yields no MIME type; the pick is
    // still stored, which tells it apart from an unknown id.
    rememberPick("content://com.android.providers.media.documents/document/document%3A9", { metadata: { format: "pdf" } });
    await expect(capacitorMediaStore.find(IMAGES, "9")).resolves.toEqual({ mimeType: undefined });
    await expect(capacitorMediaStore.find(VIDEOS, "1234")).resolves.toBeUndefined();
  });
});
