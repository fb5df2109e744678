// devserver's TLS port: HTTP/2 for the browsers that offer it (every static file and API answer
// of a page on one connection, none queued behind another), HTTP/1.1 for the clients that do
// not, and the WebSocket handshake at "/ws", which browsers still make over HTTP/1.1.
import type { IncomingMessage, ServerResponse } from "node:http";
import { constants, createSecureServer, type Http2SecureServer } from "node:http2";
import type { Duplex } from "node:stream";
import type { TLSSocket } from "node:tls";
import type { DevCertificate } from "./dev-context.ts";

export type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;

/** What the WebSocket channel needs of the server: its HTTP/1.1 upgrades. */
export interface UpgradeSource {
  on(event: "upgrade", listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown;
}

export interface SecureServer {
  server: Http2SecureServer & UpgradeSource;
  /** Ends every connection, HTTP/2 sessions and upgraded sockets alike. */
  endConnections(): void;
}

/** A server speaking HTTP/2 and HTTP/1.1 on one port; both reach `listener` with the same API. */
export function secureServer(tls: DevCertificate, listener: RequestListener): SecureServer {
  // The compatibility API gives HTTP/2 requests the shape of HTTP/1.1's.
  const server = createSecureServer(
    { key: tls.key, cert: tls.cert, allowHTTP1: true },
    listener as unknown as Parameters<typeof createSecureServer>[1],
  ) as Http2SecureServer & UpgradeSource;
  // Idle HTTP/1.1 connections outlive the clients' own keep-alive time, so a client never sends
  // a request on a socket the server is closing (which fails a large upload as "offline").
  Object.assign(server, { keepAliveTimeout: 30_000, headersTimeout: 35_000 });
  const sockets = new Set<TLSSocket>();
  server.on("secureConnection", (socket: TLSSocket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  // A session the client broke must not end the process.
  server.on("sessionError", () => {});
  return {
    server,
    endConnections: () => {
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
  };
}

/**
 * Ends an answer after its head without its body, so it fails at once for the client: on
 * HTTP/2 the request's stream is reset (the connection carries the page's other requests), on
 * HTTP/1.1 the connection ends.
 */
export function cutAnswer(res: ServerResponse): void {
  const stream = (res as unknown as { stream?: { close(code: number): void } }).stream;
  if (stream) stream.close(constants.NGHTTP2_INTERNAL_ERROR);
  else res.socket?.destroySoon();
}

/**
 * Ends an answer a fault held open. Held before its head, an HTTP/2 stream is refused: the
 * HTTP/2 form of an HTTP/1.1 connection closed before any answer, which a browser sends again
 * by itself on both protocols. Held after its head, it fails as a cut answer.
 */
export function endHeldAnswer(res: ServerResponse): void {
  const stream = (res as unknown as { stream?: { closed: boolean; close(code: number): void } }).stream;
  if (!stream) {
    res.destroy();
    return;
  }
  if (stream.closed) return;
  stream.close(res.headersSent ? constants.NGHTTP2_INTERNAL_ERROR : constants.NGHTTP2_REFUSED_STREAM);
}
