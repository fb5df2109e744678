/*
 * Opens a `ws` socket per call and passes its events to a relay as notices: text or byte frames,
 * errors, and an end with the peer's close code. The `ready` promise settles on whichever comes
 * first of open, error and close, while callers of `close` wait for the close event.
 */
import WebSocket from "ws";
import {
  NoticeRelay,
  SocketOpenError,
  peerCloseCode,
  type WebSocketChannel,
  type WebSocketFactory,
} from "../../src/platform/web-socket.ts";

/** The platform socket for Node-side tests, over the `ws` package (trusting NODE_EXTRA_CA_CERTS). */
export function nodeSockets(): WebSocketFactory {
  return {
    open(url): WebSocketChannel {
      const relay = new NoticeRelay();
      const socket = new WebSocket(url);
      let opened = false;
      let closed = false;
      const closeWaiters: Array<() => void> = [];
      const ready = new Promise<void>((resolve, reject) => {
        socket.once("open", () => {
          opened = true;
          resolve();
        });
        socket.once("error", () => reject(new SocketOpenError()));
        socket.once("close", () => reject(new SocketOpenError()));
      });
      // Marks the rejection as handled, so a failed open that nobody awaits raises no unhandled
      // rejection in Node; whoever awaits `ready` still gets the error.
      ready.catch(() => {});
      socket.on("message", (data, isBinary) => {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        relay.push({ kind: "frame", data: isBinary ? new Uint8Array(bytes) : bytes.toString("utf8") });
      });
      socket.on("error", () => relay.push({ kind: "error" }));
      socket.on("close", (code) => {
        closed = true;
        relay.push({ kind: "end", code: peerCloseCode(code) });
        for (const done of closeWaiters.splice(0)) done();
      });
      return {
        ready,
        listen: (handlers) => relay.listen(handlers),
        send: (text) => socket.send(text),
        close: (code) => {
          // After the close event nothing would empty `closeWaiters` again, so a late call must
          // resolve here or hang.
          if (closed) return Promise.resolve();
          const done = new Promise<void>((resolve) => closeWaiters.push(resolve));
          if (opened) socket.close(code);
          else socket.terminate();
          return done;
        },
      };
    },
  };
}
