// @vitest-environment node
// Which offers a person gets, in which order and why, as their ad preferences and history say;
// and where each offer's button leads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { offerIdOf, seedAdSlots } from "../seed/ads.ts";
import { topicIdOf } from "../ad-topics.ts";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";

let server: RunningDevServer;
let token: string;
/**
 * Counts over the whole file and is not put back by beforeEach, so no two opportunities share a
 * key.
 */
let asked = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Every test starts from the seeded state. Without the reset, offers hidden or topics chosen in
// one test would change which offers the next one gets.
beforeEach(async () => {
  await control(server, "/reset");
  token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
});

/**
 * Throws on any status of 300 or more, so a call made only for its effect, or only to see that
 * something opens, fails the test without an expect.
 */
async function api<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const answer = await call(server, method, `/api/v1${path}`, body, token);
  if (answer.status >= 300)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as T;
}

interface Offer {
  id: string;
  placement: string;
  reasonLabel: string;
  original: { id: string; type: string; author: { id: string } };
  target: { kind: string; id?: string; url?: string };
}

/**
 * Asks for one offer under a new opportunity key each time, and gives null when the server has
 * none for this person.
 */
async function next(placement: "feed" | "reels"): Promise<Offer | null> {
  asked += 1;
  const body = { placement, opportunityKey: `notice-${asked}-rotation0000`, organicContentIds: ["a"] };
  return (await api("POST", "/ads/opportunities", body)).offer as Offer | null;
}

/**
 * Collects n offers in the order served. By default n is the number of seeded slots in the
 * placement, which is one full turn. Null answers are skipped, so the result can be shorter than
 * n.
 */
async function turn(placement: "feed" | "reels", n = slotsOf(placement).length): Promise<Offer[]> {
  const offers: Offer[] = [];
  for (let i = 0; i < n; i++) {
    const offer = await next(placement);
    if (offer) offers.push(offer);
  }
  return offers;
}

const slotsOf = (placement: string) => seedAdSlots.filter((slot) => slot.placement === placement);
/**
 * Turns a served offer back into its seed key, so that expectations can name slots instead of ids.
 */
const keyOf = (offer: Offer) => seedAdSlots.find((slot) => offerIdOf(slot) === offer.id)!.key;

interface Preferences {
  revision: number;
  historyEnabled: boolean;
  declaredTopicIds: string[];
  excludedTopicIds: string[];
}

/**
 * Changes only the fields given and sends the saved values for the rest, since a save replaces
 * both lists and the flag. The revision is read first because the save must name the current one.
 * An empty list is a real choice, not a missing one: declared: [] clears the topics.
 */
async function setPreferences(change: {
  historyEnabled?: boolean;
  declared?: string[];
  excluded?: string[];
}): Promise<void> {
  const { preferences } = await api<{ preferences: Preferences }>("GET", "/me/ad-preferences");
  await api("PUT", "/me/ad-preferences", {
    expectedRevision: preferences.revision,
    idempotencyKey: `notice-prefs-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`,
    historyEnabled: change.historyEnabled ?? preferences.historyEnabled,
    declaredTopicIds: change.declared?.map(topicIdOf) ?? preferences.declaredTopicIds,
    excludedTopicIds: change.excluded?.map(topicIdOf) ?? preferences.excludedTopicIds,
  });
}

describe("the rotation of each placement", () => {
  it.each<["feed" | "reels", string]>([
    ["feed", "post"],
    ["reels", "reel"],
  ])("%s: offers of its own shape only, each of them once a turn", async (placement, type) => {
    const offers = await turn(placement);
    expect(offers.map((offer) => [offer.placement, offer.original.type])).toEqual(
      offers.map(() => [placement, type]),
    );
    // As many offers were asked for as there are slots, so equal sets mean one of each: a repeated
    // slot would leave another one out.
    expect(new Set(offers.map(keyOf))).toEqual(new Set(slotsOf(placement).map((slot) => slot.key)));
  });
});

describe("offers follow the ad preferences", () => {
  // Each row gives its name, the change made first, the placement, the seed keys expected in
  // order, and the reason label of the second offer.
  it.each<[string, () => Promise<void>, "feed" | "reels", string[], string]>([
    [
      "the seeded choice first, then the history (Música), then the rest",
      async () => {},
      "reels",
      ["cafe-reel", "boost-reel"],
      "Porque você curtiu e salvou conteúdos de música.",
    ],
    [
      "newly chosen topics first, from the very next offer",
      () => setPreferences({ declared: ["artesanato"] }),
      "reels",
      ["atelie-reel", "atelie-reel-marca"],
      "Porque você escolheu Artesanato nos seus interesses.",
    ],
    [
      "without the history, a topic only liked before comes in the seed's order",
      () => setPreferences({ historyEnabled: false }),
      "reels",
      ["cafe-reel", "atelie-reel"],
      "Divulgação mostrada a todo o público do Talvo.",
    ],
    [
      "a history discarded counts no more",
      async () => {
        // The reset already happened in beforeEach, but the DELETE still has to name the current
        // revision, so it is read instead of assumed.
        const { preferences } = await api<{ preferences: Preferences }>("GET", "/me/ad-preferences");
        await api("DELETE", "/me/ad-affinity", {
          expectedRevision: preferences.revision,
          idempotencyKey: "notice-reset-0000000000",
        });
      },
      "reels",
      ["cafe-reel", "atelie-reel"],
      "Divulgação mostrada a todo o público do Talvo.",
    ],
    [
      "a like of content about a topic adds it to the history",
      async () => {
        // Only the fields used here are typed; the rest of each listed reel is ignored.
        type Listed = { id: string; caption: string; liked: boolean; bookmarked: boolean };
        const reels = (await api("GET", "/reels?limit=50")).items as Listed[];
        // One the demo account has neither liked nor saved yet, so both count.
        const training = reels.find(
          (reel) => /treino/i.test(reel.caption) && !reel.liked && !reel.bookmarked,
        )!;
        await api("PUT", `/reels/${training.id}/like`);
        await api("PUT", `/reels/${training.id}/bookmark`);
      },
      "reels",
      ["cafe-reel", "boost-treino"],
      "Porque você curtiu e salvou conteúdos de esportes.",
    ],
  ])("%s", async (_name, change, placement, first, secondReason) => {
    await change();
    // Asks for just as many offers as the row lists, so the order after those is not tested.
    const offers = await turn(placement, first.length);
    expect(offers.map(keyOf)).toEqual(first);
    // The second offer is the telling one: in most rows the first is cafe-reel whatever the
    // change, and the history or the seed's order decides what follows it.
    expect(offers[1]!.reasonLabel).toBe(secondReason);
  });

  it("never offers an excluded topic, and offers none when every offer is excluded or hidden", async () => {
    // The declared list is emptied in the same save because a topic in both lists is refused with
    // 400, which a seeded choice left in place could cause.
    await setPreferences({ declared: [], excluded: ["culinaria", "artesanato"] });
    // Six calls for the two offers that remain make the rotation come round again, so an excluded
    // offer would have several chances to show up. The set folds the repeats.
    const reels = await turn("reels", 6);
    expect(new Set(reels.map(keyOf))).toEqual(new Set(["boost-reel", "boost-treino"]));
    // The first two served must be the two different offers, since both have to be hidden for the
    // null below.
    for (const offer of reels.slice(0, 2))
      await api("POST", `/ads/offers/${offer.id}/hide`, {
        scope: "campaign",
        idempotencyKey: `notice-hide-${offer.id}`.slice(0, 60),
      });
    expect(await next("reels")).toBeNull();
  });
});

describe("a click answers the offer's own destination", () => {
  it.each(seedAdSlots.map((slot) => [slot.key, slot] as const))("%s", async (_key, slot) => {
    await control(server, "/ads/next", {
      source: slot.source === "owned_partner" ? "partner" : "boost",
      placement: slot.placement,
    });
    // The control queues the first offer of its kind; the others come through the rotation.
    let offer = (await next(slot.placement))!;
    // The loop stops after as many further offers as there are seeded slots, so a slot that never
    // comes up fails at the expect below instead of looping for ever.
    for (let i = 0; offer.id !== offerIdOf(slot) && i < seedAdSlots.length; i++)
      offer = (await next(slot.placement))!;
    expect(offer.id).toBe(offerIdOf(slot));
    const { target } = await api<{ target: Offer["target"] }>("POST", "/ads/clicks", {
      offerId: offer.id,
      eventId: `notice-click-${slot.key}`.padEnd(24, "0"),
    });
    // Lists the answer for every kind of destination and picks the one the offer names. For
    // original, the answer's kind is the content's own type: an offer built on a reel must answer
    // { kind: "reel" } with that reel's id.
    const expected = {
      partner_media: { kind: "partner_media", id: offer.id },
      website: { kind: "website", url: offer.target.url },
      profile: { kind: "profile", id: offer.original.author.id },
      conversation: { kind: "conversation", id: offer.original.author.id },
      original: { kind: offer.original.type, id: offer.original.id },
    }[offer.target.kind];
    expect(target).toEqual(expected);
    // Whatever it names can be opened.
    if (target.kind === "post") await api("GET", `/posts/${target.id}`);
    if (target.kind === "reel") await api("GET", `/reels/${target.id}`);
    // A conversation is named by the other person's user id, so both kinds are checked through the
    // users route.
    if (target.kind === "profile" || target.kind === "conversation") await api("GET", `/users/${target.id}`);
    // Requires https, a host with no @ in it, and a slash after the host.
    if (target.kind === "website") expect(target.url).toMatch(/^https:\/\/[^/@]+\//);
  });

  it("still answers a target a test queued, once", async () => {
    await control(server, "/ads/click-target", { target: { kind: "reel", id: "r1" } });
    const offerId = offerIdOf(seedAdSlots[0]!);
    // The two clicks need different event ids, because a repeated one would be given the first
    // answer again. Padding brings "notice-queued-1" from 15 characters to 24 with nine zeros.
    const click = (n: number) =>
      api("POST", "/ads/clicks", { offerId, eventId: `notice-queued-${n}`.padEnd(24, "0") });
    expect((await click(1)).target).toEqual({ kind: "reel", id: "r1" });
    // The first click took the only queued target, so this one falls back to the offer's own
    // destination, which for the first seeded slot is its partner media.
    expect((await click(2)).target).toEqual({ kind: "partner_media", id: offerId });
  });
});
