// Starts one writable and one showcase devserver per test worker for the whole browser-test run,
// so files running side by side never share a reset, a fault or a request log.
import { existsSync, readFileSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { startDevServer, type DevCertificate, type RunningDevServer } from "../devserver/server.ts";
import { buildDir, mounts } from "./builds.ts";
import {
  e2eDemoPassword,
  e2ePairPorts,
  pairBuildDir,
  tlsFiles,
  type E2ePorts,
  type E2eServers,
} from "./support/servers.ts";

function pairMounts(showcase: boolean, pair: number): Record<string, string> {
  return Object.fromEntries(
    Object.entries(mounts(showcase)).map(([mount, dir]) => [mount, pairBuildDir(dir, pair)]),
  );
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The certificate Node's fetch trusts (NODE_EXTRA_CA_CERTS); Chromium ignores HTTPS errors.
  const tls: DevCertificate | undefined = existsSync(tlsFiles.cert)
    ? { key: readFileSync(tlsFiles.key, "utf8"), cert: readFileSync(tlsFiles.cert, "utf8") }
    : undefined;
  const common = { testControl: true, demoPassword: e2eDemoPassword, tls };
  const start = (ports: E2ePorts, pair: number, showcase: boolean): Promise<RunningDevServer> =>
    startDevServer({
      ...common,
      port: showcase ? ports.showcase : ports.writable,
      showcasePort: showcase ? ports.showcaseShowcase : ports.writableShowcase,
      mode: showcase ? "showcase" : "writable",
      distDir: pairBuildDir(buildDir(showcase ? "showcase" : "writable"), pair),
      mounts: pairMounts(showcase, pair),
    });
  const started = await Promise.allSettled(
    e2ePairPorts().flatMap((ports, i) => [start(ports, i + 1, false), start(ports, i + 1, true)]),
  );
  const running = started.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
  const close = async () => {
    await Promise.all(running.map((server) => server.close()));
  };
  const refused = started.find((result) => result.status === "rejected");
  if (refused) {
    await close();
    throw refused.reason;
  }
  const urls = (server: RunningDevServer) => ({ url: server.url, showcaseUrl: server.showcaseUrl });
  const pairs: E2eServers[] = [];
  for (let i = 0; i < running.length; i += 2)
    pairs.push({ writable: urls(running[i]!), showcase: urls(running[i + 1]!) });
  project.provide("serverPairs", pairs);
  // Replaced by the worker's own pair in the setup file; the first pair until then.
  project.provide("servers", pairs[0]!);
  return close;
}
