import type { ScreenContext } from "../app/useScreen";
import { Drafts, type DraftsStore } from "../services/Drafts";
import { Feed, type FeedStore, wasStored } from "../services/Feed";

export const DISCUSSION_MIN_LENGTH = 20;

const WALL = { wall: true } as const;

/** Starts a discussion on the wall. */
export class NewdiscussionController {
  entered = false;
  /** A discussion is on its way; further taps send nothing. */
  sending = false;
  private text: string;

  constructor(
    private readonly context: ScreenContext,
    private readonly feed: Pick<FeedStore, "addDiscussion" | "resetFeed"> = Feed,
    private readonly drafts: DraftsStore = Drafts,
  ) {
    // What was typed before a failed send is there again.
    this.text = drafts.read(WALL);
  }

  get message(): string {
    return this.text;
  }

  set message(text: string) {
    this.text = text;
    this.drafts.write(WALL, text);
  }

  enter(): void {
    this.entered = true;
  }

  /** Refusals come as a toast here, not as an alert; the text stays in the field. */
  async addDiscussion(): Promise<void> {
    if (this.sending) return;
    const { shell, platform, navigation } = this.context;
    const message = this.message.trim();
    if (message.length < DISCUSSION_MIN_LENGTH) {
      await platform.dialogs.toast(shell.t("discussionMin20Chars"));
      return;
    }
    this.sending = true;
    // On an expired session or a lost connection this never completes, and the member leaves the screen.
    const answer = await this.feed.addDiscussion(message);
    if (!wasStored(answer)) {
      this.sending = false;
      await platform.dialogs.toast(shell.t("errorAddingDiscussion"));
      return;
    }
    this.drafts.clear(WALL);
    this.feed.resetFeed();
    // A root, so the wall's back arrow cannot lead to the emptied composer; and only from the
    // composer itself, since an answer that comes late must not move the member from where they went.
    if (this.context.onDisplay()) navigation.goRoot({ name: "app.feed" }, false);
  }
}
