import { isRecord, sendOwnBody } from "../request/api";
import type { UserRecord } from "./LoggedUser";

export type LoginOutcome = { kind: "accepted"; sessionId: string; userData: UserRecord } | { kind: "refused" } | { kind: "failed" };

/**
 * "login" has its own body and its own failures: no lang, no sessionId, and neither a refusal nor
 * a failed request triggers the common reactions. An answer that is not JSON counts as refused.
 */
export async function login(username: string, password: string): Promise<LoginOutcome> {
  const answer = await sendOwnBody("login", [
    ["username", username],
    ["password", password],
    ["type", "json"],
  ]);
  if (answer === undefined || answer.status < 200 || answer.status > 299) return { kind: "failed" };
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return { kind: "refused" };
  }
  if (typeof json !== "object" || json === null) return { kind: "refused" };
  const { error, sessionId, userData } = json as Record<string, unknown>;
  if (error !== false) return { kind: "refused" };
  // Without a session id the client could not make a single request: that is no sign-in.
  if (typeof sessionId !== "string" || !sessionId) return { kind: "refused" };
  return { kind: "accepted", sessionId, userData: isRecord(userData) ? (userData as UserRecord) : {} };
}
