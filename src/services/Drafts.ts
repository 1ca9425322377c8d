import { registerStore } from "../core/stores";
import { platform } from "../core/runtime";

/**
 * What a text belongs to: the wall (a new discussion), the item a comment is written on, the
 * member's own profile, or one of the member's media items being described.
 */
export type DraftTarget = { wall: true } | { module: string; param: string } | { profile: true } | { media: string };

/** The member whose texts are kept; none before a sign-in, and then nothing is kept at all. */
let owner: string | undefined;

function key(member: string, target: DraftTarget): string {
  if ("wall" in target) return `${member}:discussion`;
  if ("profile" in target) return `${member}:profile`;
  if ("media" in target) return `${member}:media:${target.media}`;
  return `${member}:comment:${target.module}/${target.param}`;
}

function removeWhere(drop: (key: string) => boolean): void {
  const store = platform().drafts;
  for (const name of store.keys()) if (drop(name)) store.remove(name);
}

/**
 * Each member's unsent texts, kept until the service has stored them, under keys that name the
 * member: a text typed by one member is never offered to another on the same phone.
 */
export const Drafts = {
  /** A sign-in: from now on texts are kept for `member`, and every text of anyone else goes. */
  keepFor(member: string): void {
    owner = member;
    removeWhere((name) => !name.startsWith(`${member}:`));
  },

  /** A sign-out: nothing anyone typed is kept. */
  removeAll(): void {
    owner = undefined;
    removeWhere(() => true);
  },

  read(target: DraftTarget): string {
    return owner === undefined ? "" : (platform().drafts.get(key(owner, target)) ?? "");
  },

  write(target: DraftTarget, text: string): void {
    if (owner === undefined) return;
    if (text === "") platform().drafts.remove(key(owner, target));
    else platform().drafts.set(key(owner, target), text);
  },

  /** The form's texts field by field, or nothing when none was kept (or what was kept is unreadable). */
  readForm(target: DraftTarget): Record<string, string> | undefined {
    const text = Drafts.read(target);
    if (text === "") return undefined;
    try {
      const form: unknown = JSON.parse(text);
      if (typeof form !== "object" || form === null || Array.isArray(form)) return undefined;
      return Object.fromEntries(Object.entries(form).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
    } catch {
      return undefined;
    }
  },

  writeForm(target: DraftTarget, form: Readonly<Record<string, string>>): void {
    Drafts.write(target, JSON.stringify(form));
  },

  /** The service has stored it: nothing is left to keep. */
  clear(target: DraftTarget): void {
    if (owner !== undefined) platform().drafts.remove(key(owner, target));
  },
};

export type DraftsStore = typeof Drafts;

// A restart forgets whose texts these are until the next sign-in names the member again.
registerStore(() => {
  owner = undefined;
});
