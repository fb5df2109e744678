import { ApiException, ArgumentError } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { JsonObject } from "../json.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import type { CreatorVerificationState } from "./creator-verification-state.ts";
import { VerificationContent } from "./verification-content.ts";
import type { VerificationDocument } from "./verification-document.ts";
import { VerificationDraft } from "./verification-draft.ts";
import { VerificationDraftStore } from "./verification-draft-store.ts";
import {
  contentKey,
  evidenceProblem,
  isContentReference,
  selectionAcceptable,
} from "./verification-form-rules.ts";
import type { VerificationIntent } from "./verification-intent.ts";
import { VerificationRepository } from "./verification-repository.ts";

const pollMs = 20_000;

const texts = {
  loadFailed: "Não foi possível consultar sua verificação. Tente novamente.",
  progressChanged:
    "O andamento mudou. Seu rascunho foi preservado; confira o retorno da equipe antes de continuar.",
  candidatesFailed: "Não foi possível carregar seus conteúdos.",
  cursorRepeated: "Não foi possível continuar a lista de conteúdos. Atualize para tentar novamente.",
  selectedGone: "Um conteúdo selecionado não está mais disponível. Remova-o e escolha outro para continuar.",
};

/**
 * What the verification controller holds and how it loads: the stored draft restored once, the
 * state every 20 s while active, the candidate pages, and the account it was made for. The form
 * and the commands build on it.
 */
export abstract class VerificationLoading extends ChangeNotifier {
  readonly repository: VerificationRepository;
  readonly drafts: VerificationDraftStore;

  state: CreatorVerificationState | null = null;
  candidatesCursor: string | null = null;
  loadError: string | null = null;
  error: string | null = null;
  notice: string | null = null;
  category = "";
  presentation = "";
  officialUrl = "";
  requestId: string | null = null;
  document: VerificationDocument | null = null;
  attested = false;
  editing = false;
  step = 1;
  loading = false;
  loadingCandidates = false;
  busy = false;
  pending: VerificationIntent | null = null;

  private readonly token: string | null;
  private readonly userId: string;
  /** Every content known, in the order its key was first stored. */
  protected readonly contents = new Map<string, VerificationContent>();
  /** The chosen evidence in selection order, as references {"type", "id"}. */
  protected readonly selected = new Map<string, JsonObject>();
  private candidatesComplete = false;
  protected restored = false;
  private ended = false;
  private active = true;
  protected generation = 0;
  private candidateGeneration = 0;
  protected loadGeneration = 0;
  private poll: TimerHandle | null = null;
  private readonly attachments = new Attachments();

  constructor(readonly session: TalvoSession) {
    super();
    const user = session.user;
    if (user === null)
      throw new ArgumentError("Entre na sua conta para consultar sua verificação.", "session");
    this.repository = new VerificationRepository(session.client);
    this.drafts = new VerificationDraftStore(session.client, user.id);
    this.token = session.client.token;
    this.userId = user.id;
  }

  protected get timers() {
    return this.session.client.platform.timers;
  }

  get valid(): boolean {
    return (
      !this.ended &&
      this.session.client.token === this.token &&
      this.session.user?.id === this.userId &&
      this.session.status === SessionStatus.authenticated
    );
  }

  get enabled(): boolean {
    return (
      this.valid &&
      this.session.features.allows("creator_verification") &&
      this.state?.eligibility.moduleEnabled === true
    );
  }

  get intakeEnabled(): boolean {
    return this.enabled && this.state!.config.intakeEnabled;
  }

  protected get idle(): boolean {
    return !this.busy && this.pending === null;
  }

  get canStart(): boolean {
    return this.intakeEnabled && this.state!.eligibility.canSubmit && this.idle;
  }

  get canEditRequest(): boolean {
    return this.intakeEnabled && (this.state!.request?.canResubmit ?? false) && this.idle;
  }

  get canAppeal(): boolean {
    return this.intakeEnabled && (this.state!.request?.canAppeal ?? false) && this.idle;
  }

  /** Cancelling needs no open intake. */
  get canCancel(): boolean {
    return this.valid && (this.state?.request?.canCancel ?? false) && this.idle;
  }

  get canSubmitForm(): boolean {
    if (!this.intakeEnabled || !this.idle) return false;
    const state = this.state!;
    if (this.requestId === null) return state.eligibility.canSubmit;
    return state.request?.id === this.requestId && state.request.canResubmit;
  }

  /** The available contents known, in the order they were first seen. */
  get candidates(): readonly VerificationContent[] {
    return Object.freeze([...this.contents.values()].filter((content) => content.available));
  }

  /** The selection in order; a content not known (yet) stands as unavailable. */
  get selectedContents(): readonly VerificationContent[] {
    return Object.freeze(
      [...this.selected.entries()].map(
        ([key, reference]) =>
          this.contents.get(key) ??
          VerificationContent.fromJson({ type: reference.type!, id: reference.id!, available: false }),
      ),
    );
  }

  get selectedKeys(): ReadonlySet<string> {
    return new Set(this.selected.keys());
  }

  get selectionValid(): boolean {
    return selectionAcceptable(this.state, this.selectedContents);
  }

  get evidenceError(): string | null {
    return evidenceProblem(this.state?.config ?? null, this.officialUrl, this.document, this.timers.now());
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  private attach(): void {
    this.attachments.take(() => [
      this.session.addListener(() => this.sessionChanged()),
      this.session.features.addListener(() => this.featuresChanged()),
    ]);
  }

  /** Restores the stored draft, loads, and polls; a restored intent waits for `retry`. */
  async start(): Promise<void> {
    this.attach();
    const generation = this.generation;
    const draft = await this.drafts.read();
    if (!this.valid || generation !== this.generation) return;
    this.category = draft.category;
    this.presentation = draft.presentation;
    this.officialUrl = draft.officialUrl;
    this.attested = draft.attested;
    this.step = draft.step;
    this.editing = draft.editing;
    this.requestId = draft.requestId;
    this.pending = draft.pending;
    this.document = draft.document;
    this.selected.clear();
    for (const reference of draft.contents) {
      if (isContentReference(reference)) this.selected.set(contentKey(reference), { ...reference });
    }
    this.restored = true;
    await this.load();
    if (!this.valid) return;
    if (this.editing) await this.loadCandidates(true, true);
    this.startPoll();
    this.notifyListeners();
  }

  /** The app entered (true) or left (false) the foreground. */
  setActive(active: boolean): void {
    this.active = active;
    this.stopPoll();
    if (active && this.valid) {
      void this.load(true);
      this.startPoll();
    }
  }

  private startPoll(): void {
    this.stopPoll();
    if (!this.active || !this.valid) return;
    this.poll = this.timers.setInterval(() => void this.load(true), pollMs);
  }

  private stopPoll(): void {
    this.timers.clearInterval(this.poll);
    this.poll = null;
  }

  /** Reloads the state; a load asked for while one runs is dropped. A silent one keeps `loadError`. */
  async load(silent = false): Promise<void> {
    if (!this.valid || this.loading) return;
    const generation = this.generation;
    const loadGeneration = ++this.loadGeneration;
    const current = () =>
      this.valid && generation === this.generation && loadGeneration === this.loadGeneration;
    this.loading = true;
    if (!silent) this.loadError = null;
    this.notifyListeners();
    try {
      const state = await this.repository.load();
      if (current()) this.took(state);
    } catch (error) {
      if (current()) this.loadError = error instanceof ApiException ? error.message : texts.loadFailed;
    }
    if (current()) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  private took(state: CreatorVerificationState): void {
    const previous = this.state?.request ?? null;
    this.state = state;
    this.loadError = null;
    const request = state.request;
    for (const content of request?.contents ?? []) {
      const key = contentKey(content);
      if (this.selected.has(key)) this.contents.set(key, content);
    }
    if (
      this.editing &&
      this.requestId !== null &&
      (!request || request.id !== this.requestId || !request.canResubmit)
    )
      this.notice = texts.progressChanged;
    // The badges beside the user's name follow the profile.
    if (previous && (!request || request.id !== previous.id || request.revision !== previous.revision))
      this.session.refreshProfile().catch(() => {});
  }

  /**
   * Loads the next candidate page, or the first again with `refresh`; with `resolveSelected` it
   * goes on until every selected content is known or the list ends.
   */
  async loadCandidates(refresh = false, resolveSelected = false): Promise<void> {
    if (!this.valid || this.loadingCandidates) return;
    const generation = ++this.candidateGeneration;
    const current = () => this.valid && generation === this.candidateGeneration;
    this.loadingCandidates = true;
    if (refresh) {
      this.candidatesCursor = null;
      this.candidatesComplete = false;
      this.contents.clear();
    }
    this.notifyListeners();
    // A server that hands back any cursor already used in this call would make it loop for ever.
    const seen = new Set<string>();
    try {
      for (;;) {
        const cursor = this.candidatesCursor;
        if (cursor !== null) seen.add(cursor);
        const page = await this.repository.candidates(cursor);
        if (!current()) return;
        for (const item of page.items) this.contents.set(contentKey(item), item);
        this.candidatesCursor = page.nextCursor;
        this.candidatesComplete = page.nextCursor === null;
        if (page.nextCursor !== null && seen.has(page.nextCursor))
          throw new ApiException(texts.cursorRepeated);
        if (!resolveSelected || page.nextCursor === null) break;
        if ([...this.selected.keys()].every((key) => this.contents.has(key))) break;
      }
      if (
        this.candidatesComplete &&
        [...this.selected.keys()].some((key) => !this.contents.get(key)?.available)
      )
        this.error = texts.selectedGone;
    } catch (error) {
      if (current()) this.error = error instanceof ApiException ? error.message : texts.candidatesFailed;
    }
    if (current()) {
      this.loadingCandidates = false;
      this.notifyListeners();
    }
  }

  /**
   * Writes the form and the pending intent to the stored draft. Nothing is written for another
   * account, nor before the stored draft was restored, so neither can be overwritten by this one.
   */
  saveDraft(): Promise<void> {
    if (!this.valid || !this.restored) return Promise.resolve();
    return this.drafts.write(
      new VerificationDraft({
        category: this.category,
        presentation: this.presentation,
        officialUrl: this.officialUrl,
        contents: [...this.selected.values()],
        attested: this.attested,
        step: this.step,
        editing: this.editing,
        requestId: this.requestId,
        pending: this.pending,
        document: this.document,
      }),
    );
  }

  /** Whether the account and generation of this moment still hold. */
  protected guard(): () => boolean {
    const generation = this.generation;
    return () => this.valid && generation === this.generation;
  }

  protected finishCommand(current: () => boolean): void {
    if (!current()) return;
    this.busy = false;
    this.notifyListeners();
  }

  private sessionChanged(): void {
    if (this.valid || this.ended) return;
    this.generation += 1;
    this.candidateGeneration += 1;
    this.stopPoll();
    this.state = null;
    this.contents.clear();
    this.selected.clear();
    this.category = "";
    this.presentation = "";
    this.officialUrl = "";
    this.document = null;
    this.pending = null;
    this.editing = false;
    this.loading = false;
    this.loadingCandidates = false;
    this.busy = false;
    this.notifyListeners();
  }

  private featuresChanged(): void {
    if (!this.valid) return;
    // A page in the background loads again when it returns, not on a catalogue answer that
    // lands after it was hidden.
    if (this.active) void this.load(true);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.ended) return;
    if (this.valid && this.restored) void this.saveDraft();
    this.ended = true;
    this.generation += 1;
    this.candidateGeneration += 1;
    this.stopPoll();
    this.attachments.release();
    super.dispose();
  }
}
