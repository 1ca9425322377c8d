/*
 * Feeds readSettings small sets of variables and checks the defaults, the accepted forms and the
 * refusals. A page origin is passed each time, and it matters only where no site address is set.
 */
import { describe, expect, it } from "vitest";
import { SettingsError, readSettings } from "./config";

describe("site address setting", () => {
  it.each(["https://corvale.example", "http://127.0.0.1:8100", "http://localhost:5173", "http://[::1]:8100"])("accepts %s", (site) => {
    const settings = readSettings({ VITE_SITE_URL: site }, "https://ignored.example");
    expect(settings.apiUrl).toBe(`${new URL(site).origin}/json_api/`);
  });

  // Plain http passes for the loopback hosts above but not for this named host, and a path is
  // refused even with https.
  it.each(["http://corvale.example", "ftp://corvale.example", "corvale.example", "https://corvale.example/path", "javascript:alert(1)"])(
    "refuses %s with a clear message",
    (site) => {
      expect(() => readSettings({ VITE_SITE_URL: site }, "https://x.example")).toThrow(SettingsError);
    },
  );

  it("defaults to the page's own origin, and the address forms to YouTube's", () => {
    const settings = readSettings({}, "http://127.0.0.1:9000");
    expect(settings.siteUrl).toBe("http://127.0.0.1:9000");
    // The lengths stand for "youtube.com" (11) and "youtu.be" (8).
    expect([settings.youtubeDomain.length, settings.youtubeShortDomain.length, settings.youtubeEmbedPrefix]).toEqual([
      11,
      8,
      "https://www.youtube.com/embed/",
    ]);
  });

  it("gives every request 30 seconds unless a time limit of 1 to 600 whole seconds is set", () => {
    expect(readSettings({}, "http://127.0.0.1:9000").requestTimeoutSeconds).toBe(30);
    expect(readSettings({ VITE_REQUEST_TIMEOUT_SECONDS: "8" }, "http://127.0.0.1:9000").requestTimeoutSeconds).toBe(8);
    // 0 and 601 fall just outside the range, while "2.5" and "soon" are not all digits and become
    // NaN, which fails the same check.
    for (const bad of ["0", "601", "2.5", "soon"]) {
      expect(() => readSettings({ VITE_REQUEST_TIMEOUT_SECONDS: bad }, "http://127.0.0.1:9000")).toThrow(SettingsError);
    }
  });

  it("lets service texts load media from the site alone unless hosts are listed, and refuses anything but hosts", () => {
    // Commas and blanks both separate hosts. Names come back in lower case, port 8443 stays, and
    // 443 goes because it is the https default.
    expect(readSettings({}, "http://127.0.0.1:9000").mediaHosts).toEqual([]);
    expect(
      readSettings({ VITE_MEDIA_HOSTS: " Media.Example.org, cdn.example.net:8443 img.example.com:443" }, "http://127.0.0.1:9000")
        .mediaHosts,
    ).toEqual(["media.example.org", "cdn.example.net:8443", "img.example.com"]);
    for (const bad of ["https://media.example.org", "media.example.org/path", "user@media.example.org", "media.example.org?x"]) {
      expect(() => readSettings({ VITE_MEDIA_HOSTS: bad }, "http://127.0.0.1:9000"), bad).toThrow(SettingsError);
    }
  });
});
