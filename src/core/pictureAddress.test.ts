/*
 * Pins down which addresses pictureAddress turns into a full URL and which it answers with
 * undefined. Web addresses are parsed on their own and "/" paths against the site setting, so the
 * expected values are what the URL parser writes, not the input text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings, useSettings } from "./config";
import { pictureAddress } from "./pictureAddress";

const SITE = "https://corvale.example";

describe("pictureAddress", () => {
  // Set before each case, because the last one puts a loopback site in its place.
  beforeEach(() => useSettings(readSettings({ VITE_SITE_URL: SITE }, "https://ignored.example")));

  // The parser lowers the case of scheme and host and drops blanks around the address. Plain http
  // passes here.
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://pictures.example/a.png?w=150", "http://pictures.example/a.png?w=150"],
    ["HTTPS://CDN.EXAMPLE/a.png", "https://cdn.example/a.png"],
    [" https://cdn.example/a.png\n", "https://cdn.example/a.png"],
  ])("shows the web address %j as %j", (address, shown) => {
    expect(pictureAddress(address)).toBe(shown);
  });

  // A blank in the path becomes %20, and ".." cannot climb above the root, so
  // "/../../uploads/x.png" ends at /uploads/x.png.
  it.each([
    ["/uploads/demo/picture-105.png", `${SITE}/uploads/demo/picture-105.png`],
    ["/images/avatar/anna_nowak/150/150/1", `${SITE}/images/avatar/anna_nowak/150/150/1`],
    ["/uploads/demo/sample.mp4", `${SITE}/uploads/demo/sample.mp4`],
    ["/uploads/a b.png?w=1#top", `${SITE}/uploads/a%20b.png?w=1#top`],
    ["/../../uploads/x.png", `${SITE}/uploads/x.png`],
  ])("puts the site path %j on the site: %j", (address, shown) => {
    expect(pictureAddress(address)).toBe(shown);
  });

  // The parser reads a backslash as "/" and drops tabs, so the first three resolve to evil.example
  // and fail the origin comparison. Relative and empty texts throw without a base. The blob
  // address shares the site's origin and is refused for its scheme alone.
  it.each([
    // A "/" address that names another host is not a path on the site.
    "//evil.example/x.png",
    "/\\evil.example/x.png",
    "/\t/evil.example/x.png",
    "\\\\evil.example/x.png",
    // Only the web's own schemes load pictures and videos.
    "javascript:alert(1)",
    "data:image/png;base64,iVBORw0KGgo=",
    "blob:https://corvale.example/5d1f",
    "file:///etc/passwd",
    "capacitor://localhost/_capacitor_file_/x.png",
    "ftp://files.example/x.png",
    "mailto:a@b.example",
    // Relative addresses other than site paths would depend on the page's own address.
    "uploads/x.png",
    "./x.png",
    "?x=1",
    "#x",
    "https://",
    "",
    "   ",
  ])("refuses %j", (address) => {
    expect(pictureAddress(address)).toBeUndefined();
  });

  // The type check has to come first: none of these values has startsWith, so that call would
  // throw.
  it.each([undefined, null, 42, true, {}, ["https://cdn.example/a.png"]])("refuses a value that is no text: %j", (value) => {
    expect(pictureAddress(value)).toBeUndefined();
  });

  it("follows the site setting, loopback development address included", () => {
    useSettings(readSettings({}, "http://127.0.0.1:8100"));
    expect(pictureAddress("/uploads/x.png")).toBe("http://127.0.0.1:8100/uploads/x.png");
    expect(pictureAddress("//localhost:8100/uploads/x.png")).toBeUndefined();
  });
});
