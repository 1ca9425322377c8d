import type { Navigation } from "../app/navigation";
import { enterScreen } from "../app/screenEntry";
import type { CorvaleController } from "../app/shell";
import type { Platform } from "../platform";
import { Feed } from "../services/Feed";

export const COMMENT_MIN_LENGTH = 10;

/**
 * The composer's address for a commentable item; nothing when the item is not named, since an
 * address without both segments matches no screen and would sign the member out.
 */
export function addCommentAddress(module: string, param: string): string | undefined {
  if (module === "" || param === "") return undefined;
  return `/app/addcomment/${encodeURIComponent(module)}/${encodeURIComponent(param)}`;
}

/** Adds a comment to a discussion ("wall") or to a media item (any other module). */
export class AddcommentController {
  message = "";
  entered = false;

  constructor(
    private readonly shell: CorvaleController,
    private readonly navigation: Navigation,
    private readonly platform: Pick<Platform, "dialogs">,
    readonly module: string,
    readonly param: string,
    private readonly feed: Feed = new Feed(),
  ) {}

  enter(): void {
    this.entered = enterScreen(this.shell, "app.addcomment", { module: this.module, param: this.param });
  }

  /** The line above the field: what is being commented on. */
  get heading(): string {
    return this.shell.t(this.module === "wall" ? "comment2wall" : "comment2content");
  }

  async saveComment(): Promise<void> {
    const message = this.message.trim();
    if (message.length < COMMENT_MIN_LENGTH) {
      await this.platform.dialogs.alert(this.shell.t("commentMin10Chars"), this.shell.t("warning"), this.shell.t("ok"));
      return;
    }
    await this.feed.addComment(message, this.module, this.param);
    void this.platform.dialogs.toast(this.shell.t("commentAdded"));
    this.feed.resetFeed();
    // The composer and the screen that opened it are both left.
    this.navigation.back(2);
  }
}
