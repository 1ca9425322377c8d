import { prepared } from "../app/preparation";
import { shell } from "../app/shell";
import { profileTarget } from "../app/targets";
import type { ScreenContext } from "../app/useScreen";
import { Search, type SearchResult, type SearchResults } from "../services/Search";

/** How a result shows: a media row, a member or channel with avatar and name, or an event. */
export type SearchRow = { kind: "media" | "person" | "event"; result: SearchResult };

type SearchStore = Pick<typeof Search, "open" | "nextPage">;

function rowKind(result: SearchResult): SearchRow["kind"] | undefined {
  switch (result.mediaType) {
    case "content":
      return result.type === "document" ? undefined : "media";
    case "user":
    case "channel":
      return "person";
    case "events":
      return "event";
    default:
      return undefined;
  }
}

/** Only a number or a text can name a screen; anything else the service sends names none. */
function idParam(id: unknown): string | number | undefined {
  return typeof id === "number" || typeof id === "string" ? id : undefined;
}

/** Search results for the term the shell holds, page by page; every visit searches anew. */
export class SearchController {
  results: SearchResults | undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: SearchStore = Search,
  ) {}

  async enter(): Promise<void> {
    const { shell, params } = this.context;
    this.results = await prepared(this.context, () => SearchController.prepare(params, this.store));
    // The field holds the term of the results on display, also after a step back to an earlier search.
    shell.searchTerm = this.results.keyword;
  }

  /**
   * A new search for the term the address names, or, for an address without one, the shell's; its
   * first page asked for at once. Searching for the address's term keeps a step back to an earlier
   * results screen from showing the results of a later term.
   */
  static prepare(params: Readonly<Record<string, string>> = {}, store: SearchStore = Search): SearchResults {
    const results = store.open(params.searchTerm ?? shell().searchTerm);
    void store.nextPage(results);
    return results;
  }

  /** The results that show, in the order received; documents and unknown kinds have no row. */
  get rows(): SearchRow[] {
    return (this.results?.items ?? []).flatMap((result) => {
      const kind = rowKind(result);
      return kind ? [{ kind, result }] : [];
    });
  }

  /** Every result received, shown or not: a page of rows the screen cannot show still lets the list ask for more. */
  get count(): number {
    return this.results?.offset ?? 0;
  }

  get busy(): boolean {
    return this.results?.busy ?? false;
  }

  get hasMoreItems(): boolean {
    return this.results?.hasMoreItems ?? false;
  }

  /** "No search results": no page on its way and nothing at all received, shown or not. */
  get empty(): boolean {
    return this.results !== undefined && !this.busy && this.results.offset === 0;
  }

  /** The next page; nothing when a page is already on its way. */
  loadMore(): Promise<void> | undefined {
    return this.results ? this.store.nextPage(this.results) : undefined;
  }

  open(row: SearchRow): void {
    const { navigation } = this.context;
    const id = idParam(row.result.id);
    if (row.kind === "media") navigation.go({ name: "app.resourcesingle", params: { categoryId: 0, resourceId: id } });
    else if (row.kind === "event") navigation.go({ name: "app.eventssingle", params: { eventId: id } });
    else {
      const target = profileTarget(row.result.id);
      if (target) navigation.go(target);
    }
  }
}
