import type { UserRecord } from "../fixtures/accounts.ts";
import { displayName } from "../fixtures/accounts.ts";
import { hashPassword, verifyPassword } from "../passwords.ts";
import { BadRequest, member, signedIn, textField, type OperationTable } from "./operation.ts";

/** The same minimums the client's profile form checks. */
export const NAME_MIN_LENGTH = 2;
export const TITLE_MIN_LENGTH = 5;
/** Longer than the client asks for (6), so that the service's own refusal can be seen. */
export const PASSWORD_MIN_LENGTH = 8;
export const PROFILE_TEXT_MAX_LENGTH = 5000;

const ADDRESS_FIELDS = ["country", "city", "zip_code", "address", "phone", "fax", "website"] as const;
export const PERSON_FIELDS = [
  "name",
  "surname",
  "birthdate",
  "gender",
  "degree",
  "university",
  "workplace",
  "biography",
  ...ADDRESS_FIELDS,
] as const;
export const CHANNEL_FIELDS = [...ADDRESS_FIELDS, "title", "founded", "description"] as const;

const DATE = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;
const GENDERS = ["M", "F", "K"];

/** Why a profile or password was not stored; `error` is a text, so it is neither success nor an expired session. */
function refusal(error: string, message: string, code?: number | string) {
  return code === undefined ? { error, message } : { error, message, code };
}

const characters = (text: string) => Array.from(text).length;

function isDay(text: string): boolean {
  const parts = DATE.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The reason the service does not store these profile fields, or null. */
function profileRefusal(user: UserRecord, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) {
    if (characters(value) > PROFILE_TEXT_MAX_LENGTH)
      return refusal("too_long", `"${name}" is longer than ${PROFILE_TEXT_MAX_LENGTH} characters`);
  }
  if (user.type === "u") {
    if (characters(fields.name) < NAME_MIN_LENGTH)
      return refusal("name_too_short", `The name needs at least ${NAME_MIN_LENGTH} characters`);
    if (characters(fields.surname) < NAME_MIN_LENGTH) {
      return refusal("surname_too_short", `The surname needs at least ${NAME_MIN_LENGTH} characters`);
    }
    if (fields.gender !== "" && !GENDERS.includes(fields.gender)) return refusal("bad_gender", 'The gender is "M", "F" or "K"');
    if (fields.degree !== "" && !/^(?:\d|1[0-4])$/.test(fields.degree)) return refusal("bad_degree", "The degree is a code from 0 to 14");
    if (fields.birthdate !== "" && !isDay(fields.birthdate)) return refusal("bad_date", "The date of birth is no day");
  } else {
    if (characters(fields.title) < TITLE_MIN_LENGTH) {
      return refusal("title_too_short", `The channel's name needs at least ${TITLE_MIN_LENGTH} characters`);
    }
    if (fields.founded !== "" && !isDay(fields.founded)) return refusal("bad_date", "The founding date is no day");
  }
  return null;
}

export const accountOperations: OperationTable = {
  /** Stores the signed-in member's own profile, the fields of a person or of a channel by the account's kind. */
  saveuserdata: signedIn((req, db) => {
    const account = member(req);
    const user = account.user;
    const expected: readonly string[] = user.type === "u" ? PERSON_FIELDS : CHANNEL_FIELDS;
    const unexpected = Object.keys(req.fields).filter((name) => name !== "lang" && name !== "sessionId" && !expected.includes(name));
    if (unexpected.length > 0) throw new BadRequest(`Fields not part of this account's profile: ${unexpected.join(", ")}`);
    const fields = Object.fromEntries(expected.map((name) => [name, textField(req, name)]));
    const refused = profileRefusal(user, fields);
    if (refused) return refused;
    const record = user as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(fields)) record[name === "address" ? "street1" : name] = value;
    // Kept a number, as every record sends it.
    if (user.type === "u" && fields.degree !== "") user.degree = Number(fields.degree);
    const person = db.people.get(user.id);
    if (person) person.displayName = displayName(user);
    return { error: false };
  }),

  /**
   * Replaces the member's password: the next sign-in needs the new one, and the member's other
   * sessions end, since a password is changed when someone else may know it. A wrong current
   * password is a guess like a failed sign-in, and counts against the same limit.
   */
  changepass: {
    ...signedIn(async (req, db) => {
      const account = member(req);
      const oldpass = textField(req, "oldpass");
      const newpass = textField(req, "newpass");
      if (!(await verifyPassword(oldpass, account.passwordHash))) return refusal("wrong_password", "The current password is wrong", 106);
      // The code comes as a text here and as a number above: the service sends both forms.
      if (characters(newpass) < PASSWORD_MIN_LENGTH) {
        return refusal("password_too_short", `The new password needs at least ${PASSWORD_MIN_LENGTH} characters`, "105");
      }
      account.passwordHash = await hashPassword(newpass);
      db.sessions.endOthers(account.user.id, req.session?.id);
      return { error: false };
    }),
    guess: {
      account: (req) => member(req).user.email.trim().toLowerCase(),
      failed: (result) => (result as { error?: unknown } | undefined)?.error === "wrong_password",
    },
  },
};
