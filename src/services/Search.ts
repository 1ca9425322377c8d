import { reactive, shallowReactive } from "vue";
import { isRecord, AnswerError, busyFlag, expectObject, send } from "../request/api";
import type { MediaItem } from "./ResourcesLibrary";

const PAGE_SIZE = 20;

/**
 * One result as the service sends it; its `mediaType` says which fields mean anything: a media
 * item's, a member's or channel's (`userAvatar`, `userName`), or an event's (`imageURL`, `title`).
 */
export type SearchResult = MediaItem;

/** One visit's search: nothing of it outlives the screen, so the store keeps nothing and has nothing to reset. */
export interface SearchResults {
  readonly keyword: string;
  /** Shallow: results are shown as they came and never changed. */
  readonly items: SearchResult[];
  /** Every result received, those that cannot be shown included: it is where the next page starts. */
  offset: number;
  busy: boolean;
  hasMoreItems: boolean;
}

function pageResults(answer: unknown): unknown[] {
  const { items } = expectObject(answer);
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new AnswerError("search: items is not a list");
  return items;
}

/** The whole community searched for one term, twenty results at a time. */
export const Search = {
  /** A new search from its first page; it sends nothing. */
  open(keyword: string): SearchResults {
    return reactive({ keyword, items: shallowReactive<SearchResult[]>([]), offset: 0, busy: false, hasMoreItems: true }) as SearchResults;
  },

  /** Asks for the page after the results received; gives nothing, and sends nothing, while a page is on its way. */
  nextPage(search: SearchResults): Promise<void> | undefined {
    if (search.busy) return undefined;
    return send(
      "search",
      [
        ["keyword", search.keyword],
        ["limit", PAGE_SIZE],
        ["offset", search.offset],
      ],
      busyFlag((value) => (search.busy = value)),
      (answer) => {
        const received = pageResults(answer);
        // A result that is no record cannot be shown, but the service counted it, so the offset does too.
        search.items.push(...(received.filter(isRecord) as SearchResult[]));
        search.offset += received.length;
        if (received.length === 0) search.hasMoreItems = false;
      },
    );
  },
};
