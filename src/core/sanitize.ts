import DOMPurify from "dompurify";
import { pictureAddress } from "./pictureAddress";

// Kept apart from the plain-text helpers so the sanitiser loads with the first screen that shows rich text.
declare const trusted: unique symbol;
/** Markup that has been through the sanitiser and may be written with v-html. */
export type SafeHtml = string & { readonly [trusted]: true };

// A dialog, a popover or a borrowed class ("ion-page") would draw service markup over the client's
// own screen; autoplay and customised built-ins ("is") start things the member did not ask for.
// prettier-ignore
const FORBID_TAGS = [
  "style", "iframe", "frame", "frameset", "form", "input", "button", "select", "option", "textarea",
  "object", "embed", "base", "link", "meta", "template", "noscript", "svg", "math", "dialog",
];
const INTERACTIVE_TAGS = ["a", "details", "summary", "video", "audio"];
const FORBID_ATTR = ["style", "srcset", "action", "formaction", "target", "ping", "class", "id", "popover", "autoplay", "is"];
const SAFE_LINK = /^(?:https?|mailto):/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own over the page's window, which DOMPurify finds itself, so the hooks below stay ours.
  const instance = DOMPurify();
  // DOMPurify lets data: through on pictures by design; sources and posters follow the rule of
  // every other picture, site paths written out on the site's address.
  instance.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName !== "src" && data.attrName !== "poster") return;
    const shown = pictureAddress(data.attrValue);
    if (shown === undefined) data.keepAttr = false;
    else data.attrValue = shown;
  });
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("href")) node.setAttribute("rel", "noopener noreferrer");
    // A picture that names nothing would be read out by its address.
    if (node.tagName === "IMG" && !node.hasAttribute("alt")) node.setAttribute("alt", "");
  });
  purifier = instance;
  return instance;
}

/**
 * The one sanitiser for every rich text from the service: HTML only (no SVG/MathML), no scripts,
 * styles, frames, forms or event handlers, links only to http(s) and mailto.
 */
export function sanitizeHtml(text: string | null | undefined, { insideControl = false } = {}): SafeHtml {
  if (!text) return "" as SafeHtml;
  return sanitiser().sanitize(String(text), {
    USE_PROFILES: { html: true },
    // Inside a tap target (a list row) nothing of the text may be tapped or focused on its own;
    // a link's words stay as text.
    FORBID_TAGS: insideControl ? [...FORBID_TAGS, ...INTERACTIVE_TAGS] : FORBID_TAGS,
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
