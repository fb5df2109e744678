/*
 * Serves a creator's streamer figures for a chosen period and adds the controls with which tests
 * shape the data behind them. The read routes resolve the session, then require the feature, then
 * work out the period, and hand the selection and the sums to the streamer center module. The
 * controls need no session: they check a plain body and write to the same social data and settings
 * that the reads use, so a change shows up in the next read. Adding a live or a support also
 * announces it, after the record is in place.
 */
import type { DevContext } from "../dev-context.ts";
import { fail, ok, type Reply } from "../http-kit.ts";
import { liveRoomsOf } from "../live-rooms.ts";
import { newId } from "../seed/ids.ts";
import { page, signedIn } from "../social-kit.ts";
import { SocialJson } from "../social-json.ts";
import { socialData, type LiveRecord } from "../social-state.ts";
import { demoAccount } from "../users.ts";
import {
  announceReceived,
  endedLives,
  periodDays,
  periodOf,
  receiptJson,
  receivedSupports,
  streamerSettingsOf,
  streamerSummary,
} from "../streamer-center.ts";
import { featuresOf } from "./features.ts";
import { announceWallet, book } from "./social-wallet.ts";

const minuteMs = 60_000;
const invalid = (message: string): Reply => fail(400, message, "VALIDATION");

/**
 * Both ends count as valid. Text, fractions, NaN and infinite values fail, and passing the test
 * narrows the value to a number for the code that follows.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;

/** A whole number from 0 to `max`, the fallback when absent, null only when `nullable`; undefined when invalid. */
function wholeOr(value: unknown, fallback: number, max: number, nullable = false): number | null | undefined {
  // Null and undefined mean different things in the result: null is a valid "not on record",
  // undefined an invalid input. With a fallback of 30 and nullable set, an absent value gives 30,
  // null gives null and 1.5 gives undefined.
  if (value === undefined) return fallback;
  if (value === null) return nullable ? null : undefined;
  return isWhole(value, 0, max) ? value : undefined;
}

/**
 * POST /__control/creator-streamer/lives: an ended live of "hostId" (the demo account by
 * default) that started "startedMinutesAgo" ago and lasted "durationMinutes" (null: no end on
 * record), with "uniqueViewers" (null: no audience on record).
 */
function controlAddLive(dev: DevContext, body: Record<string, unknown>): Reply {
  // A null hostId takes the default too, just like an absent one; the title below works the same
  // way.
  const hostId = body.hostId ?? demoAccount.id;
  if (typeof hostId !== "string" || !dev.users.byId(hostId)) return invalid("Informe um hostId conhecido.");
  const title = body.title ?? "Transmissão de teste";
  if (typeof title !== "string" || title.trim() === "") return invalid("Título inválido.");
  const started = wholeOr(body.startedMinutesAgo, 60, 60 * 24 * 365);
  const duration = wholeOr(body.durationMinutes, 30, 60 * 24, true);
  const viewers = wholeOr(body.uniqueViewers, 0, 1_000_000, true);
  // The start is not nullable, so a null in the body already comes back as undefined. The null
  // test is there to narrow the type to a number for the arithmetic below.
  if (started === undefined || started === null) return invalid("startedMinutesAgo inválido.");
  // Only undefined is refused here. A null passes on purpose and ends up as a missing end or
  // audience in the record.
  if (duration === undefined || viewers === undefined)
    return invalid("durationMinutes ou uniqueViewers inválido.");
  const now = Date.now();
  // With the defaults of 60 and 30, the live was created 61 minutes ago, started 60 minutes ago
  // and ended 30 minutes ago.
  const startedAt = now - started * minuteMs;
  const live: LiveRecord = {
    id: newId(),
    hostId,
    title,
    status: "ended",
    createdAt: new Date(startedAt - minuteMs).toISOString(),
    startedAt: new Date(startedAt).toISOString(),
    endedAt: duration === null ? null : new Date(startedAt + duration * minuteMs).toISOString(),
    maxViewers: 50,
    viewersCount: 0,
    uniqueViewers: viewers,
    hostReady: false,
    coverUrl: null,
    supports: [],
  };
  const data = socialData(dev);
  // Stored before it is announced, and from then on the support control can find the live by its
  // id.
  data.lives.push(live);
  liveRoomsOf(dev).announce(live);
  return ok({ live: new SocialJson(dev, data, hostId).live(live) });
}

/**
 * POST /__control/creator-streamer/supports: "amount" Zudede from "senderId" to the live
 * "liveId", whatever its status, "minutesAgo" ago. Only the host's wallet books it; the host
 * hears "wallet:changed" and "live:received" as after a real support.
 */
function controlAddSupport(dev: DevContext, body: Record<string, unknown>): Reply {
  const data = socialData(dev);
  const live = data.lives.find((candidate) => candidate.id === body.liveId);
  if (!live) return invalid("Informe o liveId de uma live.");
  const { senderId, amount } = body;
  if (typeof senderId !== "string" || !dev.users.byId(senderId) || senderId === live.hostId)
    return invalid("Informe um senderId conhecido, que não seja quem transmite.");
  if (!isWhole(amount, 1, 10_000)) return invalid("Escolha de 1 a 10000 Zudede.");
  const minutesAgo = wholeOr(body.minutesAgo, 0, 60 * 24 * 365);
  if (minutesAgo === undefined || minutesAgo === null) return invalid("minutesAgo inválido.");
  const support = {
    id: newId(),
    liveId: live.id,
    senderId,
    amount,
    createdAt: new Date(Date.now() - minutesAgo * minuteMs).toISOString(),
  };
  // The list is kept newest first. A backdated support is moved down to its place by the sort, and
  // because sorting is stable, one with the same date as another stays ahead of it.
  live.supports.unshift(support);
  live.supports.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // Booked before either announcement, so a client that reloads on hearing them finds the support
  // and the new wallet entry already there.
  book(data, live.hostId, "gift_received", amount, senderId);
  announceWallet(dev, data, live.hostId);
  announceReceived(dev, data, live);
  return ok({ support: new SocialJson(dev, data, live.hostId).receivedEntry(support) });
}

/** POST /__control/creator-streamer: whether creators may start new lives. */
function controlSettings(dev: DevContext, body: Record<string, unknown>): Reply {
  // Only a real boolean is taken, and an absent value is refused rather than treated as off.
  if (typeof body.liveCreationEnabled !== "boolean")
    return invalid("Informe liveCreationEnabled: true ou false.");
  const settings = streamerSettingsOf(dev);
  settings.liveCreationEnabled = body.liveCreationEnabled;
  return ok({ ...settings });
}

/** The streamer center: one period's summary, ended lives and received supports of the signed-in creator. */
export function creatorStreamerArea(dev: DevContext): void {
  const features = featuresOf(dev);
  // The window ends at the moment of the request, so it moves with each call. It is worked out as
  // an argument after the session and feature checks, which gives 401 and 403 precedence over a
  // 400 for the period.
  const period = (query: URLSearchParams) => periodOf(periodDays(query.get("period")), Date.now());

  dev.api.get("/creator-streamer/summary", (req) => {
    const signed = signedIn(dev, req);
    features.require("creator_streamer");
    return ok(streamerSummary(dev, signed.data, signed.json, signed.user.id, period(req.query)));
  });

  dev.api.get("/creator-streamer/lives", (req) => {
    const signed = signedIn(dev, req);
    features.require("creator_streamer");
    const lives = endedLives(signed.data, signed.user.id, period(req.query));
    // The whole selection goes to page, which takes the cursor and limit from the request and
    // turns the records into JSON with the function given.
    return page(req, lives, (live) => ({
      live: signed.json.live(live),
      summary: signed.json.liveSummary(live),
    }));
  });

  dev.api.get("/creator-streamer/received", (req) => {
    const signed = signedIn(dev, req);
    features.require("creator_streamer");
    const supports = receivedSupports(signed.data, signed.user.id, period(req.query));
    return page(req, supports, ({ support, live }) => receiptJson(signed.json, support, live));
  });

  dev.addControl("POST", "/creator-streamer", (body) => controlSettings(dev, body));
  dev.addControl("POST", "/creator-streamer/lives", (body) => controlAddLive(dev, body));
  dev.addControl("POST", "/creator-streamer/supports", (body) => controlAddSupport(dev, body));
}
