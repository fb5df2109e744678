// @vitest-environment node
// The live rooms over a real devserver's "/ws", with `ws` clients standing in for the engines.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "./server.ts";
import { seedPeople } from "./seed/people.ts";
import { demoAccount } from "./users.ts";
import { call, control, SocketClient, startTestServer, type Frame } from "./testing/dev-server-kit.ts";

/**
 * The cast to a four-string tuple claims that the slice is full. With fewer than fourteen seeded
 * people the missing ids would be undefined at run time, with no type error to show it.
 */
const [hostId, aId, bId, cId] = seedPeople.slice(10, 14).map((person) => person.id) as [
  string,
  string,
  string,
  string,
];

/**
 * One server serves every test here, so tests stay apart only through the reset before each of
 * them.
 */
let server: RunningDevServer;
/**
 * Clients opened through open() in the current test. A client made in any other way would not be
 * closed afterwards.
 */
let opened: SocketClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Room settings, the RTC configuration and pending grace timers live in the shared server.
  // Without the reset, a short grace or a swallowed join set by one test would change the next.
  await control(server, "/reset");
});
afterEach(async () => {
  // A test may already have closed a client itself, as the host-grace test does, so close() can be
  // called on the same client twice.
  await Promise.all(opened.map((client) => client.close()));
  opened = [];
});

async function open(userId: string): Promise<SocketClient> {
  const client = await SocketClient.open(server, userId);
  opened.push(client);
  return client;
}

/**
 * The fields are spread after hostId, so a test may override any of them. The live made here is
 * still preparing: it takes the host's join to put it on the air.
 */
async function newLive(fields: Record<string, unknown> = {}): Promise<string> {
  const { live } = await control<{ live: { id: string } }>(server, "/lives", { hostId, ...fields });
  return live.id;
}

/**
 * Reads the live over REST rather than from a roster, which checks what the room wrote back to the
 * live's record, such as viewersCount and hostReady. Each call asks for a new token.
 */
async function liveAsSeen(liveId: string): Promise<Record<string, unknown>> {
  const { token } = await control<{ token: string }>(server, "/token", { userId: demoAccount.id });
  const answer = await call(server, "GET", `/api/v1/lives/${liveId}`, undefined, token);
  return (answer.json as { live: Record<string, unknown> }).live;
}

/**
 * Reduces a roster to user ids, keeping the order of the viewers, so that toEqual also checks the
 * join order. An absent host stays null instead of vanishing from the result.
 */
const ids = (roster: unknown) => {
  const value = roster as { host: { userId: string } | null; viewers: Array<{ userId: string }> };
  return { host: value.host?.userId ?? null, viewers: value.viewers.map((viewer) => viewer.userId) };
};

/** A live on the air with its host and the given viewers joined, every frame so far taken. */
async function room(viewerIds: string[], fields: Record<string, unknown> = {}) {
  const liveId = await newLive(fields);
  const host = await open(hostId);
  // The host has to join first. Before that the live is not active, and every viewer would be
  // refused with LIVE_NOT_ACTIVE.
  host.send({ type: "live:join", liveId });
  await host.next("live:joined");
  const viewers: SocketClient[] = [];
  // Viewers join one after another, each waiting for its answer, so the order of viewerIds is the
  // order in the roster.
  for (const id of viewerIds) {
    const viewer = await open(id);
    viewer.send({ type: "live:join", liveId });
    await viewer.next("live:joined");
    // The host is sent the peer-joined notice before the roster, so once the roster is here both
    // frames of this join have been sent.
    await host.next("live:roster");
    viewers.push(viewer);
  }
  // Each test starts from here: what the earlier joins told the others is taken.
  await host.rest(50);
  // With viewers a and b, a still holds the notice and the roster of b's join. The 50 ms spent on
  // the host have covered the wait for these sockets too, hence the zero.
  for (const viewer of viewers) await viewer.rest(0);
  return { liveId, host, viewers };
}

describe("joining a live room", () => {
  it("puts a preparing live on the air with its host's join, and tells every socket", async () => {
    // Joins no room and is connected before the live exists, so it can hear both broadcasts: the
    // one for the creation and the one for the host's join.
    const bystander = await open(demoAccount.id);
    const { token } = await control<{ token: string }>(server, "/token", { userId: hostId });
    const body = { title: "Ensaio aberto", idempotencyKey: "chave-de-teste-da-live-0001" };
    const created = await call(server, "POST", "/api/v1/lives", body, token);
    const liveId = (created.json as { live: { id: string } }).live.id;
    // This is the broadcast of the creation. Taking it here makes the next "lives:changed" the one
    // caused by the host's join.
    expect(await bystander.next("lives:changed")).toEqual({ type: "lives:changed", liveId });
    const host = await open(hostId);
    host.send({ type: "live:join", liveId });
    const joined = await host.next();
    expect(joined).toMatchObject({ type: "live:joined", liveId, role: "host" });
    // toMatchObject lets extra keys pass, so the exact set of keys is checked on its own.
    expect(Object.keys(joined).sort()).toEqual(["liveId", "role", "roster", "type"]);
    // The 50 is the default of the RTC configuration. limit() takes the lower of that and the
    // live's own limit, leaving out whichever is null.
    expect(joined.roster).toMatchObject({ liveId, maxViewers: 50, viewersCount: 0, viewers: [] });
    expect(ids(joined.roster).host).toBe(hostId);
    expect(await bystander.next("lives:changed")).toEqual({ type: "lives:changed", liveId });
    // hostReady turns true with the join because the default mode is peer to peer. In the
    // "self-hosted-sfu" mode a join alone leaves it as it was.
    expect(await liveAsSeen(liveId)).toMatchObject({ status: "active", hostReady: true });
  });

  it("answers viewers in join order; the others hear of each join and leave with a newer roster", async () => {
    const { liveId, host, viewers } = await room([aId]);
    const [a] = viewers as [SocketClient];
    const b = await open(bId);
    b.send({ type: "live:join", liveId });
    const joined = await b.next();
    expect(joined).toMatchObject({ type: "live:joined", liveId, role: "viewer" });
    // The viewer is added to the room before its answer is built, so the newcomer finds itself in
    // the roster, at the end.
    expect(ids(joined.roster)).toEqual({ host: hostId, viewers: [aId, bId] });

    for (const other of [host, a]) {
      // These sockets also receive the "lives:changed" broadcasts. The expectations hold only
      // because next() and rest() without a type leave those out.
      expect(await other.next()).toEqual({ type: "live:peer-joined", liveId, userId: bId, role: "viewer" });
      const roster = await other.next();
      expect(Object.keys(roster).sort()).toEqual(["liveId", "roster", "type"]);
      // One join makes one revision, and both the others' rosters and the newcomer's answer are
      // built after it. That is why the two revisions are equal and not merely close.
      expect(roster).toMatchObject({
        type: "live:roster",
        roster: { revision: (joined.roster as Frame).revision },
      });
    }
    const before = (joined.roster as { revision: number }).revision;
    a.send({ type: "live:leave", liveId });
    expect(await host.next()).toEqual({ type: "live:peer-left", liveId, userId: aId, role: "viewer" });
    const after = (await host.next("live:roster")).roster as { revision: number; viewersCount: number };
    // Only growth is checked, not a step of one: the counter is shared by all rooms of the server.
    expect(after.revision).toBeGreaterThan(before);
    expect(ids(after)).toEqual({ host: hostId, viewers: [bId] });
    // The leaver is taken out of the room before the others are told, so it gets no roster and no
    // confirmation of its own leave.
    expect(await a.rest()).toEqual([]);
  });

  // Each row gives the name, the live's fields, the preparation, and the expected message and
  // code. viewerJoin checks the status first, then the host's presence, then the limit, so each
  // preparation must get past the checks before the one it aims at.
  it.each<[string, Record<string, unknown>, (liveId: string) => Promise<void>, string, string]>([
    ["a live still preparing", {}, async () => {}, "Esta live não está no ar.", "LIVE_NOT_ACTIVE"],
    [
      "a live whose host has left",
      {},
      async (liveId) => {
        // The live must still be active, without a host, when the viewer arrives. Had the grace
        // run out, the live would have ended and the refusal would be LIVE_NOT_ACTIVE.
        await control(server, "/live-room", { hostGraceMs: 60_000 });
        const host = await open(hostId);
        host.send({ type: "live:join", liveId });
        await host.next("live:joined");
        await host.close();
      },
      "Quem transmite não está na live agora.",
      "HOST_NOT_PRESENT",
    ],
    [
      "a full live",
      { maxViewers: 1 },
      async (liveId) => {
        const host = await open(hostId);
        host.send({ type: "live:join", liveId });
        await host.next("live:joined");
        // Fills the only place: the limit is min(1, 50) = 1, so the next viewer finds 1 other
        // viewer, and 1 >= 1 refuses it.
        const first = await open(aId);
        first.send({ type: "live:join", liveId });
        await first.next("live:joined");
      },
      "Esta live atingiu o limite de espectadores.",
      "LIVE_FULL",
    ],
  ])("refuses a viewer of %s with one error", async (_case, fields, arrange, message, code) => {
    const liveId = await newLive(fields);
    await arrange(liveId);
    const viewer = await open(cId);
    // Gives the server time to handle what the preparation did last, above all the host's closed
    // socket. Until that is handled the room still has its host, and the viewer would be let in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    viewer.send({ type: "live:join", liveId });
    expect(await viewer.next()).toEqual({ type: "error", code, liveId, message });
    expect(await viewer.rest()).toEqual([]);
  });

  it("keeps the limit of the RTC configuration when it is lower than the live's", async () => {
    // The limit is worked out anew at each join. Viewer a passes with 0 others against 1, and b is
    // refused with 1 against 1.
    await control(server, "/rtc", { maxViewers: 1 });
    const { liveId } = await room([aId]);
    const b = await open(bId);
    b.send({ type: "live:join", liveId });
    expect(await b.next()).toMatchObject({ type: "error", code: "LIVE_FULL" });
  });

  it("a second screen of a viewer takes the place: the first is told it left, the host sees it gone, then back", async () => {
    const { liveId, host, viewers } = await room([aId]);
    const again = await open(aId);
    again.send({ type: "live:join", liveId });
    expect(await again.next()).toMatchObject({ type: "live:joined", role: "viewer" });
    // The reason lets the first screen tell being replaced from other ways of being put out, such
    // as "blocked". It comes before the removal, since afterwards the room no longer sends to that
    // socket.
    expect(await viewers[0]!.next()).toEqual({ type: "live:left", liveId, reason: "other_session" });
    expect(await viewers[0]!.rest()).toEqual([]);
    // What the first screen still sends no longer touches the room.
    viewers[0]!.send({ type: "live:leave", liveId });
    // The takeover is two changes of the room, a removal and a join, each sending the host a
    // notice and a roster. The late leave adds nothing, because members are found by their socket
    // and not by their user id.
    const heard = [await host.next(), await host.next(), await host.next(), await host.next()];
    // Notices are reduced to the user they are about and rosters to their viewers, so one list
    // shows both the order and the empty roster in between.
    expect(heard.map((frame) => [frame.type, frame.userId ?? ids(frame.roster).viewers])).toEqual([
      ["live:peer-left", aId],
      ["live:roster", []],
      ["live:peer-joined", aId],
      ["live:roster", [aId]],
    ]);
    const revisions = heard.filter((frame) => frame.roster).map((frame) => (frame.roster as Frame).revision);
    expect(revisions[1]).toBeGreaterThan(revisions[0] as number);
    // The count would be 0 if the first screen's late leave had removed the second one.
    expect(await liveAsSeen(liveId)).toMatchObject({ viewersCount: 1 });
  });

  it("counts the audience: a closed socket leaves, a second visit is not a new viewer", async () => {
    const { liveId, host, viewers } = await room([aId, bId]);
    const summary = async () => {
      const { token } = await control<{ token: string }>(server, "/token", { userId: hostId });
      const answer = await call(server, "GET", `/api/v1/lives/${liveId}/summary`, undefined, token);
      return (answer.json as { summary: { uniqueViewers: number } }).summary.uniqueViewers;
    };
    // No "live:leave" is sent. The server looks for the closed socket in each room and treats it
    // as a leave.
    await viewers[0]!.close();
    // The count is written before the notice goes out, so having heard it makes the REST read
    // below sure to see the new number.
    expect(await host.next()).toMatchObject({ type: "live:peer-left", userId: aId });
    expect(await liveAsSeen(liveId)).toMatchObject({ viewersCount: 1 });
    const back = await open(aId);
    back.send({ type: "live:join", liveId });
    await back.next("live:joined");
    expect(await liveAsSeen(liveId)).toMatchObject({ viewersCount: 2 });
    // There were three joins by two people. The room remembers who was ever in it, even after they
    // leave, so a's return raises viewersCount but not uniqueViewers.
    expect(await summary()).toBe(2);
  });

  it("answers live:sync with the roster to members only", async () => {
    const { liveId, viewers } = await room([aId]);
    const outsider = await open(bId);
    viewers[0]!.send({ type: "live:sync", liveId });
    // Unlike a join, a sync from a non-member is dropped without an error, which is why silence is
    // expected below.
    outsider.send({ type: "live:sync", liveId });
    expect(ids((await viewers[0]!.next("live:roster")).roster)).toEqual({ host: hostId, viewers: [aId] });
    expect(await outsider.rest()).toEqual([]);
  });

  it("keeps a seeded live's host present without a socket; signals to it go nowhere", async () => {
    const seeded = seedPeople[0]!.id;
    const { token } = await control<{ token: string }>(server, "/token", { userId: aId });
    const answer = await call(server, "GET", "/api/v1/lives", undefined, token);
    // Relies on the seed giving its first person an active live. The room itself is made when
    // first needed, and as the live is on the air it starts with a host that has no socket.
    const live = (
      answer.json as { items: Array<{ id: string; status: string; host: { id: string } }> }
    ).items.find((item) => item.status === "active" && item.host.id === seeded)!;
    const viewer = await open(aId);
    viewer.send({ type: "live:join", liveId: live.id });
    expect(ids((await viewer.next("live:joined")).roster)).toEqual({ host: seeded, viewers: [aId] });
    // The host counts as present, so the signal finds its target and no PEER_LEFT comes back. With
    // no socket to send to, the frame ends there.
    viewer.send({ type: "rtc:ice", liveId: live.id, toUserId: seeded, candidate: { candidate: "c" } });
    expect(await viewer.rest()).toEqual([]);
  });

  it("survives frames it cannot use and sends no error for them", async () => {
    const { liveId, viewers } = await room([aId]);
    const viewer = viewers[0]!;
    // The first is not JSON at all; the others parse, but none carries a type that is a string.
    for (const frame of ["não é json", "[1,2]", "null", '{"type":7}']) viewer.send(frame);
    // Only the join without a liveId gets an answer, since no live matches it. The unknown type
    // matches no handler, 42 matches no live, the offer's description is not an object, and the
    // candidate frame names no receiver.
    for (const frame of [
      { type: "live:desconhecido", liveId },
      { type: "live:join" },
      { type: "live:leave", liveId: 42 },
      { type: "rtc:offer", liveId, toUserId: hostId, description: "texto" },
      { type: "rtc:ice", liveId },
    ])
      viewer.send(frame);
    // Acts as an end marker. Frames of one socket arrive in order, so a roster straight after the
    // single error shows that the other frames were answered with nothing.
    viewer.send({ type: "live:sync", liveId });
    expect(await viewer.next()).toMatchObject({ type: "error", code: "LIVE_NOT_FOUND" });
    expect((await viewer.next()).type).toBe("live:roster");
    expect(await viewer.rest()).toEqual([]);
  });

  it("gives no answer at all while joins are swallowed", async () => {
    await control(server, "/live-room", { swallowJoins: true });
    const liveId = await newLive();
    const host = await open(hostId);
    host.send({ type: "live:join", liveId });
    expect(await host.rest(300)).toEqual([]);
    // Shows that the join did reach the server, so the silence comes from the setting and not from
    // a lost frame.
    const sent = await control<{ received: Frame[] }>(server, "/sockets", { userId: hostId });
    expect(sent.received).toEqual([{ type: "live:join", liveId }]);
  });
});

describe("signalling between host and viewers", () => {
  // Each row gives the direction, the type, the key that carries the payload, the payload, and the
  // two ends. "as const" keeps the ends as literals, so they can index the people below.
  it.each([
    ["host to viewer", "rtc:offer", "description", { type: "offer", sdp: "v=0" }, "host", "a"],
    ["viewer to host", "rtc:answer", "description", { type: "answer", sdp: "v=0" }, "a", "host"],
    [
      "viewer to host",
      "rtc:ice",
      "candidate",
      { candidate: "c", sdpMid: "0", sdpMLineIndex: 0 },
      "a",
      "host",
    ],
  ] as const)(
    "relays %s (%s) with the sender stamped by the server",
    async (_c, type, key, payload, from, to) => {
      const { liveId, host, viewers } = await room([aId]);
      const people = { host, a: viewers[0]! };
      const sender = people[from];
      const receiver = people[to];
      // The false fromUserId must not get through. The server builds a new frame with the user of
      // the sending socket instead of passing this one on.
      sender.send({ type, liveId, toUserId: receiver.userId, fromUserId: "forjado", [key]: payload });
      expect(await receiver.next()).toEqual({
        type,
        liveId,
        fromUserId: sender.userId,
        toUserId: receiver.userId,
        [key]: payload,
      });
    },
  );

  it("never relays between viewers, nor from someone outside the room", async () => {
    const { liveId, host, viewers } = await room([aId, bId]);
    const outsider = await open(cId);
    // A viewer may address only the host, so this is dropped without an error. The outsider's
    // frames are dropped earlier, because its socket is not in the room.
    viewers[0]!.send({ type: "rtc:offer", liveId, toUserId: bId, description: { type: "offer", sdp: "x" } });
    outsider.send({ type: "rtc:offer", liveId, toUserId: bId, description: { type: "offer", sdp: "x" } });
    outsider.send({
      type: "rtc:answer",
      liveId,
      toUserId: hostId,
      description: { type: "answer", sdp: "x" },
    });
    // The entries are awaited in order, so the first rest() does the waiting for all four and the
    // others only look at what has come.
    expect([
      await viewers[1]!.rest(),
      await host.rest(0),
      await viewers[0]!.rest(0),
      await outsider.rest(0),
    ]).toEqual([[], [], [], []]);
  });

  it("answers a signal to someone gone with PEER_LEFT, and drops relays when told to", async () => {
    const { liveId, host, viewers } = await room([aId]);
    // Here b was never in the room. The server sees only that no viewer has this id, so someone
    // who never came and someone who left get the same answer.
    host.send({ type: "rtc:ice", liveId, toUserId: bId, candidate: { candidate: "c" } });
    expect(await host.next()).toEqual({
      type: "error",
      code: "PEER_LEFT",
      liveId,
      toUserId: bId,
      requestType: "rtc:ice",
      message: "Essa pessoa já saiu da live.",
    });
    // The setting is looked at only once the receiver is found, so a signal to someone absent
    // would still be answered with PEER_LEFT.
    await control(server, "/live-room", { dropRtc: true });
    host.send({ type: "rtc:offer", liveId, toUserId: aId, description: { type: "offer", sdp: "x" } });
    expect(await viewers[0]!.rest()).toEqual([]);
  });
});

describe("the end of a live", () => {
  it("ends the live after the host's grace, listing the host until then", async () => {
    // The grace is read when the host leaves. Everything checked between that moment and
    // "live:ended" has to fit into these 300 ms.
    await control(server, "/live-room", { hostGraceMs: 300 });
    const { liveId, host, viewers } = await room([aId]);
    const viewer = viewers[0]!;
    const bystander = await open(demoAccount.id);
    await host.close();
    expect(await viewer.next()).toMatchObject({ type: "live:peer-left", userId: hostId, role: "host" });
    // The host's leaving sends viewers a notice but no roster, so the roster has to be asked for.
    viewer.send({ type: "live:sync", liveId });
    expect(ids((await viewer.next()).roster)).toEqual({ host: hostId, viewers: [aId] });
    expect(await liveAsSeen(liveId)).toMatchObject({ status: "active", hostReady: false });
    expect(await viewer.next()).toEqual({ type: "live:ended", liveId });
    expect(await liveAsSeen(liveId)).toMatchObject({ status: "ended", viewersCount: 0 });
    expect((await bystander.next("lives:changed")).liveId).toBe(liveId);
  });

  it("keeps the live when a new host socket joins within the grace", async () => {
    await control(server, "/live-room", { hostGraceMs: 300 });
    const { liveId, host, viewers } = await room([aId]);
    host.send({ type: "live:leave", liveId });
    // Waits until the server has dropped the host and started the grace. A join before that would
    // replace a present host, and no timer would be running to be cancelled.
    await viewers[0]!.next("live:peer-left");
    const back = await open(hostId);
    back.send({ type: "live:join", liveId });
    // Viewer a kept its place while the host was away and did not have to join again.
    expect(ids((await back.next("live:joined")).roster)).toEqual({ host: hostId, viewers: [aId] });
    // Longer than the 300 ms of grace, so a timer that had not been cancelled would have ended the
    // live by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // No "live:ended" is among them, nor a second "live:peer-left": that one is sent on a host's
    // join only when a host is still in the room.
    expect(await viewers[0]!.rest(0)).toEqual(["live:peer-joined", "live:roster"]);
    expect(await liveAsSeen(liveId)).toMatchObject({ status: "active", hostReady: true });
  });

  it("ends at once with the host's POST of the end, and refuses the host's join afterwards", async () => {
    const { liveId, host, viewers } = await room([aId, bId]);
    const { token } = await control<{ token: string }>(server, "/token", { userId: hostId });
    expect((await call(server, "POST", `/api/v1/lives/${liveId}/end`, undefined, token)).status).toBe(204);
    // The end is the first thing each viewer hears. The room is emptied in one step, without a
    // notice or roster for every member taken out.
    for (const viewer of viewers) expect(await viewer.next()).toEqual({ type: "live:ended", liveId });
    expect(await host.next()).toEqual({ type: "live:ended", liveId });
    // Ending the live empties the room but leaves the sockets open, so the host can still ask, and
    // is refused before the room is touched.
    host.send({ type: "live:join", liveId });
    expect(await host.next()).toMatchObject({ type: "error", code: "LIVE_ENDED", liveId });
  });
});

describe("participants and the RTC configuration", () => {
  const get = async (path: string) => {
    const { token } = await control<{ token: string }>(server, "/token", { userId: demoAccount.id });
    return call(server, "GET", `/api/v1${path}`, undefined, token);
  };

  it("answers the whole roster, without pages, when no page size is set", async () => {
    const { liveId } = await room([aId, bId, cId]);
    const answer = await get(`/lives/${liveId}/participants`);
    const roster = (answer.json as { roster: Frame }).roster;
    expect(ids(roster)).toEqual({ host: hostId, viewers: [aId, bId, cId] });
    // The keys must be missing altogether, not null, so a client can tell a whole roster from the
    // last page of a paged one.
    expect(roster).not.toHaveProperty("paginated");
    expect(roster).not.toHaveProperty("nextCursor");
    expect((await get(`/lives/${liveId}/participants?cursor=dDI`)).status).toBe(400);
  });

  it("pages the roster by cursor once a page size is set, in the room as over REST", async () => {
    const { liveId, host } = await room([aId, bId]);
    // Set after a and b joined: the page size is read each time a roster is built, so it applies
    // from c's join on.
    await control(server, "/live-room", { rosterPageSize: 2 });
    const c = await open(cId);
    c.send({ type: "live:join", liveId });
    const inRoom = (await host.next("live:roster")).roster as Frame;
    // viewersCount is the whole audience of 3, although the page holds only 2 viewers.
    expect(inRoom).toMatchObject({ paginated: true, viewersCount: 3 });
    expect(ids(inRoom).viewers).toEqual([aId, bId]);

    const first = ((await get(`/lives/${liveId}/participants`)).json as { roster: Frame }).roster;
    // Reading a roster changes nothing in the room, so REST gives the same revision and cursor as
    // the frame sent on c's join.
    expect(first).toMatchObject({
      paginated: true,
      nextCursor: inRoom.nextCursor,
      revision: inRoom.revision,
    });
    const second = await get(`/lives/${liveId}/participants?cursor=${String(first.nextCursor)}`);
    const last = (second.json as { roster: Frame }).roster;
    // With 3 viewers and pages of 2, the second page holds c alone, and its null cursor marks the
    // end.
    expect([ids(last).viewers, last.nextCursor, last.viewersCount]).toEqual([[cId], null, 3]);
    for (const cursor of ["bad", "djk5", Buffer.from("v0").toString("base64url")])
      expect((await get(`/lives/${liveId}/participants?cursor=${cursor}`)).status).toBe(400);
  });

  it("answers 404 for an unknown live and 401 without a session", async () => {
    expect((await get("/lives/nao-existe/participants")).status).toBe(404);
    // Called directly, as the get helper above would add a token.
    expect((await call(server, "GET", "/api/v1/rtc/config")).status).toBe(401);
  });

  it("serves the RTC configuration as set, back to the defaults with a reset", async () => {
    expect((await get("/rtc/config")).json).toEqual({
      iceServers: [],
      maxViewers: 50,
      mode: "self-hosted-peer-to-peer",
    });
    const servers = [{ urls: "stun:127.0.0.1:3478" }];
    // A null maxViewers is a value of its own: the RTC configuration then sets no limit, and only
    // the live's own one counts.
    await control(server, "/rtc", { mode: "self-hosted-sfu", maxViewers: null, iceServers: servers });
    expect((await get("/rtc/config")).json).toEqual({
      iceServers: servers,
      maxViewers: null,
      mode: "self-hosted-sfu",
    });
    await control(server, "/reset");
    expect((await get("/rtc/config")).json).toMatchObject({ maxViewers: 50 });
  });
});

describe("socket controls", () => {
  it("closes a user's sockets with the code asked for, and refuses a code no endpoint may send", async () => {
    const client = await open(aId);
    expect(await control(server, "/close-sockets", { userId: aId, code: 1011 })).toEqual({ closed: 1 });
    // The control call may answer before the close reaches the client, so the code is polled for.
    await expect.poll(() => client.closeCode).toBe(1011);
    // In the WebSocket protocol 1005 is reserved and may not be sent, 2000 and 5000 lie outside
    // the ranges open to endpoints, and the last is a string rather than a number.
    for (const code of [1005, 2000, 5000, "1011"])
      expect((await call(server, "POST", "/__control/close-sockets", { userId: aId, code })).status).toBe(
        400,
      );
  });

  it("revokes every token of a user and closes their sockets with 4001, leaving others alone", async () => {
    const client = await open(aId);
    const other = await open(bId);
    const { token } = await control<{ token: string }>(server, "/token", { userId: aId });
    // Two tokens are revoked: the one behind the open socket and the one just issued.
    expect(await control(server, "/revoke-token", { userId: aId })).toEqual({ revoked: 2, closed: 1 });
    await expect.poll(() => client.closeCode).toBe(4001);
    expect((await call(server, "GET", "/api/v1/me", undefined, token)).status).toBe(401);
    // A null close code means the socket is still open.
    expect(other.closeCode).toBeNull();
    expect((await call(server, "POST", "/__control/revoke-token", { userId: 5 })).status).toBe(400);
  });

  it("keeps only the newest of what a client sent", async () => {
    const client = await open(aId);
    // "marca" is no type that the rooms handle, so these frames are recorded without causing any
    // answer.
    for (let n = 0; n < 510; n++) client.send({ type: "marca", n });
    await expect
      .poll(async () =>
        (await control<{ received: Frame[] }>(server, "/sockets", { userId: aId })).received.at(-1),
      )
      .toEqual({ type: "marca", n: 509 });
    const { received } = await control<{ received: Frame[] }>(server, "/sockets", { userId: aId });
    // Of the 510 frames, numbered 0 to 509, the last 500 are kept, so the oldest left is 510 - 500
    // = 10.
    expect([received.length, received[0]]).toEqual([500, { type: "marca", n: 10 }]);
  });
});
