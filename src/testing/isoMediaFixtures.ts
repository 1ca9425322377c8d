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

/**
 * A recording with its media data grown by `extra` bytes, in pieces: its start (with the media
 * data's header, which counts them), the recorded samples, and what follows the media data. The
 * grown part is for the caller to add, as zeros, between the samples and the rest.
 */
export function grownRecording(name: MediaFixture, extra: number) {
  const bytes = mediaFixture(name);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (at + 8 <= bytes.length && String.fromCharCode(...bytes.subarray(at + 4, at + 8)) !== "mdat") at += view.getUint32(at);
  if (at + 8 > bytes.length) throw new Error(`${name} has no media data at its top level`);
  const end = at + view.getUint32(at);
  const head = bytes.slice(0, at + 8);
  new DataView(head.buffer).setUint32(at, end - at + extra);
  return { head, media: bytes.subarray(at + 8, end), tail: bytes.subarray(end) };
}
