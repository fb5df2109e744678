/*
 * Drives a hub of shared real-time leases against fake sockets and checks who holds the one
 * connection, who hears its events and when it closes. Each test builds its own client, hub and
 * sockets, signed in as "t1", then acts on the last socket opened. Two conditions stay apart
 * throughout: an undisposed lease may hear events while its token is still the client's, but it
 * counts as connected only while the hub also holds it.
 */
import { describe, expect, it } from "vitest";
import { failureOf, testClient } from "../api/test-client.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import type { SignalingClient, RealtimeEvent } from "./signaling-client.ts";
import { SessionEventHub } from "./session-event-hub.ts";

function setup() {
  const { client, platform } = testClient();
  client.token = "t1";
  platform.sockets.autoOpen = true;
  const hub = new SessionEventHub(client);
  // Listens through the lease, so the collected events have passed the lease's own filter, unlike
  // those of a listener on `hub.events`.
  const heard = (lease: SignalingClient) => {
    const events: RealtimeEvent[] = [];
    lease.events.listen((event) => events.push(event));
    return events;
  };
  return { client, platform, hub, sockets: platform.sockets, heard };
}

describe("SessionEventHub", () => {
  it("shares one socket between leases and closes it when the last one leaves", async () => {
    const { hub, sockets, heard } = setup();
    const a = hub.lease();
    const b = hub.lease();
    const aHeard = heard(a);
    const bHeard = heard(b);
    await Promise.all([a.connect(), b.connect()]);
    expect(sockets.opened).toHaveLength(1);
    expect(a.connected && b.connected).toBe(true);
    sockets.last.deliver('{"type":"notification:new"}');
    expect(aHeard).toEqual([{ type: "notification:new" }]);
    expect(bHeard).toEqual([{ type: "notification:new" }]);

    await a.disconnect();
    expect(sockets.last.closed).toBe(false);
    expect(a.connected).toBe(false);
    // `a` has left but keeps its listener: the filter looks at token and disposal, not at
    // membership, so it hears events while `b` holds the socket open.
    sockets.last.deliver('{"type":"still"}');
    expect(aHeard.map((e) => e.type)).toEqual(["notification:new", "still"]);

    const hubHeard: RealtimeEvent[] = [];
    hub.events.listen((event) => hubHeard.push(event));
    await b.disconnect();
    // Releasing the last lease starts the connection's disposal without awaiting it, so the close
    // code may show only after the microtasks run.
    await flushMicrotasks();
    expect(sockets.last.closeCodes).toEqual([1000]);
    sockets.last.deliver('{"type":"after"}');
    expect(hubHeard).toEqual([]);

    // The hub's broadcaster outlives each connection, so the listener added before the close hears
    // the second socket without listening again.
    await a.connect();
    expect(sockets.opened).toHaveLength(2);
    sockets.last.deliver('{"type":"again"}');
    expect(hubHeard).toEqual([{ type: "again" }]);
  });

  it("closes at once when the account changes; old leases hear nothing and cannot connect", async () => {
    const { client, hub, sockets, heard } = setup();
    const leases = [hub.lease(), hub.lease(), hub.lease()];
    const heardBy = leases.map(heard);
    await Promise.all(leases.map((lease) => lease.connect()));
    const socket = sockets.last;
    // The token must change first: `sessionChanged` compares it with the one the hub last saw and
    // returns when they are equal.
    client.token = null;
    hub.sessionChanged();
    await flushMicrotasks();
    expect(socket.closeCodes).toEqual([1000]);
    client.token = "t2";
    const fresh = hub.lease();
    await fresh.connect();
    sockets.last.deliver('{"type":"for-t2"}');
    expect(heardBy.flat()).toEqual([]);
    for (const lease of leases) {
      expect(lease.connected).toBe(false);
      await expect(lease.connect()).rejects.toMatchObject({ message: "A sessão mudou. Entre novamente." });
      expect(() => lease.sendTyping("c1", true)).toThrow("A conexão está sendo retomada.");
    }
    // The hub dropped these leases at the account change, so releasing them finds nothing to
    // delete and leaves the new account's connection open.
    await leases[0]!.disconnect();
    await leases[1]!.dispose();
    expect(sockets.last.closed).toBe(false);
    expect(fresh.connected).toBe(true);
  });

  it("refuses a lease taken while signed out", async () => {
    const { client, hub, sockets } = setup();
    client.token = null;
    // Bound to the null token for good; signing in afterwards does not make this lease valid.
    const lease = hub.lease();
    client.token = "t1";
    await expect(lease.connect()).rejects.toMatchObject({ message: "A sessão mudou. Entre novamente." });
    expect(sockets.opened).toHaveLength(0);
  });

  it("sends typing only on a connected lease, over the shared socket", async () => {
    const { hub, sockets } = setup();
    const lease = hub.lease();
    expect(() => lease.sendTyping("c1", true)).toThrow("A conexão está sendo retomada.");
    await lease.connect();
    lease.sendTyping("c1", true);
    expect(sockets.last.sent).toEqual([
      '{"type":"conversation:typing","conversationId":"c1","isTyping":true}',
    ]);
  });

  it("releases a lease once however often it is disposed", async () => {
    const { hub, sockets } = setup();
    const a = hub.lease();
    const b = hub.lease();
    await a.connect();
    await b.connect();
    await a.dispose();
    await a.dispose();
    expect(sockets.last.closed).toBe(false);
    expect(b.connected).toBe(true);
    await expect(a.connect()).rejects.toMatchObject({ message: "A sessão mudou. Entre novamente." });
    await b.dispose();
    await flushMicrotasks();
    expect(sockets.last.closeCodes).toEqual([1000]);
  });

  it("passes a failed opening to every waiting lease and tries again on the next connect", async () => {
    const { hub, sockets } = setup();
    sockets.autoOpen = false;
    const a = hub.lease();
    const b = hub.lease();
    // Both leases wait on the one connection's pending `connect`, hence the very same error object
    // below.
    const failures = Promise.all([failureOf(a.connect()), failureOf(b.connect())]);
    await flushMicrotasks();
    expect(sockets.opened).toHaveLength(1);
    sockets.last.fail();
    const [first, second] = await failures;
    expect(first).toMatchObject({ message: expect.stringContaining("Não foi possível abrir") as string });
    expect(second).toBe(first);
    sockets.autoOpen = true;
    await a.connect();
    expect(sockets.opened).toHaveLength(2);
    // `b` did not call again: a failed opening does not remove a lease, so it shares the socket
    // that `a` reopened.
    expect(b.connected).toBe(true);
  });
});
