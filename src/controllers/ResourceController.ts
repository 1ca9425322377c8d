import { openToMember } from "../app/mediaAccess";
import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { YouTubeUrlNormalize } from "../core/youtube";
import { niceDate } from "../i18n/relativeTime";
import { Comments, type ItemComments } from "../services/Comments";
import { LoggedUser } from "../services/LoggedUser";
import { type MediaItem, ResourcesLibrary } from "../services/ResourcesLibrary";
import { addCommentTarget, profileTarget } from "../app/targets";

export type MediaBlock = "youtube" | "video" | "picture";

/** The media item screen: the item from the cache or the service, and its comments. */
export class ResourceController {
  readonly categoryId: string;
  readonly resourceId: string;
  /** Empty until the item is there; an empty card has no groups and so counts as open. */
  item: MediaItem = {};
  comments: ItemComments | undefined;
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly library: Pick<typeof ResourcesLibrary, "held" | "get"> = ResourcesLibrary,
    private readonly itemComments: Pick<typeof Comments, "load"> = Comments,
  ) {
    this.categoryId = context.params.categoryId ?? "";
    this.resourceId = context.params.resourceId ?? "";
  }

  /**
   * A held item shows, and names what a comment belongs to, before anything is sent; an item not
   * held is asked for first, and the comments follow at once without waiting for it.
   */
  async enter(): Promise<void> {
    this.entered = true;
    const { held, pending, comments } = await prepared(this.context, () => prepare(this.context.params, this.library, this.itemComments));
    if (held) this.show(held);
    this.comments = comments;
    if (pending) this.show(await pending);
  }

  private show(item: MediaItem): void {
    const { shell } = this.context;
    this.item = item;
    shell.addCommentModule = "content";
    // An answer without a record leaves an empty card, whose comments and composer stay with the address's item.
    shell.addCommentParam = String(item.id ?? this.resourceId);
  }

  get canSeeComments(): boolean {
    return this.context.shell.canSeeComments();
  }

  hasAccessToMedia(item: MediaItem): boolean {
    return openToMember(item);
  }

  get open(): boolean {
    return this.hasAccessToMedia(this.item);
  }

  /** What the card's media area shows, first match wins. */
  get mediaBlock(): MediaBlock {
    if (this.item.origin === "youtube") return "youtube";
    if (this.item.type === "video") return "video";
    return "picture";
  }

  /** The "Loading..." line under the card; a closed item shows its heading and text alone. */
  get loading(): boolean {
    return this.open && this.canSeeComments && (this.comments?.busy ?? false) && !this.context.shell.isLoaderVisible();
  }

  niceDate(date: string | undefined): string {
    return niceDate(date);
  }

  YouTubeUrlNormalize(url: string | null | undefined): string | null | undefined {
    return YouTubeUrlNormalize(url);
  }

  addComment(): void {
    const { shell, navigation } = this.context;
    navigation.go(addCommentTarget(shell.addCommentModule, shell.addCommentParam));
  }

  /** Opens a member's profile; an id that is not above 0 names no profile. */
  goToUserProfile(userId: unknown): void {
    const target = profileTarget(userId);
    if (target) this.context.navigation.go(target);
  }
}

/**
 * The item and its comments, asked for as soon as the navigation to the screen starts: a held
 * item is taken at once, an item not held is asked for first, and the comments follow without
 * waiting for it, whatever the access rule decides about the item.
 */
export function prepare(
  params: ScreenParams,
  library: Pick<typeof ResourcesLibrary, "held" | "get"> = ResourcesLibrary,
  itemComments: Pick<typeof Comments, "load"> = Comments,
): { held?: MediaItem; pending?: Promise<MediaItem>; comments?: ItemComments } {
  const resourceId = params.resourceId ?? "";
  const held = library.held(resourceId);
  const pending = held ? undefined : library.get(resourceId);
  const comments = LoggedUser.canSeeComments() ? itemComments.load("content", resourceId) : undefined;
  return { held, pending, comments };
}
