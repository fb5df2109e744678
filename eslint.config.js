/*
 * Lints all TypeScript with type-aware rules, then adds narrower rules by folder to keep the
 * layers apart. Views may not read the window's or screen's width and must use the reading frame,
 * while the core may import neither React, UI libraries nor views. The `browserOnly` names become
 * restricted globals for the core, so its platform access has to go through src/platform/. Core
 * tests are free of that last ban but still bound by the import rules. Plain JavaScript gets only
 * the basic recommended rules with Node's globals.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import reactRefresh from "eslint-plugin-react-refresh";
import prettier from "eslint-config-prettier";
import globals from "globals";
import { defineConfig, globalIgnores } from "eslint/config";

// Browser facilities the core must reach only through src/platform/.
const browserOnly = [
  "window",
  "document",
  "navigator",
  "location",
  "history",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "fetch",
  "XMLHttpRequest",
  "WebSocket",
  "crypto",
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "requestAnimationFrame",
  "matchMedia",
  "performance",
  "Image",
  "Audio",
  "MediaRecorder",
  "RTCPeerConnection",
  "AudioContext",
  "FileReader",
  "Blob",
].map((name) => ({ name, message: "The core reaches platform facilities through src/platform/." }));

/**
 * Entries apply in order, and where two that match a file set the same rule, the later options
 * replace the earlier ones instead of adding to them. The view and core entries can both set
 * `no-restricted-imports` and `no-restricted-globals` because their folders do not overlap; a
 * wider entry added after them would cancel their lists. Window sizes are banned twice since
 * `window.innerWidth` is a property and bare `innerWidth` a global. `prettier` stays last to
 * switch off formatting rules set before it.
 */
export default defineConfig([
  globalIgnores(["dist", "dist-*", ".e2e", ".tsbuild", "node_modules", "test-results"]),
  {
    files: ["**/*.{ts,tsx}"],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    extends: [reactHooks.configs.flat["recommended-latest"], reactRefresh.configs.vite],
    rules: {
      "react-refresh/only-export-components": "off",
    },
  },
  {
    // Views lay themselves out by the reading frame's width, never the window's.
    files: ["src/ui/**/*.{ts,tsx}", "src/features/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...["innerWidth", "outerWidth", "innerHeight", "outerHeight"].map((property) => ({
          object: "window",
          property,
          message: "Read the width from the reading frame (useScreenWidth).",
        })),
        {
          object: "screen",
          property: "width",
          message: "Read the width from the reading frame (useScreenWidth).",
        },
      ],
      "no-restricted-globals": [
        "error",
        ...["innerWidth", "outerWidth", "innerHeight", "outerHeight"].map((name) => ({
          name,
          message: "Read the width from the reading frame (useScreenWidth).",
        })),
      ],
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@mui/material/useMediaQuery",
              message: "Widths come from the reading frame, not media queries.",
            },
            {
              name: "@mui/material",
              importNames: ["useMediaQuery"],
              message: "Widths come from the reading frame, not media queries.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/mvp_core/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-dom", "react/*", "react-dom/*"],
              message: "The core never imports React.",
            },
            { group: ["@mui/*", "@emotion/*"], message: "The core never imports UI libraries." },
            { group: ["**/ui/**", "**/features/**"], message: "The core never imports views." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/mvp_core/**/*.ts"],
    ignores: ["src/mvp_core/**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", ...browserOnly],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
]);
