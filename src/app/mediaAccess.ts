import { readWholeNumber, sameWholeNumber } from "../core/text";
import { LoggedUser } from "../services/LoggedUser";
import type { MediaItem } from "../services/ResourcesLibrary";

/** Whether `groups` leaves the item open to everyone without looking at the member. */
function openToAll(groups: unknown): boolean {
  return groups === undefined || groups === null || groups === false || groups === 0 || groups === "";
}

/**
 * The access rule: open to all without groups or with -1 first; otherwise open to the member whose
 * group is among them. An empty list admits nobody.
 */
export function hasAccessToMedia(item: MediaItem, memberGroup: unknown): boolean {
  const groups = item.groups;
  if (openToAll(groups)) return true;
  // Anything else that is not a list is not a list of groups: it opens to nobody rather than to chance.
  if (!Array.isArray(groups)) return false;
  if (groups.length > 0 && readWholeNumber(groups[0]) === -1) return true;
  return groups.some((group) => sameWholeNumber(group, memberGroup));
}

/** The rule for the signed-in member: the item screen and every list row ask this one. */
export function openToMember(item: MediaItem): boolean {
  return hasAccessToMedia(item, LoggedUser.record.group);
}
