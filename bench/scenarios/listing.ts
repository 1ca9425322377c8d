import type { CDPSession, Page } from "playwright-core";
import type { BenchContext, Figure, Scenario } from "../scenario";

/** The demo service's generated category ("Other") and how many items it holds. */
const CATEGORY = 99;
const COUNT = 2000;
// One pass of each page takes minutes at 4× CPU; the budget's margin is far wider than the spread of passes.
const RUNS = 1;
// A member who lands on the categories screen and sees no comments, so the listing is all that loads.
const MEMBER = { email: "jan.kaminski@corvale.test", password: "inny12345" };

/**
 * Scrolls the visible page's content to its end each time the load-on-scroll element is idle, until
 * the element has gone; gives the milliseconds that took. Passed as source text: the TypeScript
 * runner would otherwise wrap helpers the page does not have.
 */
const SCROLL_TO_END = `new Promise((resolve) => {
  const page = () => [...document.querySelectorAll(".ion-page:not(.ion-page-hidden)")].pop();
  const start = performance.now();
  const step = async () => {
    const loader = page().querySelector("ion-infinite-scroll");
    if (!loader) return resolve(performance.now() - start);
    if (!loader.classList.contains("infinite-scroll-loading")) {
      const content = page().querySelector("ion-content");
      await content.scrollToBottom(0);
      (await content.getScrollElement()).dispatchEvent(new Event("scroll"));
    }
    setTimeout(step, 20);
  };
  step();
})`;

const ROWS = ".ion-page:not(.ion-page-hidden) [data-testid=media-row]";

interface Pass {
  ms: number;
  heapMB: number;
}

/**
 * The pictures are the same files for both pages; fetched six at a time from one host they queue
 * in front of the listing's own requests and make a pass take far longer without telling the two
 * apart, so the network layer refuses them for both (no interception round trips).
 */
async function refusePictures(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setBlockedURLs", { urls: ["*/uploads/demo/*"] });
  return cdp;
}

/** Time to scroll through the whole category, then the JS heap once garbage is collected. */
async function measure(page: Page, cdp: CDPSession): Promise<Pass> {
  await page.locator(ROWS).nth(9).waitFor();
  const ms = await page.evaluate<number>(SCROLL_TO_END);
  const rows = await page.locator(ROWS).count();
  if (rows !== COUNT) throw new Error(`the listing showed ${rows} rows instead of ${COUNT}`);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { ms, heapMB: usedSize / (1024 * 1024) };
}

async function signInSession(clientUrl: string): Promise<string> {
  const response = await fetch(`${clientUrl}/json_api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: MEMBER.email, password: MEMBER.password, type: "json" }),
  });
  const answer = (await response.json()) as { sessionId?: string };
  if (!answer.sessionId) throw new Error("the demo service refused the benchmark's member");
  return answer.sessionId;
}

async function clientPass(context: BenchContext): Promise<Pass> {
  const page = await context.phonePage();
  try {
    const cdp = await refusePictures(page);
    await context.signIn(page, MEMBER.email, MEMBER.password);
    await page.getByTestId("show-all").click();
    await page
      .locator(".ion-page:not(.ion-page-hidden) [data-testid=category-row]")
      .filter({ hasText: /^Other$/ })
      .click();
    return await measure(page, cdp);
  } finally {
    await page.close();
  }
}

/**
 * The baseline page opens at the demo service's own address, its page and scripts taken from the
 * baseline server, so that it asks the same service for the same pages as the client does. The
 * interception ends before the pass, which then runs as directly as the client's.
 */
async function baselinePass(context: BenchContext, session: string): Promise<Pass> {
  const page = await context.phonePage();
  try {
    const cdp = await refusePictures(page);
    const service = new URL(context.clientUrl).origin;
    await page.route(
      (url) => url.origin === service && (url.pathname === "/listing-list" || url.pathname.startsWith("/assets/")),
      async (route) =>
        route.fulfill({ response: await route.fetch({ url: `${context.baselineUrl}${new URL(route.request().url()).pathname}` }) }),
    );
    await page.goto(`${context.clientUrl}/listing-list?session=${encodeURIComponent(session)}&category=${CATEGORY}`);
    await page.locator(ROWS).nth(9).waitFor();
    await page.unrouteAll({ behavior: "ignoreErrors" });
    return await measure(page, cdp);
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const listing: Scenario = {
  name: `category listing of ${COUNT} items scrolled to its end beside a plain Ionic list of the same rows (4× CPU)`,
  demoEnv: { DEMO_BIG_CATEGORY: `${CATEGORY}:${COUNT}` },
  async run(context) {
    const session = await signInSession(context.clientUrl);
    const client: Pass[] = [];
    const baseline: Pass[] = [];
    for (let i = 0; i < RUNS; i++) {
      client.push(await clientPass(context));
      baseline.push(await baselinePass(context, session));
    }
    const figures: Figure[] = [
      {
        name: "listing: time to scroll to the end",
        value: median(client.map((p) => p.ms)),
        baseline: median(baseline.map((p) => p.ms)),
        unit: "ms",
        budget: 1.5,
      },
      {
        name: "listing: JS heap after GC at the end",
        value: median(client.map((p) => p.heapMB)),
        baseline: median(baseline.map((p) => p.heapMB)),
        unit: "MB",
        budget: 1.5,
      },
    ];
    return figures;
  },
};

export default listing;
