import { execFileSync } from "node:child_process";
import { mkdtempSync, openSync, closeSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { grownRecording } from "../../src/testing/isoMediaFixtures";
import { measured } from "../figures";
import type { BenchContext, Scenario } from "../scenario";

// More than the usual 7: a pass is short, and the machine's other work weighs more on a short figure.
const RUNS = 11;
const MEGABYTES = 50;
const MEMBER = { email: "anna.nowak@corvale.test", password: "lekarz123" };
// The service keeps every upload; these go to a folder of the bench's own, emptied at the end.
const UPLOADS = mkdtempSync(join(tmpdir(), "corvale-bench-uploads-"));

interface Pass {
  ms: number;
  /** How far the browser's processes grew above where they were when the file was chosen. */
  peakMB: number;
}

/**
 * A real recording, its media data grown with zeros to the bench's size, as the client can clean it (a file it
 * cannot follow is refused); on disk, so neither page gets it through a copy.
 */
function videoFile(dir: string): string {
  const path = join(dir, "operation.mp4");
  const { head, media, tail } = grownRecording("clinical.mp4", MEGABYTES * 1024 * 1024);
  const fd = openSync(path, "w");
  try {
    writeSync(fd, head);
    writeSync(fd, media);
    const zeros = Buffer.alloc(1024 * 1024);
    for (let i = 0; i < MEGABYTES; i++) writeSync(fd, zeros);
    writeSync(fd, tail);
  } finally {
    closeSync(fd);
  }
  return path;
}

/** Resident memory of this process's browser: every Chromium process below it (the demo service is not one). */
function browserResidentMB(): number {
  const rows = execFileSync("ps", ["-e", "-o", "pid=,ppid=,rss=,comm="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/));
  const children = new Map<string, string[][]>();
  for (const row of rows) children.set(row[1], [...(children.get(row[1]) ?? []), row]);
  let kb = 0;
  const walk = (pid: string) => {
    for (const row of children.get(pid) ?? []) {
      if (/chrom/i.test(row[3])) kb += Number(row[2]);
      walk(row[0]);
    }
  };
  walk(String(process.pid));
  return kb / 1024;
}

/**
 * The time from the page's own "change" event of the file input to the end of the service's answer, read from the
 * page's clock and its resource timing, and the browser's memory sampled all the while. Counted from the page's event,
 * not from the test driver's choosing: how long the browser takes to hand the driver's file to a page is no part of
 * sending it, and on a heavier page it is longer without any code of ours running.
 */
async function timed(page: Page, choose: () => Promise<void>): Promise<Pass> {
  await page.evaluate(() => {
    document.addEventListener("change", () => ((window as unknown as { chosenAt: number }).chosenAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  // A member takes a moment to choose: the screen has long opened by then, on either page.
  await page.waitForTimeout(1000);
  const before = browserResidentMB();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, browserResidentMB())), 50);
  try {
    const answered = page.waitForResponse((response) => response.url().endsWith("/json_api/uploadfile"), { timeout: 120_000 });
    // Should choosing fail, that failure is the one to report, not the wait's end when the page closes.
    answered.catch(() => undefined);
    await choose();
    const response = await answered;
    await response.finished();
    if (response.status() !== 200) throw new Error(`the service answered the benchmark's video with ${response.status()}`);
    const peakMB = Math.max(peak, browserResidentMB()) - before;
    const ms = await page.waitForFunction(() => {
      const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/json_api/uploadfile"));
      const chosenAt = (window as unknown as { chosenAt?: number }).chosenAt;
      return entry && chosenAt !== undefined ? (entry as PerformanceResourceTiming).responseEnd - chosenAt : false;
    });
    return { ms: Number(await ms.jsonValue()), peakMB };
  } finally {
    clearInterval(sampler);
  }
}

async function clientPass(context: BenchContext, file: string): Promise<Pass> {
  const page = await context.phonePage();
  try {
    await context.signIn(page, MEMBER.email, MEMBER.password);
    // The wall's pictures, which the service draws, have come before the upload starts: its answer is the upload's alone.
    await page.waitForLoadState("networkidle");
    await page.locator(".ion-page:not(.ion-page-hidden) [data-testid=menu-button]").click();
    await page.getByTestId("menu-upload").click();
    const [input] = await Promise.all([page.waitForEvent("filechooser"), page.getByTestId("upload-video").click()]);
    const pass = await timed(page, () => input.setFiles(file));
    // Only a video the service took counts.
    await page.waitForURL(/\/app\/editresource\/\d+\/upload$/);
    return pass;
  } finally {
    // The context with it, before the run closes the browser.
    await page.context().close();
  }
}

/**
 * The first bytes the client reads of a chosen file before it sends it, to know whether it is a picture
 * or a video to clean and to clean it: the de-identifier reads a file through a window of 64 kB, and a
 * recording whose boxes all lie in it is read in that one read. The bare page reads as many.
 */
const HEAD_BYTES = 1 << 16;

/** The same request from a bare page: a file input, its first bytes read, FormData and XHR, nothing else. */
async function barePass(context: BenchContext, file: string, session: string): Promise<Pass> {
  const page = await context.phonePage();
  try {
    // Any plain page of the service's origin will do, so that the upload is same-origin as the client's. Not a routed
    // one: a route would have every request of the page, the upload's body too, pass through the test driver.
    await page.goto(`${context.serviceUrl}/json_api/uploadfile`);
    await page.evaluate(
      ({ sessionId, headBytes }) => {
        const input = document.body.appendChild(document.createElement("input"));
        input.type = "file";
        input.addEventListener("change", async () => {
          const file = input.files![0];
          await file.slice(0, Math.min(headBytes, file.size)).arrayBuffer();
          const body = new FormData();
          body.append("sessionId", sessionId);
          body.append("lang", "en");
          body.append("file", new Blob([file], { type: "multipart/form-data" }), "operation.mp4");
          const xhr = new XMLHttpRequest();
          xhr.open("POST", "/json_api/uploadfile");
          xhr.upload.onprogress = () => undefined;
          xhr.onload = () => (document.title = xhr.responseText);
          xhr.send(body);
        });
      },
      { sessionId: session, headBytes: HEAD_BYTES },
    );
    // Chosen the way the client's file is, so that both read it from disk alike.
    const [input] = await Promise.all([page.waitForEvent("filechooser"), page.locator("input").click()]);
    const pass = await timed(page, () => input.setFiles(file));
    await page.waitForFunction(() => /"resourceId":\d+/.test(document.title));
    return pass;
  } finally {
    // The context with it, before the run closes the browser.
    await page.context().close();
  }
}

const upload: Scenario = {
  id: "upload",
  name: `a ${MEGABYTES} MB video sent to the demo service by the client, beside a bare XHR upload of the same file that reads its first bytes as the client does (4× CPU, ${RUNS} runs each, alternating)`,
  baselines: [],
  demoEnv: { UPLOAD_DIR: UPLOADS },
  async run(context) {
    const dir = mkdtempSync(join(tmpdir(), "corvale-bench-video-"));
    try {
      const file = videoFile(dir);
      const session = await context.session(MEMBER.email, MEMBER.password);
      const [client, bare] = await context.alternate(
        RUNS,
        () => clientPass(context, file),
        () => barePass(context, file, session),
      );
      return [
        measured(
          "upload: file chosen to the service's answer",
          "ms",
          client.map((p) => p.ms),
          bare.map((p) => p.ms),
          1.1,
        ),
        // The bare upload adds well under a megabyte, so a ratio to it would measure noise. The budget is on the
        // figure itself: a tenth of the file, which holding the file a second time, even in part, would exceed.
        measured(
          "upload: browser's peak memory above its start",
          "MB",
          client.map((p) => p.peakMB),
          bare.map((p) => p.peakMB),
          MEGABYTES / 10,
          { absolute: true },
        ),
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(UPLOADS, { recursive: true, force: true });
    }
  },
};

export default upload;
