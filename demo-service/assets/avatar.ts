/*
 * Draws an avatar as SVG text: the key's hash picks the circle's colour, and the display name
 * gives the letters, escaped before they enter the markup.
 */
import { createHash } from "node:crypto";
import { escapeXml } from "../formats.ts";

const palette = ["#1e88e5", "#43a047", "#e53935", "#8e24aa", "#fb8c00", "#00897b", "#3949ab", "#6d4c41"];

function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => /^\p{L}/u.test(w));
  // First and last word only: "Anna Maria Nowak" gives "AN", "Ala" gives "A", no usable word gives
  // "?".
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((w) => w[0].toLocaleUpperCase("pl")).join("") || "?";
}

/** A 150 × 150 avatar: initials on a circle whose colour follows from the key. */
export function avatarSvg(key: string, displayName: string | null): string {
  // A null name gets grey, a colour outside the palette.
  const colour = displayName === null ? "#9e9e9e" : palette[createHash("sha256").update(key).digest()[0] % palette.length];
  const label = displayName === null ? "?" : initials(displayName);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">' +
    `<circle cx="75" cy="75" r="75" fill="${colour}"/>` +
    '<text x="75" y="75" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="60" fill="#fff">' +
    `${escapeXml(label)}</text></svg>`
  );
}
