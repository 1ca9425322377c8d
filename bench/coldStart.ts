import type { Page } from "playwright-core";
import type { Scenario } from "./scenario";

/** Milliseconds from navigation start until the sign-in button is there and nothing covers it. */
async function timeToInteractiveSignIn(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  // Passed as source text: the TypeScript runner would otherwise wrap helpers the page does not have.
  return page.evaluate<number>(`new Promise((resolve) => {
    const ready = () => {
      const button = document.querySelector("[data-testid=login-submit]");
      const overlay = document.querySelector("[data-testid=loading-overlay]");
      const covered = document.getElementById("boot-overlay") !== null || (overlay !== null && overlay.style.display !== "none");
      return button !== null && button.offsetParent !== null && !covered;
    };
    const check = () => (ready() ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  })`);
}

export const coldStart: Scenario = {
  name: "cold start to an interactive sign-in screen (4× CPU, median of 7)",
  async run(context) {
    const measure = (url: string) => () =>
      context.phonePage().then(async (page) => {
        try {
          return await timeToInteractiveSignIn(page, url);
        } finally {
          await page.close();
        }
      });
    const client = await context.median(7, measure(`${context.clientUrl}/login`));
    const blank = await context.median(7, measure(`${context.baselineUrl}/`));
    return [{ name: "cold start", value: client, baseline: blank, unit: "ms", budget: 1.3 }];
  },
};
