// The creator's boost writes. Each carries an "idempotencyKey": the same key again answers the
// first answer without applying anything, and the same key with another body is a conflict.
import type { DevContext } from "../dev-context.ts";
import { ok, refuse, type Reply } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { bodyObject, idempotencyKey, keyed, notFound, signedIn } from "../social-kit.ts";
import { socketsOf } from "../sockets.ts";
import * as ops from "../boost/boost-campaigns.ts";
import { findOwnContent, unavailableReason } from "../boost/boost-content.ts";
import { campaignJson, entryJson, promotionalWalletJson, walletJson } from "../boost/boost-json.ts";
import { availableFor, creditDemo } from "../boost/boost-money.ts";
import {
  checkComplete,
  checkTopics,
  fieldFault,
  fieldMessages,
  presentRequestKeys,
  requestFields,
} from "../boost/boost-request.ts";
import { boostAccount, boostState } from "../boost/boost-store.ts";
import {
  microsPerCent,
  type BoostAccount,
  type BoostCampaignRecord,
  type BoostRequest,
  type BoostState,
  type ContentSnapshot,
} from "../boost/boost-state.ts";

/**
 * The credits on offer, in cents; an amount between them is refused, not rounded.
 */
const creditAmounts = new Set([1000, 5000, 10_000, 50_000]);

/**
 * What one run of a command works on. It is built inside the keyed callback, so a replay never
 * makes one.
 */
interface Command {
  dev: DevContext;
  state: BoostState;
  userId: string;
  account: BoostAccount;
  body: Record<string, unknown>;
  /**
   * Milliseconds, taken once, so every record and balance of one command is dated alike.
   */
  at: number;
}

/** Runs one keyed command for the signed-in user and tells the owner's sockets what changed. */
function keyedCommand(dev: DevContext, req: ApiRequest, run: (command: Command) => Reply): Reply {
  const signed = signedIn(dev, req);
  const body = bodyObject(req);
  // Sign-in, body and key are checked before keyed is entered, so a fault in them leaves nothing
  // under the key.
  const key = idempotencyKey(body);
  const state = boostState(dev);
  const userId = signed.user.id;
  // The key is left out of the compared body, since it already names the entry. Method and path
  // are compared too, so a key used to pause one campaign conflicts when sent to cancel it.
  const rest = Object.fromEntries(Object.entries(body).filter(([name]) => name !== "idempotencyKey"));
  return keyed(state, userId, "boost", key, { method: req.method, path: req.path, body: rest }, () => {
    const reply = run({ dev, state, userId, account: boostAccount(state, userId), body, at: Date.now() });
    const campaign = (reply.json as { campaign?: { id: string } }).campaign;
    // Runs only after run has returned: a refusal throws past it and a replay never gets here, so
    // sockets hear one event per applied command. A demo credit has no campaign and is pushed
    // without campaignId.
    socketsOf(dev).push(userId, { type: "boost:changed", ...(campaign ? { campaignId: campaign.id } : {}) });
    return reply;
  });
}

function ownCampaign(command: Command, id: string): BoostCampaignRecord {
  // Only the signed-in user's account is searched, so someone else's campaign id answers as not
  // found.
  const campaign = command.account.campaigns.find((item) => item.id === id);
  if (!campaign) notFound("Campanha não encontrada.");
  return campaign;
}

/** "expectedRevision" must name the campaign's revision; a save may leave it out. */
function checkRevision(command: Command, campaign: BoostCampaignRecord, required: boolean): void {
  const expected = command.body.expectedRevision;
  if (expected === undefined && !required) return;
  // A malformed revision is a field fault; a well-formed but different one is a conflict. With the
  // campaign at 3, "3" as text gives the first and 2 gives the second, which also reports the
  // current 3.
  if (typeof expected !== "number" || !Number.isSafeInteger(expected) || expected < 0)
    fieldFault("Informe a revisão da campanha que você está alterando.");
  if (expected !== campaign.revision)
    refuse(
      409,
      "Esta campanha mudou desde que você a abriu. Recarregue para continuar.",
      "REVISION_CONFLICT",
      {
        revision: campaign.revision,
      },
    );
}

function requireAction(campaign: BoostCampaignRecord, action: string): void {
  // ops.allows decides by the campaign, so this must run before any ops call that changes it.
  if (!ops.allows(campaign, action))
    refuse(409, "Esta ação não está disponível para a campanha agora.", "CAMPAIGN_LOCKED");
}

function requireIntake(state: BoostState): void {
  if (!state.rules.intakeEnabled) refuse(422, "Novas campanhas estão pausadas no momento.", "INTAKE_PAUSED");
}

/** The own content a request names, which must be available to promote. */
function promotable(
  command: Command,
  request: Pick<BoostRequest, "contentType" | "contentId">,
): ContentSnapshot {
  const content = findOwnContent(command.dev, command.userId, request.contentType, request.contentId);
  // Missing content and content that is unavailable now give the same message. fieldFault does not
  // return, so content is set below.
  if (!content || unavailableReason(command.dev, command.userId, command.account, content) !== null)
    fieldFault(fieldMessages.content);
  return content;
}

/**
 * Wallets are added for submit and cancel only, the campaign commands that reserve or release
 * money.
 */
function campaignReply(
  command: Command,
  campaign: BoostCampaignRecord,
  status = 200,
  wallets = false,
): Reply {
  return ok(
    {
      campaign: campaignJson(command.dev, command.account, campaign),
      ...(wallets
        ? {
            wallet: walletJson(command.account),
            promotionalWallet: promotionalWalletJson(command.account, command.at),
          }
        : {}),
    },
    status,
  );
}

function create(command: Command): Reply {
  requireIntake(command.state);
  const fields = requestFields(command.body, command.state.rules);
  if (fields.contentType === undefined || fields.contentId === undefined) fieldFault(fieldMessages.content);
  const content = promotable(command, { contentType: fields.contentType, contentId: fields.contentId });
  // Sent fields win over the defaults for this content. requestFields must leave unsent fields
  // out, as a member set to undefined would overwrite its default.
  const request = { ...ops.defaultRequest(content), ...fields };
  // The false lets a draft go without a primary topic; checkComplete asks for the rest at submit.
  checkTopics(request, command.state.topics, false);
  const campaign = ops.createCampaign(command.account, command.userId, request, content, command.at);
  return campaignReply(command, campaign, 201);
}

function save(command: Command, id: string): Reply {
  const campaign = ownCampaign(command, id);
  checkRevision(command, campaign, false);
  requireAction(campaign, "edit");
  const keys = presentRequestKeys(command.body);
  if (campaign.status === "changes_requested") {
    const asked = new Set(campaign.changeRequests.map((change) => change.field));
    // Refused before anything is written, so a mix of asked and unasked fields changes nothing.
    if (keys.some((key) => !asked.has(key))) fieldFault("Altere somente os campos pedidos na análise.");
  }
  const fields = requestFields(command.body, command.state.rules);
  // Used for checks only; ops.save gets just the sent fields.
  const merged = { ...ops.requestOf(campaign), ...fields };
  const contentChanged =
    merged.contentType !== campaign.contentType || merged.contentId !== campaign.contentId;
  // Content is checked again only when it changes, so the text of a draft can still be edited
  // after its content became unavailable. Submit repeats the check.
  const content = contentChanged ? promotable(command, merged) : null;
  // Topics are checked on the merged request because a sent secondary topic may repeat the primary
  // one already saved.
  checkTopics(merged, command.state.topics, false);
  ops.save(campaign, fields, content, command.at);
  return campaignReply(command, campaign);
}

function submit(command: Command, id: string): Reply {
  const campaign = ownCampaign(command, id);
  checkRevision(command, campaign, true);
  if (command.body.demoConfirmed !== true)
    fieldFault("Confirme que o saldo é DEMO e que a campanha passará por análise.");
  // Submitting is allowed wherever editing is: there is no action of its own for it.
  requireAction(campaign, "edit");
  requireIntake(command.state);
  promotable(command, campaign);
  checkComplete(campaign, command.state.rules, command.state.topics);
  // Money already spent counts toward the budget: 6000 cents with 1,200,000 micros spent need
  // 60,000,000 - 1,200,000 = 58,800,000. A balance of exactly that is enough.
  const needed = campaign.budgetMinor * microsPerCent - campaign.spentMicros;
  if (availableFor(command.account, campaign.fundingSource, command.at) < needed)
    refuse(
      422,
      campaign.fundingSource === "promotional"
        ? "Crédito de incentivo insuficiente para reservar este orçamento. Reduza o orçamento ou use o saldo DEMO."
        : "Saldo DEMO insuficiente para reservar este orçamento. Adicione saldo DEMO ou reduza o orçamento.",
      "INSUFFICIENT_BALANCE",
    );
  // Reserves the money, so it comes after every check; a refusal above leaves account and campaign
  // untouched.
  ops.submit(command.account, campaign, command.at);
  return campaignReply(command, campaign, 200, true);
}

function action(command: Command, id: string, name: "pause" | "resume" | "cancel" | "duplicate"): Reply {
  const campaign = ownCampaign(command, id);
  checkRevision(command, campaign, true);
  requireAction(campaign, name);
  if (name === "pause") ops.pause(campaign, command.at);
  if (name === "resume") ops.resume(campaign, command.at);
  if (name === "cancel") ops.cancel(command.account, campaign, command.at);
  if (name !== "duplicate") return campaignReply(command, campaign, 200, name === "cancel");
  // Only duplicate gets here. It makes a new campaign, so paused intake stops it, while pause,
  // resume and cancel still work.
  requireIntake(command.state);
  return campaignReply(command, ops.duplicate(command.account, campaign, command.at), 201);
}

function demoCredit(command: Command): Reply {
  if (!command.state.rules.demoCreditsEnabled)
    refuse(422, "O saldo DEMO não pode ser adicionado no momento.", "DEMO_CREDIT_DISABLED");
  const amount = command.body.amountMinor;
  // Set lookup does not convert types, so "1000" as text is refused as well.
  if (typeof amount !== "number" || !creditAmounts.has(amount))
    fieldFault("Escolha um dos valores de saldo DEMO oferecidos.");
  if (command.body.demoConfirmed !== true) fieldFault("Confirme que esta operação é simulada.");
  const entry = creditDemo(command.account, amount * microsPerCent, command.at);
  return ok({
    wallet: walletJson(command.account),
    promotionalWallet: promotionalWalletJson(command.account, command.at),
    entry: entryJson(entry),
  });
}

export function boostCommandsArea(dev: DevContext): void {
  dev.api.post("/boost/campaigns", (req) => keyedCommand(dev, req, create));
  dev.api.patch("/boost/campaigns/:id", (req) =>
    keyedCommand(dev, req, (command) => save(command, req.params.id!)),
  );
  dev.api.post("/boost/campaigns/:id/submit", (req) =>
    keyedCommand(dev, req, (command) => submit(command, req.params.id!)),
  );
  // The route's last segment is also the action name that requireAction checks, so the two must
  // stay spelled alike.
  for (const name of ["pause", "resume", "cancel", "duplicate"] as const) {
    dev.api.post(`/boost/campaigns/:id/${name}`, (req) =>
      keyedCommand(dev, req, (command) => action(command, req.params.id!, name)),
    );
  }
  dev.api.post("/boost/wallet/demo-credit", (req) => keyedCommand(dev, req, demoCredit));
}
