import { Browser } from "@capacitor/browser";

/** Opens an address outside the client. Callers have already checked the scheme. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export const capacitorSystemBrowser = {
  open: (url: string) => Browser.open({ url }),
} satisfies SystemBrowser;

export const browserSystemBrowser = {
  // The plugin's web version opens without noopener, which hands the new page our window.
  open: (url: string) => {
    window.open(url, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  },
} satisfies SystemBrowser;

export function fakeSystemBrowser() {
  const opened: string[] = [];
  const fake = { opened, open: (url: string) => Promise.resolve(void opened.push(url)) };
  return fake satisfies SystemBrowser;
}
