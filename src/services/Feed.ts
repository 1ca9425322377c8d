import { reactive } from "vue";
import { sameWholeNumber } from "../app/text";
import { t } from "../i18n/t";
import { OVERLAY, expectList, expectObject, never, send } from "./api";

/** One comment, on a wall entry or on a media item; any field may be absent. */
export interface CommentRecord {
  /** An absent or null value, or one not above 0, names no profile. */
  userId?: number | string | null;
  username?: string;
  userAvatar?: string;
  comment?: string;
  [field: string]: unknown;
}

/** What "wallitem" answers for one entry; any field may be absent. */
export interface EntryDetails {
  internalType?: string;
  username?: string;
  userAvatar?: string;
  title?: string;
  description?: string;
  imageURL?: string;
  param?: number | string;
  module?: string;
  comments?: unknown;
  [field: string]: unknown;
}

/** One row of the wall as the service sends it, with the details kept once they were fetched. */
export interface WallEntry {
  id?: number | string;
  internalType?: string;
  username?: string;
  userAvatar?: string;
  hide_user?: unknown;
  title?: string;
  description?: string;
  date?: string;
  /** The store's own member, never the service's. */
  details?: EntryDetails;
}

/** The answer to "walladd"; `error` false means the discussion was stored. */
export type DiscussionAnswer = Record<string, unknown>;

const READ_FIELDS = ["id", "internalType", "username", "userAvatar", "hide_user", "title", "description", "date"] as const;

/** Only the fields the client reads are taken, so a service field can never pose as kept details. */
function wallEntry(answer: unknown): WallEntry {
  const record = expectObject(answer);
  const entry: Record<string, unknown> = {};
  for (const field of READ_FIELDS) if (field in record) entry[field] = record[field];
  return entry as WallEntry;
}

// The run's wall; every screen and every instance shares it. `generation` tells a "wallitem" answer
// whether the list it was asked for has been emptied since.
const shared = reactive({ list: [] as WallEntry[], generation: 0 });

/** The news wall: the list of entries as last sent, details kept with their entries, and the two writes. */
export class Feed {
  /** The kept list at once; an empty list counts as not loaded, so "wall" is sent, never merged with another. */
  all(): Promise<WallEntry[]> {
    if (shared.list.length > 0) return Promise.resolve(shared.list);
    return send("wall", [], OVERLAY, (answer) => {
      shared.list = expectList(answer).map(wallEntry);
      return shared.list;
    });
  }

  /** The kept list as it stands, without a request: empty until a wall was loaded. */
  held(): readonly WallEntry[] {
    return shared.list;
  }

  resetFeed(): void {
    shared.list = [];
    shared.generation++;
  }

  addDiscussion(message: string): Promise<DiscussionAnswer> {
    return send("walladd", [["message", message]], OVERLAY, expectObject);
  }

  /** Only an expired session is read from the answer; anything else counts as stored. */
  addComment(message: string, module: string, param: string | number): Promise<void> {
    return send(
      "addcomment",
      [
        ["message", message],
        ["module", module],
        ["param", param],
      ],
      OVERLAY,
      () => undefined,
    );
  }

  /**
   * The details of the list's first entry whose id reads as the same whole number, fetched once per
   * entry and wall load. Nothing, and no request, when the list holds no such entry.
   */
  async get(feedId: unknown): Promise<EntryDetails | undefined> {
    const entry = shared.list.find((e) => sameWholeNumber(e.id, feedId));
    if (!entry) return undefined;
    if (entry.details) return entry.details;
    const asked = shared.generation;
    const details = await send("wallitem", [["itemId", entry.id ?? ""]], OVERLAY, (answer) => expectObject(answer) as EntryDetails);
    // The list was emptied while the answer was on its way: the entry is gone, and so is the caller's need.
    if (asked !== shared.generation) return never();
    entry.details = details;
    return details;
  }

  /** Empties the wall; the restart does this by reloading, tests call it. */
  static reset(): void {
    shared.list = [];
    shared.generation = 0;
  }
}

/** A piece of an entry's text: plain words, a bold name or title, or a line break. */
export type TextPart = { text: string; bold?: true } | { lineBreak: true };

interface EntryFields {
  internalType?: unknown;
  username?: unknown;
  title?: unknown;
  description?: unknown;
}

const DISCUSSION_KINDS = ["new_discussion", "new_discussion_comment"];
const COMMENTABLE_KINDS = ["new_comment", ...DISCUSSION_KINDS];

/** Entry kinds that name a media item or an event: the key of the words between name and title. */
const ABOUT_SUBJECT: Record<string, { key: string; named: boolean }> = {
  new_image_anonymous: { key: "imageAdded", named: false },
  new_document_anonymous: { key: "documentAdded", named: false },
  new_video_anonymous: { key: "videoAdded", named: false },
  new_image_with_author: { key: "addedImage", named: true },
  new_document_with_author: { key: "addedDocument", named: true },
  new_video_with_author: { key: "addedVideo", named: true },
  new_comment: { key: "commented", named: true },
  edited_image: { key: "editedImage", named: true },
  edited_document: { key: "editedDocument", named: true },
  edited_video: { key: "editedVideo", named: true },
  new_event: { key: "addedEvent", named: true },
};
const DISCUSSION_WORDS: Record<string, string> = {
  new_discussion: "startedDiscussion",
  new_discussion_comment: "commentedInDiscussion",
};

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function kindOf(kind: unknown): string {
  return typeof kind === "string" ? kind : "";
}

/** The text a wall row and an entry's header show, from the table of entry kinds; nothing for an unknown kind. */
export function entryText(entry: EntryFields): TextPart[] {
  const kind = kindOf(entry.internalType);
  const name: TextPart = { text: asText(entry.username), bold: true };
  const discussion = Object.hasOwn(DISCUSSION_WORDS, kind) ? DISCUSSION_WORDS[kind] : undefined;
  if (discussion) {
    return [name, { text: ` ${t(discussion)}` }, { lineBreak: true }, { text: `${t("written")}: ${asText(entry.description)}` }];
  }
  const subject = Object.hasOwn(ABOUT_SUBJECT, kind) ? ABOUT_SUBJECT[kind] : undefined;
  if (!subject) return [];
  const title: TextPart = { text: asText(entry.title), bold: true };
  return subject.named ? [name, { text: ` ${t(subject.key)} ` }, title] : [{ text: `${t(subject.key)} ` }, title];
}

/** Whether the entry screen offers the comment composer for this kind. */
export function canAddComment(kind: unknown): boolean {
  return COMMENTABLE_KINDS.includes(kindOf(kind));
}

/** Every kind but the two discussion kinds shows the picture, title and description of what it is about. */
export function hasSubjectBlock(kind: unknown): boolean {
  return !DISCUSSION_KINDS.includes(kindOf(kind));
}

/** JSON true, a number other than 0 or a non-empty text. */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || (typeof flag === "number" && flag !== 0) || (typeof flag === "string" && flag !== "");
}
