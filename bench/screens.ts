import type { Page } from "playwright-core";
import type { WallRow } from "./baseline/wallRows";

/** The page on display: Ionic keeps earlier pages of the stack hidden in the DOM. */
export const VISIBLE = ".ion-page:not(.ion-page-hidden)";

export interface Tap {
  ms: number;
  /** Scripts fetched between the tap and the drawing: the opened screen's code when it was not loaded yet. */
  scripts: number;
}

/**
 * Milliseconds from a tap on the `nth` element matching `tap` until the visible page holds `count`
 * elements matching `target`, the view stack has settled and a frame with them has been drawn.
 * Passed as source text: the TypeScript runner would otherwise wrap helpers the page does not have.
 */
export function timeTap(page: Page, tap: string, nth: number, target: string, count: number): Promise<Tap> {
  return page.evaluate<Tap>(`new Promise((resolve, reject) => {
    const visible = () => [...document.querySelectorAll(${JSON.stringify(VISIBLE)})].pop();
    const start = performance.now();
    const scripts = () => performance.getEntriesByType("resource").filter((e) => e.startTime >= start && /\\.js(\\?|$)/.test(e.name)).length;
    const give = () => setTimeout(() => resolve({ ms: performance.now() - start, scripts: scripts() }), 0);
    const check = () => {
      if (performance.now() - start > 60000) return reject(new Error("nothing drawn for ${target}"));
      const settled = document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)").length === 1;
      const page = visible();
      if (settled && page && page.querySelectorAll(${JSON.stringify(target)}).length >= ${count}) requestAnimationFrame(give);
      else requestAnimationFrame(check);
    };
    const element = document.querySelectorAll(${JSON.stringify(tap)})[${nth}];
    if (!element) return reject(new Error("nothing to tap: ${tap} #${nth}"));
    element.click();
    check();
  })`);
}

/** Waits until the stack shows one page and the menu is closed: a tap during a transition is lost. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)").length === 1 &&
      !document.querySelector("ion-menu.show-menu"),
  );
}

/** Opens the side menu with the title bar's button and waits until its slide has ended. */
export async function openMenu(page: Page): Promise<void> {
  await settle(page);
  await page.locator(`${VISIBLE} [data-testid=menu-button]`).last().click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.waitForTimeout(400);
}

/** The wall's rows as the client drew them, for the baselines to draw the same. */
export async function wallRows(page: Page, count: number): Promise<WallRow[]> {
  const rows = page.locator(`${VISIBLE} [data-testid=wall-row]`);
  await rows.nth(count - 1).waitFor({ state: "attached", timeout: 60_000 });
  const drawn = await rows.evaluateAll((items) =>
    items.map((item) => {
      const text = item.querySelector("[data-testid=wall-text] .entry-text");
      const parts = [...(text?.childNodes ?? [])].map((node) =>
        node.nodeName === "BR"
          ? { lineBreak: true as const }
          : node.nodeName === "B"
            ? { text: node.textContent ?? "", bold: true as const }
            : { text: node.textContent ?? "" },
      );
      const avatar = item.querySelector<HTMLImageElement>("[data-testid=wall-avatar]")?.src;
      return { parts, date: item.querySelector("[data-testid=wall-date]")?.textContent ?? "", ...(avatar ? { avatar } : {}) };
    }),
  );
  if (drawn.length !== count) throw new Error(`the wall showed ${drawn.length} rows instead of ${count}`);
  return drawn;
}
