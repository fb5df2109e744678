// What the streamer center computes from the lives of the social state: the ended lives and the
// supports of one period, its totals, and the switch that lets creators start new lives.
import type { DevContext } from "./dev-context.ts";
import { refuse } from "./http-kit.ts";
import { SocialJson, type Json } from "./social-json.ts";
import type { LiveRecord, SocialData, SupportRecord } from "./social-state.ts";
import { socketsOf } from "./sockets.ts";

const dayMs = 86_400_000;
const periods = new Map([
  ["7d", 7],
  ["30d", 30],
]);

export interface StreamerSettings {
  liveCreationEnabled: boolean;
}

const registry = new WeakMap<DevContext, StreamerSettings>();

/** The streamer center's switches of one devserver, back to their defaults on every reset. */
export function streamerSettingsOf(dev: DevContext): StreamerSettings {
  let settings = registry.get(dev);
  if (!settings) {
    const fresh = { liveCreationEnabled: true };
    settings = fresh;
    registry.set(dev, fresh);
    dev.onReset(() => (fresh.liveCreationEnabled = true));
  }
  return settings;
}

/** Refuses a new live while the switch is off. */
export function requireLiveCreation(dev: DevContext): void {
  if (!streamerSettingsOf(dev).liveCreationEnabled)
    refuse(403, "Novas transmissões estão pausadas.", "LIVE_CREATION_DISABLED");
}

/** The days of a "period" query: "7d" or "30d", anything else a 400. */
export function periodDays(value: string | null): number {
  const days = value === null ? undefined : periods.get(value);
  if (days === undefined) refuse(400, "Use o período 7d ou 30d.", "INVALID_PERIOD");
  return days;
}

/** A period of `days` up to `now`, in milliseconds. */
export interface Period {
  days: number;
  from: number;
  to: number;
}

export const periodOf = (days: number, now: number): Period => ({ days, from: now - days * dayMs, to: now });

const within = (period: Period, at: number) => at >= period.from && at <= period.to;

/** A live counts by its start; one whose start was never recorded, by its creation. */
const startOf = (live: LiveRecord) => Date.parse(live.startedAt ?? live.createdAt);

/** The host's ended lives that started in the period, newest first. */
export function endedLives(data: SocialData, hostId: string, period: Period): LiveRecord[] {
  return data.lives
    .filter((live) => live.hostId === hostId && live.status === "ended" && within(period, startOf(live)))
    .sort((a, b) => startOf(b) - startOf(a));
}

/** The supports the host received in the period, by their own date, newest first. */
export function receivedSupports(
  data: SocialData,
  hostId: string,
  period: Period,
): Array<{ support: SupportRecord; live: LiveRecord }> {
  return data.lives
    .filter((live) => live.hostId === hostId)
    .flatMap((live) => live.supports.map((support) => ({ support, live })))
    .filter(({ support }) => within(period, Date.parse(support.createdAt)))
    .sort((a, b) => b.support.createdAt.localeCompare(a.support.createdAt));
}

function durationOf(live: LiveRecord): number | null {
  if (live.startedAt === null || live.endedAt === null) return null;
  return Math.max(0, Math.floor((Date.parse(live.endedAt) - Date.parse(live.startedAt)) / 1000));
}

/** A total over the lives that have a figure, and how many have none. */
function partial(values: Array<number | null>): { total: number | null; known: number; unknown: number } {
  const known = values.reduce<number>((sum, value) => sum + (value ?? 0), 0);
  const unknown = values.filter((value) => value === null).length;
  return { total: unknown > 0 ? null : known, known, unknown };
}

/** The summary of one period as the host sees it. */
export function streamerSummary(
  dev: DevContext,
  data: SocialData,
  json: SocialJson,
  hostId: string,
  period: Period,
): Json {
  const lives = endedLives(data, hostId, period);
  const audience = partial(lives.map((live) => live.uniqueViewers));
  const duration = partial(lives.map(durationOf));
  const supports = receivedSupports(data, hostId, period);
  const current = data.lives.find((live) => live.hostId === hostId && live.status !== "ended");
  return {
    period: `${period.days}d`,
    startedAt: new Date(period.from).toISOString(),
    endedAt: new Date(period.to).toISOString(),
    completedLives: lives.length,
    audienceCount: audience.total,
    knownAudienceCount: audience.known,
    unknownAudienceLives: audience.unknown,
    durationSeconds: duration.total,
    knownDurationSeconds: duration.known,
    unknownDurationLives: duration.unknown,
    zudedeReceived: supports.reduce((sum, { support }) => sum + support.amount, 0),
    supportsCount: supports.length,
    liveCreationEnabled: streamerSettingsOf(dev).liveCreationEnabled,
    ...(current ? { currentLive: json.live(current) } : {}),
  };
}

/** One received support in the list, with the live it came in. */
export function receiptJson(json: SocialJson, support: SupportRecord, live: LiveRecord): Json {
  return { ...json.receivedEntry(support), live: { id: live.id, title: live.title } };
}

/** Tells the host's sockets that a support arrived, with the live's new totals. */
export function announceReceived(dev: DevContext, data: SocialData, live: LiveRecord): void {
  const received = new SocialJson(dev, data, live.hostId).receivedSummary(live);
  socketsOf(dev).push(live.hostId, { type: "live:received", liveId: live.id, received });
}
