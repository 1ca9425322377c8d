import { isRecord } from "../request/api";
import { type PagedList, type Paging, nextPage, openPagedList } from "./pagedList";
import type { MediaItem } from "./ResourcesLibrary";

/**
 * One result as the service sends it; its `mediaType` says which fields mean anything: a media
 * item's, a member's or channel's (`userAvatar`, `userName`), or an event's (`imageURL`, `title`).
 */
export type SearchResult = MediaItem;

/** One visit's search: nothing of it outlives the screen, so the store keeps nothing and has nothing to reset. */
export interface SearchResults extends PagedList<SearchResult> {
  readonly keyword: string;
}

const PAGES: Paging<SearchResult> = {
  operation: "search",
  limit: 20,
  // A result that is no record cannot be shown, but the service counted it, so the offset does too.
  keep: (records) => records.filter(isRecord) as SearchResult[],
};

/** The whole community searched for one term, twenty results at a time. */
export const Search = {
  /** A new search from its first page; it sends nothing. */
  open(keyword: string): SearchResults {
    return openPagedList<SearchResult, { keyword: string }>({ keyword });
  },

  /** Asks for the page after the results received; gives nothing, and sends nothing, while a page is on its way. */
  nextPage(search: SearchResults): Promise<void> | undefined {
    return nextPage(search, PAGES, ["keyword", search.keyword]);
  },
};
