import { describe, expect, it } from "vitest";
import { convertToNumber, htmlToPlaintext, readWholeNumber, sameWholeNumber } from "./text";

describe("htmlToPlaintext", () => {
  it.each([
    // Runs from "<" to ">" go, whatever they hold; inline markup leaves the words joined.
    ["a < b and c > d", "a  d"],
    ["x<y", "x<y"],
    ["<>", "<>"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    ["Zaw<b>a</b>ł <em>serca</em>", "Zawał serca"],
    ["Hello&nbsp;<b>you</b>", "Hello&nbsp;you"],
    // Block elements are set apart by one blank, which takes up the white space around it.
    [
      "<p>Zabieg: <strong>nakłucie</strong>, koszulka i cewnik.</p><ol><li>Przygotowanie</li><li>Nakłucie</li></ol><p>Więcej.</p>",
      "Zabieg: nakłucie, koszulka i cewnik. Przygotowanie Nakłucie Więcej.",
    ],
    ["<ul>\n  <li>a </li>\n  <li> b</li>\n</ul>", "a b"],
    ["<p>Hello&nbsp;<b>you</b></p>\n<br\n/>line", "Hello&nbsp;you line"],
    ["one<br>two<br/>three<hr>four", "one two three four"],
    ["<table><tr><td>1</td><td>2</td></tr></table>", "1 2"],
    ['<DIV CLASS="x">a</DIV><H2>b</H2><pre>c</pre>', "a b c"],
    ["x<p-x>y</p-x><pre-x>z</pre-x><!-- p -->!", "xyz!"],
    ["<p></p><p>  </p><p>only</p><div></div>", "only"],
    ["  <p> padded </p>  ", "padded"],
    // Script and style text is not words.
    ['<p>Projekcja.</p><script>alert("xss-script")</script>', "Projekcja."],
    ["<style>p { color: red }</style><p>Tekst</p>", "Tekst"],
    ['a<SCRIPT type="module">if (1 < 2) x = "</p>";</SCRIPT >b', "ab"],
    ["a<script>alert(1)", "a"],
    ["<scripts>kept</scripts> <styles>too</styles>", "kept too"],
  ])("%j gives %j", (input, expected) => {
    expect(htmlToPlaintext(input)).toBe(expected);
  });

  // A text the service sends can be as long as it likes; each of these took quadratic time once.
  // No timing here: a filter that rescans cannot finish them within the runner's time limit.
  it.each([
    ["200,000 unclosed tag openings", "<".repeat(200_000), "<".repeat(200_000)],
    ["100,000 unclosed script tags", "<script ".repeat(100_000), "<script ".repeat(100_000).trimEnd()],
    ["100,000 block edges", "a<p>".repeat(100_000), Array(100_000).fill("a").join(" ")],
  ])("%s", (_name, input, expected) => {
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
  it.each([
    ["7", 7],
    ["12abc", 12],
    ["abc", NaN],
  ])("entry %j stores %j", (value, expected) => {
    expect(convertToNumber(value)).toBe(expected);
  });
});
