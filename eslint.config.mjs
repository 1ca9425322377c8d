import { defineConfig } from "eslint/config";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";
import globals from "globals";
import boundaries from "eslint-plugin-boundaries";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

const capacitorOnlyInPlatform = {
  group: ["@capacitor/*", "@aparajita/*"],
  message: "Only src/platform touches device plugins.",
};

/** Browser objects that only src/platform and the start-up may touch. */
const BROWSER_GLOBALS = ["window", "document", "navigator", "localStorage", "sessionStorage", "indexedDB", "XMLHttpRequest"].map((name) => ({
  name,
  message: "Only src/platform and the start-up touch the browser.",
}));

/** The frame's low modules: settings, the overlay flag, the error handler, the restart and helpers every layer may use. */
const LOW_FRAME = ["config", "errors", "loader", "restart", "runtime", "startupValue", "stores", "text", "webAddress", "pictureAddress", "profiles", "sanitize", "youtube", "enterKey"];

const LAYERS = [
  { type: "platform", pattern: "src/platform/**", partialMatch: false },
  { type: "i18n", pattern: "src/i18n/**", partialMatch: false },
  { type: "low", pattern: `src/app/{${LOW_FRAME.join(",")}}.ts`, partialMatch: false },
  { type: "routes", pattern: "src/app/routes.ts", partialMatch: false },
  { type: "root", pattern: ["src/app/corvaleApp.ts", "src/main.ts", "src/App.vue"], partialMatch: false },
  { type: "frame", pattern: "src/app/*.ts", partialMatch: false },
  { type: "request", pattern: ["src/services/api.ts", "src/services/Login.ts"], partialMatch: false },
  { type: "session", pattern: "src/services/Session.ts", partialMatch: false },
  { type: "store", pattern: "src/services/*.ts", partialMatch: false },
  { type: "controller", pattern: "src/controllers/*.ts", partialMatch: false },
  { type: "component", pattern: "src/components/*", partialMatch: false },
  { type: "view", pattern: "src/views/*.vue", partialMatch: false },
  { type: "testing", pattern: "src/testing/*.ts", partialMatch: false },
  { type: "env", pattern: ["src/env.d.ts", "src/theme.css"], partialMatch: false },
];

const to = (...types) => ({ to: { element: { types: { anyOf: types } } } });
const typesOnly = (...types) => ({ to: { element: { types: { anyOf: types } } }, dependency: { kind: "type" } });
const from = (type, ...allow) => ({ from: { element: { type } }, allow });

/*
 * views → controllers, components, frame, i18n; components → frame, i18n (no store, no controller);
 * controllers → stores, frame, i18n, platform types; stores → the request layer, the low frame, i18n;
 * the request layer → the session, the low frame, i18n; platform → nothing of ours.
 */
const LAYER_POLICIES = [
  from("platform", to("platform")),
  from("i18n", to("i18n")),
  from("low", to("low", "i18n"), typesOnly("platform")),
  from("session", to("low")),
  from("request", to("low", "i18n", "session", "request"), typesOnly("platform", "store")),
  from("store", to("store", "request", "session", "low", "i18n"), typesOnly("platform")),
  from("frame", to("frame", "low", "i18n", "store", "session"), typesOnly("platform", "routes")),
  from("controller", to("store", "session", "frame", "low", "i18n"), typesOnly("platform", "routes")),
  from("component", to("component", "frame", "low", "i18n"), typesOnly("store")),
  from("view", to("controller", "component", "frame", "low", "i18n"), typesOnly("store")),
  from("routes", to("view", "low")),
  from("root", { to: { element: { type: "*" } } }),
  from("testing", { to: { element: { type: "*" } } }),
];

export default defineConfig(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "bench/baseline/dist/**", ".demo-uploads/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs["flat/recommended"],
  prettier,
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: [".vue"] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "vue/no-deprecated-slot-attribute": "off",
      "vue/multi-word-component-names": "off",
      // TypeScript checks names itself, DOM and Ionic element types included.
      "no-undef": "off",
      "no-console": ["error", { allow: ["error"] }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  // Scripts and benchmarks report on the console; the app itself logs nothing.
  { files: ["bench/**", "scripts/**", "demo-service/**", "e2e/**"], rules: { "no-console": "off" } },
  // Playwright fixtures take their dependencies as a destructured object, empty when there are none.
  { files: ["e2e/**"], rules: { "no-empty-pattern": "off" } },
  // The layers import one way (see the table below); breaches and cycles fail the lint.
  {
    files: ["src/**/*.{ts,vue}"],
    plugins: { boundaries, "import-x": importX },
    // The cycle check parses every imported module, .vue included, with these options.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: [".vue"] } },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.app.json" })],
      "import-x/parsers": { "vue-eslint-parser": [".vue"], "@typescript-eslint/parser": [".ts"] },
      "import-x/extensions": [".ts", ".vue"],
      "boundaries/include": ["src/**/*"],
      "boundaries/elements": LAYERS,
    },
    rules: {
      "boundaries/dependencies": ["error", { default: "disallow", policies: LAYER_POLICIES }],
      "boundaries/no-unknown-files": "error",
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "no-restricted-globals": ["error", ...BROWSER_GLOBALS],
      "no-restricted-imports": ["error", { patterns: [capacitorOnlyInPlatform] }],
    },
  },
  // Device facilities and the start-up are the only code that reaches the browser and the plugins.
  {
    files: ["src/platform/**", "src/main.ts", "src/app/corvaleApp.ts", "src/testing/**", "src/**/*.test.ts"],
    rules: { "no-restricted-globals": "off", "no-restricted-imports": "off" },
  },
);
