// The one Vite config of the test-only harness pages: each page's folder is its root, and the
// build settings are compiled in as for the app.
import { defineConfig, type UserConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { dirname } from "node:path";
import { assetBase, buildSettingsFromEnv } from "../build-settings.config.ts";

/** `configUrl` is the harness's own `import.meta.url`; `base` defaults to the web base path. */
export function harnessConfig(configUrl: string, base?: string): UserConfig {
  const settings = buildSettingsFromEnv(process.env);
  return defineConfig({
    root: dirname(fileURLToPath(configUrl)),
    base: base ?? assetBase(settings),
    plugins: [react()],
    define: { __TALVO_BUILD_SETTINGS__: JSON.stringify(settings) },
    build: { emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
}
