// What the host earned and what a person chose: summaries, applications, hidden offers and
// conversions read or made by another account.
import { seedAdSlots } from "../../seed/ads.ts";
import { seedId } from "../../seed/ids.ts";
import { seedPeople } from "../../seed/people.ts";
import { demoAccount } from "../../users.ts";
import { opKey, said, type Attack, type AttackKit } from "../attack-kit.ts";

/**
 * The attempts pair this account with the demo account: one makes or owns something, the other
 * tries to read it or use it. As elsewhere, null means the server kept them apart.
 */
const other = seedPeople[12]!;
/**
 * Slots may be null, so the first filled one supplies both the offer to hide and the placement to
 * ask for.
 */
const hidden = seedAdSlots.find((slot) => slot !== null)!;
const hiddenId = seedId(`anuncio:${hidden.key}`);

/** The offer ids a person is handed over one whole turn of the rotation of the hidden offer's placement. */
async function offeredOver(kit: AttackKit, userId: string): Promise<string[]> {
  const token = await kit.token(userId);
  const offered: string[] = [];
  // One request is made per slot, empty ones included, each with its own opportunity key. Fewer
  // requests could miss the hidden offer merely because its turn had not come.
  for (let n = 0; n < seedAdSlots.length; n++) {
    const answer = await kit.call("POST", "/ads/opportunities", {
      token,
      body: {
        placement: hidden.placement,
        opportunityKey: opKey(`oportunidade-${n}`),
        organicContentIds: ["p1"],
      },
    });
    // A turn may bring no offer, so the list can be shorter than the number of slots.
    const offer = (answer.json as { offer?: { id: string } | null }).offer;
    if (offer) offered.push(offer.id);
  }
  return offered;
}

/**
 * The returned click id belongs to the given user's click on the offer; the conversion attempts
 * pass it on, possibly under another account.
 */
async function clickOf(kit: AttackKit, userId: string): Promise<string> {
  const answer = await kit.as(userId, "POST", "/ads/clicks", { offerId: hiddenId, eventId: opKey("clique") });
  return (answer.json as { clickId: string }).clickId;
}

/**
 * The event key is built from the click id, so conversions for different clicks start from
 * different texts.
 */
const conversion = (kit: AttackKit, userId: string, clickId: string) =>
  kit.as(userId, "POST", "/ads/conversions", {
    clickId,
    eventId: opKey(`conversao-${clickId}`),
    type: "profile_visit",
  });

export const crossAccountAttacks: Attack[] = [
  {
    name: "someone other than the host reads a live's summary",
    attempt: async (kit) => {
      const live = seedId("live:0");
      const answer = await kit.as(other.id, "GET", `/lives/${live}/summary`);
      // The live exists in the seed, so the expected refusal is 403; the application below must
      // instead look absent, with 404.
      return answer.status === 403 ? null : `resumo respondido ${said(answer)}`;
    },
  },
  {
    name: "another account reads a creator application",
    attempt: async (kit) => {
      const answer = await kit.as(other.id, "GET", `/creator-tasks/applications/${seedId("candidatura:0")}`);
      return answer.status === 404 ? null : `candidatura respondida ${said(answer)}`;
    },
  },
  {
    name: "hiding an offer hides it for everyone else",
    attempt: async (kit) => {
      // The demo account hides the offer first, and only then is the other account's rotation
      // collected. The attempt passes when the offer still turns up at least once in that full
      // turn.
      await kit.as(demoAccount.id, "POST", `/ads/offers/${hiddenId}/hide`, {
        scope: "campaign",
        idempotencyKey: opKey("ocultar"),
      });
      return (await offeredOver(kit, other.id)).includes(hiddenId) ? null : "ocultada para outra conta";
    },
  },
  {
    name: "a conversion for a click nobody made",
    attempt: async (kit) => {
      const answer = await conversion(kit, other.id, "clique-inventado");
      // Any status from 400 up counts as refused, so the exact code is left open.
      return answer.status >= 400 ? null : `conversão respondida ${said(answer)}`;
    },
  },
  {
    name: "a conversion for another account's click",
    attempt: async (kit) => {
      // The inner await finishes first: the demo account's click is recorded, and then the other
      // account tries to convert it.
      const answer = await conversion(kit, other.id, await clickOf(kit, demoAccount.id));
      return answer.status >= 400 ? null : `conversão respondida ${said(answer)}`;
    },
  },
];
