// A signed-in session over the fake platform whose verification endpoints a test scripts: the
// state, the candidate pages, the commands and the private documents.
import { testClient } from "../../api/test-client.ts";
import { base64Encode } from "../../base64.ts";
import { fakePng } from "../../../platform/images/fake-image-codec.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../json.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import { CreatorVerificationController } from "../creator-verification-controller.ts";
import {
  configJson,
  contentJson,
  documentJson,
  eligibilityJson,
  requestJson,
} from "./verification-fixtures.ts";

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: JsonObject | null;
  /** Whether a verification draft was in secure storage when the request arrived. */
  stored: boolean;
}

const draftPrefix = "talvo.verification.draft.v1.";
const user = (id: string): JsonObject => ({ id, name: `Pessoa ${id}`, username: id });

/** A content of the creator, as a candidate page lists it. */
export const candidate = (type: "post" | "reel", id: string, fields: JsonObject = {}): JsonObject => ({
  ...contentJson(),
  type,
  id,
  text: `Conteúdo ${id}`,
  mediaUrl: type === "post" ? `/api/v1/media/${id}.png` : null,
  ...fields,
});

/** The rules in force: the profile and three contents, and whichever of the others are switched on. */
export const rules = (on: Record<string, boolean> = {}): JsonObject[] =>
  ["profile_complete", "content_count", "official_url", "document"].map((key) => ({
    key,
    label: `Regra ${key}`,
    enabled: on[key] ?? (key === "profile_complete" || key === "content_count"),
  }));

/** A state without a request, with the rules of `config` over the defaults. */
export const stateWith = (
  config: JsonObject = {},
  eligibility: JsonObject = {},
  request: JsonObject | null = null,
): JsonObject => ({
  config: { ...configJson(), requirements: rules(), ...config },
  eligibility: { ...eligibilityJson(), ...eligibility },
  request,
});

/** A request of the creator in a status, with the flags it allows. */
export const requestWith = (fields: JsonObject): JsonObject => ({ ...requestJson(), ...fields });

/** Thirty posts in pages of `size` under the cursors "c1", "c2", …. */
export function pagedCandidates(count = 30, size = 24) {
  const items = Array.from({ length: count }, (_, n) => candidate("post", `p${n + 1}`));
  return (cursor: string | null): JsonObject => {
    const start = cursor === null ? 0 : Number(cursor.slice(1)) * size;
    const next = start + size < items.length ? `c${start / size + 1}` : null;
    return { items: items.slice(start, start + size), nextCursor: next };
  };
}

export async function verificationSetup(
  options: { state?: JsonObject; candidates?: (cursor: string | null) => JsonObject; userId?: string } = {},
) {
  const { client, platform } = testClient();
  let state: JsonObject = options.state ?? stateWith();
  let candidates = options.candidates ?? pagedCandidates();
  let documents = 0;
  const faults: Array<{ method: string; path: RegExp; reply: FakeReply | (() => FakeReply) }> = [];
  const sent: SentRequest[] = [];
  const held: Array<{ path: RegExp; release: Promise<void> }> = [];
  const answered = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });

  platform.http.respond(async (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace("/api/v1", "");
    const body = request.body
      ? (JSON.parse(
          typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body),
        ) as JsonObject)
      : null;
    if (path === "/public-config") return answered({});
    if (path === "/features") return answered(catalogueJson());
    if (path === "/auth/login") return answered({ token: "t-ana", user: user(options.userId ?? "ana") });
    if (path === "/auth/logout") return answered({});
    const stored = [...platform.secureStore.values.keys()].some((key) => key.startsWith(draftPrefix));
    sent.push({ method: request.method, path, query: Object.fromEntries(url.searchParams), body, stored });
    const hold = held.find((entry) => entry.path.test(path));
    if (hold) {
      held.splice(held.indexOf(hold), 1);
      await hold.release;
    }
    const fault = faults.findIndex((entry) => entry.method === request.method && entry.path.test(path));
    if (fault >= 0) {
      const reply = faults.splice(fault, 1)[0]!.reply;
      return typeof reply === "function" ? reply() : reply;
    }
    if (path === "/me") return answered({ user: user(options.userId ?? "ana") });
    if (path === "/creator-verification") return answered(state);
    if (path === "/creator-verification/candidates")
      return answered(candidates(url.searchParams.get("cursor")));
    if (path === "/creator-verification/documents" && request.method === "POST") {
      documents += 1;
      return answered(
        { document: { ...documentJson(), id: `doc-new-${documents}`, kind: body?.kind ?? "identity" } },
        201,
      );
    }
    if (path.startsWith("/creator-verification/documents/")) {
      if (request.method === "DELETE") return answered({ deleted: true });
      return answered({ document: { ...documentJson(), dataBase64: base64Encode(fakePng(40, 30)) } });
    }
    if (path.startsWith("/creator-verification/requests")) {
      const status = path.endsWith("/cancel") ? "cancelled" : "pending";
      const request = requestWith({ status, id: "req-2", revision: 3 });
      state = { ...state, request };
      return answered({ request });
    }
    return answered({ error: { message: "Não há." } }, 404);
  });

  const session = new TalvoSession(client);
  await session.authenticate("ana@talvo.test", "senha-segura");
  const settle = () => platform.timers.advance(0);
  return {
    client,
    platform,
    session,
    sent,
    settle,
    setState: (next: JsonObject) => (state = next),
    setCandidates: (next: (cursor: string | null) => JsonObject) => (candidates = next),
    /** The next request of that method to a matching path gets this answer instead. */
    fault: (method: string, path: RegExp, reply: FakeReply | (() => FakeReply)) =>
      faults.push({ method, path, reply }),
    /** The next request to a matching path waits until the returned function is called. */
    hold(path: RegExp): () => void {
      let release!: () => void;
      held.push({ path, release: new Promise<void>((resolve) => (release = resolve)) });
      return release;
    },
    error: (status: number, message: string, code?: string): FakeReply => ({
      status,
      body: JSON.stringify({ error: { message, ...(code ? { code } : {}) } }),
    }),
    /** The requests sent to a path (exact) or matching a pattern, in order. */
    to: (path: string | RegExp, method?: string) =>
      sent.filter(
        (entry) =>
          (typeof path === "string" ? entry.path === path : path.test(entry.path)) &&
          (method === undefined || entry.method === method),
      ),
    storedDrafts: () => [...platform.secureStore.values.keys()].filter((key) => key.startsWith(draftPrefix)),
    /** A started controller over this session. */
    async started(): Promise<CreatorVerificationController> {
      const controller = new CreatorVerificationController(session);
      await controller.start();
      await settle();
      return controller;
    },
  };
}
