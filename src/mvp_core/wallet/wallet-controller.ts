/*
 * Holds one account's wallet state and runs the commands that change it. Snapshots from reads,
 * events and command answers all pass through _apply, which refuses older revisions, so they may
 * arrive in any order. Purchases and supports first store an attempt with a key in the shared
 * record, then run under `command`; settle decides after a failure whether that key is kept for a
 * retry. Each answer is checked against the current token before use, so a late reply cannot show
 * one account's data under another.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { DemoCreditResult } from "../models/demo-credit-result.ts";
import type { DemoPurchaseResult } from "../models/demo-purchase-result.ts";
import type { LiveSupportResult } from "../models/live-support-result.ts";
import { invalidResponse, maxWholeNumber, requireObject } from "../models/readers.ts";
import type { WalletEntry } from "../models/wallet-entry.ts";
import { WalletSnapshot } from "../models/wallet-snapshot.ts";
import { newRandomKey } from "../operation-keys.ts";
import { PagedCollection } from "../paged-collection.ts";
import type { EventStream, Subscription } from "../realtime/event-stream.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import { SocialRepository } from "../social/social-repository.ts";
import type { SecureRandom } from "../../platform/random.ts";
import { attemptsFor, type WalletAttempt, type WalletAttempts } from "./wallet-attempts.ts";

/**
 * The packs a purchase accepts; any other id is refused before an attempt is stored.
 */
const packs = ["pulse_100", "pulse_500", "pulse_1000"];
const readFailure = "Não foi possível atualizar sua carteira.";

/** A try whose command may have been carried out: no answer, 408, or a status outside 400-499. */
function uncertainFailure(failure: unknown): boolean {
  // An error of another kind says nothing about what the server did, so it counts as uncertain.
  if (!(failure instanceof ApiException)) return true;
  const status = failure.statusCode;
  // 422 gives false; null, 408 and 503 give true. A status below 400 also gives true: the server
  // answered without refusing, but the answer could not be used.
  return status === null || status === 408 || status < 400 || status >= 500;
}

/**
 * Zero passes; NaN, fractions and negative numbers do not.
 */
const inWalletRange = (value: number) => Number.isSafeInteger(value) && value >= 0 && value <= maxWholeNumber;

/**
 * The signed-in user's demo Pulse wallet: snapshot, ledger, demo credit, demo purchases and
 * Zudede sent to lives. It serves the token it was made under and goes silent when that token
 * changes; the unconfirmed commands live in a record shared by every controller of the token.
 */
export class WalletController extends ChangeNotifier {
  private readonly _token: string | null;
  private readonly _repository: SocialRepository;
  private readonly _random: SecureRandom;
  /**
   * Taken once and kept. If the token changes, a late failure settles the old account's record and
   * never the new one's.
   */
  private readonly _attempts: WalletAttempts;
  private _entries: PagedCollection<WalletEntry> | null = null;
  private _subscription: Subscription | null = null;
  /**
   * Doubles as the mark that a read is running; null means the next refresh starts one.
   */
  private _refreshing: Promise<void> | null = null;
  private _disposed = false;
  private _refreshAgain = false;
  /** A command's message that the wallet read it caused must not clear. */
  private _standingError: string | null = null;
  loading = false;
  /**
   * Separate from `loading`: a wallet read does not block a command, but a second command on this
   * controller returns null while one runs.
   */
  busy = false;
  error: string | null = null;
  snapshot: WalletSnapshot | null = null;

  constructor(
    readonly _client: TalvoApiClient,
    events?: EventStream<RealtimeEvent> | null,
  ) {
    super();
    this._token = _client.token;
    this._repository = new SocialRepository(_client);
    this._random = _client.platform.random;
    this._attempts = attemptsFor(_client);
    if (events) this._subscription = events.listen((event) => this.onEvent(event));
  }

  /** Not disposed, and the client still holds the token this controller was made under. */
  get _available(): boolean {
    return !this._disposed && !!this._token && this._client.token === this._token;
  }

  /** The ledger, made on first use. */
  get entries(): PagedCollection<WalletEntry> {
    this._entries ??= new PagedCollection<WalletEntry>(
      async (cursor) => {
        // Checked on both sides of the request: before, so no page is asked for under another
        // token, and after, so a page that was on its way when the token changed is refused.
        this._requireSession();
        const page = await this._repository.walletEntries(cursor);
        this._requireSession();
        return page;
      },
      (entry) => entry.id,
    );
    return this._entries;
  }

  get pendingPurchasePackId(): string | null {
    // Set as soon as a purchase starts, by any controller sharing the record, and not only after a
    // failure.
    return this._attempts.purchase?.packId ?? null;
  }

  pendingSupportAmount(liveId: string): number | null {
    return this._attempts.supports.get(liveId)?.amount ?? null;
  }

  /** Reads the wallet; calls during a read join it and cause one more read afterwards. */
  refresh(): Promise<void> {
    if (!this._available) return Promise.resolve();
    if (this._refreshing) {
      this._refreshAgain = true;
      return this._refreshing;
    }
    const read: Promise<void> = this._fetchWallet().then(() => {
      if (this._refreshing !== read) return;
      this._refreshing = null;
      if (this._refreshAgain && this._available) {
        // Cleared before the next read starts, so calls made during that read can ask for one
        // more. Three calls during one read still add a single read.
        this._refreshAgain = false;
        void this.refresh();
      }
    });
    this._refreshing = read;
    return read;
  }

  private async _fetchWallet(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      this._apply(await this._repository.wallet());
    } catch (failure) {
      this._failed(failure);
    }
    if (this._available) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Takes a snapshot unless an older revision than the held one; a newer one reloads an open ledger. */
  _apply(snapshot: WalletSnapshot): void {
    if (!this._available) return;
    if (!inWalletRange(snapshot.balance) || !inWalletRange(snapshot.revision)) {
      // Thrown for a bad number even when the revision is old. Read failures and event failures
      // are handled by the callers.
      throw invalidResponse("Carteira de teste inválida.");
    }
    // -1 lies below every allowed revision, so the first snapshot is taken even at revision 0.
    const current = this.snapshot?.revision ?? -1;
    // An equal revision passes, because other fields such as the claim flag may differ.
    if (snapshot.revision < current) return;
    this.snapshot = snapshot;
    // Normally null, which clears the error. After an unclear claim it is that claim's message,
    // which must outlast the read the claim caused.
    this.error = this._standingError;
    const ledger = this._entries;
    // `current` was read before the snapshot was replaced; comparing with the field here would
    // never find a newer one. A ledger nobody opened is left alone.
    if (snapshot.revision > current && ledger && (ledger.loaded || ledger.loading)) void ledger.refresh();
    this.notifyListeners();
  }

  private _failed(failure: unknown): void {
    if (!this._available) return;
    if (failure instanceof ApiException && [401, 403, 404].includes(failure.statusCode ?? 0)) {
      this.snapshot = null;
    }
    // A newer failure replaces the standing message. claimDemoCredit sets its own after this has
    // run, so the order matters there.
    this._standingError = null;
    this.error = failure instanceof ApiException ? failure.message : readFailure;
    this.notifyListeners();
  }

  private _requireSession(): void {
    if (!this._available) throw new ApiException("Sua sessão foi encerrada.", { statusCode: 401 });
  }

  private _newKey(): string {
    return newRandomKey(this._random);
  }

  async claimDemoCredit(): Promise<DemoCreditResult | null> {
    // Tested outside `command`, so a refusal is thrown without touching `error` or `busy`.
    this._client.featureStore?.require("zudede");
    if (!this._available || this.busy) return null;
    try {
      return await this.command(async () => {
        const result = await this._repository.claimDemoCredit();
        if (!this._available) return null;
        this._apply(result.wallet);
        return result;
      });
    } catch (failure) {
      // The credit carries no key, so a retry cannot confirm it: the server's wallet says
      // whether it was booked (a 409 says it was, today), while the claim's message stays.
      if (uncertainFailure(failure) || (failure instanceof ApiException && failure.statusCode === 409)) {
        // By now `command` has put the claim's message in `error`. It must be saved before the
        // refresh, whose success would otherwise clear it.
        this._standingError = this.error;
        void this.refresh();
      }
      throw failure;
    }
  }

  async purchaseDemo(packId: string): Promise<DemoPurchaseResult | null> {
    if (!this._available || this.busy) return null;
    if (!packs.includes(packId)) throw new ApiException("Escolha um pacote de teste disponível.");
    const attempts = this._attempts;
    // A pending purchase is retried even while the feature is off.
    if (attempts.purchase === null) this._client.featureStore?.require("demo_purchases");
    if (attempts.purchase && attempts.purchase.packId !== packId) {
      throw new ApiException("Confirme a recarga anterior antes de escolher outro pacote.", {
        code: "PENDING_PURCHASE",
      });
    }
    const attempt: WalletAttempt = attempts.purchase ?? {
      key: this._newKey(),
      packId,
      amount: null,
      uncertain: false,
    };
    // Stored before anything is awaited, so another controller starting at the same moment finds
    // this attempt and sends the same key.
    attempts.purchase = attempt;
    const drop = () => {
      // Two controllers may finish the same attempt. The comparison keeps the later one from
      // removing a newer attempt started in between.
      if (attempts.purchase === attempt) attempts.purchase = null;
    };
    return this.command(async () => {
      try {
        const result = await this._repository.purchaseDemoPulses(packId, attempt.key);
        if (!this._available) return null;
        // Thrown inside the try so that settle sees it, and before _apply so that a wrong receipt
        // never changes the wallet.
        if (result.purchase.packId !== packId) throw invalidResponse("Comprovante de recarga inválido.");
        this._apply(result.wallet);
        // Comes after _apply, so a wallet that fails its range check is settled as a failure
        // instead of closing the attempt as done.
        drop();
        return result;
      } catch (failure) {
        settle(attempt, failure, drop);
        throw failure;
      }
    });
  }

  async sendPulse(liveId: string, amount: number): Promise<LiveSupportResult | null> {
    if (!this._available || this.busy) return null;
    if (!Number.isSafeInteger(amount) || amount < 1) {
      throw new ApiException("Escolha uma quantidade válida de Zudede.");
    }
    const supports = this._attempts.supports;
    // One attempt per live: an open support for one live neither blocks nor lends its key to
    // another.
    const held = supports.get(liveId);
    if (!held) this._client.featureStore?.require("live_support");
    if (held && held.amount !== amount) {
      throw new ApiException("Confirme o resultado do apoio anterior antes de alterar a quantidade.", {
        code: "PENDING_SUPPORT",
      });
    }
    const attempt: WalletAttempt = held ?? { key: this._newKey(), packId: null, amount, uncertain: false };
    supports.set(liveId, attempt);
    const drop = () => {
      if (supports.get(liveId) === attempt) supports.delete(liveId);
    };
    return this.command(async () => {
      try {
        const result = await this._repository.sendLiveSupport(liveId, attempt.key, amount);
        if (!this._available) return null;
        // Both must match what was asked: a receipt of 4 for a support of 5 does not confirm it.
        if (result.support.liveId !== liveId || result.support.amount !== amount) {
          throw invalidResponse("Comprovante de apoio inválido.");
        }
        this._apply(result.wallet);
        drop();
        return result;
      } catch (failure) {
        settle(attempt, failure, drop);
        throw failure;
      }
    });
  }

  /** Runs one command under `busy`; its failure is recorded and raised again. */
  private async command<T>(run: () => Promise<T | null>): Promise<T | null> {
    this.busy = true;
    this.error = null;
    this._standingError = null;
    this.notifyListeners();
    try {
      // The await is needed: returning the bare promise would leave this block before a rejection
      // could reach the catch.
      return await run();
    } catch (failure) {
      this._failed(failure);
      throw failure;
    } finally {
      if (this._available) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private onEvent(event: RealtimeEvent): void {
    if (!this._available) return;
    if (event.type === "connected") {
      void this.refresh();
    } else if (event.type === "wallet:changed") {
      try {
        this._apply(WalletSnapshot.fromJson(requireObject(event.wallet, "carteira")));
      } catch (failure) {
        // A missing, malformed or out-of-range wallet raises an ApiException, and the server is
        // then asked for the current one.
        if (failure instanceof ApiException) void this.refresh();
      }
    }
  }

  override dispose(): void {
    // Set first, so a reply still on its way finds the controller unavailable and cannot restore
    // the snapshot.
    this._disposed = true;
    this.snapshot = null;
    this._entries?.dispose();
    void this._subscription?.cancel();
    this._subscription = null;
    super.dispose();
  }
}

/** A definite refusal of a first try drops the attempt; anything uncertain keeps it for a retry. */
function settle(attempt: WalletAttempt, failure: unknown, drop: () => void): void {
  // The mark is kept across tries. A 503 followed by a 422 keeps the attempt, while a 422 on the
  // first try drops it.
  if (uncertainFailure(failure)) attempt.uncertain = true;
  else if (!attempt.uncertain) drop();
}
