// A test-only page that mounts the design kit, reading frames and the navigator for browser tests.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { dirname } from "node:path";
import { buildSettingsFromEnv } from "../../build-settings.config.ts";

const settings = buildSettingsFromEnv(process.env);

export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: "/harness/",
  plugins: [react()],
  define: { __TALVO_BUILD_SETTINGS__: JSON.stringify(settings) },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 1200 },
});
