import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { SignInLimits } from "../settings.ts";

export type Attempt =
  | { refused: true; retryAfterSeconds: number }
  | {
      refused: false;
      /** A failed guess keeps its place in the count; anything else gives it back. */
      settle(failed: boolean): Promise<void>;
    };

/** Counts sign-in guesses per account and per client address, and refuses to try once either has too many. */
export interface SignInGate {
  begin(request: FastifyRequest): Promise<Attempt>;
}

/** Reads the account a guess is about the way sign-in finds it, so case and blanks open no new count. */
function accountKey(request: FastifyRequest): string {
  const body = request.body as Record<string, string> | undefined;
  return `account:${(body?.username ?? "").trim().toLowerCase()}`;
}

/**
 * Each attempt takes its place in both counts before the password is hashed, so guesses sent at
 * once get no more tries than guesses sent one after another; successful sign-ins give it back,
 * so members who sign in often are never held up. The address is the socket's: forwarding headers
 * are the client's own word.
 */
export async function signInGate(app: FastifyInstance, limits: SignInLimits): Promise<SignInGate> {
  await app.register(rateLimit, { global: false });
  const timeWindow = limits.windowSeconds * 1000;
  const counts = [
    limits.perEmail > 0 ? app.createRateLimit({ max: limits.perEmail, timeWindow, keyGenerator: accountKey }) : null,
    limits.perAddress > 0 ? app.createRateLimit({ max: limits.perAddress, timeWindow }) : null,
  ].filter((count) => count !== null);

  const giveBack = async (request: FastifyRequest) => {
    await Promise.all(counts.map((count) => count(request, { refund: true })));
  };

  return {
    async begin(request) {
      const taken = await Promise.all(counts.map((count) => count(request)));
      const over = taken.flatMap((t) => (!t.isAllowed && t.isExceeded ? [t.ttlInSeconds] : []));
      if (over.length > 0) {
        // Refused attempts hash nothing, so they need not fill the count further.
        await giveBack(request);
        return { refused: true, retryAfterSeconds: Math.max(1, ...over) };
      }
      return {
        refused: false,
        settle: async (failed) => {
          if (!failed) await giveBack(request);
        },
      };
    },
  };
}
