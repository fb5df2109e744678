/*
 * Carries out what a viewer asks of a sponsored card: following its button or hiding its offer.
 * The button's path posts a click first, and the target named in the answer decides whether a
 * sheet, site, profile, conversation, reel or post opens through the host. Both actions look at
 * the card state again after a request, because the account, the features or the mount can change
 * while it runs. A failed request ends as a notice, provided the card or sheet is still there to
 * show it.
 */
import type { JsonObject } from "../../mvp_core/json.ts";
import type { Conversation } from "../../mvp_core/models/conversation.ts";
import { member, requireObject } from "../../mvp_core/models/readers.ts";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import { fetchPostAnswer, readPost } from "../../mvp_core/notifications/open-notice.ts";
import { newOperationKey } from "../../mvp_core/operation-keys.ts";
import { pathSegment } from "../../mvp_core/path-segment.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import type { LinkOpener } from "../../platform/links.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import type { SponsoredCardState } from "./sponsored-card-state.ts";
import { destinationId, openCampaignSite } from "./sponsored-destination.ts";

/** Where the card's actions open things; each page completes when it closes. */
export interface CardActionHost {
  notice(text: string): void;
  openLink: LinkOpener;
  partnerDetails(title: string, text: string): Promise<unknown>;
  profile(userId: string, onDisplayed: () => void): Promise<unknown>;
  conversation(conversation: Conversation): Promise<unknown>;
  reel(id: string): Promise<unknown>;
  post(post: SocialPost): Promise<unknown>;
}

/**
 * The button: records the click, then opens what the answer names. The card stays busy (and its
 * video held) until the opened page or sheet closes, so a second tap sends nothing.
 */
export async function runCta(card: SponsoredCardState, host: CardActionHost): Promise<void> {
  // The expiry is read last because that getter can itself remove the card when the value is
  // unreadable.
  if (card.busy || !card.valid || !card.validated || card.expired) return;
  const client = card.session.client;
  card.setBusy(true);
  try {
    const answer = await client.post("/ads/clicks", {
      offerId: card.offer.id,
      eventId: newOperationKey("notice", client.platform),
    });
    // The click has already been posted by now, so a card that turned invalid meanwhile skips only
    // the opening.
    if (card.isMounted && card.valid) await openTarget(card, host, answer);
  } catch (failure) {
    if (card.isMounted) host.notice(errorMessage(failure));
  } finally {
    card.setBusy(false);
  }
}

async function openTarget(card: SponsoredCardState, host: CardActionHost, json: JsonObject) {
  const target = requireObject(member(json, "target"), "destino");
  const id = destinationId(target);
  const clickId = member(json, "clickId");
  const client = card.session.client;
  switch (member(target, "kind")) {
    case "partner_media": {
      const offer = card.offer;
      const title = offer.brandName ?? card.publisher?.name ?? "Parceiro Talvo";
      await host.partnerDetails(title, offer.caption);
      return;
    }
    case "website":
      // Nothing is awaited here, so the card stops being busy at once instead of waiting for a
      // page to close.
      openCampaignSite(target, host.openLink);
      return;
    case "profile": {
      let reported = false;
      await host.profile(id, () => {
        // The flag is set only after the checks pass, so repeated display callbacks report at most
        // one visit, and a partner offer reports none.
        if (reported || !card.valid || card.offer.partner) return;
        reported = true;
        // Nothing waits for the conversion, and its failure is nobody's business.
        client
          .post("/ads/conversions", {
            clickId: typeof clickId === "string" ? clickId : "",
            eventId: newOperationKey("notice", client.platform),
            type: "profile_visit",
          })
          .catch(() => {});
      });
      return;
    }
    case "conversation": {
      // The card is checked after this request, so a conversation can be started and still not be
      // opened.
      const conversation = await new SocialRepository(client).startConversation(id);
      if (card.isMounted && card.valid) await host.conversation(conversation);
      return;
    }
    case "reel":
      if (card.isMounted) await host.reel(id);
      return;
    case "post": {
      const found = await fetchPostAnswer(client, id);
      if (card.isMounted && card.valid) await host.post(readPost(found));
    }
  }
}

export interface SheetHost {
  mounted(): boolean;
  close(): void;
  notice(text: string): void;
}

/** Hides the offer ("campaign") or its advertiser; a failure keeps the sheet with its message. */
export async function hideOffer(
  card: SponsoredCardState,
  scope: "campaign" | "advertiser",
  sheet: SheetHost,
) {
  if (!card.valid) return;
  const client = card.session.client;
  try {
    await client.post(`/ads/offers/${pathSegment(card.offer.id)}/hide`, {
      scope,
      idempotencyKey: newOperationKey("notice", client.platform),
    });
    if (sheet.mounted()) sheet.close();
    // The account may have changed during the request; if so the card is left alone, otherwise
    // removeOffer() empties it and tells its owner.
    if (card.valid) card.removeOffer();
  } catch (failure) {
    if (sheet.mounted()) sheet.notice(errorMessage(failure));
  }
}
