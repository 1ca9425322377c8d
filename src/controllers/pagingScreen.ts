import type { PagedList } from "../services/pagedList";

/**
 * Screen logic whose screen is one paged list: what the load-on-scroll list is drawn from, when
 * the empty text shows, and the next page as the member scrolls.
 */
export abstract class PagingScreen<List extends PagedList<unknown>> {
  /** The visit's list; none until the visit has opened it. */
  protected abstract get list(): List | undefined;

  /** Asks the list's store for its next page. */
  protected abstract nextPage(list: List): Promise<void> | undefined;

  /** Every record received, shown or not: a page of rows the screen cannot show still lets the list ask for more. */
  get count(): number {
    return this.list?.offset ?? 0;
  }

  get busy(): boolean {
    return this.list?.busy ?? false;
  }

  get hasMoreItems(): boolean {
    return this.list?.hasMoreItems ?? false;
  }

  /** The empty text: no page on its way and nothing at all received, shown or not. */
  get empty(): boolean {
    return this.list !== undefined && !this.busy && this.list.offset === 0;
  }

  /** The next page; nothing when a page is already on its way. */
  loadMore(): Promise<void> | undefined {
    const list = this.list;
    return list ? this.nextPage(list) : undefined;
  }
}
