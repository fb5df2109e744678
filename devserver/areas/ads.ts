import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse } from "../http-kit.ts";
import { reelJson, type Json } from "../reels-json.ts";
import { reelsData } from "../reels-state.ts";
import { reelVideos } from "../reel-videos.ts";
import { clipNames } from "../seed/reels.ts";
import { seedId } from "../seed/ids.ts";
import { adWebsite, partnerOf, seedAdSlots, type AdSlot } from "../seed/ads.ts";
import { bodyObject, keyed, signedIn, type Signed } from "../social-kit.ts";
import { blockedBetween } from "../social-state.ts";
import { offerHidden } from "./ad-actions.ts";

export const defaultAdCadence = 6;
const offerLifetimeMs = 6 * 60 * 60_000;
const maxOrganicIds = 100;

interface AdsState {
  cadence: number;
  next: number;
  /** Offers a test asked for, answered before the rotation goes on. */
  queued: Array<{ slot: AdSlot; expired: boolean }>;
}

const states = new WeakMap<DevContext, AdsState>();

function adsState(dev: DevContext): AdsState {
  let state = states.get(dev);
  if (!state) {
    const fresh: AdsState = { cadence: defaultAdCadence, next: 0, queued: [] };
    state = fresh;
    states.set(dev, fresh);
    dev.onReset(() => Object.assign(fresh, { cadence: defaultAdCadence, next: 0, queued: [] }));
  }
  return state;
}

function videoFacts(name: string): Json {
  const video = reelVideos().get(name)!;
  return { durationMs: video.durationMs, hasAudio: video.hasAudio, width: video.width, height: video.height };
}

/** The promoted content: a partner's own post or reel, or a seeded one of the signed-in user's feed. */
function originalJson(dev: DevContext, signed: Signed, slot: AdSlot, now: number): Json {
  if (slot.source === "creator_boost") {
    if (slot.placement === "reels") {
      // Only a reel the user may open: the promoted reel is read before its slot is shown.
      const reels = reelsData(dev).reels.filter(
        (reel) => !blockedBetween(signed.data, signed.user.id, reel.authorId),
      );
      return { ...reelJson(dev, signed, reels[(slot.seedIndex ?? 0) % reels.length]!), type: "reel" };
    }
    const posts = signed.data.posts;
    const post = posts[(slot.seedIndex ?? 0) % posts.length]!;
    return { ...signed.json.post(post), type: "post", publishedAt: post.createdAt };
  }
  const partner = partnerOf(slot);
  const reel = slot.placement === "reels";
  return {
    id: seedId(`anuncio:${slot.key}:conteudo`),
    type: reel ? "reel" : "post",
    author: {
      id: partner.id,
      name: partner.name,
      ...(partner.username ? { username: partner.username } : {}),
    },
    ...(reel && slot.videoIn === "original" ? { video: videoFacts(clipNames[0]) } : {}),
    publishedAt: new Date(now - 3 * 60 * 60_000).toISOString(),
  };
}

function targetJson(slot: AdSlot, offerId: string, original: Json): Json {
  const author = original.author as Json;
  switch (slot.target) {
    case "partner_media":
      return { kind: "partner_media", id: offerId };
    case "website":
      return { kind: "website", url: adWebsite };
    case "profile":
    case "conversation":
      return { kind: slot.target, id: author.id };
    case "original":
      return { kind: "original", id: original.id };
  }
}

export function offerJson(dev: DevContext, signed: Signed, slot: AdSlot, expired = false): Json {
  const now = Date.now();
  const id = seedId(`anuncio:${slot.key}`);
  const original = originalJson(dev, signed, slot, now);
  const offer: Json = {
    id,
    source: slot.source,
    placement: slot.placement,
    expiresAt: new Date(expired ? now - 60_000 : now + offerLifetimeMs).toISOString(),
    promotionalText: slot.promotionalText,
    original,
    target: targetJson(slot, id, original),
  };
  if (slot.videoIn === "media")
    offer.media = { id: seedId(`anuncio:${slot.key}:video`), ...videoFacts(clipNames[1]) };
  if (slot.brand) {
    offer[slot.brand.under] = { name: slot.brand.name };
    if (slot.brand.under === "brand") offer.organization = null;
  }
  if (slot.reasonLabel !== undefined) offer.reasonLabel = slot.reasonLabel;
  return offer;
}

function opportunityBody(body: Record<string, unknown>) {
  const { placement, opportunityKey, organicContentIds } = body;
  if (placement !== "feed" && placement !== "reels")
    refuse(400, "Posicionamento de anúncio inválido.", "INVALID_PLACEMENT");
  if (typeof opportunityKey !== "string" || !/^[A-Za-z0-9_-]{8,160}$/.test(opportunityKey))
    refuse(400, "Chave de oportunidade inválida.", "INVALID_OPPORTUNITY_KEY");
  if (
    !Array.isArray(organicContentIds) ||
    organicContentIds.length === 0 ||
    organicContentIds.length > maxOrganicIds ||
    !organicContentIds.every((id) => typeof id === "string" && id.length > 0 && id.length <= 128)
  )
    refuse(400, "Lista de conteúdos vistos inválida.", "INVALID_BODY");
  return { placement, opportunityKey, organicContentIds: organicContentIds as string[] };
}

/** Sponsored content: the cadence and the offer that may follow a batch of organic items. */
export function adsArea(dev: DevContext): void {
  dev.api.get("/ads/config", (req) => {
    signedIn(dev, req);
    return ok({ config: { cadence: adsState(dev).cadence } });
  });

  dev.api.post("/ads/opportunities", (req) => {
    const signed = signedIn(dev, req);
    const asked = opportunityBody(bodyObject(req));
    const { placement, organicContentIds } = asked;
    const fingerprint = { placement, organicContentIds };
    return keyed(signed.data, signed.user.id, "ad-opportunity", asked.opportunityKey, fingerprint, () => {
      const state = adsState(dev);
      const queued = state.queued.shift();
      if (queued) return ok({ offer: offerJson(dev, signed, queued.slot, queued.expired) });
      let slot: AdSlot | null = seedAdSlots[state.next % seedAdSlots.length]!;
      state.next += 1;
      // A hidden offer is skipped; with every offer hidden, none is offered.
      const hidden = (candidate: AdSlot) =>
        offerHidden(dev, signed.user.id, seedId(`anuncio:${candidate.key}`));
      for (let tries = 1; slot && hidden(slot); tries++) {
        slot = tries < seedAdSlots.length ? seedAdSlots[state.next++ % seedAdSlots.length]! : null;
      }
      return ok({ offer: slot ? offerJson(dev, signed, slot) : null });
    });
  });

  dev.addControl("POST", "/ads/cadence", (body) => {
    const cadence = body.cadence;
    if (typeof cadence !== "number" || !Number.isInteger(cadence))
      return fail(400, "Cadência inválida.", "INVALID_BODY");
    adsState(dev).cadence = cadence;
    return ok({ cadence });
  });

  // Queues an offer of the seed by kind for the next answer: { source, placement, expired }.
  dev.addControl("POST", "/ads/next", (body) => {
    const source =
      body.source === "partner" ? "owned_partner" : body.source === "boost" ? "creator_boost" : null;
    const placement = body.placement === "feed" || body.placement === "reels" ? body.placement : null;
    const slot = seedAdSlots.find((s) => s && s.source === source && s.placement === placement);
    if (!slot)
      return fail(400, "Informe source (partner ou boost) e placement (feed ou reels).", "INVALID_BODY");
    adsState(dev).queued.push({ slot, expired: body.expired === true });
    return ok({ key: slot.key, id: seedId(`anuncio:${slot.key}`) });
  });
}
