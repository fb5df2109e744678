/*
 * Puts one API client, and a reels repository built on it, on `window` for browser tests to call.
 * `attempt` turns both success and failure into a plain object, so a test can read the outcome
 * without catching an error across the page boundary.
 */
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { ApiException } from "../../src/mvp_core/api-exception.ts";
import { browserPlatform } from "../../src/platform/index.ts";
import { ReelsRepository } from "../../src/mvp_core/reels/reels-repository.ts";

export interface ApiHarness {
  client: TalvoApiClient;
  reels: ReelsRepository;
  /** Runs a call and gives its outcome as plain data the test can read. */
  attempt(call: (client: TalvoApiClient) => Promise<unknown>): Promise<HarnessOutcome>;
}

export type HarnessOutcome =
  | { ok: true; value: unknown }
  | { ok: false; message: string; statusCode: number | null; code: string | null; kind: string };

const client = new TalvoApiClient(browserPlatform());

const harness: ApiHarness = {
  client,
  reels: new ReelsRepository(client),
  async attempt(call) {
    try {
      const value = await call(client);
      // Bytes become an ordinary array cut to the first 16, so a file of 5000 bytes comes back as
      // 16 numbers. Other values pass unchanged.
      return { ok: true, value: value instanceof Uint8Array ? Array.from(value.slice(0, 16)) : value };
    } catch (error) {
      const e = error as Error;
      // The status and code are filled in only for an `ApiException`. For other errors they are
      // null, and `kind` holds the error's name to tell them apart.
      return {
        ok: false,
        message: e.message,
        statusCode: error instanceof ApiException ? error.statusCode : null,
        code: error instanceof ApiException ? error.code : null,
        kind: e.name,
      };
    }
  },
};

(window as unknown as { talvoApi: ApiHarness }).talvoApi = harness;
document.body.dataset.ready = "true";
