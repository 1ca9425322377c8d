// The plugin loads with its first use on a phone, so a browser never downloads it.
const device = () => import("@capacitor/device").then((m) => m.Device);

/** The phone's preferred language as a tag such as "en-GB". */
export interface LanguageQuery {
  preferredLanguage(): Promise<string>;
  /** What the web view already knows at once, before the phone has answered; nothing when it knows nothing. */
  likelyLanguage(): string | undefined;
}

const webViewLanguage = () => navigator.language || undefined;

export const capacitorLanguageQuery = {
  preferredLanguage: async () => (await (await device()).getLanguageTag()).value,
  likelyLanguage: webViewLanguage,
} satisfies LanguageQuery;

export const browserLanguageQuery = {
  preferredLanguage: () => (navigator.language ? Promise.resolve(navigator.language) : Promise.reject(new Error("no language"))),
  likelyLanguage: webViewLanguage,
} satisfies LanguageQuery;

export function fakeLanguageQuery(
  answer: string | Error = "pl-PL",
  likely: string | undefined = answer instanceof Error ? undefined : answer,
) {
  const fake = {
    preferredLanguage: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    likelyLanguage: () => likely,
  };
  return fake satisfies LanguageQuery;
}
