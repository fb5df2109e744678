/*
 * Wires a TalvoApiClient to a fake platform for unit tests and hands back both, and turns an
 * expected rejection into a value a test can inspect.
 */
import { fakePlatform, type FakePlatform } from "../../platform/fake-platform.ts";
import type { BuildSettings } from "../build-settings.ts";
import { TalvoApiClient } from "./api-client.ts";

export const testSettings: BuildSettings = {
  API_BASE_URL: "https://api.talvo.test/api/v1",
  START_READ_ONLY: false,
  WEB_BASE_PATH: "/",
  WEB_PUBLIC_URL: "https://talvo.test",
};

/** A client over a fake platform, for unit tests. */
export function testClient(overrides: Partial<BuildSettings> = {}): {
  client: TalvoApiClient;
  platform: FakePlatform;
} {
  const platform = fakePlatform();
  // Overrides are spread last, so they replace the defaults.
  const client = new TalvoApiClient(platform, { ...testSettings, ...overrides });
  return { client, platform };
}

/** The failure a promise ends with. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try, since inside it the catch would return this error as the failure.
  throw new Error("expected a failure");
}
