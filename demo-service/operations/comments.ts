import type { StoredComment } from "../comments.ts";
import type { DemoData } from "../data.ts";
import type { UserRecord } from "../fixtures/accounts.ts";
import { canSeeComments, mayOpen } from "../members.ts";

/**
 * The comments of a commentable item that `viewer` may read. Members who may not see comments get
 * none, and nobody gets those of a media item closed to them: an empty list, as for an item without any.
 */
export function readableComments(db: DemoData, viewer: UserRecord, module: string, param: number): readonly StoredComment[] {
  if (!canSeeComments(viewer)) return [];
  if (module === "wall") return db.wall.discussion(param)?.comments ?? [];
  if (module === "content") {
    const item = db.media.get(param);
    return item && mayOpen(item.groups, viewer) ? db.media.commentsOf(param) : [];
  }
  return [];
}
