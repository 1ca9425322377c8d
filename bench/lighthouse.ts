import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { measured } from "./figures";
import type { Scenario } from "./scenario";

// Seven per page, as every timing of the bench; a run takes about ten seconds.
const RUNS = 7;

interface Audit {
  version: string;
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
}

/** A Chromium of its own for each run (fresh profile, empty cache), with the bench's flags, that Lighthouse drives. */
async function withChromium<T>(use: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "corvale-lighthouse-"));
  const args = ["--headless=new", ...CHROMIUM_ARGS, "--remote-debugging-port=0", `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // A process group of its own, so that its helper processes end with it.
  const child = spawn(chromiumPath(), [...args, "about:blank"], { stdio: ["ignore", "ignore", "pipe"], detached: true });
  const group = child.pid;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = "";
      child.stderr.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
        if (match) resolve(Number(match[1]));
      });
      child.once("exit", (code) => reject(new Error(`Chromium for Lighthouse exited with ${code}: ${output.slice(-500)}`)));
    });
    return await use(port);
  } finally {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
    if (group !== undefined) {
      try {
        process.kill(-group, "SIGKILL");
      } catch {
        // the whole group has already gone
      }
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

async function audit(url: string): Promise<Audit> {
  return withChromium(async (port) => {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      formFactor: "mobile",
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? "no result"}`);
    const score = (name: string) => {
      const value = lhr.categories[name]?.score;
      if (typeof value !== "number") throw new Error(`Lighthouse gave no ${name} score for ${url}`);
      return value;
    };
    const numeric = (name: string) => {
      const value = lhr.audits[name]?.numericValue;
      if (typeof value !== "number") throw new Error(`Lighthouse gave no ${name} for ${url}`);
      return value;
    };
    return {
      version: lhr.lighthouseVersion,
      performance: score("performance"),
      accessibility: score("accessibility"),
      lcp: numeric("largest-contentful-paint"),
      tbt: numeric("total-blocking-time"),
    };
  });
}

export const firstLoad: Scenario = {
  id: "lighthouse",
  name: `Lighthouse on the sign-in screen, beside the blank Ionic sign-in page (mobile preset, its simulated slow 4G and 4× CPU; ${RUNS} runs each, alternating)`,
  async run(context) {
    const [client, blank] = await context.alternate(
      RUNS,
      () => audit(`${context.serviceUrl}/login`),
      () => audit(context.baselineUrl("blank")),
    );
    console.log(`  Lighthouse ${client[0].version}, Chromium with the bench's flags, a fresh profile for every run`);
    const pick = (runs: Audit[], key: Exclude<keyof Audit, "version">) => runs.map((run) => run[key]);
    return [
      measured("Lighthouse performance", "score", pick(client, "performance"), pick(blank, "performance"), 0.97, { atLeast: true }),
      measured("largest contentful paint", "ms", pick(client, "lcp"), pick(blank, "lcp"), 1.15),
      measured("total blocking time", "ms", pick(client, "tbt"), pick(blank, "tbt"), 1.5),
      measured("Lighthouse accessibility", "score", pick(client, "accessibility"), pick(blank, "accessibility"), 1, {
        atLeast: true,
        absolute: true,
      }),
    ];
  },
};
