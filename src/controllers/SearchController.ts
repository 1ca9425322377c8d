import { type ScreenParams, prepared } from "../app/preparation";
import { shell } from "../app/shell";
import { profileTarget } from "../app/targets";
import type { ScreenContext } from "../app/useScreen";
import { Search, type SearchResult, type SearchResults } from "../services/Search";
import { PagingScreen } from "./pagingScreen";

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

/** Search results for the term the address names, page by page; every visit searches anew. */
export class SearchController extends PagingScreen<SearchResults> {
  results: SearchResults | undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: SearchStore = Search,
  ) {
    super();
  }

  protected get list(): SearchResults | undefined {
    return this.results;
  }

  protected nextPage(results: SearchResults): Promise<void> | undefined {
    return this.store.nextPage(results);
  }

  async enter(): Promise<void> {
    const { shell, params } = this.context;
    this.results = await prepared(this.context, () => prepare(params, shell.searchTerm, this.store));
    // The field holds the term of the results on display, also after a step back to an earlier search.
    shell.searchTerm = this.results.keyword;
  }

  /** The results that show, in the order received; documents and unknown kinds have no row. */
  get rows(): SearchRow[] {
    return (this.results?.items ?? []).flatMap((result) => {
      const kind = rowKind(result);
      return kind ? [{ kind, result }] : [];
    });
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

/**
 * A new search for the term the address names, or, for an address without one, the shell's; its
 * first page asked for at once. Searching for the address's term keeps a step back to an earlier
 * results screen from showing the results of a later term.
 */
export function prepare(params: ScreenParams, keyword: string = shell().searchTerm, store: SearchStore = Search): SearchResults {
  const results = store.open(params.searchTerm ?? keyword);
  void store.nextPage(results);
  return results;
}
