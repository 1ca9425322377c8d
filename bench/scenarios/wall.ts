import type { Page } from "playwright-core";
import type { BenchContext, Figure, Scenario } from "../scenario";

const COUNT = 1000;
const RUNS = 5;
// A doctor lands on the wall and may see comments, so the whole wall screen is drawn.
const MEMBER = { email: "anna.nowak@corvale.test", password: "lekarz123" };

interface Row {
  text: string;
  date: string;
}

/**
 * Milliseconds from a tap on the `nth` element matching `tap` until the visible page holds `count`
 * elements matching `target`, the view stack has settled and a frame with them has been drawn.
 * Passed as source text: the TypeScript runner would otherwise wrap helpers the page does not have.
 */
function timeTap(page: Page, tap: string, nth: number, target: string, count: number): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const visible = () => [...document.querySelectorAll(".ion-page:not(.ion-page-hidden)")].pop();
    const start = performance.now();
    const give = () => setTimeout(() => resolve(performance.now() - start), 0);
    const check = () => {
      if (performance.now() - start > 60000) return reject(new Error("nothing drawn for ${target}"));
      const settled = document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)").length === 1;
      const page = visible();
      if (settled && page && page.querySelectorAll(${JSON.stringify(target)}).length >= ${count}) requestAnimationFrame(give);
      else requestAnimationFrame(check);
    };
    document.querySelectorAll(${JSON.stringify(tap)})[${nth}].click();
    check();
  })`);
}

/** Waits until the stack shows one page and the menu is closed: a tap during a transition is lost. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)").length === 1 &&
      !document.querySelector("ion-menu.show-menu"),
  );
}

async function openMenu(page: Page): Promise<void> {
  await settle(page);
  await page.locator(".ion-page:not(.ion-page-hidden) ion-menu-button").last().click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.waitForTimeout(400);
}

interface Side {
  page: Page;
  /** Leaves the list for another root screen. */
  away(): Promise<void>;
  menuEntry: string;
  row: string;
  opened: string;
  back(): Promise<void>;
}

/** Time to draw the list after a menu jump, then time to open its `index`-th row, once each. */
async function oneRun(side: Side, index: number): Promise<{ list: number; open: number }> {
  await side.away();
  await openMenu(side.page);
  const list = await timeTap(side.page, side.menuEntry, 0, side.row, COUNT);
  await settle(side.page);
  const open = await timeTap(side.page, `.ion-page:not(.ion-page-hidden) ${side.row}`, index, side.opened, 1);
  await side.back();
  return { list, open };
}

async function clientSide(context: BenchContext): Promise<Side & { rows: Row[] }> {
  const page = await context.phonePage();
  await context.signIn(page, MEMBER.email, MEMBER.password);
  const rowLocator = page.locator(".ion-page:not(.ion-page-hidden) [data-testid=wall-row]");
  await rowLocator.nth(COUNT - 1).waitFor({ state: "attached", timeout: 60_000 });
  const rows = await rowLocator.evaluateAll((items) =>
    items.map((item) => ({
      text: item.querySelector("[data-testid=wall-text]")?.textContent ?? "",
      date: item.querySelector("[data-testid=wall-date]")?.textContent ?? "",
    })),
  );
  if (rows.length !== COUNT) throw new Error(`the wall showed ${rows.length} rows instead of ${COUNT}`);
  return {
    page,
    rows,
    async away() {
      await openMenu(page);
      await page.getByTestId("menu-categories").click();
      await page.waitForURL(/\/app\/categories$/);
      await settle(page);
    },
    menuEntry: "[data-testid=menu-news]",
    row: "[data-testid=wall-row]",
    opened: "[data-testid=entry-card]",
    async back() {
      await settle(page);
      await page.locator(".ion-page:not(.ion-page-hidden) [data-testid=back-button]").last().click();
      await page.waitForURL(/\/app\/feed$/);
      await settle(page);
    },
  };
}

async function baselineSide(context: BenchContext, rows: Row[]): Promise<Side> {
  const page = await context.phonePage();
  await page.addInitScript((given) => ((window as unknown as { wallRows: Row[] }).wallRows = given), rows);
  await page.goto(`${context.baselineUrl}/wall-list`);
  await page.locator("ion-menu-button").first().waitFor();
  return {
    page,
    async away() {
      await openMenu(page);
      await page.getByTestId("menu-home").click();
      await page.waitForURL(/\/wall-list$/);
      await settle(page);
    },
    menuEntry: "[data-testid=menu-list]",
    row: "[data-testid=list-row]",
    opened: "[data-testid=row-card]",
    async back() {
      await settle(page);
      await page.goBack();
      await page.waitForURL(/\/wall-list\/list$/);
      await settle(page);
    },
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const wall: Scenario = {
  name: `news wall of ${COUNT} entries beside a plain Ionic list of the same rows (4× CPU, median of ${RUNS})`,
  demoEnv: { DEMO_BIG_WALL: String(COUNT) },
  async run(context) {
    const client = await clientSide(context);
    const baseline = await baselineSide(context, client.rows);
    const figures = { client: [] as { list: number; open: number }[], baseline: [] as { list: number; open: number }[] };
    try {
      // Alternating, so that a slow moment of the machine falls on both sides alike. Each run opens
      // another entry, so the client fetches its details every time, as at a first visit.
      for (let i = 0; i < RUNS; i++) {
        figures.client.push(await oneRun(client, i));
        figures.baseline.push(await oneRun(baseline, i));
      }
    } finally {
      await client.page.close();
      await baseline.page.close();
    }
    const result: Figure[] = [
      {
        name: "wall: menu jump to 1,000 rows drawn",
        value: median(figures.client.map((r) => r.list)),
        baseline: median(figures.baseline.map((r) => r.list)),
        unit: "ms",
        budget: 1.5,
      },
      {
        name: "wall: tap on a row to its entry drawn",
        value: median(figures.client.map((r) => r.open)),
        baseline: median(figures.baseline.map((r) => r.open)),
        unit: "ms",
        budget: 1.5,
      },
    ];
    return result;
  },
};

export default wall;
