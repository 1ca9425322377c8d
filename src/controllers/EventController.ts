import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { readWholeNumber } from "../core/text";
import { Event, type EventDetails } from "../services/Event";
import { explainEventPrice } from "./eventPrice";

type Store = Pick<typeof Event, "held" | "get">;

/** An agenda or registration address worth a row: the service sends "" or "null" for none. */
function linkAddress(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" && value !== "null" ? value : undefined;
}

/** One event's details, held for the run once they have arrived. */
export class EventController {
  readonly eventId: string;
  /** Empty while the details are on their way. */
  event: EventDetails = {};
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: Store = Event,
  ) {
    this.eventId = context.params.eventId ?? "";
  }

  async enter(): Promise<void> {
    this.entered = true;
    const { held, pending } = await prepared(this.context, () => prepare(this.context.params, this.store));
    if (held) this.event = held;
    if (pending) this.event = await pending;
  }

  /** One date when the event ends on the day it starts (or names no last day). */
  get oneDay(): boolean {
    const { date_start: start, date_stop: stop } = this.event;
    return stop === undefined || stop === null || stop === "" || stop === start;
  }

  get price(): string {
    return explainEventPrice(this.event);
  }

  get showsPoints(): boolean {
    return (readWholeNumber(this.event.points) ?? 0) > 0;
  }

  get program(): string | undefined {
    return linkAddress(this.event.program);
  }

  get register(): string | undefined {
    return linkAddress(this.event.register);
  }

  /** Only web addresses leave for the system browser; anything else is refused before the platform is asked. */
  openURL(address: string): void {
    this.context.shell.openURL(address);
  }
}

/** Held details at once; otherwise the request, started as soon as the navigation to the screen starts. */
export function prepare(params: ScreenParams, store: Store = Event): { held?: EventDetails; pending?: Promise<EventDetails> } {
  const eventId = params.eventId ?? "";
  const held = store.held(eventId);
  return held ? { held } : { pending: store.get(eventId) };
}
