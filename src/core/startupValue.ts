/** A value fixed once at start-up (tests set their own), and a clear failure when read before. */
export function startupValue<T>(what: string): { get(): T; set(value: T): void } {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`${what} used before start-up`);
      return current;
    },
    set(value) {
      current = value;
    },
  };
}
