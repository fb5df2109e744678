/*
 * Pins down the life of one real-time channel: opening it, turning frames into events, sending
 * messages, and closing it for a while or for good. Each test gets a fresh client on a fake
 * platform, whose sockets and timers move only when the test says so. A call to `connect`
 * therefore stays pending until the test opens or fails the socket, or advances the clock. Results
 * are read from three places: the promise returned, the events heard by a listener, and the
 * messages handed to the client's feature store.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../json.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import type { RequestFeatureGuard } from "../api/api-client.ts";
import { SignalingClient, type RealtimeEvent } from "./signaling-client.ts";

function setup(options: { readOnly?: boolean; token?: string | null } = {}) {
  const { client, platform } = testClient({ START_READ_ONLY: options.readOnly ?? false });
  // Null must reach the client as "no token", so only undefined selects the default; `??` would
  // replace both. The default holds a space to make the URL encoding visible.
  client.token = options.token === undefined ? "tok en" : options.token;
  const seen: JsonObject[] = [];
  // Lets every request through and records only the messages passed to `event`, which shows what
  // the store is told about incoming frames.
  const guard: RequestFeatureGuard = {
    featureForRequest: () => null,
    require: () => {},
    rejected: () => {},
    event: (message) => seen.push(message),
  };
  client.featureStore = guard;
  const signaling = new SignalingClient(client);
  const events: RealtimeEvent[] = [];
  let done = false;
  signaling.events.listen(
    (event) => events.push(event),
    () => (done = true),
  );
  return {
    client,
    platform,
    signaling,
    events,
    seenByStore: seen,
    sockets: platform.sockets,
    // A function, because `done` changes after this object is built; a plain property would stay
    // false.
    ended: () => done,
  };
}

/**
 * Opens the newest socket between starting `connect` and awaiting it. Awaiting first would hang,
 * since nothing else opens the socket, and the flush lets the client create it before `last` is
 * read.
 */
async function connected(ctx: ReturnType<typeof setup>) {
  const pending = ctx.signaling.connect();
  await flushMicrotasks();
  ctx.sockets.last.open();
  await pending;
  return ctx.sockets.last;
}

describe("SignalingClient connect", () => {
  it("opens the socket address once for two calls and completes both together", async () => {
    const ctx = setup();
    const first = ctx.signaling.connect();
    const second = ctx.signaling.connect();
    expect(second).toBe(first);
    await flushMicrotasks();
    expect(ctx.sockets.opened).toHaveLength(1);
    expect(ctx.sockets.last.url).toBe("wss://api.talvo.test/ws?token=tok%20en");
    ctx.sockets.last.open();
    await Promise.all([first, second]);
    expect(ctx.signaling.connected).toBe(true);
    // With the channel already open, a further call completes without opening a second socket.
    await ctx.signaling.connect();
    expect(ctx.sockets.opened).toHaveLength(1);
  });

  it("fails without a token", async () => {
    const ctx = setup({ token: null });
    await expect(ctx.signaling.connect()).rejects.toMatchObject({
      message: "Entre na sua conta para conectar.",
      statusCode: null,
      code: null,
    });
    expect(ctx.sockets.opened).toHaveLength(0);
  });

  it("gives up after 20 s without readiness and closes the channel", async () => {
    const ctx = setup();
    const outcome = failureOf(ctx.signaling.connect());
    // The limit is exact: at 19,999 ms the channel is still open, and one more millisecond reaches
    // 20,000 and closes it.
    await ctx.platform.timers.advance(19_999);
    expect(ctx.sockets.last.closed).toBe(false);
    await ctx.platform.timers.advance(1);
    expect(await outcome).toMatchObject({ message: "A conexão em tempo real demorou demais." });
    expect(ctx.sockets.last.closeCodes).toEqual([1000]);
    expect(ctx.signaling.connected).toBe(false);
  });

  it("maps a channel that fails to open and still reports its notices", async () => {
    const ctx = setup();
    const outcome = failureOf(ctx.signaling.connect());
    await flushMicrotasks();
    ctx.sockets.last.fail();
    expect(await outcome).toMatchObject({
      message: "Não foi possível abrir a conexão em tempo real. Entre novamente ou tente mais tarde.",
    });
    // One failure is told twice: the caller gets the rejection, while listeners get an error event
    // and then one carrying the numeric close code.
    expect(ctx.events.map((e) => e.code)).toEqual(["SOCKET_ERROR", 1006]);
  });

  it("maps any other failure while opening", async () => {
    const ctx = setup();
    // Throws from the call itself rather than through the socket, so the raw "boom" must be
    // replaced by the general message.
    vi.spyOn(ctx.sockets, "open").mockImplementation(() => {
      throw new TypeError("boom");
    });
    await expect(ctx.signaling.connect()).rejects.toMatchObject({
      message: "Servidor em tempo real indisponível.",
    });
  });

  it("completes without error when disconnect comes during the wait, and closes the new channel", async () => {
    const ctx = setup();
    const pending = ctx.signaling.connect();
    await flushMicrotasks();
    const socket = ctx.sockets.last;
    await ctx.signaling.disconnect();
    // A cancelled wait resolves instead of rejecting, so a completed `connect` alone does not
    // prove there is a connection; `connected` does.
    await expect(pending).resolves.toBeUndefined();
    expect(socket.closeCodes[0]).toBe(1000);
    // The abandoned socket opens late and even delivers a frame; neither may revive the connection
    // or reach listeners.
    socket.open();
    await flushMicrotasks();
    expect(ctx.signaling.connected).toBe(false);
    socket.deliver('{"type":"late"}');
    expect(ctx.events).toEqual([]);
  });

  it("closes the channel kept after an error before opening the next one", async () => {
    const ctx = setup();
    const first = await connected(ctx);
    // An error without an end: the client counts as disconnected at once, yet the old channel
    // stays open until the next `connect`.
    first.error();
    expect(ctx.signaling.connected).toBe(false);
    expect(ctx.events.at(-1)).toEqual({
      type: "error",
      code: "SOCKET_ERROR",
      message: "A conexão em tempo real foi interrompida.",
    });
    expect(first.closed).toBe(false);
    const closedBeforeOpening: boolean[] = [];
    // Bound before the spy replaces it, so the mock can note whether the first socket is closed at
    // that moment and then open a real fake socket.
    const open = ctx.sockets.open.bind(ctx.sockets);
    vi.spyOn(ctx.sockets, "open").mockImplementation((url) => {
      closedBeforeOpening.push(first.closed);
      return open(url);
    });
    const second = await connected(ctx);
    expect(closedBeforeOpening).toEqual([true]);
    expect(first.closeCodes).toEqual([1000]);
    expect(first.listening).toBe(false);
    expect(second).not.toBe(first);
    // Late signals from the replaced socket must neither add events nor mark the new connection as
    // closed.
    first.deliver('{"type":"stale"}');
    first.end(1001);
    expect(ctx.events.map((e) => e.type)).toEqual(["error"]);
    expect(ctx.signaling.connected).toBe(true);
  });
});

describe("incoming frames", () => {
  const invalid = { type: "error", code: "INVALID_RESPONSE", message: "Resposta de sinalização inválida." };
  // Builds valid JSON of an exact length: the head has 19 characters and the ending 2, so 131,072
  // takes 131,051 letters of padding.
  const exactly = (length: number) => {
    const head = '{"type":"x","pad":"';
    return head + "a".repeat(length - head.length - 2) + '"}';
  };

  // The first two rows differ by one character and mark the largest text accepted. The binary row
  // holds JSON that would be valid as text, so the frame's kind alone refuses it. The deeply
  // nested row requires that depth by itself neither breaks reading nor rejects the event.
  it.each<[string, string | Uint8Array, JsonObject]>([
    ["a text of 131,072 characters", exactly(131_072), { type: "x" }],
    ["a text of 131,073 characters", exactly(131_073), invalid],
    ["a binary frame", new TextEncoder().encode('{"type":"x"}'), invalid],
    ["malformed JSON", '{"type":', invalid],
    ["an array", '[{"type":"x"}]', invalid],
    ["a numeric type", '{"type":5}', invalid],
    ["a missing type", '{"kind":"x"}', invalid],
    ["a valid event", '{"type":"notification:new","id":"n1"}', { type: "notification:new", id: "n1" }],
    [
      "an event nested 10,000 levels deep with a decimal",
      `{"type":"deep","d":${"[".repeat(10_000)}0.5${"]".repeat(10_000)}}`,
      { type: "deep" },
    ],
  ])("%s", async (_, frame, expected) => {
    const ctx = setup();
    const socket = await connected(ctx);
    socket.deliver(frame);
    expect(ctx.events).toHaveLength(1);
    expect(ctx.events[0]).toMatchObject(expected);
    // Compared by identity, so refused rows must use the shared `invalid` object; a copy would
    // make this expect the event in the store. Refused frames are reported to listeners but kept
    // from the store.
    expect(ctx.seenByStore).toEqual(expected === invalid ? [] : [ctx.events[0]]);
    expect(ctx.signaling.connected).toBe(true);
  });

  it("reports the end with the peer's close code, or without a code when it sent none", async () => {
    for (const [code, expected] of [
      [4401, { type: "connection:closed", code: 4401 }],
      [null, { type: "connection:closed" }],
    ] as const) {
      // A new client for each code, so the events of the first ending cannot mix with those of the
      // second.
      const ctx = setup();
      const socket = await connected(ctx);
      socket.end(code);
      expect(ctx.events).toEqual([expected]);
      expect(ctx.signaling.connected).toBe(false);
    }
  });
});

describe("sending", () => {
  it("writes each message as one JSON text frame with its members in order", async () => {
    const ctx = setup();
    const socket = await connected(ctx);
    ctx.signaling.sendTyping("c1", true);
    ctx.signaling.joinLive("l1");
    ctx.signaling.leaveLive("l1");
    ctx.signaling.syncLive("l1");
    ctx.signaling.offer("l1", "u2", "v=0 offer");
    ctx.signaling.answer("l1", "u2", "v=0 answer");
    // The arguments put the line index before the mid, the reverse of the JSON members: null
    // becomes `sdpMLineIndex` and "0" becomes `sdpMid`. The null is written out, not dropped.
    ctx.signaling.ice("l1", "u2", "candidate:1", null, "0");
    expect(socket.sent).toEqual([
      '{"type":"conversation:typing","conversationId":"c1","isTyping":true}',
      '{"type":"live:join","liveId":"l1"}',
      '{"type":"live:leave","liveId":"l1"}',
      '{"type":"live:sync","liveId":"l1"}',
      '{"type":"rtc:offer","liveId":"l1","toUserId":"u2","description":{"type":"offer","sdp":"v=0 offer"}}',
      '{"type":"rtc:answer","liveId":"l1","toUserId":"u2","description":{"type":"answer","sdp":"v=0 answer"}}',
      '{"type":"rtc:ice","liveId":"l1","toUserId":"u2","candidate":{"candidate":"candidate:1","sdpMid":"0","sdpMLineIndex":null}}',
    ]);
  });

  it("fails to send while disconnected, and sends nothing without error while read-only", async () => {
    const writable = setup();
    expect(() => writable.signaling.joinLive("l1")).toThrow("A conexão em tempo real está desconectada.");
    const readOnly = setup({ readOnly: true });
    // Not connected yet, and still no throw: being read-only takes precedence over the missing
    // connection. Once connected, messages are still dropped silently.
    expect(() => readOnly.signaling.joinLive("l1")).not.toThrow();
    const socket = await connected(readOnly);
    readOnly.signaling.sendTyping("c1", false);
    expect(socket.sent).toEqual([]);
  });
});

describe("disconnect and dispose", () => {
  it("closes with 1000 without a closed event and can connect again", async () => {
    const ctx = setup();
    const socket = await connected(ctx);
    await ctx.signaling.disconnect();
    expect(socket.closeCodes).toEqual([1000]);
    // The peer's end arrives after the client's own disconnect, so it must not be reported as a
    // closed connection.
    socket.end(1000);
    expect(ctx.events).toEqual([]);
    await connected(ctx);
    expect(ctx.sockets.opened).toHaveLength(2);
  });

  it("waits at most 2 s for a close that never finishes", async () => {
    const ctx = setup();
    const socket = await connected(ctx);
    socket.hangOnClose = true;
    let done = false;
    // Left unawaited because the fake close never finishes; the flag shows that the wait ends at
    // 2,000 ms and not at 1,999.
    void ctx.signaling.disconnect().then(() => (done = true));
    await ctx.platform.timers.advance(1_999);
    expect(done).toBe(false);
    await ctx.platform.timers.advance(1);
    expect(done).toBe(true);
  });

  it("ends the event stream and refuses to connect again", async () => {
    const ctx = setup();
    const socket = await connected(ctx);
    await ctx.signaling.dispose();
    // A second disposal is harmless: the socket still shows a single close code.
    await ctx.signaling.dispose();
    expect(socket.closeCodes).toEqual([1000]);
    expect(ctx.ended()).toBe(true);
    const error = await failureOf(ctx.signaling.connect());
    expect(error).toBeInstanceOf(Error);
    // Connecting after disposal gives a plain error, unlike the missing-token failure above, which
    // carries a `statusCode` member even when it is null.
    expect(error).not.toHaveProperty("statusCode");
    expect((error as Error).message).toBe("Sinalização encerrada.");
  });
});
