// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import { readSettings, useSettings } from "./config";
import { sanitizeHtml } from "./sanitize";

const SITE = "https://corvale.example";

// Hostile inputs the one sanitiser must disarm; what may stay is checked separately.
const hostile: [string, string][] = [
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
];

const FORBIDDEN_ATTRIBUTE = /^on|^(?:style|srcset|target|ping|action|formaction|class|id|popover|popovertarget|autoplay)$/;

function parse(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("rich-text sanitiser", () => {
  beforeAll(() => useSettings(readSettings({ VITE_SITE_URL: SITE }, "https://ignored.example")));

  it.each(hostile)("%s leaves nothing that runs", (_name, input) => {
    const root = parse(sanitizeHtml(input));
    const forbidden = root.querySelectorAll(
      "script, style, iframe, frame, form, input, button, object, embed, base, meta, svg, noscript, dialog",
    );
    expect(forbidden.length).toBe(0);
    for (const element of root.querySelectorAll("*")) {
      for (const attribute of element.getAttributeNames()) {
        expect(attribute).not.toMatch(FORBIDDEN_ATTRIBUTE);
      }
      // An element parsed with "is" keeps that name for serialising unless an empty one replaces it.
      expect(element.getAttribute("is") ?? "").toBe("");
      for (const name of ["href", "src", "poster"]) {
        const address = element.getAttribute(name);
        if (address !== null) expect(address, name).toMatch(/^(https?|mailto):/i);
      }
      expect(element.getAttribute("name")).not.toBe("cookie");
    }
  });

  it("keeps formatting and safe links, which open without handing over our window", () => {
    const root = parse(sanitizeHtml('<p><b>Bold</b> <i>it</i> <a href="https://ok.test/x">link</a> <a href="mailto:a@b.c">m</a></p>'));
    expect(root.querySelector("b")?.textContent).toBe("Bold");
    expect(root.querySelector('a[href="https://ok.test/x"]')?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(root.querySelector('a[href="mailto:a@b.c"]')).not.toBeNull();
  });

  it("writes site paths of pictures, posters and videos out on the site's address", () => {
    const root = parse(sanitizeHtml('<img src="/uploads/a.png"><video src="/uploads/v.mp4" poster="/uploads/p.svg" controls></video>'));
    expect(root.querySelector("img")?.getAttribute("src")).toBe(`${SITE}/uploads/a.png`);
    expect([root.querySelector("video")?.getAttribute("src"), root.querySelector("video")?.getAttribute("poster")]).toEqual([
      `${SITE}/uploads/v.mp4`,
      `${SITE}/uploads/p.svg`,
    ]);
  });

  it("gives a picture that names nothing an empty text, so a screen reader does not read out its address", () => {
    const root = parse(sanitizeHtml('<img src="/uploads/a.png"><img src="/uploads/b.png" alt="Echo">'));
    expect([...root.querySelectorAll("img")].map((img) => img.getAttribute("alt"))).toEqual(["", "Echo"]);
  });

  it("inside a tap target keeps the formatting and the words of links, but nothing a member could tap or focus", () => {
    const root = parse(
      sanitizeHtml(
        '<b>Kongres</b> <a href="https://ok.test">link</a><details><summary>więcej</summary>x</details><video controls></video>',
        {
          insideControl: true,
        },
      ),
    );
    expect(root.querySelector("b")?.textContent).toBe("Kongres");
    expect(root.textContent).toContain("link");
    expect(root.querySelectorAll("a, details, summary, video, audio")).toHaveLength(0);
  });
});
