import type { IncomingHttpHeaders } from "node:http";
import { refuse, type Reply } from "./http-kit.ts";
import type { DevUser } from "./users.ts";

export interface ApiRequest {
  method: string;
  /** The path below "/api/v1", such as "/me". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  params: Record<string, string>;
  rawBody: Buffer;
  /** The JSON body, or undefined when the body is empty or not JSON. */
  body: unknown;
  /** The bearer token's user, when the token is valid. */
  user: DevUser | null;
  token: string | null;
}

export type Handler = (req: ApiRequest) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Served without a token (signing in, the public configuration); every other route needs one. */
  open?: boolean;
  /** The largest body the route reads; by default `routeBodyBytes`. */
  maxBody?: number;
}

/** The largest body of a route that takes no file: the client's own are a few kilobytes. */
export const routeBodyBytes = 1024 * 1024;

interface Route {
  method: string;
  path: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  open: boolean;
  maxBody: number;
}

/** A small router for "/api/v1": patterns like "/users/:id/posts". */
export class ApiRouter {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    const names: string[] = [];
    const source = path
      .split("/")
      .map((segment) => {
        if (segment.startsWith(":")) {
          names.push(segment.slice(1));
          return "([^/]+)";
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      })
      .join("/");
    const open = options.open ?? false;
    const maxBody = options.maxBody ?? routeBodyBytes;
    this.routes.push({ method, path, pattern: new RegExp(`^${source}$`), names, handler, open, maxBody });
  }

  /** Every route as registered, such as { method: "GET", path: "/users/:id" }. */
  list(): Array<{ method: string; path: string }> {
    return this.routes.map(({ method, path }) => ({ method, path }));
  }

  get(path: string, handler: Handler, options?: RouteOptions): void {
    this.on("GET", path, handler, options);
  }
  post(path: string, handler: Handler, options?: RouteOptions): void {
    this.on("POST", path, handler, options);
  }
  put(path: string, handler: Handler, options?: RouteOptions): void {
    this.on("PUT", path, handler, options);
  }
  patch(path: string, handler: Handler, options?: RouteOptions): void {
    this.on("PATCH", path, handler, options);
  }
  delete(path: string, handler: Handler, options?: RouteOptions): void {
    this.on("DELETE", path, handler, options);
  }

  /** The handler for a request, or "method" when only the method is wrong, or null. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; open: boolean; maxBody: number } | "method" | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = decodedSegment(found[index + 1] ?? "");
      });
      return { handler: route.handler, params, open: route.open, maxBody: route.maxBody };
    }
    return pathMatched ? "method" : null;
  }
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    refuse(400, "Endereço inválido.", "BAD_REQUEST");
  }
}
