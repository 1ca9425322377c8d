import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

/*
 * Ionic's Vue wrappers all live in one module, each importing its element's definition, so any
 * Ionic component used by any screen would ride in the first load. This plugin gives each wrapper
 * a module of its own: `import { IonCard } from "@ionic/vue"` in our sources becomes an import of
 * a small module that defines just that wrapper, so each element loads with the screens using it.
 */
const PREFIX = "virtual:ionic-component/";

interface Wrapper {
  tag: string;
  definitionPath: string;
  args: string;
}

function readWrappers(): Map<string, Wrapper> {
  const file = createRequire(import.meta.url).resolve("@ionic/vue");
  const source = readFileSync(file, "utf8");
  const definitions = new Map<string, string>();
  for (const m of source.matchAll(
    /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[^']+)';/g,
  )) {
    definitions.set(m[1] ?? "defineCustomElement", m[2]);
  }
  const wrappers = new Map<string, Wrapper>();
  for (const m of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([^']+)', (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);\n/g,
  )) {
    const definitionPath = definitions.get(m[3]);
    if (definitionPath) wrappers.set(m[1], { tag: m[2], definitionPath, args: m[4] });
  }
  return wrappers;
}

// The icon wrapper is written by hand in the framework; this one takes `icon` as the client uses it.
const ICON_MODULE = `import { defineComponent, h } from "vue";
import { defineCustomElement } from "ionicons/components/ion-icon.js";
const props = { color: String, flipRtl: Boolean, icon: String, lazy: Boolean, name: String, size: String, src: String };
export const IonIcon = /*@__PURE__*/ defineComponent((p, { slots }) => {
  defineCustomElement();
  return () => h("ion-icon", { ...p }, slots);
}, { name: "IonIcon", props });`;

const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g;

export function ionicComponentsPlugin(): Plugin {
  const wrappers = readWrappers();
  return {
    name: "corvale-ionic-components",
    enforce: "pre",
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const name = id.slice(PREFIX.length + 1);
      if (name === "IonIcon") return ICON_MODULE;
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`no Ionic wrapper named ${name}`);
      return [
        `import { defineCustomElement } from "${wrapper.definitionPath}";`,
        `import { __defineContainer } from "@ionic/vue";`,
        `export const ${name} = /*@__PURE__*/ __defineContainer("${wrapper.tag}", defineCustomElement${wrapper.args});`,
      ].join("\n");
    },
    transform(code, id) {
      if (/node_modules\/@ionic\/vue\/dist\/index\.js$/.test(id)) return `${code}\nexport { defineContainer as __defineContainer };\n`;
      if (id.includes("node_modules") || !/\.(ts|vue)$/.test(id.split("?")[0])) return undefined;
      if (!code.includes("@ionic/vue")) return undefined;
      return code.replace(IONIC_IMPORT, (statement: string, list: string) => {
        const names = list
          .split(",")
          .map((n) => n.trim())
          .filter(Boolean);
        const split = names.filter((n) => wrappers.has(n) || n === "IonIcon");
        if (split.length === 0) return statement;
        const rest = names.filter((n) => !split.includes(n));
        const lines = split.map((n) => `import { ${n} } from "${PREFIX}${n}";`);
        if (rest.length) lines.push(`import { ${rest.join(", ")} } from "@ionic/vue";`);
        return lines.join("\n");
      });
    },
  };
}
