import type { DemoAccount, DemoData } from "../data.ts";

/** A request the client got wrong: answered with HTTP 400 and the reason. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

export interface OperationRequest {
  fields: Record<string, string>;
  /** The signed-in member; null only for operations that need no session. */
  session: { id: string; account: DemoAccount } | null;
  lang: "pl" | "en" | "fr";
  /** Scheme, host and port the client reached us at; every address in an answer starts with it. */
  origin: string;
  now: number;
}

export type Handler = (req: OperationRequest, db: DemoData) => unknown;

/** An operation whose answer tells whether a guessed password was right, so its guesses are limited. */
export interface PasswordGuess {
  /** The account guessed at, as sign-in finds it: e-mail trimmed and in lower case. */
  account(req: OperationRequest): string;
  failed(result: unknown): boolean;
}

export interface Operation {
  handler: Handler;
  needsSession: boolean;
  guess?: PasswordGuess;
}

export type OperationTable = Record<string, Operation>;

export function signedIn(handler: Handler): Operation {
  return { handler, needsSession: true };
}

/** The signed-in member of an operation that needs a session. */
export function member(req: OperationRequest): DemoAccount {
  if (!req.session) throw new Error("operation needs a session but none was checked");
  return req.session.account;
}

export function textField(req: OperationRequest, name: string): string {
  const value = req.fields[name];
  if (value === undefined) throw new BadRequest(`Missing field "${name}"`);
  return value;
}

export function wholeNumberField(req: OperationRequest, name: string, min = -Number.MAX_SAFE_INTEGER): number {
  const value = textField(req, name).trim();
  const n = Number(value);
  if (!/^[+-]?\d+$/.test(value) || !Number.isSafeInteger(n)) {
    throw new BadRequest(`Field "${name}" must be a whole number`);
  }
  if (n < min) throw new BadRequest(`Field "${name}" must be at least ${min}`);
  return n;
}
