/*
 * Answers the dev server's routes that check whether an offer is available, lease its video and
 * poster for a limited time, and take exposure and event reports. The state is held per
 * DevContext, and the control routes change that same state so that a test can steer later
 * answers. A playback request stores a lease under a random handle, the media routes look the
 * handle up again on every request, and the release route drops it. The media bytes are the same
 * two showcase files whichever offer was leased.
 */
import { randomUUID } from "node:crypto";
import type { DevContext } from "../dev-context.ts";
import type { ApiRequest } from "../router.ts";
import { fail, noContent, ok, refuse, type Reply } from "../http-kit.ts";
import { showcaseFiles } from "../media.ts";
import { rangedFile } from "../byte-ranges.ts";
import { paced } from "../media-pace.ts";
import { offerIdOf as slotOfferId, seedAdSlots } from "../seed/ads.ts";
import { bodyObject, signedIn } from "../social-kit.ts";
import { addLease } from "../leases.ts";

const defaultLeaseMs = 5 * 60_000;

interface PartnerLease {
  ownerId: string;
  expiresAt: number;
}

interface DeliveryState {
  /**
   * Ids switched off by the control. An id that is absent counts as available, so fresh state
   * offers everything.
   */
  unavailable: Set<string>;
  leaseMs: number;
  leases: Map<string, PartnerLease>;
  /** How many exposures and events still answer {"accepted": false}. */
  refuseExposures: number;
  refuseEvents: number;
}

const states = new WeakMap<DevContext, DeliveryState>();

function fresh(): DeliveryState {
  return {
    unavailable: new Set(),
    leaseMs: defaultLeaseMs,
    leases: new Map(),
    refuseExposures: 0,
    refuseEvents: 0,
  };
}

function deliveryState(dev: DevContext): DeliveryState {
  let state = states.get(dev);
  if (!state) {
    const made = fresh();
    state = made;
    states.set(dev, made);
    // The reset copies fresh fields into the same object, so the WeakMap entry stays valid. It is
    // registered only when the state is first made; registering on each call would pile up hooks.
    dev.onReset(() => Object.assign(made, fresh()));
  }
  return state;
}

const offerIds = new Set(seedAdSlots.map(slotOfferId));

function knownOffer(id: string): string {
  if (!offerIds.has(id)) refuse(404, "Divulgação não encontrada.", "NOT_FOUND");
  return id;
}

function offerIdOf(body: Record<string, unknown>): string {
  const id = body.offerId;
  if (typeof id !== "string") refuse(400, "Informe a divulgação.", "INVALID_BODY");
  return knownOffer(id);
}

/**
 * Uses up one queued refusal. With the count at 1, the first call returns true and leaves 0, and
 * the next returns false.
 */
function takeRefusal(state: DeliveryState, key: "refuseExposures" | "refuseEvents"): boolean {
  if (state[key] <= 0) return false;
  state[key] -= 1;
  return true;
}

/** Offer checks, partner playback leases and the exposure and impression reports. */
export function adDeliveryArea(dev: DevContext): void {
  const files = showcaseFiles();
  const video = files.get("/api/v1/showcase-media/reel.mp4")!;
  const poster = files.get("/api/v1/showcase-media/poster.jpg")!;

  dev.api.get("/ads/offers/:id", (req) => {
    signedIn(dev, req);
    const id = knownOffer(req.params.id!);
    return ok({ available: !deliveryState(dev).unavailable.has(id) });
  });

  dev.api.post("/ads/offers/:id/playback", (req) => {
    const signed = signedIn(dev, req);
    knownOffer(req.params.id!);
    const state = deliveryState(dev);
    const handle = randomUUID();
    // The expiry is fixed when the lease is issued, so a lifetime changed later affects only later
    // leases. A lifetime of 0 gives a lease that has already ended, because the media routes treat
    // an expiry equal to the current time as over.
    const expiresAt = Date.now() + state.leaseMs;
    addLease(state.leases, handle, { ownerId: signed.user.id, expiresAt });
    const base = `/api/v1/partner-media/${handle}`;
    return ok(
      {
        playback: {
          videoUrl: `${base}/video.mp4`,
          posterUrl: `${base}/poster.jpg`,
          expiresAt: new Date(expiresAt).toISOString(),
          handle,
        },
      },
      201,
    );
  });

  const leased = (req: ApiRequest, file: { contentType: string; bytes: Buffer }): Reply => {
    // The checks run in order: no user is 401, an unknown or expired handle is 404, and another
    // account's lease is 403. An expired lease therefore answers 404 even to its owner.
    if (!req.user) return fail(401, "Entre na sua conta para abrir este arquivo.", "UNAUTHORIZED");
    const lease = deliveryState(dev).leases.get(req.params.handle!);
    if (!lease || lease.expiresAt <= Date.now()) return fail(404, "Esta reprodução terminou.", "NOT_FOUND");
    if (lease.ownerId !== req.user.id) return fail(403, "Esta reprodução é de outra conta.", "FORBIDDEN");
    const reply = rangedFile(req.headers, file.bytes, file.contentType, {
      "Cache-Control": "private, no-store",
    });
    return file.contentType.startsWith("video/") ? paced(dev, reply) : reply;
  };
  dev.api.get("/partner-media/:handle/video.mp4", (req) => leased(req, video));
  dev.api.get("/partner-media/:handle/poster.jpg", (req) => leased(req, poster));

  dev.api.delete("/partner-media/:handle/lease", (req) => {
    const signed = signedIn(dev, req);
    const leases = deliveryState(dev).leases;
    const lease = leases.get(req.params.handle!);
    // The answer is 204 whether or not anything was removed, so releasing twice does no harm, and
    // another person's lease stays in place.
    if (lease && lease.ownerId === signed.user.id) leases.delete(req.params.handle!);
    return noContent();
  });

  dev.api.post("/ads/exposures", (req) => {
    signedIn(dev, req);
    // Called only for its checks, with the id itself dropped. They come before takeRefusal, so an
    // invalid report does not use up a queued refusal.
    offerIdOf(bodyObject(req));
    return ok({ accepted: !takeRefusal(deliveryState(dev), "refuseExposures") });
  });

  dev.api.post("/ads/events", (req) => {
    signedIn(dev, req);
    const body = bodyObject(req);
    offerIdOf(body);
    const eventId = body.eventId;
    if (typeof eventId !== "string" || eventId.length === 0 || eventId.length > 160)
      refuse(400, "Evento sem identificação.", "INVALID_BODY");
    // Nothing of the event is kept: only whether it is accepted matters here.
    return ok({ accepted: !takeRefusal(deliveryState(dev), "refuseEvents") });
  });

  // { offerId, available }
  dev.addControl("POST", "/ads/availability", (body) => {
    if (typeof body.offerId !== "string" || typeof body.available !== "boolean")
      return fail(400, "Informe offerId e available.", "INVALID_BODY");
    const { unavailable } = deliveryState(dev);
    if (body.available) unavailable.delete(body.offerId);
    else unavailable.add(body.offerId);
    return ok({ offerId: body.offerId, available: body.available });
  });

  dev.addControl("POST", "/ads/lease-lifetime", (body) => {
    const ms = body.ms;
    if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0)
      return fail(400, "Duração inválida.", "INVALID_BODY");
    deliveryState(dev).leaseMs = ms;
    return ok({ leaseLifetimeMs: ms });
  });

  // { exposures, events }: how many of the next answers say {"accepted": false}.
  dev.addControl("POST", "/ads/refusals", (body) => {
    // Anything but a positive integer counts as 0, so a field left out clears its counter: {
    // events: 1 } sets events to 1 and exposures to 0.
    const count = (value: unknown) =>
      typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
    const state = deliveryState(dev);
    state.refuseExposures = count(body.exposures);
    state.refuseEvents = count(body.events);
    return ok({ exposures: state.refuseExposures, events: state.refuseEvents });
  });

  dev.addControl("POST", "/ads/leases", (body) => {
    const now = Date.now();
    // Expired leases may still be in the map, so they are filtered out by time here.
    const live = [...deliveryState(dev).leases.entries()]
      .filter(([, lease]) => lease.ownerId === body.userId && lease.expiresAt > now)
      .map(([handle]) => handle);
    return ok({ live });
  });
}
