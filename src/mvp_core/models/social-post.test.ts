/*
 * Tests for the fromJson readers of posts, comments, uploaded media and story replies. Each group
 * parses one valid answer, then swaps single members through withMembers to reach one failure at a
 * time. Where a case breaks two members at once, the expected message or error kind pins which one
 * is read first, so reordering the reads inside a model can fail these tests.
 */
import { Comment } from "./comment.ts";
import {
  expectFormatFailure,
  expectInvalidResponse,
  json,
  profileText,
  withMembers,
} from "./reader-test-kit.ts";
import { SocialPost } from "./social-post.ts";
import { StoryReplyResult } from "./story-reply-result.ts";
import { UploadedMedia } from "./uploaded-media.ts";

/**
 * Two values differ on purpose from what the model holds: likesCount 4.5 is cut to 4, and the date
 * carries a -03:00 offset.
 */
const post = json(`{
  "id": "p1", "text": "Pôr do sol em Olinda", "mediaUrl": "/api/v1/media/p1.jpg",
  "author": ${profileText()}, "createdAt": "2026-03-05T18:00:00-03:00",
  "likesCount": 4.5, "commentsCount": 2, "liked": true
}`);

describe("SocialPost.fromJson", () => {
  it("reads a post", () => {
    const value = SocialPost.fromJson(post);
    expect(value).toMatchObject({
      id: "p1",
      text: "Pôr do sol em Olinda",
      mediaUrl: "/api/v1/media/p1.jpg",
      likesCount: 4,
      commentsCount: 2,
      liked: true,
    });
    expect(value.author.name).toBe("Ana Souza");
    // 18:00 at offset -03:00 is 21:00 UTC.
    expect(value.createdAt.epochMs).toBe(Date.UTC(2026, 2, 5, 21));
    // Array equality is sensitive to order, so this fixes both the set of keys and their sequence,
    // which comes from the object literal that fromJson hands to the constructor.
    expect(Object.keys(value)).toEqual([
      "id",
      "text",
      "mediaUrl",
      "author",
      "createdAt",
      "likesCount",
      "commentsCount",
      "liked",
    ]);
  });

  it("gives an empty text and no photo when they are missing", () => {
    // The text "true" is not the JSON value true, so liked becomes false without an error.
    const value = SocialPost.fromJson(withMembers(post, { text: undefined, mediaUrl: null, liked: "true" }));
    expect(value).toMatchObject({ text: "", mediaUrl: null, liked: false });
  });

  // A missing or non-object author fails under the label "autor", but an author object that lacks
  // a name fails with the profile's own message. The last two rows break two members each: id is
  // reported before author, and author before createdAt.
  it.each<[string, Record<string, unknown>, string]>([
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["an empty id", { id: "" }, "Resposta inválida: id."],
    ["no author", { author: undefined }, "Resposta inválida: autor."],
    ["an author of text", { author: "Ana" }, "Resposta inválida: autor."],
    ["an author without name", { author: { id: "u1", username: "u1" } }, "Resposta inválida: name."],
    ["no date", { createdAt: undefined }, "Resposta inválida: createdAt."],
    ["a date in words", { createdAt: "March 5, 2026" }, "Resposta inválida: createdAt."],
    ["no id and no author", { id: undefined, author: undefined }, "Resposta inválida: id."],
    ["no author and no date", { author: undefined, createdAt: "" }, "Resposta inválida: autor."],
  ])("a post with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => SocialPost.fromJson(withMembers(post, changes)), message);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a text of a number", { text: 1 }],
    ["a photo of an object", { mediaUrl: {} }],
    ["a count of text", { likesCount: "4" }],
  ])("a post with %s is a plain format failure", (_, changes) => {
    expectFormatFailure(() => SocialPost.fromJson(withMembers(post, changes)));
  });

  // Text is read before the author, so its format error wins over the invalid response the missing
  // author would cause.
  it("a text failure comes before a broken author", () => {
    expectFormatFailure(() => SocialPost.fromJson(withMembers(post, { text: 1, author: undefined })));
  });
});

describe("Comment.fromJson", () => {
  const comment = json(
    `{"id":"c1","text":"Lindo!","author":${profileText()},"createdAt":"2026-03-05T18:00:00Z"}`,
  );

  it("reads a comment", () => {
    const value = Comment.fromJson(comment);
    expect(value).toMatchObject({ id: "c1", text: "Lindo!" });
    expect(value.author.id).toBe("u-ana");
    expect(Object.keys(value)).toEqual(["id", "text", "author", "createdAt"]);
  });

  // Unlike a post, where a missing text becomes empty, a comment must have a text of at least one
  // character. The last row shows that text is checked before the author.
  it.each<[string, Record<string, unknown>, string]>([
    ["no text", { text: undefined }, "Resposta inválida: text."],
    ["an empty text", { text: "" }, "Resposta inválida: text."],
    ["no id", { id: null }, "Resposta inválida: id."],
    ["an author list", { author: [] }, "Resposta inválida: autor."],
    ["a bad date", { createdAt: 20260305 }, "Resposta inválida: createdAt."],
    ["no text and no author", { text: undefined, author: undefined }, "Resposta inválida: text."],
  ])("a comment with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => Comment.fromJson(withMembers(comment, changes)), message);
  });
});

describe("UploadedMedia.fromJson", () => {
  const media = json('{"id":"m1","url":"/api/v1/media/m1","mimeType":"image/png","size":2048}');

  it("keeps only the id", () => {
    const value = UploadedMedia.fromJson(media);
    expect(value.id).toBe("m1");
    expect(Object.keys(value)).toEqual(["id"]);
  });

  // The url and mimeType are required even though the model keeps neither.
  it.each(["id", "url", "mimeType"])("fails without %s", (key) => {
    expectInvalidResponse(
      () => UploadedMedia.fromJson(withMembers(media, { [key]: undefined })),
      `Resposta inválida: ${key}.`,
    );
  });

  // A size in words fails as a format error, the kind used for optional members, not as an invalid
  // response.
  it("still validates the size it does not keep", () => {
    expectFormatFailure(() => UploadedMedia.fromJson(withMembers(media, { size: "2 KB" })));
  });
});

describe("StoryReplyResult.fromJson", () => {
  const message = '{"id":"m1","conversationId":"c1","senderId":"u-ana","createdAt":"2026-03-05T18:00:00Z"}';
  const answer = json(`{
    "conversation": {"id":"c1","user":${profileText("u-bia", "Bia")},"createdAt":"2026-03-01T10:00:00Z"},
    "message": ${message}
  }`);

  it("accepts a valid answer", () => {
    // The result carries no data, so being an instance is all there is to check.
    expect(StoryReplyResult.fromJson(answer)).toBeInstanceOf(StoryReplyResult);
  });

  // A part that is missing or not an object fails under the label given by the reply reader. A
  // part that is an object but incomplete fails with the message of its own model, such as
  // conversationId for the message.
  it.each<[string, Record<string, unknown>, string]>([
    ["no conversation", { conversation: undefined }, "Resposta inválida: conversa."],
    ["a conversation of text", { conversation: "c1" }, "Resposta inválida: conversa."],
    ["no message", { message: null }, "Resposta inválida: mensagem."],
    ["a broken message", { message: { id: "m1" } }, "Resposta inválida: conversationId."],
    ["a broken conversation", { conversation: { id: "c1" } }, "Resposta inválida: interlocutor."],
  ])("fails with %s", (_, changes, text) => {
    expectInvalidResponse(() => StoryReplyResult.fromJson(withMembers(answer, changes)), text);
  });
});
