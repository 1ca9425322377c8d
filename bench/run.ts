/**
 * Benchmarks: `npm run bench`. Builds the client and the plain baseline pages with the same
 * settings, serves both, and prints every figure beside its budget. Exits non-zero when a budget
 * is exceeded.
 */
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/chromium";
import { startDemoService } from "../e2e/demoService";
import type { BenchContext, Figure, Scenario } from "./scenario";
import { bundle } from "./bundle";
import { coldStart } from "./coldStart";
import { loadTest } from "./load";

const repo = fileURLToPath(new URL("..", import.meta.url));
const baselineDist = join(repo, "bench/baseline/dist");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** Serves the built baseline pages; an unknown path falls back to index.html like the client. */
function serveBaseline(): Promise<{ url: string; close(): void }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)).replace(/^(\.\.[/\\])+/, "");
    let file = join(baselineDist, path);
    if (!file.startsWith(baselineDist) || !existsSync(file) || statSync(file).isDirectory()) {
      const page = join(baselineDist, `${path.replace(/^\//, "").split("/")[0]}.html`);
      file = existsSync(page) && page.startsWith(baselineDist) ? page : join(baselineDist, "index.html");
    }
    response.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

async function loadScenarios(): Promise<Scenario[]> {
  const folder = join(repo, "bench/scenarios");
  const files = existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith(".ts"))
        .sort()
    : [];
  const loaded = await Promise.all(
    files.map(async (f) => ((await import(pathToFileURL(join(folder, f)).href)) as { default: Scenario }).default),
  );
  return [bundle, coldStart, ...loaded];
}

function verdict(figure: Figure): { text: string; ok: boolean } {
  if (figure.budget === undefined) return { text: "", ok: true };
  if (figure.baseline === undefined) {
    const ok = figure.value <= figure.budget;
    return { text: `budget ≤ ${figure.budget} ${figure.unit}  ${ok ? "ok" : "OVER"}`, ok };
  }
  const ratio = figure.value / figure.baseline;
  const ok = ratio <= figure.budget;
  return {
    text: `baseline ${format(figure.baseline, figure.unit)}  ratio ${ratio.toFixed(2)}× (budget ≤ ${figure.budget}×)  ${ok ? "ok" : "OVER"}`,
    ok,
  };
}

function format(value: number, unit: string): string {
  return `${unit === "ms" ? value.toFixed(0) : value.toFixed(1)} ${unit}`;
}

/** Prints each figure beside its budget; answers whether all are within it. */
function report(figures: Figure[]): boolean {
  let allOk = true;
  for (const figure of figures) {
    const { text, ok } = verdict(figure);
    allOk &&= ok;
    console.log(`  ${figure.name.padEnd(44)} ${format(figure.value, figure.unit).padStart(12)}  ${text}`);
  }
  return allOk;
}

async function main(): Promise<void> {
  // `npm run bench -- load` runs the demo service's load test alone; other names pick browser scenarios.
  const only = process.argv.slice(2);
  const runLoad = only.length === 0 || only.includes("load");
  const scenarioNames = only.filter((name) => name !== "load");
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: repo, stdio: "inherit" });
  let allOk = true;
  if (only.length === 0 || scenarioNames.length > 0) allOk = (await browserScenarios(scenarioNames)) && allOk;
  if (runLoad) {
    console.log("\ndemo service under load (loopback only)");
    allOk = report(await loadTest(join(repo, "dist"))) && allOk;
  }
  console.log(allOk ? "\nAll figures within budget." : "\nSome figures are over budget.");
  process.exitCode = allOk ? 0 : 1;
}

async function browserScenarios(only: string[]): Promise<boolean> {
  execFileSync("npx", ["vite", "build", "--config", "bench/baseline/vite.config.ts"], { cwd: repo, stdio: "inherit" });
  const scenarios = (await loadScenarios()).filter((s) => only.length === 0 || only.includes(s.name));
  const demoEnv = Object.assign({}, ...scenarios.map((s) => s.demoEnv ?? {})) as Record<string, string>;
  const demo = await startDemoService(demoEnv);
  const baseline = await serveBaseline();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      "--disable-quic",
      "--js-flags=--expose-gc",
    ],
  });
  const context: BenchContext = {
    browser,
    clientUrl: demo.url,
    baselineUrl: baseline.url,
    async phonePage(): Promise<Page> {
      const browserContext = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "en-GB",
      });
      const page = await browserContext.newPage();
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      page.once("close", () => void browserContext.close());
      return page;
    },
    async median(runs, measure) {
      const values: number[] = [];
      for (let i = 0; i < runs; i++) values.push(await measure());
      values.sort((a, b) => a - b);
      return values[Math.floor(values.length / 2)];
    },
    async signIn(page, email, password) {
      await page.goto(`${demo.url}/login`);
      await page.getByTestId("login-submit").waitFor();
      await page.getByTestId("login-email").locator("input").fill(email);
      await page.getByTestId("login-password").locator("input").fill(password);
      await page.getByTestId("login-submit").click();
      await page.waitForURL(/\/app\//);
    },
  };
  let allOk = true;
  try {
    for (const scenario of scenarios) {
      console.log(`\n${scenario.name}`);
      allOk = report(await scenario.run(context)) && allOk;
    }
  } finally {
    await browser.close();
    baseline.close();
    demo.process.kill("SIGTERM");
  }
  return allOk;
}

await main();
