/*
 * Holds the rules for preparing a live: what may be edited, when a creation is sent or resent, and
 * when the host may leave. The main button runs _continue(), which validates the title, awaits the
 * camera check and passes the choices to _submit(). A creation is fixed as an attempt before it is
 * sent, and the answer decides whether that attempt is kept, dropped or turned into the live in
 * hand. Flags for picking, checking and submitting exclude one another, and after each wait the
 * code asks again whether page and account are still the same.
 */
import { ApiException } from "../../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { LiveCaptureChoices } from "../../../mvp_core/live/live-preflight-controller.ts";
import { prepareLiveCover } from "../../../mvp_core/media/prepare-live-cover.ts";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import { newRandomKey } from "../../../mvp_core/operation-keys.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import { PlatformError } from "../../../platform/images/image-picker.ts";
import type { LifecycleState } from "../../../platform/lifecycle.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import type { LivePreparationResult } from "./live-preparation-result.ts";

/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
const maxCoverBytes = 5_242_880;
const coverTypes = ["image/jpeg", "image/png", "image/webp"];
const photosRefused = "Não foi possível abrir suas fotos. Confira a permissão de acesso e tente novamente.";
export const endedText = "Esta preparação já foi encerrada. Comece uma nova preparação quando quiser.";
const backgroundText = "Preparação confirmada. Confira a câmera novamente para entrar no ar.";

/** One creation of a live; every resend carries the same title, key and cover. */
export interface _CreateAttempt {
  readonly title: string;
  readonly key: string;
  readonly coverMediaId: string | null;
  readonly choices: LiveCaptureChoices;
}

/** What the page needs of the screen: the check, the confirmation and its own closing. */
export interface PrepareHost {
  /**
   * Null means the check gave no choices, and then nothing is submitted.
   */
  preflight(title: string): Promise<LiveCaptureChoices | null>;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  close(result: LivePreparationResult | null): void;
  dropFocus(): void;
}

/** The live preparation's page state: title, cover, the pending creation and leaving. */
export class LivePrepareState extends ChangeNotifier {
  readonly repo: SocialRepository;
  /**
   * The account's token at construction. A different token later makes the whole state invalid, so
   * answers for one account never land in another's form.
   */
  readonly _token: string | null;
  title: string;
  titleError: string | null = null;
  _coverBytes: Uint8Array | null = null;
  /**
   * Id of the uploaded cover, or null while the bytes still need uploading; it must be cleared
   * whenever the picture changes.
   */
  _coverMediaId: string | null = null;
  _message: string | null = null;
  _existing: LiveRoom | null;
  _prepared: LiveRoom | null = null;
  _attempt: _CreateAttempt | null = null;
  _submitting = false;
  _picking = false;
  _checking = false;
  _confirmingLeave = false;
  _previewOpen = false;
  _foreground = true;
  host: PrepareHost | null = null;
  /**
   * Turns false once, on disposal, and never back; work that resumes later checks it before
   * touching the page.
   */
  private shown = true;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly session: TalvoSession,
    room: LiveRoom | null,
  ) {
    super();
    this.repo = new SocialRepository(session.client);
    this._token = session.client.token;
    this._existing = room;
    this.title = room?.title ?? "";
  }

  /** Follows the app's lifecycle from the page's mount, so a render React throws away takes nothing. */
  start(): void {
    // A repeated call adds no second subscription, and a disposed state does not subscribe again.
    if (!this.shown || this.stops.length > 0) return;
    const lifecycle = this.session.client.platform.lifecycle;
    this.stops.push(lifecycle.subscribe((state) => this.lifecycleChanged(state)));
  }

  place(host: PrepareHost): void {
    this.host = host;
  }

  get busy(): boolean {
    return this._submitting || this._picking || this._checking;
  }

  /**
   * A resumed live brings its title along, so leaving it asks for confirmation even when nothing
   * was typed.
   */
  get _draft(): boolean {
    return this.title.trim().length > 0 || this._coverBytes !== null || this._attempt !== null;
  }

  get _sessionValid(): boolean {
    return this._token !== null && this._token === this.session.client.token;
  }

  /** The live in hand: the prepared one first, else the one handed in. */
  get live(): LiveRoom | null {
    return this._prepared ?? this._existing;
  }

  get titleReadOnly(): boolean {
    // While an attempt is pending the form must not change, or it would show something other than
    // what a resend carries.
    return this.busy || this._attempt !== null || this.live !== null;
  }

  get canPick(): boolean {
    return !this.busy && this._attempt === null && this.live === null;
  }

  get mainEnabled(): boolean {
    // An ended live blocks the button only once a submission has fetched that status; a live
    // handed in as ended is first looked up by _submit().
    return !this.busy && this._sessionValid && this._prepared?.status !== "ended";
  }

  get stillHere(): boolean {
    return this.shown && this._sessionValid;
  }

  lifecycleChanged(state: LifecycleState): void {
    // Any lifecycle state other than "resumed" counts as being away.
    this._foreground = state === "resumed";
  }

  setTitle(text: string): void {
    if (this.titleReadOnly) return;
    this.title = text;
    // Typing can clear the error but never raises it; that is left to the main button.
    if (this.titleError && text.trim().length >= 3) this.titleError = null;
    this.notify();
  }

  togglePreview(): void {
    this._previewOpen = !this._previewOpen;
    this.notify();
  }

  async _pickCover(): Promise<void> {
    if (!this.canPick) return;
    this._picking = true;
    this._message = null;
    this.host?.dropFocus();
    this.notify();
    try {
      const images = this.session.client.platform.images;
      const file = await images.pickFile(coverTypes);
      // Cancelling the picker keeps the earlier cover; the finally block still releases the
      // picking flag.
      if (!file) return;
      if (file.size > maxCoverBytes) throw new ApiException("Escolha uma foto de até 5 MB.");
      const png = await prepareLiveCover(await file.read(), images);
      if (!this.stillHere) return;
      // Clears the old media id along with the bytes, so the next submission uploads the new
      // picture instead of sending the old one.
      this._dropCover();
      this._coverBytes = png;
    } catch (failure) {
      if (this.shown)
        this._message = failure instanceof PlatformError ? photosRefused : errorMessage(failure);
    } finally {
      this._picking = false;
      this.notify();
    }
  }

  _dropCover(): void {
    this._coverBytes = null;
    this._coverMediaId = null;
    this.notify();
  }

  /** The main button. */
  async _continue(): Promise<void> {
    if (this.busy || !this._sessionValid) return;
    // A pending attempt goes out again with its own choices, skipping title and camera check.
    if (this._attempt) {
      await this._submit(this._attempt.choices);
      return;
    }
    const title = this.title.trim();
    if (title.length < 3) {
      this.titleError = "Escreva pelo menos 3 caracteres.";
      this.notify();
      return;
    }
    this.titleError = null;
    this.host?.dropFocus();
    this._checking = true;
    this._message = null;
    this.notify();
    const choices = (await this.host?.preflight(title)) ?? null;
    if (!this.shown) return;
    // Released before submitting, so _submitting takes over as the busy flag.
    this._checking = false;
    this.notify();
    if (choices && this._foreground && this._sessionValid) await this._submit(choices);
  }

  async _submit(choices: LiveCaptureChoices): Promise<void> {
    if (this._submitting || !this._sessionValid) return;
    this._submitting = true;
    this._message = null;
    this.notify();
    try {
      let room: LiveRoom;
      const live = this.live;
      // The live in hand is read again rather than trusted from memory, since it may have ended in
      // the meantime.
      if (live) room = await this.repo.live(live.id);
      else {
        if (!this._attempt) {
          if (this._coverBytes && this._coverMediaId === null) {
            const media = await this.repo.upload(this._coverBytes, { fileName: "capa-live.png" });
            if (!this.stillHere) return;
            // Stored before the creation is sent, so a refused creation does not upload the same
            // picture twice.
            this._coverMediaId = media.id;
          }
          const random = this.session.client.platform.random;
          // Fixed before the request leaves, so a lost answer still leaves the key needed to
          // repeat it.
          this._attempt = {
            title: this.title.trim(),
            key: newRandomKey(random),
            coverMediaId: this._coverMediaId,
            choices,
          };
        }
        const attempt = this._attempt;
        room = await this.repo.startLive(attempt.title, attempt.coverMediaId, attempt.key);
      }
      if (!this.stillHere) return;
      this._attempt = null;
      this._prepared = room;
      if (room.status === "ended") this._message = endedText;
      else if (this._foreground) {
        // The finally block runs after this return as well, so the submitting flag is cleared even
        // when the page closes.
        this.host?.close({ room, choices });
        return;
      } else this._message = backgroundText;
    } catch (failure) {
      if (!this.stillHere) return;
      this._message = errorMessage(failure);
      const status = failure instanceof ApiException ? failure.statusCode : null;
      // A definite refusal drops the attempt; anything else may have created the live.
      if (status !== null && status < 500) this._attempt = null;
    } finally {
      if (this.shown) {
        this._submitting = false;
        this.notify();
      }
    }
  }

  /** "Começar outra preparação": ends the live in hand and frees the form. */
  async _discardExisting(): Promise<void> {
    const live = this.live;
    // A pending attempt blocks discarding, as its outcome is still unknown.
    if (this._submitting || this._checking || this._attempt || !live || !this.host) return;
    const yes = await this.host.confirm(
      "Começar outra preparação?",
      "A preparação anterior será encerrada. O título pode ser usado como ponto de partida.",
      "Começar outra",
    );
    if (!yes || !this.shown) return;
    this._submitting = true;
    this.notify();
    try {
      if (live.status !== "ended") await this.repo.endLive(live.id);
      if (this.stillHere) {
        this._existing = null;
        this._prepared = null;
        this._message = null;
      }
    } catch (failure) {
      if (this.shown) this._message = errorMessage(failure);
    } finally {
      if (this.shown) {
        this._submitting = false;
        this.notify();
      }
    }
  }

  /** The leave guard the shell and the back action await. */
  readonly _canLeave = async (): Promise<boolean> => {
    // The second flag stops a repeated back press from opening another dialog over the first.
    if (this.busy || this._confirmingLeave) return false;
    if (!this._draft) return true;
    if (!this.host) return false;
    this._confirmingLeave = true;
    this.host.dropFocus();
    const message = this._attempt
      ? "A confirmação ainda não chegou. Você poderá retomar a preparação pelo botão Transmitir."
      : "O título e a foto ainda não foram publicados.";
    try {
      const yes = await this.host.confirm("Sair da preparação?", message, "Sair");
      // The page may be disposed while the dialog is open; a yes then no longer counts.
      return this.shown && yes;
    } finally {
      this._confirmingLeave = false;
    }
  };

  async _back(): Promise<void> {
    if (await this._canLeave()) {
      if (this.shown) this.host?.close(null);
    }
  }

  override dispose(): void {
    if (!this.shown) return;
    // Set first, so nothing below can notify listeners, and splice(0) empties the list while its
    // unsubscribers run.
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
    this._coverBytes = null;
    super.dispose();
  }

  private notify(): void {
    if (this.shown) this.notifyListeners();
  }
}
