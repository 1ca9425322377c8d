import { reactive, shallowReactive } from "vue";
import { readWholeNumber } from "../app/text";
import { AnswerError, busyFlag, expectObject, send } from "./api";
import { type MediaItem, ResourcesLibrary } from "./ResourcesLibrary";

const PAGE_SIZE = 10;

interface Listing {
  items: MediaItem[];
  offset: number;
}

// One listing per category for the run, shared by every visit. The list is shallow: records are
// shown as they came and never changed, so a deep proxy per item would only cost memory.
const listings = new Map<string, Listing>();

/** "8" and "08" name the same category; an id that reads as no number keeps its own text. */
function listingKey(categoryId: string): string {
  const id = readWholeNumber(categoryId);
  return id === undefined ? `text:${categoryId}` : String(id);
}

function listingOf(categoryId: string): Listing {
  const key = listingKey(categoryId);
  let listing = listings.get(key);
  if (!listing) {
    listing = { items: shallowReactive<MediaItem[]>([]), offset: 0 };
    listings.set(key, listing);
  }
  return listing;
}

function pageItems(answer: unknown): unknown[] {
  const { items } = expectObject(answer);
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new AnswerError("listItemsInCategory: items is not a list");
  return items;
}

/** One visit's view of a category's listing, paged ten items at a time. */
export class CategoryItems {
  readonly categoryId: string;
  private readonly listing: Listing;
  // Reactive on their own, so screens see them change whichever way the object is reached.
  private readonly visit = reactive({ busy: false, hasMoreItems: true });
  private readonly library = new ResourcesLibrary();

  constructor(categoryId: string) {
    this.categoryId = categoryId;
    this.listing = listingOf(categoryId);
  }

  /** The shared list itself, with what earlier visits received. */
  get items(): readonly MediaItem[] {
    return this.listing.items;
  }

  get busy(): boolean {
    return this.visit.busy;
  }

  get hasMoreItems(): boolean {
    return this.visit.hasMoreItems;
  }

  /** Asks for the page after the items received; gives nothing, and sends nothing, while a page is on its way. */
  nextPage(): Promise<void> | undefined {
    if (this.visit.busy) return undefined;
    const listing = this.listing;
    return send(
      "listItemsInCategory",
      [
        ["categoryId", this.categoryId],
        ["limit", PAGE_SIZE],
        ["offset", listing.offset],
      ],
      busyFlag((value) => (this.visit.busy = value)),
      (answer) => {
        // Read whole before anything is kept, so a broken page leaves the listing as it was.
        const received = pageItems(answer).map((record) => expectObject(record) as MediaItem);
        listing.items.push(...received);
        for (const item of received) this.library.set(item.id, item);
        listing.offset += received.length;
        if (received.length === 0) this.visit.hasMoreItems = false;
      },
    );
  }

  /** Forgets every listing; the restart does this by reloading, tests call it. */
  static reset(): void {
    listings.clear();
  }
}
