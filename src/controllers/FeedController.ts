import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { niceDate } from "../i18n/relativeTime";
import { Feed, type FeedStore, type WallEntry, isFlagSet } from "../services/Feed";

/** The news wall: one row per entry as the store holds it, and the way to start a discussion. */
export class FeedController {
  entries: readonly WallEntry[] = [];
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly feed: Pick<FeedStore, "all" | "held" | "refresh"> = Feed,
  ) {}

  /**
   * A kept wall is on the screen in the same turn, so that a return to the page patches its rows
   * in place instead of emptying the list for a moment and drawing every row anew.
   */
  async enter(): Promise<void> {
    this.entered = true;
    const kept = this.feed.held();
    this.entries = kept.length > 0 ? kept : await prepared(this.context, () => prepare(this.context.params, this.feed));
  }

  /** Pull to refresh: the rows on display stay until the new wall is in. */
  async refresh(): Promise<void> {
    await this.feed.refresh();
    this.entries = this.feed.held();
  }

  /** Members who may comment get the footer that starts a discussion. */
  get canSeeComments(): boolean {
    return this.context.shell.canSeeComments();
  }

  showsAvatar(entry: WallEntry): boolean {
    return !isFlagSet(entry.hide_user);
  }

  niceDate(date: string | undefined): string {
    return niceDate(date);
  }

  open(entry: WallEntry): void {
    this.context.navigation.go({ name: "app.feedsingle", params: { feedId: entry.id } });
  }

  newDiscussion(): void {
    this.context.navigation.go({ name: "app.newdiscussion" });
  }
}

/** The wall, asked for as soon as the navigation to the screen starts. */
export function prepare(_params: ScreenParams, feed: Pick<FeedStore, "all"> = Feed): Promise<readonly WallEntry[]> {
  return feed.all();
}
