// Starts the writable and the showcase devserver for the whole browser-test run.
import { existsSync, readFileSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { startDevServer, type DevCertificate } from "../devserver/server.ts";
import { buildDir, mounts } from "./builds.ts";
import { e2eDemoPassword, e2ePorts, tlsFiles } from "./support/servers.ts";

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const ports = e2ePorts();
  // The certificate Node's fetch trusts (NODE_EXTRA_CA_CERTS); Chromium ignores HTTPS errors.
  const tls: DevCertificate | undefined = existsSync(tlsFiles.cert)
    ? { key: readFileSync(tlsFiles.key, "utf8"), cert: readFileSync(tlsFiles.cert, "utf8") }
    : undefined;
  const common = { testControl: true, demoPassword: e2eDemoPassword, tls };
  const [writable, showcase] = await Promise.all([
    startDevServer({
      ...common,
      port: ports.writable,
      showcasePort: ports.writableShowcase,
      mode: "writable",
      distDir: buildDir("writable"),
      mounts: mounts(),
    }),
    startDevServer({
      ...common,
      port: ports.showcase,
      showcasePort: ports.showcaseShowcase,
      mode: "showcase",
      distDir: buildDir("showcase"),
      mounts: mounts(true),
    }),
  ]);
  project.provide("servers", {
    writable: { url: writable.url, showcaseUrl: writable.showcaseUrl },
    showcase: { url: showcase.url, showcaseUrl: showcase.showcaseUrl },
  });
  return async () => {
    await Promise.all([writable.close(), showcase.close()]);
  };
}
