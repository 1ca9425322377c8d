import type { SignInLimits } from "../settings.ts";

export type Attempt =
  | { refused: true; retryAfterSeconds: number }
  | {
      refused: false;
      /** Ends the attempt; a failed guess is counted, and its answer waits while its address is slowed. */
      settle(failed: boolean): Promise<void>;
    };

/**
 * Counts failed password guesses per account and per client address. Only failures count: a right
 * password costs nothing, so members signing in at once never crowd each other out.
 */
export interface SignInGate {
  /** `account` is the e-mail as sign-in finds it; `address` the socket's (forwarding headers are the client's own word). */
  begin(account: string, address: string): Promise<Attempt>;
}

interface Count {
  /** When each failure within the window came, oldest first. */
  failures: number[];
  /** Guesses being checked now, each holding a place among the failures still allowed. */
  checking: number;
  waiting: (() => void)[];
  /** Guesses of a slowed address being checked now, and those waiting for one of its places. */
  slowed: number;
  slowedWaiting: (() => void)[];
}

const SWEEP_ABOVE = 10_000;
/** How many guesses of a slowed address are checked at once: as many as there are hashing threads. */
export const SLOWED_AT_ONCE = 4;

/**
 * An account over its limit refuses every guess, the right password included, until its failures
 * age out of the window; guesses under way hold a place, so a burst gets no more tries than guesses
 * sent one after another, and those over the places wait for an answer before theirs. An address
 * over its limit refuses nothing, since a ward's phones can share one: a few of its guesses are
 * checked at a time and each failure holds its place a while longer, which slows guessing there to
 * a trickle while a right password is still let in.
 */
export function signInGate(limits: SignInLimits, now: () => number): SignInGate {
  const windowMs = limits.windowSeconds * 1000;
  const accounts = new Map<string, Count>();
  const addresses = new Map<string, Count>();

  // Swept again only once it has doubled, so that a flood of e-mails costs no sweep at every guess.
  const sweepAbove = new Map<Map<string, Count>, number>();
  const countOf = (counts: Map<string, Count>, key: string): Count => {
    if (counts.size > (sweepAbove.get(counts) ?? SWEEP_ABOVE)) {
      for (const [other, count] of counts) if (idle(prune(count))) counts.delete(other);
      sweepAbove.set(counts, Math.max(SWEEP_ABOVE, 2 * counts.size));
    }
    let count = counts.get(key);
    if (!count) counts.set(key, (count = { failures: [], checking: 0, waiting: [], slowed: 0, slowedWaiting: [] }));
    return prune(count);
  };
  const prune = (count: Count): Count => {
    const since = now() - windowMs;
    let old = 0;
    while (old < count.failures.length && count.failures[old] <= since) old++;
    if (old > 0) count.failures.splice(0, old);
    return count;
  };
  const idle = (count: Count) => count.failures.length === 0 && count.checking === 0 && count.waiting.length === 0;
  const forget = (counts: Map<string, Count>, key: string, count: Count) => {
    if (idle(prune(count)) && counts.get(key) === count) counts.delete(key);
  };
  /** Seconds until enough failures have aged out for one more guess. */
  const retryAfter = (count: Count, limit: number) =>
    Math.max(1, Math.ceil((count.failures[count.failures.length - limit] + windowMs - now()) / 1000));

  return {
    async begin(accountKey, addressKey) {
      const account = limits.perEmail > 0 ? countOf(accounts, accountKey) : null;
      if (account) {
        for (;;) {
          prune(account);
          if (account.failures.length >= limits.perEmail) {
            const seconds = retryAfter(account, limits.perEmail);
            forget(accounts, accountKey, account);
            return { refused: true, retryAfterSeconds: seconds };
          }
          if (account.failures.length + account.checking < limits.perEmail) break;
          await new Promise<void>((resolve) => account.waiting.push(resolve));
        }
        account.checking++;
      }
      const address = limits.perAddress > 0 ? countOf(addresses, addressKey) : null;
      let slowed = false;
      if (address) {
        address.checking++;
        if (address.failures.length >= limits.perAddress) {
          while (address.slowed >= SLOWED_AT_ONCE) await new Promise<void>((resolve) => address.slowedWaiting.push(resolve));
          address.slowed++;
          slowed = true;
        }
      }
      let settled = false;
      return {
        refused: false,
        async settle(failed) {
          if (settled) return;
          settled = true;
          const at = now();
          if (account) {
            if (failed) account.failures.push(at);
            account.checking--;
            const woken = account.waiting.splice(0);
            for (const wake of woken) wake();
            // Those woken still count on this record, so it stays until they are done with it.
            if (woken.length === 0) forget(accounts, accountKey, account);
          }
          if (address) {
            if (failed) address.failures.push(at);
            if (slowed) {
              if (failed) await new Promise((resolve) => setTimeout(resolve, limits.slowdownMs));
              address.slowed--;
              address.slowedWaiting.shift()?.();
            }
            address.checking--;
            forget(addresses, addressKey, address);
          }
        },
      };
    },
  };
}
