import type { DemoData } from "../data.ts";
import { fixtureSets } from "../fixtures/sets.ts";
import type { MediaItem } from "../media.ts";
import { avatarUrl } from "../members.ts";
import { mediaRecord, PAGE_LIMIT_MAX } from "./media.ts";
import { BadRequest, member, signedIn, textField, wholeNumberField, type OperationTable } from "./operation.ts";

/** The highest category id the library uses; the generated big category is left out of search. */
const LAST_CATEGORY = 102;

/**
 * Titles are matched as a reader sees them: each "<…>" run counts as a blank, runs of blanks as
 * one, and case not at all. One pass, finding each ">" once: a term is the member's to choose, and
 * a pattern that looks for the end of a tag from every "<" takes time by the square of its length.
 */
export function readerText(text: string): string {
  const pieces: string[] = [];
  let from = 0;
  let close = -1;
  for (let open = text.indexOf("<"); open !== -1; open = text.indexOf("<", close + 1)) {
    if (close < open) close = text.indexOf(">", open);
    if (close === -1) break;
    pieces.push(text.slice(from, open), " ");
    from = close + 1;
  }
  pieces.push(text.slice(from));
  return pieces.join("").replace(/\s+/g, " ").toLowerCase();
}

function seededMedia(db: DemoData): MediaItem[] {
  const items: MediaItem[] = [];
  const big = db.settings.bigCategory?.id;
  for (let category = 0; category <= LAST_CATEGORY; category++) {
    if (category !== big) items.push(...db.media.page(category, 0, Number.MAX_SAFE_INTEGER));
  }
  return items.sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id);
}

/** Everything the term finds, in the order it is paged: media, then members and channels, then events. */
function findAll(term: string, db: DemoData, viewer: ReturnType<typeof member>, origin: string): unknown[] {
  const fixtures = fixtureSets[db.settings.fixtures];
  const found = (text: string) => readerText(text).includes(term);
  const channelIds = new Set(fixtures.channels);
  for (const account of db.accounts) if (account.user.type === "c") channelIds.add(account.user.id);
  return [
    ...seededMedia(db)
      .filter((item) => found(item.title))
      .map((item) => ({ ...mediaRecord(item, viewer.user, db, origin), mediaType: "content" })),
    ...[...db.people.values()]
      .filter((person) => found(person.displayName))
      .sort((a, b) => a.id - b.id)
      .map((person) => ({
        mediaType: channelIds.has(person.id) ? "channel" : "user",
        id: person.id,
        userName: person.displayName,
        userAvatar: avatarUrl(origin, person.avatar),
      })),
    ...fixtures.events
      .filter((event) => found(event.title))
      .map((event) => ({ mediaType: "events", id: event.id, title: event.title, imageURL: origin + event.imagePath })),
  ];
}

export const searchOperations: OperationTable = {
  /** Titles and names holding the term, ignoring case; a blank term finds nothing. */
  search: signedIn((req, db) => {
    const term = readerText(textField(req, "keyword")).trim();
    const limit = wholeNumberField(req, "limit", 1);
    const offset = wholeNumberField(req, "offset", 0);
    if (limit > PAGE_LIMIT_MAX) throw new BadRequest(`Field "limit" may be at most ${PAGE_LIMIT_MAX}`);
    const items = term === "" ? [] : findAll(term, db, member(req), req.origin).slice(offset, offset + limit);
    return { error: false, items };
  }),
};
