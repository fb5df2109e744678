/*
 * Checks how a live and its viewer limit are read from JSON, including the exact error messages.
 * One valid live is decoded once, and the cases derive from it with withMembers, which copies the
 * fixture, so a change in one case does not reach another. In those changes, undefined removes a
 * member while null puts a real null there. Cases with two broken members pin down the order in
 * which fromJson reads.
 */
import { LiveRoom } from "./live-room.ts";
import { liveViewerLimit } from "./live-viewer-limit.ts";
import {
  expectFormatFailure,
  expectInvalidResponse,
  json,
  profileText,
  withMembers,
} from "./reader-test-kit.ts";

const live = json(`{
  "id": "l1", "title": "Ensaio aberto", "status": "active", "host": ${profileText()},
  "createdAt": "2026-03-05T20:00:00Z", "maxViewers": 50, "viewersCount": 12, "hostReady": true,
  "coverUrl": "/api/v1/media/cover-l1"
}`);

describe("liveViewerLimit", () => {
  it.each<[string, number | null]>([
    ['{"maxViewers":null}', null],
    ['{"maxViewers":1}', 1],
    ['{"maxViewers":9007199254740991}', 9007199254740991],
  ])("reads %s", (text, limit) => {
    expect(liveViewerLimit(json(text))).toBe(limit);
  });

  // The empty object stands for an absent key, which is refused while null is allowed. 50.0 fails
  // because decoding from text keeps its written form, and 9007199254740992 is one past the upper
  // bound of 2^53 − 1.
  it.each([
    "{}",
    '{"maxViewers":0}',
    '{"maxViewers":-5}',
    '{"maxViewers":50.0}',
    '{"maxViewers":"50"}',
    '{"maxViewers":9007199254740992}',
  ])("refuses %s", (text) => {
    expectInvalidResponse(() => liveViewerLimit(json(text)), "Limite da live inválido.");
  });
});

describe("LiveRoom.fromJson", () => {
  it("reads a live", () => {
    const value = LiveRoom.fromJson(live);
    expect(value).toMatchObject({
      id: "l1",
      title: "Ensaio aberto",
      status: "active",
      host: { id: "u-ana" },
      maxViewers: 50,
      viewersCount: 12,
      hostReady: true,
      coverUrl: "/api/v1/media/cover-l1",
      active: true,
      preparing: false,
    });
    // Object.keys lists own members in the order they were assigned; active and preparing are
    // getters on the prototype and so do not appear.
    expect(Object.keys(value)).toEqual([
      "id",
      "title",
      "status",
      "host",
      "createdAt",
      "maxViewers",
      "viewersCount",
      "hostReady",
      "coverUrl",
    ]);
  });

  it("keeps no limit for a null maxViewers", () => {
    expect(LiveRoom.fromJson(withMembers(live, { maxViewers: null })).maxViewers).toBeNull();
  });

  // Absent and null both fall back to the status, so they give true for an active live and false
  // for a preparing one. Any other value decides by itself, and only a real true counts: the text
  // "true" gives false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an active live without hostReady", { hostReady: undefined }, true],
    ["a preparing live without hostReady", { status: "preparing", hostReady: undefined }, false],
    ["a preparing live with a null hostReady", { status: "preparing", hostReady: null }, false],
    ["an active live with hostReady false", { hostReady: false }, false],
    ["an active live with hostReady of text", { hostReady: "true" }, false],
    ["a preparing live with hostReady true", { status: "preparing", hostReady: true }, true],
  ])("%s is host-ready: %s", (_, changes, ready) => {
    expect(LiveRoom.fromJson(withMembers(live, changes)).hostReady).toBe(ready);
  });

  it.each<[string, boolean, boolean]>([
    ["preparing", false, true],
    ["ended", false, false],
    ["paused", false, false],
  ])("the status %s gives active %s and preparing %s", (status, active, preparing) => {
    const value = LiveRoom.fromJson(withMembers(live, { status }));
    expect([value.active, value.preparing]).toEqual([active, preparing]);
  });

  // The paired cases show that the earlier member wins: with neither title nor host, the message
  // names the title. The fraction goes through json because a literal 12.0 in TypeScript is the
  // same number as 12.
  it.each<[string, Record<string, unknown>, string]>([
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["no title", { title: "" }, "Resposta inválida: title."],
    ["no host", { host: undefined }, "Resposta inválida: anfitrião."],
    ["a host list", { host: [] }, "Resposta inválida: anfitrião."],
    ["no createdAt", { createdAt: "March 5, 2026" }, "Resposta inválida: createdAt."],
    ["no status", { status: undefined }, "Resposta inválida: status."],
    ["no maxViewers", { maxViewers: undefined }, "Limite da live inválido."],
    ["maxViewers 0", { maxViewers: 0 }, "Limite da live inválido."],
    ["a negative viewer count", { viewersCount: -1 }, "Resposta inválida: viewersCount."],
    [
      "a viewer count with a fraction",
      { viewersCount: json('{"n":12.0}').n },
      "Resposta inválida: viewersCount.",
    ],
    ["no title and no host", { title: undefined, host: undefined }, "Resposta inválida: title."],
    [
      "no createdAt and no status",
      { createdAt: undefined, status: undefined },
      "Resposta inválida: createdAt.",
    ],
    ["no status and no maxViewers", { status: "", maxViewers: undefined }, "Resposta inválida: status."],
    [
      "no maxViewers and no count",
      { maxViewers: undefined, viewersCount: undefined },
      "Limite da live inválido.",
    ],
  ])("a live with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => LiveRoom.fromJson(withMembers(live, changes)), message);
  });

  // optionalString reports a wrong kind with a FormatError and not with an ApiException, so
  // callers must expect both.
  it("a cover of the wrong kind is a plain format failure", () => {
    expectFormatFailure(() => LiveRoom.fromJson(withMembers(live, { coverUrl: 1 })));
  });
});
