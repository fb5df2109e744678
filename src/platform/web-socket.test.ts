/*
 * Checks the browser socket adapter against a stub that opens no connection. `open` makes a
 * channel, picks up the stub built underneath it and returns handlers that log into `notices`.
 * Each test then plays the browser by emitting events on the stub and compares the log, the
 * promises or the recorded calls. The handlers are not attached by `open`, because the moment of
 * `listen` is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { browserSockets, SocketOpenError, type WebSocketHandlers } from "./web-socket.ts";

/** A stand-in for the browser's WebSocket that the test drives through its events. */
class StubSocket extends EventTarget {
  static last: StubSocket | null = null;
  binaryType = "blob";
  readonly sent: string[] = [];
  closedWith: number | null = null;
  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    super();
    StubSocket.last = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(code: number) {
    // Only records the code; the channel's close promise stays pending until the test emits
    // "close".
    this.closedWith = code;
  }
  emit(type: string, init: Record<string, unknown> = {}) {
    // The adapter reads `data` and `code` straight off the event, so they are copied onto a plain
    // `Event`.
    this.dispatchEvent(Object.assign(new Event(type), init));
  }
}

function open() {
  const channel = browserSockets(StubSocket as unknown as typeof WebSocket).open("wss://h/ws?token=x");
  // Read at once: the factory constructs its socket synchronously, and the next `open` replaces
  // `last`.
  const socket = StubSocket.last!;
  const notices: unknown[] = [];
  const handlers: WebSocketHandlers = {
    frame: (data) => notices.push(typeof data === "string" ? data : ["bytes", data.length]),
    error: () => notices.push("error"),
    end: (code) => notices.push(["end", code]),
  };
  return { channel, socket, notices, handlers };
}

describe("browserSockets", () => {
  it("opens without sub-protocols, hands early frames over in order and reads binary frames as bytes", async () => {
    const { channel, socket, notices, handlers } = open();
    expect(socket.protocols).toBeUndefined();
    expect(socket.binaryType).toBe("arraybuffer");
    socket.emit("open");
    await channel.ready;
    // No listener yet, so the relay must queue this frame.
    socket.emit("message", { data: '{"type":"connected"}' });
    channel.listen(handlers);
    socket.emit("message", { data: new ArrayBuffer(3) });
    channel.send("oi");
    expect(socket.sent).toEqual(["oi"]);
    expect(notices).toEqual(['{"type":"connected"}', ["bytes", 3]]);
  });

  it.each([
    [1005, null],
    [1000, 1000],
    [4401, 4401],
  ])("reports close code %i as %s", (code, expected) => {
    const { channel, socket, notices, handlers } = open();
    channel.listen(handlers);
    socket.emit("open");
    socket.emit("close", { code });
    expect(notices).toEqual([["end", expected]]);
  });

  it("rejects readiness when the channel fails before it opens", async () => {
    const { channel, socket, notices, handlers } = open();
    channel.listen(handlers);
    socket.emit("error");
    // Readiness was already rejected by the error; this close still adds the end notice.
    socket.emit("close", { code: 1006 });
    await expect(channel.ready).rejects.toBeInstanceOf(SocketOpenError);
    expect(notices).toEqual(["error", ["end", 1006]]);
  });

  it("closes with the code and resolves once the close event came", async () => {
    const { channel, socket } = open();
    socket.emit("open");
    let closed = false;
    const closing = channel.close(1000).then(() => (closed = true));
    expect(socket.closedWith).toBe(1000);
    // One microtask turn, enough for a close promise resolved too early to set `closed`.
    await Promise.resolve();
    expect(closed).toBe(false);
    socket.emit("close", { code: 1000 });
    await closing;
    expect(closed).toBe(true);
  });
});
