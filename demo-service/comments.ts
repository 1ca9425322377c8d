import { serviceDate } from "./formats.ts";
import { avatarUrl } from "./members.ts";

/** One comment, on a discussion or on a media item. */
export interface StoredComment {
  /** Absent or null for authors without a profile (guests, removed accounts). */
  userId?: number | null;
  username: string;
  avatar: string;
  comment: string;
  at: number;
}

export function commentRecord(comment: StoredComment, origin: string) {
  return {
    ...(comment.userId === undefined ? {} : { userId: comment.userId }),
    username: comment.username,
    userAvatar: avatarUrl(origin, comment.avatar),
    comment: comment.comment,
    date: serviceDate(comment.at),
  };
}
