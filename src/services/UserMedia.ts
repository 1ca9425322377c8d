import { reactive, shallowReactive } from "vue";
import { AnswerError, busyFlag, expectObject, send } from "../request/api";
import { type MediaItem, ResourcesLibrary } from "./ResourcesLibrary";

const PAGE_SIZE = 20;

/** One visit's list of a member's published media: nothing of it outlives the screen but the cached items. */
export interface MemberMedia {
  readonly userId: string;
  /** Shallow: records are shown as they came and never changed. */
  readonly items: MediaItem[];
  offset: number;
  busy: boolean;
  hasMoreItems: boolean;
}

function pageItems(answer: unknown): unknown[] {
  const { items } = expectObject(answer);
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new AnswerError("getuserresources: items is not a list");
  return items;
}

/** A member's published media, twenty at a time, until a page comes back empty. */
export const UserMedia = {
  /** A new list from offset 0; it sends nothing. */
  open(userId: string): MemberMedia {
    return reactive({ userId, items: shallowReactive<MediaItem[]>([]), offset: 0, busy: false, hasMoreItems: true }) as MemberMedia;
  },

  /** Asks for the page after the items received; gives nothing, and sends nothing, while a page is on its way. */
  nextPage(list: MemberMedia): Promise<void> | undefined {
    if (list.busy) return undefined;
    return send(
      "getuserresources",
      [
        ["userId", list.userId],
        ["limit", PAGE_SIZE],
        ["offset", list.offset],
      ],
      busyFlag((value) => (list.busy = value)),
      (answer) => {
        // Read whole before anything is kept, so a broken page leaves the list as it was.
        const received = pageItems(answer).map((record) => expectObject(record) as MediaItem);
        list.items.push(...received);
        for (const item of received) ResourcesLibrary.set(item.id, item);
        list.offset += received.length;
        if (received.length === 0) list.hasMoreItems = false;
      },
    );
  },
};
