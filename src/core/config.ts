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
  };
}

const current = startupValue<Settings>("settings");
export const settings = current.get;
export const useSettings = current.set;
