// @vitest-environment node
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkPhoneSite } from "../vite.config";

describe("a phone build's site address", () => {
  it.each([
    [undefined, /VITE_SITE_URL is not set/],
    ["  ", /VITE_SITE_URL is not set/],
    ["http://corvale.example", /VITE_SITE_URL: .*must use https/],
    ["ftp://corvale.example", /VITE_SITE_URL: .*must use https/],
    ["https://corvale.example/app", /VITE_SITE_URL: .*without a path/],
    ["corvale.example", /VITE_SITE_URL: .*is not an address/],
  ])("%j stops the build", (site, message) => {
    // The check takes a settings object rather than reading process.env, so each row passes its
    // own site. A value of blanks only is reported as not set, just like a missing one; the other
    // rows get as far as having their form judged.
    expect(() => checkPhoneSite({ VITE_SITE_URL: site })).toThrow(message);
  });

  // Plain http passes for the two loopback hosts, although the same scheme is refused for
  // corvale.example above.
  it.each(["https://corvale.example", "http://127.0.0.1:8100", "http://localhost:8100"])("%s is taken", (site) => {
    expect(() => checkPhoneSite({ VITE_SITE_URL: site })).not.toThrow();
  });

  it("the phone build itself stops without it, naming the setting", () => {
    const root = join(import.meta.dirname, "..");
    const env = { ...process.env, VITE_SITE_URL: "" };
    const build = (mode: string) =>
      execFileSync(
        join(root, "node_modules/.bin/vite"),
        ["build", "--mode", mode, "--outDir", join(root, "node_modules/.tmp/phone-build-test")],
        {
          cwd: root,
          env,
          stdio: "pipe",
        },
      );
    let failure = "";
    try {
      build("phone");
    } catch (error) {
      // execFileSync throws when the command exits with a non-zero code, and with stdio "pipe" the
      // thrown error carries what was written to stderr. Had the build succeeded, failure would
      // keep its starting value and the match below would fail.
      failure = String((error as { stderr?: Buffer }).stderr);
    }
    expect(failure).toMatch(/VITE_SITE_URL is not set/);
  });
});
