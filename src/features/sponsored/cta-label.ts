import { isJsonObject } from "../../mvp_core/json.ts";
import { member } from "../../mvp_core/models/readers.ts";
import type { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";

export const expiredLabel = "Divulgação expirada";

const labels: Record<string, string> = {
  partner_media: "Sobre a campanha",
  website: "Conhecer a campanha",
  profile: "Conhecer perfil",
  conversation: "Conversar",
};

/** The button's label by the kind of the offer's "target"; an expired offer says so instead. */
export function ctaLabel(offer: AdOffer, expired: boolean): string {
  if (expired) return expiredLabel;
  const target = member(offer.offer, "target");
  const kind = isJsonObject(target) ? member(target, "kind") : undefined;
  return (
    (typeof kind === "string" && Object.hasOwn(labels, kind) ? labels[kind] : null) ?? "Ver conteúdo original"
  );
}

/** The button is off while an action runs, the offer expired or, on a reel, an error shows. */
export function ctaDisabled(state: {
  busy: boolean;
  expired: boolean;
  reel: boolean;
  error: string | null;
}): boolean {
  return state.busy || state.expired || (state.reel && state.error !== null);
}
