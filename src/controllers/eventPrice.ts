import { t } from "../i18n/t";
import { isFlagSet } from "../services/Feed";

/** The price fields of an event, as the service sends them. */
export interface PricedEvent {
  free?: unknown;
  minimum_price?: unknown;
  maximum_price?: unknown;
  currency?: unknown;
}

function priceAbsent(price: unknown): boolean {
  return price === undefined || price === null || price === "" || price === "null" || price === 0;
}

/** An event's price in words: free, not set, or the range and its currency. */
export function explainEventPrice(event: PricedEvent): string {
  if (isFlagSet(event.free)) return t("freeEvent");
  if (priceAbsent(event.minimum_price)) return t("notSet");
  const max = priceAbsent(event.maximum_price) ? "" : ` - ${String(event.maximum_price)}`;
  return `${String(event.minimum_price)}${max} ${String(event.currency ?? "")}`;
}
