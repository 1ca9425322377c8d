/*
 * Serves the wall: lists its entries, opens one with its comments, starts discussions and adds
 * comments to a discussion or media item. Both reads pass an entry through mayRead and shape it
 * with subjectOf and actorOf, so list and details agree on title, description and author. Both
 * writes read their fields first, then check the writer's right and the text length, and only then
 * store anything. Refusals are returned as ordinary results, while malformed fields throw from the
 * field readers.
 */
import { commentRecord, type StoredComment } from "../comments.ts";
import type { DemoData } from "../data.ts";
import type { UserRecord } from "../fixtures/accounts.ts";
import { serviceDate } from "../formats.ts";
import { avatarUrl, canSeeComments, canSeeWall, mayOpen } from "../members.ts";
import type { WallEntry } from "../wall.ts";
import { readableComments } from "./comments.ts";
import { member, signedIn, textField, wholeNumberField, type OperationRequest, type OperationTable } from "./operation.ts";

/** Shortest texts the service stores, the same the client's composers ask for. */
export const DISCUSSION_MIN_LENGTH = 20;
export const COMMENT_MIN_LENGTH = 10;
export const TEXT_MAX_LENGTH = 5000;

/**
 * `module` and `param` together name what the comments belong to: detailsRecord passes them to
 * readableComments, and addcomment reads fields of the same names.
 */
interface SubjectView {
  title: string;
  description: string;
  imageURL: string;
  param: number;
  module: string;
}

function subjectOf(entry: WallEntry, db: DemoData, origin: string): SubjectView {
  const { subject } = entry;
  if (subject.kind === "discussion") {
    // A discussion has no title or picture, so both go out as empty texts. `param` is the
    // discussion's id, not the wall entry's.
    return { title: "", description: subject.text, imageURL: "", param: subject.discussionId, module: "wall" };
  }
  if (subject.kind === "event") {
    const { event } = subject;
    return { title: event.title, description: event.description, imageURL: origin + event.imagePath, param: event.id, module: "event" };
  }
  // The remaining kind holds only an item id. If the lookup finds nothing, the entry still goes
  // out with empty texts, and the picture stays "" because a bare origin would look like an
  // address.
  const item = db.media.get(subject.itemId);
  return {
    title: item?.title ?? "",
    description: item?.description ?? "",
    imageURL: item ? origin + item.imagePath : "",
    param: subject.itemId,
    module: "content",
  };
}

/** An entry that reports a comment carries the comment's text, so only those who may read comments get it. */
function mayRead(entry: WallEntry, viewer: UserRecord): boolean {
  // A viewer who may see the wall but not comments gets every entry except the
  // "new_discussion_comment" ones.
  return canSeeWall(viewer) && (entry.internalType !== "new_discussion_comment" || canSeeComments(viewer));
}

function actorOf(entry: WallEntry, db: DemoData, origin: string) {
  const person = db.people.get(entry.actorId);
  return { username: person?.displayName ?? "", userAvatar: avatarUrl(origin, person?.avatar ?? "unknown") };
}

function wallRecord(entry: WallEntry, db: DemoData, origin: string) {
  const { title, description } = subjectOf(entry, db, origin);
  return {
    id: entry.id,
    internalType: entry.internalType,
    userId: entry.actorId,
    ...actorOf(entry, db, origin),
    ...(entry.hideUser === undefined ? {} : { hide_user: entry.hideUser }),
    title,
    description,
    date: serviceDate(entry.at),
  };
}

/**
 * Comments are read for the subject, not for the entry, so two entries about the same media item
 * show the same comments.
 */
function detailsRecord(entry: WallEntry, db: DemoData, origin: string, viewer: UserRecord) {
  const subject = subjectOf(entry, db, origin);
  return {
    internalType: entry.internalType,
    userId: entry.actorId,
    ...actorOf(entry, db, origin),
    ...subject,
    date: serviceDate(entry.at),
    comments: readableComments(db, viewer, subject.module, subject.param).map((c) => commentRecord(c, origin)),
  };
}

/** Why a text was not stored; `error` is a text so the client neither takes it for success nor for an expired session. */
function refusal(error: string, message: string) {
  return { error, message };
}

/**
 * Gives null when the member may write, so callers can chain it with `??`. The right to read
 * comments is also the right to write them: a change to canSeeComments moves both.
 */
function writerRefusal(req: OperationRequest) {
  return canSeeComments(member(req).user) ? null : refusal("forbidden", "Only doctors and dentists may write on the wall and comment");
}

/**
 * Both bounds are inclusive and count UTF-16 code units: with a minimum of 20, 19 is too short, 20
 * and 5000 pass, 5001 is too long. Callers pass trimmed text, so blanks at the ends do not count.
 */
function lengthRefusal(text: string, min: number, what: string) {
  if (text.length < min) return refusal("too_short", `${what} needs at least ${min} characters`);
  if (text.length > TEXT_MAX_LENGTH) return refusal("too_long", `${what} may have at most ${TEXT_MAX_LENGTH} characters`);
  return null;
}

export const wallOperations: OperationTable = {
  // A member who may not see the wall gets an empty one, as for a wall without entries.
  wall: signedIn((req, db) => {
    const viewer = member(req).user;
    return db.wall
      .list()
      .filter((entry) => mayRead(entry, viewer))
      .map((entry) => wallRecord(entry, db, req.origin));
  }),

  wallitem: signedIn((req, db) => {
    const id = wholeNumberField(req, "itemId");
    const viewer = member(req).user;
    // Asked before the entry is looked up, so the answer tells such a member nothing about which entries exist.
    if (!canSeeWall(viewer)) return refusal("forbidden", "Only members who may see the wall open its entries");
    const entry = db.wall.find(id);
    if (!entry) return refusal("not_found", `There is no wall entry ${id}`);
    if (!mayRead(entry, viewer)) return refusal("forbidden", "Only doctors and dentists may read comments");
    return detailsRecord(entry, db, req.origin, viewer);
  }),

  walladd: signedIn((req, db) => {
    const message = textField(req, "message").trim();
    // `??` stops at the first refusal, so a member without the right to write is told "forbidden"
    // even when the text is also too short.
    const refused = writerRefusal(req) ?? lengthRefusal(message, DISCUSSION_MIN_LENGTH, "A discussion");
    if (refused) return refused;
    const entry = db.wall.startDiscussion(member(req).user.id, message, req.now);
    return { error: false, id: entry.id };
  }),

  addcomment: signedIn((req, db) => {
    const message = textField(req, "message").trim();
    const module = textField(req, "module");
    const param = wholeNumberField(req, "param");
    const refused = writerRefusal(req) ?? lengthRefusal(message, COMMENT_MIN_LENGTH, "A comment");
    if (refused) return refused;
    const author = member(req).user;
    const person = db.people.get(author.id);
    const comment: StoredComment = {
      userId: author.id,
      username: person?.displayName ?? "",
      avatar: author.avatar,
      comment: message,
      at: req.now,
    };
    if (module === "wall") {
      // `param` is looked up as a discussion id, the one subjectOf sends, not as the entry id that
      // walladd returns.
      const discussion = db.wall.discussion(param);
      if (!discussion) return refusal("not_found", `There is no discussion ${param}`);
      db.wall.commentOnDiscussion(discussion, comment, author.id);
    } else if (module === "content") {
      const item = db.media.get(param);
      if (!item) return refusal("not_found", `There is no media item ${param}`);
      // Has to come before the two writes below, so that a refused comment leaves no trace under
      // the item or on the wall.
      if (!mayOpen(item.groups, author)) return refusal("forbidden", "This media item is open to other groups only");
      db.media.addComment(param, comment);
      // The wall is given the item, the author and the time but not the text, which is stored with
      // the item.
      db.wall.recordItemComment(param, author.id, req.now);
    } else {
      return refusal("unknown_module", `Comments go to module "wall" or "content", not "${module}"`);
    }
    return { error: false };
  }),
};
