/*
 * Carries a picked video through reservation, byte transfer, server processing, cover and
 * publishing, and tells listeners as its state changes. send() reserves or re-reads the draft and
 * streams the bytes if the server awaits them; _finishState then acts on the resulting status, and
 * _schedule polls through refresh() while the draft is pending. busy keeps send, refresh, setCover
 * and publish from overlapping. The token is fixed at construction, and _discardLate compares it
 * with the client's after a wait to decide whether an answer still counts. An error stops polling
 * until another call clears it.
 */
import { ApiException } from "../../api-exception.ts";
import { ChangeNotifier } from "../../change-notifier.ts";
import { isJsonObject } from "../../json.ts";
import type { TimerHandle } from "../../../platform/timers.ts";
import type { PickedVideo } from "../../../platform/video/video-picker.ts";
import type { Reel } from "../reel.ts";
import { ReelUpload } from "../reel-upload.ts";
import type { ReelsRepository } from "../reels-repository.ts";
import { sendVideo, type ReelTransfer } from "./send-video.ts";

/**
 * 100 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
export const maxReelVideoBytes = 104_857_600;
export const maxCaptionLength = 3000;
const pollMs = 2000;
export const reelsPausedMessage = "Reels foi pausado. Seu vídeo e rascunho foram preservados.";

type TransferFunction = typeof sendVideo;

/**
 * Only an ApiException carries text fit to show; anything else, such as a TypeError, gives the
 * fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** One draft of a new reel, from the picked file to the published reel. */
export class ReelUploadController extends ChangeNotifier {
  private readonly token: string | null;
  file: PickedVideo | null = null;
  mimeType = "video/mp4";
  caption = "";
  sizeBytes = 0;
  sentBytes = 0;
  cover: Uint8Array | null = null;
  upload: ReelUpload | null = null;
  reel: Reel | null = null;
  error: string | null = null;
  busy = false;
  private gone = false;
  /**
   * True from the choice of a cover, or of none, until the server has taken it; publishing is
   * blocked meanwhile.
   */
  coverDirty = false;
  publishing = false;
  cancelled = false;
  started = false;
  /**
   * The trimmed caption of a publish whose outcome is open. Retries send this and ignore later
   * edits to caption.
   */
  frozenCaption: string | null = null;
  /**
   * Each key names one operation and is reused on a retry. publishKey changes after a definite
   * refusal, coverKey with each new choice of cover.
   */
  reserveKey: string;
  publishKey: string;
  coverKey: string;
  private transfer: ReelTransfer | null = null;
  private poll: TimerHandle | null = null;

  constructor(
    private readonly repository: ReelsRepository,
    private readonly transferFunction: TransferFunction = sendVideo,
  ) {
    super();
    this.token = repository.client.token;
    this.reserveKey = repository.reelOperationKey();
    this.publishKey = repository.reelOperationKey();
    this.coverKey = repository.reelOperationKey();
  }

  /**
   * Null until a file has been selected, then a share from 0 to 1: 5 of 10 bytes gives 0.5. A
   * count above the size is held at 1.
   */
  get progress(): number | null {
    if (this.sizeBytes < 1) return null;
    return Math.min(1, Math.max(0, this.sentBytes / this.sizeBytes));
  }

  get canPublish(): boolean {
    return this.upload?.status === "ready" && !this.coverDirty && !this.busy;
  }

  /**
   * A cover can change before sending starts or once the draft is ready, but not in between. After
   * a failed reservation, started is true with no draft, so the answer is false.
   */
  get canEditCover(): boolean {
    if (this.busy || this.publishing || this.cancelled) return false;
    if (!this.started && this.upload === null) return true;
    return this.upload?.status === "ready";
  }

  /**
   * Without a feature store the feature counts as on; with one, a throw from require means off.
   */
  get _featureEnabled(): boolean {
    const store = this.repository.client.featureStore;
    if (!store) return true;
    try {
      store.require("reels");
      return true;
    } catch {
      return false;
    }
  }

  select(file: PickedVideo, sizeBytes: number, mimeType: string): void {
    if (this.started || this.upload !== null || this.busy) {
      throw new ApiException("Conclua ou cancele o envio atual antes de trocar o vídeo.");
    }
    if (!Number.isSafeInteger(sizeBytes) || sizeBytes < 1 || sizeBytes > maxReelVideoBytes) {
      throw new ApiException("Escolha um vídeo de até 100 MiB.");
    }
    this.file = file;
    this.sizeBytes = sizeBytes;
    this.mimeType = mimeType;
    this.error = null;
    this._notify();
  }

  async send(): Promise<void> {
    const file = this.file;
    if (this.busy || !file || this.gone || this.cancelled) return;
    // Nothing in this class sets this back, so even a failed reservation locks the file in. A
    // retry then repeats the same size and type under the same reserveKey.
    this.started = true;
    this.busy = true;
    this.error = null;
    this.cancelPoll();
    this._notify();
    try {
      // With a draft already known, its state is read again instead of reserving another, and that
      // status decides whether the bytes still have to go.
      const upload = this.upload;
      this.upload =
        upload === null
          ? await this.repository.reserve(this.sizeBytes, this.mimeType, this.reserveKey)
          : await this.repository.upload(upload.id);
      if ((await this._discardLate()) || !this._featureEnabled) return;
      if (this.upload.status === "awaiting_upload") {
        // A new transfer is given the whole file, so the count starts over.
        this.sentBytes = 0;
        const transfer = this.transferFunction(
          this.repository.client,
          file,
          this.upload.id,
          this.mimeType,
          this.sizeBytes,
          (sent) => {
            this.sentBytes = sent;
            this._notify();
          },
        );
        this.transfer = transfer;
        const answer = await transfer.response;
        const json = answer.upload;
        if (!isJsonObject(json)) throw new ApiException("Resposta de upload inválida.");
        this.upload = ReelUpload.fromJson(json);
        if (await this._discardLate()) return;
      }
      await this._finishState();
    } catch (error) {
      this.error = messageOf(error, "Não foi possível enviar o vídeo. Tente novamente.");
    } finally {
      this.busy = false;
      this.transfer = null;
      this._notify();
      this._schedule();
    }
  }

  async refresh(): Promise<void> {
    const upload = this.upload;
    if (this.gone || this.busy || !upload) return;
    this.busy = true;
    // Clearing the error lets polling resume: once this read succeeds and the draft is still
    // pending, _schedule sets the next timer.
    this.error = null;
    this._notify();
    try {
      this.upload = await this.repository.upload(upload.id);
      await this._finishState();
    } catch (error) {
      this.error = messageOf(error, "Não foi possível conferir o processamento.");
    } finally {
      this.busy = false;
      this._notify();
      this._schedule();
    }
  }

  async setCover(bytes: Uint8Array | null): Promise<void> {
    if (!this.canEditCover || this.gone) return;
    this.cover = bytes;
    this.coverKey = this.repository.reelOperationKey();
    // Set before the request and cleared only on success, so after a failure a later send() or
    // refresh() that finds the draft ready sends the same cover again under the same key.
    this.coverDirty = true;
    this.error = null;
    const upload = this.upload;
    if (!upload) {
      this._notify();
      return;
    }
    this.busy = true;
    this._notify();
    try {
      await this.sendCover(upload.id);
    } catch (error) {
      this.error = messageOf(error, "Não foi possível atualizar a capa. Tente novamente.");
    } finally {
      this.busy = false;
      this._notify();
      this._schedule();
    }
  }

  async publish(): Promise<Reel | null> {
    const upload = this.upload;
    // publishing being true admits a retry of an undecided attempt; otherwise the draft must be
    // ready with its cover sent.
    if (!(this.canPublish || this.publishing) || this.busy || !upload) return null;
    if (this.caption.trim().length > maxCaptionLength) {
      this.error = "A legenda pode ter até 3.000 caracteres.";
      this._notify();
      return null;
    }
    this.busy = true;
    this.error = null;
    // Only the first attempt fills this, so a retry repeats the same caption with the same key.
    this.frozenCaption ??= this.caption.trim();
    this.publishing = true;
    this._notify();
    try {
      const reel = await this.repository.publish(upload.id, this.frozenCaption, this.publishKey);
      this.reel = reel;
      this.publishing = false;
      return reel;
    } catch (error) {
      const status = error instanceof ApiException ? error.statusCode : null;
      // Only a definite refusal settles the outcome; anything else may have published.
      if (status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429) {
        this.publishing = false;
        this.frozenCaption = null;
        this.publishKey = this.repository.reelOperationKey();
      }
      this.error = messageOf(
        error,
        "Não foi possível confirmar a publicação. Tente novamente com o mesmo rascunho.",
      );
      return null;
    } finally {
      this.busy = false;
      this._notify();
    }
  }

  /**
   * The flag stays set even when the delete fails, so send() remains refused but cancel() can be
   * called again. If a reservation is still in flight there is no id yet; send() deletes that
   * draft through _discardLate when the answer comes.
   */
  async cancel(): Promise<boolean> {
    this.cancelled = true;
    this.cancelPoll();
    this.transfer?.cancel();
    const upload = this.upload;
    if (!upload) return true;
    try {
      await this.repository.cancel(upload.id);
      return true;
    } catch (error) {
      this.error = messageOf(error, "Não foi possível cancelar. Tente novamente.");
      this._notify();
      return false;
    }
  }

  /**
   * A throttled transfer can go long without a progress event, so a change of account stops
   * the bytes at once instead of at the next one. The draft stays: it belongs to the old account.
   */
  accountChanged(): void {
    if (this.repository.client.token === this.token) return;
    this.cancelPoll();
    this.transfer?.cancel();
  }

  /**
   * Neither gone nor cancelled is set, so send() can pick the draft up again later. If a transfer
   * was running, its rejection replaces this message.
   */
  suspendForFeature(): void {
    this.cancelPoll();
    this.transfer?.cancel();
    this.error = reelsPausedMessage;
    this._notify();
  }

  override dispose(): void {
    if (this.gone) return;
    // Must precede the cleanup below: _discardLate would otherwise see a live controller and keep
    // the draft.
    this.gone = true;
    this.cancelPoll();
    this.transfer?.cancel();
    if (this.reel === null && !this.publishing) void this._discardLate();
    this.cover = null;
    super.dispose();
  }

  _notify(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** Answers whether the answer just read must be dropped; a draft left behind is then deleted. */
  async _discardLate(): Promise<boolean> {
    const client = this.repository.client;
    if (!this.gone && !this.cancelled && client.token === this.token) return false;
    const upload = this.upload;
    // A delete needs the same non-null token the draft was made under, and a published draft is
    // left alone.
    if (upload && upload.status !== "published" && this.token !== null && client.token === this.token) {
      try {
        await this.repository.cancel(upload.id);
      } catch {
        // The server lets an abandoned draft expire.
      }
    }
    return true;
  }

  private async _finishState(): Promise<void> {
    if ((await this._discardLate()) || !this.upload || !this._featureEnabled) return;
    if (this.upload.status === "ready" && this.coverDirty) {
      await this.sendCover(this.upload.id);
      if (!this.upload) return;
    }
    // Read again because sendCover has replaced the draft with the server's newer answer.
    const upload = this.upload;
    if (upload.failed) {
      this.error = `Este vídeo não pôde ser processado (${upload.errorCode ?? upload.status}). Cancele este rascunho e escolha outro arquivo.`;
    }
    if (upload.status === "published" && upload.reelId !== null) {
      this.reel = await this.repository.get(upload.reelId);
    }
  }

  private async sendCover(id: string): Promise<void> {
    const cover = this.cover;
    this.upload =
      cover === null
        ? await this.repository.removeCover(id)
        : await this.repository.cover(id, cover, this.coverKey);
    if (await this._discardLate()) return;
    this.coverDirty = false;
  }

  /**
   * Sets a single timer, not an interval: the next one comes only after refresh() has finished, so
   * a slow read cannot overlap with another. The old timer is dropped first, leaving at most one.
   */
  private _schedule(): void {
    this.cancelPoll();
    const upload = this.upload;
    if (this.gone || !this._featureEnabled || this.cancelled || this.error !== null) return;
    if (!upload?.pending) return;
    this.poll = this.repository.client.platform.timers.setTimeout(() => {
      this.poll = null;
      void this.refresh();
    }, pollMs);
  }

  private cancelPoll(): void {
    this.repository.client.platform.timers.clearTimeout(this.poll);
    this.poll = null;
  }
}
