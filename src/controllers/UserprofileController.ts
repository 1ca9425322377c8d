import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import type { MediaItem } from "../services/ResourcesLibrary";
import { type MemberMedia, UserMedia } from "../services/UserMedia";
import { type UserProfile, Users } from "../services/Users";
import { channelTypeName, degreeName } from "./memberTexts";

type ProfileStore = Pick<typeof Users, "get">;
type MediaStore = Pick<typeof UserMedia, "open" | "nextPage">;

interface Prepared {
  profile: Promise<UserProfile>;
  media: MemberMedia;
}

/** Another member's profile, a person or a channel, with the media the member published. */
export class UserprofileController {
  readonly userId: string;
  /** Absent until the record has arrived. */
  profile: UserProfile | undefined;
  media: MemberMedia | undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly users: ProfileStore = Users,
    private readonly userMedia: MediaStore = UserMedia,
  ) {
    this.userId = context.params.userId ?? "";
  }

  async enter(): Promise<void> {
    const { profile, media } = await prepared(this.context, () => prepare(this.context.params, this.users, this.userMedia));
    this.media = media;
    this.profile = await profile;
  }

  get isPerson(): boolean {
    return this.profile?.type === "u";
  }

  get isChannel(): boolean {
    return this.profile?.type === "c";
  }

  get fullName(): string {
    return [this.profile?.name ?? "", this.profile?.surname ?? ""].join(" ");
  }

  get degreeName(): string {
    return degreeName(this.profile?.degree);
  }

  get channelTypeName(): string {
    return channelTypeName(this.profile?.channel_type);
  }

  /** Documents are listed by the service but not shown here. */
  get rows(): readonly MediaItem[] {
    return (this.media?.items ?? []).filter((item) => item.type !== "document");
  }

  get busy(): boolean {
    return this.media?.busy ?? false;
  }

  get hasMoreItems(): boolean {
    return this.media?.hasMoreItems ?? false;
  }

  /** Nothing came at all, documents included, and nothing is on its way. */
  get noMedia(): boolean {
    return this.media !== undefined && !this.busy && this.media.items.length === 0;
  }

  loadNextPage(): Promise<void> | undefined {
    return this.media ? this.userMedia.nextPage(this.media) : undefined;
  }

  goToSingleFeed(item: MediaItem): void {
    this.context.navigation.go({ name: "app.resourcesingle", params: { categoryId: 0, resourceId: item.id } });
  }
}

/**
 * The profile and the first page of media, asked for as soon as the navigation starts: the
 * load-on-scroll element only appears below a list that holds something.
 */
export function prepare(params: ScreenParams, users: ProfileStore = Users, userMedia: MediaStore = UserMedia): Prepared {
  const userId = params.userId ?? "";
  const media = userMedia.open(userId);
  const profile = users.get(userId);
  void userMedia.nextPage(media);
  return { profile, media };
}
