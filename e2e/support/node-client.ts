// The real API client in Node, over real https to devserver, with in-memory storage.
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import type { BuildSettings } from "../../src/mvp_core/build-settings.ts";
import { fetchHttpClient } from "../../src/platform/http.ts";
import { systemTimers, type Timers } from "../../src/platform/timers.ts";
import { cryptoRandom } from "../../src/platform/random.ts";
import { FakeLifecycle } from "../../src/platform/fake-lifecycle.ts";
import { FakeSecureStore } from "../../src/platform/fake-secure-store.ts";
import { nodeSockets } from "./node-sockets.ts";

export function nodeClient(
  base: string,
  change: Partial<BuildSettings> = {},
  timers: Timers = systemTimers(),
): TalvoApiClient {
  return new TalvoApiClient(
    {
      http: fetchHttpClient(),
      timers,
      random: cryptoRandom(),
      lifecycle: new FakeLifecycle(),
      secureStore: new FakeSecureStore(),
      sockets: nodeSockets(),
    },
    {
      API_BASE_URL: `${base}/api/v1`,
      START_READ_ONLY: false,
      WEB_BASE_PATH: "/",
      WEB_PUBLIC_URL: base,
      ...change,
    },
  );
}
