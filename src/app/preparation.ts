/**
 * What a screen asks its stores for, started as soon as the navigation to it starts, so the
 * requests run while the screen's code loads; the screen takes it over when it is entered.
 */
/** An address's parameters as a screen's logic reads them. */
export type ScreenParams = Readonly<Record<string, string>>;

const started = new Map<string, Promise<unknown>>();

export function startPreparation(address: string, prepare: () => Promise<unknown>): void {
  started.set(address, prepare());
}

/** The preparation started for this address, once: a later visit prepares anew. */
export function takePreparation(address: string): Promise<unknown> | undefined {
  const prepared = started.get(address);
  started.delete(address);
  return prepared;
}

/** A controller's preparation: the one the navigation started, or one of its own (a unit test, a visit without a router). */
export function prepared<T>(context: { prepared?: Promise<unknown> }, prepare: () => T): Promise<T> {
  // The route record and the controller name the same preparation, so the type is the controller's.
  return (context.prepared as Promise<T> | undefined) ?? Promise.resolve(prepare());
}

/** An address's parameters as texts (a repeated one joined as its path). */
export function textParams(params: Record<string, string | string[]>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, Array.isArray(value) ? value.join("/") : value]));
}
