import type { CDPSession, Page } from "playwright-core";
import type { BenchContext, Figure, Scenario } from "../scenario";

const NAVIGATIONS = 500;
const SAMPLE_EVERY = 25;
/** The sample every later one is held against: the screens' code is loaded and the stores have their data by then. */
const WARM_AFTER = 50;
const GROWTH_BUDGET = 1.2;
const MEMBER = { email: "anna.nowak@corvale.test", password: "lekarz123" };

/** One navigation as a member makes it, and what the screen it leads to shows once drawn. */
interface Step {
  screen: string;
  go(page: Page): Promise<void>;
  shows: string;
}

/**
 * The screen on display: the router outlet's newest page that is not hidden. Not its only one: after
 * some back steps and a menu jump, the outlet can leave the page below unhidden behind the new one.
 */
const current = (page: Page) => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
const visible = (page: Page, selector: string) => current(page).locator(selector);
const tap = (selector: string) => (page: Page) => visible(page, selector).click();
const tapFirst = (selector: string) => (page: Page) => visible(page, selector).first().click();
const backButton = tap("[data-testid=back-button]");
const backKey = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event("backbutton")));

function fromMenu(entry: string) {
  return async (page: Page) => {
    await visible(page, "[data-testid=menu-button]").click();
    await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
    await page.getByTestId(entry).click();
  };
}

async function search(page: Page): Promise<void> {
  await visible(page, "[data-testid=search-button]").click();
  const field = visible(page, "[data-testid=search-field] input");
  await field.fill("serca");
  await field.press("Enter");
}

/**
 * Twenty-five navigations that pass every screen once and end where they began (terms), so that
 * each sample is taken on the same screen with the same history behind it.
 */
const ROUND: Step[] = [
  { screen: "wall", go: fromMenu("menu-news"), shows: "[data-testid=wall-row]" },
  { screen: "wall entry", go: tapFirst("[data-testid=wall-row]"), shows: "[data-testid=entry-card]" },
  { screen: "comment composer", go: tap("[data-testid=add-comment-bar]"), shows: "[data-testid=composer-text]" },
  { screen: "wall entry (back key)", go: backKey, shows: "[data-testid=entry-card]" },
  { screen: "wall (back key)", go: backKey, shows: "[data-testid=wall-row]" },
  { screen: "discussion composer", go: tap("[data-testid=new-discussion-bar]"), shows: "[data-testid=composer-text]" },
  { screen: "wall (back button)", go: backButton, shows: "[data-testid=wall-row]" },
  { screen: "catalogue", go: fromMenu("menu-categories"), shows: "[data-testid=category-row]" },
  { screen: "category listing", go: tapFirst("[data-testid=category-row]"), shows: "[data-testid=media-row]" },
  { screen: "media item", go: tapFirst("[data-testid=media-row]"), shows: "[data-testid=resource-card]" },
  { screen: "category listing (back button)", go: backButton, shows: "[data-testid=media-row]" },
  // Search results are a root of their own: left by the side menu, not by a back step.
  { screen: "search results", go: search, shows: "[data-testid=media-row]" },
  { screen: "my profile", go: fromMenu("menu-myprofile"), shows: "[data-testid=profile-name]" },
  { screen: "profile editor", go: tap("[data-testid=profile-edit]"), shows: "[data-testid=editprofile-form]" },
  { screen: "my profile (back button)", go: backButton, shows: "[data-testid=profile-name]" },
  { screen: "most active", go: fromMenu("menu-top10"), shows: "[data-testid=top-row]" },
  { screen: "member profile", go: tapFirst("[data-testid=top-row]"), shows: "[data-testid=profile-name], [data-testid=profile-title]" },
  { screen: "most active (back key)", go: backKey, shows: "[data-testid=top-row]" },
  { screen: "events", go: fromMenu("menu-events"), shows: "[data-testid=event-row]" },
  { screen: "event", go: tapFirst("[data-testid=event-row]"), shows: "[data-testid=event-card]" },
  { screen: "events (back button)", go: backButton, shows: "[data-testid=event-row]" },
  { screen: "my media", go: fromMenu("menu-myresources"), shows: "[data-testid=row-edit]" },
  { screen: "my interests", go: fromMenu("menu-mycategories"), shows: "[data-testid=interest-row]" },
  { screen: "about", go: fromMenu("menu-about"), shows: "[data-testid=about-page]" },
  { screen: "terms", go: fromMenu("menu-terms"), shows: "[data-testid=terms-page]" },
];

/** Until the screen has drawn what it shows, no page is sliding or covered, and the menu is shut. */
async function drawn(page: Page, step: Step): Promise<void> {
  await visible(page, step.shows).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () =>
      document.querySelector(".ion-page-invisible") === null &&
      !document.querySelector("ion-menu.show-menu") &&
      [...document.querySelectorAll("ion-router-outlet > .ion-page")].every((p) =>
        p.getAnimations().every((a) => a.playState !== "running"),
      ) &&
      [...document.querySelectorAll<HTMLElement>("[data-testid=loading-overlay]")].every((o) => getComputedStyle(o).display === "none"),
  );
}

interface Sample {
  navigations: number;
  heap: number;
  nodes: number;
}

/** The JS heap after a full collection, and the document's DOM nodes (detached ones kept alive included). */
async function sample(cdp: CDPSession, navigations: number): Promise<Sample> {
  // Twice: what the first collection frees may hold the last references to more.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { navigations, heap: usedSize / 1024 / 1024, nodes };
}

function growth(name: string, unit: string, samples: Sample[], pick: (s: Sample) => number): Figure {
  const warm = samples.find((s) => s.navigations === WARM_AFTER);
  const later = samples.filter((s) => s.navigations > WARM_AFTER);
  if (!warm || later.length === 0) throw new Error("the soak took too few samples");
  // The worst later sample is the figure: any of them over the budget is a leak, not only the last.
  const worst = later.reduce((a, b) => (pick(b) > pick(a) ? b : a));
  return {
    name: `${name}: the highest sample after ${WARM_AFTER} navigations (at ${worst.navigations}), beside the sample at ${WARM_AFTER}`,
    value: pick(worst),
    baseline: pick(warm),
    unit,
    budget: GROWTH_BUDGET,
  };
}

async function walk(context: BenchContext): Promise<Sample[]> {
  // Memory, not speed, is measured: the CPU runs unslowed.
  const page = await context.phonePage({ cpuSlowdown: 1 });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await context.signIn(page, MEMBER.email, MEMBER.password);
    await drawn(page, ROUND[0]);
    // Start at the screen every round ends on.
    await ROUND[ROUND.length - 1].go(page);
    await drawn(page, ROUND[ROUND.length - 1]);
    const samples = [await sample(cdp, 0)];
    for (let navigations = 1; navigations <= NAVIGATIONS; navigations++) {
      const step = ROUND[(navigations - 1) % ROUND.length];
      try {
        await step.go(page);
        await drawn(page, step);
      } catch (error) {
        const stack = await page
          .locator("ion-router-outlet > .ion-page")
          .evaluateAll((pages) => pages.map((p) => `${p.tagName.toLowerCase()}.${[...p.classList].join(".")}`).join(", "));
        throw new Error(
          `the soak stopped at navigation ${navigations} (${step.screen}) on ${page.url()}, pages ${stack}: ${String(error)}`,
          {
            cause: error,
          },
        );
      }
      if (navigations % SAMPLE_EVERY === 0) samples.push(await sample(cdp, navigations));
    }
    return samples;
  } finally {
    await page.close();
  }
}

const soak: Scenario = {
  id: "soak",
  name: `memory soak: ${NAVIGATIONS} navigations on one page across every screen, by taps, the back key and button and the side menu (a sample every ${SAMPLE_EVERY})`,
  async run(context) {
    const started = performance.now();
    const samples = await walk(context);
    const seconds = (performance.now() - started) / 1000;
    console.log(`  ${ROUND.length} navigations a round: ${ROUND.map((s) => s.screen).join(" → ")}`);
    console.log(`  ${NAVIGATIONS} navigations in ${seconds.toFixed(0)} s; heap after a full collection, DOM nodes of the document:`);
    console.log("  navigations   JS heap      DOM nodes");
    for (const s of samples)
      console.log(`  ${String(s.navigations).padStart(11)}   ${s.heap.toFixed(2).padStart(6)} MB   ${String(s.nodes).padStart(9)}`);
    return [growth("JS heap", "MB", samples, (s) => s.heap), growth("DOM nodes", "", samples, (s) => s.nodes)];
  },
};

export default soak;
