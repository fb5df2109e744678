/*
 * Holds the form's actions and the commands of a creator's verification, on top of the loading and
 * draft storage it inherits. Form changes alter the inherited fields, save the draft and notify
 * listeners. `submit`, `cancel`, `appeal` and `reopenEvidence` only build a path and a body;
 * `prepare` stores them as the pending intent and `retry` sends it, the first time as well as
 * later. Each command takes a guard before its first wait and checks it afterwards, so an answer
 * that comes too late changes nothing.
 */
import { ApiException } from "../api-exception.ts";
import { newChatIntentId } from "../chat/new-chat-intent-id.ts";
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "../json.ts";
import type { VerificationContent } from "./verification-content.ts";
import type { VerificationDocument } from "./verification-document.ts";
import { contentKey, requestBody } from "./verification-form-rules.ts";
import { VerificationIntent } from "./verification-intent.ts";
import { VerificationLoading } from "./verification-loading.ts";
import { validateVerificationPresentation, validateVerificationUrl } from "./verification-validation.ts";

/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is still accepted.
 */
const maxDocumentBytes = 5_242_880;
const requestsPath = "/creator-verification/requests";

const texts = {
  noCategory: "Escolha a categoria que melhor representa seu conteúdo.",
  badSelection: "Selecione de 1 a 3 conteúdos próprios disponíveis.",
  tooMany: "Escolha até 3 conteúdos para a análise.",
  notAttested: "Confirme sua autoria e seu vínculo com o perfil.",
  tooLarge: "Escolha uma imagem de até 5 MB.",
  uploadFailed: "Não foi possível enviar o documento. Tente novamente.",
  removeFailed: "Não foi possível retirar o documento.",
  appealLength: "Explique o pedido de revisão em 20 a 500 caracteres.",
  keptOpen:
    "Não recebemos a confirmação. Seu envio foi preservado; tente confirmar novamente sem criar outra solicitação.",
  keptUnknown: "Não recebemos a confirmação. Tente confirmar novamente; o mesmo envio será verificado.",
  received: "Informações recebidas. Acompanhe o retorno por aqui.",
  cancelled: "Solicitação cancelada. Seu perfil continua disponível.",
  invalidDraft: "Rascunho de verificação inválido.",
};

/**
 * A field left out keeps its value, while an empty string or false is a change like any other.
 */
export interface VerificationEdit {
  category?: string;
  presentation?: string;
  officialUrl?: string;
  attested?: boolean;
}

/**
 * The creator's verification: loads the state every 20 s while active, keeps the three-step
 * request form in a stored draft, pages through the creator's contents, uploads and removes the
 * private document, and sends every command through one intent that is stored before it leaves
 * and is sent again, unchanged, only by `retry`.
 */
export class CreatorVerificationController extends VerificationLoading {
  /** Opens the form for a new request, or for correcting the current one with `resubmit`. */
  async begin(resubmit: boolean): Promise<void> {
    if (resubmit ? !this.canEditRequest : !this.canStart) return;
    const state = this.state!;
    const request = state.request;
    // The request is copied only when the form isn't already correcting it. Opening the same
    // correction again keeps what the creator has changed since.
    if (resubmit && request && request.id !== this.requestId) {
      this.category = request.category;
      this.presentation = request.presentation;
      this.officialUrl = request.officialUrl ?? "";
      this.document = request.document;
      this.selected.clear();
      // Both maps are filled: `selected` holds the references to send, `contents` the details by
      // which availability is judged before the contents have been loaded again.
      for (const content of request.contents) {
        const key = contentKey(content);
        this.selected.set(key, content.reference);
        this.contents.set(key, content);
      }
      this.attested = false;
      this.requestId = request.id;
    }
    // Going from a correction to a new request drops the link to the old one, along with its
    // selection and attestation; presentation and URL stay in the form.
    if (!resubmit && this.requestId !== null) {
      this.requestId = null;
      this.selected.clear();
      this.attested = false;
    }
    const first = state.config.categories[0];
    if (this.category === "" && first) this.category = first.key;
    this.editing = true;
    this.step = 1;
    this.error = null;
    this.notice = null;
    await this.saveDraft();
    this.notifyListeners();
    await this.loadCandidates(true, true);
  }

  /** Checks the current step and moves on; at step 3 an accepted check stays there. */
  next(): boolean {
    if (!this.valid || !this.idle) return false;
    let error =
      this.step === 1
        ? validateVerificationPresentation(this.presentation)
        : validateVerificationUrl(this.officialUrl);
    // Replaces any error about the presentation, so a missing category is reported first. A
    // category the configuration no longer lists counts as missing.
    if (this.step === 1 && !this.state?.config.categories.some((category) => category.key === this.category))
      error = texts.noCategory;
    if (this.step === 2) {
      if (!this.selectionValid) error = texts.badSelection;
      // Used only if URL and selection gave no error.
      error ??= this.evidenceError;
    }
    this.error = error;
    if (error === null && this.step < 3) {
      this.step += 1;
      void this.saveDraft();
    }
    this.notifyListeners();
    return error === null;
  }

  /** One step back, or out of the form from step 1. */
  back(): void {
    // Only a running command blocks this, so the creator can leave the form while an intent waits
    // for confirmation.
    if (this.busy) return;
    if (this.editing && this.step > 1) this.step -= 1;
    else this.editing = false;
    this.error = null;
    void this.saveDraft();
    this.notifyListeners();
  }

  edit(changes: VerificationEdit): void {
    if (!this.valid || !this.idle) return;
    if (changes.category !== undefined) this.category = changes.category;
    if (changes.presentation !== undefined) this.presentation = changes.presentation;
    if (changes.officialUrl !== undefined) this.officialUrl = changes.officialUrl;
    if (changes.attested !== undefined) this.attested = changes.attested;
    this.error = null;
    void this.saveDraft();
    this.notifyListeners();
  }

  toggleContent(content: VerificationContent): void {
    if (!this.valid || !this.idle) return;
    const key = contentKey(content);
    // Tested before the limit and the availability, so a chosen content can still be taken out
    // when three are selected or when it has become unavailable.
    if (this.selected.has(key)) {
      this.selected.delete(key);
    } else if (!content.available || this.selected.size >= 3) {
      this.error = texts.tooMany;
      this.notifyListeners();
      return;
    } else {
      this.selected.set(key, content.reference);
      if (!this.contents.has(key)) this.contents.set(key, content);
    }
    this.changedSelection();
  }

  removeUnavailable(): void {
    if (!this.idle) return;
    // A key whose details aren't known counts as unavailable and is removed too.
    for (const key of [...this.selected.keys()]) {
      if (!this.contents.get(key)?.available) this.selected.delete(key);
    }
    this.changedSelection();
  }

  private changedSelection(): void {
    this.error = null;
    // The attestation was given for the earlier selection, so it has to be given again.
    this.attested = false;
    void this.saveDraft();
    this.notifyListeners();
  }

  /** Sends the private document with a new key; a replaced draft-only document is deleted. */
  async uploadDocument(bytes: Uint8Array, kind: string, mimeType: string): Promise<void> {
    if (!this.valid || !this.idle || !this.state?.config.ruleEnabled("document")) return;
    if (bytes.length > maxDocumentBytes) {
      this.error = texts.tooLarge;
      this.notifyListeners();
      return;
    }
    // Taken before the first wait; every step after one asks it again before touching the fields.
    const current = this.guard();
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      const key = newChatIntentId(this.session.client.platform.random);
      const uploaded = await this.repository.uploadDocument(bytes, key, kind, mimeType);
      if (!current()) return;
      const previous = this.document;
      this.document = uploaded;
      this.attested = false;
      await this.saveDraft();
      if (!current()) return;
      // The document of the submitted request must survive. If the request holds `doc-1`,
      // replacing `doc-1` deletes nothing, while replacing a later upload deletes that upload.
      const submitted = this.state?.request?.document?.id ?? null;
      if (previous && previous.id !== uploaded.id && previous.id !== submitted) {
        // A failure here is ignored: the new document is already in the form and in the draft.
        await this.repository.deleteDocument(previous.id).catch(() => {});
      }
    } catch (error) {
      if (current()) this.error = error instanceof ApiException ? error.message : texts.uploadFailed;
    }
    this.finishCommand(current);
  }

  async removeDocument(document: VerificationDocument): Promise<void> {
    if (!this.valid || !this.idle) return;
    const current = this.guard();
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.repository.deleteDocument(document.id);
      if (!current()) return;
      // The caller may pass a document other than the form's; in that case the form's own stays.
      if (this.document?.id === document.id) this.document = null;
      this.attested = false;
      await this.saveDraft();
      await this.load(true);
    } catch (error) {
      if (current()) this.error = error instanceof ApiException ? error.message : texts.removeFailed;
    }
    this.finishCommand(current);
  }

  /** Sends the form as a new request, or as the correction of `requestId`. */
  async submit(): Promise<boolean> {
    if (!this.canSubmitForm) return false;
    // Later lines override earlier ones, so a missing attestation is reported before a bad
    // selection, and that before the texts. Evidence is looked at only when nothing else is wrong.
    let error =
      validateVerificationPresentation(this.presentation) ?? validateVerificationUrl(this.officialUrl);
    if (!this.selectionValid) error = texts.badSelection;
    if (!this.attested) error = texts.notAttested;
    error ??= this.evidenceError;
    this.error = error;
    if (error !== null) {
      this.notifyListeners();
      return false;
    }
    const state = this.state!;
    // A correction goes to the request's own path with the revision that was loaded; a new request
    // passes null instead.
    const correcting = this.requestId !== null;
    const path = correcting ? `${requestsPath}/${this.requestId}/resubmit` : requestsPath;
    const body = requestBody(
      {
        category: this.category,
        presentation: this.presentation,
        officialUrl: this.officialUrl,
        contents: [...this.selected.values()],
        document: this.document,
      },
      state.config,
      correcting ? state.request!.revision : null,
    );
    return this.prepare(path, body);
  }

  async cancel(): Promise<boolean> {
    if (!this.canCancel) return false;
    const request = this.state!.request!;
    return this.prepare(`${requestsPath}/${request.id}/cancel`, { expectedRevision: request.revision });
  }

  /** Asks for a review of the decision; the reason, trimmed, has 20 to 500 code points. */
  async appeal(reason: string): Promise<boolean> {
    if (!this.canAppeal) return false;
    const trimmed = reason.trim();
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once,
    // where `length` would give two.
    const length = [...trimmed].length;
    if (length < 20 || length > 500) {
      this.error = texts.appealLength;
      this.notifyListeners();
      return false;
    }
    const request = this.state!.request!;
    return this.prepare(`${requestsPath}/${request.id}/appeal`, {
      expectedRevision: request.revision,
      reason: trimmed,
    });
  }

  /** Reopens an approved verification so that the creator presents current evidence. */
  async reopenEvidence(): Promise<boolean> {
    const request = this.state?.request;
    if (!this.valid || !this.idle || !request?.canReopenEvidence) return false;
    return this.prepare(`${requestsPath}/${request.id}/reopen`, {
      expectedRevision: request.revision,
      evidenceResetConfirmed: true,
    });
  }

  /** Makes the command's intent with a new key, stores it, then sends it. */
  private async prepare(path: string, body: JsonObject): Promise<boolean> {
    if (!this.valid || !this.idle) return false;
    // The key is added last, so it wins over a field of the same name. It's made once per command
    // and stays with the intent through each `retry`.
    const copy = { ...body, idempotencyKey: newChatIntentId(this.session.client.platform.random) };
    let intent: VerificationIntent;
    try {
      // The server's request id goes into the path: one the stored record could not hold again
      // is refused here, before anything is stored or sent.
      const json = decodeJson(encodeJson({ path, body: copy }));
      // The intent is built from the text and not from the objects, so what is sent is what a
      // stored record would give back.
      intent = VerificationIntent.fromJson(isJsonObject(json) ? json : {});
    } catch (error) {
      this.error = error instanceof ApiException ? error.message : texts.invalidDraft;
      this.notifyListeners();
      return false;
    }
    // Set before saving, so that the draft written next contains it; sending first could lose the
    // key if the app closed before the answer.
    this.pending = intent;
    await this.saveDraft();
    return this.valid ? this.retry() : false;
  }

  /** Sends the pending intent again, unchanged: its path, body and key. */
  async retry(): Promise<boolean> {
    const intent = this.pending;
    // Checks `busy` and not `idle`, because a waiting intent makes the form not idle and this
    // method exists to send that intent.
    if (!this.valid || this.busy || intent === null) return false;
    const current = this.guard();
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      const request = await this.repository.send(intent);
      if (!current()) return false;
      // The generation moves on and `loading` is cleared before the `load` below, since a load
      // begun earlier could bring the state from before the command.
      this.loadGeneration += 1;
      this.loading = false;
      this.pending = null;
      this.editing = false;
      this.requestId = null;
      this.presentation = "";
      this.category = "";
      this.officialUrl = "";
      this.document = null;
      this.attested = false;
      this.selected.clear();
      this.step = 1;
      // Shows the confirmed request at once, without waiting for the load to bring it.
      if (this.state) this.state = this.state.withRequest(request);
      await this.saveDraft();
      await this.load();
      // Runs on the side: the command is already confirmed, so a failed profile refresh doesn't
      // change the result.
      if (this.valid) this.session.refreshProfile().catch(() => {});
      // Set after the load, and chosen by the status the server returned, not by which command was
      // sent.
      this.notice = request.status === "cancelled" ? texts.cancelled : texts.received;
      this.finishCommand(current);
      return true;
    } catch (error) {
      if (!current()) return false;
      // An answer that can't be read says nothing about whether the command was carried out. The
      // intent stays pending with its key, and the state isn't loaded again.
      if (!(error instanceof ApiException)) {
        this.error = texts.keptUnknown;
        this.finishCommand(current);
        return false;
      }
      // Without a status, or from 500 on, the command may have happened: it stays for `retry`.
      const kept = error.statusCode === null || error.statusCode >= 500;
      // A clear refusal, such as a 409, ends the intent: it's removed from memory and from the
      // draft, while the form keeps its values for another attempt with a new key.
      if (!kept) {
        this.pending = null;
        await this.saveDraft();
      }
      this.error = kept ? texts.keptOpen : error.message;
      this.loadGeneration += 1;
      this.loading = false;
      await this.load();
      // Both codes put the chosen contents in doubt, so their list is fetched again along with the
      // state.
      if (error.code === "CONTENT_UNAVAILABLE" || error.code === "INELIGIBLE")
        await this.loadCandidates(true, true);
      this.finishCommand(current);
      return false;
    }
  }
}
