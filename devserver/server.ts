import type { IncomingMessage, ServerResponse } from "node:http";
import { existsSync, statSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";
import { ApiRouter, type ApiRequest } from "./router.ts";
import { ControlState, faultProblem, type Fault } from "./control.ts";
import { sendStaticFile } from "./compressed-files.ts";
import { cutAnswer, secureServer } from "./secure-server.ts";
import { encodeJsonAnswer } from "./answer-encoding.ts";
import { HttpError, fail, maxBodyBytes, readBody, requestUrl, type Reply } from "./http-kit.ts";
import { NestingWatch } from "./json-depth.ts";
import { sendPaced } from "./media-pace.ts";
import { UserDirectory, seedUsers, tokenDigest } from "./users.ts";
import { MediaStore, seedMedia, showcaseFiles } from "./media.ts";
import { areas } from "./areas/index.ts";
import {
  upgradeHooks,
  type ControlHandler,
  type DevCertificate,
  type DevContext,
  type StreamHandler,
  type DevServerOptions,
} from "./dev-context.ts";

export type { ControlHandler, DevCertificate, DevContext, DevMode, DevServerOptions } from "./dev-context.ts";

/**
 * `context` and `control` are the live objects the handlers use, so a test can issue tokens or
 * read the log without going over HTTP.
 */
export interface RunningDevServer {
  url: string;
  showcaseUrl: string;
  context: DevContext;
  control: ControlState;
  close(): Promise<void>;
}

const API = "/api/v1";

/** A self-signed certificate for "localhost" and 127.0.0.1. */
export async function generateCertificate(): Promise<DevCertificate> {
  // In a subject alternative name, type 2 is a DNS name and type 7 an IP address. Clients check
  // the host they dialled against these entries, so both ways of reaching the server need one.
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keySize: 2048,
    extensions: [
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * `raw` wins over `json` when a reply has both. A 204 drops its JSON, since that status may not
 * carry a body.
 */
function send(res: ServerResponse, reply: Reply): void {
  // The reply's own headers are spread last, so a route can replace `no-store` with its own
  // caching rule.
  const headers: Record<string, string | number> = { "Cache-Control": "no-store", ...reply.headers };
  let body: Buffer | undefined;
  if (reply.raw !== undefined) {
    body = Buffer.isBuffer(reply.raw) ? reply.raw : Buffer.from(reply.raw, "utf8");
    headers["Content-Type"] = reply.contentType ?? "application/octet-stream";
  } else if (reply.json !== undefined && reply.status !== 204) {
    const encoded = encodeJsonAnswer(
      Buffer.from(JSON.stringify(reply.json), "utf8"),
      (res.req as IncomingMessage | undefined)?.headers["accept-encoding"],
    );
    body = encoded.body;
    headers["Content-Type"] = reply.contentType ?? "application/json; charset=utf-8";
    // The same address can give different bytes depending on the request's Accept-Encoding, and a
    // cache has to keep those answers apart.
    headers.Vary = "Accept-Encoding";
    if (encoded.encoding) headers["Content-Encoding"] = encoded.encoding;
  }
  // Measured after encoding, so it counts the compressed bytes that are really sent. An empty
  // buffer still counts as a body and gets length 0.
  if (body) headers["Content-Length"] = body.length;
  res.writeHead(reply.status, headers);
  if (body && reply.pace) return sendPaced(res, body, reply.pace);
  res.end(body);
}

/** An address that cannot be read, outside the API: a page for whoever opened it. */
const badRequest = (): Reply => ({
  status: 400,
  raw: "Endereço inválido.",
  contentType: "text/plain; charset=utf-8",
});

/** A listener that answers 500 instead of throwing: a throw there would end the process. */
function guarded(
  listener: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  // Only synchronous throws land here. A rejected promise from an async handler passes this `try`
  // by, which is why `onRequest` and `serveStatic` attach their own `catch`.
  return (req, res) => {
    try {
      listener(req, res);
    } catch (error) {
      console.error("devserver:", error);
      // Once the head is out the status can no longer change, so the connection is cut instead.
      if (!res.headersSent) send(res, fail(500, "Erro interno.", "INTERNAL"));
      else res.destroy();
    }
  };
}

/** Whether the request comes with a body, declared or chunked. */
function hasBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  return (length !== undefined && length !== "0") || req.headers["transfer-encoding"] !== undefined;
}

/**
 * The scheme is matched exactly, capital B and single space included. "Bearer " with nothing after
 * it gives null, like no header at all.
 */
function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header?.startsWith("Bearer ")) return null;
  return header.slice("Bearer ".length) || null;
}

/**
 * Returns true once it has taken charge of the response and false when the caller should try the
 * next place, so the caller must not write to `res` after a true.
 */
function serveStatic(
  root: string,
  base: string,
  urlPath: string,
  res: ServerResponse,
  acceptEncoding?: string | string[],
): boolean {
  if (!urlPath.startsWith(base)) return false;
  let relative: string;
  try {
    // `decodeURIComponent` throws on a malformed escape such as `%ZZ`; that is the client's
    // mistake, so it gets a 400 rather than the 500 of `guarded`.
    relative = decodeURIComponent(urlPath.slice(base.length));
  } catch {
    send(res, badRequest());
    return true;
  }
  const file = normalize(join(root, relative));
  // `normalize` has already resolved any `..`, so a prefix check is enough. The separator matters:
  // with root /srv/dist, the path /srv/dist-old/a.js starts with the root's name but lies outside
  // it.
  if (!file.startsWith(normalize(root) + sep) && file !== normalize(root)) return false;
  let target = file;
  if (!existsSync(target) || statSync(target).isDirectory()) {
    // Single-page app: unknown paths get index.html, but a missing asset is a 404.
    if (extname(relative) && !relative.endsWith(".html")) {
      send(res, { status: 404, raw: "Não encontrado.", contentType: "text/plain; charset=utf-8" });
      return true;
    }
    target = join(root, "index.html");
  }
  if (!existsSync(target)) return false;
  // The file is sent after this function has returned true, so a failure has to be handled here;
  // nobody awaits the promise.
  sendStaticFile(res, target, { isPage: target.endsWith("index.html"), acceptEncoding }).catch(
    (error: unknown) => {
      console.error("devserver:", error);
      if (!res.headersSent) send(res, fail(500, "Erro interno.", "INTERNAL"));
    },
  );
  return true;
}

/**
 * Returns true when the fault has taken over the response and false when the request should go on
 * as usual. The delay comes first and combines with the rest: `{delayMs: 300}` alone waits 300 ms
 * and returns false, and with `status: 500` it waits, then answers 500.
 */
async function applyFault(fault: Fault, res: ServerResponse, control: ControlState): Promise<boolean> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    // The head goes out promising a body that never comes, then the connection ends: a client
    // that got no head at all may send the request again by itself (Chromium does, on a reused
    // connection), while a cut answer fails at once for every client.
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": 1000 });
    // Node holds the head back until the first body bytes, so without the flush the cut could come
    // before the client saw any head.
    res.flushHeaders();
    cutAnswer(res);
    return true;
  }
  if (fault.stall === "head") {
    // Nothing is written, so the client goes on waiting for a head; the response is kept in
    // `stalled` so that it can still be reached.
    control.stalled.add(res);
    return true;
  }
  if (fault.stall === "body") {
    control.stalled.add(res);
    res.writeHead(fault.status ?? 200, {
      "Content-Type": fault.contentType ?? "application/json",
      "Content-Length": 1000,
    });
    // These 11 bytes of the promised 1000 leave the client in the middle of a body that does not
    // end.
    res.write('{"partial":');
    return true;
  }
  if (fault.status === undefined && fault.body === undefined && fault.rawBody === undefined) return false;
  const status = fault.status ?? 200;
  // `rawBody` wins over `body`, which lets a fault send broken JSON or binary data. With only a
  // status, the answer is an empty JSON object.
  if (fault.rawBody !== undefined) {
    const raw = fault.rawBase64 ? Buffer.from(fault.rawBody, "base64") : Buffer.from(fault.rawBody, "utf8");
    send(res, { status, raw, contentType: fault.contentType ?? "application/json", headers: fault.headers });
  } else {
    send(res, { status, json: fault.body ?? {}, headers: fault.headers, contentType: fault.contentType });
  }
  return true;
}

function matchStream(
  streams: Array<{ method: string; path: RegExp; handler: StreamHandler }>,
  method: string,
  path: string,
): { handler: StreamHandler; match: RegExpMatchArray } | null {
  // The first registered match wins, so a narrow pattern has to be added before a broad one. Paths
  // are compared without the /api/v1 prefix.
  for (const stream of streams) {
    const match = stream.method === method ? path.match(stream.path) : null;
    if (match) return { handler: stream.handler, match };
  }
  return null;
}

export async function startDevServer(options: DevServerOptions): Promise<RunningDevServer> {
  const tls = options.tls ?? (await generateCertificate());
  const control = new ControlState();
  const api = new ApiRouter();
  const resetHooks: Array<() => void> = [];
  const users = new UserDirectory(() => seedUsers(options.demoPassword));
  const media = new MediaStore(seedMedia);
  const controlRoutes = new Map<string, ControlHandler>();
  const streams: Array<{ method: string; path: RegExp; handler: StreamHandler }> = [];
  const context: DevContext = {
    options,
    api,
    users,
    media,
    showcaseOrigin: `https://localhost:${options.showcasePort}`,
    origin: `https://localhost:${options.port}`,
    onReset: (hook) => resetHooks.push(hook),
    // The key joins method and route, as in "POST /x", so registering the same pair again replaces
    // the earlier handler.
    addControl: (method, route, handler) => controlRoutes.set(`${method} ${route}`, handler),
    addStream: (method, path, handler) => streams.push({ method, path, handler }),
  };
  // Areas register everything before the ports open, so no request can meet a half-filled router.
  for (const area of areas) area(context);

  // Hooks run last, in the order they were registered, so an area that rebuilds its state finds
  // users and media already reset.
  const reset = () => {
    control.reset();
    users.reset();
    media.reset();
    for (const hook of resetHooks) hook();
  };

  const handleApi = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = (req.method ?? "GET").toUpperCase();
    // /api/v1/users/7 becomes /users/7, and a bare /api/v1 becomes "/".
    const path = url.pathname.slice(API.length) || "/";
    const streamed = matchStream(streams, method, path);
    const token = bearer(req);
    const user = users.userForToken(token);
    // The router gives a match, null for an unknown path, or "method" when the path exists under
    // another method; the last two become 404 and 405 further down.
    const found = streamed ? null : api.match(method, path);
    // Without a valid token a route that needs one is refused before its body is read.
    const route = typeof found === "object" && found !== null ? found : null;
    const unsigned = route !== null && !route.open && !user && hasBody(req);
    // A streamed body is never buffered nor logged; its declared length is. A route reads no
    // more than it takes; an unknown path is logged up to the server's limit.
    const limit = route?.maxBody ?? maxBodyBytes;
    // If reading fails, for instance with a body over the limit, the rejection goes to the `catch`
    // in `onRequest`: nothing is recorded and no fault is taken.
    const rawBody = streamed || unsigned ? Buffer.alloc(0) : await readBody(req, limit, new NestingWatch());
    if (options.testControl)
      control.record({
        ...(streamed ? { contentLength: req.headers["content-length"] ?? null } : {}),
        ...(req.headers.range !== undefined && { range: req.headers.range }),
        method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ""),
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()),
        accept: req.headers.accept ?? null,
        contentType: req.headers["content-type"] ?? null,
        authorization: req.headers.authorization
          ? { scheme: req.headers.authorization.split(" ")[0] ?? "", digest: token ? tokenDigest(token) : "" }
          : null,
        userId: user?.id ?? null,
        body: rawBody.toString("utf8"),
      });
    // Taken once per request, before anything is answered. The same fault is then applied either
    // here or, when it is marked `after`, once the handler has finished.
    const fault = control.take(method, url.pathname, url.search.slice(1));
    // The refused body was not read; it is drained and discarded so that its bytes do not hold up
    // the connection.
    if (unsigned) req.resume();
    if (fault && !fault.after && (await applyFault(fault, res, control))) return;
    if (streamed) return streamed.handler({ req, res, match: streamed.match, userId: user?.id ?? null });
    if (unsigned) {
      if (fault?.after && (await applyFault(fault, res, control))) return;
      return send(res, fail(401, "Sua sessão expirou. Entre novamente.", "UNAUTHORIZED"));
    }

    if (found === null) return send(res, fail(404, "Recurso não encontrado.", "NOT_FOUND"));
    if (found === "method") return send(res, fail(405, "Método não permitido.", "METHOD_NOT_ALLOWED"));
    let body: unknown;
    if (rawBody.length > 0) {
      try {
        body = JSON.parse(rawBody.toString("utf8"));
      } catch {
        return send(res, fail(400, "Corpo JSON inválido.", "INVALID_JSON"));
      }
    }
    const request: ApiRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      params: found.params,
      rawBody,
      body,
      user,
      token,
    };
    try {
      const reply = await found.handler(request);
      // The handler has already run, so what it changed stays and only its answer is replaced.
      // This plays the case of a client that loses the reply to a request that succeeded.
      if (fault?.after && (await applyFault(fault, res, control))) return;
      send(res, reply);
    } catch (error) {
      // An `after` fault also replaces the answer of a handler that failed.
      if (fault?.after && (await applyFault(fault, res, control))) return;
      if (error instanceof HttpError) return send(res, error.reply);
      console.error("devserver: falha em", method, path, error);
      send(res, fail(500, "Erro interno do servidor de desenvolvimento.", "INTERNAL"));
    }
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = req.method ?? "GET";
    const raw = await readBody(req, maxBodyBytes, new NestingWatch());
    let body: Record<string, unknown> = {};
    if (raw.length > 0) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString("utf8"));
      } catch {
        return send(res, fail(400, "Corpo JSON inválido.", "INVALID_JSON"));
      }
      // `typeof` gives "object" for null and for arrays too, so both need their own check before
      // fields are read from the body.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        return send(res, fail(400, "O corpo deve ser um objeto JSON.", "VALIDATION"));
      body = parsed as Record<string, unknown>;
    }
    const route = url.pathname.slice("/__control".length);
    if (method === "POST" && route === "/reset") {
      reset();
      return send(res, { status: 200, json: { ok: true } });
    }
    if (method === "POST" && route === "/faults") {
      const problem = faultProblem(body);
      if (problem) return send(res, fail(400, problem, "VALIDATION"));
      return send(res, { status: 200, json: control.addFault(body as unknown as Fault) });
    }
    if (method === "DELETE" && route === "/faults") {
      control.clearFaults();
      return send(res, { status: 200, json: { ok: true } });
    }
    if (method === "GET" && route === "/log") {
      // Entries must be strictly newer than `since`, so a client can pass the last `seq` it saw. A
      // value that is not a number becomes NaN, and the list comes back empty.
      const since = Number(url.searchParams.get("since") ?? "0");
      return send(res, { status: 200, json: control.log.filter((entry) => entry.seq > since) });
    }
    if (method === "DELETE" && route === "/log") {
      control.clearLog();
      return send(res, { status: 200, json: { ok: true } });
    }
    if (method === "POST" && route === "/token") {
      const userId = typeof body.userId === "string" ? body.userId : "";
      if (!users.byId(userId)) return send(res, fail(404, "Usuário não encontrado.", "NOT_FOUND"));
      return send(res, { status: 200, json: { token: users.issueToken(userId) } });
    }
    // Looked up after the built-in routes, so an area cannot replace /reset, /faults, /log or
    // /token for the methods handled above.
    const extra = controlRoutes.get(`${method} ${route}`);
    if (extra) return send(res, await extra(body));
    send(res, fail(404, "Controle desconhecido.", "NOT_FOUND"));
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const url = requestUrl(req, context.origin);
    if (url === null) return send(res, badRequest());
    // Turns a rejection into an answer: an `HttpError` brings its own reply, anything else is
    // logged and becomes a 500 if the head has not gone out.
    const done = (promise: Promise<void>) =>
      promise.catch((error: unknown) => {
        if (error instanceof HttpError) return send(res, error.reply);
        console.error("devserver:", error);
        if (!res.headersSent) send(res, fail(500, "Erro interno.", "INTERNAL"));
      });
    if (options.verbose) console.log(`${req.method} ${url.pathname}`);
    // The slash keeps a path such as /api/v10 from being taken for the API.
    if (url.pathname === API || url.pathname.startsWith(`${API}/`))
      return void done(handleApi(req, res, url));
    if (options.testControl && url.pathname.startsWith("/__control/"))
      return void done(handleControl(req, res, url));
    if (req.method === "GET" || req.method === "HEAD") {
      // Mounts are tried in order and before `distDir`, whose base "/" matches every path and
      // would otherwise hide them.
      for (const [base, dir] of Object.entries(options.mounts ?? {})) {
        if (serveStatic(dir, base, url.pathname, res, req.headers["accept-encoding"])) return;
      }
      if (
        options.distDir &&
        serveStatic(options.distDir, "/", url.pathname, res, req.headers["accept-encoding"])
      )
        return;
    }
    send(res, { status: 404, raw: "Não encontrado.", contentType: "text/plain; charset=utf-8" });
  };
  const main = secureServer(tls, guarded(onRequest));
  const server = main.server;

  const showcase = showcaseFiles();
  const onShowcaseRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const url = requestUrl(req, context.showcaseOrigin);
    if (url === null) return send(res, badRequest());
    // Showcase media lives on another port and so on another origin; these headers let the app's
    // pages read it.
    const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS" };
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...cors, "Access-Control-Allow-Headers": "Accept, Range" });
      return void res.end();
    }
    // Paths are looked up whole in a map, so no request path reaches the file system here.
    const file = req.method === "GET" || req.method === "HEAD" ? showcase.get(url.pathname) : undefined;
    if (!file)
      return send(res, { status: 404, raw: "Não encontrado.", contentType: "text/plain", headers: cors });
    // HEAD gets the same Content-Length as GET, but no bytes.
    res.writeHead(200, { ...cors, "Content-Type": file.contentType, "Content-Length": file.bytes.length });
    res.end(req.method === "HEAD" ? undefined : file.bytes);
  };
  const showcaseSecure = secureServer(tls, guarded(onShowcaseRequest));
  const showcaseServer = showcaseSecure.server;

  // Rejects when the port cannot be bound, for instance because it is in use, and so makes startup
  // fail instead of returning a server that does not listen.
  const listen = (srv: typeof server, port: number) =>
    new Promise<number>((resolve, reject) => {
      srv.once("error", reject);
      srv.listen(port, "127.0.0.1", () => resolve((srv.address() as AddressInfo).port));
    });
  await listen(server, options.port);
  await listen(showcaseServer, options.showcasePort);
  // A hook may return functions to run at closing or nothing at all; `?? []` lets `flatMap` drop
  // the empty ones.
  const closeHooks = upgradeHooks.flatMap((hook) => hook(server, context) ?? []);

  return {
    url: context.origin,
    showcaseUrl: context.showcaseOrigin,
    context,
    control,
    // `server.close` calls back only when its last connection has ended, so sockets and kept-alive
    // connections are ended first; otherwise the wait below could hang.
    close: async () => {
      control.clearFaults();
      for (const closeHook of closeHooks) closeHook();
      main.endConnections();
      showcaseSecure.endConnections();
      await Promise.all([
        new Promise((resolve) => server.close(resolve)),
        new Promise((resolve) => showcaseServer.close(resolve)),
      ]);
    },
  };
}
