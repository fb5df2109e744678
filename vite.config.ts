import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { assetBase, buildSettingsFromEnv } from "./build-settings.config.ts";
import { compressedCopiesPlugin } from "./src/first-screen/compressed-copies.ts";
import { contentNamesPlugin } from "./src/first-screen/content-names-plugin.ts";
import { firstScreenPlugin } from "./src/first-screen/first-screen-plugin.ts";
import { lazyClosurePlugin } from "./src/first-screen/lazy-closure-plugin.ts";
import { shellChunkPlugin } from "./src/first-screen/shell-chunk-plugin.ts";

const settings = buildSettingsFromEnv(process.env);

/**
 * A named route's code ("*-route-code") opens over the signed-in shell, whose import has already
 * brought the modules they share; preloading them again would only lengthen the first screen's
 * own script by their names, and more so with every page a route adds.
 */
const routePreloads = (file: string, deps: string[], { hostType }: { hostType: "html" | "js" }) =>
  hostType === "js" && /-route-code-[\w-]+\.js$/.test(file) ? deps.filter((dep) => dep === file) : deps;

export default defineConfig({
  base: assetBase(settings),
  plugins: [
    react(),
    firstScreenPlugin({ settings }),
    lazyClosurePlugin(),
    shellChunkPlugin(),
    contentNamesPlugin(),
    compressedCopiesPlugin(),
  ],
  define: {
    __TALVO_BUILD_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir: process.env.TALVO_OUT_DIR ?? "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    modulePreload: { resolveDependencies: routePreloads },
    rollupOptions: {
      // The media worker is its own script at a fixed address beside the pages, so its scope is
      // the app's base path; it shares no code with them.
      input: { index: "index.html", "media-worker": "src/media-worker/media-worker.ts" },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === "media-worker" ? "media-worker.js" : "assets/[name]-[hash].js",
      },
    },
  },
});
