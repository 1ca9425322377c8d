import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

/** A category filled with generated items, for benchmarks of long listings. */
export interface BigCategory {
  id: number;
  count: number;
}

export interface Settings {
  port: number;
  /** Fixed to loopback: the demo accounts and their printed passwords must never face a network. */
  host: '127.0.0.1';
  sessionIdleSeconds: number;
  distDir: string;
  uploadDir: string;
  testControls: boolean;
  bigCategory: BigCategory | null;
  /** Milliseconds since the epoch; tests pass their own clock to age sessions. */
  now: () => number;
}

const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Upper bound of DEMO_BIG_CATEGORY's count; items are generated on demand, so this only bounds ids. */
export const BIG_CATEGORY_MAX = 1_000_000;

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 8100,
    host: '127.0.0.1',
    sessionIdleSeconds: 1800,
    distDir: resolve(repoDir, 'dist'),
    uploadDir: resolve(repoDir, '.demo-uploads'),
    testControls: false,
    bigCategory: null,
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
    id: wholeNumber('DEMO_BIG_CATEGORY category id', match[1], 1, 1_000_000),
    count: wholeNumber('DEMO_BIG_CATEGORY count', match[2], 0, BIG_CATEGORY_MAX),
  };
}

/** Reads the settings from the environment; throws with a readable message on a bad value. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value;
  };
  const port = given('PORT');
  const idle = given('SESSION_IDLE_SECONDS');
  const dist = given('DIST_DIR');
  const uploads = given('UPLOAD_DIR');
  const big = given('DEMO_BIG_CATEGORY');
  const overrides: Partial<Settings> = { testControls: env.DEMO_TEST_CONTROLS === '1' };
  if (port !== undefined) overrides.port = wholeNumber('PORT', port, 0, 65535);
  if (idle !== undefined) overrides.sessionIdleSeconds = wholeNumber('SESSION_IDLE_SECONDS', idle, 1, 31_536_000);
  if (dist !== undefined) overrides.distDir = resolve(dist);
  if (uploads !== undefined) overrides.uploadDir = resolve(uploads);
  if (big !== undefined) overrides.bigCategory = bigCategory(big);
  return defaultSettings(overrides);
}
