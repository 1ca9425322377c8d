import { Device } from "@capacitor/device";

/** The phone's preferred language as a tag such as "en-GB". */
export interface LanguageQuery {
  preferredLanguage(): Promise<string>;
}

export const capacitorLanguageQuery = {
  preferredLanguage: async () => (await Device.getLanguageTag()).value,
} satisfies LanguageQuery;

export const browserLanguageQuery = {
  preferredLanguage: () => (navigator.language ? Promise.resolve(navigator.language) : Promise.reject(new Error("no language"))),
} satisfies LanguageQuery;

export function fakeLanguageQuery(answer: string | Error = "pl-PL") {
  const fake = {
    preferredLanguage: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  };
  return fake satisfies LanguageQuery;
}
