/** What a channel tells its listener: frames as they come, an error, and its end. */
export interface WebSocketHandlers {
  /** A text frame as a string; a binary frame as bytes. */
  frame(data: string | Uint8Array): void;
  error(): void;
  /** The channel ended; `code` is the peer's close code, or null when it sent none. */
  end(code: number | null): void;
}

/** One WebSocket connection. */
export interface WebSocketChannel {
  /** Resolves once the channel is open; rejects with `SocketOpenError` when it cannot open. */
  readonly ready: Promise<void>;
  /** Attaches the one listener; notices that came before are handed over in order. Returns the cancel. */
  listen(handlers: WebSocketHandlers): () => void;
  send(text: string): void;
  /** Starts the closing handshake with a status code; resolves when the channel has closed. */
  close(code: number): Promise<void>;
}

/** Opens channels to ws or wss addresses, without sub-protocols. */
export interface WebSocketFactory {
  open(url: string): WebSocketChannel;
}

/** The channel refused to open or failed before it was open. */
export class SocketOpenError extends Error {
  constructor(message = "WebSocket failed to open") {
    super(message);
    this.name = "SocketOpenError";
  }
}

type Notice =
  { kind: "frame"; data: string | Uint8Array } | { kind: "error" } | { kind: "end"; code: number | null };

/** Holds notices until a listener is attached, then passes them straight on. */
export class NoticeRelay {
  private handlers: WebSocketHandlers | null = null;
  private queued: Notice[] = [];
  private cancelled = false;

  push(notice: Notice): void {
    if (this.cancelled) return;
    if (!this.handlers) {
      this.queued.push(notice);
      return;
    }
    deliver(this.handlers, notice);
  }

  listen(handlers: WebSocketHandlers): () => void {
    this.handlers = handlers;
    const queued = this.queued;
    this.queued = [];
    for (const notice of queued) deliver(handlers, notice);
    return () => {
      this.cancelled = true;
      this.handlers = null;
      this.queued = [];
    };
  }
}

function deliver(handlers: WebSocketHandlers, notice: Notice): void {
  if (notice.kind === "frame") handlers.frame(notice.data);
  else if (notice.kind === "error") handlers.error();
  else handlers.end(notice.code);
}

/** 1005 is the code a browser reports when the peer's close frame carried none. */
export function peerCloseCode(code: number): number | null {
  return code === 1005 ? null : code;
}

/** The browser's `WebSocket`. */
export function browserSockets(Socket: typeof WebSocket = globalThis.WebSocket): WebSocketFactory {
  return { open: (url) => openBrowserSocket(Socket, url) };
}

function openBrowserSocket(Socket: typeof WebSocket, url: string): WebSocketChannel {
  const relay = new NoticeRelay();
  let socket: WebSocket;
  try {
    socket = new Socket(url);
  } catch (error) {
    const failed = Promise.reject(
      new SocketOpenError(error instanceof Error ? error.message : String(error)),
    );
    failed.catch(() => {});
    return { ready: failed, listen: (h) => relay.listen(h), send: () => {}, close: () => Promise.resolve() };
  }
  socket.binaryType = "arraybuffer";
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  ready.catch(() => {});
  let closed = false;
  const closeWaiters: Array<() => void> = [];
  socket.addEventListener("open", () => {
    settle?.resolve();
    settle = null;
  });
  socket.addEventListener("message", (event: MessageEvent<unknown>) => {
    const data = event.data;
    relay.push({
      kind: "frame",
      data:
        typeof data === "string"
          ? data
          : data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : new Uint8Array(0),
    });
  });
  socket.addEventListener("error", () => {
    settle?.reject(new SocketOpenError());
    settle = null;
    relay.push({ kind: "error" });
  });
  socket.addEventListener("close", (event: CloseEvent) => {
    settle?.reject(new SocketOpenError());
    settle = null;
    closed = true;
    relay.push({ kind: "end", code: peerCloseCode(event.code) });
    for (const done of closeWaiters.splice(0)) done();
  });
  return {
    ready,
    listen: (handlers) => relay.listen(handlers),
    send: (text) => socket.send(text),
    close: (code) => {
      if (closed) return Promise.resolve();
      const done = new Promise<void>((resolve) => closeWaiters.push(resolve));
      socket.close(code);
      return done;
    },
  };
}
