import { reactive } from "vue";
import { busyFlag, expectObject, send } from "../request/api";
import type { CommentRecord } from "./Feed";

export type { CommentRecord };

/** The comments of one item as one visit asked for them. */
export interface ItemComments {
  readonly comments: CommentRecord[];
  busy: boolean;
}

/** The comments of commentable items, fetched anew at every visit and kept by the visit alone. */
export const Comments = {
  /** Asks for the item's comments; the listing fills when the answer comes. */
  load(module: string, param: string | number): ItemComments {
    const listing = reactive({ comments: [] as CommentRecord[], busy: false }) as ItemComments;
    void send(
      "getCommentsForItem",
      [
        ["module", module],
        ["param", param],
      ],
      busyFlag((value) => (listing.busy = value)),
      (answer) => {
        // The answer is a bare list; anything else brings no comments.
        if (!Array.isArray(answer)) return;
        // A list of anything but records cannot be shown: it reaches the global handler, nothing kept.
        const received = answer.map((comment) => expectObject(comment) as CommentRecord);
        listing.comments.push(...received);
      },
    );
    return listing;
  },
};
