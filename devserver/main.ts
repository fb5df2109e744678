// The development backend: `npm run devserver`, or through `npm start`.
import { resolve } from "node:path";
import { startDevServer, type DevMode } from "./server.ts";
import { assetBase, buildSettingsFromEnv } from "../build-settings.config.ts";

const port = Number(process.env.PORT ?? "8443");
const mode: DevMode = process.env.DEVSERVER_MODE === "writable" ? "writable" : "showcase";
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve("dist");
// A build for a web base path other than "/" is served under that path.
const base = assetBase(buildSettingsFromEnv(process.env));
const server = await startDevServer({
  port,
  showcasePort: Number(process.env.SHOWCASE_PORT ?? String(port + 1)),
  mode,
  ...(base === "/" ? { distDir: dist } : { mounts: { [base]: dist } }),
  testControl: process.env.DEVSERVER_TEST_CONTROL === "1",
  demoPassword: process.env.TALVO_DEMO_PASSWORD ?? "talvo-visita-2026",
  verbose: process.env.DEVSERVER_VERBOSE === "1",
});

const label = mode === "showcase" ? "visita somente leitura" : "gravável";
console.log(`Talvo em ${server.url}${base} (${label}; API em ${server.url}/api/v1)`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
