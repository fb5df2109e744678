/*
 * Checks what the social repository puts on the wire and how it reads the answers, with a test
 * client in place of the network. `setup` wires one canned answer into the platform and hands out
 * the repository, and `describeRequest` flattens a recorded request into one line that the tests
 * compare as text. The blocks go from accepted requests to refusals that must send nothing, then
 * to ids inside paths, and end with answers that lack their object or hold the wrong type. A test
 * has to await the repository call before it looks at the recorded requests.
 */
import { describe, expect, it } from "vitest";
import { ApiException, ArgumentError } from "../api-exception.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { SocialRepository } from "./social-repository.ts";
import { repositoryRefusals } from "./refusal-cases.ts";

/**
 * Shared user JSON that the canned answers embed as author, user or host, so one change here
 * reaches the people in those answers.
 */
const profile = '{"id":"u1","name":"Ana Souza","username":"ana"}';
/**
 * Canned bodies, picked by name. The declared type is `Record<string, string>`, so `keyof typeof
 * answers` is plain `string` and the compiler does not check the names: a new test has to use a
 * key that stands here. `empty` serves the calls that return nothing, and also the tests that need
 * an answer without its object.
 */
const answers: Record<string, string> = {
  post: `{"post":{"id":"p1","author":${profile},"createdAt":"2026-03-05T18:00:00Z"}}`,
  user: `{"user":${profile}}`,
  comment: `{"comment":{"id":"c1","text":"Boa!","author":${profile},"createdAt":"2026-03-05T18:00:00Z"}}`,
  story: `{"story":{"id":"s1","background":"sage","author":${profile},"createdAt":"2026-03-05T18:00:00Z","expiresAt":"2026-03-06T18:00:00Z"}}`,
  conversation: `{"conversation":{"id":"k1","user":${profile},"createdAt":"2026-03-05T18:00:00Z"}}`,
  message:
    '{"message":{"id":"m1","conversationId":"k1","senderId":"u1","text":"Oi","createdAt":"2026-03-05T18:00:00Z"}}',
  media: '{"media":{"id":"md1","url":"/api/v1/media/md1","mimeType":"image/png"}}',
  attachment: '{"media":{"id":"a1","kind":"photo","mimeType":"image/png","url":"/api/v1/chat-media/a1"}}',
  live: `{"live":{"id":"l1","title":"Ensaio","status":"active","host":${profile},"createdAt":"2026-03-05T20:00:00Z","maxViewers":null,"viewersCount":0}}`,
  reply: `{"conversation":{"id":"k1","user":${profile},"createdAt":"2026-03-05T18:00:00Z"},"message":{"id":"m1","conversationId":"k1","senderId":"u1","text":"Oi","createdAt":"2026-03-05T18:00:00Z"}}`,
  page: '{"items":[]}',
  empty: "{}",
};

/**
 * Builds a fresh client and platform per call, so recorded requests do not leak from one test into
 * another. The same body answers whatever is requested, and without an `answer` it is `{}`. A test
 * that needs another status, header or body calls `platform.http.respond` again afterwards.
 */
function setup(options: { readOnly?: boolean; answer?: keyof typeof answers } = {}) {
  const { client, platform } = testClient({ START_READ_ONLY: options.readOnly ?? false });
  client.token = "t";
  const answer = answers[options.answer ?? "empty"]!;
  platform.http.respond(() => ({ body: answer }));
  // A function and not a list, because the requests are recorded later: it maps whatever has been
  // sent at the moment it is called, so call it after awaiting the repository.
  const sent = () => platform.http.requests.map(describeRequest);
  return { repository: new SocialRepository(client), sent, client, platform };
}

const decoder = new TextDecoder();
function describeRequest(request: HttpRequest): string {
  const url = new URL(request.url);
  // A request without a body adds nothing, not even the space, so `PUT /posts/p1/like` also proves
  // that no body was sent. Bodies that are bytes are decoded as UTF-8, which lets "Olá" and the
  // heart emoji be compared as readable text.
  const body =
    request.body === undefined
      ? ""
      : ` ${typeof request.body === "string" ? request.body : decoder.decode(request.body)}`;
  return `${request.method} ${url.pathname.replace("/api/v1", "")}${url.search}${body}`;
}

/**
 * An image of exactly `size` bytes: the PNG signature followed by zeros, enough for the type to be
 * detected from the content. `size` must be at least 8, because `set` throws a RangeError when the
 * signature does not fit.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};

// Query and body are compared as text, so the order of members is part of what these cases fix.
// Adding a body member in another place in the repository breaks a case even though the JSON would
// mean the same.
describe("requests, with the query and body members in order", () => {
  // A case holds its title, the canned answer, the call and the expected request line. Padded
  // inputs such as " Olá " show which fields are trimmed, and blank ones show whether a member is
  // sent empty (`query=`, `"text":""`) or left out (`q`, `location`). The demo purchase, the demo
  // credit and the live support end in `.catch(() => null)`: by the time `{}` is read as their
  // result the request is already recorded, and only that request matters here.
  const cases: Array<[string, keyof typeof answers, (r: SocialRepository) => Promise<unknown>, string]> = [
    ["feed, first page", "page", (r) => r.feed(null), "GET /feed?limit=20"],
    [
      "feed, following one user",
      "page",
      (r) => r.feed("c2", { following: true, userId: "u9" }),
      "GET /feed?cursor=c2&limit=20&following=true&userId=u9",
    ],
    ["feed of a user", "page", (r) => r.feed(null, { userId: "u9" }), "GET /feed?limit=20&userId=u9"],
    ["users with a blank search", "page", (r) => r.users(null, "  "), "GET /users?limit=20&query="],
    ["users with a search", "page", (r) => r.users("x", " ana  "), "GET /users?cursor=x&limit=20&query=ana"],
    ["followers", "page", (r) => r.connections("u1", null, false), "GET /users/u1/followers?limit=20"],
    ["following", "page", (r) => r.connections("u1", "c", true), "GET /users/u1/following?cursor=c&limit=20"],
    ["comments", "page", (r) => r.comments("p1", null), "GET /posts/p1/comments?limit=20"],
    [
      "a post with a photo and blank text",
      "post",
      (r) => r.createPost("md1", "  "),
      'POST /posts {"text":"","mediaId":"md1"}',
    ],
    ["a text post", "post", (r) => r.createPost(null, " Olá "), 'POST /posts {"text":"Olá"}'],
    ["like", "empty", (r) => r.setLiked("p1", true), "PUT /posts/p1/like"],
    ["unlike", "empty", (r) => r.setLiked("p1", false), "DELETE /posts/p1/like"],
    ["comment", "comment", (r) => r.comment("p1", " boa "), 'POST /posts/p1/comments {"text":"boa"}'],
    [
      "report",
      "empty",
      (r) => r.report(" spam ", "p1", "post"),
      'POST /reports {"targetType":"post","targetId":"p1","reason":"spam"}',
    ],
    ["follow", "user", (r) => r.setFollowing("u1", true), "PUT /users/u1/follow"],
    ["unblock", "user", (r) => r.setBlocked("u1", false), "DELETE /users/u1/block"],
    [
      "profile with removals winning over ids",
      "user",
      (r) =>
        r.updateProfile({
          name: " Ana ",
          username: "ana ",
          bio: " oi",
          avatarMediaId: "a9",
          removeAvatar: true,
          removeCover: true,
        }),
      'PATCH /me {"name":"Ana","username":"ana","bio":"oi","avatarMediaId":null,"coverMediaId":null}',
    ],
    [
      "profile with new pictures and the verification reset",
      "user",
      (r) =>
        r.updateProfile({
          name: "Ana",
          username: "ana",
          bio: "",
          avatarMediaId: "a9",
          coverMediaId: "c9",
          acknowledgeVerificationReset: true,
        }),
      'PATCH /me {"name":"Ana","username":"ana","bio":"","avatarMediaId":"a9","coverMediaId":"c9","acknowledgeVerificationReset":true}',
    ],
    ["delete account", "empty", (r) => r.deleteAccount(), "DELETE /me"],
    [
      "start a conversation",
      "conversation",
      (r) => r.startConversation("u1"),
      'POST /conversations {"userId":"u1"}',
    ],
    ["my story groups", "page", (r) => r.storyGroups({ mine: true }), "GET /stories?limit=20&mine=true"],
    [
      "story with a photo and a blank location",
      "story",
      (r) => r.createStory({ background: "night", mediaId: "md1", text: " ", location: "   " }),
      'POST /stories {"text":"","background":"night","mediaId":"md1"}',
    ],
    [
      "story with a location",
      "story",
      (r) => r.createStory({ background: "clay", text: "Oi", location: " Recife " }),
      'POST /stories {"text":"Oi","background":"clay","location":"Recife"}',
    ],
    [
      "story reply",
      "reply",
      (r) => r.replyToStory("s1", "k1", " que lindo "),
      'POST /stories/s1/replies {"text":"que lindo","idempotencyKey":"k1"}',
    ],
    ["story views", "page", (r) => r.storyViews("s1", "c"), "GET /stories/s1/views?cursor=c&limit=20"],
    ["story view", "empty", (r) => r.markStoryViewed("s1"), "PUT /stories/s1/view"],
    [
      "inbox",
      "page",
      (r) => r.conversations(null, "inbox", "  ", false),
      "GET /conversations?limit=20&folder=inbox",
    ],
    [
      "unread requests found by name",
      "page",
      (r) => r.conversations(null, "requests", " bia ", true),
      "GET /conversations?limit=20&folder=requests&q=bia&unread=true",
    ],
    ["messages", "page", (r) => r.messages("k1", null, " "), "GET /conversations/k1/messages?limit=20"],
    [
      "a reply with a photo",
      "message",
      (r) => r.sendMessage("k1", { text: " oi ", clientMessageId: "cm1", mediaId: "a1", replyToId: "m0" }),
      'POST /conversations/k1/messages {"text":"oi","clientMessageId":"cm1","replyToId":"m0","mediaId":"a1"}',
    ],
    [
      "read mark",
      "conversation",
      (r) => r.markConversationRead("k1", "m1"),
      'PUT /conversations/k1/read {"messageId":"m1"}',
    ],
    [
      "mute",
      "conversation",
      (r) => r.setConversationMuted("k1", true),
      'PUT /conversations/k1/settings {"muted":true}',
    ],
    [
      "dismiss a request",
      "conversation",
      (r) => r.decideConversationRequest("k1", false),
      'PUT /conversations/k1/request {"action":"dismiss"}',
    ],
    [
      "delete for everyone",
      "empty",
      (r) => r.deleteMessage("m1", true),
      "DELETE /messages/m1?scope=everyone",
    ],
    ["react", "message", (r) => r.reactToMessage("m1", "❤️"), 'PUT /messages/m1/reaction {"emoji":"❤️"}'],
    ["remove a reaction", "message", (r) => r.reactToMessage("m1", null), "DELETE /messages/m1/reaction"],
    [
      "report a message",
      "empty",
      (r) => r.reportMessage("m1", "ofensa"),
      'POST /reports {"targetType":"message","targetId":"m1","reason":"ofensa"}',
    ],
    ["wallet entries", "page", (r) => r.walletEntries(null), "GET /wallet/entries?limit=20"],
    [
      "demo purchase",
      "empty",
      (r) => r.purchaseDemoPulses("pulse_500", "k2").catch(() => null),
      'POST /wallet/demo-purchase {"packId":"pulse_500","idempotencyKey":"k2"}',
    ],
    ["demo credit", "empty", (r) => r.claimDemoCredit().catch(() => null), "POST /wallet/demo-credit"],
    ["lives", "page", (r) => r.lives("c"), "GET /lives?cursor=c&limit=20"],
    ["my lives", "page", (r) => r.myLives(), "GET /lives?mine=true"],
    [
      "start a live without a cover",
      "live",
      (r) => r.startLive("  Ensaio ", null, "k3"),
      'POST /lives {"title":"Ensaio","idempotencyKey":"k3"}',
    ],
    [
      "start a live with a cover",
      "live",
      (r) => r.startLive("Ensaio", "cv1", "k3"),
      'POST /lives {"title":"Ensaio","coverMediaId":"cv1","idempotencyKey":"k3"}',
    ],
    ["end a live", "empty", (r) => r.endLive("l1"), "POST /lives/l1/end"],
    [
      "received support",
      "page",
      (r) => r.liveReceived("l1", null),
      "GET /lives/l1/support/received?limit=20",
    ],
    [
      "send Zudede",
      "empty",
      (r) => r.sendLiveSupport("l1", "k4", 50).catch(() => null),
      'POST /lives/l1/support {"giftId":"pulse","amount":50,"idempotencyKey":"k4"}',
    ],
  ];

  it.each(cases)("%s", async (_, answer, call, request) => {
    const { repository, sent } = setup({ answer });
    // A rejection here fails the case, so the chosen answer must be one that the method can read,
    // unless the case catches the failure itself.
    await call(repository);
    // Comparing with a list of one also proves that the call sent exactly one request: a second
    // request would fail the case.
    expect(sent()).toEqual([request]);
  });

  // Parses the body instead of comparing text, because the base64 data would make the expected
  // line unreadable. The order of members is still checked, through the key list.
  it("uploads the detected type, never another, with the optional members in order", async () => {
    const { repository, platform } = setup({ answer: "media" });
    const bytes = png(16);
    await repository.upload(bytes, { fileName: "capa.png", purpose: "profile_cover", idempotencyKey: "k5" });
    const body = JSON.parse(decoder.decode(platform.http.requests[0]!.body as Uint8Array)) as Record<
      string,
      unknown
    >;
    // `JSON.parse` keeps names like these in the order of the text, so this list shows the order
    // on the wire.
    expect(Object.keys(body)).toEqual(["dataBase64", "mimeType", "fileName", "purpose", "idempotencyKey"]);
    // The call passes no type, so `image/png` has to be worked out by `upload`.
    expect(body.mimeType).toBe("image/png");
    // Computes the expected base64 apart from the repository's own encoder: one character per
    // byte, then `btoa`. Spreading the bytes as arguments is fine for 16 of them, but an array of
    // several megabytes would exceed the engine's argument limit.
    expect(body.dataBase64).toBe(btoa(String.fromCharCode(...bytes)));
  });

  // Looks at the raw requests, since `describeRequest` shows neither the host nor `keepalive`. The
  // id `l/1` also shows that the slash is encoded to `%2F` and the `/end` suffix stays a segment
  // of its own.
  it("sends the end of a live with keepalive only when asked, so it can outlive the page", async () => {
    const { repository, platform } = setup({ answer: "empty" });
    await repository.endLive("l/1", { keepalive: true });
    await repository.endLive("l/1");
    // The second call must leave `keepalive` undefined, not false: `endLive` passes an empty
    // options object when it is not asked for.
    expect(platform.http.requests.map((request) => [request.url, request.keepalive])).toEqual([
      ["https://api.talvo.test/api/v1/lives/l%2F1/end", true],
      ["https://api.talvo.test/api/v1/lives/l%2F1/end", undefined],
    ]);
  });

  // The member `extra` belongs to this test alone. It must come back untouched, which would fail
  // if the repository started to pick or rename members of the configuration.
  it("returns the RTC configuration as it came", async () => {
    const { repository, platform } = setup();
    platform.http.respond(() => ({ body: '{"iceServers":[],"mode":"self-hosted-sfu","extra":{"x":1}}' }));
    await expect(repository.rtcConfig()).resolves.toEqual({
      iceServers: [],
      mode: "self-hosted-sfu",
      extra: { x: 1 },
    });
  });
});

// Input errors have to be found before the client is used. The third member of a case selects the
// kind of failure: a string is the message of an ApiException, and null stands for an
// ArgumentError, whose message is not checked.
describe("refusals before any request", () => {
  // Builds a text of exactly `n` characters for the length limits below.
  const text = (n: number) => "a".repeat(n);
  const cases: Array<[string, (r: SocialRepository) => Promise<unknown>, string | null]> = [
    ...repositoryRefusals,
    ["an unknown report target", (r) => r.report("spam", "x", "comment"), null],
  ];

  it.each(cases)("%s", async (_, call, message) => {
    const { repository, platform } = setup();
    const error = await failureOf(call(repository));
    if (message === null) expect(error).toBeInstanceOf(ArgumentError);
    else {
      expect(error).toBeInstanceOf(ApiException);
      // `statusCode` and `code` are null because no answer exists: the refusal comes from the
      // repository, unlike the `INVALID_RESPONSE` failures in the last block.
      expect(error).toMatchObject({ message, statusCode: null, code: null });
    }
    expect(platform.http.requests).toHaveLength(0);
  });

  // The largest inputs still accepted, so a limit changed from `>` to `>=` fails here. The sizes
  // are whole mebibytes: 12 × 1,048,576 = 12,582,912, 8 × 1,048,576 = 8,388,608 and 5 × 1,048,576
  // = 5,242,880. Chat media may be all zeros because its type is declared by the caller, while
  // `upload` needs real leading bytes: three are enough for a JPEG, and the WebP case has twelve,
  // `RIFF`, four bytes and `WEBP`.
  it.each([
    [
      "a story of 500 characters and a location of 80",
      "story",
      (r: SocialRepository) => r.createStory({ background: "forest", text: text(500), location: text(80) }),
    ],
    ["a reply of 3000 characters", "reply", (r: SocialRepository) => r.replyToStory("s1", "k", text(3000))],
    [
      "a voice note of 12,582,912 bytes",
      "attachment",
      (r: SocialRepository) =>
        r.uploadChatMedia("k1", {
          bytes: new Uint8Array(12_582_912),
          clientUploadId: "u",
          kind: "audio",
          mimeType: "audio/wav",
        }),
    ],
    [
      "a photo of 8,388,608 bytes",
      "attachment",
      (r: SocialRepository) =>
        r.uploadChatMedia("k1", {
          bytes: new Uint8Array(8_388_608),
          clientUploadId: "u",
          kind: "photo",
          mimeType: "image/png",
        }),
    ],
    ["an image of 5,242,880 bytes", "media", (r: SocialRepository) => r.upload(png(5_242_880))],
    ["a JPEG", "media", (r: SocialRepository) => r.upload(new Uint8Array([0xff, 0xd8, 0xff]))],
    ["a WebP", "media", (r: SocialRepository) => r.upload(new TextEncoder().encode("RIFF\0\0\0\0WEBP"))],
  ] as const)("accepts %s", async (_, answer, call) => {
    const { repository, platform } = setup({ answer });
    await call(repository);
    // Only the number of requests is compared. Their content is covered by the cases above, and a
    // body of megabytes would make a failure unreadable.
    expect(platform.http.requests).toHaveLength(1);
  });

  // Read-only makes this call a quiet success and not an error, so a screen can mark views without
  // checking the mode first.
  it("sends no story view while read-only, and succeeds", async () => {
    const { repository, platform } = setup({ readOnly: true });
    await expect(repository.markStoryViewed("s1")).resolves.toBeUndefined();
    expect(platform.http.requests).toHaveLength(0);
  });
});

// An id is data and must not change which path is addressed. Unencoded, `a/b` would add a segment,
// `?` would start the query and `#` would cut off the rest as a fragment. Letters outside ASCII
// become their UTF-8 bytes: the "ç" of "ação" turns into `%C3%A7` and the "ã" into `%C3%A3`.
describe("ids in paths", () => {
  it.each([
    ["a/b", "/users/a%2Fb"],
    ["a?b", "/users/a%3Fb"],
    ["a#b", "/users/a%23b"],
    ["ação", "/users/a%C3%A7%C3%A3o"],
  ])("keeps %s inside one segment", async (id, path) => {
    const { repository, platform } = setup({ answer: "user" });
    await repository.user(id);
    // Compares the recorded URL itself, to see the encoding exactly as it was handed to the
    // platform.
    expect(platform.http.requests[0]!.url).toBe(`https://api.talvo.test/api/v1${path}`);
  });

  // Percent-encoding leaves dots alone, and URL parsers resolve `.` and `..` as path steps, also
  // when they are spelled `%2e`. `/users/..` would therefore address the parent path, which is why
  // such ids are refused and not encoded. Two methods are tried because they build different
  // paths, and the final count covers both.
  it.each(["..", "%2e%2e", ".", "%2E."])("refuses %s before any request", async (id) => {
    const { repository, platform } = setup({ answer: "user" });
    expect(await failureOf(repository.user(id))).toBeInstanceOf(ArgumentError);
    expect(await failureOf(repository.deleteMessage(id, false))).toBeInstanceOf(ArgumentError);
    expect(platform.http.requests).toHaveLength(0);
  });
});

// With `{}` as the answer, a method that expects a wrapped object must fail with
// `INVALID_RESPONSE` and the label it passed to the reader. Two methods can read the same object
// under different labels: `conversation` says "conversa", `markConversationRead` says "objeto".
describe("answers", () => {
  it.each([
    ["user", (r: SocialRepository) => r.user("u1"), "Resposta inválida: usuário."],
    ["post", (r: SocialRepository) => r.createPost(null, "Oi"), "Resposta inválida: publicação."],
    ["comment", (r: SocialRepository) => r.comment("p1", "Oi"), "Resposta inválida: comentário."],
    ["conversation", (r: SocialRepository) => r.conversation("k1"), "Resposta inválida: conversa."],
    ["read mark", (r: SocialRepository) => r.markConversationRead("k1", "m1"), "Resposta inválida: objeto."],
    [
      "message",
      (r: SocialRepository) => r.sendMessage("k1", { text: "Oi", clientMessageId: "c" }),
      "Resposta inválida: mensagem.",
    ],
    [
      "attachment",
      (r: SocialRepository) =>
        r.uploadChatMedia("k1", {
          bytes: new Uint8Array(1),
          clientUploadId: "u",
          kind: "photo",
          mimeType: "image/png",
        }),
      "Resposta inválida: anexo.",
    ],
    ["upload", (r: SocialRepository) => r.upload(png(8)), "Resposta inválida: mídia."],
    ["wallet", (r: SocialRepository) => r.wallet(), "Resposta inválida: carteira."],
    ["live", (r: SocialRepository) => r.live("l1"), "Resposta inválida: live."],
    ["summary", (r: SocialRepository) => r.liveEndSummary("l1"), "Resposta inválida: resumo da live."],
  ])("a %s answer without its object", async (_, call, message) => {
    const { repository } = setup({ answer: "empty" });
    expect(await failureOf(call(repository))).toMatchObject({ message, code: "INVALID_RESPONSE" });
  });

  // Removing a reaction is a DELETE that still returns the message, so the result must be read on
  // that branch as well as after a PUT.
  it("reads the message that a removed reaction returns", async () => {
    const { repository } = setup({ answer: "message" });
    await expect(repository.reactToMessage("m1", null)).resolves.toMatchObject({ id: "m1", text: "Oi" });
  });

  // Asks for the same answer twice, one byte of `audio/wav`. As audio it passes. As a photo it is
  // refused, and since one byte is far below the size limit, the type is what decides.
  it("reads chat media with the limits of each kind", async () => {
    const { repository, platform } = setup();
    platform.http.respond(() => ({
      status: 200,
      headers: { "content-type": "audio/wav" },
      body: new Uint8Array([1]),
    }));
    await expect(repository.readChatMedia("/api/v1/chat-media/a1", "audio")).resolves.toHaveLength(1);
    // The Accept header has to carry the audio types of the repository's list, not just the type
    // that happens to come back.
    expect(platform.http.requests[0]!.headers.Accept).toContain("audio/webm");
    await expect(repository.readChatMedia("/api/v1/chat-media/a1", "photo")).rejects.toMatchObject({
      message: "Formato ou tamanho de imagem inválido.",
    });
  });
});
