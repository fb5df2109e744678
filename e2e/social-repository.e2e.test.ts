// What the social repository puts on the wire, read back from devserver's request log: the exact
// query text and body member order, the refusals that never leave the client, and ids kept
// inside their own path segment.
import { beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { ApiException, ArgumentError } from "../src/mvp_core/api-exception.ts";
import type { SocialRepository } from "../src/mvp_core/social/social-repository.ts";
import type { DirectMessage } from "../src/mvp_core/models/direct-message.ts";
import type { MessageReaction } from "../src/mvp_core/models/message-reaction.ts";
import { demoAccount } from "../devserver/users.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { apiFailure, failure, requestsDuring, signedRepository, tinyPng } from "./support/social.ts";
import { pngOfLength, repositoryRefusals } from "../src/mvp_core/social/refusal-cases.ts";

/**
 * Calls a signed-in repository from the test process, with no browser, and compares what devserver
 * logged with exact expectations. One repository, signed in once in beforeAll, serves nearly all
 * tests, and the server is not reset between them, so what earlier tests created stays. The helper
 * sent returns the requests logged while a call runs; anything a test must look up first is
 * therefore fetched before it. Calls expected to fail are wrapped in apiFailure or failure inside
 * sent, which yields the error and the requests together.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const signIn = (userId = demoAccount.id) => signedRepository(servers.writable.url, control, userId);

type Wire = Pick<LogEntry, "method" | "path" | "query" | "body">;
const wire = (entry: LogEntry): Wire => ({
  method: entry.method,
  path: entry.path,
  query: entry.query,
  body: entry.body,
});

/** The requests a call sent, as method, path, raw query and raw body. */
async function sent(call: () => Promise<unknown>): Promise<Wire[]> {
  return (await requestsDuring(control, call)).map(wire);
}

const enc = encodeURIComponent;

let repo: SocialRepository;

beforeAll(async () => {
  await control.reset();
  repo = await signIn();
});

describe("queries and bodies on the wire", () => {
  it("feed: cursor, limit, following, userId in this order; no following member when off", async () => {
    // The seeded feed has to run past one page of 20, or there is no cursor to send.
    const cursor = (await repo.feed(null)).nextCursor!;
    const author = seedPeople[0]!.id;
    expect(await sent(() => repo.feed(cursor, { following: true, userId: author }))).toEqual([
      {
        method: "GET",
        path: "/api/v1/feed",
        query: `cursor=${enc(cursor)}&limit=20&following=true&userId=${author}`,
        body: "",
      },
    ]);
    const queries = [];
    for (const call of [() => repo.feed(null), () => repo.feed(null, { userId: author })])
      queries.push((await sent(call))[0]!.query);
    expect(queries).toEqual(["limit=20", `limit=20&userId=${author}`]);
  });

  it("users with a blank search sends an empty query member", async () => {
    // The text is trimmed, and a blank one still travels as an empty member; the conversation
    // search further down leaves it out instead.
    expect((await sent(() => repo.users(null, "   ")))[0]!.query).toBe("limit=20&query=");
    expect((await sent(() => repo.users(null, " Ana ")))[0]!.query).toBe("limit=20&query=Ana");
  });

  // A row holds the name, the arguments after the cursor, and the raw query. The search is trimmed
  // before it is judged: three spaces count as none and lose q, and " Ana " becomes q=Ana. An
  // unread of false sends no member.
  it.each<[string, [string, string, boolean], string]>([
    ["folder only", ["inbox", "", false], "limit=20&folder=inbox"],
    ["blank search is left out", ["inbox", "   ", true], "limit=20&folder=inbox&unread=true"],
    [
      "q after folder, unread last",
      ["requests", " Ana ", true],
      "limit=20&folder=requests&q=Ana&unread=true",
    ],
  ])("conversations: %s", async (_name, [folder, search, unread], query) => {
    const requests = await sent(() => repo.conversations(null, folder, search, unread));
    expect(requests).toEqual([{ method: "GET", path: "/api/v1/conversations", query, body: "" }]);
  });

  it("myLives sends only mine; claimDemoCredit sends no body at all", async () => {
    expect(await sent(() => repo.myLives())).toEqual([
      { method: "GET", path: "/api/v1/lives", query: "mine=true", body: "" },
    ]);
    // The full log entry is needed here, as wire would drop contentType. Null there shows that no
    // content type was declared, so the call does not even pass for an empty JSON body.
    const [claim, ...more] = await requestsDuring(control, () => repo.claimDemoCredit());
    expect(more).toEqual([]);
    expect(claim).toMatchObject({
      method: "POST",
      path: "/api/v1/wallet/demo-credit",
      body: "",
      contentType: null,
    });
  });

  it("updateProfile with remove and an id sends avatarMediaId null, members in order", async () => {
    // A real media id is passed along with the remove flag to show that removal wins: the body
    // carries null and the flag itself is not sent.
    const avatar = await repo.upload(tinyPng);
    const requests = await sent(() =>
      repo.updateProfile({
        name: " Visitante ",
        username: " visitante ",
        bio: " Oi ",
        avatarMediaId: avatar.id,
        removeAvatar: true,
        acknowledgeVerificationReset: true,
      }),
    );
    // The body is compared as text because parsing would lose the member order.
    expect(requests).toEqual([
      {
        method: "PATCH",
        path: "/api/v1/me",
        query: "",
        body: '{"name":"Visitante","username":"visitante","bio":"Oi","avatarMediaId":null,"acknowledgeVerificationReset":true}',
      },
    ]);
    expect((await repo.user(demoAccount.id)).avatarUrl).toBeNull();
  });

  it("reactToMessage without an emoji is a DELETE whose answer is still read", async () => {
    const inbox = await repo.conversations(null, "inbox", "", false);
    const message = (await repo.messages(inbox.items[0]!.id, null, "")).items[0]!;
    // Gives the message a reaction of this account first, so that the DELETE has something to take
    // away.
    await repo.reactToMessage(message.id, "👍");
    let answer: DirectMessage | null = null;
    const requests = await sent(async () => {
      answer = await repo.reactToMessage(message.id, null);
    });
    expect(requests).toEqual([
      { method: "DELETE", path: `/api/v1/messages/${message.id}/reaction`, query: "", body: "" },
    ]);
    expect(answer).toMatchObject({ id: message.id });
    expect(answer!.reactions.some((reaction: MessageReaction) => reaction.reacted)).toBe(false);
  });

  it("commands send their body members in their order", async () => {
    const media = await repo.upload(tinyPng);
    const post = await repo.createPost(null, "Olá");
    const chat = (await repo.conversations(null, "inbox", "", false)).items[0]!;
    const first = (await repo.messages(chat.id, null, "")).items[0]!;
    // Story and live are chosen from other people, since the reply and the support below go to
    // someone else's content. The lookups end before the cases start and so do not show up in
    // their requests.
    const story = (await repo.storyGroups()).items.find((g) => g.author.id !== demoAccount.id)!.stories[0]!;
    const active = (await repo.lives(null)).items.find((l) => l.active && l.host.id !== demoAccount.id)!;
    const b64 = Buffer.from(tinyPng).toString("base64");
    // Each case gives a call, its path and its exact body. Where the two differ is the point:
    // createPost takes the media id first but sends the text first, a null media id or blank
    // location leaves no member, upload declares image/png without being given it, and
    // sendLiveSupport adds giftId by itself.
    const cases: Array<[() => Promise<unknown>, string, string]> = [
      [() => repo.createPost(media.id, " Foto "), "/api/v1/posts", `{"text":"Foto","mediaId":"${media.id}"}`],
      [() => repo.comment(post.id, " Boa "), `/api/v1/posts/${post.id}/comments`, '{"text":"Boa"}'],
      [
        () => repo.report(" Spam ", post.id, "post"),
        "/api/v1/reports",
        `{"targetType":"post","targetId":"${post.id}","reason":"Spam"}`,
      ],
      [
        () =>
          repo.upload(tinyPng, {
            fileName: "a.png",
            purpose: "profile_cover",
            idempotencyKey: "chave-upload-de-teste-01",
          }),
        "/api/v1/media",
        `{"dataBase64":"${b64}","mimeType":"image/png","fileName":"a.png","purpose":"profile_cover","idempotencyKey":"chave-upload-de-teste-01"}`,
      ],
      [
        () => repo.createStory({ text: " Oi ", background: "sage", mediaId: media.id, location: " Natal " }),
        "/api/v1/stories",
        `{"text":"Oi","background":"sage","mediaId":"${media.id}","location":"Natal"}`,
      ],
      [
        () => repo.createStory({ text: "Sem lugar", background: "night", location: "   " }),
        "/api/v1/stories",
        '{"text":"Sem lugar","background":"night"}',
      ],
      [
        () => repo.replyToStory(story.id, "chave-resposta-de-teste-1", " Oi "),
        `/api/v1/stories/${story.id}/replies`,
        '{"text":"Oi","idempotencyKey":"chave-resposta-de-teste-1"}',
      ],
      [
        () =>
          repo.sendMessage(chat.id, {
            text: " Oi ",
            clientMessageId: "cliente-ordem-01",
            replyToId: first.id,
          }),
        `/api/v1/conversations/${chat.id}/messages`,
        `{"text":"Oi","clientMessageId":"cliente-ordem-01","replyToId":"${first.id}"}`,
      ],
      [
        () =>
          repo.uploadChatMedia(chat.id, {
            bytes: tinyPng,
            clientUploadId: "envio-ordem-01",
            kind: "photo",
            mimeType: "image/png",
          }),
        `/api/v1/conversations/${chat.id}/media`,
        `{"kind":"photo","mimeType":"image/png","dataBase64":"${b64}","clientUploadId":"envio-ordem-01"}`,
      ],
      [
        () => repo.markConversationRead(chat.id, first.id),
        `/api/v1/conversations/${chat.id}/read`,
        `{"messageId":"${first.id}"}`,
      ],
      [
        () => repo.setConversationMuted(chat.id, true),
        `/api/v1/conversations/${chat.id}/settings`,
        '{"muted":true}',
      ],
      [
        () => repo.purchaseDemoPulses("pulse_100", "chave-compra-ordem-0001"),
        "/api/v1/wallet/demo-purchase",
        '{"packId":"pulse_100","idempotencyKey":"chave-compra-ordem-0001"}',
      ],
      [
        () => repo.sendLiveSupport(active.id, "chave-apoio-ordem-00001", 2),
        `/api/v1/lives/${active.id}/support`,
        '{"giftId":"pulse","amount":2,"idempotencyKey":"chave-apoio-ordem-00001"}',
      ],
      [
        () => repo.startLive("  Ao vivo  ", null, "chave-live-ordem-000001"),
        "/api/v1/lives",
        '{"title":"Ao vivo","idempotencyKey":"chave-live-ordem-000001"}',
      ],
    ];
    // The cases run in order on one account; each must cause exactly one request, so a retry or an
    // extra read fails here.
    for (const [call, path, body] of cases) {
      const [request, ...more] = await sent(call);
      expect(more).toEqual([]);
      expect({ path: request!.path, body: request!.body }).toEqual({ path, body });
    }
  });

  it("deleteMessage sends its scope as the only query member", async () => {
    const chat = (await repo.conversations(null, "inbox", "", false)).items[0]!;
    // Read before the test sends its own message, so neither can be that one. The chat needs at
    // least two messages for older to exist.
    const [newest, older] = (await repo.messages(chat.id, null, "")).items;
    const ownMessage = await repo.sendMessage(chat.id, {
      text: "Apagar",
      clientMessageId: "cliente-apagar-1",
    });
    expect(await sent(() => repo.deleteMessage(ownMessage.id, true))).toEqual([
      { method: "DELETE", path: `/api/v1/messages/${ownMessage.id}`, query: "scope=everyone", body: "" },
    ]);
    expect((await sent(() => repo.deleteMessage(older!.id, false)))[0]!.query).toBe("scope=me");
    expect(newest).toBeDefined();
  });
});

describe("refusals before any request", () => {
  const text = (n: number) => "a".repeat(n);

  // The table is read while tests are collected, before beforeAll has set repo, so each case takes
  // the repository as an argument at run time.
  it.each(repositoryRefusals)("%s", async (_name, call, message) => {
    let error: ApiException | null = null;
    const requests = await sent(async () => {
      error = await apiFailure(call(repo));
    });
    expect(requests).toEqual([]);
    const { statusCode, code } = error!;
    // Both nulls mark an error raised without any server answer; a refusal by devserver would
    // carry its status.
    expect({ message: error!.message, statusCode, code }).toEqual({ message, statusCode: null, code: null });
  });

  it("an unknown report target type is a plain argument error", async () => {
    let error: unknown = null;
    const requests = await sent(async () => {
      error = await failure(repo.report("spam", "x", "comment"));
    });
    expect(requests).toEqual([]);
    // An argument error must not also be an ApiException, or code catching the latter would take a
    // wrong call for a failed request.
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it("the limits themselves are accepted and reach devserver once each", async () => {
    const chat = (await repo.conversations(null, "inbox", "", false)).items[0]!;
    const story = (await repo.storyGroups()).items.find((g) => g.author.id !== demoAccount.id)!.stories[0]!;
    // Each value sits exactly on its limit: 500 and 80 characters for a story, 3000 for a reply, 8
    // x 1024 x 1024 = 8388608 bytes for a chat photo, 12 MiB for chat audio and 5 MiB for a plain
    // upload. A comparison that refuses the limit itself would send nothing.
    const calls: Array<[string, () => Promise<unknown>]> = [
      [
        "/api/v1/stories",
        () => repo.createStory({ text: text(500), background: "forest", location: text(80) }),
      ],
      [
        `/api/v1/stories/${story.id}/replies`,
        () => repo.replyToStory(story.id, "chave-limite-resposta-01", text(3000)),
      ],
      [
        `/api/v1/conversations/${chat.id}/media`,
        () =>
          repo.uploadChatMedia(chat.id, {
            bytes: pngOfLength(8_388_608),
            clientUploadId: "envio-limite-foto",
            kind: "photo",
            mimeType: "image/png",
          }),
      ],
      [
        `/api/v1/conversations/${chat.id}/media`,
        () =>
          repo.uploadChatMedia(chat.id, {
            bytes: new Uint8Array(12_582_912),
            clientUploadId: "envio-limite-audio",
            kind: "audio",
            mimeType: "audio/ogg",
          }),
      ],
      ["/api/v1/media", () => repo.upload(pngOfLength(5_242_880))],
    ];
    for (const [path, call] of calls) {
      const requests = await sent(call);
      expect(requests.map((request) => request.path)).toEqual([path]);
    }
  });
});

describe("read-only visits", () => {
  it("markStoryViewed sends nothing and succeeds", async () => {
    // A second repository is signed in for this, because read-only is a start setting and the
    // shared one has to keep writing.
    const visitor = await signedRepository(servers.writable.url, control, demoAccount.id, {
      START_READ_ONLY: true,
    });
    const story = (await visitor.storyGroups()).items.find((g) => g.author.id !== demoAccount.id)!
      .stories[0]!;
    const requests = await sent(() => visitor.markStoryViewed(story.id));
    expect(requests).toEqual([]);
    expect(visitor.client.readOnly).toBe(true);
  });
});

describe("ids stay inside their own path segment", () => {
  beforeEach(async () => {
    // Faults only: a full reset would also touch the state the shared repository signed in to.
    await control.clearFaults();
  });

  it.each(["a/b", "a?b=1", "a#b", "%2F", "x y", "ç"])(
    "%j is sent percent-encoded and reaches its own route",
    async (id) => {
      // For example a/b becomes a%2Fb, %2F becomes %252F and ç becomes %C3%A7. A literal percent
      // sign has to be encoded again, or the server would decode it into a slash.
      const e = enc(id);
      // The expected message differs by route, so it proves which handler answered. An id that
      // broke out of its segment would reach another route, or none, and bring a different text.
      const calls: Array<[(r: SocialRepository) => Promise<unknown>, string, string, string]> = [
        [(r) => r.user(id), `GET /api/v1/users/${e}`, "", "Usuário não encontrado."],
        [
          (r) => r.storyViews(id, null),
          `GET /api/v1/stories/${e}/views`,
          "limit=20",
          "Story não encontrado.",
        ],
        [
          (r) => r.messages(id, null, ""),
          `GET /api/v1/conversations/${e}/messages`,
          "limit=20",
          "Conversa não encontrada.",
        ],
        [
          (r) => r.liveReceivedSummary(id),
          `GET /api/v1/lives/${e}/support/summary`,
          "",
          "Live não encontrada.",
        ],
        [(r) => r.setLiked(id, true), `PUT /api/v1/posts/${e}/like`, "", "Publicação não encontrada."],
      ];
      for (const [call, route, query, message] of calls) {
        let error: ApiException | null = null;
        const requests = await sent(async () => {
          error = await apiFailure(call(repo));
        });
        expect(requests.map((request) => [`${request.method} ${request.path}`, request.query])).toEqual([
          [route, query],
        ]);
        expect(error).toMatchObject({ statusCode: 404, message });
      }
    },
  );

  // Encoding does not help against dots: encodeURIComponent leaves .. as it is, and URL parsing
  // then folds /users/.. into its parent. Percent-written dots count as the same segment to a URL
  // parser, and an id that contains a climb is refused as a whole.
  it.each(["..", ".", "%2e%2e", "%2E.", "a/../../wallet"])("%j is refused before any request", async (id) => {
    const calls = [() => repo.user(id), () => repo.live(id), () => repo.deleteMessage(id, true)];
    const errors: unknown[] = [];
    const requests = await sent(async () => {
      for (const call of calls) errors.push(await failure(call()));
    });
    expect(requests).toEqual([]);
    expect(errors.map((error) => error instanceof ArgumentError)).toEqual([true, true, true]);
  });
});
