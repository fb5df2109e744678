/*
 * Posts a comment with an optional payment and keeps the record of that attempt in a store shared
 * by the controllers of one client. A send goes through the input checks, the match against a held
 * attempt or the feature questions for a new one, the request and the settling, and each change of
 * the record is followed by a notice to the store. The token read in the constructor ties the
 * controller to one session; once the client's token differs, it reports nothing pending and sends
 * nothing.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { WalletController } from "../wallet/wallet-controller.ts";
import type { PendingReelComment } from "./pending-reel-comment.ts";
import type { ReelCommentResult } from "./reel-comment-result.ts";
import { _attemptsFor, type _SessionAttempts } from "./reel-session-attempts.ts";
import { ReelsRepository } from "./reels-repository.ts";

const maxText = 1000;
const maxAmount = 20;

/** A try whose comment may have been posted: no status, 408, or a status outside 400-499. */
function uncertain(failure: unknown): boolean {
  // Any other error says nothing about the server's decision, so it counts as unknown.
  if (!(failure instanceof ApiException)) return true;
  const status = failure.statusCode;
  return status === null || status === undefined || status === 408 || status < 400 || status >= 500;
}

/**
 * Sends one comment on one reel that may carry Zudede, and never pays twice for one intention:
 * an attempt with an unknown outcome keeps its key, and the next send of the reel replays it.
 */
export class ReelCommentController extends ChangeNotifier {
  private readonly _token: string;
  private readonly _store: _SessionAttempts;
  private readonly _repo: ReelsRepository;
  private _disposed = false;
  private _sending = false;

  constructor(
    readonly viewerId: string,
    readonly client: TalvoApiClient,
    readonly authorId: string,
    readonly reelId: string,
    readonly wallet: WalletController,
  ) {
    super();
    this._token = client.token ?? "";
    this._store = _attemptsFor(client);
    this._repo = new ReelsRepository(client);
  }

  /** Joins the store's notices; from the sheet's mount, so a render React throws away leaves none. */
  start(): void {
    if (!this._disposed) this._store.controllers.add(this);
  }

  get sessionValid(): boolean {
    return !this._disposed && this._token !== "" && this.client.token === this._token;
  }

  get pending(): PendingReelComment | null {
    return this.sessionValid ? (this._store.pending.get(this.reelId) ?? null) : null;
  }

  get busy(): boolean {
    if (!this.sessionValid) return false;
    // Its own flag, or another controller's request for the same reel, seen through the shared
    // attempt.
    return this._sending || (this._store.pending.get(this.reelId)?.inFlight ?? false);
  }

  _storeChanged(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async send(amount: number, text: string): Promise<ReelCommentResult | null> {
    if (!this.sessionValid || this.busy) return null;
    // Compared and sent in trimmed form, so "oi " replays a pending "oi" instead of being refused
    // as a change.
    const trimmed = text.trim();
    if (
      !Number.isSafeInteger(amount) ||
      amount < 0 ||
      amount > maxAmount ||
      trimmed.length > maxText ||
      (amount === 0 && trimmed === "")
    ) {
      throw new ApiException("Escreva um comentário ou escolha de 1 a 20 Zudede.", {
        code: "VALIDATION_ERROR",
      });
    }
    if (amount > 0 && this.viewerId === this.authorId) {
      throw new ApiException("Você não pode enviar Zudede para seu próprio Reel.", { code: "SELF_SUPPORT" });
    }
    const store = this._store;
    const held = store.pending.get(this.reelId);
    // A held attempt passes without asking: its outcome must stay reachable even when the feature
    // is switched off.
    if (!held) {
      const features = this.client.featureStore;
      features?.require("reels");
      if (amount > 0) features?.require("reel_support");
    }
    if (held && (held.text !== trimmed || held.supportAmount !== amount)) {
      throw new ApiException(
        "Confirme o resultado do envio anterior antes de alterar a mensagem ou a quantidade.",
        { code: "PENDING_SUPPORT" },
      );
    }
    if (held?.inFlight) return null;
    // Reusing the held object carries its key into the replay; a fresh key could make the server
    // see a second payment.
    const attempt: PendingReelComment = held ?? {
      idempotencyKey: this._repo.reelOperationKey(),
      text: trimmed,
      supportAmount: amount,
      uncertain: false,
      inFlight: false,
    };
    store.pending.set(this.reelId, attempt);
    this._sending = true;
    // Set before the notice, so listeners already find the controller busy.
    attempt.inFlight = true;
    store.changed();
    try {
      const result = await this._repo.sendComment(
        this.reelId,
        attempt.text,
        attempt.idempotencyKey,
        attempt.supportAmount,
      );
      // The answer belongs to the former session, so neither the wallet nor the attempt is
      // touched.
      if (this.client.token !== this._token) return null;
      if (result.comment.author.id !== this.viewerId) {
        throw new ApiException("O comprovante não pertence à sua conta.", { code: "INVALID_RESPONSE" });
      }
      if (store.pending.get(this.reelId) === attempt) store.pending.delete(this.reelId);
      store.changed(result.wallet, this.wallet);
      // Disposal during the request hides the result from the caller, though the attempt is
      // settled by then.
      return this.sessionValid ? result : null;
    } catch (failure) {
      if (this.client.token === this._token) await this._classify(attempt, failure);
      throw failure;
    } finally {
      attempt.inFlight = false;
      this._sending = false;
      store.changed();
    }
  }

  private async _classify(attempt: PendingReelComment, failure: unknown): Promise<void> {
    const store = this._store;
    const drop = () => {
      if (store.pending.get(this.reelId) === attempt) store.pending.delete(this.reelId);
    };
    // The order matters: CONTENT_REMOVED drops the attempt even after an uncertain try, whatever
    // its status. A clear refusal drops it only if no earlier try was uncertain, since offline
    // followed by 422 still leaves the first try possibly posted.
    if (failure instanceof ApiException && failure.code === "CONTENT_REMOVED") {
      drop();
      await Promise.all(store.validWallets(this.wallet).map((wallet) => wallet.refresh()));
    } else if (uncertain(failure)) {
      attempt.uncertain = true;
    } else if (!attempt.uncertain) {
      drop();
    }
  }

  /**
   * Leaves a pending attempt in the store for the next controller of the reel.
   */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._store.controllers.delete(this);
    super.dispose();
  }
}
