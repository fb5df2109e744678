import { defineConfig } from "vitest/config";
import type { TestUserConfig } from "vitest/node";
import { projectRoot } from "./support/servers.ts";

const report = process.env.TALVO_E2E_REPORT;
const reporters: TestUserConfig["reporters"] = report
  ? ["default", ["json", { outputFile: report }]]
  : ["default"];

const workers = Number(process.env.TALVO_E2E_WORKERS ?? "1");

export default defineConfig({
  root: projectRoot,
  // Node-side tests build their clients with explicit settings; these only satisfy the import.
  define: {
    __TALVO_BUILD_SETTINGS__: JSON.stringify({
      API_BASE_URL: "https://localhost/api/v1",
      START_READ_ONLY: false,
      WEB_BASE_PATH: "/",
      WEB_PUBLIC_URL: "https://localhost",
    }),
  },
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    setupFiles: ["e2e/support/setup.ts"],
    // Files run side by side, each worker against its own devserver pair (e2e/run.ts picks
    // how many), since reset, faults and the request log are server-wide.
    maxWorkers: workers,
    // After-hooks in the order they were added, so the failure screenshots of the setup file
    // are taken before a test file's own hooks close its pages.
    sequence: { hooks: "list" },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    reporters,
    env: { TZ: "America/Sao_Paulo" },
  },
});
