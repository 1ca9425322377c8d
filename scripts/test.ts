/**
 * `npm test`: every check, side by side where the machine has the cores for it. The static checks
 * (type-check, lint, format, dead code), the unit tests and the entry-size budget run together;
 * beside the browser tests too on a machine of 8 cores or more, otherwise before them. Each part's
 * output is printed whole once it ends, the browser tests' as they run; then every part's time.
 * Any part that fails fails the run.
 */
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";

interface Part {
  name: string;
  command: string[];
  /** Printed as it comes rather than once the part ends. */
  live?: boolean;
}

const STATIC: Part[] = [
  { name: "typecheck", command: ["npm", "run", "-s", "typecheck"] },
  { name: "lint", command: ["npm", "run", "-s", "lint"] },
  { name: "format check", command: ["npm", "run", "-s", "format:check"] },
  { name: "dead code", command: ["npm", "run", "-s", "deadcode"] },
  { name: "unit tests", command: ["npm", "run", "-s", "unit"] },
  // The entry's size against its budget: a change that brings Ionic's elements back into the first load fails here.
  { name: "entry size", command: ["npm", "run", "-s", "bench", "--", "bundle"] },
];
const BROWSER: Part = { name: "browser tests", command: ["npm", "run", "-s", "e2e"], live: true };

interface Outcome {
  part: Part;
  ok: boolean;
  seconds: number;
}

function withoutColour(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const quiet: NodeJS.ProcessEnv = { ...env, NO_COLOR: "1" };
  delete quiet.FORCE_COLOR;
  return quiet;
}

function run(part: Part): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(part.command[0], part.command.slice(1), {
      stdio: ["ignore", part.live ? "inherit" : "pipe", part.live ? "inherit" : "pipe"],
      // A part printed once it ends goes to a log, where colours would come through as escapes.
      env: part.live ? process.env : withoutColour(process.env),
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const end = (ok: boolean) => {
      const seconds = (performance.now() - started) / 1000;
      if (!part.live) {
        console.log(`\n── ${part.name}: ${ok ? "passed" : "FAILED"} (${seconds.toFixed(1)} s) ──`);
        if (output.trim()) console.log(output.trimEnd());
      }
      resolve({ part, ok, seconds });
    };
    child.on("error", (error) => {
      output += `${error.message}\n`;
      end(false);
    });
    child.on("exit", (code) => end(code === 0));
  });
}

async function main(): Promise<void> {
  const started = performance.now();
  const cores = availableParallelism();
  const beside = cores >= 8;
  console.log(
    beside
      ? `${cores} cores: the static checks and unit tests run side by side, beside the browser tests.`
      : `${cores} cores: the static checks and unit tests run side by side, then the browser tests.`,
  );
  let outcomes: Outcome[];
  if (beside) {
    outcomes = await Promise.all([run(BROWSER), ...STATIC.map(run)]);
  } else {
    outcomes = await Promise.all(STATIC.map(run));
    outcomes.push(await run(BROWSER));
  }
  console.log("\nTimes:");
  for (const { part, ok, seconds } of outcomes)
    console.log(`  ${part.name.padEnd(14)} ${seconds.toFixed(1).padStart(6)} s  ${ok ? "ok" : "FAILED"}`);
  console.log(`  ${"all".padEnd(14)} ${((performance.now() - started) / 1000).toFixed(1).padStart(6)} s`);
  const failed = outcomes.filter((o) => !o.ok).map((o) => o.part.name);
  if (failed.length > 0) console.log(`\nFailed: ${failed.join(", ")}.`);
  process.exitCode = failed.length > 0 ? 1 : 0;
}

await main();
