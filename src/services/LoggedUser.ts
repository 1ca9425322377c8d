import { reactive } from "vue";
import { registerStore } from "../core/stores";
import { readWholeNumber } from "../core/text";
import { type Field, OVERLAY, isRecord, send } from "../request/api";

/** The signed-in member's record exactly as the service sends it; every field may be absent. */
export interface UserRecord {
  type?: string;
  group?: number | string | null;
  name?: string;
  surname?: string;
  title?: string;
  avatar?: string;
  degree?: number | string;
  workplace?: string;
  biography?: string;
  channel_type?: number | string;
  description?: string;
  email?: string;
  birthdate?: string;
  gender?: string;
  university?: string;
  founded?: string;
  street1?: string;
  zip_code?: string;
  city?: string;
  country?: string;
  phone?: string;
  fax?: string;
  website?: string;
  [field: string]: unknown;
}

// One record for the run, so an edit made anywhere is seen everywhere.
const shared = reactive<{ record: UserRecord }>({ record: {} });

/** The profile fields "saveuserdata" carries, in the order the service reads them; "address" is `street1`. */
const PERSON_FIELDS = [
  "name",
  "surname",
  "birthdate",
  "gender",
  "degree",
  "university",
  "workplace",
  "biography",
  "country",
  "city",
  "zip_code",
  "address",
  "phone",
  "fax",
  "website",
] as const;
const CHANNEL_FIELDS = ["country", "city", "zip_code", "address", "phone", "fax", "website", "title", "founded", "description"] as const;

/** A field the service never gave, or gave as null, goes back empty rather than as "undefined" or "null". */
function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The body fields of a profile save for the record's kind: a person's for "u", a channel's for anything else. */
export function profileFields(record: UserRecord): Field[] {
  const names = record.type === "u" ? PERSON_FIELDS : CHANNEL_FIELDS;
  return names.map((name) => [name, fieldText(record[name === "address" ? "street1" : name])]);
}

/** The display name: a person's name and surname, anything else's title. */
export function displayName(record: UserRecord): string {
  return record.type === "u" ? `${record.name ?? ""} ${record.surname ?? ""}` : (record.title ?? "");
}

/** The signed-in member's record for the run, and the rules read from it. */
export const LoggedUser = {
  get record(): UserRecord {
    return shared.record;
  },

  set(data: UserRecord): void {
    shared.record = data;
  },

  getUserName(): string {
    return displayName(shared.record);
  },

  canSeeComments(): boolean {
    const group = readWholeNumber(shared.record.group);
    return shared.record.type === "u" && group !== undefined && group < 2;
  },

  canSeeWall(): boolean {
    return shared.record.type === "u" && readWholeNumber(shared.record.group) !== 6;
  },

  /**
   * Sends `edited` (a form's copy of the record) as the profile and, when the answer's `error` is exactly false, writes it into
   * the record and yields true. Any other answer is a refusal: false, and the record stays as it was.
   */
  saveData(edited: UserRecord): Promise<boolean> {
    const base = shared.record;
    return send("saveuserdata", profileFields(edited), OVERLAY, (answer) => {
      if (!isRecord(answer) || answer.error !== false) return false;
      // A sign-in while the answer was on its way brought another record: the edit belongs to the one it came from.
      if (shared.record === base) Object.assign(shared.record, edited);
      return true;
    });
  },
};

registerStore(() => {
  shared.record = {};
});
