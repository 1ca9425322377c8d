/*
 * Checks the structure of the about and terms pages without rendering them. Small helpers reduce
 * the nested runs and points to maker numbers, plain text and depths, and the tests compare those
 * with fixed expectations. Adding, removing or moving a section therefore usually means changing a
 * number or a list here as well.
 */
import { describe, expect, it } from "vitest";
import { aboutEn } from "./aboutEn";
import { aboutFr } from "./aboutFr";
import { aboutPl } from "./aboutPl";
import type { Paragraph, Point } from "./document";
import { SITE_FACTS } from "./siteFacts";
import { termsEn } from "./termsEn";
import { termsPl } from "./termsPl";

/**
 * The key order matters: the title test lists its expected rows as English, Polish, French.
 */
const abouts = { en: aboutEn, pl: aboutPl, fr: aboutFr };
/**
 * The typeof check must come first, since "in" throws on a string. A paragraph "by ", maker 0, "
 * and ", maker 1 gives [0, 1].
 */
const makersIn = (paragraphs: readonly Paragraph[]) =>
  paragraphs.flatMap((p) => p.flatMap((run) => (typeof run === "object" && "maker" in run ? [run.maker] : [])));
/**
 * A bold or italic run yields its words, but a maker run yields its index, so makers' names never
 * appear in this text.
 */
const plain = (paragraph: Paragraph) => paragraph.map((run) => (typeof run === "string" ? run : Object.values(run).join(""))).join("");
/**
 * A point without sub-points has depth 1; the 0 keeps Math.max from returning -Infinity for an
 * empty list.
 */
const depth = (point: Point): number => 1 + Math.max(0, ...(point.points ?? []).map(depth));

describe("about page content", () => {
  it.each(Object.entries(abouts))("%s: eight headed sections of running text, the makers linked in the last only", (_code, page) => {
    expect(page.sections).toHaveLength(8);
    for (const section of page.sections) {
      expect(section.heading.trim()).not.toBe("");
      expect(section.paragraphs.length).toBeGreaterThan(0);
    }
    expect(page.sections.map((section) => makersIn(section.paragraphs))).toEqual([[], [], [], [], [], [], [], [0, 1]]);
  });

  it("only the Polish page opens with a title heading", () => {
    expect(Object.values(abouts).map((page) => page.sections.map((s) => Boolean(s.title)))).toEqual([
      [false, false, false, false, false, false, false, false],
      [true, false, false, false, false, false, false, false],
      [false, false, false, false, false, false, false, false],
    ]);
  });

  it("the French page ends with the English page's last section, word for word, and is French before it", () => {
    expect(aboutFr.sections[7]).toEqual(aboutEn.sections[7]);
    expect(aboutFr.sections[0].heading).not.toEqual(aboutEn.sections[0].heading);
  });

  it("quotes the operator's facts from the one settings file", () => {
    for (const page of Object.values(abouts)) {
      const text = page.sections.flatMap((s) => s.paragraphs.map(plain)).join(" ");
      expect(text).toContain(SITE_FACTS.operator.name);
      expect(text).toContain(SITE_FACTS.emails.contact);
    }
  });

  it("every maker's site is a web address", () => {
    for (const maker of SITE_FACTS.makers) expect(new URL(maker.url).protocol).toBe("https:");
  });
});

describe("terms content", () => {
  it("English: one list of six numbered paragraphs under the title", () => {
    expect(termsEn.sections).toHaveLength(1);
    expect(termsEn.sections[0].heading).toBeUndefined();
    expect(termsEn.sections[0].points).toHaveLength(6);
    expect(termsEn.sections[0].points.every((point) => !point.points)).toBe(true);
  });

  it("Polish: twelve headed sections, with lettered sub-points and roman sub-sub-points in places", () => {
    expect(termsPl.sections).toHaveLength(12);
    expect(termsPl.sections.every((section) => section.heading && section.points.length > 0)).toBe(true);
    const depths = termsPl.sections.flatMap((section) => section.points.map(depth));
    // Exactly 3, so a fourth level of nesting fails too.
    expect(Math.max(...depths)).toBe(3);
    expect(depths).toContain(2);
  });

  it("Polish: the defined terms of the general provisions are in bold", () => {
    // The first point with sub-points is taken as the list of definitions; if there is none, the
    // empty list fails the length check below.
    const defined = termsPl.sections[0].points.find((point) => point.points)?.points ?? [];
    expect(defined.length).toBeGreaterThan(3);
    expect(defined.every((point) => typeof point.text[0] === "object" && "bold" in point.text[0])).toBe(true);
  });

  it("no point is left empty", () => {
    // Lists each point before its sub-points, at whatever depth.
    const all = (points: readonly Point[]): Point[] => points.flatMap((p) => [p, ...all(p.points ?? [])]);
    for (const page of [termsEn, termsPl])
      for (const point of all(page.sections.flatMap((s) => s.points))) expect(plain(point.text).trim()).not.toBe("");
  });
});
