// The site-address rule on its own, without imports, so that the build configuration can apply it too.

export class SettingsError extends Error {}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Only https reaches the service, so sessions and passwords never cross the network in the clear; loopback is for development. */
export function checkSiteUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`The site address "${raw}" is not an address.`);
  }
  const loopback = LOOPBACK.has(url.hostname) || /^127\./.test(url.hostname);
  if (url.protocol !== "https:" && !(loopback && url.protocol === "http:")) {
    throw new SettingsError(`The site address "${raw}" must use https (http is allowed only for loopback addresses).`);
  }
  if (url.pathname !== "/" || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`The site address "${raw}" must be a scheme and host only, without a path.`);
  }
  return url.origin;
}
