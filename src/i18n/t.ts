import { ref } from "vue";
import { type Language, isSupported, preferredLanguage } from "./language";
import type { TranslationKey } from "./translations_en";

export type { TranslationKey };

type Table = Readonly<Record<string, string>>;

// Every table loads when the phone has said which language it speaks, Polish like the others, so
// no member downloads a table they never read; the start-up waits for it before drawing any text.
const tables: Partial<Record<Language, Table>> = {};
const loaders: Record<Language, () => Promise<Table>> = {
  pl: () => import("./translations_pl").then((m) => m.translations_pl),
  en: () => import("./translations_en").then((m) => m.translations_en),
  fr: () => import("./translations_fr").then((m) => m.translations_fr),
};

/** A table is in force: until then no text is drawn, so no key and no other language can flash. */
export const languageReady = ref(false);

export async function loadLanguage(code: Language): Promise<void> {
  tables[code] ??= await loaders[code]();
}

/** Switches to the language of a tag such as "en-GB" once its table is there; an unsupported code reads as English. */
export async function switchLanguage(tag: string): Promise<void> {
  const asked = tag.slice(0, 2);
  const code = isSupported(asked) ? asked : "en";
  await loadLanguage(code);
  // Kept as the language in force, so a second answer with the same meaning changes nothing on screen.
  preferredLanguage.value = code;
  languageReady.value = true;
}

/** The language in force; an unsupported code becomes English for good, requests included. */
export function currentLanguage(): Language {
  const code = preferredLanguage.value;
  if (isSupported(code)) return code;
  preferredLanguage.value = "en";
  return "en";
}

/** The text of a key of the tables in the language in force. */
export function t(key: TranslationKey): string {
  return lookup(key);
}

/**
 * A key of a name table, made of the table's prefix and a value that the service or an address
 * gives, such as "degree9": the tables need not hold it.
 */
export type NameKey = `${"category" | "degree" | "ch_type" | "gender_"}${string}`;

/** The name a name table gives a value; a value it has no name for shows the fallback text. */
export function tName(key: NameKey): string {
  return lookup(key);
}

function lookup(key: string): string {
  const language = currentLanguage();
  const table = tables[language] ?? {};
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return text ? text : `translations_${language}.${key}`;
}
