import { randomUUID } from "node:crypto";
import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse } from "../http-kit.ts";
import { offerIdOf, seedAdSlots, slotOfOffer } from "../seed/ads.ts";
import { offerDestination } from "../ad-offers.ts";
import { bodyObject, idempotencyKey, keyed, signedIn } from "../social-kit.ts";
import { KeptAnswers } from "../kept-answers.ts";

interface ActionsState {
  /** What the next clicks lead to, in turn, for tests; empty means each offer's own destination. */
  targets: Array<Record<string, unknown>>;
  /** Each user's hidden offers, by offer id, with the scope asked. */
  hidden: Map<string, Map<string, string>>;
  /** Each user's latest clicks: click id → offer id. */
  clicks: KeptAnswers<string>;
}

const states = new WeakMap<DevContext, ActionsState>();

const freshState = (): ActionsState => ({ targets: [], hidden: new Map(), clicks: new KeptAnswers() });

function actionsState(dev: DevContext): ActionsState {
  let state = states.get(dev);
  if (!state) {
    const made = freshState();
    state = made;
    states.set(dev, made);
    dev.onReset(() => Object.assign(made, freshState()));
  }
  return state;
}

const offerIds = new Set(seedAdSlots.map(offerIdOf));

/** Whether the user hid an offer, on its own or with its advertiser; it is offered to them no more. */
export function offerHidden(dev: DevContext, userId: string, offerId: string): boolean {
  return actionsState(dev).hidden.get(userId)?.has(offerId) ?? false;
}

function hiddenBy(dev: DevContext, userId: string): Map<string, string> {
  const state = actionsState(dev);
  let hidden = state.hidden.get(userId);
  if (!hidden) {
    hidden = new Map();
    state.hidden.set(userId, hidden);
  }
  return hidden;
}

function eventKey(body: Record<string, unknown>): string {
  return idempotencyKey(body, "eventId");
}

/** Clicks on a sponsored card's button, profile-visit conversions and hiding an offer. */
export function adActionsArea(dev: DevContext): void {
  dev.api.post("/ads/clicks", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = eventKey(body);
    const offerId = body.offerId;
    if (typeof offerId !== "string" || !offerIds.has(offerId))
      refuse(404, "Divulgação não encontrada.", "NOT_FOUND");
    return keyed(signed.data, signed.user.id, "ad-click", key, { offerId }, () => {
      const state = actionsState(dev);
      const target = state.targets.shift() ?? offerDestination(dev, signed, slotOfOffer(offerId)!);
      const clickId = randomUUID();
      state.clicks.set(signed.user.id, clickId, offerId);
      return ok({ target, clickId });
    });
  });

  dev.api.post("/ads/conversions", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = eventKey(body);
    const { clickId, type } = body;
    if (typeof clickId !== "string" || type !== "profile_visit")
      refuse(400, "Conversão inválida.", "INVALID_BODY");
    // Only a click this person made converts.
    if (actionsState(dev).clicks.get(signed.user.id, clickId) === undefined)
      refuse(404, "Clique não encontrado.", "NOT_FOUND");
    return keyed(signed.data, signed.user.id, "ad-conversion", key, { clickId, type }, () =>
      ok({ accepted: true }),
    );
  });

  dev.api.post("/ads/offers/:id/hide", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const offerId = req.params.id!;
    if (!offerIds.has(offerId)) refuse(404, "Divulgação não encontrada.", "NOT_FOUND");
    if (body.scope !== "campaign" && body.scope !== "advertiser")
      refuse(400, "Escolha o que ocultar.", "INVALID_BODY");
    const scope = body.scope;
    return keyed(signed.data, signed.user.id, "ad-hide", key, { offerId, scope }, () => {
      const hidden = hiddenBy(dev, signed.user.id);
      hidden.set(offerId, scope);
      // An advertiser's other offers go with it.
      const brand = slotOfOffer(offerId)?.brand?.name;
      if (scope === "advertiser" && brand !== undefined)
        for (const slot of seedAdSlots) if (slot.brand?.name === brand) hidden.set(offerIdOf(slot), scope);
      return ok({ hidden: true });
    });
  });

  // Queues what the next click answers: { target: { kind, id?, url? } }.
  dev.addControl("POST", "/ads/click-target", (body) => {
    const target = body.target;
    if (typeof target !== "object" || target === null || Array.isArray(target))
      return fail(400, "Informe target.", "INVALID_BODY");
    actionsState(dev).targets.push(target as Record<string, unknown>);
    return ok({ queued: actionsState(dev).targets.length });
  });
}
