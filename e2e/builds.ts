// The app builds the browser tests run against. e2e/run.ts builds them all before the tests.
import { join } from "node:path";
import { e2eDir, e2ePorts } from "./support/servers.ts";

export interface E2eBuild {
  name: string;
  /** Absolute output folder. */
  outDir: string;
  /** Build settings and other variables for `vite build`. */
  env: Record<string, string>;
  /** Another vite config, such as a harness under e2e/harness/. */
  config?: string;
  /** The base path under which the writable devserver serves this build, such as "/harness/". */
  mount?: string;
  /** Served by the showcase devserver instead of the writable one. */
  showcase?: boolean;
}

const ports = e2ePorts();
const writableApi = `https://localhost:${ports.writable}/api/v1`;

/**
 * A harness page of e2e/<folder>/ served by the writable devserver under "/<name>/". A name ending
 * in "-showcase" starts read-only, as a showcase build does, against the same writable devserver.
 */
function harness(folder: string, name = folder): E2eBuild {
  return {
    name,
    outDir: join(e2eDir, name),
    env: {
      START_READ_ONLY: String(name.endsWith("-showcase")),
      API_BASE_URL: writableApi,
      WEB_BASE_PATH: `/${name}/`,
    },
    config: join("e2e", folder, "vite.config.ts"),
    mount: `/${name}/`,
  };
}

export const builds: E2eBuild[] = [
  {
    name: "writable",
    outDir: join(e2eDir, "writable"),
    env: { START_READ_ONLY: "false", API_BASE_URL: writableApi },
  },
  {
    name: "showcase",
    outDir: join(e2eDir, "showcase"),
    env: { START_READ_ONLY: "true", API_BASE_URL: `https://localhost:${ports.showcase}/api/v1` },
  },
  {
    name: "bad-query",
    outDir: join(e2eDir, "bad-query"),
    env: { START_READ_ONLY: "false", API_BASE_URL: `${writableApi}?x=1`, WEB_BASE_PATH: "/bad-query/" },
    mount: "/bad-query/",
  },
  {
    name: "bad-http",
    outDir: join(e2eDir, "bad-http"),
    env: {
      START_READ_ONLY: "false",
      API_BASE_URL: `http://localhost:${ports.writable}/api/v1`,
      WEB_BASE_PATH: "/bad-http/",
    },
    mount: "/bad-http/",
  },
  {
    name: "harness-api",
    outDir: join(e2eDir, "harness-api"),
    env: { START_READ_ONLY: "false", API_BASE_URL: writableApi, WEB_BASE_PATH: "/harness-api/" },
    config: join("e2e", "harness-api", "vite.config.ts"),
    mount: "/harness-api/",
  },
  {
    name: "harness",
    outDir: join(e2eDir, "harness"),
    env: { START_READ_ONLY: "false", API_BASE_URL: writableApi },
    config: join("e2e", "harness", "vite.config.ts"),
    mount: "/harness/",
  },
  harness("harness-session"),
  harness("harness-shell"),
  harness("harness-app"),
  harness("harness-notifications"),
  harness("harness-stories"),
  harness("harness-stories", "harness-stories-showcase"),
  harness("harness-posts"),
  harness("harness-posts", "harness-posts-showcase"),
  harness("harness-profile"),
  harness("harness-reels"),
  {
    name: "harness-reels-showcase",
    outDir: join(e2eDir, "harness-reels-showcase"),
    env: {
      START_READ_ONLY: "true",
      API_BASE_URL: `https://localhost:${ports.showcase}/api/v1`,
      WEB_BASE_PATH: "/harness-reels/",
    },
    config: join("e2e", "harness-reels", "vite.config.ts"),
    mount: "/harness-reels/",
    showcase: true,
  },
  harness("harness-live"),
  harness("harness-wallet"),
  harness("harness-ads"),
  harness("harness-ads", "harness-ads-showcase"),
  harness("harness-audience"),
  harness("harness-audience", "harness-audience-showcase"),
  harness("harness-reel-create"),
  harness("harness-reel-create", "harness-reel-create-showcase"),
  harness("harness-verification"),
  harness("harness-chat"),
  harness("harness-tasks"),
  harness("harness-tasks", "harness-tasks-showcase"),
  harness("harness-revenue"),
];

/** The builds a devserver (the writable one unless told) serves under their own base paths. */
export function mounts(showcase = false): Record<string, string> {
  return Object.fromEntries(
    builds.flatMap((build) =>
      build.mount && (build.showcase ?? false) === showcase ? [[build.mount, build.outDir]] : [],
    ),
  );
}

/** The output folder of a build by name; the harness folder when no build of that name exists. */
export function buildDir(name: string): string {
  return builds.find((build) => build.name === name)?.outDir ?? join(e2eDir, name);
}
