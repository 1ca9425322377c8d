import { OVERLAY, busyFlag, send } from "../request/api";

/** A change of interest shows nothing while it is on its way: the screen has already shown it. */
const UNSEEN = busyFlag(() => undefined);

/** The member's category interests on the service; the store keeps nothing, each visit asks anew. */
export const MyCategories = {
  /** The ids the member follows, as numbers or digit texts; an answer that is no list follows nothing. */
  all(): Promise<unknown[]> {
    return send("mycategories", [], OVERLAY, (answer) => (Array.isArray(answer) ? (answer as unknown[]) : []));
  },

  add(id: number): Promise<void> {
    return save(id, "add");
  },

  remove(id: number): Promise<void> {
    return save(id, "remove");
  },
};

function save(id: number, type: "add" | "remove"): Promise<void> {
  return send(
    "savecategory",
    [
      ["id", id],
      ["type", type],
    ],
    UNSEEN,
    () => undefined,
  );
}

export type InterestStore = Pick<typeof MyCategories, "all" | "add" | "remove">;
