/** Markup-free text for one-line previews: every "<…>" run goes, character references stay as written. */
export function htmlToPlaintext(text: string | null | undefined): string {
  if (!text) return "";
  return String(text).replace(/<[^>]+>/g, "");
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

/** The entry value that a numeric field selects. */
export function numberToEntryValue(value: number): string {
  return String(value);
}
