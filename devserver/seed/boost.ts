// The demo account's boost history, made by running the area's own operations in time order, so
// balances, reservations, ledger and revisions agree as if a creator and the review team had
// really worked through it.
import type { DevContext } from "../dev-context.ts";
import * as ops from "../boost/boost-campaigns.ts";
import { contentKey, ownContent } from "../boost/boost-content.ts";
import { creditDemo } from "../boost/boost-money.ts";
import {
  emptyAccount,
  microsPerCent,
  type BoostAccount,
  type BoostCampaignRecord,
  type BoostRequest,
  type BoostState,
  type ContentSnapshot,
} from "../boost/boost-state.ts";
import { KeptAnswers } from "../kept-answers.ts";
import { demoAccount } from "../users.ts";
import { seedId } from "./ids.ts";
import {
  boostGrants,
  boostTopics,
  promotionalTexts as texts,
  reviewTexts as review,
  unavailableTexts,
} from "./boost-texts.ts";

/**
 * Milliseconds in a day; plans count in fractions of it, so 0.5 means twelve hours before now.
 */
const day = 86_400_000;

/**
 * Amounts ending in Minor are cents. The seeded budgets keep to these limits: the smallest
 * promotional one is 1,000, exactly promotionalMinBudgetMinor, so raising that minimum means
 * changing the plan as well.
 */
export const boostRules = {
  intakeEnabled: true,
  demoCreditsEnabled: true,
  minAccountDays: 30,
  maxDays: 30,
  maxBudgetMinor: 500_000,
  cpmMinor: 1200,
  minBudgetMinor: 2000,
  promotionalMinBudgetMinor: 1000,
};

/** What one delivered impression costs, in micros, at the seeded price. */
export const impressionMicros = (boostRules.cpmMinor * microsPerCent) / 1000;

/**
 * One operation on a campaign, with at as a timestamp in milliseconds, not as days ago. The
 * wrappers below bring the differing signatures of ops to this one shape, so a plan can list them
 * side by side.
 */
type Move = (account: BoostAccount, campaign: BoostCampaignRecord, at: number) => void;

interface Plan {
  content: ContentSnapshot;
  /** Days before now the draft was made. */
  created: number;
  /**
   * Laid over ops.defaultRequest for the content, so a field left out keeps its default; an empty
   * object gives a draft made of defaults alone.
   */
  request: Partial<BoostRequest>;
  /** Days before now, with the move made then. */
  moves: Array<[number, Move]>;
}

const submit: Move = (account, campaign, at) => ops.submit(account, campaign, at);
const startReview: Move = (_account, campaign, at) => ops.startReview(campaign, at);
/**
 * Plans approve straight after submit, without startReview in between, so ops.approve has to keep
 * accepting a campaign whose review was never started.
 */
const approve: Move = (_account, campaign, at) => ops.approve(campaign, review.approved, at);
/**
 * Without explicit micros the cost follows the seeded price: 2,000 impressions at 1,200 cents per
 * thousand come to 2,400 cents. The second argument sets an exact spend instead. The void drops
 * what ops.deliver returns, as a Move gives nothing back.
 */
const deliver =
  (impressions: number, micros = impressions * impressionMicros): Move =>
  (account, campaign, at) =>
    void ops.deliver(account, campaign, impressions, micros, at);
const complete: Move = (account, campaign, at) => ops.complete(account, campaign, at);
const cancel: Move = (account, campaign, at) => ops.cancel(account, campaign, at);
const pause: Move = (_account, campaign, at) => ops.pause(campaign, at);
const hold: Move = (_account, campaign, at) => ops.hold(campaign, review.hold, at);
const releaseHold: Move = (_account, campaign, at) => ops.releaseHold(campaign, review.released, at);
/**
 * With final true the refusal closes the matter for that request; the plans use both forms, each
 * with its own reason.
 */
const reject =
  (final: boolean, reason: string): Move =>
  (account, campaign, at) =>
    ops.reject(account, campaign, final, reason, at);

/** The seeded campaign ids, stable across resets: "boost:campanha:N". */
export const seededCampaignId = (n: number) => seedId(`boost:campanha:${n}`);

/**
 * Builds the whole state from one now. Plans and credits become dated steps, which are sorted and
 * run in order against a single account, so an operation finds the balance and campaign status
 * that the earlier ones left. Nothing is caught: if an operation throws, seeding fails.
 */
export function seedBoost(dev: DevContext, now: number): BoostState {
  // Names are given by position, so they depend on the order ownContent returns. If that order or
  // the seeded posts change, the texts below end up on the wrong content without an error.
  const [sunset, shelf, shoot, reading] = ownContent(dev, demoAccount.id, "post");
  const [music, beach, market, skate] = ownContent(dev, demoAccount.id, "reel");
  // This checks the number of items, four posts and four reels, not which ones they are.
  if (!sunset || !shelf || !shoot || !reading || !music || !beach || !market || !skate)
    throw new Error("semente de impulsionamento sem conteúdo próprio suficiente");

  // The step closures below all share this object and change it in place.
  const account = emptyAccount();
  // The reason is filed under type and id together, the form contentKey gives.
  account.unavailable.set(contentKey(skate.type, skate.id), unavailableTexts.reelAudio);
  account.unavailable.set(contentKey(sunset.type, sunset.id), unavailableTexts.checking);
  // Grants are in place before any step runs, and they expire counting from now rather than from
  // the start of the history, so the first, valid for 20 days, is still open when the seed ends.
  account.grants = boostGrants.map((grant, n) => ({
    id: seedId(`boost:beneficio:${n}`),
    label: grant.label,
    availableMicros: grant.cents * microsPerCent,
    expiresAt: new Date(now + grant.validDays * day).toISOString(),
  }));

  // Weeks of history on the two older posts, the last two days on the reels and the newer post;
  // each draft is made after its content was published.
  const books = { primaryTopicId: "fotografia", secondaryTopicIds: ["casa"], promotionalText: texts.reading };
  // Plans spread these bases and override single fields. The spread is shallow, so an overriding
  // secondaryTopicIds replaces the whole list: the second photo request gets "casa" in place of
  // the empty one.
  const photo = { primaryTopicId: "fotografia", secondaryTopicIds: [], promotionalText: texts.shoot };
  const travel = { primaryTopicId: "viagens", secondaryTopicIds: ["natureza"], promotionalText: texts.beach };
  const food = { primaryTopicId: "culinaria", secondaryTopicIds: [], promotionalText: texts.market };
  const home = { primaryTopicId: "casa", secondaryTopicIds: [], promotionalText: texts.shelf };
  const tunes = { primaryTopicId: "musica", secondaryTopicIds: [], promotionalText: texts.music };
  // Takes pairs of field and instruction and turns them into the objects ops.requestChanges
  // expects; the reason covers the request as a whole.
  const requestChanges =
    (changes: Array<[string, string]>, reason: string): Move =>
    (account, campaign, at) =>
      ops.requestChanges(
        account,
        campaign,
        changes.map(([field, instruction]) => ({ field, instruction })),
        reason,
        at,
      );
  // A plan's position is its identity: it gives the campaign id and is how the retry below finds
  // its source. Inserting or moving a plan shifts ids, and even appending one changes the id of
  // the retry. The list need not be in time order, since the steps are sorted later.
  const plans: Plan[] = [
    {
      content: reading,
      created: 39,
      request: { ...books, objective: "reach", budgetMinor: 5000, durationDays: 7 },
      moves: [
        [38.9, submit],
        [38, approve],
        [37, deliver(2000)],
        [35, deliver(1500)],
        [32, complete],
      ],
    },
    {
      content: reading,
      created: 36,
      request: { ...books, fundingSource: "promotional", budgetMinor: 3000 },
      moves: [
        [35.9, submit],
        [35, approve],
        [34, deliver(800)],
        [31, deliver(900)],
        [29, complete],
      ],
    },
    {
      content: reading,
      created: 34,
      request: { ...books, budgetMinor: 4000 },
      moves: [
        [33.9, submit],
        [33, approve],
        [32, deliver(600)],
        [30, cancel],
      ],
    },
    {
      content: shoot,
      created: 23.5,
      request: photo,
      moves: [
        [23.4, submit],
        [23, startReview],
        [22, reject(true, review.thirdPartyBrands)],
      ],
    },
    {
      content: shoot,
      created: 21,
      request: { ...photo, audienceMode: "topics", secondaryTopicIds: ["casa"] },
      moves: [
        [20.9, submit],
        [20, reject(false, review.mismatch)],
      ],
    },
    { content: reading, created: 19, request: books, moves: [[18, cancel]] },
    {
      content: shoot,
      created: 17,
      request: { ...photo, objective: "conversations", budgetMinor: 4000, excludeFollowers: false },
      moves: [
        [16.9, submit],
        [16, approve],
        [15, deliver(1000)],
        [12, deliver(1200)],
        [9, complete],
      ],
    },
    {
      content: shoot,
      created: 12,
      request: { ...photo, budgetMinor: 4000 },
      moves: [
        [11.9, submit],
        [11, approve],
        [10, deliver(700)],
        [8, hold],
      ],
    },
    {
      content: reading,
      created: 11,
      request: { ...books, budgetMinor: 8000, durationDays: 10 },
      moves: [
        [10.9, submit],
        [10, approve],
        [9.5, deliver(500)],
        [7.5, hold],
        [7, releaseHold],
        [5, deliver(900)],
        [0.5, deliver(400)],
      ],
    },
    {
      content: reading,
      created: 9,
      request: { ...books, budgetMinor: 5000 },
      moves: [
        [8.9, submit],
        [8.5, approve],
        [8, deliver(600)],
        [6, pause],
      ],
    },
    {
      content: shoot,
      created: 7,
      request: photo,
      moves: [
        [6.9, submit],
        [6.5, cancel],
      ],
    },
    {
      content: shoot,
      created: 6,
      request: { ...photo, promotionalText: texts.promise, budgetMinor: 15_000 },
      moves: [
        [5.9, submit],
        [5.5, startReview],
        [
          5,
          requestChanges(
            [
              ["promotionalText", review.promiseInstruction],
              ["budgetMinor", review.budgetInstruction],
            ],
            review.changes,
          ),
        ],
      ],
    },
    {
      content: skate,
      created: 2.2,
      request: {
        primaryTopicId: "esportes",
        secondaryTopicIds: [],
        promotionalText: "Primeira vez no skate depois de dez anos: acompanhe a evolução.",
      },
      moves: [
        [2.19, submit],
        [2.1, approve],
        [2, deliver(300)],
        [1.9, (a, c, at) => ops.markUnavailable(a, c, review.restricted, at)],
      ],
    },
    {
      content: market,
      created: 1.5,
      request: { ...food, primaryTopicId: "viagens", secondaryTopicIds: ["culinaria"] },
      moves: [
        [1.49, submit],
        [1.3, requestChanges([["primaryTopicId", review.topicInstruction]], review.topic)],
      ],
    },
    // 1,234,000 micros spent of a budget of 6,000 cents.
    {
      content: beach,
      created: 0.9,
      request: { ...travel, secondaryTopicIds: ["natureza", "humor"] },
      moves: [
        [0.89, submit],
        [0.8, approve],
        [0.5, deliver(103, 1_234_000)],
      ],
    },
    {
      content: shelf,
      created: 0.95,
      request: { ...home, fundingSource: "promotional", budgetMinor: 2500 },
      moves: [
        [0.94, submit],
        [0.9, approve],
        [0.4, deliver(300)],
      ],
    },
    {
      content: market,
      created: 1.2,
      request: { ...food, budgetMinor: 7000, objective: "conversations" },
      moves: [
        [1.19, submit],
        [1, approve],
      ],
    },
    {
      content: shelf,
      created: 0.85,
      request: { ...home, fundingSource: "promotional", budgetMinor: 1500 },
      moves: [
        [0.84, submit],
        [0.6, approve],
      ],
    },
    {
      content: beach,
      created: 0.7,
      request: { ...travel, budgetMinor: 3500 },
      moves: [
        [0.69, submit],
        [0.5, startReview],
      ],
    },
    { content: music, created: 0.25, request: { ...tunes, budgetMinor: 2500 }, moves: [[0.24, submit]] },
    {
      content: music,
      created: 0.2,
      request: { ...tunes, fundingSource: "promotional", budgetMinor: 1000 },
      moves: [[0.19, submit]],
    },
    { content: shelf, created: 0.1, request: {}, moves: [] },
    {
      content: music,
      created: 0.05,
      request: { ...tunes, secondaryTopicIds: ["humor", "esportes"] },
      moves: [],
    },
  ];

  // Work is queued with its time and not run at once, because the histories of different campaigns
  // overlap.
  const steps: Array<{ at: number; run: () => void }> = [];
  const credit = (daysAgo: number, cents: number) => {
    const at = now - daysAgo * day;
    steps.push({ at, run: () => void creditDemo(account, cents * microsPerCent, at) });
  };
  // The first credit, 40 days ago, comes before the first draft at 39 and its submission at 38.9.
  // The four add up to 66,000 cents.
  credit(40, 50_000);
  credit(22, 10_000);
  credit(8, 5_000);
  credit(1, 1_000);

  // Filled by plan index as the creation steps run, so it is empty while the steps are being
  // queued.
  const made: BoostCampaignRecord[] = [];
  plans.forEach((plan, n) => {
    const created = now - plan.created * day;
    steps.push({
      at: created,
      run: () => {
        const request = { ...ops.defaultRequest(plan.content), ...plan.request };
        const campaign = ops.createCampaign(account, demoAccount.id, request, plan.content, created);
        // The id from createCampaign is replaced by the stable one right away, before a later step
        // can use the campaign.
        campaign.id = seededCampaignId(n);
        made[n] = campaign;
      },
    });
    // made[n] is read when the step runs, not here, so a plan's created must lie further back than
    // its first move, as with 0.25 and 0.24. Otherwise the move would receive undefined.
    for (const [daysAgo, move] of plan.moves) {
      const at = now - daysAgo * day;
      steps.push({ at, run: () => move(account, made[n]!, at) });
    }
  });
  // A new request after the final refusal of the fourth campaign.
  const retried = now - 21.5 * day;
  steps.push({
    at: retried,
    run: () => {
      // Index 3 is the fourth plan, refused 22 days ago, so a copy at 21.5 falls after the
      // refusal. Plans take the numbers 0 to 22, which leaves plans.length, 23, free for this one.
      ops.duplicate(account, made[3]!, retried).id = seededCampaignId(plans.length);
    },
  });

  // The sort is stable, so steps with equal times keep the order they were queued in: the credit
  // of 8 days ago runs before the delivery and the hold of that same moment, because credits were
  // queued first.
  steps.sort((a, b) => a.at - b.at);
  for (const step of steps) step.run();

  // Rules and topics are copied, so a change to this state does not reach the module's constants
  // and the next seed starts from the same values. The demo account is the one account present at
  // first.
  return {
    rules: { ...boostRules },
    topics: boostTopics.map((topic) => ({ ...topic })),
    accounts: new Map([[demoAccount.id, account]]),
    kept: new KeptAnswers(),
  };
}
