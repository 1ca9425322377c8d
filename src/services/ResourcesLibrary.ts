import { registerStore } from "../core/stores";
import { readWholeNumber } from "../core/text";
import { AnswerError, OVERLAY, expectObject, isRecord, send } from "../request/api";

/** One library item as the service sends it; only the listed fields are read, any may be absent. */
export interface MediaItem {
  id?: number | string;
  title?: string;
  description?: string;
  imageURL?: string;
  views?: number | string;
  rating?: number | string;
  type?: string;
  origin?: string;
  url?: string;
  groups?: unknown;
  userId?: number | string | null;
  userName?: string;
  userAvatar?: string;
  date?: string;
  mediaType?: string;
  res_status?: number | string;
  active?: number | string;
  [field: string]: unknown;
}

// The run's item cache by id read as a whole number; records are the service's own and never change.
const held = new Map<number, MediaItem>();

function key(itemId: unknown): number | undefined {
  return readWholeNumber(itemId);
}

/** The media item cache: items from listings, and single items fetched with "getResource". */
export const ResourcesLibrary = {
  /** Holds `item` under `itemId`, replacing what was there. An id that reads as no number can never be found, so it holds nothing. */
  set(itemId: unknown, item: MediaItem): void {
    const id = key(itemId);
    if (id !== undefined) held.set(id, item);
  },

  /** The held record, if there is one. */
  held(itemId: unknown): MediaItem | undefined {
    const id = key(itemId);
    return id === undefined ? undefined : held.get(id);
  },

  /**
   * The held record at once, without a request; otherwise "getResource" under the overlay. An answer
   * without a record completes with an empty one and leaves the id not held.
   */
  get(itemId: string | number): Promise<MediaItem> {
    const known = ResourcesLibrary.held(itemId);
    if (known) return Promise.resolve(known);
    return send("getResource", [["itemId", itemId]], OVERLAY, (answer) => {
      // Anything but a record with `error` false (a list, a text, a number included) is no item: the empty card.
      const { error, data } = isRecord(answer) ? answer : { error: undefined, data: undefined };
      if (error !== false || data === undefined || data === null) return ResourcesLibrary.held(itemId) ?? {};
      if (typeof data !== "object" || Array.isArray(data)) throw new AnswerError("getResource: data is not a record");
      ResourcesLibrary.set(itemId, data as MediaItem);
      return data as MediaItem;
    });
  },
};

/**
 * A listing's page of media items, every record an item or the whole page fails; each item goes
 * into the cache, replacing what was held under its id.
 */
export function heldMediaPage(records: unknown[]): MediaItem[] {
  const items = records.map((record) => expectObject(record) as MediaItem);
  for (const item of items) ResourcesLibrary.set(item.id, item);
  return items;
}

registerStore(() => held.clear());
