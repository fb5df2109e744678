/*
 * Drives a repository built on a fake client and checks two outputs: the exact requests that went
 * out, and the record or error that came back. A canned JSON answer is installed on the fake HTTP
 * platform, one repository method runs, and the recorded requests are flattened to short strings
 * for comparison. Where the account changes mid-request, the responder itself swaps the client's
 * token, so the change falls between sending and reading. Expiry checks rest on a fixed fake time,
 * and operation keys on queued random bytes. Every test builds its own client, so tokens and
 * recorded requests do not carry over.
 */
import { ApiException, ArgumentError } from "../api-exception.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import type { BuildSettings } from "../build-settings.ts";
import { reelIdFromPage } from "../page-address/reel-links.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { ReelsRepository } from "./reels-repository.ts";
import { ReelPlayback } from "./reel-playback.ts";
import { DateTime } from "../date-time.ts";

/**
 * An object literal in JSON text, spliced unquoted into the reel and comment answers below; adding
 * outer quotes would turn the author into a string.
 */
const profile = '{"id":"u1","name":"Ana Souza","username":"ana"}';
const video = '{"durationMs":3000,"hasAudio":false,"width":180,"height":320}';
const reelText = `{"id":"r1","caption":"Oi","coverSource":"video","author":${profile},"video":${video},"createdAt":"2026-03-05T10:00:00Z","publishedAt":"2026-03-05T10:00:00Z","likesCount":0,"commentsCount":0,"liked":false,"bookmarked":false}`;
const uploadText =
  '{"id":"d1","status":"ready","receivedBytes":5,"totalBytes":5,"expiresAt":"2026-12-22T12:00:00Z","coverSource":"video"}';
const wallet = '{"currency":"PULSO","demo":true,"canClaimDemoCredit":false,"balance":96,"revision":3}';
/**
 * The text goes through JSON.stringify so that quotes or line breaks in it still give valid JSON.
 * The wallet follows the amount: commentAnswer("Boa!") carries "wallet":null, while
 * commentAnswer("Boa!", 4) carries supportAmount 4 and the wallet with balance 96.
 */
const commentAnswer = (text: string, amount = 0, reelId = "r1") =>
  `{"comment":{"id":"c1","reelId":"${reelId}","text":${JSON.stringify(text)},"author":${profile},"createdAt":"2026-03-05T10:00:00Z","supportAmount":${amount}},"wallet":${amount > 0 ? wallet : "null"}}`;
/**
 * Serves both as the path segment of server media addresses and as the separate handle field of
 * showcase leases. Its lower-case UUID form matters for the latter, where a handle such as ABC is
 * refused.
 */
const handle = "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69";
/** The fake clock's start. */
const now = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * Ten minutes after the fixed start, 2026-12-21T12:10:00.000Z, so a lease carrying it is still
 * valid when a test reads it.
 */
const later = new Date(now + 600_000).toISOString();

const decoder = new TextDecoder();
/**
 * Flattens a request to one line, such as "DELETE /reels/r1/like" or "POST /reels {...}".
 * Percent-encoding survives because URL.pathname does not decode it, which lets a test see that
 * "a/b c" left as a%2Fb%20c. A request without a body gets no trailing space.
 */
function describeRequest(request: HttpRequest): string {
  const url = new URL(request.url);
  const body = request.body === undefined ? "" : ` ${decoder.decode(request.body as Uint8Array)}`;
  return `${request.method} ${url.pathname.replace("/api/v1", "")}${url.search}${body}`;
}

/**
 * The same settings change goes to the client and to the repository, since the two would otherwise
 * disagree on the mode or base path. The token "t" is what the release tests count as current;
 * tests about a missing or changed account overwrite it afterwards.
 */
function setup(answer = "{}", settings: Partial<BuildSettings> = {}) {
  const { client, platform } = testClient(settings);
  client.token = "t";
  platform.http.respond(() => ({ body: answer }));
  // A function rather than a list, so the requests are read when the assertion runs and not while
  // the setup is still empty.
  const sent = () => platform.http.requests.map(describeRequest);
  return { repository: new ReelsRepository(client, testSettingsOf(settings)), client, platform, sent };
}

/**
 * The change is spread last so that its members win over the defaults; WEB_BASE_PATH "/app/"
 * replaces "/" while the other three stay.
 */
function testSettingsOf(change: Partial<BuildSettings>): BuildSettings {
  return {
    API_BASE_URL: "https://api.talvo.test/api/v1",
    START_READ_ONLY: false,
    WEB_BASE_PATH: "/",
    WEB_PUBLIC_URL: "https://talvo.test",
    ...change,
  };
}

/** A showcase client: read-only, with the public media origin announced. */
function showcase(answer: string) {
  const context = setup(answer, { START_READ_ONLY: true });
  // Set before the repository is asked for anything, because showcase addresses are accepted on
  // this origin. With plain setup the same addresses are refused as foreign.
  context.client.apiPublicUrl = new URL("https://media.talvo.test");
  return context;
}

/**
 * Takes ready JSON text, so page("") gives an empty list rather than a list holding an empty item.
 * It has no nextCursor; the test that needs one writes its answer out.
 */
const page = (item: string) => `{"items":[${item}]}`;

describe("requests, with the query and body members in order", () => {
  // Holds the test name, the server's answer, the call and the one request expected. Comparing
  // whole strings pins member order as well as values: cursor comes before following, and
  // following before userId. Null cursors and options left out add nothing to the query. Four
  // cover bytes become eight base64 characters, AQIDBA==, with the padding kept.
  const cases: Array<[string, string, (r: ReelsRepository) => Promise<unknown>, string]> = [
    ["list, first page", page(""), (r) => r.list(null), "GET /reels?limit=10"],
    [
      "list of one author, following, after a cursor",
      page(reelText),
      (r) => r.list("c2", { following: true, userId: "u9" }),
      "GET /reels?limit=10&cursor=c2&following=true&userId=u9",
    ],
    [
      "saved, following",
      page(""),
      (r) => r.list(null, { saved: true, following: true }),
      "GET /reels/saved?limit=10&following=true",
    ],
    [
      "one reel, its id as one segment",
      `{"reel":${reelText}}`,
      (r) => r.get("a/b c"),
      "GET /reels/a%2Fb%20c",
    ],
    [
      "publish with the caption trimmed",
      `{"reel":${reelText}}`,
      (r) => r.publish("d1", "  Olá  ", "k1"),
      'POST /reels {"uploadId":"d1","caption":"Olá","idempotencyKey":"k1"}',
    ],
    ["like", `{"reel":${reelText}}`, (r) => r.like("r1", true), "PUT /reels/r1/like"],
    ["unlike", `{"reel":${reelText}}`, (r) => r.like("r1", false), "DELETE /reels/r1/like"],
    ["save", `{"reel":${reelText}}`, (r) => r.bookmark("r1", true), "PUT /reels/r1/bookmark"],
    ["unsave, whose answer is not read", "", (r) => r.bookmark("r1", false), "DELETE /reels/r1/bookmark"],
    ["delete", "", (r) => r.delete("r1"), "DELETE /reels/r1"],
    [
      "comments after a cursor",
      page(""),
      (r) => r.comments("r1", "c3"),
      "GET /reels/r1/comments?limit=20&cursor=c3",
    ],
    ["delete a comment", "", (r) => r.deleteComment("r1", "c/1"), "DELETE /reels/r1/comments/c%2F1"],
    [
      "reserve",
      `{"upload":${uploadText}}`,
      (r) => r.reserve(5, "video/mp4", "k2"),
      'POST /reel-uploads {"sizeBytes":5,"mimeType":"video/mp4","idempotencyKey":"k2"}',
    ],
    ["a draft", `{"upload":${uploadText}}`, (r) => r.upload("d1"), "GET /reel-uploads/d1"],
    ["cancel a draft", "", (r) => r.cancel("d1"), "DELETE /reel-uploads/d1"],
    [
      "cover in padded base64",
      `{"upload":${uploadText}}`,
      (r) => r.cover("d1", Uint8Array.from([1, 2, 3, 4]), "k3"),
      'PUT /reel-uploads/d1/cover {"mimeType":"image/png","dataBase64":"AQIDBA==","idempotencyKey":"k3"}',
    ],
    [
      "remove the cover",
      `{"upload":${uploadText}}`,
      (r) => r.removeCover("d1"),
      "DELETE /reel-uploads/d1/cover",
    ],
    [
      "a comment with Zudede and a blank text",
      commentAnswer("", 4),
      (r) => r.sendComment("r1", "  ", "k4", 4),
      'POST /reels/r1/comments {"text":"","idempotencyKey":"k4","supportAmount":4}',
    ],
    [
      "a plain comment, trimmed",
      commentAnswer("Boa!"),
      (r) => r.comment("r1", " Boa! ", "k5"),
      'POST /reels/r1/comments {"text":"Boa!","idempotencyKey":"k5"}',
    ],
  ];
  it.each(cases)("%s", async (_name, answer, call, expected) => {
    const { repository, sent } = setup(answer);
    await call(repository);
    // Comparing with a one-element list also fails on a repeated or additional request.
    expect(sent()).toEqual([expected]);
  });

  // Encoding an id does not alter dots, and URL parsing resolves dot segments, so /reels/../like
  // would turn into /like and reach another endpoint. The percent-encoded spelling in mixed case
  // is refused too, as are three dots, which URL parsing would leave alone.
  it.each<[string, (r: ReelsRepository) => Promise<unknown>]>([
    ["get ..", (r) => r.get("..")],
    ["like %2e%2E", (r) => r.like("%2e%2E", true)],
    ["delete .", (r) => r.delete(".")],
    ["comments of an empty id", (r) => r.comments("", null)],
    ["a draft ...", (r) => r.upload("...")],
    ["delete comment ..", (r) => r.deleteComment("r1", "..")],
  ])("an all-dot or empty id never leaves: %s", async (_name, call) => {
    const { repository, sent } = setup();
    // The call is evaluated before failureOf receives it, so the refusal has to arrive as a
    // rejected promise; a synchronous throw would end the test here.
    expect(await failureOf(call(repository))).toBeInstanceOf(ArgumentError);
    expect(sent()).toEqual([]);
  });

  it("reads the answers into records", async () => {
    const { repository } = setup(`{"items":[${reelText}],"nextCursor":"n2"}`);
    const result = await repository.list(null);
    expect(result.nextCursor).toBe("n2");
    expect(result.items.map((reel) => reel.id)).toEqual(["r1"]);
  });
});

describe("playback leases", () => {
  // The last argument is raw JSON appended after expiresAt, so it has to bring its own leading
  // comma, as in ,"handle":7.
  const lease = (videoUrl: string, posterUrl: string, extra = "") =>
    `{"playback":{"videoUrl":"${videoUrl}","posterUrl":"${posterUrl}","expiresAt":"${later}"${extra}}}`;
  // A path relative to the API host, with the lease handle as a segment; showcase addresses are
  // absolute and have no such segment, so their handle travels in its own field.
  const server = (name: string) => `/api/v1/reel-media/${handle}/${name}`;
  const showcaseFile = (name: string) => `https://media.talvo.test/api/v1/showcase-media/${name}`;

  // The third member picks the showcase client. Two messages separate the causes: a host that is
  // not accepted, and an accepted host with an unacceptable path, suffix or handle. A bare
  // trailing ? or # is a case of its own because URL.search and URL.hash are empty for it, so
  // testing those properties would miss it. The climbing path resolves to /api/v1/media/v.mp4,
  // outside the required folder, although its raw text contains /reel-media/.
  const refused: Array<[string, string, boolean, string]> = [
    [
      "a poster with a query",
      lease(server("video.mp4"), `${server("poster.png")}?v=2`),
      false,
      "Endereço de reprodução inválido.",
    ],
    [
      "a video with an empty query",
      lease(`${server("video.mp4")}?`, server("poster.png")),
      false,
      "Endereço de reprodução inválido.",
    ],
    [
      "a poster with an empty fragment",
      lease(server("video.mp4"), `https://api.talvo.test${server("poster.png")}#`),
      false,
      "Endereço de reprodução inválido.",
    ],
    [
      "a foreign host",
      lease("https://cdn.example.test/v.mp4", server("poster.png")),
      false,
      "O endereço da mídia não pertence ao servidor.",
    ],
    [
      "a path outside /reel-media/",
      lease("/api/v1/media/video.mp4", server("poster.png")),
      false,
      "Endereço de reprodução inválido.",
    ],
    [
      "a path that climbs out of /reel-media/",
      lease("/api/v1/reel-media/../media/v.mp4", server("poster.png")),
      false,
      "Endereço de reprodução inválido.",
    ],
    [
      "a path outside the API path",
      lease("/reel-media/x/video.mp4", server("poster.png")),
      false,
      "Endereço de reprodução inválido.",
    ],
    [
      "showcase handle ABC",
      lease(showcaseFile("reel.mp4"), showcaseFile("poster.jpg"), ',"handle":"ABC"'),
      true,
      "Endereço de reprodução inválido.",
    ],
    [
      "showcase without a handle",
      lease(showcaseFile("reel.mp4"), showcaseFile("poster.jpg")),
      true,
      "Endereço de reprodução inválido.",
    ],
    [
      "showcase video at poster.jpg",
      lease(showcaseFile("poster.jpg"), showcaseFile("poster.jpg"), `,"handle":"${handle}"`),
      true,
      "Endereço de reprodução inválido.",
    ],
    [
      "showcase files outside the read-only mode",
      lease(showcaseFile("reel.mp4"), showcaseFile("poster.jpg"), `,"handle":"${handle}"`),
      false,
      "O endereço da mídia não pertence ao servidor.",
    ],
  ];
  it.each(refused)("refuses %s", async (_name, answer, isShowcase, message) => {
    const { repository } = isShowcase ? showcase(answer) : setup(answer);
    const error = await failureOf(repository.playback("r1"));
    expect(error).toBeInstanceOf(ApiException);
    // The null code marks a refusal made on this side, unlike an error answer from the server,
    // which brings its own code.
    expect(error).toMatchObject({ message, code: null });
  });

  // The numeric handle on the server lease shows that this field does not decide whether a server
  // lease is accepted, whereas a showcase lease needs a well-formed one.
  it.each<[string, string, boolean]>([
    ["a server lease", lease(server("video.mp4"), server("poster.png"), `,"handle":7`), false],
    [
      "a showcase lease with a lower-case UUID",
      lease(showcaseFile("reel.mp4"), showcaseFile("poster.jpg"), `,"handle":"${handle}"`),
      true,
    ],
  ])("accepts %s", async (_name, answer, isShowcase) => {
    const { repository, sent } = isShowcase ? showcase(answer) : setup(answer);
    const playback = await repository.playback("r1");
    expect(playback.expiresAt.epochMs).toBe(now + 600_000);
    expect(sent()).toEqual(["POST /reels/r1/playback"]);
  });

  // Covers the exact boundary: an expiry equal to the current time already counts as expired, so a
  // lease needs at least some time left.
  it("refuses a lease whose expiry is now", async () => {
    const { repository, platform } = setup(lease(server("video.mp4"), server("poster.png")));
    const expired = `{"playback":{"videoUrl":"${server("video.mp4")}","posterUrl":"${server("poster.png")}","expiresAt":"${new Date(now).toISOString()}"}}`;
    // Replaces the valid answer given to setup, leaving the expiry as the sole difference between
    // the two.
    platform.http.respond(() => ({ body: expired }));
    expect(await failureOf(repository.playback("r1"))).toMatchObject({
      message: "A reprodução expirou. Tente novamente.",
      code: null,
    });
  });

  it.each<[string, string]>([
    ["a valid answer", lease(server("video.mp4"), server("poster.png"))],
    ["a refusal", '{"error":{"message":"Reel não encontrado.","code":"NOT_FOUND"}}'],
  ])("a token change during the request refuses %s with 401", async (_name, answer) => {
    const { repository, client, platform } = setup();
    // The responder runs once the request is on its way, so the token changes after sending and
    // before the answer is handled. The session error must win in both cases, even over the
    // server's own 404, so that one account's result is not shown to another.
    platform.http.respond(() => {
      client.token = "outra";
      return { status: answer.includes("error") ? 404 : 200, body: answer };
    });
    expect(await failureOf(repository.playback("r1"))).toMatchObject({
      message: "Sua sessão mudou. Entre novamente.",
      statusCode: 401,
    });
  });

  it("refuses a lease asked for without a token", async () => {
    const { repository, client } = setup(lease(server("video.mp4"), server("poster.png")));
    client.token = null;
    expect(await failureOf(repository.playback("r1"))).toMatchObject({ statusCode: 401 });
  });
});

describe("lease release", () => {
  // Builds the record directly, bypassing the checks in playback(), so that foreign or malformed
  // addresses can reach releasePlayback. The handle defaults to the UUID, and passing null leaves
  // it out.
  const playback = (videoUrl: string, leaseHandle: string | null = handle) =>
    new ReelPlayback(videoUrl, "/p", DateTime.fromEpochMs(now + 600_000), leaseHandle);
  // An empty expected list means that nothing is sent and the call still resolves. For a server
  // lease the handle comes from the video path: the absolute case sends h%201 although its record
  // holds the UUID, and the escape is not encoded a second time. A showcase path has no handle, so
  // the record's field is used, and null there means no request. The token passed in has to equal
  // the client's current one, "t".
  const cases: Array<[string, ReelPlayback, string | null, boolean, string[]]> = [
    [
      "a showcase lease",
      playback("https://media.talvo.test/api/v1/showcase-media/reel.mp4"),
      "t",
      true,
      [`DELETE /reel-media/${handle}/lease`],
    ],
    [
      "a server lease",
      playback(`/api/v1/reel-media/${handle}/video.mp4`),
      "t",
      false,
      [`DELETE /reel-media/${handle}/lease`],
    ],
    [
      "an absolute server lease",
      playback(`https://api.talvo.test/api/v1/reel-media/h%201/video.mp4`),
      "t",
      false,
      ["DELETE /reel-media/h%201/lease"],
    ],
    ["the token none", playback(`/api/v1/reel-media/${handle}/video.mp4`), null, false, []],
    ["a token no longer current", playback(`/api/v1/reel-media/${handle}/video.mp4`), "antes", false, []],
    [
      "a video path not ending in /video.mp4",
      playback(`/api/v1/reel-media/${handle}/clip.mp4`),
      "t",
      false,
      [],
    ],
    ["a foreign video address", playback("https://cdn.example.test/reel-media/x/video.mp4"), "t", false, []],
    [
      "a showcase lease without a handle",
      playback("https://media.talvo.test/api/v1/showcase-media/reel.mp4", null),
      "t",
      true,
      [],
    ],
  ];
  it.each(cases)("%s", async (_name, lease, token, isShowcase, expected) => {
    const { repository, sent } = isShowcase ? showcase("") : setup("");
    await repository.releasePlayback(lease, token);
    expect(sent()).toEqual(expected);
  });

  // Callers may leave a release unattended, so a transport failure must not become a rejection.
  // The request count proves that the release was attempted rather than skipped.
  it("ignores a failed release", async () => {
    const { repository, platform } = setup();
    platform.http.respond(() => ({ transport: "offline" }));
    await expect(
      repository.releasePlayback(playback(`/api/v1/reel-media/${handle}/video.mp4`), "t"),
    ).resolves.toBeUndefined();
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe("sendComment", () => {
  // Length is measured after trimming, so 1,001 letters are too many whatever the spaces around
  // them. An amount of 0 means no Zudede and then needs a text; otherwise it must be a whole
  // number from 1 to 20, which rules out 21, -1 and 1.5.
  it.each<[string, string, number]>([
    ["a blank text without Zudede", "  ", 0],
    ["1,001 characters after trimming", ` ${"a".repeat(1001)} `, 0],
    ["21 Zudede", "Oi", 21],
    ["a negative amount", "Oi", -1],
    ["a fraction of a Zudede", "Oi", 1.5],
  ])("refuses %s before any request", async (_name, text, amount) => {
    const { repository, sent } = setup();
    expect(await failureOf(repository.sendComment("r1", text, "k", amount))).toMatchObject({
      message: "Escreva um comentário ou escolha de 1 a 20 Zudede.",
      code: "VALIDATION_ERROR",
    });
    expect(sent()).toEqual([]);
  });

  it("sends 1,000 characters after trimming", async () => {
    // The upper limit itself is allowed. The raw input is 1,003 characters long, with two spaces
    // before and a line break after, so it passes because trimming comes before counting.
    const text = "a".repeat(1000);
    const { repository } = setup(commentAnswer(text));
    expect((await repository.sendComment("r1", `  ${text}\n`, "k")).comment.text).toBe(text);
  });

  // The call sends "Boa!" to r1 with amount 0, and each answer differs from that in one member.
  // The comparison uses the trimmed text, since a receipt holding "Boa!" is accepted elsewhere for
  // the untrimmed input's trimmed form.
  it.each<[string, string]>([
    ["another text", commentAnswer("Boa")],
    ["another reel", commentAnswer("Boa!", 0, "r2")],
    ["another amount", commentAnswer("Boa!", 3)],
  ])("refuses a receipt with %s", async (_name, answer) => {
    const { repository } = setup(answer);
    expect(await failureOf(repository.sendComment("r1", " Boa! ", "k"))).toMatchObject({
      message: "Comprovante do comentário inválido.",
      code: "INVALID_RESPONSE",
    });
  });

  it("keeps the wallet of a receipt with Zudede", async () => {
    const { repository } = setup(commentAnswer("Boa!", 4));
    // The wallet is optional because a receipt without Zudede carries null there.
    expect((await repository.sendComment("r1", "Boa!", "k", 4)).wallet?.balance).toBe(96);
  });

  it("refuses a receipt that arrives after a change of account", async () => {
    const { repository, client, platform } = setup();
    // The receipt matches the comment sent, so the changed token is the one reason left to refuse
    // it.
    platform.http.respond(() => {
      client.token = "outra";
      return { body: commentAnswer("Boa!") };
    });
    expect(await failureOf(repository.sendComment("r1", "Boa!", "k"))).toMatchObject({
      message: "Sua sessão mudou. Entre novamente.",
      statusCode: 401,
    });
  });
});

describe("share addresses and operation keys", () => {
  // Slash, question mark and hash are escaped so that the id stays one path segment; unescaped,
  // a/b?c#d would spill into the query and fragment. The base path already ends in a slash, so
  // /app/ and abc join as /app/reels/abc.
  it.each<[string, string, string]>([
    ["/", "a b", "https://talvo.test/reels/a%20b"],
    ["/", "Ab_9-x", "https://talvo.test/reels/Ab_9-x"],
    ["/app/", "abc", "https://talvo.test/app/reels/abc"],
    ["/", "a/b?c#d", "https://talvo.test/reels/a%2Fb%3Fc%23d"],
  ])("with the base path %s, %s is shared as %s", (base, id, expected) => {
    const { repository } = setup("{}", { WEB_BASE_PATH: base });
    expect(repository.shareUri(id).href).toBe(expected);
  });

  // Writer and reader get the same settings because the base path is part of the address: the
  // reader has to know /app/ to find the id behind it.
  it("reads a shared id back through the reel-link reader", () => {
    const settings = testSettingsOf({ WEB_BASE_PATH: "/app/" });
    const { repository } = setup("{}", settings);
    const id = "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69";
    expect(reelIdFromPage(repository.shareUri(id), settings)).toBe(id);
  });

  it("refuses to share an all-dot id", () => {
    const { repository } = setup();
    // Wrapped in a function because shareUri throws at once instead of returning a rejected
    // promise.
    expect(() => repository.shareUri("..")).toThrow(ArgumentError);
  });

  it("makes a key of 24 random bytes in base64url without padding", () => {
    const { repository, platform } = setup();
    // Bytes 250 to 255 repeat four times. Their 48 bits split into the six-bit values 62, 47, 47,
    // 60, 63, 31, 59, 63, which spell -vv8_f7_, so both characters that set base64url apart from
    // plain base64 occur. As 24 divides by 3, the result is exactly 32 characters and needs no
    // padding.
    platform.random.queue(Uint8Array.from({ length: 24 }, (_, i) => 250 + (i % 6)));
    const key = repository.reelOperationKey();
    expect(key).toBe("-vv8_f7_-vv8_f7_-vv8_f7_-vv8_f7_");
    // One batch was queued, so the second key has to come from a fresh draw; a key kept from the
    // first call would fail here.
    expect(repository.reelOperationKey()).not.toBe(key);
  });
});
