import type { ScreenContext } from "../app/useScreen";
import { Drafts, type DraftsStore } from "../services/Drafts";
import { LoggedUser } from "../services/LoggedUser";
import type { TranslationKey } from "../i18n/t";

export const NAME_MIN_LENGTH = 2;
export const TITLE_MIN_LENGTH = 5;

/** Degree codes that have a text, for the form's choice list. */
export const DEGREE_CODES = Array.from({ length: 15 }, (_, code) => String(code));

/** One field of the form: the record field it edits, its label's key, and how it is typed in. */
export interface FormField {
  field: string;
  label: TranslationKey;
  kind: "text" | "tel" | "url" | "date" | "longText" | "degree" | "gender";
  autocomplete?: Autocomplete;
}

type Autocomplete =
  | "country-name"
  | "address-level2"
  | "postal-code"
  | "street-address"
  | "tel"
  | "off"
  | "url"
  | "given-name"
  | "family-name"
  | "organization";

const ADDRESS_FORM: readonly FormField[] = [
  { field: "country", label: "country", kind: "text", autocomplete: "country-name" },
  { field: "city", label: "city", kind: "text", autocomplete: "address-level2" },
  { field: "zip_code", label: "zip", kind: "text", autocomplete: "postal-code" },
  { field: "street1", label: "address", kind: "text", autocomplete: "street-address" },
  { field: "phone", label: "phone", kind: "tel", autocomplete: "tel" },
  { field: "fax", label: "fax", kind: "tel", autocomplete: "off" },
  { field: "website", label: "website", kind: "url", autocomplete: "url" },
];

const PERSON_FORM: readonly FormField[] = [
  { field: "name", label: "name", kind: "text", autocomplete: "given-name" },
  { field: "surname", label: "surname", kind: "text", autocomplete: "family-name" },
  { field: "birthdate", label: "dateOfBirth", kind: "date" },
  { field: "gender", label: "sex", kind: "gender" },
  { field: "degree", label: "degree", kind: "degree" },
  { field: "university", label: "university", kind: "text" },
  { field: "workplace", label: "workplace", kind: "text", autocomplete: "organization" },
  { field: "biography", label: "biography", kind: "longText" },
  ...ADDRESS_FORM,
];

const CHANNEL_FORM: readonly FormField[] = [
  { field: "title", label: "title", kind: "text", autocomplete: "organization" },
  { field: "founded", label: "founded", kind: "date" },
  { field: "description", label: "description", kind: "longText" },
  ...ADDRESS_FORM,
];

type LoggedUserStore = Pick<typeof LoggedUser, "record" | "saveData">;

/** Every value is edited as text; one the service never gave is an empty field. */
function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Counted as a member reads them: a letter outside the basic plane is one character, not two. */
function characters(value: unknown): number {
  return typeof value === "string" ? Array.from(value).length : 0;
}

const DATE_TEXT = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/;

/** A stored date ("1979-4-12" or "1979-04-12") as a date control holds it, "1979-04-12"; empty when it is no such date. */
export function dateControlValue(stored: unknown): string {
  const parts = typeof stored === "string" ? DATE_TEXT.exec(stored) : null;
  if (!parts) return "";
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  // 2023-2-30 is no day: the control starts empty rather than on a day the member never gave.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return "";
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** A date control's "YYYY-MM-DD" as the service stores dates: month and day without leading zeros. */
export function storedDate(controlValue: string): string | undefined {
  const parts = DATE_TEXT.exec(controlValue);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1).map(Number);
  return `${year}-${month}-${day}`;
}

const PROFILE = { profile: true } as const;

/**
 * The profile editor. The form holds a copy of the record, so what is typed shows on My profile
 * and in the permission rules only once the service has stored it. What is typed is kept as the
 * composers keep theirs, so a fault that ends at sign-in costs the member nothing.
 */
export class EditprofileController {
  /** The kind of the member's record, which the form does not change. */
  readonly type: string | undefined;
  /** What the member types, one text per field of the form. */
  readonly form: Record<string, string>;
  /** A save is on its way, or it succeeded and My profile is opening; further taps send nothing. */
  saving = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly user: LoggedUserStore = LoggedUser,
    private readonly drafts: DraftsStore = Drafts,
  ) {
    const record = user.record;
    this.type = record.type;
    const kept = drafts.readForm(PROFILE) ?? {};
    // Texts throughout, so that a degree sent as the number 11 is the choice "11".
    this.form = Object.fromEntries(this.fields.map(({ field }) => [field, kept[field] ?? fieldText(record[field])]));
    this.genderCodes = ["M", this.form.gender === "F" ? "F" : "K"];
  }

  /** A field's new text, as the member types or chooses it. */
  edit(field: string, value: unknown): void {
    this.form[field] = typeof value === "string" ? value : fieldText(value);
    this.drafts.writeForm(PROFILE, this.form);
  }

  isUser(): boolean {
    return this.type === "u";
  }

  /** The field a kind's date goes to: the founding date of a channel, a person's date of birth. */
  private get dateField(): "founded" | "birthdate" {
    return this.type === "c" ? "founded" : "birthdate";
  }

  /** The date as the date control shows it. */
  get date(): string {
    return dateControlValue(this.form[this.dateField]);
  }

  /** A date chosen in the control; a cleared control clears the date. */
  set date(controlValue: string) {
    if (controlValue === "") {
      this.edit(this.dateField, "");
      return;
    }
    const stored = storedDate(controlValue);
    if (stored !== undefined) this.edit(this.dateField, stored);
  }

  /**
   * "F" and "K" both read as female: the list offers one of them, the member's own where it is
   * one of the two, so that a record is never shown two identical choices nor changed unasked.
   */
  readonly genderCodes: readonly string[];

  /** The form's fields for the member's kind, in the order they are shown. */
  get fields(): readonly FormField[] {
    return this.isUser() ? PERSON_FORM : CHANNEL_FORM;
  }

  async saveProfile(): Promise<void> {
    if (this.saving) return;
    const { shell, platform, navigation } = this.context;
    // The checks and the service see each text without the blanks around it; the form keeps what was typed.
    const values = Object.fromEntries(Object.entries(this.form).map(([field, text]) => [field, text.trim()]));
    const refused = this.check(values);
    if (refused) {
      await platform.dialogs.alert(shell.t(refused), shell.t("warning"), shell.t("ok"));
      return;
    }
    this.saving = true;
    // On an expired session or a lost connection this never completes, and the member leaves the screen.
    const saved = await this.user.saveData({ ...values, type: this.type });
    if (!saved) {
      // The form keeps everything typed, so the member can try again.
      this.saving = false;
      await platform.dialogs.alert(shell.t("dataNotSaved"), shell.t("warning"), shell.t("ok"));
      return;
    }
    this.drafts.clear(PROFILE);
    void platform.dialogs.toast(shell.t("dataSaved"));
    // Only from the editor itself: an answer that comes late must not move the member from where they went.
    if (this.context.onDisplay()) navigation.go({ name: "app.myprofile" });
  }

  /** The warning's key for the first check that fails; exactly the minimum passes. */
  private check(values: Readonly<Record<string, string>>): TranslationKey | undefined {
    if (this.isUser()) {
      if (characters(values.name) < NAME_MIN_LENGTH) return "nameMin2Char";
      if (characters(values.surname) < NAME_MIN_LENGTH) return "surnameMin2Char";
      return undefined;
    }
    return characters(values.title) < TITLE_MIN_LENGTH ? "titleMin5Char" : undefined;
  }
}
