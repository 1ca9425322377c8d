import { registerStore } from "../core/stores";
import { readWholeNumber } from "../core/text";
import { AnswerError, OVERLAY, expectObject, send } from "../request/api";

/** One event's details as "eventdetails" gives them in `data`; any field may be absent. */
export interface EventDetails {
  logo?: string;
  /** Rich text. */
  title?: string;
  date_start?: string;
  date_stop?: string;
  place?: string;
  address?: string;
  zip?: string;
  city?: string;
  country?: string;
  free?: unknown;
  minimum_price?: unknown;
  maximum_price?: unknown;
  currency?: unknown;
  points?: unknown;
  organizer?: string;
  /** A web address, or "" or "null" when there is none. */
  program?: string | null;
  register?: string | null;
  /** Rich text. */
  desc?: string;
  [field: string]: unknown;
}

// Details by event id for the run. An id is held only once its details have arrived: an entry made
// before the answer would leave the event blank for the run after a lost connection.
const held = new Map<string, EventDetails>();

/** "8" and "08" name the same event; an id that reads as no number keeps its own text. */
function key(eventId: unknown): string {
  const id = readWholeNumber(eventId);
  return id === undefined ? `text:${String(eventId)}` : String(id);
}

/** Events' details, each fetched once per run. */
export const Event = {
  held(eventId: unknown): EventDetails | undefined {
    return held.get(key(eventId));
  },

  /**
   * The held details at once; otherwise "eventdetails" under the overlay. An answer without `data`
   * completes with empty details and leaves the id not held, so the next visit asks again.
   */
  get(eventId: string | number): Promise<EventDetails> {
    const known = Event.held(eventId);
    if (known) return Promise.resolve(known);
    return send("eventdetails", [["itemId", eventId]], OVERLAY, (answer) => {
      const { data } = expectObject(answer);
      if (data === undefined || data === null) return {};
      if (typeof data !== "object" || Array.isArray(data)) throw new AnswerError("eventdetails: data is not a record");
      held.set(key(eventId), data as EventDetails);
      return data as EventDetails;
    });
  },
};

registerStore(() => held.clear());
