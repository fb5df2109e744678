// The session, the feature store, the WebSocket client and the event hub from Node against
// devserver's real "/auth", "/features" and "/ws".
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, inject, it, vi } from "vitest";
import { startDevServer } from "../devserver/server.ts";
import { freePort } from "../devserver/testing.ts";
import { TalvoApiClient } from "../src/mvp_core/api/api-client.ts";
import { readFeatureSnapshot } from "../src/mvp_core/feature-flags/feature-catalogue.ts";
import { SignalingClient, type RealtimeEvent } from "../src/mvp_core/realtime/signaling-client.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { nodePlatform } from "./support/node-platform.ts";
import { e2eDemoPassword, tlsFiles } from "./support/servers.ts";
import { sessionEventHub } from "../src/mvp_core/realtime/session-event-hub.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);

/**
 * Builds a session around a client of its own, pointed at the writable server. A given token is
 * put in the store before the session exists, so that a later `restore()` finds it, as a restarted
 * app would.
 */
function newSession(storedToken?: string) {
  const platform = nodePlatform();
  if (storedToken !== undefined) platform.secureStore.values.set("talvo.showcase.session.v1", storedToken);
  const client = new TalvoApiClient(platform, {
    API_BASE_URL: `${servers.writable.url}/api/v1`,
    START_READ_ONLY: false,
    WEB_BASE_PATH: "/",
    WEB_PUBLIC_URL: servers.writable.url,
  });
  return new TalvoSession(client);
}

/**
 * Restores first, with nothing stored, and then signs in, so tests get a session that has been
 * through both steps.
 */
async function signedIn() {
  const session = newSession();
  await session.restore();
  await session.authenticate(demoAccount.email, e2eDemoPassword);
  return session;
}

/**
 * Call this before connecting, or the first `connected` event can be missed. The returned array is
 * live and keeps growing, which is what lets tests poll it. The parameter asks only for `listen`,
 * so the streams of a client and of a lease both fit.
 */
function collect(stream: { listen(onEvent: (event: RealtimeEvent) => void): unknown }) {
  const events: RealtimeEvent[] = [];
  stream.listen((event) => events.push(event));
  return events;
}

beforeEach(async () => {
  await control.reset();
});

describe("accounts on devserver", () => {
  it("signs the demo account in, restores it from the stored token and signs it out", async () => {
    const session = await signedIn();
    expect(session.status).toBe("authenticated");
    expect(session.user?.id).toBe(demoAccount.id);
    // Kept now because the second session has to start from the same token, before the first one
    // signs out.
    const token = session.client.token!;

    const again = newSession(token);
    await again.restore();
    expect(again.status).toBe("authenticated");
    expect(again.user?.name).toBe(demoAccount.name);

    await expect(session.logout()).resolves.toBe(true);
    // The second session still holds the token that the sign-out ended. Its profile read may
    // reject, and that is ignored here because the status and message below are what is tested.
    await again.refreshProfile().catch(() => {});
    expect(again.status).toBe("unauthenticated");
    expect(again.message).toBe("Sua sessão expirou. Entre novamente.");
  });

  it("registers a new account and refuses a second one with the same e-mail", async () => {
    const session = newSession();
    await session.restore();
    // The third argument, a name, makes this a registration. The spaces and capitals are
    // intentional: the name comes back trimmed, and the second attempt with the plain lower-case
    // address must count as the same account.
    await session.authenticate(" Nova.Pessoa@Talvo.dev ", "senha-nova-123", " Nova Pessoa ");
    expect(session.user).toMatchObject({ name: "Nova Pessoa", username: "novapessoa" });
    const other = newSession();
    await expect(
      other.authenticate("nova.pessoa@talvo.dev", "senha-nova-123", "Outra"),
    ).rejects.toMatchObject({
      statusCode: 409,
    });
  });

  it("answers a catalogue the client's reader accepts", async () => {
    const session = newSession();
    // Asked without a sign-in, since the catalogue has to be readable before there is a session.
    const answer = await session.client.request("GET", "/features", { authenticated: false });
    const snapshot = readFeatureSnapshot(answer);
    expect(snapshot.features.get("notifications")?.label).toBe("Notificações");
    // The exact size is pinned, so adding or removing a catalogue entry means changing this number
    // too.
    expect(snapshot.features.size).toBe(30);
  });

  it("refuses a paused feature in the client without reaching devserver", async () => {
    const session = await signedIn();
    session.features.start();
    await session.features.refresh();
    await control.setFeature("stories", false);
    await session.features.refresh();
    // Taken after the last refresh, or that refresh's own request would appear in the list below.
    // An empty log gives 0.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    await expect(session.client.get("/stories")).rejects.toMatchObject({
      statusCode: 403,
      code: "FEATURE_DISABLED",
      message: "Stories está temporariamente indisponível.",
    });
    // An empty list shows that the refusal came from the client's own feature state, though it has
    // the status and code a server refusal has.
    expect((await control.log(since)).map((entry) => entry.path)).toEqual([]);
  });

  it("takes devserver's refusal of a feature the client still held as on", async () => {
    const session = newSession();
    session.features.start();
    await session.features.refresh();
    const { revision } = await control.setFeature("registration", false);
    // No socket is open in this test and nothing has refreshed the store, so the client still
    // believes the feature is on and lets the request go out.
    expect(session.features.allows("registration")).toBe(true);
    await expect(session.authenticate("alguem@talvo.dev", "senha-nova-123", "Alguém")).rejects.toMatchObject({
      statusCode: 403,
      code: "FEATURE_DISABLED",
      message: "Cadastro está temporariamente indisponível.",
    });
    // Checked without polling: by the time the refusal reaches the caller, the store must already
    // hold the server's new revision.
    expect(session.features.revision).toBe(revision);
    expect(session.features.allows("registration")).toBe(false);
  });
});

describe("the real-time channel", () => {
  it("closes a socket with a bad token and greets a good one with connected", async () => {
    const session = await signedIn();
    const userId = session.user!.id;
    const good = new SignalingClient(session.client);
    const events = collect(good.events);
    await good.connect();
    await expect.poll(() => events.map((e) => e.type)).toEqual(["connected"]);

    // The first socket is already open and is not affected. Only the client built next connects
    // with this token.
    session.client.token = "token-inexistente";
    const bad = new SignalingClient(session.client);
    const badEvents = collect(bad.events);
    // Whether `connect` itself rejects doesn't matter here. The closing code in the event stream
    // is the assertion.
    await bad.connect().catch(() => {});
    await expect.poll(() => badEvents.at(-1)).toEqual({ type: "connection:closed", code: 4001 });
    // The refused socket neither counts as open for this user nor disturbs the good one. Below,
    // the user's close codes hold only the 1000 of a normal close, not the 4001.
    expect((await control.sockets(userId)).open).toBe(1);
    await good.dispose();
    await expect.poll(async () => (await control.sockets(userId)).closeCodes).toEqual([1000]);
  });

  it("shares one socket between two leases and closes it with the last one", async () => {
    const session = await signedIn();
    const userId = session.user!.id;
    // Both calls have to reach the same hub for this session, otherwise each lease would bring its
    // own socket and the count below would be two.
    const [a, b] = [sessionEventHub(session).lease(), sessionEventHub(session).lease()];
    const heardA = collect(a.events);
    const heardB = collect(b.events);
    // Connecting both at once is the harder case: the second call arrives while the first may
    // still be opening the socket, and must join it.
    await Promise.all([a.connect(), b.connect()]);
    expect((await control.sockets(userId)).open).toBe(1);
    expect(await control.push(userId, { type: "notification:new", id: "n1" })).toBe(1);
    await expect.poll(() => heardB.map((e) => e.type)).toEqual(["connected", "notification:new"]);
    // No polling for the first lease: one message on the shared socket feeds both, so once B has
    // heard it, A must have it too.
    expect(heardA.map((e) => e.type)).toEqual(["connected", "notification:new"]);

    a.sendTyping("c1", true);
    await expect
      .poll(async () => (await control.sockets(userId)).received)
      .toEqual([{ type: "conversation:typing", conversationId: "c1", isTyping: true }]);

    await a.disconnect();
    // Giving up one lease must leave the socket to the other. It closes only when the last lease
    // goes, and then with a single code 1000.
    expect((await control.sockets(userId)).open).toBe(1);
    await b.disconnect();
    await expect.poll(async () => (await control.sockets(userId)).open).toBe(0);
    expect((await control.sockets(userId)).closeCodes).toEqual([1000]);
  });

  it("closes at once on sign-out; the old leases hear nothing more and cannot connect", async () => {
    const session = await signedIn();
    const userId = session.user!.id;
    const leases = [
      sessionEventHub(session).lease(),
      sessionEventHub(session).lease(),
      sessionEventHub(session).lease(),
    ];
    const heard = leases.map((lease) => collect(lease.events));
    await Promise.all(leases.map((lease) => lease.connect()));
    // No lease is released first, so it is the sign-out alone that has to close the socket under
    // all three.
    await session.logout();
    await expect.poll(async () => (await control.sockets(userId)).open).toBe(0);
    expect(await control.push(userId, { type: "late" })).toBe(0);
    expect(heard.flat().map((e) => e.type)).not.toContain("late");
    for (const lease of leases) {
      // A lease stays tied to the session state it was taken in. After a sign-out, connecting
      // again is refused rather than opening a socket without a valid account.
      await expect(lease.connect()).rejects.toMatchObject({ message: "A sessão mudou. Entre novamente." });
    }
  });

  it("refreshes the feature store when devserver announces a new revision", async () => {
    const session = await signedIn();
    session.features.start();
    await session.features.refresh();
    const lease = sessionEventHub(session).lease();
    await lease.connect();
    expect(session.features.allows("reels")).toBe(true);
    const { delivered } = await control.setFeature("reels", false);
    expect(delivered).toBe(1);
    // The test calls no refresh after the change, so the store can only have learned of it through
    // the open socket.
    await expect.poll(() => session.features.allows("reels")).toBe(false);
    // Only `reels` was switched off. `reel_support` goes with it, so a feature can be refused
    // because of another one.
    expect(session.features.allows("reel_support")).toBe(false);
    await lease.dispose();
  });
});

describe("devserver's own output", () => {
  it("never shows a token or a socket address", async () => {
    const port = await freePort();
    const showcasePort = await freePort();
    const lines: string[] = [];
    // The spies are in place before the server starts, so its start-up lines are collected too.
    // The server runs in this same process, which is why replacing `console` here catches its
    // output.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      vi
        .spyOn(console, name)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" "))),
    );
    const server = await startDevServer({
      port,
      showcasePort,
      mode: "writable",
      testControl: true,
      demoPassword: e2eDemoPassword,
      verbose: true,
      tls: { key: readFileSync(tlsFiles.key, "utf8"), cert: readFileSync(tlsFiles.cert, "utf8") },
    });
    try {
      const client = new TalvoApiClient(nodePlatform(), {
        API_BASE_URL: `${server.url}/api/v1`,
        START_READ_ONLY: false,
        WEB_BASE_PATH: "/",
        WEB_PUBLIC_URL: server.url,
      });
      const session = new TalvoSession(client);
      await session.authenticate(demoAccount.email, e2eDemoPassword);
      const token = client.token!;
      const lease = sessionEventHub(session).lease();
      await lease.connect();
      await session.refreshProfile();
      // Puts the token in a query string on purpose, as the case most likely to end up in a logged
      // address. The answer itself is irrelevant.
      await client.get("/feed", { query: { token } }).catch(() => {});
      await session.logout();
      // Without at least one line the loop below would check nothing and still pass.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect(line).not.toContain(token);
        expect(line).not.toContain("/ws");
        expect(line).not.toContain("token=");
      }
    } finally {
      // Runs even after a failed assertion, so that later output is printed again and the ports
      // are released.
      for (const spy of spies) spy.mockRestore();
      await server.close();
    }
  });
});
