import { registerStore } from "../core/stores";
import { readWholeNumber } from "../core/text";
import { type PagedList, type Paging, nextPage, openPagedList } from "./pagedList";
import { type MediaItem, heldMediaPage } from "./ResourcesLibrary";

/**
 * A category's listing for the run, shared by every visit. Its `busy` belongs to the listing, not
 * to a visit: a second visit must not ask for the same page again; and every visit starts by
 * hoping for more.
 */
export interface Listing extends PagedList<MediaItem> {
  readonly categoryId: string;
}

const PAGES: Paging<MediaItem> = { operation: "listItemsInCategory", limit: 10, keep: heldMediaPage };

const listings = new Map<string, Listing>();

/** "8" and "08" name the same category; an id that reads as no number keeps its own text. */
function listingKey(categoryId: string): string {
  const id = readWholeNumber(categoryId);
  return id === undefined ? `text:${categoryId}` : String(id);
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
      listing = openPagedList<MediaItem, { categoryId: string }>({ categoryId });
      listings.set(key, listing);
    }
    return listing;
  },

  /** Asks for the page after the items received; gives nothing, and sends nothing, while a page is on its way. */
  nextPage(categoryId: string): Promise<void> | undefined {
    const listing = CategoryItems.listing(categoryId);
    return nextPage(listing, PAGES, ["categoryId", listing.categoryId]);
  },
};

registerStore(() => listings.clear());
