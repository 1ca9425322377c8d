// Both passes below go through the text once: a service text may be as long as it likes, and a
// pattern that looks ahead for the end of a tag from every "<" takes time by the square of it.

const BLOCKS = new Set(
  (
    "address article aside blockquote br caption dd details dialog div dl dt fieldset figcaption figure footer form " +
    "h1 h2 h3 h4 h5 h6 header hgroup hr li main nav ol p pre section summary table tbody td tfoot th thead tr ul"
  ).split(" "),
);
// The blanks HTML separates a tag's name with, and the ones a block edge takes up.
const NAME_ENDS = "\t\n\f\r />";
const BLANKS = "\t\n\f\r ";
const HIDDEN_NAMES = ["script", "style"];

const isAsciiLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isAsciiDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Whether `name` (lower case) stands at `at` in any case, followed by a character that ends a tag name. */
function nameAt(text: string, at: number, name: string): boolean {
  if (at + name.length >= text.length) return false;
  for (let i = 0; i < name.length; i++) if ((text.charCodeAt(at + i) | 0x20) !== name.charCodeAt(i)) return false;
  return NAME_ENDS.includes(text[at + name.length]);
}

/** The next ">" at or after a place, remembered, so that many "<" share one search. */
function closingMarks(text: string): (from: number) => number {
  let found = -2;
  return (from) => {
    if (found === -1 || (found >= from && found !== -2)) return found;
    found = text.indexOf(">", from);
    return found;
  };
}

/**
 * Script and style elements go whole: from "<script" (any case, then a blank, "/" or ">") to the
 * next ">", on to the first "</script" ending in ">" after it, or to the end of the text, which is
 * how a browser reads an unclosed one.
 */
function withoutHidden(text: string): string {
  const nextClose = closingMarks(text);
  const kept: string[] = [];
  let from = 0;
  let at = text.indexOf("<");
  while (at !== -1) {
    const name = (text.charCodeAt(at + 1) | 0x20) === 0x73 ? HIDDEN_NAMES.find((n) => nameAt(text, at + 1, n)) : undefined;
    const openEnd = name === undefined ? -1 : nextClose(at + 1 + name.length);
    if (name === undefined || openEnd === -1) {
      at = text.indexOf("<", at + 1);
      continue;
    }
    kept.push(text.slice(from, at));
    let end = text.length;
    for (let close = text.indexOf("</", openEnd + 1); close !== -1; close = text.indexOf("</", close + 2)) {
      if (!nameAt(text, close + 2, name)) continue;
      const closeEnd = nextClose(close + 2 + name.length);
      if (closeEnd !== -1) end = closeEnd + 1;
      break;
    }
    from = end;
    at = text.indexOf("<", end);
  }
  kept.push(text.slice(from));
  return kept.join("");
}

/** Whether a tag ("<" up to its ">") opens or closes a block element. */
function isBlock(tag: string): boolean {
  let at = tag[1] === "/" ? 2 : 1;
  const start = at;
  if (!isAsciiLetter(tag.charCodeAt(at))) return false;
  while (isAsciiLetter(tag.charCodeAt(at)) || isAsciiDigit(tag.charCodeAt(at))) at++;
  return NAME_ENDS.includes(tag[at]) && BLOCKS.has(tag.slice(start, at).toLowerCase());
}

/** The output so far as pieces, whose trailing blanks a block edge takes up. */
class Words {
  private readonly pieces: string[] = [];

  add(piece: string): void {
    if (piece !== "") this.pieces.push(piece);
  }

  get empty(): boolean {
    return this.pieces.length === 0;
  }

  /** Drops the blanks at the end; each piece is looked at once before it is kept for good or dropped. */
  trimEnd(): void {
    while (this.pieces.length > 0) {
      const last = this.pieces.pop()!;
      let end = last.length;
      while (end > 0 && BLANKS.includes(last[end - 1])) end--;
      if (end > 0) {
        this.pieces.push(last.slice(0, end));
        return;
      }
    }
  }

  toString(): string {
    return this.pieces.join("");
  }
}

/**
 * Markup-free text for one-line previews: every "<…>" run goes and character references stay as
 * written; script and style text goes too, and the edge of a block element becomes one blank
 * (taking up the white space around it), so a paragraph and the list after it stay two sentences.
 */
export function htmlToPlaintext(text: string | null | undefined): string {
  if (!text) return "";
  const source = withoutHidden(String(text));
  const nextClose = closingMarks(source);
  const words = new Words();
  let blockEdge = false;
  const addWords = (piece: string) => {
    if (!blockEdge) return words.add(piece);
    let start = 0;
    while (start < piece.length && BLANKS.includes(piece[start])) start++;
    if (start === piece.length) return;
    words.trimEnd();
    if (!words.empty) words.add(" ");
    words.add(piece.slice(start));
    blockEdge = false;
  };
  let from = 0;
  // A tag is a "<", at least one other character, and the next ">".
  for (let at = source.indexOf("<"); at !== -1; at = source.indexOf("<", at + 1)) {
    const end = nextClose(at + 1);
    if (end === -1) break;
    if (end === at + 1) continue;
    addWords(source.slice(from, at));
    blockEdge ||= isBlock(source.slice(at, end + 1));
    from = end + 1;
    at = end;
  }
  addWords(source.slice(from));
  return words.toString().trim();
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
