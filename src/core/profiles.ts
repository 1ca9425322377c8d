import { readWholeNumber } from "./text";

/** The member id that names a profile: above 0 by the whole-number reading; nothing otherwise. */
export function profileId(userId: unknown): number | undefined {
  const id = readWholeNumber(userId);
  return id !== undefined && id > 0 ? id : undefined;
}
