import type { Settings } from "../settings.ts";

/**
 * The origin every address in an answer starts with: the configured public address, else the one
 * we listen on. Never the Host or X-Forwarded-* headers, which any client may set to another site.
 */
export function siteOrigin(settings: Settings): string {
  return settings.publicUrl ?? `http://${settings.host}:${settings.port}`;
}
