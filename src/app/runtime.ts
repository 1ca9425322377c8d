import type { Platform } from "../platform";

/** The platform picked at start-up; tests hand in the fake. */
let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error("platform used before start-up");
  return current;
}

export function usePlatform(value: Platform): void {
  current = value;
}
