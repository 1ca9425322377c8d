import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { addCommentTarget, profileTarget } from "../app/targets";
import { type CommentRecord, type EntryDetails, Feed, type FeedStore, canAddComment, hasSubjectBlock } from "../services/Feed";

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** One wall entry with its details and comments. */
export class FeedDetailController {
  readonly feedId: string;
  details: EntryDetails | undefined;
  /** The entry is in neither the kept wall nor the wall fetched anew. */
  notFound = false;
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly feed: Pick<FeedStore, "all" | "get"> = Feed,
  ) {
    this.feedId = context.params.feedId ?? "";
  }

  /**
   * An entry missing from the kept wall is looked for again in the wall as the service sends it
   * now: the list may have been emptied while this screen waited in the history.
   */
  async enter(): Promise<void> {
    this.entered = true;
    let details = await prepared(this.context, () => prepare(this.context.params, this.feed));
    if (!details) {
      await this.feed.all();
      details = await this.feed.get(this.feedId);
    }
    if (!details) {
      this.notFound = true;
      return;
    }
    this.details = details;
    // Always set, so that a footer never comments on the item a previous screen named.
    this.context.shell.addCommentModule = asText(details.module);
    this.context.shell.addCommentParam = asText(details.param);
  }

  get canSeeComments(): boolean {
    return this.context.shell.canSeeComments();
  }

  get hasSubjectBlock(): boolean {
    return this.details !== undefined && hasSubjectBlock(this.details.internalType);
  }

  /** The comments shown under the entry: none for members who may not see them. */
  get comments(): CommentRecord[] {
    const list = this.details?.comments;
    if (!this.canSeeComments || !Array.isArray(list)) return [];
    return list.filter((c): c is CommentRecord => typeof c === "object" && c !== null && !Array.isArray(c));
  }

  get showsFooter(): boolean {
    return this.details !== undefined && this.canSeeComments && this.canAddComment(this.details.internalType);
  }

  canAddComment(kind: unknown): boolean {
    return canAddComment(kind);
  }

  addComment(): void {
    const { shell, navigation } = this.context;
    navigation.go(addCommentTarget(shell.addCommentModule, shell.addCommentParam));
  }

  /** The picture and the title lead to the event for "new_event", to the media item for every other kind. */
  openSubject(): void {
    if (!this.details) return;
    if (this.details.internalType === "new_event") this.goToEvent(this.details.param);
    else this.goToResource(this.details.param);
  }

  goToResource(id: number | string | undefined): void {
    this.context.navigation.go({ name: "app.resourcesingle", params: { categoryId: 0, resourceId: id } });
  }

  goToEvent(id: number | string | undefined): void {
    this.context.navigation.go({ name: "app.eventssingle", params: { eventId: id } });
  }

  goToUserProfile(userId: unknown): void {
    const target = profileTarget(userId);
    if (target) this.context.navigation.go(target);
  }
}

/** The entry's details, asked for as soon as the navigation to the screen starts. */
export function prepare(params: ScreenParams, feed: Pick<FeedStore, "get"> = Feed): Promise<EntryDetails | undefined> {
  return feed.get(params.feedId ?? "");
}
