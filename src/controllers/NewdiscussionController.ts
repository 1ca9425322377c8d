import type { ScreenContext } from "../app/useScreen";
import { Feed, type FeedStore } from "../services/Feed";

export const DISCUSSION_MIN_LENGTH = 20;

/** `error` false, 0, "0" or the empty text: the discussion was stored. Any other answer, a list or a text included, was refused. */
function stored(answer: unknown): boolean {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return false;
  const { error } = answer as { error?: unknown };
  return error === false || error === 0 || error === "0" || error === "";
}

/** Starts a discussion on the wall. */
export class NewdiscussionController {
  message = "";
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly feed: Pick<FeedStore, "addDiscussion" | "resetFeed"> = Feed,
  ) {}

  enter(): void {
    this.entered = true;
  }

  /** Refusals come as a toast here, not as an alert; the text stays in the field. */
  async addDiscussion(): Promise<void> {
    const { shell, platform, navigation } = this.context;
    const message = this.message.trim();
    if (message.length < DISCUSSION_MIN_LENGTH) {
      await platform.dialogs.toast(shell.t("discussionMin20Chars"));
      return;
    }
    const answer = await this.feed.addDiscussion(message);
    if (!stored(answer)) {
      await platform.dialogs.toast(shell.t("errorAddingDiscussion"));
      return;
    }
    this.feed.resetFeed();
    // A root, so the wall's back arrow cannot lead to the emptied composer.
    navigation.goRoot({ name: "app.feed" }, false);
  }
}
