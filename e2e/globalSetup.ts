import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { E2E_REQUEST_TIMEOUT_SECONDS, repoRoot, startDemoService } from "./demoService";

/**
 * Builds the client once into a directory of this run's own (so two runs never serve each other's
 * half-written build), starts the demo service on a free port, and stops it after the run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const given = process.env.E2E_DIST;
  const distDir = given ?? mkdtempSync(join(tmpdir(), "corvale-e2e-"));
  if (!given)
    execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", distDir, "--emptyOutDir"], {
      cwd: repoRoot,
      stdio: "inherit",
      // A short time limit, so the roads through requests that never answer end within a test.
      env: {
        ...process.env,
        VITE_REQUEST_TIMEOUT_SECONDS: process.env.VITE_REQUEST_TIMEOUT_SECONDS ?? String(E2E_REQUEST_TIMEOUT_SECONDS),
      },
    });
  const demo = await startDemoService({ DIST_DIR: distDir });
  process.env.DEMO_URL = demo.url;
  return async () => {
    demo.process.kill("SIGTERM");
    await new Promise((resolve) => demo.process.once("exit", resolve));
    if (!given) rmSync(distDir, { recursive: true, force: true });
  };
}
