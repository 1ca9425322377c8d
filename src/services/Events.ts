import { reactive } from "vue";
import { registerStore } from "../core/stores";
import { OVERLAY, expectList, expectObject, send } from "../request/api";

/** One event of the list as the service sends it; any field may be absent. */
export interface EventRecord {
  id?: number | string | null;
  logo?: string;
  /** Rich text. */
  title?: string;
  start_date?: string;
  free?: unknown;
  minimum_price?: unknown;
  maximum_price?: unknown;
  currency?: unknown;
  [field: string]: unknown;
}

// The run's list, shared by every visit.
const shared = reactive({ list: [] as EventRecord[] });

/** Every event the service lists, fetched once per run. */
export const Events = {
  /** The held list at once; an empty list counts as not loaded, so "events" is sent and its answer replaces it. */
  all(): Promise<readonly EventRecord[]> {
    if (shared.list.length > 0) return Promise.resolve(shared.list);
    return send("events", [], OVERLAY, (answer) => {
      shared.list = expectList(answer).map((record) => expectObject(record) as EventRecord);
      return shared.list;
    });
  },

  get list(): readonly EventRecord[] {
    return shared.list;
  },
};

registerStore(() => {
  shared.list = [];
});
