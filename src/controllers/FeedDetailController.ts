import type { Navigation } from "../app/navigation";
import { enterScreen } from "../app/screenEntry";
import type { CorvaleController } from "../app/shell";
import { readWholeNumber } from "../app/text";
import { type CommentRecord, type EntryDetails, Feed, type TextPart, canAddComment, entryText, hasSubjectBlock } from "../services/Feed";
import { addCommentAddress } from "./AddcommentController";

/** The profile address of a member id above 0 by the whole-number reading; nothing otherwise. */
export function profileAddress(userId: unknown): string | undefined {
  const id = readWholeNumber(userId);
  return id !== undefined && id > 0 ? `/app/profile/${id}` : undefined;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** One wall entry with its details and comments. */
export class FeedDetailController {
  details: EntryDetails | undefined;
  /** The entry is in neither the kept wall nor the wall fetched anew. */
  notFound = false;
  entered = false;

  constructor(
    private readonly shell: CorvaleController,
    private readonly navigation: Navigation,
    readonly feedId: string,
    private readonly feed: Feed = new Feed(),
  ) {}

  /**
   * An entry missing from the kept wall is looked for again in the wall as the service sends it
   * now: the list may have been emptied while this screen waited in the history.
   */
  async enter(): Promise<void> {
    if (!enterScreen(this.shell, "app.feedsingle", { feedId: this.feedId })) return;
    this.entered = true;
    let details = await this.feed.get(this.feedId);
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
    this.shell.addCommentModule = asText(details.module);
    this.shell.addCommentParam = asText(details.param);
  }

  get canSeeComments(): boolean {
    return this.shell.canSeeComments();
  }

  get text(): TextPart[] {
    return this.details ? entryText(this.details) : [];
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
    const address = addCommentAddress(this.shell.addCommentModule, this.shell.addCommentParam);
    if (address) this.navigation.go(address);
  }

  /** The picture and the title lead to the event for "new_event", to the media item for every other kind. */
  openSubject(): void {
    if (!this.details) return;
    if (this.details.internalType === "new_event") this.goToEvent(this.details.param);
    else this.goToResource(this.details.param);
  }

  goToResource(id: unknown): void {
    const resource = asText(id);
    if (resource !== "") this.navigation.go(`/app/resource/0/${encodeURIComponent(resource)}`);
  }

  goToEvent(id: unknown): void {
    const event = asText(id);
    if (event !== "") this.navigation.go(`/app/event/${encodeURIComponent(event)}`);
  }

  goToUserProfile(userId: unknown): void {
    const address = profileAddress(userId);
    if (address) this.navigation.go(address);
  }
}
