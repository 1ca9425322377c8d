/*
 * Drives the category catalogue controller without a page: a fresh run supplies the context and
 * the navigation log, and the real Categories table supplies the rows. The tests read names from
 * `rows`, which is worked out again on each read from the language and the `showHidden` switch, so
 * they can call `showAll` and simply read again. The row counts, names and ids expected here
 * belong to the shared table and change with it.
 */
import { describe, expect, it } from "vitest";
import { preferredLanguage } from "../i18n/language";
import { Categories } from "../services/Categories";
import { freshRun } from "../testing/freshRun";
import { CategoriesController } from "./CategoriesController";
import { Session } from "../request/Session";

/**
 * The language is set before any row is read, because names and their order follow it. `enter` is
 * needed too: until it runs, `rows` is an empty list.
 */
function screen(language = "en") {
  const run = freshRun();
  Session.signIn("s-1");
  preferredLanguage.value = language;
  const controller = new CategoriesController(run.context(), Categories);
  controller.enter();
  return { ...run, controller };
}

const names = (controller: CategoriesController) => controller.rows.map((row) => row.name);

describe("categories screen", () => {
  it("shows the ten main rows by name, with icons", () => {
    const { controller } = screen();
    expect(names(controller)).toEqual([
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
    ]);
    expect(controller.rows.every((row) => row.icon)).toBe(true);
    expect(controller.showHidden).toBe(false);
  });

  it.each([
    ["en", "Cardiology", "Urology", "Aesthetic medicine", "Vascular Surgery"],
    ["pl", "Chirurgia ogólna", "Urologia", "Anestezjologia", "Zdrowie Publiczne"],
    ["fr", "Cardiologie", "Urologie", "Anesthésiologie", "Étudiants"],
  ])("in %s: main rows %s … %s, all rows %s … %s", (language, firstMain, lastMain, first, last) => {
    const { controller } = screen(language);
    expect([names(controller)[0], names(controller).at(-1)]).toEqual([firstMain, lastMain]);
    controller.showAll();
    expect(controller.rows).toHaveLength(74);
    expect([names(controller)[0], names(controller).at(-1)]).toEqual([first, last]);
  });

  // A lower-cased É has code 233 and z has 122, so "Étudiants" lands after "Urologie". A
  // locale-aware sort would file it under E instead.
  it("sorts by character codes after lower-casing, so an accented capital comes after every plain letter", () => {
    const { controller } = screen("fr");
    controller.showAll();
    const all = names(controller);
    expect(all.indexOf("Étudiants")).toBeGreaterThan(all.indexOf("Urologie"));
  });

  it("keeps the shared table in id order and the main rows' icons among the others", () => {
    const { controller } = screen();
    controller.showAll();
    expect(Categories.all().map((row) => row.id)[0]).toBe(1);
    // The numeric comparison matters: the default sort compares ids as text and would put 8 after
    // 75.
    expect(
      controller.rows
        .filter((row) => row.icon)
        .map((row) => row.id)
        .sort((a, b) => a - b),
    ).toEqual([8, 23, 25, 31, 48, 51, 53, 56, 71, 75]);
  });

  // `showHidden` lives in the controller, not in the shared catalogue, so a new controller over
  // the same run starts with it off.
  it("starts over with the main rows at every entry", () => {
    const first = screen();
    first.controller.showAll();
    const again = new CategoriesController(first.context(), Categories);
    again.enter();
    expect([again.showHidden, again.rows.length]).toEqual([false, 10]);
  });

  it("a tap opens the category's listing", () => {
    const { controller, navigation } = screen();
    controller.open(controller.rows[0]);
    expect(navigation.log).toEqual(["go /app/category/31"]);
  });
});
