import type { Navigation } from "../app/navigation";
import { enterScreen } from "../app/screenEntry";
import type { CorvaleController } from "../app/shell";
import { CategoryItems } from "../services/CategoryItems";
import type { MediaItem } from "../services/ResourcesLibrary";

/** One category's media, page by page as the member scrolls. */
export class CategoryDetailController {
  listing: CategoryItems | undefined;

  constructor(
    private readonly shell: CorvaleController,
    private readonly navigation: Navigation,
    readonly categoryId: string,
  ) {}

  /**
   * An empty list is at its end whatever the layout, so its first page is asked for at once; a
   * list kept from an earlier visit waits for the load-on-scroll element's own check.
   */
  enter(): Promise<void> | undefined {
    if (!enterScreen(this.shell, "app.categorysingle", { categoryId: this.categoryId })) return undefined;
    this.listing = new CategoryItems(this.categoryId);
    return this.listing.items.length === 0 ? this.listing.nextPage() : undefined;
  }

  get items(): readonly MediaItem[] {
    return this.listing?.items ?? [];
  }

  get hasMoreItems(): boolean {
    return this.listing?.hasMoreItems ?? false;
  }

  get busy(): boolean {
    return this.listing?.busy ?? false;
  }

  /** The "no media" text: no page on its way and nothing in the list. */
  get empty(): boolean {
    return this.listing !== undefined && !this.busy && this.items.length === 0;
  }

  /** The next page; nothing when a page is already on its way. */
  loadMore(): Promise<void> | undefined {
    return this.listing?.nextPage();
  }

  open(item: MediaItem): void {
    this.navigation.go(`/app/resource/${encodeURIComponent(this.categoryId)}/${encodeURIComponent(String(item.id ?? ""))}`);
  }
}
