/*
 * Checks the fixed category table as a whole: its ids and their order, which rows are main, that
 * names exist in the supported languages, and that one table is shared by its callers. Rows carry
 * a translation key instead of a name, so the language tests change `preferredLanguage` and look
 * names up through `tName`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { preferredLanguage } from "../i18n/language";
import { freshRun } from "../testing/freshRun";
import { Categories } from "./Categories";
import { tName } from "../i18n/t";

beforeEach(() => {
  freshRun();
});

describe("the category table", () => {
  it("holds 74 rows in ascending id order, without the retired ids", () => {
    const ids = Categories.all().map((row) => row.id);
    expect(ids).toHaveLength(74);
    // Sorts a copy, since sorting in place would reorder `ids` and leave the array compared with
    // itself.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    for (const retired of [15, 32, 46, 50, 52, 54, 59, 63, 70, 76]) expect(ids).not.toContain(retired);
    expect([ids[0], ids.at(-1)]).toEqual([1, 102]);
  });

  it("marks exactly the ten main rows, each with its picture name in its own case", () => {
    const main = Categories.all().filter((row) => row.main);
    expect(main.map((row) => [row.id, row.icon])).toEqual([
      [8, "surgery"],
      [23, "Gastroenterology"],
      [25, "Gynecology"],
      [31, "cardio"],
      [48, "Ophthalmology"],
      [51, "Otorhinolaryngology"],
      [53, "Orthopedics"],
      [56, "Pathology"],
      [71, "dentistry"],
      [75, "Urology"],
    ]);
    expect(
      Categories.all()
        .filter((row) => !row.main)
        .every((row) => row.icon === null),
    ).toBe(true);
  });

  it("every row has a name in every language", () => {
    for (const language of ["pl", "en", "fr"]) {
      preferredLanguage.value = language;
      // A name that comes back starting with "translations_" counts as missing; comparing with an
      // empty list makes a failure print the rows concerned.
      expect(Categories.all().filter((row) => tName(row.nameKey).startsWith("translations_"))).toEqual([]);
    }
  });

  it("hands out the table itself, whose rows hold no text of any one language", () => {
    const first = Categories.all();
    preferredLanguage.value = "pl";
    // Identity, not equality: a language change must not build a second table.
    expect(Categories.all()).toBe(first);
    expect(first.find((row) => row.id === 8)).toEqual({ id: 8, nameKey: "category8", main: true, icon: "surgery" });
  });
});
