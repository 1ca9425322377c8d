import { SettingsError, checkSiteUrl } from "./siteUrl";
import { startupValue } from "./startupValue";

export { SettingsError };

/**
 * The client's settings, given at build time as VITE_* variables (see README). Everything else is
 * fixed in the client.
 */
export interface Settings {
  /** Scheme and host of the service's web site, no trailing "/". */
  siteUrl: string;
  /** Base of the JSON interface: the site followed by "/json_api/". */
  apiUrl: string;
  analyticsTracker: string | undefined;
  analyticsEndpoint: string | undefined;
  youtubeDomain: string;
  youtubeShortDomain: string;
  youtubeEmbedPrefix: string;
  /** How long a request may go without its answer before it counts as failed. */
  requestTimeoutSeconds: number;
  /** Hosts (with a port other than 443) whose pictures and media service texts may load over https, besides the site's own. */
  mediaHosts: readonly string[];
}

function optional(value: string | undefined): string | undefined {
  return value && value.trim() ? value.trim() : undefined;
}

function seconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!(n >= 1 && n <= 600)) throw new SettingsError(`${name} must be a whole number of seconds from 1 to 600, got "${value}".`);
  return n;
}

/** A list of host names, separated by commas or blanks; each is a host and port only, never an address. */
function hosts(name: string, value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((given) => {
      let host: string | undefined;
      try {
        host = new URL(`https://${given}`).host;
      } catch {
        // refused below
      }
      // Anything beyond a host and port (a scheme, a path, a user) would come back changed.
      if (host === undefined || host !== given.toLowerCase().replace(/:443$/, ""))
        throw new SettingsError(`${name} holds "${given}", which is not a host name (such as media.example.org).`);
      return host;
    });
}

export function readSettings(env: Record<string, string | undefined>, pageOrigin: string): Settings {
  const siteUrl = checkSiteUrl(optional(env.VITE_SITE_URL) ?? pageOrigin);
  const analyticsEndpoint = optional(env.VITE_ANALYTICS_ENDPOINT);
  if (analyticsEndpoint && new URL(analyticsEndpoint).protocol !== "https:") {
    throw new SettingsError(`The analytics endpoint "${analyticsEndpoint}" must use https.`);
  }
  return {
    siteUrl,
    apiUrl: `${siteUrl}/json_api/`,
    analyticsTracker: optional(env.VITE_ANALYTICS_TRACKER),
    analyticsEndpoint,
    youtubeDomain: optional(env.VITE_YOUTUBE_DOMAIN) ?? "youtube.com",
    youtubeShortDomain: optional(env.VITE_YOUTUBE_SHORT_DOMAIN) ?? "youtu.be",
    youtubeEmbedPrefix: optional(env.VITE_YOUTUBE_EMBED_PREFIX) ?? "https://www.youtube.com/embed/",
    requestTimeoutSeconds: seconds("VITE_REQUEST_TIMEOUT_SECONDS", optional(env.VITE_REQUEST_TIMEOUT_SECONDS), 30),
    mediaHosts: hosts("VITE_MEDIA_HOSTS", optional(env.VITE_MEDIA_HOSTS)),
  };
}

const current = startupValue<Settings>("settings");
export const settings = current.get;
export const useSettings = current.set;
