// What a phone knows of a gallery pick. Android's pickers give an item's address in several forms
// (a content-provider address, a file path, a file address); the camera plugin's own result says
// whether it is a picture or a video and its format, which is all the upload needs to name it, so
// that is what the phone's media store answers with.
import type { MediaStore, MediaStoreEntry } from "./mediaFacilities";

/** What the camera plugin says of one picked item (its `MediaResult`). */
export interface PickedItem {
  /** 0 a picture, 1 a video (the plugin's `MediaType`). */
  type?: number;
  uri?: string;
  webPath?: string;
  metadata?: { format?: string };
}

const SUBTYPES: Record<string, string> = { jpg: "jpeg", mov: "quicktime", "3gp": "3gpp" };

/** The item's MIME type from the plugin's kind and format; undefined when the plugin named no kind. */
export function pickedMimeType(item: PickedItem): string | undefined {
  const kind = item.type === 0 ? "image" : item.type === 1 ? "video" : undefined;
  if (!kind) return undefined;
  const format = item.metadata?.format?.trim().toLowerCase();
  return `${kind}/${format ? (SUBTYPES[format] ?? format) : "*"}`;
}

/** The media-store id a content-provider address names: the piece after its first percent-encoded colon, up to a second. */
function storeId(address: string): string | undefined {
  return address.split("%3A")[1] || undefined;
}

/** The items picked in this run, by their media-store id. */
const picks = new Map<string, MediaStoreEntry & object>();

/** Kept with every pick, so that the media store can answer for it. */
export function rememberPick(address: string, item: PickedItem): void {
  const id = storeId(address);
  if (id !== undefined) picks.set(id, { mimeType: pickedMimeType(item) });
}

/**
 * Answers for the items the member picked: nothing is read from the phone's own media store, whose
 * answer the picker has given already. An id the member did not pick is not in it.
 */
export const nativeMediaStore = {
  find: (_folder: string, id: string) => Promise.resolve(picks.get(id)),
} satisfies MediaStore;
