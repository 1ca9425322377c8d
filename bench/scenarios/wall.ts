/*
 * Measures how long a wall of 1000 rows takes to draw after a menu jump, and how long one of its
 * rows takes to open, on three pages that stay open for the whole scenario. The client's page
 * comes first, because the rows read from it are what both baseline pages draw. Each page is
 * wrapped as a `Side`, so `oneRun` can drive them all through the same steps. The sides take
 * turns, and the client's times are then set beside each baseline's.
 */
import type { Page } from "playwright-core";
import type { WallRow } from "../baseline/wallRows";
import { measured } from "../figures";
import type { BenchContext, Figure, Scenario } from "../scenario";
import { VISIBLE, openMenu, settle, timeTap, wallRows } from "../screens";

/**
 * Shared by the demo service's setting, the rows read from the client and the condition that stops
 * the list's clock, so the three cannot drift apart.
 */
const COUNT = 1000;
const RUNS = 7;
// A doctor lands on the wall and may see comments, so the whole wall screen is drawn.
const MEMBER = { email: "anna.nowak@corvale.test", password: "lekarz123" };

interface Side {
  page: Page;
  /** Leaves the list for another root screen. */
  away(): Promise<void>;
  /**
   * Used as it stands, while `oneRun` puts `VISIBLE` before `row`, so that a row's index counts
   * only rows of the page on display.
   */
  menuEntry: string;
  row: string;
  opened: string;
  back(): Promise<void>;
}

interface Run {
  list: number;
  open: number;
}

/** Time to draw the list after a menu jump, then time to open its `index`-th row, once each. */
async function oneRun(side: Side, index: number): Promise<Run> {
  await side.away();
  // Done before the clock starts, so the menu's slide is not part of the list's time.
  await openMenu(side.page);
  const list = await timeTap(side.page, side.menuEntry, 0, side.row, COUNT);
  // `timeTap` does not check that the menu has shut again; this does, before the next tap.
  await settle(side.page);
  const open = await timeTap(side.page, `${VISIBLE} ${side.row}`, index, side.opened, 1);
  // Untimed; it leaves the list on display, which is where the next run's `away` sets out from.
  await side.back();
  return { list: list.ms, open: open.ms };
}

async function clientSide(context: BenchContext): Promise<Side & { rows: WallRow[] }> {
  const page = await context.phonePage();
  await context.signIn(page, MEMBER.email, MEMBER.password);
  const rows = await wallRows(page, COUNT);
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
      await page.locator(`${VISIBLE} [data-testid=back-button]`).last().click();
      await page.waitForURL(/\/app\/feed$/);
      await settle(page);
    },
  };
}

/** A baseline page holding the client's rows; its menu jumps between the list and an empty home screen. */
async function baselineSide(
  context: BenchContext,
  page: "wall-list" | "wall-markup",
  wall: { rows: WallRow[]; session?: string },
  selectors: Pick<Side, "row" | "opened">,
): Promise<Side> {
  const tab = await context.phonePage();
  // An init script runs before the page's own scripts, so the rows are in place when those start.
  await tab.addInitScript((given) => ((window as unknown as { benchWall: unknown }).benchWall = given), { ...wall, start: "home" });
  await tab.goto(context.baselineUrl(page));
  await tab.locator(`${VISIBLE} [data-testid=menu-button]`).first().waitFor();
  return {
    page: tab,
    ...selectors,
    async away() {
      await openMenu(tab);
      await tab.getByTestId("menu-home").click();
      await tab.waitForURL(/\/home$/);
      await settle(tab);
    },
    menuEntry: "[data-testid=menu-list]",
    async back() {
      await settle(tab);
      await tab.goBack();
      await tab.waitForURL(/\/list$/);
      await settle(tab);
    },
  };
}

const wall: Scenario = {
  id: "wall",
  name: `news wall of ${COUNT} entries, beside plain Ionic pages drawing the same rows: as Ionic items, and in the client's own markup (4× CPU, ${RUNS} runs each, alternating)`,
  demoEnv: { DEMO_BIG_WALL: String(COUNT) },
  async run(context) {
    const client = await clientSide(context);
    const items = await baselineSide(
      context,
      "wall-list",
      { rows: client.rows },
      { row: "[data-testid=list-row]", opened: "[data-testid=row-card]" },
    );
    const session = await context.session(MEMBER.email, MEMBER.password);
    const markup = await baselineSide(
      context,
      "wall-markup",
      { rows: client.rows, session },
      { row: "[data-testid=wall-row]", opened: "[data-testid=entry-card]" },
    );
    let runs: Run[][];
    try {
      // Each run opens another entry, so the client fetches its details every time.
      let index = 0;
      // The client's turn must come first in each round: it opens row 0 and moves `index` to 1,
      // and both baselines then open row 1 - 1 = 0. The next round opens row 1 on all three.
      const next = (side: Side, first: boolean) => () => oneRun(side, first ? index++ : index - 1);
      runs = await context.alternate(RUNS, next(client, true), next(items, false), next(markup, false));
    } finally {
      await client.page.close();
      await items.page.close();
      await markup.page.close();
    }
    // The results come in the order the sides were passed: client, Ionic items, same markup.
    const [mine, asItems, asMarkup] = runs.map((side) => ({ list: side.map((r) => r.list), open: side.map((r) => r.open) }));
    const result: Figure[] = [
      measured(`wall: menu jump to ${COUNT} rows drawn, beside Ionic items`, "ms", mine.list, asItems.list, 1.5),
      measured(`wall: menu jump to ${COUNT} rows drawn, beside the same markup`, "ms", mine.list, asMarkup.list, 1.5),
      measured("wall: tap on a row to its entry drawn, beside Ionic items (no request)", "ms", mine.open, asItems.open, 1.5),
      measured("wall: tap on a row to its entry drawn, beside the same markup and request", "ms", mine.open, asMarkup.open, 1.5),
    ];
    return result;
  },
};

export default wall;
