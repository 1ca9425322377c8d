import type { CDPSession, Page } from "playwright-core";
import { measured } from "../figures";
import type { BenchContext, Scenario } from "../scenario";

/** The demo service's generated category ("Other") and how many items it holds. */
const CATEGORY = 99;
const COUNT = 2000;
const RUNS = 7;
/*
 * A pass takes about 75 s at 4× CPU, so seven of each page would take 20 minutes. The scroll's cost
 * is main-thread work on both pages (drawing, style, layout, script), which the throttle scales
 * alike, while the loopback requests and the 20 ms between scroll steps stay small beside a page's
 * work: at 2× the ratio stays that of 4× (0.82× against 0.80× when checked), at half the time.
 * Fewer items would not do: the heap's fixed part would weigh more (1.42× at 600 items against
 * 1.27× at 2,000), and the drawing's cost grows with the rows already on the page.
 */
const CPU_SLOWDOWN = 2;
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

async function clientPass(context: BenchContext): Promise<Pass> {
  const page = await context.phonePage({ cpuSlowdown: CPU_SLOWDOWN });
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

/** The baseline page asks the same service for the same pages as the client does, with a session of the same member. */
async function baselinePass(context: BenchContext, session: string): Promise<Pass> {
  const page = await context.phonePage({ cpuSlowdown: CPU_SLOWDOWN });
  try {
    const cdp = await refusePictures(page);
    await page.addInitScript((given) => ((window as unknown as { benchListing: unknown }).benchListing = given), {
      session,
      category: CATEGORY,
    });
    await page.goto(context.baselineUrl("listing-list"));
    return await measure(page, cdp);
  } finally {
    await page.close();
  }
}

const listing: Scenario = {
  id: "listing",
  name: `category listing of ${COUNT} items scrolled to its end, beside a plain Ionic list of the same rows from the same service (${CPU_SLOWDOWN}× CPU, ${RUNS} runs each, alternating)`,
  demoEnv: { DEMO_BIG_CATEGORY: `${CATEGORY}:${COUNT}` },
  async run(context) {
    console.log(
      `  at ${CPU_SLOWDOWN}× CPU, not 4×: half the time, and the same ratio, as the scroll's cost is main-thread work that the` +
        "\n  throttle scales alike on both pages; all 2,000 items, as the heap's ratio and the drawing's cost depend on the count",
    );
    const session = await context.session(MEMBER.email, MEMBER.password);
    const [client, baseline] = await context.alternate(
      RUNS,
      () => clientPass(context),
      () => baselinePass(context, session),
    );
    return [
      measured(
        "listing: time to scroll to the end",
        "ms",
        client.map((p) => p.ms),
        baseline.map((p) => p.ms),
        1.5,
      ),
      measured(
        "listing: JS heap after GC at the end",
        "MB",
        client.map((p) => p.heapMB),
        baseline.map((p) => p.heapMB),
        1.2,
      ),
    ];
  },
};

export default listing;
