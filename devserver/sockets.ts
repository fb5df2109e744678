import { WebSocketServer, type WebSocket } from "ws";
import type { Duplex } from "node:stream";
import { upgradeHooks, type DevContext } from "./dev-context.ts";
import type { UpgradeSource } from "./secure-server.ts";
import { requestUrl } from "./http-kit.ts";

interface SocketRecord {
  /** Messages the user's clients sent, decoded when they were JSON. */
  received: unknown[];
  /** The close codes of the user's sockets that have ended. */
  closeCodes: number[];
}

/**
 * How many of a user's latest frames and close codes the tests may read; older ones are dropped.
 * A live host sends a few dozen candidates per viewer, so the window holds a whole room test.
 */
export const socketWindow = 500;

/** The largest frame a client may send; the client's own frames are a few kilobytes at most. */
export const maxFrameBytes = 256 * 1024;

function keepLatest<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > socketWindow) list.splice(0, list.length - socketWindow);
}

function refuseUpgrade(socket: Duplex): void {
  socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
}

/** Close code for a missing, unknown or revoked token. */
export const invalidTokenCloseCode = 4001;

/** An area that serves what clients send on the channel, such as the live rooms. */
export interface SocketListener {
  /** A text frame that decoded as a JSON object. */
  message(userId: string, ws: WebSocket, message: Record<string, unknown>): void;
  closed(userId: string, ws: WebSocket): void;
}

/**
 * The real-time channel "/ws": a token in the query picks the user; a bad one is closed at
 * once. Tokens and socket addresses are never logged.
 */
export class DevSockets {
  private readonly open = new Map<string, Set<WebSocket>>();
  private records = new Map<string, SocketRecord>();
  private readonly listeners: SocketListener[] = [];

  constructor(private readonly dev: DevContext) {
    dev.onReset(() => this.reset());
  }

  attach(server: UpgradeSource): () => void {
    const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
    server.on("upgrade", (req, socket, head) => {
      // The server's own error handling has left the socket: a reset must not end the process.
      socket.on("error", () => {});
      try {
        const url = requestUrl(req, this.dev.origin);
        if (url === null) return refuseUpgrade(socket);
        if (url.pathname !== "/ws") {
          socket.destroy();
          return;
        }
        wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, url.searchParams.get("token")));
      } catch (error) {
        console.error("devserver:", error);
        socket.destroy();
      }
    });
    return () => {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    };
  }

  private record(userId: string): SocketRecord {
    let record = this.records.get(userId);
    if (!record) {
      record = { received: [], closeCodes: [] };
      this.records.set(userId, record);
    }
    return record;
  }

  private accept(ws: WebSocket, token: string | null): void {
    ws.on("error", () => {});
    const user = this.dev.users.userForToken(token);
    if (!user) {
      ws.close(invalidTokenCloseCode, "Sessão inválida.");
      return;
    }
    let sockets = this.open.get(user.id);
    if (!sockets) {
      sockets = new Set();
      this.open.set(user.id, sockets);
    }
    sockets.add(ws);
    // Only the test-control surface reads what clients sent.
    const record = this.dev.options.testControl ? this.record(user.id) : null;
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)).toString(
        "utf8",
      );
      let message: unknown = text;
      try {
        message = JSON.parse(text);
      } catch {
        // Kept as text, so a test can see what a client got wrong.
      }
      if (record) keepLatest(record.received, message);
      if (typeof message !== "object" || message === null || Array.isArray(message)) return;
      const frame = message as Record<string, unknown>;
      this.tell((listener) => listener.message(user.id, ws, frame));
    });
    ws.on("close", (code) => {
      sockets.delete(ws);
      if (record) keepLatest(record.closeCodes, code);
      this.tell((listener) => listener.closed(user.id, ws));
    });
    ws.send(JSON.stringify({ type: "connected", userId: user.id }));
  }

  // A listener's fault must not take the whole server down with an uncaught exception.
  private tell(call: (listener: SocketListener) => void): void {
    for (const listener of this.listeners) {
      try {
        call(listener);
      } catch (error) {
        console.error("devserver: falha no canal /ws", error);
      }
    }
  }

  listen(listener: SocketListener): void {
    this.listeners.push(listener);
  }

  /** Sends one event to one socket, unless it is no longer open. */
  send(ws: WebSocket, event: unknown): boolean {
    if (ws.readyState !== ws.OPEN) return false;
    ws.send(JSON.stringify(event));
    return true;
  }

  /** Sends one event to every open socket of a user; answers how many got it. */
  push(userId: string, event: unknown): number {
    let count = 0;
    for (const ws of [...(this.open.get(userId) ?? [])]) if (this.send(ws, event)) count += 1;
    return count;
  }

  /** Closes every open socket of a user with a close code; answers how many there were. */
  closeUser(userId: string, code: number, reason = ""): number {
    const sockets = [...(this.open.get(userId) ?? [])];
    for (const ws of sockets) ws.close(code, reason);
    return sockets.length;
  }

  /** Sends one event to every open socket. */
  broadcast(event: unknown): number {
    let count = 0;
    for (const userId of this.open.keys()) count += this.push(userId, event);
    return count;
  }

  /** What the tests may see of one user's sockets. */
  summary(userId: string): { open: number } & SocketRecord {
    const record = this.records.get(userId) ?? { received: [], closeCodes: [] };
    return { open: this.open.get(userId)?.size ?? 0, ...record };
  }

  private reset(): void {
    // The tokens are gone with the reset, so the sockets opened with them are too.
    for (const sockets of this.open.values()) for (const ws of sockets) ws.close(invalidTokenCloseCode);
    this.records = new Map();
  }
}

const registry = new WeakMap<DevContext, DevSockets>();

/** The socket channel of one devserver. */
export function socketsOf(dev: DevContext): DevSockets {
  let sockets = registry.get(dev);
  if (!sockets) {
    sockets = new DevSockets(dev);
    registry.set(dev, sockets);
  }
  return sockets;
}

upgradeHooks.push((server, context) => socketsOf(context).attach(server));

/** Registers the channel's controls: push an event, and read a user's sockets. */
export function socketsArea(dev: DevContext): void {
  const sockets = socketsOf(dev);
  dev.addControl("POST", "/push", (body) => {
    if (typeof body.userId !== "string" || typeof body.event !== "object" || body.event === null) {
      return { status: 400, json: { error: { message: "Informe userId e event.", code: "VALIDATION" } } };
    }
    return { status: 200, json: { delivered: sockets.push(body.userId, body.event) } };
  });
  dev.addControl("POST", "/sockets", (body) => {
    const userId = typeof body.userId === "string" ? body.userId : "";
    return { status: 200, json: sockets.summary(userId) };
  });
  // The user's tokens stop working and their sockets close as a revoked token's would.
  dev.addControl("POST", "/revoke-token", (body) => {
    if (typeof body.userId !== "string") {
      return { status: 400, json: { error: { message: "Informe userId.", code: "VALIDATION" } } };
    }
    const revoked = dev.users.revokeUserTokens(body.userId);
    const closed = sockets.closeUser(body.userId, invalidTokenCloseCode, "Sessão inválida.");
    return { status: 200, json: { revoked, closed } };
  });
  dev.addControl("POST", "/close-sockets", (body) => {
    const code = body.code ?? 1000;
    // The codes an endpoint may send: 1000 to 1014 save the reserved ones, and 3000 to 4999.
    const valid =
      typeof code === "number" &&
      Number.isInteger(code) &&
      ((code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
        (code >= 3000 && code <= 4999));
    if (typeof body.userId !== "string" || !valid) {
      return {
        status: 400,
        json: { error: { message: "Informe userId e um código válido.", code: "VALIDATION" } },
      };
    }
    return { status: 200, json: { closed: sockets.closeUser(body.userId, code) } };
  });
}
