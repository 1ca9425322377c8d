import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";

/** A category filled with generated items, for benchmarks of long listings. */
export interface BigCategory {
  id: number;
  count: number;
}

/** The realistic content `npm start` shows, or the hostile and odd records the tests load. */
export type FixtureSetName = "demo" | "test";

/** How many failed password guesses are let through within the window; 0 turns a limit off. */
export interface SignInLimits {
  /** Past it the account refuses every guess, the right password included. */
  perEmail: number;
  /** Past it the address is slowed: a few of its guesses are checked at a time, each failure holding its place `slowdownMs` longer. */
  perAddress: number;
  windowSeconds: number;
  slowdownMs: number;
}

export interface Settings {
  port: number;
  /** Fixed to loopback: the demo accounts and their printed passwords must never face a network. */
  host: "127.0.0.1";
  sessionIdleSeconds: number;
  /** A session ends this long after its sign-in, however busy it is. */
  sessionMaxSeconds: number;
  /** Scheme, host and port that every address in an answer starts with; null for the listening address. */
  publicUrl: string | null;
  signInLimits: SignInLimits;
  distDir: string;
  uploadDir: string;
  /** The largest file "uploadfile" keeps, in bytes. */
  uploadLimitBytes: number;
  /** How many uploads one member may have under way at once, and have kept within an hour. */
  uploadLimits: { inFlight: number; perHour: number };
  testControls: boolean;
  bigCategory: BigCategory | null;
  fixtures: FixtureSetName;
  /** Seconds after an upload at which its processing reaches "converting", then "processed". */
  uploadProcessing: { convertingAfterSeconds: number; processedAfterSeconds: number };
  /** Milliseconds since the epoch; tests pass their own clock to age sessions. */
  now: () => number;
}

const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Upper bound of DEMO_BIG_CATEGORY's count; items are generated on demand, so this only bounds ids. */
export const BIG_CATEGORY_MAX = 1_000_000;

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 8100,
    host: "127.0.0.1",
    sessionIdleSeconds: 1800,
    sessionMaxSeconds: 12 * 3600,
    publicUrl: null,
    signInLimits: { perEmail: 10, perAddress: 50, windowSeconds: 900, slowdownMs: 2000 },
    distDir: resolve(repoDir, "dist"),
    uploadDir: resolve(repoDir, ".demo-uploads"),
    uploadLimitBytes: 500 * 1024 * 1024,
    uploadLimits: { inFlight: 3, perHour: 60 },
    testControls: false,
    bigCategory: null,
    fixtures: "demo",
    uploadProcessing: { convertingAfterSeconds: 5, processedAfterSeconds: 10 },
    now: () => Date.now(),
    ...overrides,
  };
}

function wholeNumber(name: string, value: string, min: number, max: number): number {
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number, got "${value}"`);
  const n = Number(value.trim());
  if (n < min || n > max) throw new Error(`${name} must lie between ${min} and ${max}, got ${n}`);
  return n;
}

function bigCategory(value: string): BigCategory {
  const match = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(value);
  if (!match) throw new Error(`DEMO_BIG_CATEGORY must look like <categoryId>:<count>, got "${value}"`);
  return {
    id: wholeNumber("DEMO_BIG_CATEGORY category id", match[1], 1, 1_000_000),
    count: wholeNumber("DEMO_BIG_CATEGORY count", match[2], 0, BIG_CATEGORY_MAX),
  };
}

function fixtureSetName(value: string): FixtureSetName {
  const name = value.trim();
  if (name !== "demo" && name !== "test") throw new Error(`DEMO_FIXTURES must be "demo" or "test", got "${value}"`);
  return name;
}

function publicUrl(value: string): string {
  const given = value.trim();
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://demo.example.org, got "${value}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`PUBLIC_URL must begin with http:// or https://, got "${value}"`);
  }
  if (url.username || url.password || url.pathname !== "/" || url.search || url.hash || given.endsWith("?") || given.endsWith("#")) {
    throw new Error(`PUBLIC_URL must be scheme, host and port only, got "${value}"`);
  }
  return url.origin;
}

/** Reads the settings from the environment; throws with a readable message on a bad value. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === "" ? undefined : value;
  };
  const port = given("PORT");
  const idle = given("SESSION_IDLE_SECONDS");
  const dist = given("DIST_DIR");
  const uploads = given("UPLOAD_DIR");
  const big = given("DEMO_BIG_CATEGORY");
  const lifetime = given("SESSION_MAX_SECONDS");
  const publicAddress = given("PUBLIC_URL");
  const overrides: Partial<Settings> = { testControls: env.DEMO_TEST_CONTROLS === "1" };
  if (port !== undefined) overrides.port = wholeNumber("PORT", port, 0, 65535);
  if (idle !== undefined) overrides.sessionIdleSeconds = wholeNumber("SESSION_IDLE_SECONDS", idle, 1, 31_536_000);
  if (dist !== undefined) overrides.distDir = resolve(dist);
  if (uploads !== undefined) overrides.uploadDir = resolve(uploads);
  const uploadLimit = given("UPLOAD_LIMIT_MB");
  if (uploadLimit !== undefined) overrides.uploadLimitBytes = wholeNumber("UPLOAD_LIMIT_MB", uploadLimit, 1, 100_000) * 1024 * 1024;
  const uploadLimits = { ...defaultSettings().uploadLimits };
  const inFlight = given("UPLOAD_LIMIT_IN_FLIGHT");
  const perHour = given("UPLOAD_LIMIT_PER_HOUR");
  if (inFlight !== undefined) uploadLimits.inFlight = wholeNumber("UPLOAD_LIMIT_IN_FLIGHT", inFlight, 1, 1000);
  if (perHour !== undefined) uploadLimits.perHour = wholeNumber("UPLOAD_LIMIT_PER_HOUR", perHour, 1, 1_000_000);
  overrides.uploadLimits = uploadLimits;
  if (big !== undefined) overrides.bigCategory = bigCategory(big);
  const fixtures = given("DEMO_FIXTURES");
  if (fixtures !== undefined) overrides.fixtures = fixtureSetName(fixtures);
  if (lifetime !== undefined) overrides.sessionMaxSeconds = wholeNumber("SESSION_MAX_SECONDS", lifetime, 1, 31_536_000);
  if (publicAddress !== undefined) overrides.publicUrl = publicUrl(publicAddress);
  const limits = { ...defaultSettings().signInLimits };
  const limit = (name: string, key: keyof SignInLimits, min: number, max: number) => {
    const value = given(name);
    if (value !== undefined) limits[key] = wholeNumber(name, value, min, max);
  };
  limit("LOGIN_LIMIT_PER_EMAIL", "perEmail", 0, 1_000_000);
  limit("LOGIN_LIMIT_PER_ADDRESS", "perAddress", 0, 1_000_000);
  limit("LOGIN_LIMIT_WINDOW_SECONDS", "windowSeconds", 1, 86_400);
  const slowdown = given("LOGIN_SLOWDOWN_SECONDS");
  if (slowdown !== undefined) limits.slowdownMs = wholeNumber("LOGIN_SLOWDOWN_SECONDS", slowdown, 0, 60) * 1000;
  overrides.signInLimits = limits;
  const processing = { ...defaultSettings().uploadProcessing };
  const converting = given("UPLOAD_CONVERTING_AFTER_SECONDS");
  const processed = given("UPLOAD_PROCESSED_AFTER_SECONDS");
  if (converting !== undefined) processing.convertingAfterSeconds = wholeNumber("UPLOAD_CONVERTING_AFTER_SECONDS", converting, 0, 86_400);
  if (processed !== undefined) processing.processedAfterSeconds = wholeNumber("UPLOAD_PROCESSED_AFTER_SECONDS", processed, 0, 86_400);
  if (processing.processedAfterSeconds < processing.convertingAfterSeconds) {
    throw new Error("UPLOAD_PROCESSED_AFTER_SECONDS must not be less than UPLOAD_CONVERTING_AFTER_SECONDS");
  }
  overrides.uploadProcessing = processing;
  return defaultSettings(overrides);
}
