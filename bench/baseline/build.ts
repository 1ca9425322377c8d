import { join } from "node:path";
import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { type InlineConfig, type UserConfig, build } from "vite";
import { ionicComponentsPlugin } from "../../build/ionicProxies.ts";
import clientConfig from "../../vite.config.ts";

const root = fileURLToPath(new URL(".", import.meta.url));

/** The plain Ionic pages the benchmarks measure the client against, each by the folder it is served from. */
export const BASELINE_PAGES = {
  /** A blank Ionic Vue page with its router and one sign-in form. */
  blank: "index.html",
  /** The wall's rows as Ionic items. */
  "wall-list": "wall-list.html",
  /** The wall's rows and entry in the client's own markup. */
  "wall-markup": "wall-markup.html",
  /** The category listing's rows as Ionic items, paged in from the service. */
  "listing-list": "listing-list.html",
} as const;
export type BaselinePage = keyof typeof BASELINE_PAGES;

/** Where a built baseline page is served, beside the client, by the same service. */
export const baselinePath = (page: BaselinePage) => `/bench-baseline/${page}/${BASELINE_PAGES[page]}`;

/**
 * Builds one baseline page alone, as an app of its own (not one page of a multi-page build, whose
 * shared chunks would change its first load), with the client's own build settings, treeshaking
 * included, into `<site>/bench-baseline/<page>/`.
 */
export async function buildBaseline(page: BaselinePage, site: string): Promise<void> {
  const client: UserConfig =
    typeof clientConfig === "function"
      ? await clientConfig({ command: "build", mode: "production", isSsrBuild: false, isPreview: false })
      : clientConfig;
  const config: InlineConfig = {
    configFile: false,
    root,
    base: `/bench-baseline/${page}/`,
    plugins: [ionicComponentsPlugin(), vue()],
    build: {
      ...client.build,
      outDir: join(site, "bench-baseline", page),
      emptyOutDir: true,
      rolldownOptions: { ...client.build?.rolldownOptions, input: join(root, BASELINE_PAGES[page]) },
    },
    logLevel: "warn",
  };
  await build(config);
}
