// A test-only page with the app's layers, named routes and a feature gate over the real session.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { dirname } from "node:path";
import { assetBase, buildSettingsFromEnv } from "../../build-settings.config.ts";

const settings = buildSettingsFromEnv(process.env);

export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: assetBase(settings),
  plugins: [react()],
  define: { __TALVO_BUILD_SETTINGS__: JSON.stringify(settings) },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 1200 },
});
