/**
 * The media fixtures in src/testing/media, made by scripts/make-media-fixtures.ts with the tools
 * phones' pictures are written with, and what each carries that must never leave the phone.
 */

import { readFileSync } from "node:fs";

/** Written into every fixture wherever its format can hold it. */
export const MEDIA_SECRETS = {
  serial: "SN-4711-0815",
  owner: "Anna Nowak",
  artist: "Dr Anna Nowak",
  maker: "Phonemaker",
  model: "Model X",
  makerNote: "PHMK-NOTE-4711",
  place: "Warszawa",
  patient: "Jan Kowalski",
  /** The ICC profile's header: device manufacturer and model. */
  iccDevice: "PHMKX991",
};

export const GPS = { latitude: 52.2297, longitude: 21.0122 };

export type FixtureName = "photo.jpg" | "progressive.jpg" | "photo.png" | "photo.webp" | "animated.gif";

export function mediaFixture(name: FixtureName): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`media/${name}`, import.meta.url)));
}
