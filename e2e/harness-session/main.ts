/*
 * Connects a plain page of buttons and inputs to one session, without React. Each click runs its
 * action through a shared step that clears the last failure, reports a new one and redraws the
 * texts; the session's own notifications redraw them through the same function.
 */
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import type { SignalingClient } from "../../src/mvp_core/realtime/signaling-client.ts";
import { browserPlatform } from "../../src/platform/index.ts";
import { sessionEventHub } from "../../src/mvp_core/realtime/session-event-hub.ts";

// Builds the client and the session as the entry does, with buttons for each account step.
const client = new TalvoApiClient(browserPlatform());
const session = new TalvoSession(client);
let lease: SignalingClient | null = null;

/**
 * The cast hides a missing element from the type checker, so an id absent from the page throws at
 * its first use.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const show = () => {
  byId("status").textContent = session.status;
  byId("message").textContent = session.message ?? "";
  byId("user").textContent = session.user?.id ?? "";
  byId("connected").textContent = String(lease?.connected ?? false);
};
session.addListener(show);

async function step(run: () => Promise<unknown>): Promise<void> {
  byId("failure").textContent = "";
  try {
    await run();
  } catch (error) {
    byId("failure").textContent = error instanceof Error ? error.message : String(error);
  }
  // Placed after the catch so the texts are refreshed whether the action succeeded or failed.
  show();
}

byId("restore").addEventListener("click", () => void step(() => session.restore()));
byId("sign-in").addEventListener(
  "click",
  () =>
    void step(() =>
      session.authenticate(byId<HTMLInputElement>("email").value, byId<HTMLInputElement>("password").value),
    ),
);
byId("connect").addEventListener(
  "click",
  () =>
    void step(async () => {
      // Stored before connecting, so the redraw reads this lease even when the connection fails.
      lease = sessionEventHub(session).lease();
      await lease.connect();
    }),
);
byId("sign-out").addEventListener("click", () => void step(() => session.logout()));

(window as unknown as { talvoSession: TalvoSession }).talvoSession = session;
// Set last, once the click listeners and the window's session are in place.
document.body.dataset.ready = "true";
