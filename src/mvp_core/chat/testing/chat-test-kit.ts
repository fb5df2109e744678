// A signed-in session over a fake server holding one conversation, for the chat controller's tests.
import { testClient } from "../../api/test-client.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import { decodeJson, type JsonObject } from "../../json.ts";
import { Conversation } from "../../models/conversation.ts";
import { forgetProcessRecords } from "../../process-records.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { ChatController } from "../chat-controller.ts";

export const me = { id: "u-eu", name: "Eu Mesma", username: "eu" };
export const ana = { id: "u-ana", name: "Ana Souza", username: "ana" };
export const bia = { id: "u-bia", name: "Bia Lima", username: "bia" };
export const conversationId = "c1";
export const messagesPath = `/conversations/${conversationId}/messages`;

export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
export const refusal = (status: number, message = `Recusado ${status}.`): FakeReply =>
  reply({ error: { message, code: `E${status}` } }, status);

const minute = 60_000;
const base = Date.UTC(2026, 11, 20, 9, 0, 0);

/** A message as the server writes it; `n` is its sequence, minutes after the thread began. */
export function messageJson(n: number, extra: JsonObject = {}): JsonObject {
  return {
    id: `m${n}`,
    conversationId,
    senderId: n % 3 === 0 ? me.id : ana.id,
    text: `Mensagem ${n}`,
    createdAt: new Date(base + n * minute).toISOString(),
    sequence: n,
    ...extra,
  };
}

export function conversationJson(extra: JsonObject = {}): JsonObject {
  return {
    id: conversationId,
    user: ana,
    createdAt: new Date(base).toISOString(),
    status: "accepted",
    canSend: true,
    lastReadSequence: 0,
    peerReadSequence: 0,
    ...extra,
  };
}

export function bodyOf(request: HttpRequest): JsonObject {
  const body = request.body ?? "";
  return decodeJson(typeof body === "string" ? body : new TextDecoder().decode(body)) as JsonObject;
}

/**
 * The server: a thread of `messages` (oldest first), read newest first in pages with cursors
 * "c20", "c40"...; a send appends the user's message; read marks raise "lastReadSequence".
 * `queue` answers a route ("METHOD /path" under "/api/v1") from its list first.
 */
export async function chatSetup(options: { messages?: number; api?: string } = {}) {
  // Each setup is the app started afresh: no draft of an earlier test stays in memory.
  forgetProcessRecords();
  const { client, platform } = testClient(options.api ? { API_BASE_URL: options.api } : {});
  const thread = Array.from({ length: options.messages ?? 5 }, (_, i) => messageJson(i + 1));
  let conversation = conversationJson();
  let catalogue = catalogueJson();
  const queued = new Map<string, Array<FakeReply | Route>>();
  const page = (request: HttpRequest): FakeReply => {
    const query = new URL(request.url).searchParams;
    const offset = Number((query.get("cursor") ?? "c0").slice(1));
    const limit = Number(query.get("limit") ?? "20");
    const q = (query.get("q") ?? "").toLowerCase();
    const shown = thread.filter((m) => q === "" || (m.text as string).toLowerCase().includes(q)).reverse();
    const items = shown.slice(offset, offset + limit);
    return reply({ items, ...(offset + limit < shown.length ? { nextCursor: `c${offset + limit}` } : {}) });
  };
  const routes = new Map<string, Route>([
    ["GET /features", () => reply(catalogue)],
    [
      "POST /auth/login",
      (request) => {
        const user = (bodyOf(request).email as string).startsWith("bia") ? bia : me;
        return reply({ token: `t-${user.id}`, user });
      },
    ],
    ["GET /conversations/c1", () => reply({ conversation })],
    ["GET /conversations/c1/messages", page],
    [
      "POST /conversations/c1/messages",
      (request) => {
        const body = bodyOf(request);
        const message = messageJson(thread.length + 1, {
          senderId: me.id,
          text: body.text!,
          clientMessageId: body.clientMessageId!,
          ...(typeof body.replyToId === "string" ? { replyTo: { id: body.replyToId, text: "" } } : {}),
        });
        thread.push(message);
        return reply({ message }, 201);
      },
    ],
    [
      "PUT /conversations/c1/read",
      (request) => {
        const id = bodyOf(request).messageId;
        const read = thread.find((m) => m.id === id);
        conversation = { ...conversation, lastReadSequence: Number(read?.sequence ?? 0) };
        return reply({ conversation });
      },
    ],
  ]);
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const key = `${request.method} ${path}`;
    const next = queued.get(key)?.shift();
    if (next !== undefined) return typeof next === "function" ? next(request) : next;
    const route = routes.get(key);
    return route ? route(request) : refusal(404, "Não há.");
  });
  platform.sockets.autoOpen = true;
  const session = new TalvoSession(client);
  await session.authenticate("eu@talvo.test", "senha-segura-1");

  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  const kit = {
    client,
    platform,
    session,
    thread,
    routes,
    timers: platform.timers,
    store: platform.secureStore,
    sent,
    /** The bodies of the sends, in order. */
    sends: () => sent("POST", messagesPath).map(bodyOf),
    queue(key: string, ...answers: Array<FakeReply | Route>) {
      queued.set(key, [...(queued.get(key) ?? []), ...answers]);
    },
    setConversation(extra: JsonObject) {
      conversation = { ...conversation, ...extra };
    },
    setCatalogue(next: JsonObject) {
      catalogue = next;
    },
    /** A controller of the conversation as the page makes it, not started. */
    controller(extra: JsonObject = {}) {
      return new ChatController(session, Conversation.fromJson({ ...conversation, ...extra }));
    },
    /** A started controller once its first load, connect and draft read have settled. */
    async started(extra: JsonObject = {}) {
      const controller = kit.controller(extra);
      await controller.start();
      await platform.timers.advance(0);
      return controller;
    },
    /** Delivers one event on the shared socket. */
    push(event: JsonObject) {
      platform.sockets.last.deliver(JSON.stringify(event));
    },
    /** The frames the client sent on its socket, decoded. */
    frames: () => platform.sockets.opened.flatMap((socket) => socket.sent.map((text) => decodeJson(text))),
    /** Holds the next answer of a route until the returned release runs. */
    hold(key: string) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      kit.queue(key, async (request) => {
        await gate;
        return routes.get(key)!(request);
      });
      return () => release();
    },
  };
  return kit;
}

export type ChatKit = Awaited<ReturnType<typeof chatSetup>>;
