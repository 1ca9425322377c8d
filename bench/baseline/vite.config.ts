import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import { ionicComponentsPlugin } from "../../build/ionicProxies.ts";

// Plain Ionic pages built from the client's own dependencies and build settings, so the
// benchmarks compare like with like. Every *.html here is a page.
const root = fileURLToPath(new URL(".", import.meta.url));
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), `${root}${f}`]),
);

export default defineConfig({
  root,
  plugins: [ionicComponentsPlugin(), vue()],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    rolldownOptions: {
      input: pages,
      treeshake: { moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id) },
    },
  },
  logLevel: "warn",
});
