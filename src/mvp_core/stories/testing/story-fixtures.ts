// Story answers for unit tests, dated from the fake timers' start.
import type { JsonObject } from "../../json.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import { testClient } from "../../api/test-client.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
export const fakeStart = Date.UTC(2026, 11, 21, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Lowercasing comes before the strip, or capitals would be lost: "Eva Prado" gives "evaprado".
 * Digits go too, so ids that differ only in digits share a username.
 */
export const authorJson = (id: string, name = `Pessoa ${id}`): JsonObject => ({
  id,
  name,
  username: name.toLowerCase().replace(/[^a-z]/g, ""),
});

export interface StoryOptions {
  author?: string;
  text?: string;
  /** Minutes from the fake start until it expires. */
  expiresIn?: number;
  viewed?: boolean;
  liked?: boolean;
  mediaUrl?: string | null;
  background?: string;
  viewsCount?: number | null;
  likesCount?: number | null;
}

export function storyJson(id: string, options: StoryOptions = {}): JsonObject {
  // Creation is derived back from expiry, 24 hours earlier. With expiresIn 0.4 the story ends 24 s
  // after the start; the default 600 gives ten hours.
  const expiresAt = fakeStart + (options.expiresIn ?? 600) * 60_000;
  return {
    id,
    text: options.text ?? "Bom dia!",
    background: options.background ?? "forest",
    mediaUrl: options.mediaUrl ?? null,
    location: null,
    author: authorJson(options.author ?? "u-bruno"),
    createdAt: iso(expiresAt - 24 * 3_600_000),
    expiresAt: iso(expiresAt),
    viewed: options.viewed ?? false,
    liked: options.liked ?? false,
    viewsCount: options.viewsCount ?? null,
    likesCount: options.likesCount ?? null,
  };
}

/**
 * hasUnseen is true whatever the stories say, so a test about seen state must rely on each story's
 * viewed field.
 */
export function groupJson(author: string, stories: JsonObject[]): JsonObject {
  return { author: authorJson(author), stories, lastStoryAt: iso(fakeStart), hasUnseen: true };
}

/**
 * Without a cursor the page counts as the last one.
 */
export const pageReply = (items: JsonObject[], nextCursor: string | null = null): FakeReply => ({
  status: 200,
  body: JSON.stringify({ items, nextCursor }),
});

/**
 * Tests compare the controller's error with this default text, for example "Falha 500."
 */
export const errorReply = (status: number, message = `Falha ${status}.`): FakeReply => ({
  status,
  body: JSON.stringify({ error: { message } }),
});

/** A "/features" route whose answer follows `off`, the keys switched off at the time. */
export function catalogueRoute(off: Set<string>) {
  // The set is read at each request, not when the route is made, so later switches show in the
  // next answer.
  return (): FakeReply => {
    const entries = Object.fromEntries([...off].map((key) => [key, { effectiveEnabled: false }]));
    return { status: 200, body: JSON.stringify(catalogueJson({ entries })) };
  };
}

/** A promise with its resolve handle, to answer a request when the test says so. */
export function deferred<T>() {
  // The promise runs its callback at once, so the handle is assigned before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A route may return a promise, which keeps the request open until the test resolves it.
 */
export type StoryRoute = (request: HttpRequest, url: URL) => FakeReply | Promise<FakeReply>;

export const viewerUser: JsonObject = authorJson("0a1b2c3d-0000-4000-8000-00000000000e", "Eva Prado");

/**
 * A session over a fake server, signed in as Eva. Routes are keyed "METHOD /path" below
 * "/api/v1"; unknown ones answer 404.
 */
export async function storiesSession(routes: Record<string, StoryRoute>) {
  const { client, platform } = testClient();
  // The given routes are spread last, so a test can replace the defaults.
  const all: Record<string, StoryRoute> = {
    "GET /public-config": () => ({ status: 200, body: "{}" }),
    "POST /auth/login": () => ({ status: 200, body: JSON.stringify({ token: "t-eva", user: viewerUser }) }),
    ...routes,
  };
  platform.http.respond((request) => {
    const url = new URL(request.url);
    // The query is not part of the key: "/api/v1/stories?mine=true" is looked up as "GET
    // /stories", and the route reads the query from the URL.
    const route = all[`${request.method} ${url.pathname.replace("/api/v1", "")}`];
    return route ? route(request, url) : errorReply(404, "Não há.");
  });
  const session = new TalvoSession(client);
  // Signing in first gives the session its user, whose id the controller needs to tell the own
  // group apart.
  await session.authenticate("eva@talvo.test", "senha-segura");
  const requests = (path: string) =>
    platform.http.requests.map((r) => new URL(r.url)).filter((url) => url.pathname === `/api/v1${path}`);
  return { session, client, platform, requests };
}
