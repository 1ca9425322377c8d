/*
 * Pins down the edge cases of the text helpers: which angle brackets count as markup, and how ids
 * and entries with stray characters read as numbers.
 */
import { describe, expect, it } from "vitest";
import { convertToNumber, htmlToPlaintext, readWholeNumber, sameWholeNumber } from "./text";

describe("htmlToPlaintext", () => {
  // In the first row everything from "<" to the next ">" goes, leaving the blanks on both sides.
  // "<>" stays because the pattern needs a character between the brackets.
  it.each([
    ["a < b and c > d", "a  d"],
    ["x<y", "x<y"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    ["<p>Hello&nbsp;<b>you</b></p>\n<br\n/>line", "Hello&nbsp;you\nline"],
    ["<>", "<>"],
  ])("%j gives %j", (input, expected) => {
    expect(htmlToPlaintext(input)).toBe(expected);
  });
});

describe("whole-number reading", () => {
  it.each([
    [7, 7],
    ["7", 7],
    ["  +12abc", 12],
    ["-3", -3],
    ["007", 7],
    [6.9, 6],
    ["abc", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])("%j reads as %j", (input, expected) => {
    expect(readWholeNumber(input)).toBe(expected);
  });

  it("compares ids sent as numbers or texts, and no number equals nothing", () => {
    expect(sameWholeNumber(12, "12")).toBe(true);
    expect(sameWholeNumber(" 12", "12x")).toBe(true);
    expect(sameWholeNumber("x", "x")).toBe(false);
    expect(sameWholeNumber(undefined, undefined)).toBe(false);
  });
});

describe("number-input behaviour", () => {
  // Without digits the result is NaN, not undefined as in readWholeNumber; toBe matches NaN with
  // itself.
  it.each([
    ["7", 7],
    ["12abc", 12],
    ["abc", NaN],
  ])("entry %j stores %j", (value, expected) => {
    expect(convertToNumber(value)).toBe(expected);
  });
});
