/**
 * Texts being written and not yet sent. They outlast the client's own restarts (a reload of the
 * page) but not the end of the app's run, so a failed send never costs the member what they typed.
 */
export interface DraftStore {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
  /** Every key that holds a text, so that a member's texts can all be removed. */
  keys(): string[];
}

const PREFIX = "draft:";

// Session storage lives as long as the web view's run, on a phone as in a browser tab. A store
// that refuses (a full quota, a locked-down browser) only loses the safety net, never the text on screen.
export const browserDraftStore = {
  get: (key: string) => {
    try {
      return sessionStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  },
  set: (key: string, text: string) => {
    try {
      sessionStorage.setItem(PREFIX + key, text);
    } catch {
      // see above
    }
  },
  remove: (key: string) => {
    try {
      sessionStorage.removeItem(PREFIX + key);
    } catch {
      // see above
    }
  },
  keys: () => {
    try {
      return Array.from({ length: sessionStorage.length }, (_, i) => sessionStorage.key(i))
        .filter((key): key is string => key?.startsWith(PREFIX) === true)
        .map((key) => key.slice(PREFIX.length));
    } catch {
      return [];
    }
  },
} satisfies DraftStore;

// The phone's web view keeps session storage for the app's run, as a tab does.
export const capacitorDraftStore = { ...browserDraftStore } satisfies DraftStore;

export function fakeDraftStore() {
  const data = new Map<string, string>();
  const fake = {
    data,
    get: (key: string) => data.get(key) ?? null,
    set: (key: string, text: string) => void data.set(key, text),
    remove: (key: string) => void data.delete(key),
    keys: () => [...data.keys()],
  };
  return fake satisfies DraftStore;
}
