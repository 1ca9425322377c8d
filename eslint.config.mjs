import { defineConfig } from "eslint/config";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";
import globals from "globals";

const capacitorOnlyInPlatform = {
  group: ["@capacitor/*", "@aparajita/*"],
  message: "Only src/platform touches device plugins.",
};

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
  // The layers import one way: views → controllers → services → api → platform.
  {
    files: ["src/**/*.{ts,vue}"],
    ignores: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    files: ["src/services/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [capacitorOnlyInPlatform, { group: ["**/controllers/*", "**/views/*", "**/components/*"], message: "Stores know no screens." }] },
      ],
    },
  },
  {
    files: ["src/controllers/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            capacitorOnlyInPlatform,
            { group: ["**/views/*", "**/components/*"], message: "Screen logic knows no layout." },
            { group: ["**/services/api"], message: "Screen logic never sends a request itself: ask a store." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/app/**/*.ts", "src/i18n/**/*.ts"],
    // The start-up mounts the root view and the route table names the screens.
    ignores: ["src/app/corvaleApp.ts", "src/app/routes.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [capacitorOnlyInPlatform, { group: ["**/views/*", "**/*.vue"], message: "The frame imports no view." }] },
      ],
    },
  },
);
