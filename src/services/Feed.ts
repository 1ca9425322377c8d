import { reactive } from "vue";
import { sameWholeNumber } from "../core/text";
import { registerStore } from "../core/stores";
import { OVERLAY, busyFlag, expectList, expectObject, never, send } from "../request/api";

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

/** A pulled refresh under way: the "wall" it sent, and its end, which comes whether it was answered or failed. */
let refreshing: { wall: Promise<WallEntry[]>; settled: Promise<void> } | undefined;

function loadWall(busy: Parameters<typeof send>[2]): Promise<WallEntry[]> {
  return send("wall", [], busy, (answer) => {
    shared.list = expectList(answer).map(wallEntry);
    return shared.list;
  });
}

/** The news wall: the list of entries as last sent, details kept with their entries, and the two writes. */
export const Feed = {
  /** The kept list at once; an empty list counts as not loaded, so "wall" is sent, never merged with another. */
  all(): Promise<WallEntry[]> {
    if (shared.list.length > 0) return Promise.resolve(shared.list);
    // A refresh emptied the list and is fetching it: its answer is the one to wait for.
    if (refreshing) return refreshing.wall;
    return loadWall(OVERLAY);
  },

  /**
   * Pull to refresh: empties the kept wall, details and all, and fetches it anew; a refresh asked
   * for while one is under way joins it. Resolves when the fetch has ended, answered or failed (a
   * failure has the usual reactions); the list is the new one only if it was answered. The
   * refresher's own spinner shows the wait, so there is no overlay.
   */
  refresh(): Promise<void> {
    if (refreshing) return refreshing.settled;
    Feed.resetFeed();
    let ended: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (ended = resolve));
    const wall = loadWall(
      busyFlag((on) => {
        if (on || refreshing?.settled !== settled) return;
        refreshing = undefined;
        ended();
      }),
    );
    refreshing = { wall, settled };
    return settled;
  },

  /** The kept list as it stands, without a request: empty until a wall was loaded. */
  held(): readonly WallEntry[] {
    return shared.list;
  },

  resetFeed(): void {
    shared.list = [];
    shared.generation++;
  },

  /** The answer as it came, whatever its shape: the composer decides what a refusal looks like. */
  addDiscussion(message: string): Promise<unknown> {
    return send("walladd", [["message", message]], OVERLAY, (answer) => answer);
  },

  /** The answer as it came, whatever its shape, read as the discussion's is read. */
  addComment(message: string, module: string, param: string | number): Promise<unknown> {
    return send(
      "addcomment",
      [
        ["message", message],
        ["module", module],
        ["param", param],
      ],
      OVERLAY,
      (answer) => answer,
    );
  },

  /**
   * The details of the list's first entry whose id reads as the same whole number, fetched once per
   * entry and wall load. Nothing, and no request, when the list holds no such entry.
   */
  async get(feedId: unknown): Promise<EntryDetails | undefined> {
    // A row tapped while a pull refreshes the wall is looked up in the new wall.
    if (refreshing) await refreshing.wall;
    const entry = shared.list.find((e) => sameWholeNumber(e.id, feedId));
    if (!entry) return undefined;
    if (entry.details) return entry.details;
    const asked = shared.generation;
    const details = await send("wallitem", [["itemId", entry.id ?? ""]], OVERLAY, (answer) => expectObject(answer) as EntryDetails);
    // The list was emptied while the answer was on its way: the entry is gone, and so is the caller's need.
    if (asked !== shared.generation) return never();
    entry.details = details;
    return details;
  },
};

export type FeedStore = typeof Feed;

registerStore(() => {
  shared.list = [];
  shared.generation = 0;
  refreshing = undefined;
});

const DISCUSSION_KINDS = ["new_discussion", "new_discussion_comment"];
const COMMENTABLE_KINDS = ["new_comment", ...DISCUSSION_KINDS];

function kindOf(kind: unknown): string {
  return typeof kind === "string" ? kind : "";
}

/**
 * Whether a write was stored: `error` false, 0, "0" or the empty text. Any other answer, a list or
 * a text included, is a refusal (`error` true never gets here: it is a session expiry).
 */
export function wasStored(answer: unknown): boolean {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return false;
  const { error } = answer as { error?: unknown };
  return error === false || error === 0 || error === "0" || error === "";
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
