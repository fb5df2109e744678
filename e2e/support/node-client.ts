// The real API client in Node, over real https to devserver, with in-memory storage.
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import type { BuildSettings } from "../../src/mvp_core/build-settings.ts";
import type { Timers } from "../../src/platform/timers.ts";
import { nodePlatform } from "./node-platform.ts";

export function nodeClient(
  base: string,
  change: Partial<BuildSettings> = {},
  timers?: Timers,
): TalvoApiClient {
  const platform = nodePlatform();
  return new TalvoApiClient(timers ? { ...platform, timers } : platform, {
    API_BASE_URL: `${base}/api/v1`,
    START_READ_ONLY: false,
    WEB_BASE_PATH: "/",
    WEB_PUBLIC_URL: base,
    ...change,
  });
}
