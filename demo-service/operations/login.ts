/*
 * Answers a sign-in: looks the account up by e-mail, checks the password against a stored hash
 * and, on a match, opens a session whose id is returned with the member's record. The `guess`
 * functions let the caller name the account before the handler runs and judge its result
 * afterwards.
 */
import { verifyPassword } from "../passwords.ts";
import { BadRequest, textField, type OperationTable } from "./operation.ts";

export const loginOperations: OperationTable = {
  login: {
    needsSession: false,
    guess: {
      // Runs before the handler's own field checks, so a missing username becomes "" here instead
      // of throwing.
      account: (req) => (req.fields.username ?? "").trim().toLowerCase(),
      failed: (result) => (result as { error?: unknown } | undefined)?.error === true,
    },
    async handler(req, db) {
      const username = textField(req, "username");
      const password = textField(req, "password");
      if (textField(req, "type") !== "json") throw new BadRequest('Field "type" must be "json"');
      const account = db.accountByEmail(username);
      // Hash even for an unknown e-mail, so neither the answer nor its timing tells whether it exists.
      const matches = await verifyPassword(password, account?.passwordHash ?? db.unknownAccountHash);
      if (!account || !matches) return { error: true };
      return { error: false, sessionId: db.sessions.open(account.user.id), userData: account.user };
    },
  },
};
