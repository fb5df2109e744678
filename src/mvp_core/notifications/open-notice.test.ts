/*
 * Runs openNotice against the fake server and checks three things: which opener was called and
 * with what, the message of a failure, and the order of the requests. The helper `open` wires
 * routes, recording openers and a real repository together, then returns these records as plain
 * strings. The cases cover each kind of target, answers that must be refused, marking as read
 * before opening, and stopping when the page is gone.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import { ActivityNotice } from "./activity-notice.ts";
import { notice, notificationsSetup, reply } from "./notifications-test-kit.ts";
import { SocialRepository } from "../social/social-repository.ts";
import { NotificationRepository } from "./notification-repository.ts";
import { openNotice, type NoticeOpeners } from "./open-notice.ts";

const profile = { id: "u1", name: "Ana Souza", username: "ana" };
/**
 * Only the path and query of a built address are compared, so the expected strings show the page
 * address without this host.
 */
const launch = new URL("https://talvo.test/reels");

/** Opens one notice whose resolve answers `resolved`; answers what opened and the requests sent. */
async function open(
  resolved: JsonObject,
  options: { unread?: boolean; current?: () => boolean; markFails?: boolean } = {},
) {
  // The ids used here contain a space or a slash on purpose: "n 1" must arrive as n%201 and "p/1"
  // as p%2F1, or the request finds no route and gets the kit's 404.
  const kit = notificationsSetup();
  kit.routes.set("GET /notifications/n%201/resolve", () => reply(resolved));
  kit.routes.set("PUT /notifications/n%201/read", () =>
    options.markFails ? reply({ error: { message: "Recusado." } }, 403) : reply({}),
  );
  // This is the sole application route, so looking up another application, such as ap/9, ends in
  // the kit's 404 and its message "Não há."
  kit.routes.set("GET /creator-tasks/applications/ap%2F1", () =>
    reply({ application: { campaignId: "camp-9" } }),
  );
  kit.routes.set("GET /conversations/k%2F1", () =>
    reply({ conversation: { id: "k/1", user: profile, createdAt: "2026-03-05T18:00:00Z" } }),
  );
  kit.routes.set("GET /posts/p%2F1", () =>
    reply({ post: { id: "p/1", author: profile, createdAt: "2026-03-05T18:00:00Z" } }),
  );
  const opened: string[] = [];
  // Reel and profile openers receive an id string, while conversation and post openers receive a
  // loaded model. Both are logged by id, so "post p/1" also shows that the model was read from the
  // answer.
  const record =
    (what: string) =>
    (value: unknown): Promise<void> => {
      opened.push(`${what} ${typeof value === "string" ? value : (value as { id: string }).id}`);
      return Promise.resolve();
    };
  const openers: NoticeOpeners = {
    named: (name, address) => {
      // A named page opened without an address is logged by name alone, as the verification case
      // expects.
      opened.push(address ? `${name} ${address.pathname}${address.search}` : name);
      return Promise.resolve();
    },
    reel: record("reel"),
    profile: record("profile"),
    conversation: record("conversation"),
    post: record("post"),
  };
  const repository = new NotificationRepository(kit.client);
  const marks: string[] = [];
  // Turns the outcome into a value: null when openNotice ends normally, which includes a silent
  // stop, and the error's message when it throws.
  const failure = await openNotice(
    new ActivityNotice(notice("n 1", { unread: options.unread ?? false })),
    {
      client: kit.client,
      repository,
      social: new SocialRepository(kit.client),
      // Notes the mark before sending it, so `marks` also holds attempts the server refused. The
      // PUT goes through the repository and therefore appears in `paths` in its true order.
      mark: async (item, read) => {
        marks.push(`${item.id} ${read}`);
        await repository.read(item, read, "notice-1-k");
      },
      launch,
      current: options.current ?? (() => true),
    },
    openers,
  ).then(
    () => null,
    (error: unknown) => (error as Error).message,
  );
  // Drops the seven characters of "/api/v1", leaving paths in the same escaped form as the route
  // keys.
  const paths = kit.platform.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.slice(7)}`);
  return { opened, failure, marks, paths };
}

const available = (target: JsonObject) => ({ targetAvailable: true, target });

describe("opening a notice", () => {
  // Optional ids reach the address only when usable: cycleId 7 is a number and is left out, and
  // "não é id" yields no `tarefa`. A creator_task without a campaignId falls back to its own id,
  // t1. A creator_application names no campaign itself, so camp-9 comes from the extra application
  // lookup.
  it.each([
    [
      { kind: "creator_revenue", id: "r1", cycleId: "ciclo-1" },
      "/criador/receita /criador/receita?ciclo=ciclo-1",
    ],
    [{ kind: "creator_revenue", id: "r1", cycleId: 7 }, "/criador/receita /criador/receita"],
    [
      { kind: "creator_earnings", id: "r1", cycleId: "c2" },
      "/criador/ganhos /criador/ganhos?secao=extrato&ciclo=c2",
    ],
    [{ kind: "creator_achievement", id: "a" }, "/criador/conquistas /criador/conquistas?secao=collection"],
    [{ kind: "achievement", id: "a" }, "/criador/conquistas /criador/conquistas?secao=collection"],
    [{ kind: "creator_incentives", id: "a" }, "/criador/conquistas /criador/conquistas?secao=incentives"],
    [
      { kind: "incentive_participation", id: "a" },
      "/criador/conquistas /criador/conquistas?secao=incentives",
    ],
    [{ kind: "incentive", id: "a" }, "/criador/conquistas /criador/conquistas?secao=incentives"],
    [{ kind: "promotional_credit", id: "a" }, "/criador/conquistas /criador/conquistas?secao=incentives"],
    [
      { kind: "creator_application", id: "ap/1" },
      "/criador/tarefas /criador/tarefas?secao=activity&tarefa=camp-9",
    ],
    [
      { kind: "creator_task", id: "t1", campaignId: "camp_2" },
      "/criador/tarefas /criador/tarefas?secao=activity&tarefa=camp_2",
    ],
    [{ kind: "creator_task", id: "t1" }, "/criador/tarefas /criador/tarefas?secao=activity&tarefa=t1"],
    [
      { kind: "creator_task", id: "t1", campaignId: "não é id" },
      "/criador/tarefas /criador/tarefas?secao=activity",
    ],
    [{ kind: "creator_grant", id: "g" }, "/criador/tarefas /criador/tarefas?secao=rights"],
    [
      { kind: "boost_campaign", id: "b7" },
      "/criador/impulsionar /criador/impulsionar?secao=campaigns&campanha=b7",
    ],
    [{ kind: "verification", id: "v" }, "/criador/verificacao"],
    [{ kind: "reel", id: "r/9" }, "reel r/9"],
    [{ kind: "profile", id: "u1" }, "profile u1"],
    [{ kind: "conversation", id: "k/1" }, "conversation k/1"],
    [{ kind: "post", id: "p/1" }, "post p/1"],
  ])("%j opens %s", async (target, expected) => {
    // The notice is already read by default, so these cases send no mark and test the destination
    // alone.
    const { opened, failure } = await open(available(target));
    expect(failure).toBeNull();
    expect(opened).toEqual([expected]);
  });

  // The string "true" does not count as available; the flag must be the boolean. The last row
  // passes the target checks and fails later, at the application request.
  it.each([
    ["an unknown kind", available({ kind: "enquete", id: "e1" }), "Este destino não está disponível."],
    [
      "a target that is not an object",
      available("post" as unknown as JsonObject),
      "Resposta inválida: destino.",
    ],
    ["an empty id", available({ kind: "post", id: "" }), "Resposta inválida: id."],
    [
      "an unavailable target",
      { targetAvailable: "true", target: { kind: "post", id: "p" } },
      "Este conteúdo não está mais disponível.",
    ],
    ["an application without a campaign", available({ kind: "creator_application", id: "ap/9" }), "Não há."],
  ])("%s fails and opens nothing", async (_, resolved, message) => {
    const { opened, failure } = await open(resolved);
    expect(failure).toBe(message);
    expect(opened).toEqual([]);
  });

  it("marks an unread notice read before the lookup and the page; a gone target leaves it unread", async () => {
    const read = await open(available({ kind: "post", id: "p/1" }), { unread: true });
    // The exact order matters: the target is resolved first, the mark follows, and the post is
    // fetched only after the mark succeeded.
    expect(read.paths).toEqual([
      "GET /notifications/n%201/resolve",
      "PUT /notifications/n%201/read",
      "GET /posts/p%2F1",
    ]);
    expect(read.opened).toEqual(["post p/1"]);

    const gone = await open({ targetAvailable: false }, { unread: true });
    // Reading the target throws before the mark is reached, so the notice stays unread although it
    // was opened as unread.
    expect(gone.marks).toEqual([]);
    expect(gone.failure).toBe("Este conteúdo não está mais disponível.");
  });

  it("opens nothing when marking fails", async () => {
    // A profile needs no lookup of its own, so nothing but the failed mark stands between the
    // resolve and the opener.
    const refused = await open(available({ kind: "profile", id: "u1" }), { unread: true, markFails: true });
    expect(refused.failure).toBe("Recusado.");
    expect(refused.opened).toEqual([]);
  });

  it("stops silently once the page is gone", async () => {
    let checks = 0;
    const { opened, failure, paths } = await open(available({ kind: "conversation", id: "k/1" }), {
      // The first check, after the resolve, passes with 1 < 2; the second, after the conversation
      // arrives, fails with 2 < 2. No check follows a mark here because the notice is already
      // read. The conversation request is therefore sent, but its answer opens nothing.
      current: () => ++checks < 2,
    });
    expect(failure).toBeNull();
    expect(opened).toEqual([]);
    expect(paths.at(-1)).toBe("GET /conversations/k%2F1");
  });
});
