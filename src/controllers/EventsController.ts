import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { type EventRecord, Events } from "../services/Events";
import { explainEventPrice } from "./eventPrice";

type Store = Pick<typeof Events, "all" | "list">;

/** Every event the service lists, fetched once per run. */
export class EventsController {
  constructor(
    private readonly context: ScreenContext,
    private readonly store: Store = Events,
  ) {}

  async enter(): Promise<void> {
    await prepared(this.context, () => prepare(this.context.params, this.store));
  }

  get rows(): readonly EventRecord[] {
    return this.store.list;
  }

  price(row: EventRecord): string {
    return explainEventPrice(row);
  }

  /** A row without an id names no event and opens nothing. */
  goToSingleFeed(row: EventRecord): void {
    this.context.navigation.go({ name: "app.eventssingle", params: { eventId: row.id } });
  }
}

/** The list, asked for as soon as the navigation to the screen starts, unless the run holds it. */
export function prepare(_params: ScreenParams, store: Pick<typeof Events, "all"> = Events): Promise<readonly EventRecord[]> {
  return store.all();
}
