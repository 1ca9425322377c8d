/**
 * The picture and video fixtures of the ISO media family (made by scripts/make-iso-media.ts) and
 * what they carry that must never leave the phone.
 */
import { readFileSync } from "node:fs";
import { PHOTO_SECRETS } from "./clinicalPhoto";

export const MEDIA_SECRETS = {
  ...PHOTO_SECRETS,
  make: "Phonemaker",
  model: "Model X",
  software: "CameraApp 1.0",
  makerNote: "MKSN-4711",
  title: "Patient Kowalski",
  latitude: "52.2166",
  longitude: "21.0122",
};

export type MediaFixture = "clinical.heic" | "clinical.avif" | "clinical.mp4" | "clinical.mov" | "phone.mov" | "action.mp4";

export function mediaFixture(name: MediaFixture): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`./media/${name}`, import.meta.url)));
}
