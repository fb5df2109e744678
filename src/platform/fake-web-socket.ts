import { NoticeRelay, SocketOpenError, type WebSocketChannel, type WebSocketFactory } from "./web-socket.ts";

/** One channel opened through `FakeSockets`, driven by the test. */
export class FakeSocket implements WebSocketChannel {
  readonly ready: Promise<void>;
  readonly sent: string[] = [];
  /** The codes the client closed with, in order. */
  readonly closeCodes: number[] = [];
  /** When set, `close` never finishes (a peer that does not answer the handshake). */
  hangOnClose = false;
  listening = false;
  private relay = new NoticeRelay();
  private settle!: { resolve: () => void; reject: (error: Error) => void };

  constructor(readonly url: string) {
    this.ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.ready.catch(() => {});
  }

  listen(handlers: Parameters<WebSocketChannel["listen"]>[0]): () => void {
    this.listening = true;
    const cancel = this.relay.listen(handlers);
    return () => {
      this.listening = false;
      cancel();
    };
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(code: number): Promise<void> {
    this.closeCodes.push(code);
    if (this.hangOnClose) return new Promise(() => {});
    return Promise.resolve();
  }

  /** The server accepted the connection. */
  open(): void {
    this.settle.resolve();
  }

  /** The connection failed before it opened, as a browser reports it: error, then the end. */
  fail(): void {
    this.settle.reject(new SocketOpenError());
    this.relay.push({ kind: "error" });
    this.relay.push({ kind: "end", code: 1006 });
  }

  deliver(data: string | Uint8Array): void {
    this.relay.push({ kind: "frame", data });
  }

  error(): void {
    this.relay.push({ kind: "error" });
  }

  /** The peer closed the connection; no code stands for a close frame without one. */
  end(code: number | null = null): void {
    this.relay.push({ kind: "end", code });
  }

  get closed(): boolean {
    return this.closeCodes.length > 0;
  }
}

/** A socket factory that records every channel it opened. */
export class FakeSockets implements WebSocketFactory {
  readonly opened: FakeSocket[] = [];
  /** When set, each new channel opens by itself. */
  autoOpen = false;

  open(url: string): FakeSocket {
    const socket = new FakeSocket(url);
    this.opened.push(socket);
    if (this.autoOpen) socket.open();
    return socket;
  }

  get last(): FakeSocket {
    const socket = this.opened.at(-1);
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }
}
