import type { ScreenContext } from "../app/useScreen";
import { Feed, type FeedStore } from "../services/Feed";

export const COMMENT_MIN_LENGTH = 10;

/** Adds a comment to a discussion ("wall") or to a media item (any other module). */
export class AddcommentController {
  readonly module: string;
  readonly param: string;
  message = "";
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly feed: Pick<FeedStore, "addComment" | "resetFeed"> = Feed,
  ) {
    this.module = context.params.module ?? "";
    this.param = context.params.param ?? "";
  }

  enter(): void {
    this.entered = true;
  }

  /** The line above the field: what is being commented on. */
  get heading(): string {
    return this.context.shell.t(this.module === "wall" ? "comment2wall" : "comment2content");
  }

  async saveComment(): Promise<void> {
    const { shell, platform, navigation } = this.context;
    const message = this.message.trim();
    if (message.length < COMMENT_MIN_LENGTH) {
      await platform.dialogs.alert(shell.t("commentMin10Chars"), shell.t("warning"), shell.t("ok"));
      return;
    }
    await this.feed.addComment(message, this.module, this.param);
    void platform.dialogs.toast(shell.t("commentAdded"));
    this.feed.resetFeed();
    // The composer and the screen that opened it are both left.
    navigation.back(2);
  }
}
