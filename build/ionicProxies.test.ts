// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ionicComponentsPlugin } from "./ionicProxies.ts";

const src = fileURLToPath(new URL("../src", import.meta.url));
const require = createRequire(import.meta.url);

/** Ionic's own components written by hand, not as element wrappers: the shell's frame, in the first load in any case. */
const FRAMEWORK_OWN = new Set(["IonApp", "IonPage", "IonRouterOutlet"]);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** Every Ion… component name our sources import from @ionic/vue. */
function importedComponents(): string[] {
  const names = new Set<string>();
  for (const file of sources(src)) {
    for (const m of readFileSync(file, "utf8").matchAll(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g)) {
      for (const name of m[1].split(",").map((n) => n.trim())) if (/^Ion[A-Z]/.test(name)) names.add(name);
    }
  }
  return [...names].sort();
}

const plugin = ionicComponentsPlugin();
const transform = plugin.transform as (code: string, id: string) => string | undefined;
const load = plugin.load as (id: string) => string | undefined;

describe("Ionic's wrappers, one module each", () => {
  const imported = importedComponents();
  const rewritten = transform(`import { ${imported.join(", ")} } from "@ionic/vue";\n`, join(src, "views/Any.vue")) ?? "";
  const split = [...rewritten.matchAll(/import \{ (\w+) \} from "virtual:ionic-component\/\1";/g)].map((m) => m[1]);

  it("finds a wrapper of its own for every Ionic component the sources import", () => {
    // An upgrade of @ionic/vue that the plugin no longer reads would leave them in the one module, and every element in the first load.
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter((name) => !split.includes(name) && !FRAMEWORK_OWN.has(name))).toEqual([]);
    expect(rewritten).not.toMatch(new RegExp(`\\b(${split.join("|")})\\b[^\\n]*from "@ionic/vue"`));
  });

  it.each(imported.filter((name) => !FRAMEWORK_OWN.has(name)))("%s defines its own element from @ionic/core", (name) => {
    const code = load(`\0virtual:ionic-component/${name}`) ?? "";
    const definition = /import \{ defineCustomElement \} from "([^"]+)";/.exec(code)?.[1];
    expect(definition, code).toBeDefined();
    expect(existsSync(require.resolve(definition!))).toBe(true);
    // The element the wrapper renders is the component's own: IonCardContent is ion-card-content.
    const tag = name.replace(/(?<=[a-z])(?=[A-Z])/g, "-").toLowerCase();
    expect(code).toContain(name === "IonIcon" ? `h("ion-icon"` : `__defineContainer("${tag}", defineCustomElement`);
  });

  it("leaves other imports from @ionic/vue, and files of node_modules, as they are", () => {
    expect(transform(`import { IonCard, useIonRouter } from "@ionic/vue";`, join(src, "a.ts"))).toBe(
      `import { IonCard } from "virtual:ionic-component/IonCard";\nimport { useIonRouter } from "@ionic/vue";`,
    );
    expect(transform(`import { useIonRouter } from "@ionic/vue";`, join(src, "a.ts"))).toBe(`import { useIonRouter } from "@ionic/vue";`);
    expect(transform(`import { IonCard } from "@ionic/vue";`, "/x/node_modules/lib/index.ts")).toBeUndefined();
  });
});
