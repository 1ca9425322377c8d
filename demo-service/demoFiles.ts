import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** Drawn at each start, so no name of one run opens a file in the next. */
const key = randomBytes(32);
const MAC = /^(.+)-([0-9a-f]{32})(\.[a-z0-9]+)$/;

function mac(name: string): string {
  return createHmac("sha256", key).update(name).digest("hex").slice(0, 32);
}

/**
 * The address of one of the demo's own files ("picture-102.png"): its name carries 128 bits no one
 * can work out without the service's key, as unguessable as a member's upload, so that no file is
 * reached by counting through the ids.
 */
export function demoFilePath(name: string): string {
  const dot = name.lastIndexOf(".");
  return `/uploads/demo/${name.slice(0, dot)}-${mac(name)}${name.slice(dot)}`;
}

/** The demo file that a name from `demoFilePath` stands for; undefined for any name the service did not give out. */
export function demoFileNamed(given: string): string | undefined {
  const parts = MAC.exec(given);
  if (!parts) return undefined;
  const name = `${parts[1]}${parts[3]}`;
  return timingSafeEqual(Buffer.from(mac(name)), Buffer.from(parts[2])) ? name : undefined;
}
