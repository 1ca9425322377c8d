import { settings } from "./config";

const WEB_SCHEMES = ["http:", "https:"];

/**
 * Whether and how an address from the service may be shown as a picture, avatar, poster or video:
 * a web address as it is, a path beginning with "/" on the site's own address, nothing otherwise.
 * A "/" address that resolves to another host ("//host/x", "/\host/x") is refused: it is no path
 * on the site, and the service has no reason to send one.
 */
export function pictureAddress(address: unknown): string | undefined {
  if (typeof address !== "string") return undefined;
  const site = settings().siteUrl;
  const onSite = address.startsWith("/");
  let url: URL;
  try {
    url = onSite ? new URL(address, site) : new URL(address);
  } catch {
    return undefined;
  }
  if (!WEB_SCHEMES.includes(url.protocol) || (onSite && url.origin !== site)) return undefined;
  return url.href;
}
