// The plugin loads with its first use on a phone, so a browser never downloads it.
const device = () => import("@capacitor/device").then((m) => m.Device);

/** The phone's preferred language as a tag such as "en-GB". */
export interface LanguageQuery {
  preferredLanguage(): Promise<string>;
}

export const capacitorLanguageQuery = {
  preferredLanguage: async () => (await (await device()).getLanguageTag()).value,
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
