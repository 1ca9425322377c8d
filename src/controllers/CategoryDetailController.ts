import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { CategoryItems, type Listing } from "../services/CategoryItems";
import type { MediaItem } from "../services/ResourcesLibrary";
import { PagingScreen } from "./pagingScreen";

/** One category's media, page by page as the member scrolls. */
export class CategoryDetailController extends PagingScreen<Listing> {
  readonly categoryId: string;
  listing: Listing | undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: Pick<typeof CategoryItems, "open" | "nextPage"> = CategoryItems,
  ) {
    super();
    this.categoryId = context.params.categoryId ?? "";
  }

  protected get list(): Listing | undefined {
    return this.listing;
  }

  protected nextPage(): Promise<void> | undefined {
    return this.store.nextPage(this.categoryId);
  }

  /**
   * An empty list is at its end whatever the layout, so its first page is asked for at once, unless
   * it is already on its way; a list kept from an earlier visit waits for the list's own check.
   */
  async enter(): Promise<void> {
    this.listing = await prepared(this.context, () => prepare(this.context.params, this.store));
  }

  get items(): readonly MediaItem[] {
    return this.listing?.items ?? [];
  }

  open(item: MediaItem): void {
    this.context.navigation.go({ name: "app.resourcesingle", params: { categoryId: this.categoryId, resourceId: item.id } });
  }
}

/** Opens the listing and asks for its first page, as soon as the navigation to the screen starts. */
export function prepare(params: ScreenParams, store: Pick<typeof CategoryItems, "open" | "nextPage"> = CategoryItems): Listing {
  const categoryId = params.categoryId ?? "";
  const listing = store.open(categoryId);
  if (listing.items.length === 0) void store.nextPage(categoryId);
  return listing;
}
