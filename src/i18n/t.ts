import { translations_en } from "./translations_en";
import { translations_fr } from "./translations_fr";
import { translations_pl } from "./translations_pl";
import { type Language, isSupported, preferredLanguage } from "./language";

const tables: Record<Language, Readonly<Record<string, string>>> = {
  pl: translations_pl,
  en: translations_en,
  fr: translations_fr,
};

/** The language in force; an unsupported code becomes English for good, requests included. */
export function currentLanguage(): Language {
  const code = preferredLanguage.value;
  if (isSupported(code)) return code;
  preferredLanguage.value = "en";
  return "en";
}

export function t(key: string): string {
  const language = currentLanguage();
  const table = tables[language];
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return text ? text : `translations_${language}.${key}`;
}
