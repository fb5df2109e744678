// A test-only page with the real client and session over the browser platform.
import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";
import { dirname } from "node:path";
import { assetBase, buildSettingsFromEnv } from "../../build-settings.config.ts";

const settings = buildSettingsFromEnv(process.env);

export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: assetBase(settings),
  define: { __TALVO_BUILD_SETTINGS__: JSON.stringify(settings) },
  build: { emptyOutDir: true },
});
