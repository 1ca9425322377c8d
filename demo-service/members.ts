import { readWholeNumber } from './formats.ts';
import type { UserRecord } from './fixtures/accounts.ts';

/** Anyone whose name and picture appear on the wall, in comments or as an author. */
export interface Person {
  id: number;
  displayName: string;
  avatar: string;
}

/** Doctors and dentists may read and write comments and discussions. */
export function canSeeComments(user: UserRecord): boolean {
  const group = readWholeNumber(user.group);
  return user.type === 'u' && group !== null && group < 2;
}

export function avatarUrl(origin: string, avatarKey: string): string {
  return `${origin}/images/avatar/${encodeURIComponent(avatarKey)}/150/150/1`;
}
