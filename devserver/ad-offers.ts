// The sponsored offers as the client reads them, which one comes next for a person and
// placement, and where each offer's button leads.
import type { DevContext } from "./dev-context.ts";
import { reelJson, type Json } from "./reels-json.ts";
import { reelsData } from "./reels-state.ts";
import { reelVideos } from "./reel-videos.ts";
import { clipNames } from "./seed/reels.ts";
import { seedId } from "./seed/ids.ts";
import { offerIdOf, partnerOf, seedAdSlots, type AdSlot } from "./seed/ads.ts";
import type { Signed } from "./social-kit.ts";
import { blockedBetween } from "./social-state.ts";
import { affinityOf, preferencesOf } from "./ad-interests.ts";
import { topicIdOf, topicLabelOf, topicsOfText } from "./ad-topics.ts";

const offerLifetimeMs = 6 * 60 * 60_000;

function videoFacts(name: string): Json {
  const video = reelVideos().get(name)!;
  return { durationMs: video.durationMs, hasAudio: video.hasAudio, width: video.width, height: video.height };
}

/** A boost promotes content about its own topic where there is some, else any. */
function ofTopic<T>(slot: AdSlot, items: T[], textOf: (item: T) => string): T {
  const topicId = topicIdOf(slot.topic);
  const about = items.filter((item) => topicsOfText(textOf(item)).includes(topicId));
  const pool = about.length > 0 ? about : items;
  return pool[(slot.seedIndex ?? 0) % pool.length]!;
}

/** The promoted content: a partner's own post or reel, or one by someone else the user may see. */
function originalJson(dev: DevContext, signed: Signed, slot: AdSlot, now: number): Json {
  const me = signed.user.id;
  const others = (authorId: string) => authorId !== me && !blockedBetween(signed.data, me, authorId);
  if (slot.source === "creator_boost") {
    if (slot.placement === "reels") {
      const reels = reelsData(dev).reels.filter((reel) => others(reel.authorId));
      const reel = ofTopic(slot, reels, (candidate) => candidate.caption);
      return { ...reelJson(dev, signed, reel), type: "reel" };
    }
    // A boosted post shows its picture, where the topic has posts with one.
    const posts = signed.data.posts.filter((post) => others(post.authorId));
    const pictured = posts.filter((post) => post.mediaUrl !== null);
    const post = ofTopic(slot, pictured.length > 0 ? pictured : posts, (candidate) => candidate.text);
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
      return { kind: "website", url: slot.website };
    case "profile":
    case "conversation":
      return { kind: slot.target, id: author.id };
    case "original":
      return { kind: "original", id: original.id };
  }
}

/** Why a person sees an offer: the topic they chose, their history, or neither. */
type Reason = "declared" | "history" | "general";

function reasonLabel(slot: AdSlot, reason: Reason): string {
  const label = topicLabelOf(topicIdOf(slot.topic));
  if (reason === "declared") return `Porque você escolheu ${label} nos seus interesses.`;
  if (reason === "history") return `Porque você curtiu e salvou conteúdos de ${label.toLowerCase()}.`;
  return "Divulgação mostrada a todo o público do Talvo.";
}

function reasonFor(dev: DevContext, userId: string, slot: AdSlot): Reason {
  const topicId = topicIdOf(slot.topic);
  if (preferencesOf(dev, userId).declaredTopicIds.includes(topicId)) return "declared";
  return affinityOf(dev, userId).has(topicId) ? "history" : "general";
}

export function offerJson(dev: DevContext, signed: Signed, slot: AdSlot, expired = false): Json {
  const now = Date.now();
  const id = offerIdOf(slot);
  const original = originalJson(dev, signed, slot, now);
  const offer: Json = {
    id,
    source: slot.source,
    placement: slot.placement,
    expiresAt: new Date(expired ? now - 60_000 : now + offerLifetimeMs).toISOString(),
    promotionalText: slot.promotionalText,
    original,
    target: targetJson(slot, id, original),
    reasonLabel: reasonLabel(slot, reasonFor(dev, signed.user.id, slot)),
  };
  if (slot.videoIn === "media")
    offer.media = { id: seedId(`anuncio:${slot.key}:video`), ...videoFacts(clipNames[1]) };
  if (slot.brand) {
    offer[slot.brand.under] = { name: slot.brand.name };
    if (slot.brand.under === "brand") offer.organization = null;
  }
  return offer;
}

/**
 * The offers a person may get on a placement, in the order they come: never an excluded topic
 * nor a hidden offer; the chosen topics first, then those of the history (the strongest first),
 * then the rest, each group in the seed's order.
 */
export function rankedSlots(
  dev: DevContext,
  userId: string,
  placement: "feed" | "reels",
  hidden: (offerId: string) => boolean,
): AdSlot[] {
  const preferences = preferencesOf(dev, userId);
  const affinity = affinityOf(dev, userId);
  const rank = (slot: AdSlot) => {
    const topicId = topicIdOf(slot.topic);
    if (preferences.declaredTopicIds.includes(topicId)) return -Number.MAX_SAFE_INTEGER;
    return -(affinity.get(topicId) ?? 0);
  };
  return seedAdSlots
    .filter(
      (slot) =>
        slot.placement === placement &&
        !preferences.excludedTopicIds.includes(topicIdOf(slot.topic)) &&
        !hidden(offerIdOf(slot)),
    )
    .map((slot, order) => ({ slot, order, rank: rank(slot) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map((entry) => entry.slot);
}

/** What a click on the offer's button opens: its own target, the promoted content by its kind. */
export function offerDestination(dev: DevContext, signed: Signed, slot: AdSlot): Json {
  const offer = offerJson(dev, signed, slot);
  const target = offer.target as Json;
  if (target.kind !== "original") return target;
  const original = offer.original as Json;
  return { kind: original.type === "reel" ? "reel" : "post", id: original.id };
}
