// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import { readSettings, useSettings } from "./config";
import { FORBIDDEN, hostileMarkup, leftovers } from "../testing/hostileMarkup";
import { sanitizeHtml } from "./sanitize";

const SITE = "https://corvale.example";

/**
 * Builds elements from the result, as v-html would, so the checks look at the tree and not at the
 * string.
 */
function parse(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("rich-text sanitiser", () => {
  // Set once for the whole block, so a case that changes the settings must put them back.
  beforeAll(() => useSettings(readSettings({ VITE_SITE_URL: SITE }, "https://ignored.example")));

  it.each(hostileMarkup)("%s leaves nothing that runs or loads", (_name, input) => {
    // The site is passed along because permitted sources stay in the output as absolute addresses
    // on it.
    expect(leftovers(parse(sanitizeHtml(input)), { ...FORBIDDEN, site: SITE })).toEqual([]);
  });

  it("shows a picture or player source of another host as a link to it that names the host, and loads none of it", () => {
    const root = parse(
      sanitizeHtml(
        '<p>Przed <img src="https://tracker.example.net/p.png?u=1" alt="Echo"> po</p>' +
          '<video controls src="/uploads/v.mp4" poster="https://tracker.example.net/p.jpg"></video>' +
          '<audio controls><source src="https://tracker.example.net/a.mp3"><track src="https://tracker.example.net/t.vtt"></audio>',
      ),
    );
    const links = [...root.querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.textContent, a.getAttribute("rel")]);
    // The picture's link carries its alt text and host. Poster, source and track have no label, so
    // theirs show the host alone, placed after the player in the order found. The rel is set by
    // standIn itself, as these links go in after DOMPurify's hooks have run.
    expect(links).toEqual([
      ["https://tracker.example.net/p.png?u=1", "Echo (tracker.example.net)", "noopener noreferrer"],
      ["https://tracker.example.net/p.jpg", "tracker.example.net", "noopener noreferrer"],
      ["https://tracker.example.net/a.mp3", "tracker.example.net", "noopener noreferrer"],
      ["https://tracker.example.net/t.vtt", "tracker.example.net", "noopener noreferrer"],
    ]);
    // The link takes the picture's exact place, so the blanks on both sides of it stay in the
    // sentence.
    expect(root.querySelector("p")?.textContent).toBe("Przed Echo (tracker.example.net) po");
    // The video plays from the site without its poster; the player left with nothing to play goes.
    expect(root.querySelector("video")?.getAttribute("src")).toBe(`${SITE}/uploads/v.mp4`);
    expect(root.querySelector("video")?.hasAttribute("poster")).toBe(false);
    // Its source and track were taken out and it has no src of its own. It is removed only after
    // its links are in, since they are placed relative to it.
    expect(root.querySelector("audio")).toBeNull();
  });

  it("inside a tap target names the other host in words only", () => {
    const root = parse(sanitizeHtml('<b>Kongres</b> <img src="https://tracker.example.net/p.png">', { insideControl: true }));
    expect(root.querySelectorAll("a, img")).toHaveLength(0);
    // A picture without alt is given an empty one by the hook, so the label is empty and the words
    // are the host without brackets.
    expect(root.textContent).toBe("Kongres tracker.example.net");
  });

  it("loads from the hosts of the media setting over https, and from no other", () => {
    useSettings(
      readSettings({ VITE_SITE_URL: SITE, VITE_MEDIA_HOSTS: "media.example.org, cdn.example.net:8443" }, "https://ignored.example"),
    );
    try {
      const root = parse(
        sanitizeHtml(
          '<img src="https://media.example.org/a.png"><img src="https://cdn.example.net:8443/b.png">' +
            '<img src="http://media.example.org/c.png"><img src="https://cdn.example.net/d.png"><img src="https://x.media.example.org/e.png">',
        ),
      );
      // Hosts are compared whole, port included: cdn.example.net without 8443 does not match, nor
      // does a subdomain of media.example.org. The http address fails because only the site's own
      // origin is exempt from https.
      expect([...root.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
        "https://media.example.org/a.png",
        "https://cdn.example.net:8443/b.png",
      ]);
      expect(root.querySelectorAll("a")).toHaveLength(3);
    } finally {
      // In a finally block, so that a failed expectation does not leave these media hosts to the
      // cases after it.
      useSettings(readSettings({ VITE_SITE_URL: SITE }, "https://ignored.example"));
    }
  });

  it("keeps formatting and safe links, which open without handing over our window", () => {
    const root = parse(sanitizeHtml('<p><b>Bold</b> <i>it</i> <a href="https://ok.test/x">link</a> <a href="mailto:a@b.c">m</a></p>'));
    expect(root.querySelector("b")?.textContent).toBe("Bold");
    // The input has no rel; the afterSanitizeAttributes hook adds it to links with an href.
    expect(root.querySelector('a[href="https://ok.test/x"]')?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(root.querySelector('a[href="mailto:a@b.c"]')).not.toBeNull();
  });

  it("writes site paths of pictures, posters and videos out on the site's address", () => {
    // The poster is judged by its address alone: svg elements are forbidden in the markup, but a
    // file ending in .svg on the site is an ordinary picture source.
    const root = parse(sanitizeHtml('<img src="/uploads/a.png"><video src="/uploads/v.mp4" poster="/uploads/p.svg" controls></video>'));
    expect(root.querySelector("img")?.getAttribute("src")).toBe(`${SITE}/uploads/a.png`);
    expect([root.querySelector("video")?.getAttribute("src"), root.querySelector("video")?.getAttribute("poster")]).toEqual([
      `${SITE}/uploads/v.mp4`,
      `${SITE}/uploads/p.svg`,
    ]);
  });

  it("gives a picture that names nothing an empty text, so a screen reader does not read out its address", () => {
    const root = parse(sanitizeHtml('<img src="/uploads/a.png"><img src="/uploads/b.png" alt="Echo">'));
    // The hook fills in alt only where the attribute is absent, so "Echo" is left as it was.
    expect([...root.querySelectorAll("img")].map((img) => img.getAttribute("alt"))).toEqual(["", "Echo"]);
  });

  // With insideControl the interactive tags join the forbidden ones. DOMPurify drops a forbidden
  // tag of this kind but keeps its content, which is why "link" is still there as text when its
  // anchor is gone.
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
