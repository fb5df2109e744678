/*
 * Holds the editor's part of the boost controller, on top of the loading layer that fetches
 * campaigns and candidates. It restores the stored draft and pending command, decides which draft
 * and content the editor opens on, and handles selection, checks, closing and reloading. The
 * draft, campaign, content and stale flag are shared state that must agree, so methods usually
 * change them together, then persist and notify. Since the session can end during a wait, results
 * are checked against the valid flag before they are applied.
 */
import { isJsonObject, type JsonObject } from "../json.ts";
import { member } from "../models/readers.ts";
import type { BoostCampaign } from "./boost-campaign.ts";
import type { BoostContent } from "./boost-content.ts";
import { BoostControllerLoading } from "./boost-controller-loading.ts";
import { failureText, sameId } from "./boost-controller-state.ts";
import { BoostDraft } from "./boost-draft.ts";
import { boostDraftProblem } from "./boost-validation.ts";

/**
 * Shown when the address asks for content other than that of a local draft not yet saved to the
 * server: the draft wins and the user has to choose.
 */
export const keptLocalDraft =
  "Mantivemos seu rascunho local. Para trocar o conteúdo, escolha o novo item na lista abaixo.";
export const confirmPendingFirst = "Confirme a operação pendente antes de iniciar outro anúncio.";
export const contentUnavailable =
  "Este conteúdo não está disponível para impulsionar. Escolha um item próprio elegível abaixo.";

/**
 * Narrows a string from the page's address to a supported type. Null and unknown words give false,
 * so they do not count as content asked for.
 */
const isContentType = (type: string | null): type is "post" | "reel" => type === "post" || type === "reel";

/** A stored command the repository can send; anything else could never settle and is dropped. */
function restoredCommand(value: JsonObject[string] | undefined): JsonObject | null {
  if (!isJsonObject(value)) return null;
  // Only the kinds of the three fields are checked. Whether the path names a real command is for
  // the command guard to decide when it is sent.
  const sendable =
    typeof member(value, "method") === "string" &&
    typeof member(value, "path") === "string" &&
    isJsonObject(member(value, "body"));
  return sendable ? value : null;
}

/** What the editor does with the draft: the start decisions, opening, content, checks, close and reload. */
export abstract class BoostControllerEditor extends BoostControllerLoading {
  /**
   * Once per controller, with what the page's address asked for: a campaign to open, content to
   * promote, whether the editor is to open, and its step.
   */
  async start(
    campaignId: string | null = null,
    contentId: string | null = null,
    contentType: string | null = null,
    editing = false,
    step = 1,
  ): Promise<void> {
    this.attach();
    if (this.started) return;
    // Set before the first wait, so a second call made during the read returns at once and does
    // not restore or load again.
    this.started = true;
    const record = await this.workspace.read();
    if (!this.valid) return;
    try {
      const stored = member(record, "draft");
      this.draft = isJsonObject(stored) ? BoostDraft.fromJson(stored) : null;
      this.pending = restoredCommand(member(record, "pending"));
    } catch {
      // A draft that fromJson refuses throws before the pending command is read, so both end as
      // null and the editor starts afresh.
      this.draft = null;
      this.pending = null;
    }
    const target = contentId !== null && isContentType(contentType);
    const same = target && this.draft?.contentId === contentId && this.draft.contentType === contentType;
    // True for a draft without a campaign that already promotes something else. With a stored
    // draft of r1 and an address asking for reel r2, the draft is kept and a message explains it.
    // Had that draft belonged to campaign c1 with no command pending, the next statement would
    // replace it with an empty one.
    const keepLocal =
      target && !same && this.draft !== null && this.draft.requestId === null && this.draft.contentId !== "";
    // A saved campaign draft of other content is not reopened for the content asked for.
    if (target && !same && this.draft?.requestId && this.pending === null) this.draft = new BoostDraft();
    // A campaign named in the address wins. Otherwise the draft's own campaign is loaded when a
    // command is pending, the editor is to open, or the content matches. This must come before the
    // refresh, which loads the campaign with this id.
    this.campaignId =
      campaignId ?? (this.pending !== null || editing || same ? (this.draft?.requestId ?? null) : null);

    // The refresh does nothing until this is set, so the order of these two lines matters.
    this.initialized = true;
    await this.refresh();
    if (!this.valid) return;
    this.listenToEvents();
    this._schedule();

    const loaded = this.campaign;
    // The campaign can no longer be edited. If content was asked for, a new draft takes over; if
    // only the editor was, it stays closed and a draft of that campaign is discarded from the
    // store too. A pending command skips all this, and its draft is kept.
    if (loaded && !loaded.allows("edit") && this.pending === null) {
      if (target) {
        this.draft = new BoostDraft();
        this.campaign = null;
        this.campaignId = null;
      } else if (editing) {
        this.editorOpen = false;
        if (sameId(this.draft?.requestId, loaded.id)) this.draft = null;
        await this.persist();
        this.finishStart();
        return;
      }
    }

    // A pending command reopens the editor so that the user sees what awaits confirmation. A
    // credit concerns the wallet and not the draft, so it does not.
    const opens =
      editing ||
      contentId !== null ||
      (this.pending !== null && this.pending.effect !== "credit" && this.draft !== null);
    // True means that openAtStart has finished the start itself or that the session has ended, so
    // finishStart must not run again here.
    try {
      if (
        opens &&
        (await this.openAtStart(campaignId, contentId, contentType, target, keepLocal, editing, step))
      )
        return;
    } catch (failure) {
      // A campaign the editor cannot turn into a draft: the page shows why.
      if (!this.valid) return;
      this.editorError = failureText(failure);
    }
    this.finishStart();
  }

  /** Steps 11 to 15 of the start: the draft the editor opens on and the content it promotes. */
  private async openAtStart(
    campaignId: string | null,
    contentId: string | null,
    contentType: string | null,
    target: boolean,
    keepLocal: boolean,
    editing: boolean,
    step: number,
  ): Promise<boolean> {
    const campaign = this.campaign;
    // A draft already belonging to this campaign is left alone, as it may hold local changes. Any
    // other draft gives way to one built from the server's campaign.
    if (campaign && !sameId(this.draft?.requestId, campaign.id) && campaign.allows("edit")) {
      this.draft = BoostDraft.fromCampaign(campaign);
      this.content = campaign.original;
    }
    // When a campaign was named but gave no draft, an empty one would hide that, so the editor
    // stays closed.
    if (this.draft === null && campaignId === null) this.draft = new BoostDraft();
    const draft = this.draft;
    if (draft === null) return false;
    this.editorOpen = true;
    const own = campaign !== null && sameId(campaign.id, draft.requestId);
    // A draft at revision 2 of a campaign now at 7 is stale. With a command pending the comparison
    // is skipped, as the server may already have applied that command and raised the revision.
    if (own && this.pending === null) this.stale = draft.revision !== campaign.revision;
    // Keeps the step between 1 and 4: 2.9 becomes 2, 9 becomes 4, and zero, negative numbers and
    // NaN become 1.
    if (editing) draft.step = Math.min(4, Math.max(1, Math.trunc(step) || 1));
    if (this.content === null && own) this.content = campaign.original;

    // The draft's type can be an empty string, hence the || that falls through to "reel".
    this.candidateType = isContentType(contentType) ? contentType : draft.contentType || "reel";
    await this.loadCandidates();
    if (!this.valid) return true;

    if (!target || contentId === null || !isContentType(contentType)) {
      this.content ??= this.draftCandidate();
      return false;
    }
    const matches = (item: BoostContent) => item.id === contentId && item.type === contentType;
    // The first page may not reach the item asked for, so a miss is followed by a request for that
    // one id.
    let match = this.candidates.find(matches) ?? null;
    if (match === null) {
      try {
        const page = await this.repository.content(contentType, null, contentId);
        if (!this.enabled) {
          this.finishStart();
          return true;
        }
        match = page.items.find(matches) ?? null;
        // Puts the item at the head of the list, so it can be picked there even when the local
        // draft was kept.
        if (match) this.candidates = Object.freeze([match, ...this.candidates]);
      } catch (failure) {
        if (!this.valid) return true;
        this.editorError = failureText(failure);
      }
    }
    // The asked content is not selected over an unsaved draft or a pending command. This message
    // also replaces the text of a failed lookup.
    if (keepLocal || this.pending !== null) {
      this.content ??= this.draftCandidate();
      this.editorError = this.pending !== null ? confirmPendingFirst : keptLocalDraft;
    } else if (match) {
      this.selectContent(match);
    } else {
      // Keeps the text of a failed lookup, which says more than that the item is unavailable.
      this.editorError ??= contentUnavailable;
    }
    return false;
  }

  private finishStart(): void {
    this.ready = true;
    this._notify();
  }

  /** The candidate the draft promotes, or none. */
  protected draftCandidate(): BoostContent | null {
    // Searches just the candidates loaded so far, so null can also mean that the item is on a
    // later page. The id counts only together with its type.
    const draft = this.draft;
    if (!draft) return null;
    return (
      this.candidates.find((item) => item.id === draft.contentId && item.type === draft.contentType) ?? null
    );
  }

  /** Opens the editor: on the current (or a new) draft, or on a draft of `campaign`. */
  async begin(campaign: BoostCampaign | null = null): Promise<void> {
    // Starting from nothing needs the right to create; opening a given campaign needs the right to
    // write and the campaign's own "edit" action.
    if (campaign === null ? !this.canCreate : !this.canMutate || !campaign.allows("edit")) return;
    if (campaign === null) {
      this.draft ??= new BoostDraft();
      this.content = null;
      const id = this.draft.requestId;
      // The draft belongs to a server campaign, so that is fetched again to learn its revision,
      // its owner and whether it still allows editing.
      if (id !== null) {
        let loaded: BoostCampaign;
        try {
          loaded = await this.repository.campaign(id);
          if (!this.valid) return;
          this.checkOwner(loaded);
        } catch (failure) {
          if (!this.valid) return;
          this.error = failureText(failure);
          this._notify();
          return;
        }
        this.campaign = loaded;
        this.campaignId = loaded.id;
        this.content = loaded.original;
        // The campaign stays open for the page to show, but its draft is removed from memory and
        // from the store.
        if (!loaded.allows("edit")) {
          this.draft = null;
          this.editorOpen = false;
          await this.persist();
          this._notify();
          return;
        }
      }
    } else {
      try {
        this.draft = BoostDraft.fromCampaign(campaign);
      } catch (failure) {
        this.error = failureText(failure);
        this._notify();
        return;
      }
      this.content = campaign.original;
      this.campaign = campaign;
      this.campaignId = campaign.id;
    }
    const draft = this.draft;
    if (draft === null) return;
    this.editorOpen = true;
    const own = this.campaign;
    // The open campaign may be a different one from the draft's, so revisions are compared only
    // when the ids agree.
    this.stale = own !== null && sameId(own.id, draft.requestId) && own.revision !== draft.revision;
    this.editorError = null;
    this.candidateType = draft.contentType || "reel";
    await this.persist();
    await this.loadCandidates();
    if (!this.valid) return;
    this.content ??= this.draftCandidate();
    this._notify();
  }

  /** The draft promotes the item; an empty promotional text takes its caption. */
  selectContent(item: BoostContent): void {
    const draft = this.draft;
    // An item that is unavailable, or a draft whose content is locked, leaves everything as it
    // was, without a message.
    if (!this.canMutate || draft === null || !item.available || !draft.editable("contentId")) return;
    draft.contentId = item.id;
    draft.contentType = item.type;
    this.content = item;
    // Text the user has typed is kept when the content changes.
    if (draft.promotionalText === "") draft.promotionalText = item.caption;
    this.changed();
  }

  /** The editor views changed the draft in place. */
  changed(): void {
    if (!this.valid) return;
    this.editorError = null;
    void this.persist();
    this._notify();
  }

  /** The first rule the draft breaks up to `step`, or none. */
  validate(step: number): string | null {
    try {
      return boostDraftProblem(this.draft, this.config, step);
    } catch (failure) {
      // A configuration without its limits cannot pass.
      return failureText(failure);
    }
  }

  check(step: number): boolean {
    this.editorError = this.validate(step);
    this._notify();
    return this.editorError === null;
  }

  /** Closes the editor; the draft stays, in memory and stored. */
  closeEditor(): void {
    // Refused while a command runs or waits, since its outcome still concerns this draft. Clearing
    // stale does not update the draft: begin compares the revisions again on reopening.
    if (this.busy || this.pending !== null) return;
    this.editorOpen = false;
    this.stale = false;
    this.editorError = null;
    void this.persist();
    this._notify();
  }

  /** Throws away local changes of a draft of a server campaign: the way out of `stale`. */
  async reloadEditor(): Promise<void> {
    const id = this.draft?.requestId ?? null;
    if (!this.valid || this.busy || this.pending !== null || id === null) return;
    let loaded: BoostCampaign;
    let reloaded: BoostDraft | null;
    try {
      loaded = await this.repository.campaign(id);
      // If the draft was replaced during the request, the answer belongs to the old one and is
      // dropped.
      if (!this.valid || this.draft?.requestId !== id) return;
      this.checkOwner(loaded);
      // Built before any state changes, so a campaign that cannot become a draft leaves the
      // current draft in place with an error.
      reloaded = loaded.allows("edit") ? BoostDraft.fromCampaign(loaded) : null;
    } catch (failure) {
      if (!this.valid) return;
      this.editorError = failureText(failure);
      this._notify();
      return;
    }
    this.campaign = loaded;
    if (reloaded !== null) {
      this.draft = reloaded;
      this.content = loaded.original;
    } else {
      this.editorOpen = false;
      this.draft = null;
      this.content = null;
    }
    this.stale = false;
    this.editorError = null;
    await this.persist();
    this._notify();
  }
}
