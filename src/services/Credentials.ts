import type { Platform } from "../platform";

/** Storage keys of the remembered sign-in; the password only ever goes to secure storage. */
export const EMAIL_KEY = "email";
export const PASSWORD_KEY = "password";

type Stores = Pick<Platform, "keyValue" | "secure">;

export async function rememberedCredentials(platform: Stores): Promise<{ email: string | null; password: string | null }> {
  const [email, password] = await Promise.all([
    platform.keyValue.get(EMAIL_KEY),
    // An unreadable secret (a wiped key, a locked keychain) is as good as none remembered.
    platform.secure.get(PASSWORD_KEY).catch(() => null),
  ]);
  return { email, password };
}

export async function rememberCredentials(platform: Stores, values: { email: string; password: string }): Promise<void> {
  await Promise.all([platform.keyValue.set(EMAIL_KEY, values.email), platform.secure.set(PASSWORD_KEY, values.password)]);
}
