import { platform } from "../core/runtime";

/** What a composer writes to: the wall (a new discussion), or the item a comment belongs to. */
export type DraftTarget = { wall: true } | { module: string; param: string };

function key(target: DraftTarget): string {
  return "wall" in target ? "discussion" : `comment:${target.module}/${target.param}`;
}

/** Each composer's unsent text, kept until the service has stored it. */
export const Drafts = {
  read(target: DraftTarget): string {
    return platform().drafts.get(key(target)) ?? "";
  },

  write(target: DraftTarget, text: string): void {
    if (text === "") platform().drafts.remove(key(target));
    else platform().drafts.set(key(target), text);
  },

  /** The service has stored it: nothing is left to keep. */
  clear(target: DraftTarget): void {
    platform().drafts.remove(key(target));
  },
};

export type DraftsStore = typeof Drafts;
