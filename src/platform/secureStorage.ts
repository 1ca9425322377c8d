// The plugin loads with its first use on a phone, so a browser never downloads it.
const plugin = () => import("@aparajita/capacitor-secure-storage");

/** Storage for secrets (the remembered password). */
export interface SecureStorageFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

let nativeConfigured: ReturnType<typeof configure> | undefined;
async function configure() {
  const { KeychainAccess, SecureStorage } = await plugin();
  // Keychain/Keystore only, never synchronised to the cloud, readable only while unlocked on this device.
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return SecureStorage;
}

export const capacitorSecureStorage = {
  async get(key: string) {
    const value = await (await (nativeConfigured ??= configure())).get(key);
    return typeof value === "string" ? value : null;
  },
  async set(key: string, value: string) {
    await (await (nativeConfigured ??= configure())).set(key, value);
  },
} satisfies SecureStorageFacility;

/*
 * Browser fallback: the secret is kept as AES-GCM ciphertext in IndexedDB under a key that the
 * browser created as non-extractable. That keeps the clear text off disk and out of casual reach
 * (storage inspectors, copied profiles); any script running in this origin can still ask the
 * browser to decrypt it, so this is no protection against script injection.
 */
const DB_NAME = "corvale-secure";
const KEYS = "keys";
const ITEMS = "items";
const KEY_ID = "main";

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ITEMS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB unavailable"));
  });
}

/**
 * A read is done when its request succeeds; a write only when its transaction has committed, since
 * the browser may still abort it after the request's success (a full disk), keeping nothing.
 */
function idb<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = op(transaction.objectStore(store));
    const failed = () => reject(transaction.error ?? request.error ?? new Error("IndexedDB request failed"));
    request.onerror = failed;
    if (mode === "readonly") request.onsuccess = () => resolve(request.result as T);
    else {
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onabort = failed;
    }
  });
}

async function browserKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await idb<CryptoKey | undefined>(db, KEYS, "readonly", (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await idb(db, KEYS, "readwrite", (s) => s.put(key, KEY_ID));
  return key;
}

export const browserSecureStorage = {
  async get(key: string) {
    const db = await openDb();
    try {
      const item = await idb<SealedItem | undefined>(db, ITEMS, "readonly", (s) => s.get(key));
      if (!item) return null;
      const clear = await crypto.subtle.decrypt({ name: "AES-GCM", iv: item.iv }, await browserKey(db), item.data);
      return new TextDecoder().decode(clear);
    } finally {
      db.close();
    }
  },
  async set(key: string, value: string) {
    const db = await openDb();
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await browserKey(db), new TextEncoder().encode(value));
      await idb(db, ITEMS, "readwrite", (s) => s.put({ iv, data } satisfies SealedItem, key));
    } finally {
      db.close();
    }
  },
} satisfies SecureStorageFacility;

export { fakeKeyValueStore as fakeSecureStorage } from "./keyValueStore";
