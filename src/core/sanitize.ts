import DOMPurify from "dompurify";
import { settings } from "./config";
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
// A background is fetched like a picture, but from anywhere; a dialog role or aria-modal would have a
// screen reader announce the text as a window of the client's own.
// prettier-ignore
const FORBID_ATTR = [
  "style", "srcset", "action", "formaction", "target", "ping", "class", "id", "popover", "autoplay", "is", "background", "aria-modal",
];
const DIALOG_ROLES = new Set(["dialog", "alertdialog"]);
const PLAYERS = new Set(["VIDEO", "AUDIO"]);
const PLAYER_PARTS = new Set(["SOURCE", "TRACK"]);
const SAFE_LINK = /^(?:https?|mailto):/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;
/** The sources of the text being sanitised that point elsewhere, by element. */
let outside = new Map<Element, string[]>();

/**
 * A picture or player loads as the text is shown, telling its host that and where the member is:
 * only the site and the hosts of the media setting may be asked.
 */
function mayLoad(address: string): boolean {
  const url = new URL(address);
  return url.origin === settings().siteUrl || (url.protocol === "https:" && settings().mediaHosts.includes(url.host));
}

/** What stands for a source that may not load: a link to it that shows where it goes (words only inside a tap target). */
function standIn(document: Document, address: string, label: string, insideControl: boolean): Node {
  const host = new URL(address).host;
  const words = label === "" ? host : `${label} (${host})`;
  if (insideControl) return document.createTextNode(words);
  const link = document.createElement("a");
  link.setAttribute("href", address);
  link.setAttribute("rel", "noopener noreferrer");
  link.textContent = words;
  return link;
}

/**
 * Puts a stand-in in the place of each source that may not load: a picture's own place, or after
 * its player. A player left with nothing to play goes.
 */
function replaceOutside(found: Map<Element, string[]>, insideControl: boolean): void {
  const players = new Map<Element, string[]>();
  for (const [element, addresses] of found) {
    const parent = element.parentElement;
    const player = PLAYERS.has(element.tagName)
      ? element
      : PLAYER_PARTS.has(element.tagName) && parent && PLAYERS.has(parent.tagName)
        ? parent
        : null;
    if (player) {
      if (player !== element) element.remove();
      players.set(player, [...(players.get(player) ?? []), ...addresses]);
    } else if (element.tagName === "IMG" || PLAYER_PARTS.has(element.tagName)) {
      const label = element.getAttribute("alt") ?? "";
      element.replaceWith(...addresses.map((address) => standIn(element.ownerDocument, address, label, insideControl)));
    }
  }
  for (const [player, addresses] of players) {
    player.after(...addresses.map((address) => standIn(player.ownerDocument, address, "", insideControl)));
    if (!player.hasAttribute("src") && !player.querySelector("source[src]")) player.remove();
  }
}

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own over the page's window, which DOMPurify finds itself, so the hooks below stay ours.
  const instance = DOMPurify();
  // DOMPurify lets data: through on pictures by design; sources and posters follow the rule of
  // every other picture, site paths written out on the site's address, and load only from where
  // they may (the rest are noted for their stand-ins).
  instance.addHook("uponSanitizeAttribute", (node, data) => {
    if (data.attrName === "role") {
      if (
        data.attrValue
          .toLowerCase()
          .split(/[\t\n\f\r ]+/)
          .some((role) => DIALOG_ROLES.has(role))
      )
        data.keepAttr = false;
      return;
    }
    if (data.attrName !== "src" && data.attrName !== "poster") return;
    const shown = pictureAddress(data.attrValue);
    if (shown !== undefined && mayLoad(shown)) {
      data.attrValue = shown;
      return;
    }
    data.keepAttr = false;
    if (shown !== undefined) outside.set(node, [...(outside.get(node) ?? []), shown]);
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
  const purify = sanitiser();
  outside = new Map();
  try {
    // A fragment of the sanitiser's inert document, where nothing loads while the stand-ins go in.
    const fragment = purify.sanitize(String(text), {
      USE_PROFILES: { html: true },
      // Inside a tap target (a list row) nothing of the text may be tapped or focused on its own;
      // a link's words stay as text.
      FORBID_TAGS: insideControl ? [...FORBID_TAGS, ...INTERACTIVE_TAGS] : FORBID_TAGS,
      FORBID_ATTR,
      ALLOWED_URI_REGEXP: SAFE_LINK,
      SANITIZE_NAMED_PROPS: true,
      ALLOW_DATA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    });
    if (!fragment) return "" as SafeHtml;
    replaceOutside(outside, insideControl);
    const holder = fragment.ownerDocument.createElement("div");
    holder.append(fragment);
    return holder.innerHTML as SafeHtml;
  } finally {
    outside = new Map();
  }
}

/** Marks a service text for rich-text display, through the sanitiser. */
export function toTrusted(text: string | null | undefined): SafeHtml {
  return sanitizeHtml(text);
}
