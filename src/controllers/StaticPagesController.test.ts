/*
 * Checks that StaticPagesController fixes its language on entry, derives both page variants from
 * it, and hands web addresses to the system browser.
 */
import { describe, expect, it } from "vitest";
import { preferredLanguage } from "../i18n/language";
import { freshRun } from "../testing/freshRun";
import { StaticPagesController } from "./StaticPagesController";

/**
 * The language has to be set before `enter`, which reads it once; a later change does not reach
 * the controller.
 */
function screen(language: string) {
  const run = freshRun();
  preferredLanguage.value = language;
  const controller = new StaticPagesController(run.context());
  controller.enter();
  return { ...run, controller };
}

describe("about and terms pages", () => {
  it.each([
    ["en", "en", "en"],
    ["pl", "pl", "pl"],
    ["fr", "fr", "en"],
    // The interface falls back to English for any other language, and so do both pages.
    ["de", "en", "en"],
  ])("in %s: the about page in %s, the terms in %s", (language, about, terms) => {
    const { controller } = screen(language);
    expect([controller.lang, controller.aboutVariant, controller.termsVariant]).toEqual([about, about, terms]);
  });

  it("shows nothing before its entry", () => {
    // Built without `screen`, because that helper enters at once and the state before entry would
    // be gone.
    const run = freshRun();
    const controller = new StaticPagesController(run.context());
    expect([controller.aboutVariant, controller.termsVariant]).toEqual([undefined, undefined]);
  });

  it("keeps the variant it opened with when the language changes while it is shown", () => {
    const { controller } = screen("fr");
    preferredLanguage.value = "pl";
    // Getters that read the current language would give "pl" for both here.
    expect([controller.aboutVariant, controller.termsVariant]).toEqual(["fr", "en"]);
  });

  it("opens a maker's site in the system browser and navigates nowhere", () => {
    const { controller, platform, navigation } = screen("en");
    controller.openMaker("https://first-maker.example/");
    expect(platform.systemBrowser.opened).toEqual(["https://first-maker.example/"]);
    expect(navigation.log).toEqual([]);
  });

  it("refuses an address that is not a web address", () => {
    const { controller, platform } = screen("en");
    // `openMaker` passes the address on as it is, so the refusal tested here happens below the
    // controller, behind `shell.openURL`.
    controller.openMaker("javascript:alert(1)");
    expect(platform.systemBrowser.opened).toEqual([]);
  });
});
