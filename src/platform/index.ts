import { fetchHttpClient, type HttpClient } from "./http.ts";
import { systemTimers, type Timers } from "./timers.ts";
import { cryptoRandom, type SecureRandom } from "./random.ts";
import { browserLifecycle, type AppLifecycle } from "./lifecycle.ts";

/** The platform facilities the core is built with. */
export interface Platform {
  http: HttpClient;
  timers: Timers;
  random: SecureRandom;
  lifecycle: AppLifecycle;
}

export function browserPlatform(): Platform {
  return {
    http: fetchHttpClient(),
    timers: systemTimers(),
    random: cryptoRandom(),
    lifecycle: browserLifecycle(),
  };
}
