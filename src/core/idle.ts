// iOS web views have no idle callbacks: there the work waits for the current turn and a frame.
const IDLE_FALLBACK_MS = 50;

/** Runs `work` once the page is idle, and at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(IDLE_FALLBACK_MS, timeoutMs));
}

type IdleWork = () => unknown;

/**
 * Idle work done one piece per idle moment, in the order given, and held while `hold` is on, so that
 * no piece stands between a tap and the screen it opens. A piece that gives a promise is waited for
 * before the next; one that fails does not stop the pieces after it.
 */
export class IdleQueue {
  private readonly pieces: IdleWork[] = [];
  private held = false;
  private running = false;

  constructor(private readonly timeoutMs: number) {}

  add(work: IdleWork): void {
    this.pieces.push(work);
    this.next();
  }

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
    this.next();
  }

  private next(): void {
    if (this.running || this.held || this.pieces.length === 0) return;
    this.running = true;
    whenIdle(() => {
      // Held since it was asked for: release() asks again.
      const work = this.held ? undefined : this.pieces.shift();
      if (!work) {
        this.running = false;
        return;
      }
      const after = () => {
        this.running = false;
        this.next();
      };
      let done: unknown;
      try {
        done = work();
      } finally {
        void Promise.resolve(done).then(after, after);
      }
    }, this.timeoutMs);
  }
}

/** The client's idle work: held while a screen is on its way in. */
export const idleWork = new IdleQueue(3000);

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** Gives the main thread back: what follows runs in a task of its own, after input and drawing. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
