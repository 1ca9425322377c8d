import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoRoot, startDemoService } from "../harness/demoService";
import { E2E_REQUEST_TIMEOUT_SECONDS, SHORT_REQUEST_TIMEOUT_SECONDS } from "./timeLimits";

/** Builds the client into `outDir` with the given request time limit. */
function buildClient(outDir: string, timeoutSeconds: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The two builds run side by side, each into its own directory: Vite's lock on one build per project does not apply.
    const child = spawn("npx", ["vite", "build", "--bypass-lock", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
      cwd: repoRoot,
      stdio: "inherit",
      env: { ...process.env, VITE_REQUEST_TIMEOUT_SECONDS: timeoutSeconds },
    });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`the client's build (limit ${timeoutSeconds} s) exited with ${code}`)),
    );
  });
}

/** A build in a directory of this run's own (so two runs never serve each other's half-written build), unless one is given. */
async function site(given: string | undefined, timeoutSeconds: string): Promise<{ dir: string; remove(): void }> {
  if (given) return { dir: given, remove: () => undefined };
  const dir = mkdtempSync(join(tmpdir(), "corvale-e2e-"));
  await buildClient(dir, timeoutSeconds);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Builds the client twice side by side, with the browser tests' time limit and with the short one,
 * starts a demo service on a free port for each, and stops them after the run. The short limit
 * keeps the roads through requests that never answer within a test; the main build's is long
 * enough that no other road meets it on a busy machine.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sites = await Promise.all([
    site(process.env.E2E_DIST, process.env.VITE_REQUEST_TIMEOUT_SECONDS ?? String(E2E_REQUEST_TIMEOUT_SECONDS)),
    site(process.env.E2E_SHORT_LIMIT_DIST, String(SHORT_REQUEST_TIMEOUT_SECONDS)),
  ]);
  const demos = await Promise.all(sites.map((s) => startDemoService({ DIST_DIR: s.dir })));
  process.env.DEMO_URL = demos[0].url;
  process.env.DEMO_SHORT_LIMIT_URL = demos[1].url;
  return async () => {
    await Promise.all(
      demos.map((demo) => {
        if (demo.process.exitCode !== null) return undefined;
        const exited = new Promise((resolve) => demo.process.once("exit", resolve));
        demo.process.kill("SIGTERM");
        return exited;
      }),
    );
    for (const s of sites) s.remove();
  };
}
