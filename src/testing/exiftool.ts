/** Debian's exiftool as a second, independent reader of what a file carries; tests skip it where it is not installed. */

import { execFileSync } from "node:child_process";

export const hasExiftool = (() => {
  try {
    execFileSync("exiftool", ["-ver"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

/** Every tag exiftool finds in the bytes themselves, by group and name ("GPS:GPSLatitude"); none of its own or of the file system. */
export function exiftoolTags(bytes: Uint8Array): Record<string, unknown> {
  const json = execFileSync("exiftool", ["-j", "-a", "-G1", "-"], { input: bytes, maxBuffer: 1 << 24 }).toString("utf8");
  const [tags] = JSON.parse(json) as Record<string, unknown>[];
  return Object.fromEntries(Object.entries(tags).filter(([key]) => !/^(System|ExifTool|SourceFile)\b/.test(key)));
}
