import { reactive } from "vue";
import { AnswerError, OVERLAY, busyFlag, expectObject, isRecord, send } from "../request/api";
import type { MediaItem } from "./ResourcesLibrary";

/** The member's own media list as one visit fetched it. */
export interface OwnMedia {
  readonly feed: MediaItem[];
}

/** The member's own uploads, fetched anew at every visit and kept by the visit alone. */
export const Myresources = {
  /** A new, empty list whose fetch starts at once; the one answer fills it. */
  open(): OwnMedia {
    const list = reactive<OwnMedia>({ feed: [] });
    void Myresources.getFeed(list);
    return list;
  },

  getFeed(list: OwnMedia): Promise<void> {
    return send("mymedia", [], OVERLAY, (answer) => fill(list, answer));
  },

  /**
   * Pull to refresh: a new list, without the overlay (the refresher's spinner shows the wait).
   * Ends once the fetch has: with the list when it was answered, with nothing when it failed (the
   * failure has the usual reactions).
   */
  refreshed(): Promise<OwnMedia | undefined> {
    const list = reactive<OwnMedia>({ feed: [] });
    return new Promise((resolve) => {
      let answered = false;
      const busy = busyFlag((on) => {
        if (!on) resolve(answered ? list : undefined);
      });
      void send("mymedia", [], busy, (answer) => {
        fill(list, answer);
        answered = true;
      });
    });
  },
};

function fill(list: OwnMedia, answer: unknown): void {
  const items = isRecord(answer) ? answer.items : undefined;
  // No list at all is an empty one; something else in its place cannot be shown.
  if (items === undefined || items === null) return;
  if (!Array.isArray(items)) throw new AnswerError("mymedia: items is not a list");
  list.feed.push(...items.map((item) => expectObject(item) as MediaItem));
}

export type MyresourcesStore = typeof Myresources;
