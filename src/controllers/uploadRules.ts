/** How a gallery address is named and sent. */
export type GalleryCase =
  /** An Android content address: its type comes from the media store, by the id in the address. */
  | { case: "media store"; folder: string; id: string }
  /** Any other address goes as it is, under this name, with this text on the status line. */
  | { case: "direct"; fileName: string; shown: string };

const VIDEO_FOLDER = "content://media/external/video/media/";
const IMAGE_FOLDER = "content://media/external/images/media/";

/** The part of an address after its last "/". */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

/**
 * The three kinds of address a gallery picker gives: an Android content address (as Android 5
 * gives), an iOS asset address with a query, and any other path.
 */
export function galleryCase(address: string): GalleryCase {
  if (address.startsWith("content://com.android")) {
    // The id is the piece after the first percent-encoded colon, up to a second one.
    const id = address.split("%3A")[1] ?? "";
    return { case: "media store", folder: address.includes("/video") ? VIDEO_FOLDER : IMAGE_FOLDER, id };
  }
  const query = address.indexOf("?");
  if (query >= 0) {
    const beforeQuery = address.slice(0, query);
    return { case: "direct", fileName: beforeQuery.toLowerCase(), shown: beforeQuery };
  }
  const name = lastSegment(address);
  return { case: "direct", fileName: name, shown: name };
}

/** The file name for a media-store item by its type: a video or a picture; nothing for any other kind. */
export function mediaStoreName(id: string, mimeType: string): string | undefined {
  if (mimeType.startsWith("video")) return `${id}.mp4`;
  if (mimeType.startsWith("image")) return `${id}.jpg`;
  return undefined;
}

export interface Progress {
  percent: number;
  /** The bar's width in percent of the screen's. */
  bar: number;
}

/**
 * The shown progress after one report. With a known total the number is the share sent, rounded
 * to the nearest whole percent with halves upward, and the bar follows it; without one the number
 * goes up by one, uncapped, and the bar stays.
 */
export function progressAfter(shown: Progress, report: { loaded: number; total?: number }): Progress {
  const { loaded, total } = report;
  if (total === undefined || !(total > 0)) return { percent: shown.percent + 1, bar: shown.bar };
  // In whole numbers, so that halves are exact: floor(loaded × 100 / total + ½).
  const percent = Math.floor((loaded * 200 + total) / (2 * total));
  return { percent, bar: percent };
}
