// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./sanitize";

// Hostile inputs the one sanitiser must disarm; what may stay is checked separately.
const hostile: [string, string][] = [
  ["script element", "<p>a</p><script>alert(1)</script>"],
  ["event handler", '<img src="https://x.test/a.png" onerror="alert(1)">'],
  ["javascript link", '<a href="javascript:alert(1)">x</a>'],
  ["entity-obfuscated javascript link", '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ["data picture", '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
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
];

/**
 * Only the first alternative is open-ended: any name starting with "on" matches, so "onerror" and
 * "onclick" both count. The listed names must match whole, so "class" is refused while a longer
 * name that merely contains it is not.
 */
const FORBIDDEN_ATTRIBUTE = /^on|^(?:style|srcset|target|ping|action|formaction|class|id|popover|popovertarget|autoplay)$/;

/**
 * Builds a detached element from the markup, so the checks look at the elements and attributes a
 * browser's parser makes of it instead of searching the text.
 */
function parse(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("rich-text sanitiser", () => {
  it.each(hostile)("%s leaves nothing that runs", (_name, input) => {
    // The sanitised text is parsed a second time on purpose: markup that looks harmless as a
    // string, as in the noscript case, can turn into an element only when it is read again.
    const root = parse(sanitizeHtml(input));
    const forbidden = root.querySelectorAll(
      "script, style, iframe, frame, form, input, button, object, embed, base, meta, svg, noscript, dialog",
    );
    expect(forbidden.length).toBe(0);
    // An input that leaves no elements at all passes here, because the loop then has nothing to
    // visit.
    for (const element of root.querySelectorAll("*")) {
      for (const attribute of element.getAttributeNames()) {
        expect(attribute).not.toMatch(FORBIDDEN_ATTRIBUTE);
      }
      // An element parsed with "is" keeps that name for serialising unless an empty one replaces it.
      expect(element.getAttribute("is") ?? "").toBe("");
      // The raw attribute text is read, not the resolved address, so a relative address would fail
      // the pattern too. A "data:" picture must lose its src entirely; an element with neither
      // attribute is skipped.
      const address = element.getAttribute("href") ?? element.getAttribute("src");
      if (address !== null) expect(address).toMatch(/^(https?|mailto):/i);
      expect(element.getAttribute("name")).not.toBe("cookie");
    }
  });

  it("keeps formatting and safe links, which open without handing over our window", () => {
    const root = parse(sanitizeHtml('<p><b>Bold</b> <i>it</i> <a href="https://ok.test/x">link</a> <a href="mailto:a@b.c">m</a></p>'));
    expect(root.querySelector("b")?.textContent).toBe("Bold");
    // The selector asks for the exact address, so this line proves both that the href came through
    // unchanged and that rel was added. A dropped link yields undefined and fails.
    expect(root.querySelector('a[href="https://ok.test/x"]')?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(root.querySelector('a[href="mailto:a@b.c"]')).not.toBeNull();
  });
});
