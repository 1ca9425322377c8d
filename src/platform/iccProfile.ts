/**
 * An ICC colour profile without what names the device it was made on. The colour data (primaries,
 * white point, tone curves, the colour space's own name) is what makes the picture look as taken,
 * so the profile itself stays; only the header's device manufacturer, device model and creator are
 * zeroed, and the device's descriptions blanked in place. Nothing moves, so every tag offset stays
 * valid and the profile keeps its length.
 */

const HEADER = 128;
/** Device manufacturer, device model, then the profile's creator: byte ranges of the header. */
const DEVICE_FIELDS: readonly (readonly [number, number])[] = [
  [48, 52],
  [52, 56],
  [80, 84],
];
/** The profile's own checksum: stale once anything changed, and zero means "not computed". */
const PROFILE_ID: readonly [number, number] = [84, 100];
/** The device's manufacturer and model descriptions, and the free-form metadata dictionary. */
const DEVICE_TAGS = new Set(["dmnd", "dmdd", "meta"]);

const tagName = (bytes: Uint8Array, at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);

/** The cleaned copy; undefined when the profile cannot be followed (a reader would ignore it too). */
export function iccWithoutDevice(profile: Uint8Array): Uint8Array | undefined {
  if (profile.length < HEADER + 4 || tagName(profile, 36) !== "acsp") return undefined;
  const view = new DataView(profile.buffer, profile.byteOffset, profile.byteLength);
  const declared = view.getUint32(0);
  if (declared < HEADER + 4 || declared > profile.length) return undefined;
  const count = view.getUint32(HEADER);
  if (HEADER + 4 + count * 12 > declared) return undefined;
  const out = profile.slice();
  for (const [start, end] of [...DEVICE_FIELDS, PROFILE_ID]) out.fill(0, start, end);
  for (let i = 0; i < count; i++) {
    const entry = HEADER + 4 + i * 12;
    const offset = view.getUint32(entry + 4);
    const size = view.getUint32(entry + 8);
    if (offset + size > declared) return undefined;
    // The type signature and its reserved word stay: an empty text of the same type and length.
    if (DEVICE_TAGS.has(tagName(profile, entry)) && size > 8) out.fill(0, offset + 8, offset + size);
  }
  return out;
}
