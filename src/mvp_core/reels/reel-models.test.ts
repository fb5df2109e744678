/*
 * Pins down how the reel readers treat decoded JSON: which failure is reported, with what message
 * and code, and what the values that read turn into. Valid samples at the top are the common base,
 * and a case swaps one or more of their members so that the rest stays acceptable. The table of
 * failures runs through failureOf, while the second block compares values, labels and status
 * flags.
 */
import { ApiException, FormatError } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { json, profileText, withMembers } from "../models/reader-test-kit.ts";
import { Reel } from "./reel.ts";
import { ReelComment } from "./reel-comment.ts";
import { ReelCommentResult } from "./reel-comment-result.ts";
import { ReelPlayback } from "./reel-playback.ts";
import { ReelUpload } from "./reel-upload.ts";
import { ReelVideo } from "./reel-video.ts";

/**
 * Kept as text because it is set into the reel and the draft below as well as decoded alone.
 */
const videoText = '{"durationMs":8020,"hasAudio":true,"width":180,"height":320}';
const reel = json(`{
  "id":"r1","caption":"Pôr do sol 🌅","coverSource":"video","author":${profileText()},
  "video":${videoText},"createdAt":"2026-03-05T10:00:00Z","publishedAt":"2026-03-05T10:01:00Z",
  "likesCount":12,"commentsCount":3,"liked":true,"bookmarked":false
}`);
const video = json(videoText);
/**
 * Received equals total, the upper edge that is still accepted; one byte more is the case with 11.
 */
const upload = json(`{
  "id":"d1","status":"ready","receivedBytes":10,"totalBytes":10,"expiresAt":"2026-03-06T10:00:00Z",
  "coverSource":"video","errorCode":null,"reelId":null,"video":${videoText}
}`);
/**
 * The spaces around the text are part of the sample: reading must keep them.
 */
const comment = json(`{
  "id":"c1","reelId":"r1","text":" Que lindo! ","author":${profileText()},
  "createdAt":"2026-03-05T10:00:00Z","supportAmount":5
}`);
const walletText = '{"currency":"PULSO","demo":true,"canClaimDemoCredit":false,"balance":95,"revision":4}';
/**
 * The extra part is raw JSON placed behind the comment, so it has to begin with a comma when not
 * empty.
 */
const result = (commentJson: JsonObject, extra: string) =>
  json(`{"comment":${JSON.stringify(commentJson)}${extra}}`);

/** The failure a read ends with: message and code, or "format" for a plain format failure. */
function failureOf(read: () => unknown): { message: string; code: string | null } | "format" | null {
  // A read that succeeds gives null and so fails any case of the table, which all expect a
  // failure.
  try {
    read();
    return null;
  } catch (error) {
    if (error instanceof ApiException) return { message: error.message, code: error.code };
    if (error instanceof FormatError) return "format";
    // An error of another kind is no reading failure, so it goes on and breaks the test.
    throw error;
  }
}

/**
 * The readers' failures come in two forms, and the code tells them apart: none here,
 * INVALID_RESPONSE in the next.
 */
const plain = (message: string) => ({ message, code: null });
const invalid = (message: string) => ({ message, code: "INVALID_RESPONSE" });

describe("reel readers: the first failure in the fixed order", () => {
  // The reads are wrapped in functions so that they run inside failureOf and not while the table
  // is built. Where a name speaks of an order, two members are broken and the expected failure
  // tells which check comes first: without liked and id the reel reports its state, not the id.
  // Cases with 2.0 edit the JSON text, since a JavaScript number cannot tell 2.0 from 2.
  const cases: Array<[string, () => unknown, ReturnType<typeof failureOf>]> = [
    [
      "likesCount 2.0",
      () => Reel.fromJson(json(JSON.stringify(reel).replace('"likesCount":12', '"likesCount":2.0'))),
      plain("Dados do vídeo inválidos."),
    ],
    [
      "likesCount −1",
      () => Reel.fromJson(withMembers(reel, { likesCount: -1 })),
      plain("Dados do vídeo inválidos."),
    ],
    [
      "commentsCount beyond 2^53",
      () => Reel.fromJson(withMembers(reel, { commentsCount: 2 ** 53 })),
      plain("Dados do vídeo inválidos."),
    ],
    [
      "no liked and no id",
      () => Reel.fromJson(withMembers(reel, { liked: undefined, id: undefined })),
      plain("Estado do Reel inválido."),
    ],
    [
      "bookmarked as text",
      () => Reel.fromJson(withMembers(reel, { bookmarked: "false" })),
      plain("Estado do Reel inválido."),
    ],
    ["no id", () => Reel.fromJson(withMembers(reel, { id: undefined })), invalid("Resposta inválida: id.")],
    [
      "author not an object",
      () => Reel.fromJson(withMembers(reel, { author: "ana" })),
      invalid("Resposta inválida: autor."),
    ],
    [
      "video missing",
      () => Reel.fromJson(withMembers(reel, { video: undefined })),
      invalid("Resposta inválida: vídeo."),
    ],
    [
      'hasAudio "sim" inside the reel',
      () => Reel.fromJson(withMembers(reel, { video: { ...video, hasAudio: "sim" } })),
      plain("Dados do áudio inválidos."),
    ],
    [
      "publishedAt that does not parse",
      () => Reel.fromJson(withMembers(reel, { publishedAt: "ontem" })),
      "format",
    ],
    [
      "empty coverSource",
      () => Reel.fromJson(withMembers(reel, { coverSource: "" })),
      invalid("Resposta inválida: coverSource."),
    ],
    [
      'hasAudio "sim"',
      () => ReelVideo.fromJson(withMembers(video, { hasAudio: "sim" })),
      plain("Dados do áudio inválidos."),
    ],
    [
      'hasAudio "sim" before a width 0',
      () => ReelVideo.fromJson(withMembers(video, { hasAudio: "sim", width: 0 })),
      plain("Dados do áudio inválidos."),
    ],
    [
      "durationMs 0",
      () => ReelVideo.fromJson(withMembers(video, { durationMs: 0 })),
      plain("Dados do vídeo inválidos."),
    ],
    [
      "width 0, though not kept",
      () => ReelVideo.fromJson(withMembers(video, { width: 0 })),
      plain("Dados do vídeo inválidos."),
    ],
    [
      "height missing",
      () => ReelVideo.fromJson(withMembers(video, { height: undefined })),
      plain("Dados do vídeo inválidos."),
    ],
    [
      "lease without posterUrl",
      () => ReelPlayback.fromJson(json('{"videoUrl":"/v","expiresAt":"2026-03-05T10:00:00Z"}')),
      invalid("Resposta inválida: posterUrl."),
    ],
    [
      "totalBytes 0",
      () => ReelUpload.fromJson(withMembers(upload, { receivedBytes: 0, totalBytes: 0 })),
      plain("Dados do vídeo inválidos."),
    ],
    [
      "status paused",
      () => ReelUpload.fromJson(withMembers(upload, { status: "paused" })),
      plain("Estado de processamento desconhecido."),
    ],
    [
      "status paused before bad bytes",
      () => ReelUpload.fromJson(withMembers(upload, { status: "paused", totalBytes: 0 })),
      plain("Estado de processamento desconhecido."),
    ],
    [
      "status missing",
      () => ReelUpload.fromJson(withMembers(upload, { status: undefined })),
      invalid("Resposta inválida: status."),
    ],
    [
      "received above total",
      () => ReelUpload.fromJson(withMembers(upload, { receivedBytes: 11 })),
      plain("Progresso do upload inválido."),
    ],
    ["errorCode a number", () => ReelUpload.fromJson(withMembers(upload, { errorCode: 7 })), "format"],
    [
      "a broken video of the draft",
      () => ReelUpload.fromJson(withMembers(upload, { video: { ...video, durationMs: 0 } })),
      plain("Dados do vídeo inválidos."),
    ],
    [
      'amount 0 with "   "',
      () => ReelComment.fromJson(withMembers(comment, { supportAmount: 0, text: "   " })),
      invalid("Dados do comentário inválidos."),
    ],
    [
      "amount 21",
      () => ReelComment.fromJson(withMembers(comment, { supportAmount: 21 })),
      invalid("Dados do comentário inválidos."),
    ],
    [
      "amount 2.0",
      () =>
        ReelComment.fromJson(
          json(JSON.stringify(comment).replace('"supportAmount":5', '"supportAmount":2.0')),
        ),
      invalid("Dados do comentário inválidos."),
    ],
    [
      "1,001 characters",
      () => ReelComment.fromJson(withMembers(comment, { text: "a".repeat(1001) })),
      invalid("Dados do comentário inválidos."),
    ],
    [
      "text missing before the id",
      () => ReelComment.fromJson(withMembers(comment, { text: undefined, id: undefined })),
      invalid("Dados do comentário inválidos."),
    ],
    [
      "no reelId",
      () => ReelComment.fromJson(withMembers(comment, { reelId: undefined })),
      invalid("Resposta inválida: reelId."),
    ],
    [
      "result with amount 3 and wallet null",
      () => ReelCommentResult.fromJson(result(withMembers(comment, { supportAmount: 3 }), ',"wallet":null')),
      invalid("Comprovante de apoio inválido."),
    ],
    [
      'result replayed "sim"',
      () =>
        ReelCommentResult.fromJson(result(withMembers(comment, { supportAmount: 0 }), ',"replayed":"sim"')),
      invalid("Comprovante de apoio inválido."),
    ],
    [
      "result whose comment breaks first",
      () =>
        ReelCommentResult.fromJson(result(withMembers(comment, { supportAmount: 25 }), ',"replayed":"sim"')),
      invalid("Dados do comentário inválidos."),
    ],
    [
      "result without comment",
      () => ReelCommentResult.fromJson(json(`{"wallet":${walletText}}`)),
      invalid("Resposta inválida: comentário."),
    ],
    [
      "result with a wallet that is not an object",
      () => ReelCommentResult.fromJson(result(comment, ',"wallet":5')),
      invalid("Resposta inválida: carteira."),
    ],
    [
      "result with a wallet of another currency",
      () => ReelCommentResult.fromJson(result(comment, `,"wallet":${walletText.replace("PULSO", "BRL")}`)),
      invalid("Carteira de teste inválida."),
    ],
  ];
  // Message and code are compared together, so the right text with the wrong code still fails.
  it.each(cases)("%s", (_name, read, expected) => {
    expect(failureOf(read)).toEqual(expected);
  });
});

describe("reel readers: values that read", () => {
  it("reads a whole reel, in field order", () => {
    const value = Reel.fromJson(reel);
    // Object.keys follows the order of assignment, so this also fails when a member is added,
    // dropped or moved.
    expect(Object.keys(value)).toEqual([
      "id",
      "caption",
      "coverSource",
      "author",
      "video",
      "createdAt",
      "publishedAt",
      "likesCount",
      "commentsCount",
      "liked",
      "bookmarked",
    ]);
    expect(value).toMatchObject({ id: "r1", caption: "Pôr do sol 🌅", likesCount: 12, liked: true });
    // Width 180 and height 320 were in the JSON but are checked without being kept, so duration
    // and sound make an equal value.
    expect(value.video).toEqual(new ReelVideo(8020, true));
    expect(value.author.id).toBe("u-ana");
  });

  // The caption is read leniently: null, a number or none at all gives an empty text, where a
  // missing id or an empty coverSource fails the whole reel.
  it.each([null, 5, undefined])("a caption %s reads as empty", (caption) => {
    expect(Reel.fromJson(withMembers(reel, { caption })).caption).toBe("");
  });

  it("copyWith changes only what it is given", () => {
    const value = Reel.fromJson(reel);
    const saved = value.copyWith({ bookmarked: true });
    // The sample has bookmarked false, so true is a real change; spreading the value into a new
    // Reel gives the other ten members to compare.
    expect(saved).toEqual(new Reel({ ...value, bookmarked: true }));
    const other = Reel.fromJson(withMembers(reel, { author: json(profileText("u-bia", "Bia")) }));
    expect(value.copyWith({ author: other.author })).toEqual(new Reel({ ...value, author: other.author }));
    expect(value.copyWith({})).toEqual(value);
  });

  // A handle of the wrong type is read as none and does not fail the lease.
  it.each<[unknown, string | null]>([
    [7, null],
    [null, null],
    ["3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69", "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69"],
  ])("a lease handle %s reads as %s", (handle, expected) => {
    const lease = json('{"videoUrl":"/v","posterUrl":"/p","expiresAt":"2026-03-05T10:00:00Z"}');
    expect(ReelPlayback.fromJson(withMembers(lease, { handle })).handle).toBe(expected);
  });

  it("reads a draft whose received bytes equal the total, and one without a video", () => {
    // Byte counts and video are validated in the draft but not held, so id and status suffice for
    // an equal value.
    expect(ReelUpload.fromJson(upload)).toEqual(new ReelUpload("d1", "ready"));
    // Here the error code is the third value kept, and the null video is accepted.
    const failed = ReelUpload.fromJson(
      withMembers(upload, { status: "failed", errorCode: "TOO_LONG", video: null }),
    );
    expect(failed).toEqual(new ReelUpload("d1", "failed", "TOO_LONG"));
  });

  // At most one flag is set per status: awaiting_upload and published set none, and cancelled
  // counts as failed.
  it.each<[string, boolean, boolean, boolean]>([
    ["awaiting_upload", false, false, false],
    ["uploading", true, false, false],
    ["queued", true, false, false],
    ["processing", true, false, false],
    ["ready", false, false, true],
    ["failed", false, true, false],
    ["cancelled", false, true, false],
    ["published", false, false, false],
  ])("status %s: pending %s, failed %s, ready %s", (status, pending, failed, ready) => {
    const value = ReelUpload.fromJson(withMembers(upload, { status }));
    expect([value.pending, value.failed, value.ready]).toEqual([pending, failed, ready]);
  });

  // The text limit includes 1,000 itself, and the text comes back as sent, spaces included. A
  // payment of 5 excuses an empty text; a missing or null amount reads as 0, which needs a text.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["amount 5 with an empty text", { supportAmount: 5, text: "" }, 5, ""],
    ["1,000 characters", { supportAmount: 0, text: "b".repeat(1000) }, 0, "b".repeat(1000)],
    ["no amount", { supportAmount: undefined }, 0, " Que lindo! "],
    ["amount null", { supportAmount: null }, 0, " Que lindo! "],
  ])("a comment with %s reads", (_name, changes, amount, text) => {
    const value = ReelComment.fromJson(withMembers(comment, changes));
    expect([value.supportAmount, value.text]).toEqual([amount, text]);
  });

  it("a result with Zudede keeps the wallet; one without Zudede may lack it", () => {
    // The replayed member is tried as true here and as null below; both are accepted, unlike the
    // text "sim" among the failures.
    const paid = ReelCommentResult.fromJson(result(comment, `,"wallet":${walletText},"replayed":true`));
    expect(paid.wallet?.balance).toBe(95);
    const free = ReelCommentResult.fromJson(
      result(withMembers(comment, { supportAmount: 0 }), ',"replayed":null'),
    );
    // Amount 0 lifts the need for a wallet, so its absence reads as null.
    expect(free.wallet).toBeNull();
    expect(free.comment.id).toBe("c1");
  });

  // Milliseconds round up to whole seconds before the split: 1,001 ms gives 2 s, and 61,001 ms
  // gives 62 s, shown as 1:02. Minutes are not carried into hours, so 3,600,000 ms is 60:00.
  it.each([
    [1, "0:01"],
    [1000, "0:01"],
    [1001, "0:02"],
    [60_000, "1:00"],
    [61_001, "1:02"],
    [3_600_000, "60:00"],
  ])("durationLabel of %i ms is %s", (ms, label) => {
    expect(new ReelVideo(ms, false).durationLabel).toBe(label);
  });
});
