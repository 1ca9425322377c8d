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
const BROWSER_GLOBALS = ["window", "document", "navigator", "localStorage", "sessionStorage", "indexedDB", "XMLHttpRequest"].map(
  (name) => ({
    name,
    message: "Only src/platform and the start-up touch the browser.",
  }),
);

/*
 * The layers, one folder each. core: settings, the overlay flag, the error handler, the restart
 * and helpers every layer may use; request: the request conventions and the session they carry;
 * app: the shell, the route table, navigation and screen wiring; start: the start-up and the
 * screen bound to each route.
 */
const LAYERS = [
  { type: "platform", pattern: "src/platform" },
  { type: "i18n", pattern: "src/i18n" },
  { type: "core", pattern: "src/core" },
  { type: "request", pattern: "src/request" },
  { type: "store", pattern: "src/services" },
  { type: "app", pattern: "src/app" },
  { type: "controller", pattern: "src/controllers" },
  { type: "component", pattern: "src/components" },
  // The fixed pages' content: plain data and its text renderer, importing nothing of the client.
  { type: "content", pattern: "src/views/content" },
  { type: "view", pattern: "src/views" },
  { type: "start", pattern: "src/start" },
  // The desktop device preview: a page of its own beside the client, which it only frames.
  { type: "preview", pattern: "src/preview" },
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
  from("core", to("core", "i18n"), typesOnly("platform")),
  from("request", to("request", "core", "i18n"), typesOnly("platform")),
  from("store", to("store", "request", "core", "i18n"), typesOnly("platform")),
  from("app", to("app", "core", "i18n", "store", "request"), typesOnly("platform")),
  from("controller", to("store", "request", "app", "core", "i18n"), typesOnly("platform")),
  from("component", to("component", "app", "core", "i18n"), typesOnly("store", "request")),
  from("view", to("controller", "component", "app", "core", "i18n", "content"), typesOnly("store", "request")),
  from("content", to("content")),
  from("preview", to("preview")),
  from("start", { to: { element: { type: "*" } } }),
];
// Screen logic asks stores; only the session may be read from the request layer, never a request sent.
const NO_REQUESTS_FROM_SCREENS = {
  from: { element: { types: { anyOf: ["controller", "app"] } } },
  disallow: { to: { element: { type: "request" } }, dependency: { source: "../request/api" } },
};

export default defineConfig(
  {
    ignores: [
      "dist/**",
      "dist-phone/**",
      "android/**",
      "ios/**",
      "node_modules/**",
      "test-results/**",
      "bench/baseline/dist/**",
      ".demo-uploads/**",
    ],
  },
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
  { files: ["bench/**", "scripts/**", "demo-service/**", "e2e/**", "harness/**"], rules: { "no-console": "off" } },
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
      // The layer check resolves imports through the older settings key.
      "import/resolver": { typescript: { project: "tsconfig.app.json" } },
      "boundaries/include": ["src/**/*"],
      // Tests, their fixtures, the entry script and the type declarations stand outside the layers.
      "boundaries/ignore": ["src/**/*.test.ts", "src/testing/**", "src/main.ts", "src/env.d.ts", "src/theme.css"],
      "boundaries/elements": LAYERS,
    },
    rules: {
      "boundaries/dependencies": ["error", { default: "disallow", policies: [...LAYER_POLICIES, NO_REQUESTS_FROM_SCREENS] }],
      "boundaries/no-unknown-files": "error",
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "no-restricted-globals": ["error", ...BROWSER_GLOBALS],
      "no-restricted-imports": ["error", { patterns: [capacitorOnlyInPlatform] }],
    },
  },
  // Device facilities and the start-up are the only code that reaches the browser and the plugins.
  {
    files: ["src/platform/**", "src/main.ts", "src/start/corvaleApp.ts", "src/testing/**", "src/**/*.test.ts"],
    rules: { "no-restricted-globals": "off", "no-restricted-imports": "off" },
  },
  // The desktop preview page is a page of its own script: it builds its controls in the document.
  { files: ["src/preview/**"], rules: { "no-restricted-globals": "off" } },
);
