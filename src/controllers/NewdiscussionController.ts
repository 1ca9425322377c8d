import type { Navigation } from "../app/navigation";
import { enterScreen } from "../app/screenEntry";
import type { CorvaleController } from "../app/shell";
import type { Platform } from "../platform";
import { Feed } from "../services/Feed";

export const DISCUSSION_MIN_LENGTH = 20;

/** `error` false, 0, "0" or the empty text: the discussion was stored. */
function stored(error: unknown): boolean {
  return error === false || error === 0 || error === "0" || error === "";
}

/** Starts a discussion on the wall. */
export class NewdiscussionController {
  message = "";
  entered = false;

  constructor(
    private readonly shell: CorvaleController,
    private readonly navigation: Navigation,
    private readonly platform: Pick<Platform, "dialogs">,
    private readonly feed: Feed = new Feed(),
  ) {}

  enter(): void {
    this.entered = enterScreen(this.shell, "app.newdiscussion");
  }

  /** Refusals come as a toast here, not as an alert; the text stays in the field. */
  async addDiscussion(): Promise<void> {
    const message = this.message.trim();
    if (message.length < DISCUSSION_MIN_LENGTH) {
      await this.platform.dialogs.toast(this.shell.t("discussionMin20Chars"));
      return;
    }
    const answer = await this.feed.addDiscussion(message);
    if (!stored(answer.error)) {
      await this.platform.dialogs.toast(this.shell.t("errorAddingDiscussion"));
      return;
    }
    this.feed.resetFeed();
    this.navigation.go("/app/feed");
  }
}
