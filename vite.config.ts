import { defineConfig, loadEnv, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import { ionicComponentsPlugin } from "./build/ionicProxies.ts";
import { SettingsError, checkSiteUrl } from "./src/core/siteUrl.ts";

/** The build for the phone apps (`npm run native:sync`): its own folder, without the device preview. */
export const PHONE_MODE = "phone";

/**
 * A phone has no page origin to fall back on, so its build needs the site address, https (or http on
 * loopback, for an emulator): the build stops here rather than an app that cannot reach the service.
 */
export function checkPhoneSite(env: Record<string, string | undefined>): void {
  const site = env.VITE_SITE_URL?.trim();
  if (!site) throw new Error("VITE_SITE_URL is not set: a phone build needs the service's site address (https://...).");
  try {
    checkSiteUrl(site);
  } catch (error) {
    if (error instanceof SettingsError) throw new Error(`VITE_SITE_URL: ${error.message}`, { cause: error });
    throw error;
  }
}

/** The Content-Security-Policy of the built client, from the settings given at build time. */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const origin = (value: string | undefined) => (value ? new URL(value).origin : "");
  const site = origin(env.VITE_SITE_URL);
  const analytics = origin(env.VITE_ANALYTICS_ENDPOINT);
  const embed = origin(env.VITE_YOUTUBE_EMBED_PREFIX || "https://www.youtube.com/embed/");
  const connect = ["'self'", site, analytics].filter(Boolean).join(" ");
  return [
    "default-src 'none'",
    "script-src 'self'",
    // Ionic inserts style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data: https:",
    "media-src 'self' blob: https:",
    `connect-src ${connect}`,
    `frame-src ${embed}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The device preview's own policy: its script and style, and frames of the client's own origin only. */
export const PREVIEW_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: "corvale-csp",
    apply: "build",
    transformIndexHtml(html, context) {
      const policy = context.path.endsWith("/preview.html") ? PREVIEW_POLICY : contentSecurityPolicy(env);
      return html.replace("<head>", `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * The preview page is a desktop page with one script and nothing to preload; without the preload
 * polyfill it shares no chunk with the client, whose page keeps loading exactly what it did.
 */
function previewPagePlugin(): Plugin {
  return {
    name: "corvale-preview-page",
    apply: "build",
    enforce: "post",
    transform(code, id) {
      if (id.endsWith("/preview.html")) return code.replace('import "vite/modulepreload-polyfill";\n', "");
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const phone = mode === PHONE_MODE;
  if (phone) checkPhoneSite(env);
  const demo = `http://127.0.0.1:${process.env.DEMO_PORT ?? "8100"}`;
  return {
    plugins: [ionicComponentsPlugin(), vue(), cspPlugin(env), previewPagePlugin()],
    build: {
      target: "es2022",
      outDir: phone ? "dist-phone" : "dist",
      rolldownOptions: {
        // The device preview is a desktop page of its own: nothing of it is in the client's page, nor in the apps.
        input: phone ? ({ index: "index.html" } as Record<string, string>) : { index: "index.html", preview: "preview.html" },
        // @ionic/core declares no side effects of its own; without this about 90 unused components stay in the entry.
        treeshake: { moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id) },
      },
    },
    server: {
      host: "127.0.0.1",
      proxy: {
        "/json_api": demo,
        "/images": demo,
        "/uploads": demo,
        "/users": demo,
      },
    },
  };
});
