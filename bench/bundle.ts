/*
 * Weighs the client's built page against the blank one in two ways: by the files on disk, raw and
 * gzipped, and by the bytes the service sends for them. Both ways start from `entryFiles`, which
 * reads a page's HTML to learn what it loads first. `run` pairs the two pages' numbers key by key
 * into figures. The site must have been built and the service be answering before it is called.
 */
import { readFileSync, readdirSync } from "node:fs";
import { get } from "node:http";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { baselinePath } from "./baseline/build";
import type { Figure, Scenario } from "./scenario";

interface Sizes {
  /**
   * The entry sizes cover what the HTML refers to, the `all` sizes every script in the assets
   * folder, so chunks loaded later count only in the latter.
   */
  entryJs: number;
  entryJsGzip: number;
  entryCss: number;
  entryCssGzip: number;
  allJs: number;
  allJsGzip: number;
}

const kB = (bytes: number) => bytes / 1024;

/** The files a page loads before it runs: its scripts, the chunks it preloads and its styles (addresses from the site's root). */
function entryFiles(site: string, page: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(site, page), "utf8");
  // Only addresses from the site's root match. The capture leaves out the leading slash and the
  // map puts it back, so `src="/assets/a.js"` gives `/assets/a.js`. In a preload link `rel` has to
  // stand before `href` to be found.
  const referenced = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => `/${m[1]}`);
  return {
    js: [...referenced(/<script[^>]+src="\/([^"]+\.js)"/g), ...referenced(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)],
    css: referenced(/<link[^>]+href="\/([^"]+\.css)"/g),
  };
}

/** Sizes of a page's entry and of every chunk in its assets folder, as built. */
function measureBuild(site: string, page: string): Sizes {
  const { js, css } = entryFiles(site, page);
  const read = (paths: string[]) => paths.map((path) => readFileSync(join(site, path)));
  // Each file is zipped by itself, as it would be sent, so the sum is not the size of one archive
  // of them all.
  const sum = (files: Buffer[], zip: boolean) => files.reduce((n, f) => n + (zip ? gzipSync(f, { level: 9 }).length : f.length), 0);
  // For "index.html" the folder name is ".", which gives the site's own `assets`; the blank page's
  // path leads to the `assets` in its own folder.
  const assets = join(site, dirname(page), "assets");
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f)));
  return {
    entryJs: sum(read(js), false),
    entryJsGzip: sum(read(js), true),
    entryCss: sum(read(css), false),
    entryCssGzip: sum(read(css), true),
    allJs: sum(chunks, false),
    allJsGzip: sum(chunks, true),
  };
}

/** Bytes on the wire for a file the service sends to a browser that reads the given encoding (a small file comes as it is). */
function served(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "accept-encoding": encoding } }, (response) => {
      // Node's `get` doesn't decompress, so the chunk lengths add up to the encoded body. Headers
      // aren't counted.
      let bytes = 0;
      response.on("data", (chunk: Buffer) => (bytes += chunk.length));
      // Any status but 200 rejects, or the length of an error answer would pass for the file's
      // size.
      response.on("end", () =>
        response.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url} answered ${response.statusCode}`)),
      );
    }).on("error", reject);
  });
}

async function servedEntry(service: string, site: string, page: string, encoding: string): Promise<number> {
  const { js, css } = entryFiles(site, page);
  // The page's own HTML counts too, and one failed request fails the whole sum.
  const sizes = await Promise.all([`/${page}`, ...js, ...css].map((path) => served(`${service}${path}`, encoding)));
  return sizes.reduce((a, b) => a + b, 0);
}

export const bundle: Scenario = {
  id: "bundle",
  name: "production bundle, beside the blank Ionic sign-in page built alone with the same settings",
  baselines: ["blank"],
  async run(context) {
    // The leading slash is cut because `servedEntry` adds its own and the other paths are taken
    // relative to the site's folder.
    const blankPage = baselinePath("blank").slice(1);
    const client = measureBuild(context.site, "index.html");
    const blank = measureBuild(context.site, blankPage);
    // A budget here limits the ratio to the blank page, not the size: with 1.1, a blank page of
    // 100 kB allows the client 110 kB. Rows without a budget are printed but can't fail.
    const row = (name: string, key: keyof Sizes, budget?: number): Figure => ({
      name,
      value: kB(client[key]),
      baseline: kB(blank[key]),
      unit: "kB",
      ...(budget === undefined ? {} : { budget }),
    });
    const transfer = async (encoding: string): Promise<Figure> => ({
      name: `first load as the demo service sends it (${encoding}: page, entry scripts and styles)`,
      value: kB(await servedEntry(context.serviceUrl, context.site, "index.html", encoding)),
      baseline: kB(await servedEntry(context.serviceUrl, context.site, blankPage, encoding)),
      unit: "kB",
    });
    console.log("  (sizes are the same at every build: measured once)");
    console.log("  On the phone the files are local: nothing of the bundle crosses a network, and compression and");
    console.log("  transfer sizes matter only for the browser build.");
    return [
      row("entry JS raw", "entryJs"),
      row("entry JS gzip", "entryJsGzip", 1.1),
      row("entry CSS raw", "entryCss"),
      row("entry CSS gzip", "entryCssGzip"),
      row("all chunks JS raw", "allJs"),
      row("all chunks JS gzip", "allJsGzip"),
      await transfer("br"),
      await transfer("gzip"),
    ];
  },
};
