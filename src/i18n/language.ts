import { ref } from "vue";

export const SUPPORTED_LANGUAGES = ["pl", "en", "fr"] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

/** The interface language; Polish until the phone's own language is known. Reactive, so texts follow it. */
export const preferredLanguage = ref<string>("pl");

export function isSupported(code: string): code is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
