import { reactive, shallowReactive } from "vue";
import { registerStore } from "../core/stores";
import { readWholeNumber } from "../core/text";
import { AnswerError, busyFlag, expectObject, send } from "../request/api";
import { type MediaItem, ResourcesLibrary } from "./ResourcesLibrary";

const PAGE_SIZE = 10;

/** A category's listing for the run, shared by every visit. */
export interface Listing {
  readonly categoryId: string;
  /** Shallow: records are shown as they came and never changed, so a deep proxy per item would only cost memory. */
  readonly items: MediaItem[];
  offset: number;
  /** A page is on its way. It belongs to the listing, not to a visit: a second visit must not ask for the same page again. */
  busy: boolean;
  /** Until a visit receives an empty page; every visit starts by hoping for more. */
  hasMoreItems: boolean;
}

const listings = new Map<string, Listing>();

/** "8" and "08" name the same category; an id that reads as no number keeps its own text. */
function listingKey(categoryId: string): string {
  const id = readWholeNumber(categoryId);
  return id === undefined ? `text:${categoryId}` : String(id);
}

function pageItems(answer: unknown): unknown[] {
  const { items } = expectObject(answer);
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new AnswerError("listItemsInCategory: items is not a list");
  return items;
}

/** Every category's media, paged ten items at a time. */
export const CategoryItems = {
  /** A visit opens the category's listing, with what earlier visits received; it may look for more once again. */
  open(categoryId: string): Listing {
    const listing = CategoryItems.listing(categoryId);
    listing.hasMoreItems = true;
    return listing;
  },

  /** The category's listing, with what earlier visits received. */
  listing(categoryId: string): Listing {
    const key = listingKey(categoryId);
    let listing = listings.get(key);
    if (!listing) {
      listing = reactive({ categoryId, items: shallowReactive<MediaItem[]>([]), offset: 0, busy: false, hasMoreItems: true }) as Listing;
      listings.set(key, listing);
    }
    return listing;
  },

  /** Asks for the page after the items received; gives nothing, and sends nothing, while a page is on its way. */
  nextPage(categoryId: string): Promise<void> | undefined {
    const listing = CategoryItems.listing(categoryId);
    if (listing.busy) return undefined;
    return send(
      "listItemsInCategory",
      [
        ["categoryId", listing.categoryId],
        ["limit", PAGE_SIZE],
        ["offset", listing.offset],
      ],
      busyFlag((value) => (listing.busy = value)),
      (answer) => {
        // Read whole before anything is kept, so a broken page leaves the listing as it was.
        const received = pageItems(answer).map((record) => expectObject(record) as MediaItem);
        listing.items.push(...received);
        for (const item of received) ResourcesLibrary.set(item.id, item);
        listing.offset += received.length;
        if (received.length === 0) listing.hasMoreItems = false;
      },
    );
  },
};

registerStore(() => listings.clear());
