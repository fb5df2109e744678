/*
 * Checks how the JSON of stories, story groups and story views is read: which values are kept,
 * which are refused, and with which message. Fixtures start as JSON text and are varied through
 * withMembers, where undefined stands for a missing member. Two failures are told apart: an
 * invalid response with an exact message, and a plain format failure. Several cases break two
 * members at once, which pins the order of the checks too.
 */
import { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  expectFormatFailure,
  expectInvalidResponse,
  json,
  profileText,
  withMembers,
} from "./reader-test-kit.ts";
import { Story } from "./story.ts";
import { StoryGroup } from "./story-group.ts";
import { StoryView } from "./story-view.ts";

/**
 * The author id is a parameter so that the group tests can build a story by someone else. The
 * counts 7.8 and null are there to show truncation and absence.
 */
const storyText = (authorId = "u-ana") => `{
  "id": "s1", "text": "Bom dia!", "background": "forest", "mediaUrl": null, "location": "Recife",
  "author": ${profileText(authorId)}, "createdAt": "2026-03-05T10:00:00Z", "expiresAt": "2026-03-06T10:00:00Z",
  "viewed": true, "liked": false, "viewsCount": 7.8, "likesCount": null
}`;
const story = json(storyText());

describe("Story.fromJson", () => {
  it("reads a story", () => {
    const value = Story.fromJson(story);
    expect(value).toMatchObject({
      id: "s1",
      text: "Bom dia!",
      background: "forest",
      mediaUrl: null,
      location: "Recife",
      viewed: true,
      liked: false,
      viewsCount: 7,
      likesCount: null,
    });
    expect(value.author.id).toBe("u-ana");
    // Array equality is ordered, so this pins the key order set by the object literal in
    // Story.fromJson. isExpired is not listed because a getter on the prototype is not an own key.
    expect(Object.keys(value)).toEqual([
      "id",
      "text",
      "background",
      "mediaUrl",
      "location",
      "author",
      "createdAt",
      "expiresAt",
      "viewed",
      "liked",
      "viewsCount",
      "likesCount",
    ]);
  });

  // The keys are spelled out instead of taken from storyBackgrounds, so dropping one from that
  // list fails here.
  it.each(["forest", "sage", "clay", "night"])("accepts the background %s", (background) => {
    expect(Story.fromJson(withMembers(story, { background })).background).toBe(background);
  });

  it("keeps missing counts as none, not 0, and a missing text as empty", () => {
    const value = Story.fromJson(withMembers(story, { viewsCount: undefined, text: undefined }));
    expect(value.viewsCount).toBeNull();
    expect(value.likesCount).toBeNull();
    expect(value.text).toBe("");
  });

  // The expiry must lie strictly after the creation, so 10:00 against 10:00 on the same day is
  // refused like an earlier one.
  it.each<[string, Record<string, unknown>, string]>([
    ["no background", { background: undefined }, "Resposta inválida: background."],
    ["an unknown background", { background: "ocean" }, "Resposta de story inválida."],
    ["an expiry equal to its creation", { expiresAt: "2026-03-05T10:00:00Z" }, "Resposta de story inválida."],
    ["an expiry before its creation", { expiresAt: "2026-03-04T10:00:00Z" }, "Resposta de story inválida."],
    ["no createdAt", { createdAt: undefined }, "Resposta inválida: createdAt."],
    ["a bad expiresAt", { expiresAt: "amanhã" }, "Resposta inválida: expiresAt."],
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["no author", { author: undefined }, "Resposta inválida: autor."],
    // The reading order decides: background and dates first, then their checks, then the id.
    ["a bad background and no id", { background: "ocean", id: undefined }, "Resposta de story inválida."],
    ["no id and no createdAt", { id: undefined, createdAt: undefined }, "Resposta inválida: createdAt."],
    [
      "a bad background and no expiresAt",
      { background: "x", expiresAt: null },
      "Resposta inválida: expiresAt.",
    ],
    ["no id and no author", { id: undefined, author: undefined }, "Resposta inválida: id."],
  ])("a story with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => Story.fromJson(withMembers(story, changes)), message);
  });

  // These members may be missing, but a present value of the wrong kind still fails, and with the
  // other kind of failure.
  it.each<[string, Record<string, unknown>]>([
    ["a location of a number", { location: 5 }],
    ["views of text", { viewsCount: "7" }],
    ["a text of a list", { text: [] }],
  ])("a story with %s is a plain format failure", (_, changes) => {
    expectFormatFailure(() => Story.fromJson(withMembers(story, changes)));
  });

  it("is expired from its expiry on", () => {
    const value = Story.fromJson(story);
    // Months count from zero in Date.UTC, so 2 is March and this equals the fixture's expiresAt,
    // 2026-03-06T10:00:00Z.
    const expiry = Date.UTC(2026, 2, 6, 10);
    expect(value.isExpiredAt(expiry - 1)).toBe(false);
    expect(value.isExpiredAt(expiry)).toBe(true);
  });

  it("reads the clock at each call of isExpired", () => {
    const value = Story.fromJson(story);
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(Date.UTC(2026, 2, 6, 9, 59));
      expect(value.isExpired).toBe(false);
      // The same object turns expired after one minute of fake time; a result stored at
      // construction would fail here.
      vi.setSystemTime(Date.UTC(2026, 2, 6, 10));
      expect(value.isExpired).toBe(true);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe("StoryGroup.fromJson", () => {
  // hasUnseen holds text instead of a boolean, and a group that is otherwise valid must still be
  // read.
  const group = (stories: string, author = profileText()): JsonObject =>
    json(`{"author":${author},"stories":${stories},"hasUnseen":"yes","lastStoryAt":"2026-03-05T10:00:00Z"}`);

  it("reads the author's stories in order", () => {
    const value = StoryGroup.fromJson(group(`[${storyText()}, ${storyText().replace('"s1"', '"s2"')}]`));
    expect(value.author.id).toBe("u-ana");
    expect(value.stories.map((s) => s.id)).toEqual(["s1", "s2"]);
    // Freezing the group alone would leave the list inside it open to change, so the list is
    // checked on its own.
    expect(Object.isFrozen(value.stories)).toBe(true);
  });

  // The rows show the order of checks: the list's kind, the author, the stories with their
  // authors, then lastStoryAt. The broken story has a valid background, so its own reader gets as
  // far as createdAt, and that message comes through unchanged.
  it.each<[string, JsonObject, string]>([
    ["stories of an object", group("{}"), "Lista de stories inválida."],
    ["no stories", withMembers(group("[]"), { stories: undefined }), "Lista de stories inválida."],
    [
      "no stories and no author",
      withMembers(group("{}"), { author: undefined }),
      "Lista de stories inválida.",
    ],
    ["no author", withMembers(group("[]"), { author: undefined }), "Resposta inválida: autor."],
    ["a story of text", group('["s1"]'), "Resposta inválida: story."],
    ["a broken story", group('[{"background":"sage"}]'), "Resposta inválida: createdAt."],
    ["another author's story", group(`[${storyText("u-bia")}]`), "Autor do story inválido."],
    [
      "no lastStoryAt",
      withMembers(group("[]"), { lastStoryAt: undefined }),
      "Resposta inválida: lastStoryAt.",
    ],
    [
      "a foreign story and no lastStoryAt",
      withMembers(group(`[${storyText("u-bia")}]`), { lastStoryAt: undefined }),
      "Autor do story inválido.",
    ],
  ])("a group with %s fails", (_, value, message) => {
    expectInvalidResponse(() => StoryGroup.fromJson(value), message);
  });
});

describe("StoryView.fromJson", () => {
  const view = json(`{"user":${profileText("u-bia")},"viewedAt":"2026-03-05T11:00:00Z"}`);

  it("reads a view", () => {
    const value = StoryView.fromJson(view);
    expect(value.user.id).toBe("u-bia");
    expect(value.viewedAt).toEqual(DateTime.parse("2026-03-05T11:00:00Z"));
  });

  // A missing user and a numeric one give the same message, and so do an empty date and one in
  // another format.
  it.each<[Record<string, unknown>, string]>([
    [{ user: undefined }, "Resposta inválida: visualizador."],
    [{ user: 1 }, "Resposta inválida: visualizador."],
    [{ viewedAt: "" }, "Resposta inválida: viewedAt."],
    [{ viewedAt: "March 5, 2026" }, "Resposta inválida: viewedAt."],
  ])("fails with %j", (changes, message) => {
    expectInvalidResponse(() => StoryView.fromJson(withMembers(view, changes)), message);
  });
});
