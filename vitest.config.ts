import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  define: {
    __TALVO_BUILD_SETTINGS__: JSON.stringify({
      API_BASE_URL: "https://api.talvo.test/api/v1",
      START_READ_ONLY: false,
      WEB_BASE_PATH: "/",
      WEB_PUBLIC_URL: "https://talvo.test",
    }),
  },
  test: {
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["src/test-setup.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    env: { TZ: "America/Sao_Paulo" },
    // A busy machine (many builds and browsers at once) slows the React and devserver suites
    // several times over; nothing here waits on real time, so a longer limit only waits for a slow run.
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
});
