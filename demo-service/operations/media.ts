/*
 * Turns stored media items into the records sent to clients and serves three signed-in reads: a
 * page of a category, one item, and the comments on a subject. The first two build their records
 * through mediaRecord, which search uses as well, so a change to its fields shows in all of them.
 * Comments are picked by readableComments for the viewer and answered as a bare list, without the
 * `error` wrapper.
 */
import { commentRecord } from "../comments.ts";
import type { DemoData } from "../data.ts";
import type { UserRecord } from "../fixtures/accounts.ts";
import { serviceDate } from "../formats.ts";
import type { MediaItem } from "../media.ts";
import { avatarUrl, mayOpen } from "../members.ts";
import { readableComments } from "./comments.ts";
import { BadRequest, member, signedIn, textField, wholeNumberField, type OperationTable } from "./operation.ts";

export const PAGE_LIMIT_MAX = 100;

/**
 * The record every listing and "getResource" give. The media file's address goes only to members
 * the item is open to: the client hides closed items, and the service must not hand them out either.
 */
export function mediaRecord(item: MediaItem, viewer: UserRecord, db: DemoData, origin: string) {
  const author = db.people.get(item.authorId);
  // Decides only whether `url` is present: a closed item still goes out with its title, picture
  // and groups. For an open one, a "youtube" address is sent as stored, while any other gets the
  // origin in front, so "/a.mp4" becomes origin + "/a.mp4".
  const open = mayOpen(item.groups, viewer);
  return {
    id: item.id,
    categoryId: item.categoryId,
    title: item.title,
    description: item.description,
    imageURL: origin + item.imagePath,
    views: item.views,
    rating: item.rating,
    type: item.type,
    origin: item.origin,
    ...(open ? { url: item.origin === "youtube" ? item.url : origin + item.url } : {}),
    ...(item.groups === undefined ? {} : { groups: [...item.groups] }),
    userId: item.authorId,
    userName: author?.displayName ?? "",
    userAvatar: avatarUrl(origin, author?.avatar ?? "unknown"),
    date: serviceDate(item.publishedAt),
  };
}

export const mediaOperations: OperationTable = {
  listItemsInCategory: signedIn((req, db) => {
    const categoryId = wholeNumberField(req, "categoryId", 0);
    const limit = wholeNumberField(req, "limit", 1);
    const offset = wholeNumberField(req, "offset", 0);
    // Refused, not cut down: a limit of 100 passes, 101 is answered as a bad request.
    if (limit > PAGE_LIMIT_MAX) throw new BadRequest(`Field "limit" may be at most ${PAGE_LIMIT_MAX}`);
    const viewer = member(req).user;
    const items = db.media.page(categoryId, offset, limit).map((item) => mediaRecord(item, viewer, db, req.origin));
    return { error: false, items };
  }),

  getResource: signedIn((req, db) => {
    const itemId = wholeNumberField(req, "itemId");
    const item = db.media.get(itemId);
    if (!item) return { error: "not_found", message: `There is no media item ${itemId}` };
    return { error: false, data: mediaRecord(item, member(req).user, db, req.origin) };
  }),

  getCommentsForItem: signedIn((req, db) => {
    const module = textField(req, "module");
    const param = wholeNumberField(req, "param");
    return readableComments(db, member(req).user, module, param).map((c) => commentRecord(c, req.origin));
  }),
};
