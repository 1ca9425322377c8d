// The plugin loads with its first use on a phone, so a browser never downloads it.
const device = () => import("@capacitor/device").then((m) => m.Device);

/** The phone's preferred language as a tag such as "en-GB". */
export interface LanguageQuery {
  preferredLanguage(): Promise<string>;
  /** What the web view already knows at once, before the phone has answered; nothing when it knows nothing. */
  likelyLanguage(): string | undefined;
}

const webViewLanguage = () => navigator.language || undefined;

const PREVIEW_KEY = "corvale.previewLanguage";

/**
 * The language the desktop device preview asks its framed client for, as "?lang=xx" on the address
 * the frame opens; kept for the tab, so that a restart (which reloads at the sign-in address, without
 * the query) keeps it. Only the browser build reads it: a phone follows the phone.
 */
export function previewLanguage(search: string, store: Pick<Storage, "getItem" | "setItem"> | undefined): string | undefined {
  const asked = new URLSearchParams(search).get("lang");
  try {
    if (asked && /^[a-z]{2}$/.test(asked)) {
      store?.setItem(PREVIEW_KEY, asked);
      return asked;
    }
    return store?.getItem(PREVIEW_KEY) ?? undefined;
  } catch {
    // storage refused (private mode, quota): the query alone still counts
    return asked && /^[a-z]{2}$/.test(asked) ? asked : undefined;
  }
}

const tabStorage = () => {
  try {
    return sessionStorage;
  } catch {
    return undefined;
  }
};
const browserLanguage = () => previewLanguage(location.search, tabStorage()) ?? webViewLanguage();

export const capacitorLanguageQuery = {
  preferredLanguage: async () => (await (await device()).getLanguageTag()).value,
  likelyLanguage: webViewLanguage,
} satisfies LanguageQuery;

export const browserLanguageQuery = {
  preferredLanguage: () => {
    const language = browserLanguage();
    return language ? Promise.resolve(language) : Promise.reject(new Error("no language"));
  },
  likelyLanguage: browserLanguage,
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
