// What every harness page starts with: the real client and session over the browser platform
// (the IndexedDB secure store, the real socket), offered to the tests on `window.talvoSession`.
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { browserPlatform, type Platform } from "../../src/platform/index.ts";

export type SessionHarnessWindow = Window & { talvoSession: TalvoSession };

export function harnessSession(platform: Platform = browserPlatform()): TalvoSession {
  const session = new TalvoSession(new TalvoApiClient(platform));
  (window as unknown as SessionHarnessWindow).talvoSession = session;
  return session;
}

/** Restores the stored session, then tells the tests the page is ready. */
export async function restoreThenReady(session: TalvoSession): Promise<void> {
  await session.restore();
  document.body.dataset.ready = "true";
}
