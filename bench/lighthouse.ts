/*
 * Scores the client and the blank page with Lighthouse and turns the runs into figures with
 * budgets. `audit` measures a plain page load; `signedInFlow` measures the tap on the sign-in
 * button and then the screen it leads to. Both work inside `withChromium`, which starts a browser,
 * hands over its debugging port and clears up afterwards, whatever happened. A run without a
 * usable number throws, so the medians are taken over complete runs only.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse, { type Result, startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { CHROMIUM_ARGS, chromiumPath } from "../harness/chromium";
import { measured } from "./figures";
import type { Scenario } from "./scenario";

// Seven per page, as every timing of the bench; a run takes about ten seconds.
const RUNS = 7;
// A run of the wall's flow signs in and takes about half a minute: three, medians of scores only.
const FLOW_RUNS = 3;
/**
 * The flow types these into both pages, but only the client does anything with them; the blank
 * page's button has no handler.
 */
const MEMBER = { email: "anna.nowak@corvale.test", password: "lekarz123" };
/**
 * These are Lighthouse's own category ids. `score` looks results up by them and throws for one
 * that wasn't asked for here.
 */
const CATEGORIES = ["performance", "accessibility", "best-practices"];
/** Absolute floors for every screen Lighthouse scores. */
const PERFORMANCE_FLOOR = 0.95;
const BEST_PRACTICES_FLOOR = 0.95;

/**
 * Scores run from 0 to 1; `lcp` and `tbt` are milliseconds.
 */
interface Audit {
  version: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
}

/** A Chromium of its own for each run (fresh profile, empty cache), with the bench's flags, that Lighthouse drives. */
async function withChromium<T>(use: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "corvale-lighthouse-"));
  // Port 0 lets Chromium pick a free port, so a run can't collide with one in use. The port picked
  // is read from its error output below.
  const args = ["--headless=new", ...CHROMIUM_ARGS, "--remote-debugging-port=0", `--user-data-dir=${profile}`];
  // Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on every
  // platform, hence the optional call.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // A process group of its own, so that its helper processes end with it.
  const child = spawn(chromiumPath(), [...args, "about:blank"], { stdio: ["ignore", "ignore", "pipe"], detached: true });
  // A detached child leads its own process group, so its pid is the group's id as well.
  const group = child.pid;
  // Listening starts right after the spawn, so an early exit isn't missed and the wait in
  // `finally` can't hang on an event already past.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = "";
      child.stderr.on("data", (chunk: Buffer) => {
        // The line with the port may arrive split over several chunks, so the search runs over all
        // the output so far.
        output += chunk.toString();
        const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
        if (match) resolve(Number(match[1]));
      });
      // An exit before the port is known fails the run with the end of the output. After that the
      // promise is settled and this rejection has no effect.
      child.once("exit", (code) => reject(new Error(`Chromium for Lighthouse exited with ${code}: ${output.slice(-500)}`)));
    });
    // The `await` matters: without it `finally` would stop the browser while `use` was still
    // working with it.
    return await use(port);
  } finally {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
    if (group !== undefined) {
      try {
        // A negative id signals the whole group, which ends helpers that outlived the main
        // process. With none left the call throws.
        process.kill(-group, "SIGKILL");
      } catch {
        // the whole group has already gone
      }
    }
    // The folder goes last, when no process should be writing to it any more; the retries cover
    // files that are released late.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

function score(lhr: Result, name: string, where: string): number {
  // The type is tested rather than the truth of the value, because 0 is a valid score while null
  // or a missing category is not.
  const value = lhr.categories[name]?.score;
  if (typeof value !== "number") throw new Error(`Lighthouse gave no ${name} score for ${where}`);
  return value;
}

function numeric(lhr: Result, name: string, where: string): number {
  const value = lhr.audits[name]?.numericValue;
  if (typeof value !== "number") throw new Error(`Lighthouse gave no ${name} for ${where}`);
  return value;
}

async function audit(url: string): Promise<Audit> {
  return withChromium(async (port) => {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES,
      formFactor: "mobile",
    });
    const lhr = result?.lhr;
    // Lighthouse can return a result that carries a runtime error instead of throwing, so both
    // that and a missing result are made to fail here.
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? "no result"}`);
    return {
      version: lhr.lighthouseVersion,
      performance: score(lhr, "performance", url),
      accessibility: score(lhr, "accessibility", url),
      bestPractices: score(lhr, "best-practices", url),
      lcp: numeric(lhr, "largest-contentful-paint", url),
      tbt: numeric(lhr, "total-blocking-time", url),
    };
  });
}

interface WallAudit {
  /** Of the timespan from the sign-in tap until the screen it leads to has drawn (blocking time, layout shifts, the tap's response). */
  performance: number;
  /** The timespan's blocking time, most of what its score is made of. */
  tbt: number;
  /** Of a snapshot of the screen drawn. */
  accessibility: number;
  bestPractices: number;
  throttling: string;
}

/** Until the view stack shows one page holding `selector` and nothing covers it. */
function drawn(page: Page, selector: string): Promise<unknown> {
  // The function runs inside the page and can't see this module's variables, so the selector
  // travels as an argument.
  return page.waitForFunction(
    (shows) => {
      // During a transition the old and the new page can both be unhidden; exactly one means that
      // the change is over.
      const pages = document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
      const overlay = document.querySelector<HTMLElement>("[data-testid=loading-overlay]");
      return pages.length === 1 && pages[0].querySelector(shows) !== null && (overlay === null || overlay.offsetParent === null);
    },
    { timeout: 60_000 },
    selector,
  );
}

/**
 * A user flow in a fresh Chromium: the sign-in screen loaded (not scored here), the fields filled in,
 * a timespan from the tap on the sign-in button until `shows` has drawn, then a snapshot of that screen.
 */
async function signedInFlow(url: string, shows: string): Promise<WallAudit> {
  return withChromium(async (port) => {
    // A null viewport keeps Puppeteer from putting its own default size over the one Lighthouse
    // emulates.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
    try {
      const page = await browser.newPage();
      const flow = await startFlow(page, { flags: { formFactor: "mobile", logLevel: "error", onlyCategories: CATEGORIES } });
      await flow.navigate(url);
      await page.locator("[data-testid=login-submit]").wait();
      // Each selector names the client's field by test id and the blank page's by label, so that
      // one flow can drive both pages.
      await page.locator("[data-testid=login-email] input, input[aria-label=Email]").fill(MEMBER.email);
      await page.locator("[data-testid=login-password] input, input[aria-label=Password]").fill(MEMBER.password);
      // The timespan opens after the typing, which thus stays out of the score, and before the
      // tap, whose response belongs in it.
      await flow.startTimespan();
      await page.locator("[data-testid=login-submit]").click();
      await drawn(page, shows);
      await flow.endTimespan();
      await flow.snapshot();
      // The steps come back in the order they were run: navigation, timespan, snapshot. A step
      // added to the flow would shift this unpacking.
      const [, timespan, snapshot] = (await flow.createFlowResult()).steps.map((step) => step.lhr);
      for (const lhr of [timespan, snapshot])
        if (lhr.runtimeError) throw new Error(`Lighthouse failed on the flow from ${url}: ${lhr.runtimeError.message}`);
      // Timings come from the timespan, as a snapshot sees one moment only; the other two scores
      // judge the finished screen.
      return {
        performance: score(timespan, "performance", `the sign-in tap on ${url}`),
        tbt: numeric(timespan, "total-blocking-time", `the sign-in tap on ${url}`),
        accessibility: score(snapshot, "accessibility", `the screen after signing in on ${url}`),
        bestPractices: score(snapshot, "best-practices", `the screen after signing in on ${url}`),
        throttling: timespan.configSettings.throttlingMethod,
      };
    } finally {
      // This only lets go of the browser; `withChromium` ends the process.
      await browser.disconnect();
    }
  });
}

export const firstLoad: Scenario = {
  id: "lighthouse",
  name: `Lighthouse on the sign-in screen and the signed-in wall, beside the blank Ionic sign-in page measured the same way (mobile preset; alternating runs)`,
  async run(context) {
    const [client, blank] = await context.alternate(
      RUNS,
      () => audit(`${context.serviceUrl}/login`),
      () => audit(context.baselineUrl("blank")),
    );
    const [wall, blankTap] = await context.alternate(
      FLOW_RUNS,
      () => signedInFlow(`${context.serviceUrl}/login`, "[data-testid=wall-row]"),
      () => signedInFlow(context.baselineUrl("blank"), "[data-testid=login-submit]"),
    );
    console.log(`  Lighthouse ${client[0].version}, Chromium with the bench's flags, a fresh profile for every run`);
    console.log(
      `  sign-in screen: a navigation to it (simulated slow 4G and 4× CPU), ${RUNS} runs each\n` +
        `  signed-in wall: a user flow, ${FLOW_RUNS} runs each: the sign-in screen loaded, the fields filled in, then\n` +
        `    performance over a timespan from the sign-in tap until the wall has drawn (${wall[0].throttling} throttling;\n` +
        `    the blank page: its sign-in tap, which leads nowhere), accessibility and best practices of a snapshot of the wall`,
    );
    // Leaving `version` out of the keys keeps the picked values numbers, as the medians need.
    const pick = (runs: Audit[], key: Exclude<keyof Audit, "version">) => runs.map((run) => run[key]);
    const onWall = (runs: WallAudit[], key: Exclude<keyof WallAudit, "throttling">) => runs.map((run) => run[key]);
    // `atLeast` makes the budget a minimum, and `absolute` holds it against the client's own value
    // instead of the ratio. With the client at 0.94 and the blank page at 0.90 the ratio of 1.04
    // meets 0.97, yet the floor of 0.95 fails.
    const floor = { atLeast: true, absolute: true };
    // The millisecond budgets are ratios too: at 1.5, a blank page blocked for 200 ms allows the
    // client 300 ms. If the blank page's median is 0, the client's must be 0 as well. The wall's
    // blocking time has no budget and is only reported.
    return [
      measured("Lighthouse performance", "score", pick(client, "performance"), pick(blank, "performance"), 0.97, { atLeast: true }),
      measured(
        "Lighthouse performance, on its own",
        "score",
        pick(client, "performance"),
        pick(blank, "performance"),
        PERFORMANCE_FLOOR,
        floor,
      ),
      measured("largest contentful paint", "ms", pick(client, "lcp"), pick(blank, "lcp"), 1.15),
      measured("total blocking time", "ms", pick(client, "tbt"), pick(blank, "tbt"), 1.5),
      measured("Lighthouse accessibility", "score", pick(client, "accessibility"), pick(blank, "accessibility"), 1, floor),
      measured(
        "Lighthouse best practices",
        "score",
        pick(client, "bestPractices"),
        pick(blank, "bestPractices"),
        BEST_PRACTICES_FLOOR,
        floor,
      ),
      measured(
        "wall: Lighthouse performance, sign-in tap to the wall",
        "score",
        onWall(wall, "performance"),
        onWall(blankTap, "performance"),
        PERFORMANCE_FLOOR,
        floor,
      ),
      measured("wall: total blocking time, sign-in tap to the wall", "ms", onWall(wall, "tbt"), onWall(blankTap, "tbt")),
      measured("wall: Lighthouse accessibility", "score", onWall(wall, "accessibility"), onWall(blankTap, "accessibility"), 1, floor),
      measured(
        "wall: Lighthouse best practices",
        "score",
        onWall(wall, "bestPractices"),
        onWall(blankTap, "bestPractices"),
        BEST_PRACTICES_FLOOR,
        floor,
      ),
    ];
  },
};
