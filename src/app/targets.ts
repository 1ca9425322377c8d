import { profileId } from "../core/profiles";
import type { Target } from "./routeTable";

/** A member's profile for an id above 0 by the whole-number reading; nothing otherwise. */
export function profileTarget(userId: unknown): Target | undefined {
  const id = profileId(userId);
  return id === undefined ? undefined : { name: "app.profilesingle", params: { userId: id } };
}

/** The comment composer for the item the shell names. */
export function addCommentTarget(module: string, param: string): Target {
  return { name: "app.addcomment", params: { module, param } };
}
