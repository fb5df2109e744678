/*
 * Checks how participants and rosters are read from JSON and which rosters the state accepts. The
 * fixtures build valid JSON, and each refusal changes it in one respect, so that the expected
 * message points at a single rule. Errors are compared by message and code together: shape errors
 * from the readers carry INVALID_RESPONSE, while broken rules between fields mostly have a null
 * code.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { LiveParticipant } from "./live-participant.ts";
import { LiveRoster } from "./live-roster.ts";
import { LiveRosterState } from "./live-roster-state.ts";
import { pageJson, participantJson, rosterJson } from "./testing/roster-fixtures.ts";

/**
 * Returns the `ApiException` so that message and code can be compared. Any other error is
 * rethrown, and a read that succeeds fails the test, so a refusal cannot pass by accident.
 */
function failure(read: () => unknown): ApiException {
  try {
    read();
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

/**
 * Makes distinct ids counting from 1: a count of 3 gives v1, v2, v3. Distinct matters, since a
 * repeated id is refused for a reason of its own.
 */
const viewersOf = (count: number) => Array.from({ length: count }, (_, n) => `v${n + 1}`);

describe("LiveParticipant.fromJson", () => {
  it("reads a participant with its profile", () => {
    const participant = LiveParticipant.fromJson(participantJson("v1"));
    expect([participant.userId, participant.role, participant.user.name]).toEqual([
      "v1",
      "viewer",
      "Pessoa v1",
    ]);
  });

  // The first three rows break the shape of a field and name it in the message. The last two are
  // well formed but contradict themselves or use an unknown role, which gives a general message
  // and no code.
  it.each<[string, JsonObject, string, string | null]>([
    ["no userId", { ...participantJson("v1"), userId: "" }, "Resposta inválida: userId.", "INVALID_RESPONSE"],
    ["no role", { ...participantJson("v1"), role: 3 }, "Resposta inválida: role.", "INVALID_RESPONSE"],
    [
      "no user",
      { ...participantJson("v1"), user: null },
      "Resposta inválida: participante.",
      "INVALID_RESPONSE",
    ],
    [
      "a profile of someone else",
      { ...participantJson("v1"), user: { id: "v2", name: "B", username: "b" } },
      "Participante da live inválido.",
      null,
    ],
    [
      "an unknown role",
      { ...participantJson("v1"), role: "moderator" },
      "Participante da live inválido.",
      null,
    ],
  ])("refuses %s", (_, json, message, code) => {
    const error = failure(() => LiveParticipant.fromJson(json));
    expect([error.message, error.code]).toEqual([message, code]);
  });
});

describe("LiveRoster.fromJson", () => {
  it("reads a complete roster", () => {
    // A null `maxViewers` is valid and means no limit, unlike a missing one, which is refused
    // further down.
    const roster = LiveRoster.fromJson(rosterJson(["v1", "v2"], { revision: 7, maxViewers: null }));
    expect(roster.liveId).toBe("l1");
    expect(roster.revision).toBe(7);
    expect(roster.host?.userId).toBe("h1");
    expect(roster.viewers.map((viewer) => viewer.userId)).toEqual(["v1", "v2"]);
    expect([roster.maxViewers, roster.viewersCount, roster.paginated, roster.nextCursor]).toEqual([
      null,
      2,
      false,
      null,
    ]);
    // The list is frozen, so holders of a roster cannot change it for one another.
    expect(Object.isFrozen(roster.viewers)).toBe(true);
  });

  // The accepted edges: a host may be null or absent, a last page is still paginated though its
  // cursor is null, and exactly 100 viewers fit on one page. A null `paginated` reads as false.
  it.each<[string, JsonObject, string | null, boolean]>([
    ["without a host", rosterJson(["v1"], { host: null }), null, false],
    ["with an absent host", rosterJson([], { host: undefined }), null, false],
    ["paginated with a cursor", pageJson(["v1"], 5, "c2"), "c2", true],
    ["the last page", pageJson(["v1"], 5, null), null, true],
    [
      "a paginated roster of exactly 100",
      { ...pageJson(viewersOf(100), 120, "c2"), maxViewers: null },
      "c2",
      true,
    ],
    ["paginated null as false", rosterJson(["v1"], { paginated: null }), null, false],
  ])("reads a roster %s", (_, json, cursor, paginated) => {
    const roster = LiveRoster.fromJson(json);
    expect([roster.nextCursor, roster.paginated]).toEqual([cursor, paginated]);
  });

  // The refused counterparts. A complete roster must hold as many viewers as it counts, so 3
  // against 4 fails; a page may hold fewer but not more, so 2 against 1 fails. The page of 101 has
  // a count of 200 and no viewer limit, which leaves the page size as the rule it breaks. A page
  // must also have the key `nextCursor`, null on the last one, and an empty text is no cursor.
  it.each<[string, JsonObject, string, string | null]>([
    [
      "no maxViewers",
      rosterJson([], { maxViewers: undefined }),
      "Limite da live inválido.",
      "INVALID_RESPONSE",
    ],
    [
      "more viewers than the limit",
      rosterJson(["v1", "v2"], { maxViewers: 1 }),
      "Lista de participantes inválida.",
      null,
    ],
    ["a negative revision", rosterJson([], { revision: -1 }), "Lista de participantes inválida.", null],
    ["viewers not a list", rosterJson([], { viewers: {} }), "Lista de participantes inválida.", null],
    ["a text count", rosterJson([], { viewersCount: "0" }), "Lista de participantes inválida.", null],
    [
      "a text paginated flag",
      rosterJson([], { paginated: "true" }),
      "Lista de participantes inválida.",
      null,
    ],
    [
      "three viewers and a count of 4",
      rosterJson(["v1", "v2", "v3"], { viewersCount: 4 }),
      "Lista de participantes inválida.",
      null,
    ],
    [
      "a cursor on a complete roster",
      rosterJson(["v1"], { nextCursor: "c2" }),
      "Lista de participantes inválida.",
      null,
    ],
    [
      "a page of 101",
      { ...pageJson(viewersOf(101), 200, "c2"), maxViewers: null },
      "Lista de participantes inválida.",
      null,
    ],
    [
      "a page longer than its count",
      pageJson(["v1", "v2"], 1, null),
      "Lista de participantes inválida.",
      null,
    ],
    [
      "a page without the key nextCursor",
      rosterJson(["v1"], { viewersCount: 3, paginated: true }),
      "Lista de participantes inválida.",
      null,
    ],
    ["a page with an empty cursor", pageJson(["v1"], 3, ""), "Lista de participantes inválida.", null],
    [
      "a host that is not an object",
      rosterJson([], { host: "h1" }),
      "Resposta inválida: objeto.",
      "INVALID_RESPONSE",
    ],
    [
      "a viewer that is not an object",
      rosterJson([], { viewers: ["v1"], viewersCount: 1 }),
      "Resposta inválida: objeto.",
      "INVALID_RESPONSE",
    ],
    ["the host listed as a viewer", rosterJson(["h1"]), "Lista de participantes inconsistente.", null],
    ["one viewer twice", rosterJson(["v1", "v1"]), "Lista de participantes inconsistente.", null],
    [
      "a host whose role is viewer",
      rosterJson([], { host: participantJson("h1", "viewer") }),
      "Lista de participantes inconsistente.",
      null,
    ],
    [
      "a viewer whose role is host",
      rosterJson([], { viewers: [participantJson("v1", "host")], viewersCount: 1 }),
      "Lista de participantes inconsistente.",
      null,
    ],
    ["no liveId", rosterJson([], { liveId: undefined }), "Resposta inválida: liveId.", "INVALID_RESPONSE"],
  ])("refuses %s", (_, json, message, code) => {
    const error = failure(() => LiveRoster.fromJson(json));
    // Comparing both values at once shows the whole mismatch when a row fails.
    expect([error.message, error.code]).toEqual([message, code]);
  });
});

describe("LiveRosterState", () => {
  // Goes through the real reader, so the state is tested with rosters that can occur. `changes` is
  // spread last and may override the revision too.
  const roster = (revision: number, changes: Record<string, unknown> = {}) =>
    LiveRoster.fromJson(rosterJson(["v1"], { revision, ...changes }));

  // Follows one state through the revisions 2, 2, 1 and 3: an equal one is as outdated as a lower
  // one, and neither replaces the roster held.
  it("takes only newer rosters of its own live and host", () => {
    const state = new LiveRosterState("l1", "h1");
    expect(state.apply(roster(2))).toBe(true);
    expect(state.apply(roster(2))).toBe(false);
    expect(state.apply(roster(1))).toBe(false);
    expect(state.roster?.revision).toBe(2);
    // A roster without a host is accepted; only a host with a different id is refused.
    expect(state.apply(roster(3, { host: null }))).toBe(true);
    state.clear();
    expect(state.roster).toBeNull();
    // Revision 0 is lower than the 3 held before, so this passes only because `clear()` forgot the
    // old revision as well.
    expect(state.apply(roster(0))).toBe(true);
  });

  // Both rows are valid rosters by themselves; they are refused only because the state belongs to
  // live "l1" and host "h1".
  it.each([
    ["another live", { liveId: "l2" }],
    ["another host", { host: participantJson("h2", "host") }],
  ])("refuses a roster of %s", (_, changes) => {
    const state = new LiveRosterState("l1", "h1");
    expect(() => state.apply(roster(5, changes))).toThrow("Participantes de outra live foram descartados.");
    // The refusal comes before anything is stored, so even a high revision such as 5 leaves the
    // state empty.
    expect(state.roster).toBeNull();
  });
});
