// iOS web views have no idle callbacks: there the work waits for the current turn and a frame.
const IDLE_FALLBACK_MS = 50;

/** Runs `work` once the page is idle, and at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(IDLE_FALLBACK_MS, timeoutMs));
}

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** Gives the main thread back: what follows runs in a task of its own, after input and drawing. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
