// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import { readSettings, useSettings } from "./config";
import { hostileMarkup, leftovers } from "../testing/hostileMarkup";
import { sanitizeHtml } from "./sanitize";

const SITE = "https://corvale.example";

function parse(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("rich-text sanitiser", () => {
  beforeAll(() => useSettings(readSettings({ VITE_SITE_URL: SITE }, "https://ignored.example")));

  it.each(hostileMarkup)("%s leaves nothing that runs", (_name, input) => {
    expect(leftovers(parse(sanitizeHtml(input)))).toEqual([]);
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
