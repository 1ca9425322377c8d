// The plugin loads with its first use on a phone, so a browser never downloads it.
const browser = () => import("@capacitor/browser").then((m) => m.Browser);

/** Opens an address outside the client. Callers have already checked the scheme. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export const capacitorSystemBrowser = {
  open: async (url: string) => (await browser()).open({ url }),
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
