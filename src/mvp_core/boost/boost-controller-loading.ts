/*
 * Loads what the boost pages show and writes the answers into the state inherited from
 * `BoostControllerState`. Each load notes a counter before it awaits and compares it afterwards,
 * so an overtaken answer is dropped: `generation` guards the refresh and further pages,
 * `candidateGeneration` the promotable content, `detailGeneration` the open campaign. The
 * interval, the debounced events and a change of period or filter all lead to `refresh`, which
 * does nothing until `initialized` is set. A failed request ends as text in `error` or
 * `candidateError`, and `_notify` tells listeners when a load begins and when its result is in.
 */
import { ApiException } from "../api-exception.ts";
import { isJsonObject } from "../json.ts";
import { member, requireObject } from "../models/readers.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import type { BoostCampaign } from "./boost-campaign.ts";
import { shareCampaignValues } from "./boost-campaign-sharing.ts";
import { BoostControllerState, failureText, mergeByKey, sameId } from "./boost-controller-state.ts";
import { BoostWallet } from "./boost-wallet.ts";

const refreshEveryMs = 25_000;
const eventDebounceMs = 250;
const refreshingEvents = new Set(["connected", "boost:changed", "account:changed", "features:changed"]);

/**
 * Other failures, such as a 500, keep the loaded records in place; only these three statuses make
 * `refresh` clear them.
 */
const isAccessRefusal = (failure: unknown) =>
  failure instanceof ApiException &&
  (failure.statusCode === 401 || failure.statusCode === 403 || failure.statusCode === 404);

/** The centre's loads: the refresh of everything, further pages, candidates, the detail, timers and events. */
export abstract class BoostControllerLoading extends BoostControllerState {
  /** Loads configuration, overview, campaigns, ledger and the open campaign at once; never fails. */
  async refresh(silent = false): Promise<void> {
    // A call that meets a running refresh or a busy controller is dropped, not queued.
    if (!this.enabled || this.refreshing || this.busy || !this.initialized) return;
    // Raising the counter also discards a `loadMore` page still in flight, whose cursor belongs to
    // the list about to be replaced.
    const generation = ++this.generation;
    const openId = this.campaignId;
    this.refreshing = true;
    if (!silent) this.error = null;
    this._notify();
    try {
      const [config, overview, campaigns, entries, open] = await Promise.all([
        this.repository.config(),
        this.repository.overview(this.period),
        this.repository.campaigns(this.filter),
        this.repository.entries(),
        openId !== null ? this.repository.campaign(openId) : Promise.resolve(null),
      ]);
      // The owner checks below come before the first assignment, so one foreign campaign keeps
      // this whole answer out of the state.
      if (!this.enabled || generation !== this.generation) return;
      for (const campaign of campaigns.items) this.checkOwner(campaign);
      if (open) this.checkOwner(open);
      // In this order: a failure part-way keeps what was assigned before it.
      this.config = config;
      this.overview = overview;
      // The overview carries the promotional wallet beside the wallet, while `BoostWallet` takes
      // it nested inside. When it is not an object the key is left out, so whatever the wallet
      // itself holds under that name stays.
      const promotional = member(overview, "promotionalWallet");
      this.wallet = BoostWallet.fromJson({
        ...requireObject(member(overview, "wallet"), "wallet"),
        ...(isJsonObject(promotional) ? { promotionalWallet: promotional } : {}),
      });
      this.campaigns = shareCampaignValues(this.campaigns, campaigns.items);
      this.campaignCursor = campaigns.nextCursor;
      this.ledger = entries.items;
      this.ledgerCursor = entries.nextCursor;
      // Another campaign may have been opened or the detail closed during the await; then `open`
      // answers an old question and must not overwrite `campaign`.
      if (this.campaignId === openId) this.campaign = open;
      const own = this.campaign;
      // A draft of revision 1 whose campaign came back with revision 2 turns stale, which makes
      // `canMutate` false. A draft without `requestId` never matches, and a pending command holds
      // the mark back.
      if (
        this.editorOpen &&
        own !== null &&
        sameId(own.id, this.draft?.requestId) &&
        own.revision !== this.draft?.revision &&
        this.pending === null
      ) {
        this.stale = true;
      }
      this.error = null;
    } catch (failure) {
      if (!this.valid || generation !== this.generation) return;
      if (isAccessRefusal(failure)) {
        this.campaign = null;
        this.campaigns = Object.freeze([]);
        this.wallet = null;
        this.overview = null;
        this.ledger = Object.freeze([]);
      }
      this.error = failureText(failure);
    } finally {
      // An overtaken refresh leaves the flag alone: whoever raised `generation` has taken over
      // `refreshing`.
      if (this.valid && generation === this.generation) {
        this.refreshing = false;
        this._notify();
      }
    }
  }

  /** The next page of the campaigns, or with `ledger` of the wallet's movements. */
  async loadMore(ledger = false): Promise<void> {
    const cursor = ledger ? this.ledgerCursor : this.campaignCursor;
    if (!this.enabled || this.refreshing || this.loadingMore || cursor === null) return;
    // Read but not raised: a further page extends the current list, and a refresh started
    // meanwhile wins over it.
    const generation = this.generation;
    this.loadingMore = true;
    this._notify();
    try {
      if (ledger) {
        const page = await this.repository.entries(cursor);
        if (!this.enabled || generation !== this.generation) return;
        // A page that returns its own cursor would be fetched again forever, so it fails before
        // anything is merged.
        if (page.nextCursor === cursor) throw new ApiException("Não foi possível avançar no extrato.");
        this.ledger = mergeByKey(this.ledger, page.items, (entry) => entry.id);
        this.ledgerCursor = page.nextCursor;
      } else {
        const page = await this.repository.campaigns(this.filter, cursor);
        if (!this.enabled || generation !== this.generation) return;
        for (const campaign of page.items) this.checkOwner(campaign);
        if (page.nextCursor === cursor) throw new ApiException("Não foi possível avançar nas campanhas.");
        const items = shareCampaignValues(this.campaigns, page.items);
        this.campaigns = mergeByKey(this.campaigns, items, (campaign) => campaign.id);
        this.campaignCursor = page.nextCursor;
      }
    } catch (failure) {
      if (this.valid && generation === this.generation) this.error = failureText(failure);
    } finally {
      // No generation check here, unlike in `refresh`: nothing else resets `loadingMore`, and an
      // overtaken page would otherwise block paging for good.
      if (this.valid) {
        this.loadingMore = false;
        this._notify();
      }
    }
  }

  /** The content the editor may promote; a first page supersedes any candidate load in flight. */
  async loadCandidates(more = false, type: string | null = null): Promise<void> {
    if (!this.enabled) return;
    if (more && (this.loadingCandidates || this.candidateCursor === null)) return;
    const generation = ++this.candidateGeneration;
    if (type !== null) this.candidateType = type;
    const cursor = more ? this.candidateCursor : null;
    if (!more) {
      this.candidates = Object.freeze([]);
      this.candidateCursor = null;
    }
    this.loadingCandidates = true;
    this.candidateError = null;
    this._notify();
    try {
      const page = await this.repository.content(this.candidateType, cursor);
      if (!this.enabled || generation !== this.candidateGeneration) return;
      // A first page is asked with a null cursor, and a null `nextCursor` means there is no more.
      // Without the null test, a list that fits on one page would count as stuck.
      if (page.nextCursor !== null && page.nextCursor === cursor)
        throw new ApiException("Não foi possível avançar nos conteúdos.");
      // The key joins type and id, so a reel and another kind of content with the same id both
      // stay. A first page merges into an empty list, which still removes repeats within it.
      this.candidates = mergeByKey(
        more ? this.candidates : [],
        page.items,
        (item) => `${item.type}:${item.id}`,
      );
      this.candidateCursor = page.nextCursor;
    } catch (failure) {
      if (this.valid && generation === this.candidateGeneration) this.candidateError = failureText(failure);
    } finally {
      if (this.valid && generation === this.candidateGeneration) {
        this.loadingCandidates = false;
        this._notify();
      }
    }
  }

  /** "7d" or "30d"; the current period and any other value change nothing. */
  async setPeriod(period: string): Promise<void> {
    if ((period !== "7d" && period !== "30d") || period === this.period || this.refreshing) return;
    this.period = period;
    // Cleared before loading so that figures of the old period never stand under the new one.
    this.overview = null;
    this._notify();
    await this.refresh();
  }

  async setFilter(status: string): Promise<void> {
    if (this.refreshing || this.busy) return;
    this.filter = status;
    this.campaigns = Object.freeze([]);
    // A cursor of the old filter must not be used to continue the list of the new one.
    this.campaignCursor = null;
    this._notify();
    await this.refresh();
  }

  /** The page became visible or hidden, or the app went to the background or came back. */
  setActive(active: boolean): void {
    this.active = active;
    // Timers stop in both directions; becoming active then sets a new interval and refreshes at
    // once, to catch up on events ignored while inactive.
    this.cancelTimers();
    if (active && this.enabled && this.started) {
      this._schedule();
      void this.refresh(true);
    }
  }

  protected _schedule(): void {
    this.timers.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    if (this.active && this.enabled)
      this.refreshTimer = this.timers.setInterval(() => void this.refresh(true), refreshEveryMs);
  }

  /** Follows the shared event stream: a burst of relevant events gives one refresh after the last. */
  protected listenToEvents(): void {
    this.subscription ??= this.events.listen((event) => this.onEvent(event));
  }

  private onEvent(event: RealtimeEvent): void {
    if (!this.active || !this.enabled || !refreshingEvents.has(event.type)) return;
    // Each event restarts the wait: events at 0, 100 and 200 ms give one refresh at 450 ms.
    this.timers.clearTimeout(this.eventTimer);
    this.eventTimer = this.timers.setTimeout(() => {
      this.eventTimer = null;
      void this.refresh();
    }, eventDebounceMs);
  }

  /** Opens the detail of a campaign; a late answer of an older detail is dropped. */
  async openCampaign(id: string): Promise<void> {
    if (!this.valid || this.busy) return;
    // Opening B while A still loads raises the counter, so A's answer, or its failure, returns
    // without touching the state.
    const generation = ++this.detailGeneration;
    this.campaignId = id;
    this.campaign = null;
    this.error = null;
    this.editorOpen = false;
    this._notify();
    let loaded: BoostCampaign;
    try {
      loaded = await this.repository.campaign(id);
      if (!this.valid || generation !== this.detailGeneration) return;
      this.checkOwner(loaded);
    } catch (failure) {
      if (!this.valid || generation !== this.detailGeneration) return;
      this.error = failureText(failure);
      this._notify();
      return;
    }
    this.campaign = loaded;
    this._notify();
  }

  closeDetail(): void {
    if (this.busy) return;
    // Raised here too, or an answer still in flight would bring the closed campaign back.
    this.detailGeneration += 1;
    this.campaignId = null;
    this.campaign = null;
    this.error = null;
    this._notify();
  }
}
