import type { Browser, Page } from "playwright-core";
import type { BaselinePage } from "./baseline/build";

/** One measured figure, printed beside its budget. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Every run's value, when the figure is the median of several. */
  runs?: number[];
  /** The same figure for the baseline, when the budget is relative to it. */
  baseline?: number;
  baselineRuns?: number[];
  /** Largest allowed value/baseline ratio (or absolute limit when there is no baseline, or when `absolute`). */
  budget?: number;
  /** The budget is a floor, as for a score, not a ceiling. */
  atLeast?: boolean;
  /** The budget is on the value itself; the baseline is printed for comparison only. */
  absolute?: boolean;
}

export interface BenchContext {
  browser: Browser;
  /** The demo service serving the built client, and beside it the baseline pages. */
  serviceUrl: string;
  /** The address of a built baseline page on the same service. */
  baselineUrl(page: BaselinePage): string;
  /** The folder the service serves: the built client, with the baselines under bench-baseline/. */
  site: string;
  /** A page in the phone viewport with the CPU slowed (4× unless told), like a mid-range phone. */
  phonePage(options?: { cpuSlowdown?: number }): Promise<Page>;
  /** Runs the client's and the baselines' measures in turn, A B A B …, so that a slow moment of the machine falls on all alike. */
  alternate<T>(runs: number, ...sides: (() => Promise<T>)[]): Promise<T[][]>;
  /** Signs a demo account in on the page, through the client's sign-in screen. */
  signIn(page: Page, email: string, password: string): Promise<void>;
  /** A session of a demo account, for a baseline page that asks the service what the client asks. */
  session(email: string, password: string): Promise<string>;
}

export interface Scenario {
  /** The name `npm run bench -- <id>` picks the scenario by. */
  id: string;
  name: string;
  /** The baseline pages it measures against, to be built for it; every one when not given. */
  baselines?: readonly BaselinePage[];
  /** Extra environment for the demo service the scenario reads (e.g. a large category). */
  demoEnv?: Record<string, string>;
  run(context: BenchContext): Promise<Figure[]>;
}
