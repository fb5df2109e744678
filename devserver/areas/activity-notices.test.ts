// @vitest-environment node
// Notices from activity over real https and "/ws": who gets which notice, and what it opens.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { seedPeople } from "../seed/people.ts";
import { readNotificationPage } from "../../src/mvp_core/notifications/notification-page.ts";
import type { JsonObject } from "../../src/mvp_core/json.ts";
import { call, control, SocketClient, startTestServer } from "../testing/dev-server-kit.ts";
import { opKey } from "../testing/attack-kit.ts";

/**
 * One server serves the whole file; what the tests leave in it is cleared by the reset before each
 * one.
 */
let server: RunningDevServer;
const a = demoAccount.id;
// Followed by the demo account but not following it, so a follow is news and a chat is open.
const b = seedPeople[12]!.id;
const c = seedPeople[13]!.id;
const bName = seedPeople[12]!.name;
const cName = seedPeople[13]!.name;
/**
 * User id to bearer token, filled by api the first time a user makes a request in a test.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, "/reset");
  // Emptied after the reset, so api asks for a fresh token instead of sending one issued before
  // it.
  tokens.clear();
});

/**
 * Makes one API request as the given user and signs them in on first use. A status of 300 or more
 * throws with the method, path and answer, so a failed setup step stops the test there instead of
 * surfacing later as a puzzling assertion.
 */
async function api<T = Record<string, unknown>>(
  userId: string,
  method: string,
  path: string,
  body?: unknown,
) {
  if (!tokens.has(userId))
    tokens.set(userId, (await control<{ token: string }>(server, "/token", { userId })).token);
  const answer = await call(server, method, `/api/v1${path}`, body, tokens.get(userId));
  if (answer.status >= 300)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as T;
}

interface Notice {
  id: string;
  title: string;
  summary: string;
  category: string;
  unread: boolean;
  targetAvailable: boolean;
  latestEventSequence: number;
}

/** The user's notices, newest first, read through the client's own reader too. */
async function notices(userId: string): Promise<{ items: Notice[]; unreadGroups: number }> {
  const body = await api(userId, "GET", "/notifications?limit=100");
  // Its result is dropped; the tests assert on the raw body returned below.
  readNotificationPage(body as JsonObject);
  return body as { items: Notice[]; unreadGroups: number };
}

/**
 * The top notice together with what it opens: the list gives the entry, and a second request to
 * its resolve route gives the target. An answer without a target becomes null. It needs at least
 * one notice in the list.
 */
async function newest(userId: string): Promise<Notice & { target: Record<string, unknown> | null }> {
  const notice = (await notices(userId)).items[0]!;
  const resolved = await api(userId, "GET", `/notifications/${notice.id}/resolve`);
  return { ...notice, target: (resolved.target as Record<string, unknown>) ?? null };
}

const post = async (userId: string, text: string) =>
  (await api(userId, "POST", "/posts", { text })).post as { id: string };
/**
 * The first reel listed for the user, read as that user; it relies on the seed giving them at
 * least one.
 */
const ownReel = async (userId: string) =>
  ((await api(userId, "GET", `/reels?userId=${userId}`)).items as Array<{ id: string; caption: string }>)[0]!;
const story = async (userId: string) =>
  (await api(userId, "POST", "/stories", { text: "Amanhecer na serra", background: "forest" })).story as {
    id: string;
  };
const conversationWith = async (from: string, to: string) =>
  (await api(from, "POST", "/conversations", { userId: to })).conversation as { id: string };

// Most cases act through the public API as one person and then read the other's centre. That
// exercises the whole path from the route through noticeActivity to the stored entry and the
// socket push.
describe("notices from activity", () => {
  // Each row holds a name, the act, then the expected category, title, summary and target kind.
  // The act returns the target it created or touched, since those ids exist only at run time, and
  // may return a summary that replaces the one in the row.
  it.each<
    [string, () => Promise<{ kind: string; id: string; summary?: string }>, string, string, string, string]
  >([
    [
      "a like of a post",
      async () => {
        const p = await post(a, "Fim de tarde no Ibirapuera");
        await api(b, "PUT", `/posts/${p.id}/like`);
        return { kind: "post", id: p.id };
      },
      "interactions",
      `${bName} curtiu sua publicação`,
      "“Fim de tarde no Ibirapuera”",
      "post",
    ],
    [
      "a comment on a post",
      async () => {
        const p = await post(a, "Fim de tarde no Ibirapuera");
        // The padding must not reach the notice: the expected summary has the trimmed text inside
        // the quotation marks.
        await api(b, "POST", `/posts/${p.id}/comments`, { text: "  Que lugar lindo!  " });
        return { kind: "post", id: p.id };
      },
      "interactions",
      `${bName} comentou sua publicação`,
      "“Que lugar lindo!”",
      "post",
    ],
    [
      "a like of a reel",
      async () => {
        const reel = await ownReel(a);
        await api(b, "PUT", `/reels/${reel.id}/like`);
        // The caption comes from the seed, so the expected summary is built here and the row's own
        // "the caption" is never compared. The match needs a caption of one line and at most 80
        // characters, as quoted cuts longer ones.
        return { kind: "reel", id: reel.id, summary: `“${reel.caption}”` };
      },
      "interactions",
      `${bName} curtiu seu reel`,
      "the caption",
      "reel",
    ],
    [
      "a comment on a reel",
      async () => {
        const reel = await ownReel(a);
        await api(b, "POST", `/reels/${reel.id}/comments`, { text: "Arrasou", idempotencyKey: opKey("rc") });
        return { kind: "reel", id: reel.id };
      },
      "interactions",
      `${bName} comentou seu reel`,
      "“Arrasou”",
      "reel",
    ],
    [
      "Zudede sent with a reel comment",
      async () => {
        const reel = await ownReel(a);
        // Gives the sender a known balance of 50 first, enough to cover the 5 sent below.
        await control(server, "/wallet", { userId: b, balance: 50 });
        // With an empty text, quoted answers "" and the summary stays empty; the amount of 5,
        // being above zero, selects the "enviou" title instead of "comentou".
        await api(b, "POST", `/reels/${reel.id}/comments`, {
          text: "",
          supportAmount: 5,
          idempotencyKey: opKey("rz"),
        });
        return { kind: "reel", id: reel.id };
      },
      "interactions",
      `${bName} enviou 5 Zudede para seu reel`,
      "",
      "reel",
    ],
    [
      "a follow",
      async () => {
        await api(b, "PUT", `/users/${a}/follow`);
        // A follow leads to the follower, so the expected profile is b and not the person
        // followed.
        return { kind: "profile", id: b };
      },
      "interactions",
      `${bName} começou a seguir você`,
      "",
      "profile",
    ],
    [
      "a story reply",
      async () => {
        const s = await story(a);
        const answer = await api(b, "POST", `/stories/${s.id}/replies`, {
          text: "Que vista!",
          idempotencyKey: opKey("sr"),
        });
        // The reply lands in a conversation, and its notice opens that conversation rather than
        // the story; the id is taken from the reply's answer.
        return { kind: "conversation", id: (answer.conversation as { id: string }).id };
      },
      "chat",
      `${bName} respondeu ao seu story`,
      "“Que vista!”",
      "conversation",
    ],
    [
      "a message",
      async () => {
        const conversation = await conversationWith(b, a);
        await api(b, "POST", `/conversations/${conversation.id}/messages`, {
          text: "Bora pedalar no domingo?",
          clientMessageId: opKey("msg"),
        });
        return { kind: "conversation", id: conversation.id };
      },
      "chat",
      `Nova mensagem de ${bName}`,
      "“Bora pedalar no domingo?”",
      "conversation",
    ],
  ])(
    "%s: a notice for the person acted upon, pushed to their socket",
    async (_name, act, category, title, summary, kind) => {
      // Opened before the act, so the push cannot go out while nobody is listening.
      const socket = await SocketClient.open(server, a);
      const before = (await notices(a)).unreadGroups;
      const target = await act();
      // noticeActivity pushes after it has stored the entry, so once this arrives the list read
      // below already contains it.
      await socket.next("notifications:changed");
      const notice = await newest(a);
      expect(notice).toMatchObject({ category, title, unread: true, targetAvailable: true });
      expect(notice.summary).toBe(target.summary ?? summary);
      expect(notice.target).toEqual({ kind, id: target.id });
      // Ties the act's own answer to the row's kind column, so the two cannot drift apart.
      expect(target.kind).toBe(kind);
      // Every row starts a group that has no entry yet, so the unread count grows by exactly one.
      expect((await notices(a)).unreadGroups).toBe(before + 1);
      // Whoever acted hears nothing of it.
      expect((await notices(b)).items.some((item) => item.title === title)).toBe(false);
      await socket.close();
    },
  );

  // noticeActivity stops as soon as actor and recipient are the same person, so four acts across a
  // post and a reel must leave the count unchanged.
  it("leaves nothing for acting on one's own content", async () => {
    const before = (await notices(a)).items.length;
    const p = await post(a, "Minha própria foto");
    await api(a, "PUT", `/posts/${p.id}/like`);
    await api(a, "POST", `/posts/${p.id}/comments`, { text: "Eu mesmo" });
    const reel = await ownReel(a);
    await api(a, "PUT", `/reels/${reel.id}/like`);
    await api(a, "POST", `/reels/${reel.id}/comments`, { text: "Eu", idempotencyKey: opKey("own") });
    expect((await notices(a)).items.length).toBe(before);
  });

  it("names everyone who liked in one entry, and an unlike or a like again adds no news", async () => {
    const p = await post(a, "Feira de domingo");
    await api(b, "PUT", `/posts/${p.id}/like`);
    await api(c, "PUT", `/posts/${p.id}/like`);
    const first = await newest(a);
    // Both likes share the post's group, and the latest actor goes first: b then c gives the names
    // [c, b], hence the plural "curtiram".
    expect(first.title).toBe(`${cName} e ${bName} curtiram sua publicação`);
    // Marked as read up to the newest entry's sequence, so that a later return to unread would
    // show.
    await api(a, "PUT", `/notifications/${first.id}/read`, {
      expectedReadStateRevision: 1,
      throughSequence: (await api<{ items: Notice[] }>(a, "GET", "/notifications?limit=1")).items[0]!
        .latestEventSequence,
      idempotencyKey: opKey("read"),
    });
    await api(c, "DELETE", `/posts/${p.id}/like`);
    // c is already among the entry's actors and likes count once per actor, so noticeActivity
    // returns before it touches the entry. The unlike took no name away either, which is why the
    // title below still has both.
    await api(c, "PUT", `/posts/${p.id}/like`);
    const after = await notices(a);
    // Matching against an array of one also checks the length, so a second entry with this id
    // would fail.
    expect(after.items.filter((item) => item.id === first.id)).toMatchObject([
      { title: first.title, unread: false },
    ]);
  });

  it("keeps the notice of a deleted comment, and a removed post is no longer reachable", async () => {
    const p = await post(a, "Pôr do sol");
    const comment = (await api(b, "POST", `/posts/${p.id}/comments`, { text: "Lindo" })).comment as {
      id: string;
    };
    expect(comment.id).toBeTruthy();
    await api(a, "DELETE", `/posts/${p.id}`);
    // Removing the post leaves the entry in the centre; activityTargetReachable looks the post up
    // when asked and no longer finds it.
    const notice = (await notices(a)).items[0]!;
    expect(notice).toMatchObject({ title: `${bName} comentou sua publicação`, targetAvailable: false });
    // An exact match, so the answer must carry no target at all, not even a stale id.
    expect(await api(a, "GET", `/notifications/${notice.id}/resolve`)).toEqual({ targetAvailable: false });
  });

  it("a conversation's messages share one entry that shows the latest; a muted one raises none", async () => {
    const conversation = await conversationWith(b, a);
    // The number varies the label given to opKey for each message's client id.
    const send = (text: string, n: number) =>
      api(b, "POST", `/conversations/${conversation.id}/messages`, { text, clientMessageId: opKey(`m${n}`) });
    await send("Oi!", 1);
    await send("Tudo certo para sábado?", 2);
    const list = await notices(a);
    const chat = list.items.filter((item) => item.title === `Nova mensagem de ${bName}`);
    // The conversation is the group, and messages are not limited to once per actor, so the second
    // one rewrites the entry of the first: one item, with the later text.
    expect(chat).toMatchObject([{ summary: "“Tudo certo para sábado?”", unread: true }]);
    // a is the recipient here, and noticeMessage returns early when the recipient is the one who
    // muted.
    await api(a, "PUT", `/conversations/${conversation.id}/settings`, { muted: true });
    const count = (await notices(a)).items.length;
    await send("Responde aí", 3);
    // The summary still quotes the second message, which shows the muted one did not update the
    // existing entry; the count below shows it did not add another.
    expect((await notices(a)).items[0]).toMatchObject({ summary: "“Tudo certo para sábado?”" });
    expect((await notices(a)).items.length).toBe(count);
  });
});
