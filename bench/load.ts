/**
 * Load test of the demo service: the client's page loaded while 200 members sign in at once,
 * beside the same page loaded on an idle service, then 2,000 wall requests; then, on a service
 * with its default sign-in limits, 200 right passwords sent at once from this one address, before
 * and after the address has had its failures (a ward behind one address). Loopback only, with a
 * fixed number of requests, each under a time limit, against demo services of its own.
 */
import { Agent, request } from "node:http";
import { startDemoService } from "../harness/demoService";
import type { Figure } from "./scenario";

const ROUNDS = 5;
const IDLE_PAGE_LOADS = 100;
const SIGN_INS = 200;
const WALL_REQUESTS = 2_000;
const WALL_AT_ONCE = 20;
const REQUEST_TIME_LIMIT_MS = 30_000;
/** Budget: the page's p99 load time during the sign-ins, as a multiple of its p99 on an idle service. */
const LOADED_PAGE_BUDGET = 2;
const MEMBER = { email: "anna.nowak@corvale.test", password: "lekarz123" };

interface Answer {
  status: number;
  body: string;
}

/** A browser's worth of connections for the page; every sign-in on a connection of its own. */
const pageAgent = new Agent({ keepAlive: true, maxSockets: 6 });
const signInAgent = new Agent({ keepAlive: false, maxSockets: Infinity });
const wallAgent = new Agent({ keepAlive: true, maxSockets: WALL_AT_ONCE });

function send(url: URL, agent: Agent, form?: Record<string, string>): Promise<Answer> {
  if (url.hostname !== "127.0.0.1") throw new Error(`The load test sends to loopback only, not to ${url.hostname}`);
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        agent,
        method: body === undefined ? "GET" : "POST",
        headers:
          body === undefined ? {} : { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(body) },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        incoming.on("error", reject);
      },
    );
    outgoing.setTimeout(REQUEST_TIME_LIMIT_MS, () => outgoing.destroy(new Error(`${url.pathname} took over ${REQUEST_TIME_LIMIT_MS} ms`)));
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** The page as a browser first fetches it: index.html, then the scripts, styles and pictures it names. */
async function pageFiles(base: string): Promise<URL[]> {
  const index = await send(new URL("/", base), pageAgent);
  if (index.status !== 200) throw new Error(`The client's page answered ${index.status}: build the client first`);
  const paths = [...index.body.matchAll(/\s(?:src|href)="(\/[^"]*)"/g)].map((m) => m[1]);
  return [new URL("/", base), ...new Set(paths)].map((path) => new URL(path, base));
}

async function loadPage(files: URL[]): Promise<number> {
  const start = performance.now();
  const answers = await Promise.all(files.map((file) => send(file, pageAgent)));
  const failed = answers.find((a) => a.status !== 200);
  if (failed) throw new Error(`A file of the client's page answered ${failed.status}`);
  return performance.now() - start;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

function signIn(base: string): Promise<boolean> {
  return send(new URL("/json_api/login", base), signInAgent, { username: MEMBER.email, password: MEMBER.password, type: "json" }).then(
    (answer) => answer.status === 200 && (JSON.parse(answer.body) as { error: unknown }).error === false,
  );
}

interface Round {
  idle: number[];
  loaded: number[];
  signInMs: number;
  signInsRefused: number;
}

async function round(base: string, files: URL[]): Promise<Round> {
  const idle: number[] = [];
  for (let i = 0; i < IDLE_PAGE_LOADS; i++) idle.push(await loadPage(files));

  const start = performance.now();
  let settled = false;
  const signIns = Promise.all(Array.from({ length: SIGN_INS }, () => signIn(base))).finally(() => (settled = true));
  const loaded: number[] = [];
  while (!settled) loaded.push(await loadPage(files));
  const accepted = await signIns;
  return { idle, loaded, signInMs: performance.now() - start, signInsRefused: accepted.filter((ok) => !ok).length };
}

/** 2,000 wall requests, 20 at a time; answers the count that failed and the time taken. */
async function wallRequests(base: string): Promise<{ failed: number; ms: number }> {
  const login = await send(new URL("/json_api/login", base), wallAgent, {
    username: MEMBER.email,
    password: MEMBER.password,
    type: "json",
  });
  const { sessionId } = JSON.parse(login.body) as { sessionId: string };
  let next = 0;
  let failed = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < WALL_REQUESTS) {
      next++;
      try {
        const answer = await send(new URL("/json_api/wall", base), wallAgent, { lang: "en", sessionId });
        if (answer.status !== 200 || !Array.isArray(JSON.parse(answer.body))) failed++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: WALL_AT_ONCE }, worker));
  return { failed, ms: performance.now() - start };
}

/** The default sign-in limits, which the other services of the benchmarks turn off. */
const DEFAULT_SIGN_IN_LIMITS = { LOGIN_LIMIT_PER_EMAIL: "10", LOGIN_LIMIT_PER_ADDRESS: "50" };

/** Right sign-ins refused of 200 sent at once, then of 200 more once the address has had its failures. */
async function signInsUnderLimits(distDir: string): Promise<number> {
  const demo = await startDemoService({ DIST_DIR: distDir, ...DEFAULT_SIGN_IN_LIMITS });
  try {
    const burst = async () => (await Promise.all(Array.from({ length: SIGN_INS }, () => signIn(demo.url)))).filter((ok) => !ok).length;
    let refused = await burst();
    for (let i = 0; i < Number(DEFAULT_SIGN_IN_LIMITS.LOGIN_LIMIT_PER_ADDRESS); i++) {
      await send(new URL("/json_api/login", demo.url), signInAgent, {
        username: `ward-${i}@corvale.test`,
        password: "wrong",
        type: "json",
      });
    }
    refused += await burst();
    return refused;
  } finally {
    demo.process.kill("SIGTERM");
  }
}

/** Runs the load test against a demo service serving the client built in `distDir`. */
export async function loadTest(distDir: string): Promise<Figure[]> {
  const demo = await startDemoService({ DIST_DIR: distDir });
  try {
    const files = await pageFiles(demo.url);
    // One sign-in first, so the hashing threads are up before anything is measured.
    await signIn(demo.url);
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(demo.url, files));
    const wall = await wallRequests(demo.url);
    const refusedUnderLimits = await signInsUnderLimits(distDir);

    const idleP99 = rounds.map((r) => quantile(r.idle, 0.99));
    const loadedP99 = rounds.map((r) => quantile(r.loaded, 0.99));
    console.log(
      `  the client's page: ${files.length} files; ${ROUNDS} rounds, each ${IDLE_PAGE_LOADS} loads idle, then loads one after another during ${SIGN_INS} sign-ins sent at once`,
    );
    console.log(
      `  idle:    median ${ms(median(rounds.flatMap((r) => r.idle)))}, p99 by round ${spread(idleP99)}, median p99 ${ms(median(idleP99))}`,
    );
    console.log(
      `  loaded:  median ${ms(median(rounds.flatMap((r) => r.loaded)))}, p99 by round ${spread(loadedP99)}, median p99 ${ms(median(loadedP99))}`,
    );
    console.log(
      `           ${rounds.map((r) => r.loaded.length).join(", ")} loads; the sign-ins took ${spread(rounds.map((r) => r.signInMs))}`,
    );
    console.log(`  wall:    ${WALL_REQUESTS} requests, ${WALL_AT_ONCE} at a time, in ${ms(wall.ms)}`);
    console.log(
      `  limits:  ${SIGN_INS} right sign-ins at once, twice, around ${DEFAULT_SIGN_IN_LIMITS.LOGIN_LIMIT_PER_ADDRESS} failures from the address`,
    );
    return [
      {
        name: "page load p99 during 200 sign-ins",
        value: median(loadedP99),
        baseline: median(idleP99),
        unit: "ms",
        budget: LOADED_PAGE_BUDGET,
      },
      { name: "sign-ins refused or failed", value: rounds.reduce((sum, r) => sum + r.signInsRefused, 0), unit: "", budget: 0 },
      { name: "wall requests failed (of 2,000)", value: wall.failed, unit: "", budget: 0 },
      { name: "right sign-ins refused under the default limits (of 400)", value: refusedUnderLimits, unit: "", budget: 0 },
    ];
  } finally {
    pageAgent.destroy();
    signInAgent.destroy();
    wallAgent.destroy();
    demo.process.kill("SIGTERM");
  }
}
