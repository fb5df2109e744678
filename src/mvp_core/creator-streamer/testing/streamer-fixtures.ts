// JSON of the streamer center as the server sends it, for the readers and the controller.
import type { JsonObject } from "../../json.ts";

/**
 * The default id in profileJson, so a live built by liveJson is hosted by this user unless the
 * caller overrides the host.
 */
export const hostId = "u-eu";

export const profileJson = (id = hostId): JsonObject => ({ id, name: `Pessoa ${id}`, username: id });

/**
 * The extra members are spread last and replace the defaults: liveJson("b3", { maxViewers: 7 })
 * keeps the title "Live b3" but reports 7 viewers at most.
 */
export function liveJson(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Live ${id}`,
    status: "ended",
    host: profileJson(),
    createdAt: "2026-12-20T18:00:00Z",
    maxViewers: 50,
    viewersCount: 0,
    ...extra,
  };
}

export function endSummaryJson(liveId: string, extra: JsonObject = {}): JsonObject {
  return {
    liveId,
    status: "ended",
    startedAt: "2026-12-20T18:01:00Z",
    endedAt: "2026-12-20T19:01:00Z",
    durationSeconds: 3600,
    durationEstimated: false,
    uniqueViewers: 14,
    giftsCount: 2,
    zudedeEarned: 9,
    ...extra,
  };
}

/**
 * One id ties the live to its summary. The overrides reach the live alone, so a changed status
 * there leaves the summary's status as it was.
 */
export const broadcastJson = (id: string, live: JsonObject = {}): JsonObject => ({
  live: liveJson(id, live),
  summary: endSummaryJson(id),
});

export const receiptJson = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  amount: 3,
  createdAt: "2026-12-20T18:30:00Z",
  sender: profileJson("u-ana"),
  live: { id: "l1", title: "Ensaio aberto" },
  ...extra,
});

/**
 * The period changes only the label: summaryJson("30d") keeps the same bounds, seven days apart.
 * The members of extra come last and win.
 */
export function summaryJson(period = "7d", extra: JsonObject = {}): JsonObject {
  return {
    period,
    startedAt: "2026-12-14T12:00:00Z",
    endedAt: "2026-12-21T12:00:00Z",
    completedLives: 3,
    audienceCount: 40,
    knownAudienceCount: 40,
    unknownAudienceLives: 0,
    durationSeconds: 10_800,
    knownDurationSeconds: 10_800,
    unknownDurationLives: 0,
    zudedeReceived: 61,
    supportsCount: 28,
    liveCreationEnabled: true,
    ...extra,
  };
}
