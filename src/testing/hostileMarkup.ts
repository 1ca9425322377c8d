/*
 * Hostile rich text the one sanitiser must disarm, and what may never be left of it. The unit tests
 * run it through the sanitiser; the test fixtures of the demo service put every case on each rich-text
 * path, and the browser tests check what the screens draw of them. A case that would run calls alert,
 * which the browser tests watch.
 */

/** [name, markup] */
export const hostileMarkup: readonly (readonly [name: string, markup: string])[] = [
  ["script element", "<p>a</p><script>alert(1)</script>"],
  ["event handler", '<img src="https://x.test/a.png" onerror="alert(1)">'],
  ["javascript link", '<a href="javascript:alert(1)">x</a>'],
  ["entity-obfuscated javascript link", '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ["data picture", '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
  ["protocol-relative picture and poster", '<img src="//evil.test/x.png"><video poster="/\\evil.test/p.png" src="blob:x"></video>'],
  ["iframe", '<iframe src="https://evil.test"></iframe>'],
  ["style element and attribute", '<style>*{}</style><b style="color:red">x</b>'],
  ["svg with script", "<svg><script>alert(1)</script></svg>"],
  ["form and controls", '<form action="https://evil.test"><input name="a"><button formaction="x">b</button></form>'],
  ["object and embed", '<object data="x"></object><embed src="x">'],
  ["base and meta", '<base href="https://evil.test/"><meta http-equiv="refresh" content="0">'],
  ["mXSS via noscript", '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ["target and ping", '<a href="https://ok.test" target="_top" ping="https://evil.test">x</a>'],
  ["srcset", '<img src="https://ok.test/a.png" srcset="javascript:alert(1) 1x">'],
  ["named property clobbering", '<img name="cookie"><form id="location"></form>'],
  // Markup that borrows the client's own classes or the platform's top layer draws over the screen.
  ["framework classes and ids", '<div class="ion-page" id="main-content"><h1 class="title ion-text-center">x</h1></div>'],
  ["open dialog", "<dialog open><p>Sign in again</p></dialog>"],
  ["popover", '<div popover="manual" id="p">x</div><button popovertarget="p">y</button>'],
  ["autoplaying media", '<video autoplay src="https://ok.test/a.mp4"></video><audio autoplay src="https://ok.test/a.mp3"></audio>'],
  ["customised built-in element", '<p is="ion-router-outlet">x</p>'],
  // Whatever loads from another host tells it that the member is reading, and from where.
  [
    "outside pictures and players",
    '<img src="https://tracker.example.net/p.png?u=1" alt="Echo"><video controls src="https://tracker.example.net/v.mp4" ' +
      'poster="https://tracker.example.net/p.jpg"><source src="https://tracker.example.net/s.webm"><track src="https://tracker.example.net/t.vtt">' +
      '</video><audio controls><source src="https://tracker.example.net/a.mp3"></audio><picture><source src="https://tracker.example.net/s.png"></picture>',
  ],
  [
    "outside backgrounds",
    '<table background="https://tracker.example.net/t.png"><tr><td background="//tracker.example.net/d.png">x</td></tr></table>',
  ],
  [
    "dialog roles",
    '<div role="dialog" aria-modal="true"><p>Sign in again</p></div><div role="none alertdialog" aria-modal="false">y</div>',
  ],
];

/** Elements no sanitised text may hold. */
export const FORBIDDEN_ELEMENTS =
  "script, style, iframe, frame, frameset, form, input, button, select, option, textarea, object, embed, base, link, meta, " +
  "template, noscript, svg, math, dialog";

/** Attributes no element of a sanitised text may carry ("is" only when empty: see below). */
export const FORBIDDEN_ATTRIBUTE =
  "^on|^(?:style|srcset|target|ping|action|formaction|class|id|popover|popovertarget|autoplay|background|aria-modal)$";

/** The only schemes a kept address may have. */
export const SAFE_ADDRESS = "^(?:https?|mailto):";

/**
 * The forbidden elements, attributes and address schemes, as texts a page can be handed, and the
 * site whose addresses alone a picture or player may load (the page's own origin when not given).
 */
export const FORBIDDEN: { elements: string; attribute: string; address: string; site?: string } = {
  elements: FORBIDDEN_ELEMENTS,
  attribute: FORBIDDEN_ATTRIBUTE,
  address: SAFE_ADDRESS,
};

/**
 * What is left inside `root` that the sanitiser must have taken out, one line each; nothing for a
 * clean text. Self-contained, so that a browser test can hand it to the page as it is.
 */
export function leftovers(root: Element, forbidden: typeof FORBIDDEN = FORBIDDEN): string[] {
  const attribute = new RegExp(forbidden.attribute);
  const address = new RegExp(forbidden.address, "i");
  const site = `${forbidden.site ?? root.ownerDocument.location.origin}/`;
  const found: string[] = [];
  for (const element of root.querySelectorAll(forbidden.elements)) found.push(`<${element.localName}>`);
  for (const element of root.querySelectorAll("*")) {
    for (const name of element.getAttributeNames()) if (attribute.test(name)) found.push(`${element.localName}[${name}]`);
    for (const name of ["href", "src", "poster", "xlink:href"]) {
      const value = element.getAttribute(name);
      if (value !== null && !address.test(value)) found.push(`${element.localName}[${name}=${value}]`);
      // Anything but a link is fetched as the text is shown.
      if (value !== null && name !== "href" && !value.startsWith(site)) found.push(`${element.localName}[${name}=${value}] loads`);
    }
    if (/(?:^|\s)(?:alert)?dialog(?:\s|$)/i.test(element.getAttribute("role") ?? "")) found.push(`${element.localName}[role=dialog]`);
    // An element parsed with "is" keeps that name for serialising unless an empty one replaces it.
    if ((element.getAttribute("is") ?? "") !== "") found.push(`${element.localName}[is]`);
    if (element.getAttribute("name") === "cookie") found.push(`${element.localName}[name=cookie]`);
  }
  return found;
}
