import type { Platform } from "../platform";

/** Storage keys of the remembered sign-in; the password only ever goes to secure storage. */
export const EMAIL_KEY = "email";
export const PASSWORD_KEY = "password";

type Stores = Pick<Platform, "keyValue" | "secure">;

/*
 * Reads and writes of the remembered sign-in run one after another, in the order asked for. The
 * landing screen opens without waiting for the write, and a connection lost at once brings the
 * sign-in screen back while secure storage is still writing: its read must see that write, not
 * what was there before. One queue per storage, so a write that never ends holds up only its own.
 */
const queues = new WeakMap<object, Promise<unknown>>();

function inTurn<T>(platform: Stores, operation: () => Promise<T>): Promise<T> {
  const turn = (queues.get(platform.secure) ?? Promise.resolve()).then(operation);
  // A failed operation is its caller's to hear of; the next one still runs.
  queues.set(
    platform.secure,
    turn.catch(() => undefined),
  );
  return turn;
}

export function rememberedCredentials(platform: Stores): Promise<{ email: string | null; password: string | null }> {
  return inTurn(platform, async () => {
    const [email, password] = await Promise.all([
      platform.keyValue.get(EMAIL_KEY),
      // An unreadable secret (a wiped key, a locked keychain) is as good as none remembered.
      platform.secure.get(PASSWORD_KEY).catch(() => null),
    ]);
    return { email, password };
  });
}

export function rememberCredentials(platform: Stores, values: { email: string; password: string }): Promise<void> {
  return inTurn(platform, async () => {
    await Promise.all([platform.keyValue.set(EMAIL_KEY, values.email), platform.secure.set(PASSWORD_KEY, values.password)]);
  });
}
