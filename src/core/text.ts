// Script and style text is code, not words; an unclosed one runs to the end, as a browser reads it.
const HIDDEN = /<(script|style)(?=[\t\n\f\r />])[^>]*>[\s\S]*?(?:<\/\1(?=[\t\n\f\r />])[^>]*>|$)/gi;
const TAG = /(<[^>]+>)/;
const TAG_NAME = /^<\/?([a-z][a-z0-9]*)(?=[\t\n\f\r />])/i;
// Elements a browser lays out on lines of their own: their words must not run into their neighbours'.
const BLOCKS = new Set(
  (
    "address article aside blockquote br caption dd details dialog div dl dt fieldset figcaption figure footer form " +
    "h1 h2 h3 h4 h5 h6 header hgroup hr li main nav ol p pre section summary table tbody td tfoot th thead tr ul"
  ).split(" "),
);
const LEADING_BLANKS = /^[\t\n\f\r ]+/;
const TRAILING_BLANKS = /[\t\n\f\r ]+$/;

function isBlock(tag: string): boolean {
  const name = TAG_NAME.exec(tag)?.[1];
  return name !== undefined && BLOCKS.has(name.toLowerCase());
}

/**
 * Markup-free text for one-line previews: every "<…>" run goes and character references stay as
 * written; script and style text goes too, and the edge of a block element becomes one blank
 * (taking up the white space around it), so a paragraph and the list after it stay two sentences.
 */
export function htmlToPlaintext(text: string | null | undefined): string {
  if (!text) return "";
  const pieces = String(text).replace(HIDDEN, "").split(TAG);
  let result = "";
  let blockEdge = false;
  pieces.forEach((piece, index) => {
    // split() with a capture group puts the tags at the odd places.
    if (index % 2 === 1) {
      blockEdge ||= isBlock(piece);
      return;
    }
    if (!blockEdge) {
      result += piece;
      return;
    }
    const words = piece.replace(LEADING_BLANKS, "");
    if (words === "") return;
    result = result.replace(TRAILING_BLANKS, "");
    result += result === "" ? words : ` ${words}`;
    blockEdge = false;
  });
  return result.trim();
}

/** The first `length` UTF-16 code units, as list rows show descriptions. */
export function cut(text: string, length: number): string {
  return text.slice(0, length);
}

/**
 * The whole-number reading of ids and numbers that the service sends as numbers or as digit texts:
 * optional leading blanks and sign, then the leading decimal digits. No digits reads as no number.
 */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") value = Number.isFinite(value) ? String(Math.trunc(value)) : "";
  if (typeof value !== "string") return undefined;
  const match = /^\s*([+-]?)(\d+)/.exec(value);
  if (!match) return undefined;
  const n = Number(match[2]);
  return match[1] === "-" ? -n : n;
}

/** Two values are the same id when both read as the same whole number; no number equals nothing. */
export function sameWholeNumber(a: unknown, b: unknown): boolean {
  const x = readWholeNumber(a);
  return x !== undefined && x === readWholeNumber(b);
}

/** A choice control bound to a number stores the entry's leading base-10 digits (NaN without any). */
export function convertToNumber(entryValue: string): number {
  return Number.parseInt(entryValue, 10);
}
