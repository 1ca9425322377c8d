/*
 * Takes form posts under /json_api/ and runs the operation named in the address. The order is
 * fixed: name lookup, form check, session, request log, sign-in gate, handler, answer. The parser
 * and the route share parsedForms, by which the route knows that a body came through parseForm. A
 * dead session or a refused sign-in is answered with status 200 and an `error` in the body, while
 * malformed requests throw BadRequest.
 */
import formbody from "@fastify/formbody";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { DemoData } from "../data.ts";
import type { SignInLimits } from "../settings.ts";
import { operations } from "../operations/index.ts";
import { BadRequest, type OperationRequest } from "../operations/operation.ts";
import { siteOrigin } from "./origin.ts";
import { signInGate } from "./signInGate.ts";

/** Generous for any message or description a member types, small enough to refuse floods. */
export const JSON_API_BODY_LIMIT = 100 * 1024;

/**
 * Marks the objects parseForm made; held weakly, so a form can be freed once its request is done.
 */
const parsedForms = new WeakSet<object>();

function parseForm(body: string): Record<string, string> {
  // No prototype, so a field named "__proto__" or "constructor" is just a field.
  const fields = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(body)) {
    // Without this, "a=1&a=2" would quietly keep the last value.
    if (Object.hasOwn(fields, name)) throw new BadRequest(`Field "${name}" is given more than once`);
    fields[name] = value;
  }
  parsedForms.add(fields);
  return fields;
}

/**
 * The match is exact, so a missing value, "de" or "EN" all fall back to "pl".
 */
function languageOf(value: string | undefined): OperationRequest["lang"] {
  return value === "en" || value === "fr" ? value : "pl";
}

function answer(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  // Serialised here so that a handler's text or list is always sent as JSON.
  return reply.code(status).type("application/json; charset=utf-8").send(JSON.stringify(body));
}

/** The operations under /json_api/: form body, session check, then the operation's handler. */
export async function jsonApi(app: FastifyInstance, opts: { db: DemoData; signInLimits: SignInLimits }): Promise<void> {
  const { db } = opts;
  // Must come before the registration below: it drops the parsers present so far, Fastify's own
  // for JSON and plain text, and would drop the form parser as well.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: JSON_API_BODY_LIMIT, parser: parseForm });
  const gate = signInGate(opts.signInLimits, db.settings.now);

  app.get("/json_api/:operation", async (_request, reply) =>
    answer(reply, 405, { error: "method_not_allowed", message: "Operations are called with POST" }),
  );

  app.post<{ Params: { operation: string } }>("/json_api/:operation", async (request, reply) => {
    const name = request.params.operation;
    const operation = operations.get(name);
    if (!operation) return answer(reply, 404, { error: "unknown_operation", message: `There is no operation "${name}"` });
    const fields = request.body;
    if (typeof fields !== "object" || fields === null || !parsedForms.has(fields)) {
      throw new BadRequest("Expected a form body (Content-Type: application/x-www-form-urlencoded)");
    }
    const form = fields as Record<string, string>;
    const now = db.settings.now();
    let session: OperationRequest["session"] = null;
    if (operation.needsSession) {
      const id = form.sessionId;
      if (id === undefined) throw new BadRequest('Missing field "sessionId"');
      const accountId = db.sessions.touch(id);
      const account = accountId === null ? undefined : db.accountById(accountId);
      // Logged before a dead session is turned away, so such requests are listed too, with
      // sessionValid false and no member.
      db.requests.add(name, now, form, account !== undefined, account?.user.email);
      if (!account) return answer(reply, 200, { error: true });
      session = { id, account };
    } else {
      db.requests.add(name, now, form);
    }
    const req: OperationRequest = { fields: form, session, lang: languageOf(form.lang), origin: siteOrigin(db.settings), now };
    // Operations without `guess` get null here, which turns each `attempt?.` below into a no-op.
    const attempt = operation.guess ? await gate.begin(operation.guess.account(req), request.ip) : null;
    if (attempt?.refused) {
      // 200 and an `error` other than false: the client tells the member the sign-in was refused,
      // where a 429 would read as a lost connection.
      const seconds = attempt.retryAfterSeconds;
      return answer(reply.header("retry-after", String(seconds)), 200, {
        error: "too_many_attempts",
        message: `Too many failed sign-ins; try again in ${seconds} seconds`,
        retryAfter: seconds,
      });
    }
    let result: unknown;
    try {
      result = await operation.handler(req, db);
    } catch (error) {
      // A throw, as for a missing field, says nothing about the password, so the attempt is
      // settled as not failed before the error goes on.
      await attempt?.settle(false);
      throw error;
    }
    await attempt?.settle(operation.guess?.failed(result) ?? false);
    // JSON.stringify gives no text for undefined, so a handler that returns nothing is answered
    // with {}.
    return answer(reply, 200, result === undefined ? {} : result);
  });
}
