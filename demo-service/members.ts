import { readWholeNumber } from "./formats.ts";
import type { UserRecord } from "./fixtures/accounts.ts";

/** Anyone whose name and picture appear on the wall, in comments or as an author. */
export interface Person {
  id: number;
  displayName: string;
  avatar: string;
}

/** Doctors and dentists may read and write comments and discussions. */
export function canSeeComments(user: UserRecord): boolean {
  const group = readWholeNumber(user.group);
  return user.type === "u" && group !== null && group < 2;
}

/** Every person but those of group 6 ("other") sees the wall; channels do not. */
export function canSeeWall(user: UserRecord): boolean {
  return user.type === "u" && readWholeNumber(user.group) !== 6;
}

export function avatarUrl(origin: string, avatarKey: string): string {
  return `${origin}/images/avatar/${encodeURIComponent(avatarKey)}/150/150/1`;
}

/** Whether a member may see an item limited to `groups`, by the same rule the client applies. */
export function mayOpen(groups: readonly (number | string)[] | undefined, user: UserRecord): boolean {
  if (groups === undefined) return true;
  if (groups.length > 0 && readWholeNumber(groups[0]) === -1) return true;
  const group = readWholeNumber(user.group);
  return group !== null && groups.some((g) => readWholeNumber(g) === group);
}
