/**
 * Every store registers how to empty itself, so the client restart and each test's fresh run
 * empty them all and none can be forgotten.
 */
const resets: (() => void)[] = [];

export function registerStore(reset: () => void): void {
  resets.push(reset);
}

export function resetStores(): void {
  for (const reset of resets) reset();
}
