import { reactive } from "vue";
import { busyFlag, expectObject, send } from "./api";
import type { CommentRecord } from "./Feed";

export type { CommentRecord };

/** The comments of one commentable item, fetched anew for every visit and kept by nobody. */
export class Comments {
  readonly module: string;
  readonly param: string | number;
  private readonly state = reactive({ comments: [] as CommentRecord[], busy: false });

  constructor(module: string, param: string | number) {
    this.module = module;
    this.param = param;
    this.getFeed();
  }

  get comments(): readonly CommentRecord[] {
    return this.state.comments;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  private getFeed(): void {
    void send(
      "getCommentsForItem",
      [
        ["module", this.module],
        ["param", this.param],
      ],
      busyFlag((value) => (this.state.busy = value)),
      (answer) => {
        // The answer is a bare list; anything else brings no comments.
        if (!Array.isArray(answer)) return;
        // A list of anything but records cannot be shown: it reaches the global handler, nothing kept.
        const received = answer.map((comment) => expectObject(comment) as CommentRecord);
        this.state.comments.push(...received);
      },
    );
  }
}
