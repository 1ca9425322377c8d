import type { Figure } from "./scenario";

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A figure that is the median of its runs, beside the median of the baseline's. */
export function measured(
  name: string,
  unit: string,
  runs: number[],
  baselineRuns: number[] | undefined,
  budget?: number,
  options: Pick<Figure, "atLeast" | "absolute"> = {},
): Figure {
  return {
    name,
    unit,
    value: median(runs),
    runs,
    ...(baselineRuns ? { baseline: median(baselineRuns), baselineRuns } : {}),
    ...(budget === undefined ? {} : { budget }),
    ...options,
  };
}

function format(value: number, unit: string): string {
  if (unit === "score") return value.toFixed(2);
  if (unit === "ms") return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  if (unit === "") return String(value);
  return `${value.toFixed(1)} ${unit}`;
}

function spread(runs: number[] | undefined, unit: string): string {
  if (!runs || runs.length < 2) return "";
  const bare = (v: number) => v.toFixed(unit === "score" ? 2 : unit === "ms" && v >= 100 ? 0 : 1);
  return ` (${bare(Math.min(...runs))}–${bare(Math.max(...runs))}, ${runs.length} runs)`;
}

/** value/baseline; two zeros are alike, a value over a zero baseline is infinitely over. */
function ratio(value: number, baseline: number): number {
  if (baseline === 0) return value === 0 ? 1 : Infinity;
  return value / baseline;
}

/** The figure's line: median with spread, the baseline's, the ratio, the budget and ok/OVER. */
export function describe(figure: Figure): { line: string; ok: boolean } {
  const parts = [`${format(figure.value, figure.unit)}${spread(figure.runs, figure.unit)}`];
  const relative = figure.baseline !== undefined && !figure.absolute;
  let measure = figure.value;
  if (figure.baseline !== undefined) {
    const r = ratio(figure.value, figure.baseline);
    parts.push(`baseline ${format(figure.baseline, figure.unit)}${spread(figure.baselineRuns, figure.unit)}`);
    parts.push(`ratio ${Number.isFinite(r) ? r.toFixed(2) : "∞"}×`);
    if (relative) measure = r;
  }
  let ok = true;
  if (figure.budget !== undefined) {
    ok = figure.atLeast ? measure >= figure.budget : measure <= figure.budget;
    const limit = relative ? `${figure.budget}×` : format(figure.budget, figure.unit);
    parts.push(`budget ${figure.atLeast ? "≥" : "≤"} ${limit}  ${ok ? "ok" : "OVER"}`);
  }
  return { line: `  ${figure.name}\n      ${parts.join("   ")}`, ok };
}

/** Prints each figure beside its budget; answers whether all are within it. */
export function report(figures: Figure[]): boolean {
  let allOk = true;
  for (const figure of figures) {
    const { line, ok } = describe(figure);
    allOk &&= ok;
    console.log(line);
  }
  return allOk;
}
