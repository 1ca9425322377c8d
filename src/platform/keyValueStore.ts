// The plugin loads with its first use on a phone, so a browser never downloads it.
const preferences = () => import("@capacitor/preferences").then((m) => m.Preferences);

/** Plain texts that survive restarts. Not for secrets. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorKeyValueStore = {
  get: async (key: string) => (await (await preferences()).get({ key })).value,
  set: async (key: string, value: string) => (await preferences()).set({ key, value }),
} satisfies KeyValueStore;

export const browserKeyValueStore = {
  get: (key: string) => Promise.resolve(localStorage.getItem(key)),
  set: (key: string, value: string) => Promise.resolve(localStorage.setItem(key, value)),
} satisfies KeyValueStore;

/** An in-memory store of texts, the fake of both the key-value store and secure storage. */
export function fakeKeyValueStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const fake = {
    data,
    get: (key: string) => Promise.resolve(data.get(key) ?? null),
    set: (key: string, value: string) => Promise.resolve(void data.set(key, value)),
  };
  return fake satisfies KeyValueStore;
}
