/*
 * Runs the demo service as a process: it reads the settings, builds the server, listens, prints
 * the address with the demo accounts, and stays up until a signal closes it. The exit code tells
 * how it ended: 2 for settings that can't be read, 1 for a failed start or close, 0 after an
 * orderly stop.
 */
import { fixtureSets } from "./fixtures/sets.ts";
import { buildServer } from "./server.ts";
import { readSettings, type Settings } from "./settings.ts";

function accountTable(rows: { email: string; password: string; kind: string }[]): string {
  const headers = { email: "E-mail", password: "Password", kind: "Kind" };
  // The header counts as a cell, so a column is never narrower than its title, even with no rows.
  const width = (key: keyof typeof headers) => Math.max(headers[key].length, ...rows.map((r) => r[key].length));
  const line = (r: typeof headers) => `  ${r.email.padEnd(width("email"))}  ${r.password.padEnd(width("password"))}  ${r.kind}`;
  return [line(headers), ...rows.map(line)].join("\n");
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    process.stderr.write(`Demo service: ${(error as Error).message}\n`);
    process.exit(2);
  }
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // With port 0 the system picks a free port, known only after listening. It is written back into
  // settings so that whoever holds that object sees the real one.
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  settings.port = port;
  const url = `http://${settings.host}:${port}/`;

  // The demo passwords are demo data, printed on purpose so that anyone running a demo can sign in.
  // The browser tests wait for the first line, the address included, so it comes whole and first.
  const accounts = fixtureSets[settings.fixtures].accounts;
  process.stdout.write(
    `Corvale demo service at ${url}\nDevice preview at ${url}preview.html\n\nDemo accounts:\n` +
      accountTable(accounts.map((a) => ({ email: a.user.email, password: a.password, kind: a.kind }))) +
      "\n\n" +
      (settings.fixtures === "test" ? "Serving the test fixtures (hostile markup and odd records), not the demo content.\n" : "") +
      (settings.testControls ? "Test controls are on (/demo/...).\n" : "") +
      "Press Ctrl+C to stop.\n",
  );

  // A second signal during closing is ignored, so close runs once and its outcome sets the exit
  // code.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

// Failures of building or listening end up here, for example a port already in use.
main().catch((error: unknown) => {
  process.stderr.write(`Demo service could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
