import type { Platform } from "./index.ts";
import { FakeHttpClient } from "./fake-http.ts";
import { FakeTimers } from "./fake-timers.ts";
import { FakeRandom } from "./fake-random.ts";
import { FakeLifecycle } from "./fake-lifecycle.ts";

export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  timers: FakeTimers;
  random: FakeRandom;
  lifecycle: FakeLifecycle;
}

export function fakePlatform(): FakePlatform {
  return {
    http: new FakeHttpClient(),
    timers: new FakeTimers(),
    random: new FakeRandom(),
    lifecycle: new FakeLifecycle(),
  };
}
