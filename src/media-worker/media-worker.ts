// The app's service worker: it adds the media headers to the player's own requests for leased
// videos, so a <video> can stream them by ranges; every other request passes untouched.
import { apiOriginOf, MediaGrants, readMediaWorkerMessage } from "./media-grants.ts";

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEventLike {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  location: { href: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const grants = new MediaGrants(apiOriginOf(scope.location.href));

// A new worker takes over at once: the page then streams its next video through it.
scope.addEventListener("install", (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener("message", (event) => {
  const message = readMediaWorkerMessage(event.data);
  const taken = message !== null && grants.apply(message);
  event.ports[0]?.postMessage(taken);
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  const headers = grants.headersFor(request.method, request.url);
  if (headers === null) return;
  const range = request.headers.get("range");
  event.respondWith(
    fetch(request.url, {
      method: "GET",
      headers: { ...headers, ...(range !== null && { Range: range }) },
      mode: "cors",
      credentials: "omit",
      // A leased address never redirects; following one could carry the headers elsewhere.
      redirect: "error",
      cache: "no-store",
      signal: request.signal,
    }),
  );
});
