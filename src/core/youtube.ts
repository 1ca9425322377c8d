import { settings } from "./config";

/** YouTube's three address forms, as the settings give them. */
export interface YouTubeForms {
  youtubeDomain: string;
  youtubeShortDomain: string;
  youtubeEmbedPrefix: string;
}

/** The web host of the embed prefix ("www." and the main domain). */
function webHost(forms: YouTubeForms): string {
  return forms.youtubeEmbedPrefix.replace(/^[a-z]+:\/\//i, "").replace(/\/embed\/$/, "");
}

/** The text of `url` after the first occurrence of `marker`, or undefined without one. Case-sensitive. */
function after(url: string, marker: string): string | undefined {
  const at = url.indexOf(marker);
  return at < 0 ? undefined : url.slice(at + marker.length);
}

/**
 * The embed address of a YouTube video address: a watch address and a short link give the embed
 * prefix followed by the video id and whatever follows it; an embed address stays as it is.
 * An absent or empty address comes back unchanged; anything else gives undefined.
 */
export function YouTubeUrlNormalize(url: string | null | undefined, forms: YouTubeForms = settings()): string | null | undefined {
  if (!url) return url;
  const id =
    after(url, `${forms.youtubeDomain}/watch?v=`) ??
    after(url, `${forms.youtubeDomain}/watch/?v=`) ??
    after(url, forms.youtubeShortDomain)?.slice(1);
  if (id !== undefined) return forms.youtubeEmbedPrefix + id;
  if (url.includes(`${webHost(forms)}/embed/`)) return url;
  return undefined;
}

/**
 * What the player frame may load: the normalised address, and only when it lies under the embed
 * prefix itself. The plain "already an embed address" test matches the text anywhere, so it would
 * also pass other hosts, other schemes and addresses that merely mention the embed path.
 */
export function youTubeFrameAddress(url: string | null | undefined, forms: YouTubeForms = settings()): string | undefined {
  const address = YouTubeUrlNormalize(url, forms);
  if (!address) return undefined;
  let parsed: URL;
  let prefix: URL;
  try {
    parsed = new URL(address);
    prefix = new URL(forms.youtubeEmbedPrefix);
  } catch {
    return undefined;
  }
  const underPrefix =
    parsed.origin === prefix.origin && parsed.pathname.startsWith(prefix.pathname) && !parsed.username && !parsed.password;
  return underPrefix ? parsed.href : undefined;
}
