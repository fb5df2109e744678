import { ApiException } from "../api-exception.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import { member, requireObject } from "../models/readers.ts";
import { BoostCampaign } from "./boost-campaign.ts";
import { BoostControllerEditor } from "./boost-controller-editor.ts";
import { boostLoadFailed } from "./boost-controller-state.ts";
import { BoostDraft } from "./boost-draft.ts";
import { boostOperationKey } from "./boost-operation-key.ts";
import { BoostWallet } from "./boost-wallet.ts";

export const chooseContentFirst = "Escolha um conteúdo antes de salvar.";
export const unconfirmedPrefix =
  "Não foi possível confirmar esta operação. Confira ou repita a mesma solicitação com segurança. ";
export const storageUnavailable =
  "Não foi possível guardar a solicitação com segurança neste dispositivo. Nenhum novo envio foi feito. Tente confirmar novamente quando o armazenamento estiver disponível.";

const campaignActions = new Set(["pause", "resume", "cancel", "duplicate"]);
const transportCodes = new Set(["TIMEOUT", "OFFLINE", "CONNECTION_ERROR", "INVALID_RESPONSE"]);
const draftConflicts = new Set(["REVISION_CONFLICT", "CAMPAIGN_LOCKED", "CONFLICT"]);

/** An id as one path segment of a command; the repository's guard refuses one of dots. */
const segment = (id: string) => encodeURIComponent(id);

/**
 * Whether the server may have applied the command although no answer said so: then it stays
 * pending, to be confirmed with the same key. A 2xx answer that is no JSON object is one of these.
 */
function uncertain(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  const status = failure.statusCode;
  if (status === null) return failure.code !== null && transportCodes.has(failure.code);
  if (status >= 500) return true;
  return failure.code === "INVALID_RESPONSE" && status >= 200 && status <= 299;
}

/** What a confirmed answer carries, read whole before anything of it is applied. */
interface Outcome {
  campaign: BoostCampaign | null;
  wallet: BoostWallet | null;
  duplicate: BoostDraft | null;
}

/**
 * The controller behind one boost centre page. Every write is a journaled command: it gets an
 * idempotency key, is stored in the workspace before it is sent, and stays stored until an
 * answer settles it, so an uncertain outcome is confirmed later with the same key.
 */
export class BoostController extends BoostControllerEditor {
  /** Creates the draft on the server, or saves it there; the server validates. */
  async saveDraft(): Promise<boolean> {
    const draft = this.draft;
    if (!this.canMutate || draft === null || draft.contentId === "") {
      this.editorError = chooseContentFirst;
      this._notify();
      return false;
    }
    const body: JsonObject = {
      ...(draft.revision !== null ? { expectedRevision: draft.revision } : {}),
      ...draft.mutation,
    };
    if (draft.requestId !== null)
      return this._command("save", "PATCH", `/boost/campaigns/${segment(draft.requestId)}`, body);
    return this._command("create", "POST", "/boost/campaigns", body);
  }

  /** Checks every step, saves, then sends the draft for review. */
  async submit(): Promise<boolean> {
    if (!this.canCreate || !this.check(4)) return false;
    if (!(await this.saveDraft())) return false;
    const draft = this.draft;
    if (!this.valid || draft === null || draft.requestId === null) return false;
    return this._command("submit", "POST", `/boost/campaigns/${segment(draft.requestId)}/submit`, {
      expectedRevision: draft.revision,
      demoConfirmed: true,
    });
  }

  /** "pause", "resume", "cancel" or "duplicate", against the campaign's revision. */
  action(campaign: BoostCampaign, action: string): Promise<boolean> {
    if (!this.canMutate || !campaignActions.has(action) || !campaign.allows(action))
      return Promise.resolve(false);
    return this._command(action, "POST", `/boost/campaigns/${segment(campaign.id)}/${action}`, {
      expectedRevision: campaign.revision,
    });
  }

  /** Demonstration credit, in cents. */
  credit(amountMinor: number): Promise<boolean> {
    if (!this.canMutate || !this.config?.demoCreditsEnabled) return Promise.resolve(false);
    return this._command("credit", "POST", "/boost/wallet/demo-credit", { amountMinor, demoConfirmed: true });
  }

  /** Journals a new command under a fresh key, stores it, then sends it. */
  async _command(effect: string, method: string, path: string, body: JsonObject): Promise<boolean> {
    if (!this.canMutate) return false;
    const key = boostOperationKey(this.session.client.platform.random);
    this.pending = { effect, method, path, body: { ...body, idempotencyKey: key } };
    await this.persist();
    return this.valid ? this.retry() : false;
  }

  /** Sends the pending command as stored, the first time or again. */
  async retry(): Promise<boolean> {
    const pending = this.pending;
    if (!this.valid || this.busy || pending === null) return false;
    this.busy = true;
    this.editorError = null;
    this.error = null;
    // A refresh in flight would answer from before the command.
    this.generation += 1;
    this.refreshing = false;
    this._notify();
    await this.persist();
    if (!this.valid) return false;
    if (!this.workspace.healthy) {
      this.editorError = storageUnavailable;
      this.busy = false;
      this._notify();
      return false;
    }
    let confirmed = false;
    try {
      const answer = await this.repository.command(pending);
      if (!this.valid) return false;
      const outcome = this.outcomeOf(answer, pending);
      if (!this.valid) return false;
      this.apply(outcome, pending);
      this.pending = null;
      this.stale = false;
      await this.persist();
      confirmed = true;
    } catch (failure) {
      if (!this.valid) return false;
      await this.settleFailure(failure);
    }
    if (!this.valid) return false;
    this.busy = false;
    this._notify();
    if (confirmed) await this.refresh(true);
    return confirmed;
  }

  /** Reads the answer's campaign and wallets; any fault there leaves the outcome uncertain. */
  private outcomeOf(answer: JsonObject, pending: JsonObject): Outcome {
    try {
      const campaignJson = member(answer, "campaign");
      const campaign = isJsonObject(campaignJson) ? BoostCampaign.fromJson(campaignJson) : null;
      if (campaign) this.checkOwner(campaign);
      const walletJson = member(answer, "wallet");
      const promotional = member(answer, "promotionalWallet");
      const wallet = isJsonObject(walletJson)
        ? BoostWallet.fromJson({
            ...requireObject(walletJson),
            ...(isJsonObject(promotional) ? { promotionalWallet: promotional } : {}),
          })
        : null;
      const duplicate =
        campaign && member(pending, "effect") === "duplicate" ? BoostDraft.fromCampaign(campaign) : null;
      return { campaign, wallet, duplicate };
    } catch (failure) {
      const message = failure instanceof ApiException ? failure.message : boostLoadFailed;
      throw new ApiException(message, { code: "INVALID_RESPONSE" });
    }
  }

  private apply(outcome: Outcome, pending: JsonObject): void {
    const campaign = outcome.campaign;
    if (campaign) {
      this.campaign = campaign;
      this.campaignId = campaign.id;
      const effect = member(pending, "effect");
      if ((effect === "create" || effect === "save") && this.draft) {
        this.draft.requestId = campaign.id;
        this.draft.revision = campaign.revision;
        this.content = campaign.original;
      } else if (effect === "duplicate" && outcome.duplicate) {
        this.draft = outcome.duplicate;
        this.content = campaign.original;
        this.editorOpen = true;
      } else if (effect === "submit") {
        this.draft = null;
        this.content = null;
        this.editorOpen = false;
      }
    }
    if (outcome.wallet) this.wallet = outcome.wallet;
  }

  /** Keeps an uncertain command for a confirmation with the same key; drops a refused one. */
  private async settleFailure(failure: unknown): Promise<void> {
    if (uncertain(failure)) {
      this.editorError =
        unconfirmedPrefix + (failure instanceof ApiException ? failure.message : boostLoadFailed);
      return;
    }
    const refusal = failure as ApiException;
    this.editorError = refusal.message;
    if (
      refusal.statusCode === 409 &&
      refusal.code !== null &&
      draftConflicts.has(refusal.code) &&
      this.draft?.requestId
    ) {
      this.stale = true;
    }
    this.pending = null;
    await this.persist();
  }

  /** Writes the draft and the pending command; with neither, the stored record goes. */
  async persist(): Promise<void> {
    if (!this.valid) return;
    const record: JsonObject = {};
    if (this.draft) record.draft = this.draft.toJson();
    if (this.pending) record.pending = this.pending;
    const healthy = this.workspace.healthy;
    await this.workspace.write(record);
    // The editor's storage warning follows the store's health.
    if (this.workspace.healthy !== healthy && this.valid) this._notify();
  }
}
