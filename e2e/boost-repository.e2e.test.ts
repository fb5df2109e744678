// The boost repository against devserver over real https: the reads as sent, the guarded
// command path with its keys and revisions, answers that arrive after a sign-out and answers
// the readers refuse.
import { beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { ApiException } from "../src/mvp_core/api-exception.ts";
import { TalvoApiClient } from "../src/mvp_core/api/api-client.ts";
import { BoostCampaign } from "../src/mvp_core/boost/boost-campaign.ts";
import { BoostDraft } from "../src/mvp_core/boost/boost-draft.ts";
import { BoostRepository } from "../src/mvp_core/boost/boost-repository.ts";
import { BoostWallet } from "../src/mvp_core/boost/boost-wallet.ts";
import { requireObject } from "../src/mvp_core/models/readers.ts";
import { isJsonObject, type JsonObject } from "../src/mvp_core/json.ts";
import { pathSegment } from "../src/mvp_core/path-segment.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { DevControl } from "./support/control.ts";
import { nodePlatform } from "./support/node-platform.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { apiFailure, failure, requestsDuring, walk } from "./support/social.ts";
import { boostControls, journaled, signedBoost } from "./support/boost.ts";
import { nodeSettings } from "./support/reels.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const api = (path: string) => `/api/v1${path}`;

let repo: BoostRepository;
// Each test starts from a reset server and a newly signed repository. Counts, revisions and wallet
// sums below depend on this, so no test may rely on what another one created.
beforeEach(async () => {
  await control.reset();
  repo = await signedBoost(servers.writable.url, control, demoAccount.id);
});

/** A draft of the first available own reel, made through the guarded command path. */
async function createdDraft(repository = repo): Promise<BoostCampaign> {
  // The default `repo` is read when the function is called, so it is the one made by the current
  // `beforeEach`. The seeds must offer an available reel on the first page of content; otherwise
  // the next statement throws on undefined.
  const reel = (await repository.content("reel")).items.find((item) => item.available)!;
  // The spaces around the text are deliberate input: the stale revision test later reads the same
  // text back without them. The budget of 5000 cents equals 50,000,000 micros, at 10,000 micros to
  // the cent, the amount that the submit test expects to be reserved.
  const draft = new BoostDraft({
    contentType: reel.type,
    contentId: reel.id,
    promotionalText: "  Fim de tarde na praia: siga o perfil!  ",
    topicIds: ["viagens", "natureza"],
    budgetCents: 5000,
  });
  const answer = await repository.command(
    journaled(repository, "create", "POST", "/boost/campaigns", draft.mutation),
  );
  return BoostCampaign.fromJson(requireObject(answer.campaign));
}

const campaignOf = (answer: JsonObject) => BoostCampaign.fromJson(requireObject(answer.campaign));

describe("what the reads send", () => {
  it.each<[string, (r: BoostRepository) => Promise<unknown>, string, string]>([
    ["every campaign", (r) => r.campaigns("all"), api("/boost/campaigns"), "status=all&limit=20"],
    ["the ledger", (r) => r.entries(), api("/boost/wallet/entries"), "limit=20"],
    ["the overview of a month", (r) => r.overview("30d"), api("/boost/overview"), "period=30d"],
    ["the configuration", (r) => r.config(), api("/boost/config"), ""],
    ["own posts", (r) => r.content("post"), api("/boost/eligible-content"), "type=post&limit=20"],
  ])("%s", async (_name, read, path, query) => {
    const log = await requestsDuring(control, () => read(repo));
    // Comparing the whole log with a single triple also proves that the read sent one request and
    // nothing besides. The query is compared as text, so the order of its parameters counts too.
    expect(log.map((entry) => [entry.method, entry.path, entry.query])).toEqual([["GET", path, query]]);
  });

  it('one item of a type after a cursor: "type", "limit", "cursor", "contentId"', async () => {
    let refused: unknown;
    // The refusal is caught inside the callback and kept in a variable, so `requestsDuring` can
    // still hand back its log although the read failed.
    const log = await requestsDuring(control, async () => {
      refused = await failure(repo.content("reel", "c2", "r9"));
    });
    expect(log.map((entry) => entry.query)).toEqual(["type=reel&limit=20&cursor=c2&contentId=r9"]);
    // "c2" is no cursor devserver gave.
    expect(refused).toMatchObject({ statusCode: 400, code: "INVALID_CURSOR" });
  });

  it("a campaign id with a slash travels as one segment", async () => {
    let refused: unknown;
    const log = await requestsDuring(control, async () => {
      refused = await failure(repo.campaign("a/b"));
    });
    // Left unescaped, `a/b` would become two path segments and address a different route. Encoded
    // as `a%2Fb` it remains one id, which the server then looks up and does not find.
    expect(log.map((entry) => entry.path)).toEqual([api("/boost/campaigns/a%2Fb")]);
    expect(refused).toMatchObject({ statusCode: 404, message: "Campanha não encontrada." });
  });

  it("the next page follows the cursor devserver gave", async () => {
    const first = await repo.campaigns("all");
    // Without this check a null cursor would go unnoticed until the second read, which would then
    // ask for the first page again.
    expect(first.nextCursor).not.toBeNull();
    const log = await requestsDuring(control, () => repo.campaigns("all", first.nextCursor));
    expect(log[0]?.query).toBe(`status=all&limit=20&cursor=${first.nextCursor}`);
  });
});

describe("commands through the guarded path", () => {
  it("the same create twice with one key makes one campaign and answers it again", async () => {
    // The count walks through the pages because one page holds at most 20 campaigns: with a longer
    // list, the length of the first page would stay the same after a create.
    const before = (await walk((cursor) => repo.campaigns("all", cursor))).items.length;
    const reel = (await repo.content("reel")).items.find((item) => item.available)!;
    const draft = new BoostDraft({
      contentType: "reel",
      contentId: reel.id,
      promotionalText: "Oi",
      topicIds: ["viagens"],
    });
    // One pending command is built and sent twice, and that is what makes the second send a
    // repeat. The bodies are later compared as text, so a key renewed between the sends would show
    // up.
    const pending = journaled(repo, "create", "POST", "/boost/campaigns", draft.mutation);
    const log = await requestsDuring(control, async () => {
      const first = campaignOf(await repo.command(pending));
      const again = campaignOf(await repo.command(pending));
      expect(again.id).toBe(first.id);
      expect(first).toMatchObject({
        status: "draft",
        revision: 1,
        promotionalText: "Oi",
        contentId: reel.id,
      });
    });
    const bodies = log.map((entry) => entry.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
    expect(JSON.parse(bodies[0]!)).toEqual(pending.body);
    // Two POSTs reached the server, yet the list grew by one: the second answer described the
    // first campaign.
    expect((await walk((cursor) => repo.campaigns("all", cursor))).items).toHaveLength(before + 1);
  });

  it("a stale revision answers 409 REVISION_CONFLICT and changes nothing", async () => {
    const campaign = await createdDraft();
    const draft = BoostDraft.fromCampaign(campaign);
    const path = `/boost/campaigns/${pathSegment(campaign.id)}`;
    // The draft starts at revision 1 and this save raises it to 2. The next save still claims
    // revision 1, as a tab opened before this one would.
    const saved = campaignOf(
      await repo.command(journaled(repo, "save", "PATCH", path, { expectedRevision: 1, ...draft.mutation })),
    );
    expect(saved.revision).toBe(2);
    // The text differs from the stored one so that a write slipping through despite the 409 would
    // be visible in the final read.
    draft.promotionalText = "Texto de uma aba antiga";
    const stale = await apiFailure(
      repo.command(journaled(repo, "save", "PATCH", path, { expectedRevision: 1, ...draft.mutation })),
    );
    expect([stale.statusCode, stale.code]).toEqual([409, "REVISION_CONFLICT"]);
    expect((await repo.campaign(campaign.id)).promotionalText).toBe("Fim de tarde na praia: siga o perfil!");
  });

  it("submit reserves the budget, cancel gives the unspent part back, duplicate opens a new request", async () => {
    const campaign = await createdDraft();
    const path = `/boost/campaigns/${pathSegment(campaign.id)}`;
    // The balance is read before the submit, so the reservation is checked as a difference and not
    // against a fixed seed amount.
    const before = BoostWallet.fromJson(requireObject((await repo.overview("7d")).wallet));
    const submitted = await repo.command(
      journaled(repo, "submit", "POST", `${path}/submit`, { expectedRevision: 1, demoConfirmed: true }),
    );
    // The submit answer carries the promotional wallet beside the wallet, while
    // `BoostWallet.fromJson` takes one object, so the two are joined first.
    const wallet = BoostWallet.fromJson({
      ...requireObject(submitted.wallet),
      promotionalWallet: requireObject(submitted.promotionalWallet),
    });
    // 5000 cents × 10,000 = 50,000,000 micros leave the available balance at submission, before
    // anything has been delivered.
    expect(wallet.availableMicros).toBe(before.availableMicros - 50_000_000);
    expect(campaignOf(submitted)).toMatchObject({
      status: "pending_review",
      reservedMicros: 50_000_000,
      submittedRevision: 2,
    });
    // Revisions run on through the whole test: 1 when created, 2 when submitted, 4 after approval
    // and delivery, 5 after the cancel. The `expectedRevision` values below follow that count, so
    // adding or removing a step here shifts them.
    await boostControls.move(control, campaign.id, "approve");
    await boostControls.move(control, campaign.id, "deliver", { impressions: 10 });
    const cancelled = campaignOf(
      await repo.command(journaled(repo, "cancel", "POST", `${path}/cancel`, { expectedRevision: 4 })),
    );
    // The ten impressions cost 120,000 micros, 12,000 for each. Cancelling keeps that as spent and
    // clears the reserve; the release is then 50,000,000 − 120,000 = 49,880,000.
    expect([cancelled.status, cancelled.spentMicros, cancelled.reservedMicros]).toEqual([
      "cancelled",
      120_000,
      0,
    ]);
    // The ledger lists its newest movement first, so the release just made is item 0. An operation
    // added between the cancel and this read could push it down.
    expect((await repo.entries()).items[0]).toMatchObject({
      kind: "campaign_release",
      amountMicros: 49_880_000,
    });
    const copy = campaignOf(
      await repo.command(journaled(repo, "duplicate", "POST", `${path}/duplicate`, { expectedRevision: 5 })),
    );
    // The copy is an editable draft of its own and keeps a link to the cancelled campaign through
    // `previousRequestId`.
    expect([copy.status, copy.previousRequestId, copy.allows("edit")]).toEqual(["draft", campaign.id, true]);
  });

  it("takes demo credit as one ledger entry", async () => {
    // The command counts in cents and the ledger in micros: 50,000 × 10,000 = 500,000,000, the
    // amount expected below.
    const answer = await repo.command(
      journaled(repo, "credit", "POST", "/boost/wallet/demo-credit", {
        amountMinor: 50_000,
        demoConfirmed: true,
      }),
    );
    expect(isJsonObject(answer.wallet)).toBe(true);
    const [entry] = (await repo.entries()).items;
    expect([entry?.kind, entry?.amountMicros]).toEqual(["demo_credit", 500_000_000]);
  });

  // URL parsing treats `%2e%2e` and `%2E.` like `..`, so such a path can end at another endpoint:
  // `/boost/campaigns/../wallet/demo-credit` resolves to `/boost/wallet/demo-credit`. Plain,
  // encoded and mixed spellings are therefore tried.
  it.each([
    "/boost/campaigns/%2e%2e/submit",
    "/boost/campaigns/../wallet/demo-credit",
    "/boost/campaigns/%2E./cancel",
  ])("refuses %s before any request", async (path) => {
    let refused: unknown;
    const log = await requestsDuring(control, async () => {
      refused = await failure(repo.command(journaled(repo, "submit", "POST", path, { expectedRevision: 1 })));
    });
    // The empty log shows that the refusal happens in the client. It also explains the null
    // `statusCode` below, as no server answered.
    expect(log).toEqual([]);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ message: "Comando de impulsionamento inválido.", statusCode: null });
  });
});

describe("answers that must not be taken", () => {
  it("a sign-out while devserver applied a command fails it with 401", async () => {
    // This test builds its own client and session because it needs to sign out in the middle of a
    // command.
    const client = new TalvoApiClient(nodePlatform(), nodeSettings(servers.writable.url));
    const session = new TalvoSession(client);
    await session.restore();
    await session.authenticate(demoAccount.email, e2eDemoPassword);
    // The watcher is signed in separately, so it can count campaigns while the other client's
    // command is still waiting for its answer.
    const watcher = await signedBoost(servers.writable.url, control, demoAccount.id);
    const count = async () => (await walk((cursor) => watcher.campaigns("all", cursor))).items.length;
    const before = await count();
    await control.fault({ method: "POST", path: api("/boost/campaigns"), after: true, delayMs: 3000 });
    const own = new BoostRepository(client);
    const reel = (await own.content("reel")).items.find((item) => item.available)!;
    const draft = new BoostDraft({ contentType: "reel", contentId: reel.id });
    // The command is deliberately not awaited: the sign-out has to fall between its effect on the
    // server and its answer. `failure` turns the expected rejection into a value that is read
    // later.
    const sent = failure(own.command(journaled(own, "create", "POST", "/boost/campaigns", draft.mutation)));
    // Devserver applied it; its answer is still on the way.
    await expect.poll(count).toBe(before + 1);
    // The sign-out must come within the 3 s for which the answer is held back. Later than that,
    // the command would already have succeeded.
    expect(await session.logout()).toBe(true);
    // The caller gets a 401 although the campaign now exists on the server, so this failure says
    // nothing about whether the command was applied.
    expect(await sent).toMatchObject({
      message: "Sua sessão mudou. Entre novamente.",
      statusCode: 401,
      code: null,
    });
  });

  it("a campaign whose revision is written 3.0 is refused by the real client", async () => {
    const campaign = await createdDraft();
    const path = api(`/boost/campaigns/${campaign.id}`);
    // The change is made in the text because `JSON.stringify` writes the number 3.0 as `3`. The
    // difference exists only in the raw body, and a reader that relied on `JSON.parse` alone could
    // not see it.
    const text = JSON.stringify({ campaign: campaign.json }).replace(/"revision":\d+/, '"revision":3.0');
    // `replace` returns its input unchanged when nothing matches, so this proves that the body
    // really was altered.
    expect(text).toContain('"revision":3.0');
    await control.fault({ method: "GET", path, rawBody: text });
    expect(await apiFailure(repo.campaign(campaign.id))).toMatchObject({
      message: "Dados de impulsionamento inválidos: revision.",
      code: "INVALID_RESPONSE",
    });
    // A second read without the fault succeeds and gives revision 1: the refusal concerned that
    // one answer and left the client usable.
    expect((await repo.campaign(campaign.id)).revision).toBe(1);
  });
});
