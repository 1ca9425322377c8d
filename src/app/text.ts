import DOMPurify from "dompurify";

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

declare const trusted: unique symbol;
/** Markup that has been through the sanitiser and may be written with v-html. */
export type SafeHtml = string & { readonly [trusted]: true };

const FORBID_TAGS = [
  "style", "iframe", "frame", "frameset", "form", "input", "button", "select", "option", "textarea",
  "object", "embed", "base", "link", "meta", "template", "noscript", "svg", "math",
];
const FORBID_ATTR = ["style", "srcset", "action", "formaction", "target", "ping"];
const SAFE_LINK = /^(?:https?|mailto):/i;
const SAFE_SOURCE = /^https?:/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  // DOMPurify lets data: through on pictures by design; pictures and posters come only over http(s).
  instance.addHook("uponSanitizeAttribute", (_node, data) => {
    if ((data.attrName === "src" || data.attrName === "poster") && !SAFE_SOURCE.test(data.attrValue.trim())) {
      data.keepAttr = false;
    }
  });
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("href")) node.setAttribute("rel", "noopener noreferrer");
  });
  purifier = instance;
  return instance;
}

/**
 * The one sanitiser for every rich text from the service: HTML only (no SVG/MathML), no scripts,
 * styles, frames, forms or event handlers, links only to http(s) and mailto.
 */
export function sanitizeHtml(text: string | null | undefined): SafeHtml {
  if (!text) return "" as SafeHtml;
  return sanitiser().sanitize(String(text), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: SAFE_LINK,
    SANITIZE_NAMED_PROPS: true,
    ALLOW_DATA_ATTR: false,
  }) as SafeHtml;
}

/** Marks a service text for rich-text display, through the sanitiser. */
export function toTrusted(text: string | null | undefined): SafeHtml {
  return sanitizeHtml(text);
}
