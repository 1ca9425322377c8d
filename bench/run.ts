/**
 * Benchmarks: `npm run bench` (or `npm run bench -- <id> …` for some of them). Builds the client and
 * each plain baseline page alone with the same settings into a folder of the run's own, serves them
 * side by side from the same demo service, and prints every figure (median and spread of its runs)
 * beside its baseline and budget. Exits non-zero when a budget is exceeded.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../harness/chromium";
import { startDemoService } from "../harness/demoService";
import { BASELINE_PAGES, type BaselinePage, baselinePath, buildBaseline } from "./baseline/build";
import { bundle } from "./bundle";
import { coldStart } from "./coldStart";
import { report } from "./figures";
import { firstLoad } from "./lighthouse";
import { loadTest } from "./load";
import type { BenchContext, Scenario } from "./scenario";
import listing from "./scenarios/listing";
import soak from "./scenarios/soak";
import textFilter from "./scenarios/textFilter";
import upload from "./scenarios/upload";
import wall from "./scenarios/wall";
import wallEntry from "./scenarios/wallEntry";

const repo = fileURLToPath(new URL("..", import.meta.url));
/**
 * The array's order is the order of running. An id is what the command line picks by, so each must
 * be unique and differ from "load", which main handles apart because the load test needs no
 * browser.
 */
const SCENARIOS: Scenario[] = [bundle, coldStart, firstLoad, wallEntry, wall, listing, upload, textFilter, soak];

/**
 * Takes a performance.now() reading, not a duration: a start 90,000 ms ago gives "1.5 min".
 */
const minutes = (since: number) => `${((performance.now() - since) / 60_000).toFixed(1)} min`;

/** The client and the baseline pages the scenarios measure against. */
async function buildSite(scenarios: Scenario[]): Promise<string> {
  const site = mkdtempSync(join(tmpdir(), "corvale-bench-"));
  // This build empties the folder first, so it has to come before the baselines, which go into the
  // same folder and would be wiped by it.
  await build({ root: repo, logLevel: "warn", build: { outDir: site, emptyOutDir: true } });
  const all = Object.keys(BASELINE_PAGES) as BaselinePage[];
  // A scenario that names no baselines asks for all of them, while an empty array asks for none.
  // With only "load" picked there are no scenarios, so the set is empty and just the client is
  // built.
  const needed = new Set(scenarios.flatMap((s) => s.baselines ?? all));
  for (const page of all) if (needed.has(page)) await buildBaseline(page, site);
  return site;
}

async function main(): Promise<void> {
  const started = performance.now();
  const only = process.argv.slice(2);
  const known = [...SCENARIOS.map((s) => s.id), "load"];
  const unknown = only.filter((id) => !known.includes(id));
  // Thrown before the build, so a mistyped id costs no waiting and leaves no folder behind.
  if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(", ")}: pick from ${known.join(", ")}`);
  const picked = SCENARIOS.filter((s) => only.length === 0 || only.includes(s.id));
  const runLoad = only.length === 0 || only.includes("load");

  console.log(
    "The client beside plain Ionic pages, each built alone with the client's Vite settings and served by the same demo\n" +
      "service (compressing, as a browser gets them), measured in alternating runs in Chromium that resolves no outside name.",
  );
  const site = await buildSite(picked);
  let allOk = true;
  try {
    // The awaited call stands left of && so that it runs whatever allOk holds. The other way
    // round, one exceeded budget would skip the measurements that follow.
    if (picked.length > 0) allOk = (await browserScenarios(picked, site)) && allOk;
    if (runLoad) {
      const since = performance.now();
      console.log("\ndemo service under load (loopback only; the requests ask for no compression)");
      allOk = report(await loadTest(site)) && allOk;
      console.log(`  (${minutes(since)})`);
    }
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
  console.log(`\n${allOk ? "All figures within budget." : "Some figures are over budget."} The bench took ${minutes(started)}.`);
  // Setting the code instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = allOk ? 0 : 1;
}

async function signInSession(serviceUrl: string, email: string, password: string): Promise<string> {
  const response = await fetch(`${serviceUrl}/json_api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: email, password, type: "json" }),
  });
  const answer = (await response.json()) as { sessionId?: string };
  // Success is judged by the session in the answer, not by the HTTP status, so a refusal stops
  // here and no baseline page is measured without a session.
  if (!answer.sessionId) throw new Error(`the demo service refused the benchmark's member ${email}`);
  return answer.sessionId;
}

async function browserScenarios(scenarios: Scenario[], site: string): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, "--js-flags=--expose-gc"] });
  let allOk = true;
  try {
    for (const scenario of scenarios) {
      const since = performance.now();
      // A service of the scenario's own: its data (a big wall, a big category) is the scenario's.
      const demo = await startDemoService({ ...scenario.demoEnv, DIST_DIR: site });
      const context: BenchContext = {
        browser,
        site,
        serviceUrl: demo.url,
        baselineUrl: (page) => `${demo.url}${baselinePath(page)}`,
        // Each call opens a browser context of its own, so no cookies, storage or cache carry over
        // from one run to the next. The throttle is set before the page is handed out and so
        // covers its first navigation.
        async phonePage({ cpuSlowdown = 4 } = {}): Promise<Page> {
          const browserContext = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            locale: "en-GB",
          });
          const page = await browserContext.newPage();
          const cdp = await browserContext.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
          // Callers hold only the page, so closing it has to close the context too; otherwise
          // contexts would pile up until the browser closes.
          page.once("close", () => void browserContext.close());
          return page;
        },
        // Measures run strictly one after another. Seven runs of two sides make 14 measures,
        // returned as two arrays of seven in the order the sides were given. A measure that throws
        // ends the whole series.
        async alternate<T>(runs: number, ...sides: (() => Promise<T>)[]): Promise<T[][]> {
          const results: T[][] = sides.map(() => []);
          for (let i = 0; i < runs; i++) for (const [side, measure] of sides.entries()) results[side].push(await measure());
          return results;
        },
        async signIn(page, email, password) {
          await page.goto(`${demo.url}/login`);
          // The form may be drawn by script after the page's load event, so the button is awaited
          // before the fields are filled.
          await page.getByTestId("login-submit").waitFor();
          await page.getByTestId("login-email").locator("input").fill(email);
          await page.getByTestId("login-password").locator("input").fill(password);
          await page.getByTestId("login-submit").click();
          await page.waitForURL(/\/app\//);
        },
        session: (email, password) => signInSession(demo.url, email, password),
      };
      try {
        console.log(`\n${scenario.name}`);
        allOk = report(await scenario.run(context)) && allOk;
        console.log(`  (${minutes(since)})`);
      } finally {
        // Runs when the scenario throws as well, so its service does not outlive it; the error
        // then skips the remaining scenarios and closes the browser.
        demo.process.kill("SIGTERM");
      }
    }
  } finally {
    await browser.close();
  }
  return allOk;
}

await main();
