/** The six screens the preview offers, in CSS pixels, portrait. */
export const DEVICES = [
  { id: "phone-small", name: "Small phone", width: 360, height: 800 },
  { id: "phone", name: "Phone", width: 390, height: 844 },
  { id: "phone-large", name: "Large phone", width: 430, height: 932 },
  { id: "tablet-small", name: "Small tablet", width: 744, height: 1133 },
  { id: "tablet", name: "Tablet", width: 820, height: 1180 },
  { id: "tablet-large", name: "Large tablet", width: 1024, height: 1366 },
] as const;

export const LANGUAGES = [
  { code: "pl", name: "Polski" },
  { code: "en", name: "English" },
  { code: "fr", name: "Français" },
] as const;

export const SCHEMES = [
  { code: "light", name: "Light" },
  { code: "dark", name: "Dark" },
] as const;

export type Device = (typeof DEVICES)[number];
export type LanguageCode = (typeof LANGUAGES)[number]["code"];
export type Scheme = (typeof SCHEMES)[number]["code"];

export interface PreviewState {
  device: Device;
  landscape: boolean;
  language: LanguageCode;
  scheme: Scheme;
}

/** The frame's size: the device's screen, turned on its side in landscape. */
export function frameSize(state: Pick<PreviewState, "device" | "landscape">): { width: number; height: number } {
  const { width, height } = state.device;
  return state.landscape ? { width: height, height: width } : { width, height };
}

/**
 * The address the frame opens: the client's start, with the language it should prefer. The client
 * starts at sign-in whatever the path, so only the query matters.
 */
export function clientAddress(language: LanguageCode): string {
  return `/?lang=${language}`;
}

/** What the page says about the frame on show. */
export function describe(state: PreviewState): string {
  const { width, height } = frameSize(state);
  return `${state.device.name}, ${state.landscape ? "landscape" : "portrait"}: ${width} × ${height} CSS pixels`;
}
