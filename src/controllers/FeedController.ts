import type { Navigation } from "../app/navigation";
import { enterScreen } from "../app/screenEntry";
import type { CorvaleController } from "../app/shell";
import { Feed, type TextPart, type WallEntry, entryText, isFlagSet } from "../services/Feed";

/** The news wall: one row per entry as the store holds it, and the way to start a discussion. */
export class FeedController {
  entries: readonly WallEntry[] = [];
  entered = false;

  constructor(
    private readonly shell: CorvaleController,
    private readonly navigation: Navigation,
    private readonly feed: Feed = new Feed(),
  ) {}

  /**
   * A kept wall is on the screen in the same turn, so that a return to the page patches its rows
   * in place instead of emptying the list for a moment and drawing every row anew.
   */
  async enter(): Promise<void> {
    if (!enterScreen(this.shell, "app.feed")) return;
    this.entered = true;
    const kept = this.feed.held();
    this.entries = kept.length > 0 ? kept : await this.feed.all();
  }

  /** Members who may comment get the footer that starts a discussion. */
  get canSeeComments(): boolean {
    return this.shell.canSeeComments();
  }

  text(entry: WallEntry): TextPart[] {
    return entryText(entry);
  }

  showsAvatar(entry: WallEntry): boolean {
    return !isFlagSet(entry.hide_user);
  }

  niceDate(date: string | undefined): string {
    return this.shell.niceDate(date);
  }

  /** An entry without an id could never be found, and an address without one would sign the member out. */
  open(entry: WallEntry): void {
    const id = entry.id === undefined || entry.id === null ? "" : String(entry.id);
    if (id !== "") this.navigation.go(`/app/feed/${encodeURIComponent(id)}`);
  }

  newDiscussion(): void {
    this.navigation.go("/app/newdiscussion");
  }
}
