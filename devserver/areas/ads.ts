import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse } from "../http-kit.ts";
import { offerIdOf, seedAdSlots, type AdSlot } from "../seed/ads.ts";
import { bodyObject, keyed, signedIn } from "../social-kit.ts";
import { offerJson, rankedSlots } from "../ad-offers.ts";
import { preferencesOf } from "../ad-interests.ts";
import { offerHidden } from "./ad-actions.ts";

export const defaultAdCadence = 6;
const maxOrganicIds = 100;

/** Where a person's rotation on one placement stands, and under which preferences it started. */
interface Cursor {
  revision: number;
  next: number;
}

interface AdsState {
  cadence: number;
  /** "userId|placement" → the rotation's place. */
  cursors: Map<string, Cursor>;
  /** Offers a test asked for, answered before the rotation goes on. */
  queued: Array<{ slot: AdSlot; expired: boolean }>;
}

const states = new WeakMap<DevContext, AdsState>();

function adsState(dev: DevContext): AdsState {
  let state = states.get(dev);
  if (!state) {
    const fresh: AdsState = { cadence: defaultAdCadence, cursors: new Map(), queued: [] };
    state = fresh;
    states.set(dev, fresh);
    dev.onReset(() => Object.assign(fresh, { cadence: defaultAdCadence, cursors: new Map(), queued: [] }));
  }
  return state;
}

/** The next offer of a person's rotation; saved preferences start it again from the top. */
function nextSlot(dev: DevContext, userId: string, placement: "feed" | "reels"): AdSlot | null {
  const ranked = rankedSlots(dev, userId, placement, (id) => offerHidden(dev, userId, id));
  if (ranked.length === 0) return null;
  const state = adsState(dev);
  const revision = preferencesOf(dev, userId).revision;
  const key = `${userId}|${placement}`;
  let cursor = state.cursors.get(key);
  if (!cursor || cursor.revision !== revision) {
    cursor = { revision, next: 0 };
    state.cursors.set(key, cursor);
  }
  return ranked[cursor.next++ % ranked.length]!;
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
  return {
    placement: placement === "reels" ? ("reels" as const) : ("feed" as const),
    opportunityKey,
    organicContentIds: organicContentIds as string[],
  };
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
      const queued = adsState(dev).queued.shift();
      if (queued) return ok({ offer: offerJson(dev, signed, queued.slot, queued.expired) });
      // Each placement gets offers of its own shape only; with none left to offer, none.
      const slot = nextSlot(dev, signed.user.id, placement);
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
    const slot = seedAdSlots.find((s) => s.source === source && s.placement === placement);
    if (!slot)
      return fail(400, "Informe source (partner ou boost) e placement (feed ou reels).", "INVALID_BODY");
    adsState(dev).queued.push({ slot, expired: body.expired === true });
    return ok({ key: slot.key, id: offerIdOf(slot) });
  });
}
