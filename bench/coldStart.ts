import type { Page } from "playwright-core";
import { measured } from "./figures";
import type { Scenario } from "./scenario";

// Each run takes about a second; more of them than the bench's seven narrow the spread of a figure this short.
const RUNS = 15;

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
  id: "cold-start",
  name: `cold start to an interactive sign-in screen, beside the blank Ionic sign-in page (4× CPU, empty cache, ${RUNS} runs each, alternating)`,
  async run(context) {
    const measure = (url: string) => async () => {
      const page = await context.phonePage();
      try {
        return await timeToInteractiveSignIn(page, url);
      } finally {
        await page.close();
      }
    };
    const [client, blank] = await context.alternate(RUNS, measure(`${context.serviceUrl}/login`), measure(context.baselineUrl("blank")));
    return [measured("cold start to an interactive sign-in", "ms", client, blank, 1.15)];
  },
};
