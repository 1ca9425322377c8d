import { execFileSync } from "node:child_process";
import { repoRoot, startDemoService } from "./demoService";

/** Builds the client once, starts the demo service on a free port, and stops it after the run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: repoRoot, stdio: "inherit" });
  const demo = await startDemoService();
  process.env.DEMO_URL = demo.url;
  return async () => {
    demo.process.kill("SIGTERM");
    await new Promise((resolve) => demo.process.once("exit", resolve));
  };
}
