/*
 * Keeps the three language tables in step with one another and pins chosen wordings. The key sets
 * and the form of the texts are checked first, then single texts, then the category names in
 * sorted order. English is the reference for the key set, so adding or removing a key means
 * changing all three tables and the expected counts. The tables are only read, so the tests do not
 * depend on their order.
 */
import { describe, it, expect } from "vitest";
import { translations_en } from "./translations_en";
import { translations_pl } from "./translations_pl";
import { translations_fr } from "./translations_fr";

const tables = {
  en: translations_en,
  pl: translations_pl,
  fr: translations_fr,
};

// The rows of the category catalogue; 15, 32, 46, 50, 52, 54, 59, 63, 70 and
// 76 have names in the tables but no row.
const catalogueIds = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 33, 34, 35, 36, 37, 38, 39,
  40, 41, 42, 43, 44, 45, 47, 48, 49, 51, 53, 55, 56, 57, 58, 60, 61, 62, 64, 65, 66, 67, 68, 69, 71, 72, 73, 74, 75, 77, 78, 79, 80, 99,
  100, 101, 102,
];
const mainIds = [8, 23, 25, 31, 48, 51, 53, 56, 71, 75];

// The categories screen sorts by lower-cased code units, with no collation.
function sortedNames(table: Readonly<Record<string, string>>, ids: readonly number[]): string[] {
  // Mapping makes a new array, so the sort leaves the shared id lists as they are. An id without a
  // name becomes a visible placeholder, which also keeps undefined out of the comparison.
  return ids
    .map((id) => table[`category${id}`] ?? `missing category${id}`)
    .sort((a, b) => {
      // By code units "é" (U+00E9) comes after "z", so "Étudiants" sorts behind "Urologie" in the
      // French list.
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

describe("translation tables", () => {
  it("hold the same 316 keys in every language, each with plain non-empty text", () => {
    // Sorted on both sides because toEqual compares arrays by position, while the tables may list
    // their keys in different orders.
    const enKeys = Object.keys(translations_en).sort();
    expect(enKeys).toHaveLength(316);
    for (const [lang, table] of Object.entries(tables)) {
      expect(Object.keys(table).sort(), lang).toEqual(enKeys);
      for (const [key, text] of Object.entries(table)) {
        expect(text.trim(), `${lang}.${key}`).not.toBe("");
        expect(text, `${lang}.${key}`).not.toMatch(/[<>]/);
      }
    }
    // The pattern is anchored at both ends, so only keys made of "category" and digits count
    // towards the 83.
    const categoryKeys = enKeys.filter((key) => /^category\d+$/.test(key));
    expect(categoryKeys).toHaveLength(83);
    expect(categoryKeys).not.toContain("category15");
  });

  // Texts are compared exactly, spelling, capitals and spaces included, so a wording changed in a
  // table needs its row changed here too. The const assertion keeps each language and key literal,
  // which lets the typed tables be indexed with them.
  it.each([
    ["en", "month", "moonth"],
    ["en", "incorrectLogin", "Incorrect emailpassword"],
    ["en", "noMediaIncategory", "The are no media in this category"],
    ["en", "passNotIdentical", "Givent passwords are not identical!"],
    ["en", "category66", "Radioteraphy"],
    ["en", "degree4", "doktor"],
    ["pl", "news", "Aktualności"],
    ["pl", "about", "O Corvale"],
    ["pl", "incorrectLogin", "Nieprawidłowy login/hasło"],
    ["pl", "minute1", "minuty"],
    ["pl", "minute2", "minut"],
    ["pl", "years1", "lata"],
    ["fr", "about", "À propos de Corvale"],
    ["fr", "terms", "Conditions"],
    ["fr", "ago", "il y a"],
    ["fr", "lessThanMinute", "moins d'une minute"],
    ["fr", "months1", "mois"],
    ["en", "entryNotFound", "This entry is no longer on the wall."],
    ["en", "backButtonLabel", "Back"],
    ["en", "menuButtonLabel", "Menu"],
    ["en", "searchButtonLabel", "Search"],
    ["en", "closeSearchLabel", "Close search"],
  ] as const)("%s.%s is %j", (lang, key, text) => {
    expect(tables[lang][key]).toBe(text);
  });

  // Fixed ends of the sorted lists: the full catalogue and its ten main rows.
  describe.each([
    {
      lang: "en",
      allStart: ["Aesthetic medicine"],
      allEnd: ["Vascular Surgery"],
      mainStart: [
        "Cardiology",
        "Dentistry and Endodontics",
        "Gastroenterology",
        "General Surgery",
        "Gynecology",
        "Ophthalmology",
        "Orthopedics",
        "Otorhinolaryngology",
        "Pathology",
        "Urology",
      ],
      mainEnd: [],
    },
    {
      lang: "pl",
      allStart: [],
      allEnd: ["Zdrowie Publiczne"],
      mainStart: ["Chirurgia ogólna"],
      mainEnd: ["Urologia"],
    },
    {
      lang: "fr",
      allStart: [],
      allEnd: ["Urologie", "Étudiants"],
      mainStart: [],
      mainEnd: [],
    },
  ] as const)("category names in $lang", (expected) => {
    const table = tables[expected.lang];

    it("differ across the catalogue and sort with the expected ends", () => {
      const all = sortedNames(table, catalogueIds);
      // The names keep their own capitals here, since lower case is used only for sorting; two
      // names that differ just in case would count as different.
      expect(new Set(all).size).toBe(catalogueIds.length);
      expect(all.slice(0, expected.allStart.length)).toEqual(expected.allStart);
      // Counting from the length matters when allEnd is empty: with 74 names slice(74) gives an
      // empty list, whereas slice(-0) would give all of them.
      expect(all.slice(all.length - expected.allEnd.length)).toEqual(expected.allEnd);

      const mains = sortedNames(table, mainIds);
      // The English row lists ten names for the ten main ids, so it fixes their complete order; an
      // empty list, as in the French row, sets no expectation.
      expect(mains.slice(0, expected.mainStart.length)).toEqual(expected.mainStart);
      expect(mains.slice(mains.length - expected.mainEnd.length)).toEqual(expected.mainEnd);
    });
  });
});
