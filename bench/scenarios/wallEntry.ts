import type { Page } from "playwright-core";
import type { WallRow } from "../baseline/wallRows";
import { measured } from "../figures";
import type { BenchContext, Scenario } from "../scenario";
import { type Tap, VISIBLE, settle, timeTap, wallRows } from "../screens";

// More than the usual 7: the first visit depends on when code arrives, which spreads its times widely.
const RUNS = 15;
// A doctor lands on the wall and sees comments, so the entry screen draws them too.
const MEMBER = { email: "anna.nowak@corvale.test", password: "lekarz123" };
const ROW = `${VISIBLE} [data-testid=wall-row]`;
const ENTRY = "[data-testid=entry-card]";

interface Visit {
  first: Tap;
  warm: Tap;
}

/**
 * In a fresh page with the wall drawn: a tap on row `first` at once (the entry screen's code not
 * yet loaded), back, then a tap on row `warm` (its code loaded, another entry whose details are
 * asked for again).
 */
async function visit(page: Page, rows: { first: number; warm: number }, back: () => Promise<void>): Promise<Visit> {
  await page.locator(ROW).first().waitFor();
  await settle(page);
  const first = await timeTap(page, ROW, rows.first, ENTRY, 1);
  await back();
  await page.locator(ROW).first().waitFor();
  await settle(page);
  const warm = await timeTap(page, ROW, rows.warm, ENTRY, 1);
  return { first, warm };
}

async function clientVisit(context: BenchContext, rows: { first: number; warm: number }): Promise<Visit> {
  const page = await context.phonePage();
  try {
    await context.signIn(page, MEMBER.email, MEMBER.password);
    return await visit(page, rows, async () => {
      await settle(page);
      await page.locator(`${VISIBLE} [data-testid=back-button]`).last().click();
      await page.waitForURL(/\/app\/feed$/);
    });
  } finally {
    await page.close();
  }
}

async function baselineVisit(context: BenchContext, wall: { rows: WallRow[]; session: string }, rows: { first: number; warm: number }) {
  const page = await context.phonePage();
  try {
    await page.addInitScript((given) => ((window as unknown as { benchWall: unknown }).benchWall = given), { ...wall, start: "list" });
    await page.goto(context.baselineUrl("wall-markup"));
    return await visit(page, rows, async () => {
      await settle(page);
      await page.locator(`${VISIBLE} [data-testid=back-button]`).last().click();
      await page.waitForURL(/wall-markup\.html$/);
    });
  } finally {
    await page.close();
  }
}

/** The client's rows as drawn for the member, for the baseline to draw the same. */
async function clientRows(context: BenchContext): Promise<WallRow[]> {
  const page = await context.phonePage();
  try {
    await context.signIn(page, MEMBER.email, MEMBER.password);
    await page.locator(ROW).first().waitFor();
    return await wallRows(page, await page.locator(ROW).count());
  } finally {
    await page.close();
  }
}

const wallEntry: Scenario = {
  id: "wall-entry",
  name: `wall row → entry drawn on the test fixtures' wall, beside a plain Ionic page with the same rows, entry and requests (4× CPU, fresh page per run, ${RUNS} runs each, alternating)`,
  async run(context) {
    const rows = await clientRows(context);
    const wall = { rows, session: await context.session(MEMBER.email, MEMBER.password) };
    // Both sides open the same entries: a different one in each run, the warm one another again.
    let run = 0;
    const pick = () => ({ first: run % rows.length, warm: (run + RUNS) % rows.length });
    const [client, baseline] = await context.alternate(
      RUNS,
      () => clientVisit(context, pick()),
      () => baselineVisit(context, wall, pick()).finally(() => run++),
    );
    const fetchedAfter = (visits: Visit[]) => visits.filter((v) => v.first.scripts > 0).length;
    console.log(
      `  first visit: the entry screen's code was fetched after the tap in ${fetchedAfter(client)} of ${RUNS} client runs` +
        ` and ${fetchedAfter(baseline)} of ${RUNS} baseline runs (otherwise it was loaded before, while idle)`,
    );
    const ms = (visits: Visit[], key: keyof Visit) => visits.map((v) => v[key].ms);
    return [
      measured("wall row → entry drawn, first visit", "ms", ms(client, "first"), ms(baseline, "first"), 1.2),
      measured("wall row → entry drawn, warm", "ms", ms(client, "warm"), ms(baseline, "warm"), 1.2),
    ];
  },
};

export default wallEntry;
