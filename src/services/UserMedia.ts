import { type PagedList, type Paging, nextPage, openPagedList } from "./pagedList";
import { type MediaItem, heldMediaPage } from "./ResourcesLibrary";

/** One visit's list of a member's published media: nothing of it outlives the screen but the cached items. */
export interface MemberMedia extends PagedList<MediaItem> {
  readonly userId: string;
}

const PAGES: Paging<MediaItem> = { operation: "getuserresources", limit: 20, keep: heldMediaPage };

/** A member's published media, twenty at a time, until a page comes back empty. */
export const UserMedia = {
  /** A new list from offset 0; it sends nothing. */
  open(userId: string): MemberMedia {
    return openPagedList<MediaItem, { userId: string }>({ userId });
  },

  /** Asks for the page after the items received; gives nothing, and sends nothing, while a page is on its way. */
  nextPage(list: MemberMedia): Promise<void> | undefined {
    return nextPage(list, PAGES, ["userId", list.userId]);
  },
};
