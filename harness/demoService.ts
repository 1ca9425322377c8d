import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

/**
 * Starts the demo service on a free port and resolves with its address once it listens. It serves
 * the test fixtures, which the browser tests and the benchmarks (their big wall is made from those
 * items) are written against, unless `env` says otherwise.
 */
export function startDemoService(env: Record<string, string> = {}): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "demo-service/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      DEMO_TEST_CONTROLS: "1",
      LOGIN_LIMIT_PER_EMAIL: "0",
      LOGIN_LIMIT_PER_ADDRESS: "0",
      // The roads and benchmarks upload side by side, and often, as the same few members.
      UPLOAD_LIMIT_IN_FLIGHT: "1000",
      UPLOAD_LIMIT_PER_HOUR: "1000000",
      DEMO_FIXTURES: "test",
      // Long enough for a member to describe a new upload while it still reads as sent.
      UPLOAD_CONVERTING_AFTER_SECONDS: "12",
      UPLOAD_PROCESSED_AFTER_SECONDS: "20",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      // The whole line, so that an address split across two chunks is not taken half-read.
      const match = /^Corvale demo service at (\S+)\n/m.exec(output);
      if (match) resolve({ url: match[1].replace(/\/$/, ""), process: child });
    });
    child.on("exit", (code) => reject(new Error(`demo service exited with ${code}`)));
  });
}
