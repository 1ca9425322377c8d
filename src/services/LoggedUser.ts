import { reactive } from "vue";
import { registerStore } from "../core/stores";
import { readWholeNumber } from "../core/text";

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
};

registerStore(() => {
  shared.record = {};
});
