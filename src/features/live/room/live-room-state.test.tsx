/*
 * Checks the host's room state without rendering anything, over a fake engine kit whose timers,
 * messages and app lifecycle the tests drive by hand. hostRoom builds and starts a joined room;
 * the cases then push support messages or stop the room from outside and read the state's fields.
 * No navigator is ever placed, so a question to the user could not be answered with yes here.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { engineKit } from "../../../mvp_core/live/testing/engine-kit.ts";
import { SessionStatus } from "../../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { LiveRoomState } from "./live-room-state.tsx";

/**
 * Offers just what these tests use of a session: a status, a user and a client. The user's id must
 * match the recipient in supportJson, or each support would be ignored.
 */
class SessionStandIn extends ChangeNotifier {
  status: SessionStatus = SessionStatus.authenticated;
  user = { id: "h1", name: "Helena", username: "helena" };
  constructor(readonly client: unknown) {
    super();
  }
  signOut(): void {
    this.status = SessionStatus.unauthenticated;
    this.notifyListeners();
  }
}

/**
 * The given fields are spread last, so a case can replace a single value and leave the rest of a
 * valid support as it is.
 */
const supportJson = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  liveId: "l1",
  giftId: "pulse",
  amount: 5,
  sender: { id: "v1", name: "Bruno Carvalho", username: "brunoc" },
  recipient: { id: "h1", name: "Helena", username: "helena" },
  createdAt: "2026-12-21T12:05:00Z",
  ...fields,
});

/** A host's room over the fake engine kit, joined and on the air. */
async function hostRoom() {
  const kit = engineKit({ isHost: true });
  const session = new SessionStandIn(kit.client);
  const state = new LiveRoomState({
    session: session as unknown as TalvoSession,
    room: kit.engine.room,
    isHost: true,
    engine: kit.engine,
  });
  state.start();
  // The support helper is of use only once the join has finished, so every test starts from a room
  // on the air.
  await kit.joined();
  const support = async (id: string, fields: JsonObject = {}) =>
    kit.push({ type: "live:support", liveId: "l1", support: supportJson(id, fields) });
  return { kit, session, state, support };
}

describe("host's support banner", () => {
  it("shows each support once for 6 s; a newer one replaces it and restarts the 6 s", async () => {
    const { kit, state, support } = await hostRoom();
    await support("s1");
    expect(state.banner?.id).toBe("s1");
    await kit.platform.timers.advance(4000);
    // A repeat of s1 at 4000 ms must change nothing. Then s2 replaces it and runs until 10000 ms,
    // so it is still there at 9000 and gone at 10000.
    await support("s1");
    await support("s2", { amount: 1 });
    expect(state.banner?.id).toBe("s2");
    await kit.platform.timers.advance(5000);
    expect(state.banner?.id).toBe("s2");
    await kit.platform.timers.advance(1000);
    expect(state.banner).toBeNull();
    // The id stays remembered after its banner has gone, so the repeated message does not bring it
    // back.
    await support("s2");
    expect(state.banner).toBeNull();
  });

  it.each<[string, JsonObject, JsonObject]>([
    ["another live's message", { liveId: "l2" }, {}],
    ["another recipient", {}, { recipient: { id: "x9", name: "Outra", username: "outra" } }],
    ["an unreadable support", {}, { giftId: "rosa" }],
  ])("ignores %s", async (_, event, fields) => {
    const { kit, state } = await hostRoom();
    // The event's fields come last and can override the live id of the message, while the
    // support's own fields go into its JSON.
    await kit.push({ type: "live:support", liveId: "l1", support: supportJson("s1", fields), ...event });
    expect(state.banner).toBeNull();
  });

  it("forgets the oldest id after 129 distinct supports", async () => {
    const { kit, state, support } = await hostRoom();
    for (let n = 1; n <= 129; n++) await support(`s${n}`);
    expect(state.shownSupportIds.has("s1")).toBe(false);
    expect(state.shownSupportIds.size).toBe(128);
    // Lets the banner of s129 run out first, so that a banner for s1 can only come from the new
    // message.
    await kit.platform.timers.advance(6000);
    await support("s1");
    expect(state.banner?.id).toBe("s1");
  });
});

describe("room stops from outside", () => {
  it.each(["paused", "detached"] as const)("ends the host's live when the app is %s", async (lifecycle) => {
    const { kit, state } = await hostRoom();
    // Hiding the app alone must not stop the live, which the next expectation checks before the
    // real lifecycle change.
    kit.platform.lifecycle.set("hidden");
    await kit.settle();
    expect(kit.engine.stopped).toBe(false);
    kit.platform.lifecycle.set(lifecycle);
    await kit.settle();
    expect(kit.engine.stopped).toBe(true);
    // stop() is called by the lifecycle listener and again by the end flow, yet only one end may
    // be sent.
    expect(kit.ends()).toHaveLength(1);
    expect([kit.engine.phase, state.finished]).toEqual(["ended", true]);
  });

  it("stops the engine and drops the summary when the session ends", async () => {
    const { kit, session, state } = await hostRoom();
    session.signOut();
    await kit.settle();
    expect(kit.engine.stopped).toBe(true);
    // An absent controller would give undefined and fail here, so this also proves that a host has
    // one.
    expect(state.endSummary?.summary).toBeNull();
  });

  it("keeps the end flow out of the user's own leave", async () => {
    const { kit, state } = await hostRoom();
    kit.platform.lifecycle.set("paused");
    await kit.settle();
    // A host whose live is over leaves like a viewer, without a question.
    expect(await state._requestLeave()).toBe(true);
    expect(state.mayClose).toBe(true);
  });
});
