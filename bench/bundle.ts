import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Figure, Scenario } from "./scenario";

const repo = fileURLToPath(new URL("..", import.meta.url));

interface Sizes {
  entryJs: number;
  entryJsGzip: number;
  entryCss: number;
  entryCssGzip: number;
  allJs: number;
  allJsGzip: number;
}

const kB = (bytes: number) => bytes / 1024;

/** Sizes of the entry referenced by an index.html and of every chunk in its assets folder. */
export function measureBuild(dist: string, page = "index.html"): Sizes {
  const html = readFileSync(join(dist, page), "utf8");
  const referenced = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => readFileSync(join(dist, m[1])));
  // The entry is everything the page loads before it runs: its script and the chunks it preloads
  // (a multi-page build moves shared code into such chunks).
  const js = [
    ...referenced(/<script[^>]+src="\/?([^"]+\.js)"/g),
    ...referenced(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g),
  ];
  const css = referenced(/<link[^>]+href="\/?([^"]+\.css)"/g);
  const sum = (files: Buffer[], zip: boolean) => files.reduce((n, f) => n + (zip ? gzipSync(f, { level: 9 }).length : f.length), 0);
  const chunks = readdirSync(join(dist, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(dist, "assets", f)));
  return {
    entryJs: sum(js, false),
    entryJsGzip: sum(js, true),
    entryCss: sum(css, false),
    entryCssGzip: sum(css, true),
    allJs: sum(chunks, false),
    allJsGzip: sum(chunks, true),
  };
}

export const bundle: Scenario = {
  name: "production bundle (client vs blank Ionic sign-in page)",
  run() {
    const client = measureBuild(join(repo, "dist"));
    const blank = measureBuild(join(repo, "bench/baseline/dist"));
    const row = (name: string, key: keyof Sizes, budget?: number): Figure => ({
      name,
      value: kB(client[key]),
      baseline: kB(blank[key]),
      unit: "kB",
      budget,
    });
    return Promise.resolve([
      row("entry JS raw", "entryJs"),
      row("entry JS gzip", "entryJsGzip", 1.3),
      row("entry CSS raw", "entryCss"),
      row("entry CSS gzip", "entryCssGzip"),
      row("all chunks JS raw (baseline: all its pages)", "allJs"),
      row("all chunks JS gzip", "allJsGzip"),
    ]);
  },
};
