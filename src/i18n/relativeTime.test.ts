/*
 * Checks the wording of relative times, from the plural choice up to the whole phrase, and the
 * text lookup beneath it. A distance in seconds becomes a date string, which timeAgo parses back,
 * measures against a fixed moment and words in the language in force. That language is one shared
 * ref, so every test that reads text sets it first. Setting it picks a table but loads none, so
 * the phrases need tables already filled through loadLanguage.
 */
import { describe, expect, it } from "vitest";
import { preferredLanguage } from "./language";
import { numpf, parseServiceDate, timeAgo } from "./relativeTime";
import { t, tName } from "./t";

describe("numpf", () => {
  // Besides ending in 2 to 4, the number must be above 20 or below 10: 22 passes, while 12 falls
  // between the bounds.
  it.each([
    [0, "many"],
    [1, "many"],
    [2, "few"],
    [3, "few"],
    [4, "few"],
    [5, "many"],
    [12, "many"],
    [13, "many"],
    [14, "many"],
    [21, "many"],
    [22, "few"],
    [24, "few"],
    [25, "many"],
    [112, "few"],
    [114, "few"],
  ])("%i takes the %s form", (n, form) => {
    expect(numpf(n, "few", "many")).toBe(form);
  });
});

const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Uses local getters because the parser reads this form as local time; UTC parts would shift the
 * result by the zone offset. Negative seconds give a date after now.
 */
const before = (seconds: number) => {
  const d = new Date(now.getTime() - seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe("relative times", () => {
  // 100 days divided by 30 give 3.33, rounded to 3 months; 400 days are about 1.1 years, under the
  // 1.5 limit, so that phrase carries no count.
  it.each([
    ["pl", 2 * MIN, "2 minuty temu"],
    ["pl", 5 * MIN, "5 minut temu"],
    ["pl", 12 * MIN, "12 minut temu"],
    ["pl", 22 * MIN, "22 minuty temu"],
    ["pl", 60, "minutę temu"],
    ["pl", HOUR, "godzinę temu"],
    ["pl", 3 * HOUR, "3 godziny temu"],
    ["pl", 30 * HOUR, "dzień temu"],
    ["pl", 5 * DAY, "5 dni temu"],
    ["pl", 2 * 365 * DAY, "2 lata temu"],
    ["pl", 5 * 365 * DAY, "5 lat temu"],
    ["pl", -5 * MIN, "za 5 minut"],
    ["en", 5 * MIN, "5 minutes ago"],
    ["en", 10, "less than a minute ago"],
    ["en", 35 * DAY, "moonth ago"],
    ["en", 100 * DAY, "3 months ago"],
    ["en", 400 * DAY, "year ago"],
    ["fr", 5 * MIN, "il y a 5 minutes"],
    ["fr", -2 * HOUR, "dans 2 heures"],
  ])("%s, %i s → %s", (language, seconds, phrase) => {
    preferredLanguage.value = language;
    expect(timeAgo(before(seconds), now)).toBe(phrase);
  });

  it("reads ISO 8601 with a zone, and shows nothing for what it cannot read", () => {
    preferredLanguage.value = "en";
    expect(timeAgo(new Date(now.getTime() - 3 * HOUR * 1000).toISOString(), now)).toBe("3 hours ago");
    // The 31st of February rolls over to 3 March and month 13 to January 2027, so the built date
    // no longer matches the parts read from the text.
    for (const text of ["", "yesterday", "2026-02-31 10:00:00", "2026-13-01 00:00:00", null, undefined])
      expect(timeAgo(text, now)).toBe("");
    // The expected date is built from parts because the Date constructor would read the bare
    // string as midnight UTC, not local midnight.
    expect(parseServiceDate("2026-06-15")).toEqual(new Date(2026, 5, 15));
  });

  it("follows the language switch", () => {
    preferredLanguage.value = "pl";
    expect(timeAgo(before(5 * MIN), now)).toBe("5 minut temu");
    preferredLanguage.value = "en";
    expect(timeAgo(before(5 * MIN), now)).toBe("5 minutes ago");
  });
});

describe("t", () => {
  it("clamps an unsupported language to English for good", () => {
    preferredLanguage.value = "de";
    expect(t("news")).toBe("News");
    // The lookup writes this value back, so it holds only once t has run.
    expect(preferredLanguage.value).toBe("en");
  });

  it.each([
    ["pl", "category15", "translations_pl.category15"],
    ["en", "gender_m", "translations_en.gender_m"],
    ["en", "gender_M", "Male"],
    ["en", "degree9", "MD"],
  ] as const)("a name built from data, %s %s → %s", (language, key, text) => {
    preferredLanguage.value = language;
    expect(tName(key)).toBe(text);
  });

  it("takes only the tables' keys, exactly as they are written, and shows any other as its fallback text", () => {
    // Only a table's own properties count as keys, so "toString" gives the fallback text and not
    // the inherited function.
    preferredLanguage.value = "en";
    expect(t("incorrectLogin")).toBe("Incorrect emailpassword");
    // @ts-expect-error keys are exact about case: "news" is one, "News" none
    expect(t("News")).toBe("translations_en.News");
    // @ts-expect-error the names every object carries are no keys
    expect(t("toString")).toBe("translations_en.toString");
  });
});
