import { fileURLToPath } from "node:url";
import { build } from "vite";
import { measured } from "../figures";
import type { Scenario } from "../scenario";

const RUNS = 7;
const TEXT = fileURLToPath(new URL("../../src/core/text.ts", import.meta.url));
/** A description of nothing but tag openings, which a filter that looks ahead from every "<" takes by the square of. */
const OPENINGS = 100_000;

/** The client's text helpers as one script that sets `window.corvaleText`, built the way the client's code is. */
async function textScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    build: { write: false, minify: true, lib: { entry: TEXT, formats: ["iife"], name: "corvaleText", fileName: "text" } },
  });
  for (const result of [output].flat()) {
    if (!("output" in result)) continue;
    for (const file of result.output) if (file.type === "chunk") return file.code;
  }
  throw new Error("building the text helpers gave no script");
}

const textFilter: Scenario = {
  id: "text-filter",
  name: `plain text of a description made of ${OPENINGS.toLocaleString("en")} "<" characters (4× CPU, a fresh page each, ${RUNS} runs)`,
  async run(context) {
    const script = await textScript();
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.phonePage();
      try {
        await page.addScriptTag({ content: script });
        // Passed as source text: the TypeScript runner would otherwise wrap helpers the page does not have.
        runs.push(
          await page.evaluate<number>(`(() => {
            const text = "<".repeat(${OPENINGS});
            const start = performance.now();
            const plain = window.corvaleText.htmlToPlaintext(text);
            const ms = performance.now() - start;
            if (plain.length !== ${OPENINGS}) throw new Error("the filter changed the text");
            return ms;
          })()`),
        );
      } finally {
        await page.close();
      }
    }
    return [measured(`htmlToPlaintext of ${OPENINGS.toLocaleString("en")} "<"`, "ms", runs, undefined, 50)];
  },
};

export default textFilter;
