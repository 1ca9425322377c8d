import { hideLoader, showLoader } from "../core/loader";
import { settings } from "../core/config";
import { reportFatal } from "../core/errors";
import { platform } from "../core/runtime";
import { currentLanguage } from "../i18n/t";
import type { HttpAnswer } from "../platform/http";
import { Session } from "./Session";

/** How an operation shows that it waits. */
export type Busy = { kind: "overlay" } | { kind: "busy"; set(value: boolean): void };

export const OVERLAY: Busy = { kind: "overlay" };
export function busyFlag(set: (value: boolean) => void): Busy {
  return { kind: "busy", set };
}

export type Field = readonly [name: string, value: string | number];

/** Thrown when an answer is not what its operation reads; the global handler takes it. */
export class AnswerError extends Error {}

/** A result that never completes: no screen logic runs on behalf of a request that expired or failed. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** encodeURIComponent escapes everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ), as UTF-8 with upper-case hex. */
export function formBody(fields: readonly Field[]): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join("&");
}

export function operationUrl(operation: string): string {
  return `${settings().apiUrl}${operation}`;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new AnswerError("the answer is not JSON");
  }
}

export function isRecord(answer: unknown): answer is Record<string, unknown> {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer);
}

function isExpiry(answer: unknown): boolean {
  return isRecord(answer) && answer.error === true;
}

function indicate(busy: Busy, on: boolean): void {
  if (busy.kind === "overlay") {
    if (on) showLoader();
    else hideLoader();
  } else if (busy.kind === "busy") busy.set(on);
}

let restartAtLogin: () => void = () => undefined;
let connectionLost: () => void = () => undefined;

/** The frame supplies the two reactions, since they navigate. */
export function useSessionReactions(reactions: { expired(): void; lost(): void }): void {
  restartAtLogin = reactions.expired;
  connectionLost = reactions.lost;
}

/**
 * Sends one operation with the common conventions: lang and sessionId first, then the operation's
 * fields; `handle` reads the answer and gives the result. An expired session or a lost connection
 * leaves the result pending for ever; an answer `handle` cannot read reaches the global handler.
 */
export async function send<T>(operation: string, fields: readonly Field[], busy: Busy, handle: (answer: unknown) => T): Promise<T> {
  indicate(busy, true);
  const session = Session.sessionId;
  const body = formBody([["lang", currentLanguage()], ["sessionId", session ?? ""], ...fields]);
  let answer;
  try {
    answer = await post(operationUrl(operation), body);
  } catch {
    return Session.sessionId === session ? lose(busy) : ended(busy);
  }
  // The session it was asked under has ended (a lost connection, perhaps another member signed in since):
  // its answer, or its failure, belongs to nobody on the phone now.
  if (Session.sessionId !== session) return ended(busy);
  if (answer.status < 200 || answer.status > 299) return lose(busy);
  try {
    const json = parseJson(answer.text);
    if (isExpiry(json)) {
      restartAtLogin();
      return never();
    }
    const result = handle(json);
    indicate(busy, false);
    return result;
  } catch (error) {
    indicate(busy, false);
    reportFatal(error);
    return never();
  }
}

/**
 * Posts an operation with only its own fields and none of the common reactions, for the one
 * operation that precedes every session; nothing when the request could not be made.
 */
export async function sendOwnBody(operation: string, fields: readonly Field[]): Promise<HttpAnswer | undefined> {
  try {
    return await post(operationUrl(operation), formBody(fields));
  } catch {
    return undefined;
  }
}

/** No answer within the time limit is no answer at all: the request is abandoned and fails. */
async function post(url: string, body: string): Promise<HttpAnswer> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), settings().requestTimeoutSeconds * 1000);
  try {
    return await platform().http.postForm(url, body, limit.signal);
  } finally {
    clearTimeout(timer);
  }
}

function ended<T>(busy: Busy): Promise<T> {
  indicate(busy, false);
  return never();
}

function lose<T>(busy: Busy): Promise<T> {
  // A paging flag left set would block that listing for the rest of the run, since stores keep their data.
  if (busy.kind === "busy") busy.set(false);
  hideLoader();
  Session.signOut();
  connectionLost();
  return never();
}

/** Guards for answer handlers: the shapes an operation reads. */
export function expectObject(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) throw new AnswerError("expected an object");
  return answer as Record<string, unknown>;
}

export function expectList(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw new AnswerError("expected a list");
  return answer;
}
