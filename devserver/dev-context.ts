// What the server hands every area: its options, router, users, media and hooks. A module of its
// own, so the areas and the server that loads them do not import each other.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { UpgradeSource } from "./secure-server.ts";
import type { Reply } from "./http-kit.ts";
import type { MediaStore } from "./media.ts";
import type { ApiRouter } from "./router.ts";
import type { UserDirectory } from "./users.ts";

export type DevMode = "writable" | "showcase";

export interface DevServerOptions {
  port: number;
  /** Port of the second https origin that serves the showcase files. */
  showcasePort: number;
  mode: DevMode;
  /** The built app; when missing only the API is served. */
  distDir?: string;
  /** Further built apps under their own base paths, such as "/outra/". */
  mounts?: Record<string, string>;
  testControl: boolean;
  demoPassword: string;
  /** Prints one line per request (never headers, tokens or queries). */
  verbose?: boolean;
  /** A key and certificate to serve; by default a fresh self-signed pair. */
  tls?: DevCertificate;
}

export interface DevCertificate {
  key: string;
  cert: string;
}

export interface DevContext {
  options: DevServerOptions;
  api: ApiRouter;
  users: UserDirectory;
  media: MediaStore;
  /** The public origin of the showcase files, "https://localhost:PORT". */
  showcaseOrigin: string;
  /** The API's own origin. */
  origin: string;
  onReset(hook: () => void): void;
  /** Adds a test-control route, such as ("POST", "/push"). */
  addControl(method: string, route: string, handler: ControlHandler): void;
  /** An API route whose body the handler reads as a stream; `path` is under /api/v1, as in `api`. */
  addStream(method: string, path: RegExp, handler: StreamHandler): void;
}

/** A streamed request: the handler reads `req` itself and answers on `res`. */
export type StreamHandler = (request: {
  req: IncomingMessage;
  res: ServerResponse;
  match: RegExpMatchArray;
  userId: string | null;
}) => Promise<void>;

export type ControlHandler = (body: Record<string, unknown>) => Reply | Promise<Reply>;

/**
 * Areas that need the raw server (the WebSocket channel) register here; a hook may return what
 * to run when the server closes, since upgraded sockets would otherwise keep it open.
 */
export const upgradeHooks: Array<(server: UpgradeSource, context: DevContext) => void | (() => void)> = [];
