import type { Browser, Page } from "playwright-core";

/** One measured figure, printed beside its budget. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure for the baseline, when the budget is relative to it. */
  baseline?: number;
  /** Largest allowed value/baseline ratio (or absolute limit when there is no baseline). */
  budget?: number;
}

export interface BenchContext {
  browser: Browser;
  /** The demo service serving the built client. */
  clientUrl: string;
  /** A static server for the built baseline pages (bench/baseline/dist). */
  baselineUrl: string;
  /** A page in the phone viewport with the CPU slowed 4×, like a mid-range phone. */
  phonePage(): Promise<Page>;
  /** Median of `runs` results of `measure`. */
  median(runs: number, measure: () => Promise<number>): Promise<number>;
  /** Signs a demo account in on the page (the client must be open at clientUrl). */
  signIn(page: Page, email: string, password: string): Promise<void>;
}

export interface Scenario {
  name: string;
  /** Extra environment for the demo service the scenario reads (e.g. a large category). */
  demoEnv?: Record<string, string>;
  run(context: BenchContext): Promise<Figure[]>;
}
