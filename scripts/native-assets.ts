// Draws the phone apps' icons and splash screens from the client's own logo (public/img), offline,
// with @capacitor/assets. The icon is the logo's mark alone: the whole logo is too wide for a square.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const work = join(root, ".native-assets");

/** The mark of the logo: its drawing without the word, in a square around it. */
function mark(svg: string): string {
  return svg
    .replace(/<path(?:(?!<path)[\s\S])*?transform="translate\([^"]*\)"\s*\/>/, "")
    .replace(/width="\d+" height="\d+" viewBox="[^"]*"/, 'width="1024" height="1024" viewBox="-14 0 140 140"');
}

rmSync(work, { recursive: true, force: true });
mkdirSync(work);
writeFileSync(join(work, "logo.svg"), mark(readFileSync(join(root, "public/img/logo.svg"), "utf8")));
writeFileSync(join(work, "logo-dark.svg"), mark(readFileSync(join(root, "public/img/logo-dark.svg"), "utf8")));
try {
  execFileSync(
    join(root, "node_modules/.bin/capacitor-assets"),
    [
      "generate",
      "--assetPath",
      ".native-assets",
      "--iconBackgroundColor",
      "#ffffff",
      "--iconBackgroundColorDark",
      "#121212",
      "--splashBackgroundColor",
      "#ffffff",
      "--splashBackgroundColorDark",
      "#121212",
      "--android",
      "--ios",
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
