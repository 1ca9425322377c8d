/*
 * Answers signed-in members' requests for the ranking, other members' profiles and media, and
 * events, without changing any stored data. The fixture set named in the settings supplies the
 * ranking, the events and the profiles of people without an account, while live accounts and the
 * media library come from `db`. Ranking rows and the profile operation share one profile lookup,
 * and both event operations share one joined list, so they agree on what exists.
 */
import type { DemoData } from "../data.ts";
import type { UserRecord } from "../fixtures/accounts.ts";
import type { ProfileSeed, TopTenEntry } from "../fixtures/community.ts";
import { fixtureSets } from "../fixtures/sets.ts";
import { avatarUrl } from "../members.ts";
import { mediaRecord, PAGE_LIMIT_MAX } from "./media.ts";
import { BadRequest, member, signedIn, wholeNumberField, type OperationTable } from "./operation.ts";

/**
 * Together with the list below, this decides which profile fields leave the service: a name added
 * to either is shown to every signed-in member.
 */
const PERSON_FIELDS = ["name", "surname", "degree", "workplace", "biography"] as const;
const CHANNEL_FIELDS = ["title", "channel_type", "description", "street1", "zip", "city", "founded"] as const;

/**
 * What any member may see of another: the fields a profile shows, in the shape of the sign-in
 * record (the post code as `zip`). E-mail, phone, birth date and the group stay private.
 */
function publicProfile(id: number, avatar: string, seed: ProfileSeed) {
  const fields: Record<string, unknown> = { id, type: seed.type, avatar };
  // Both lists are copied whatever the type, so a person's record also carries empty channel
  // fields. `??` replaces only null and undefined, so a degree of 0 stays 0.
  for (const name of [...PERSON_FIELDS, ...CHANNEL_FIELDS]) fields[name] = seed[name] ?? "";
  return fields;
}

/**
 * The spread still holds the account's private fields, so the result must pass through
 * `publicProfile` before it is sent.
 */
function accountProfile(user: UserRecord): ProfileSeed {
  return { ...user, zip: user.zip_code };
}

/**
 * An account comes first, so a profile its owner has just saved shows at once. Without an account,
 * both a person and a seeded profile are needed; if either is absent the result is undefined.
 */
export function profileOf(db: DemoData, id: number) {
  const account = db.accountById(id);
  if (account) return publicProfile(id, account.user.avatar, accountProfile(account.user));
  const person = db.people.get(id);
  const seed = fixtureSets[db.settings.fixtures].profiles[id];
  return person && seed ? publicProfile(id, person.avatar, seed) : undefined;
}

function topTenRow(db: DemoData, entry: TopTenEntry, origin: string, withDegree: boolean) {
  // An entry that is not a number is already a finished row and gets only a missing picture filled
  // in; `withDegree` does not affect it. A number is a member's id, looked up below, where an
  // empty or absent degree becomes 0.
  if (typeof entry !== "number") return { ...entry, userAvatar: entry.userAvatar ?? avatarUrl(origin, "unknown") };
  const person = db.people.get(entry);
  const profile = profileOf(db, entry);
  return {
    id: entry,
    userAvatar: avatarUrl(origin, person?.avatar ?? "unknown"),
    userName: person?.displayName ?? "",
    ...(withDegree ? { degree: Number(profile?.degree ?? 0) } : {}),
  };
}

function eventSeeds(db: DemoData) {
  const fixtures = fixtureSets[db.settings.fixtures];
  // An event without details is dropped here, so it is neither listed nor found by its id. The
  // array is new on each call, which lets `events` sort it in place without reordering the
  // fixtures.
  return [...fixtures.events, ...fixtures.wallEvents].flatMap((event) => {
    const details = fixtures.eventDetails(event.id);
    return details ? [{ event, details }] : [];
  });
}

export const communityOperations: OperationTable = {
  /** The most active channels and users, in the service's ranking. */
  topten: signedIn((req, db) => {
    const { channels, users } = fixtureSets[db.settings.fixtures].topTen;
    return {
      channels: channels.map((entry) => topTenRow(db, entry, req.origin, false)),
      users: users.map((entry) => topTenRow(db, entry, req.origin, true)),
    };
  }),

  /** Another member's profile; a member the service does not know answers with an error and no record. */
  userdata: signedIn((req, db) => {
    const userId = wholeNumberField(req, "userId");
    return profileOf(db, userId) ?? { error: "not_found", message: `There is no member ${userId}` };
  }),

  /** A member's published media, newest first, a page at a time; closed items come without their file. */
  getuserresources: signedIn((req, db) => {
    const userId = wholeNumberField(req, "userId");
    const limit = wholeNumberField(req, "limit", 1);
    const offset = wholeNumberField(req, "offset", 0);
    if (limit > PAGE_LIMIT_MAX) throw new BadRequest(`Field "limit" may be at most ${PAGE_LIMIT_MAX}`);
    const viewer = member(req).user;
    // Closed items keep their place in the count: offset 20 with limit 10 takes positions 20 to 29
    // whoever is looking. An offset past the end, or an author without media, gives an empty list.
    const items = db.media
      .ofAuthor(userId)
      .slice(offset, offset + limit)
      .map((item) => mediaRecord(item, viewer, db, req.origin));
    return { error: false, items };
  }),

  /** Every event, soonest first. */
  events: signedIn((req, db) =>
    eventSeeds(db)
      .sort((a, b) => a.details.date_start.localeCompare(b.details.date_start) || a.event.id - b.event.id)
      .map(({ event, details }) => ({
        id: event.id,
        logo: req.origin + event.imagePath,
        title: event.title,
        start_date: details.date_start,
        free: details.free,
        minimum_price: details.minimum_price,
        maximum_price: details.maximum_price,
        currency: details.currency,
      })),
  ),

  eventdetails: signedIn((req, db) => {
    const itemId = wholeNumberField(req, "itemId");
    const found = eventSeeds(db).find(({ event }) => event.id === itemId);
    if (!found) return { error: "not_found", message: `There is no event ${itemId}` };
    const { event, details } = found;
    return { error: false, data: { id: event.id, logo: req.origin + event.imagePath, title: event.title, ...details } };
  }),
};
