import { translations_pl } from "./translations_pl";
import { type Language, isSupported, preferredLanguage } from "./language";

type Table = Readonly<Record<string, string>>;

// Polish is in force from the first paint; the other tables load when the phone asks for them.
const tables: Partial<Record<Language, Table>> = { pl: translations_pl };
const loaders: Record<Exclude<Language, "pl">, () => Promise<Table>> = {
  en: () => import("./translations_en").then((m) => m.translations_en),
  fr: () => import("./translations_fr").then((m) => m.translations_fr),
};

export async function loadLanguage(code: Language): Promise<void> {
  if (code !== "pl") tables[code] ??= await loaders[code]();
}

/** Switches to the language of a tag such as "en-GB" once its table is there; an unsupported code reads as English. */
export async function switchLanguage(tag: string): Promise<void> {
  const code = tag.slice(0, 2);
  await loadLanguage(isSupported(code) ? code : "en");
  preferredLanguage.value = code;
}

/** The language in force; an unsupported code becomes English for good, requests included. */
export function currentLanguage(): Language {
  const code = preferredLanguage.value;
  if (isSupported(code)) return code;
  preferredLanguage.value = "en";
  return "en";
}

export function t(key: string): string {
  const language = currentLanguage();
  const table = tables[language] ?? {};
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return text ? text : `translations_${language}.${key}`;
}
