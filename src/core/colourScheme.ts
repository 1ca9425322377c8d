import { ref } from "vue";

const SYSTEM_DARK = "(prefers-color-scheme: dark)";

/**
 * When a picture's dark variant is shown: with the system's dark scheme, or always or never once
 * the scheme was chosen for the client (the device preview does), since a media query sees only
 * the system's.
 */
export const darkPictureMedia = ref(SYSTEM_DARK);

export function useColourScheme(scheme: "light" | "dark", chosen: boolean): void {
  darkPictureMedia.value = !chosen ? SYSTEM_DARK : scheme === "dark" ? "all" : "not all";
}
