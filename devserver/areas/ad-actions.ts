import { randomUUID } from "node:crypto";
import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse } from "../http-kit.ts";
import { seedId } from "../seed/ids.ts";
import { seedAdSlots } from "../seed/ads.ts";
import { bodyObject, idempotencyKey, keyed, signedIn } from "../social-kit.ts";

interface ActionsState {
  /** What the next clicks lead to, in turn; empty means a profile of the seed. */
  targets: Array<Record<string, unknown>>;
  /** Hidden offers, by offer id, with the scope asked. */
  hidden: Map<string, string>;
}

const states = new WeakMap<DevContext, ActionsState>();

function actionsState(dev: DevContext): ActionsState {
  let state = states.get(dev);
  if (!state) {
    const made: ActionsState = { targets: [], hidden: new Map() };
    state = made;
    states.set(dev, made);
    dev.onReset(() => Object.assign(made, { targets: [], hidden: new Map() }));
  }
  return state;
}

const offerIds = new Set(seedAdSlots.flatMap((slot) => (slot ? [seedId(`anuncio:${slot.key}`)] : [])));

/** Whether an offer was hidden, on its own or with its advertiser; such offers are offered no more. */
export function offerHidden(dev: DevContext, offerId: string): boolean {
  return actionsState(dev).hidden.has(offerId);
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
      const target = actionsState(dev).targets.shift() ?? { kind: "profile", id: seedId("user:anabia") };
      return ok({ target, clickId: randomUUID() });
    });
  });

  dev.api.post("/ads/conversions", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = eventKey(body);
    if (typeof body.clickId !== "string" || body.type !== "profile_visit")
      refuse(400, "Conversão inválida.", "INVALID_BODY");
    return keyed(signed.data, signed.user.id, "ad-conversion", key, body, () => ok({ accepted: true }));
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
      const hidden = actionsState(dev).hidden;
      hidden.set(offerId, scope);
      // An advertiser's other offers go with it.
      const brand = seedAdSlots.find((slot) => slot && seedId(`anuncio:${slot.key}`) === offerId)?.brand
        ?.name;
      if (scope === "advertiser" && brand !== undefined)
        for (const slot of seedAdSlots)
          if (slot?.brand?.name === brand) hidden.set(seedId(`anuncio:${slot.key}`), scope);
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
