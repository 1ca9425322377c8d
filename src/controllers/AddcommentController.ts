import type { ScreenContext } from "../app/useScreen";
import { Drafts, type DraftTarget, type DraftsStore } from "../services/Drafts";
import { Feed, type FeedStore, wasStored } from "../services/Feed";

export const COMMENT_MIN_LENGTH = 10;

/** Adds a comment to a discussion ("wall") or to a media item (any other module). */
export class AddcommentController {
  readonly module: string;
  readonly param: string;
  entered = false;
  /** A comment is on its way; further taps send nothing. */
  sending = false;
  private text: string;
  private readonly target: DraftTarget;

  constructor(
    private readonly context: ScreenContext,
    private readonly feed: Pick<FeedStore, "addComment" | "resetFeed"> = Feed,
    private readonly drafts: DraftsStore = Drafts,
  ) {
    this.module = context.params.module ?? "";
    this.param = context.params.param ?? "";
    this.target = { module: this.module, param: this.param };
    // What was typed before a failed send is there again.
    this.text = drafts.read(this.target);
  }

  get message(): string {
    return this.text;
  }

  set message(text: string) {
    this.text = text;
    this.drafts.write(this.target, text);
  }

  enter(): void {
    this.entered = true;
  }

  /** The line above the field: what is being commented on. */
  get heading(): string {
    return this.context.shell.t(this.module === "wall" ? "comment2wall" : "comment2content");
  }

  async saveComment(): Promise<void> {
    if (this.sending) return;
    const { shell, platform, navigation } = this.context;
    const message = this.message.trim();
    if (message.length < COMMENT_MIN_LENGTH) {
      await platform.dialogs.alert(shell.t("commentMin10Chars"), shell.t("warning"), shell.t("ok"));
      return;
    }
    this.sending = true;
    // On an expired session or a lost connection this never completes, and the member leaves the screen.
    const answer = await this.feed.addComment(message, this.module, this.param);
    if (!wasStored(answer)) {
      this.sending = false;
      await platform.dialogs.toast(shell.t("errorAddingComment"));
      return;
    }
    this.drafts.clear(this.target);
    void platform.dialogs.toast(shell.t("commentAdded"));
    this.feed.resetFeed();
    // The composer and the screen that opened it are both left, but only from the composer itself:
    // two steps back from anywhere else could lead out of the client.
    if (this.context.onDisplay()) navigation.back(2);
  }
}
