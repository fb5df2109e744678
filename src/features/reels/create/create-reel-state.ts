/*
 * Runs the work of creating a reel: it picks and checks a video, builds its preview, prepares a
 * cover, and leaves sending and publishing to the upload controller it owns. Changes in that
 * controller and in the page's own fields reach listeners through one notifier, which falls silent
 * after disposal. Picking and cover work remember a generation number, so a result that arrives
 * after the feature went off or the page was disposed is dropped. start() belongs after mounting
 * and dispose() at the end.
 */
import { ApiException } from "../../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import { prepareLiveCover } from "../../../mvp_core/media/prepare-live-cover.ts";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import { ReelsRepository } from "../../../mvp_core/reels/reels-repository.ts";
import { localReelController } from "../../../mvp_core/reels/upload/local-reel-controller.ts";
import {
  ReelUploadController,
  maxReelVideoBytes,
} from "../../../mvp_core/reels/upload/reel-upload-controller.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { VideoController } from "../../../platform/video/video-controller.ts";

const maxDurationMs = 90_000;
const previewBudgetMs = 25_000;
const fallback = "Não foi possível concluir. Tente novamente.";

/** The MIME type by the file's name; anything not WebM or QuickTime goes as MP4. */
export function reelMimeType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith(".webm")) return "video/webm";
  if (lower.endsWith(".mov")) return "video/quicktime";
  return "video/mp4";
}

export interface CreateReelHooks {
  allowShowcaseAction(): boolean;
  /** Asks whether to discard; with a publish open only "Continuar edição" is offered. */
  confirmLeave(publishing: boolean): Promise<boolean>;
  close(reel: Reel | null): void;
}

/** The page's own work around its upload controller: picking, preview, cover and leaving. */
export class CreateReelState extends ChangeNotifier {
  readonly upload: ReelUploadController;
  preview: VideoController | null = null;
  picking = false;
  closing = false;
  previewPaused = true;
  pageError: string | null = null;
  /**
   * Raised by a new pick, by featureDisabled and by dispose. A different number after an await
   * means the result is no longer wanted.
   */
  private generation = 0;
  private gone = false;

  constructor(
    private readonly session: TalvoSession,
    private readonly hooks: CreateReelHooks,
  ) {
    super();
    this.upload = new ReelUploadController(new ReelsRepository(session.client));
    this.upload.addListener(() => this.changed());
  }

  /** Follows changes of account from the page's mount, so a render React throws away takes nothing. */
  start(): void {
    // Without the check, a start after dispose would leave a listener on the session that nothing
    // removes.
    if (!this.gone) this.session.addListener(this.onSession);
  }

  private readonly onSession = () => this.upload.accountChanged();

  private get platform() {
    return this.session.client.platform;
  }

  get canPick(): boolean {
    const u = this.upload;
    return !this.picking && !u.started && u.upload === null && !u.busy;
  }

  async pick(): Promise<void> {
    if (!this.hooks.allowShowcaseAction()) return;
    if (!this.session.features.allows("reels") || !this.canPick) return;
    this.picking = true;
    this.pageError = null;
    void this.pausePreview();
    const generation = ++this.generation;
    // After featureDisabled a newer pick may already own `picking`, so the finally block clears
    // the flag only while this pick is current.
    const current = () => !this.gone && generation === this.generation;
    let made: VideoController | null = null;
    try {
      const file = await this.platform.videoPicker.pick();
      if (!file || !current()) return;
      if (file.size < 1 || file.size > maxReelVideoBytes)
        throw new ApiException("Escolha um vídeo de até 100 MiB.");
      const mimeType = reelMimeType(file.name);
      made = localReelController(this.platform, file);
      await this.within(made.initialize());
      const duration = made.value.durationMs;
      // Written as a negation so that NaN is refused together with 0 and negative lengths.
      if (!(duration > 0) || duration * 1000 > maxDurationMs * 1000) {
        throw new ApiException("O vídeo deve ter até 90 segundos.");
      }
      if (!current()) return;
      await made.setLooping(true);
      await made.setVolume(0);
      if (!current()) return;
      // The old preview is released only once the new video has passed its checks, so a refused
      // file leaves the earlier choice in place.
      const previous = this.preview;
      if (previous) {
        await previous.pause();
        await previous.dispose();
      }
      this.upload.select(file, file.size, mimeType);
      this.preview = made;
      // The field owns the controller from here. Clearing the local keeps the finally block from
      // disposing the preview now on show.
      made = null;
      this.previewPaused = true;
    } catch (error) {
      // An ApiException's message is shown as it stands; other errors, the preview timeout among
      // them, become the generic text.
      if (!this.gone) this.pageError = error instanceof ApiException ? error.message : fallback;
    } finally {
      if (made) void made.dispose();
      if (current()) this.picking = false;
      this.changed();
    }
  }

  async cover(): Promise<void> {
    if (!this.hooks.allowShowcaseAction()) return;
    if (this.picking || !this.upload.canEditCover) return;
    this.picking = true;
    this.pageError = null;
    void this.pausePreview();
    // Read but not raised: cover() and pick() share the `picking` flag, so neither starts while
    // the other holds it.
    const generation = this.generation;
    this.changed();
    try {
      const picked = await this.platform.images.pick("gallery");
      if (!picked) return;
      const png = await prepareLiveCover(picked.bytes, this.platform.images);
      if (!this.gone && generation === this.generation) await this.upload.setCover(png);
    } catch (error) {
      if (!this.gone) this.pageError = error instanceof ApiException ? error.message : fallback;
    } finally {
      if (!this.gone) this.picking = false;
      this.changed();
    }
  }

  setCaption(text: string): void {
    this.upload.caption = text;
  }

  async useVideoFrame(): Promise<void> {
    await this.upload.setCover(null);
  }

  async publish(): Promise<void> {
    if (!this.hooks.allowShowcaseAction()) return;
    void this.pausePreview();
    // A reel that is already published goes straight to the close hook, so pressing again does not
    // publish twice.
    const reel = this.upload.reel ?? (await this.upload.publish());
    if (!this.gone && reel) this.hooks.close(reel);
  }

  async close(): Promise<void> {
    if (this.closing) return;
    // With no file and no open picker there is nothing to discard, so the page leaves without
    // asking. An open picker is enough to ask.
    if (this.upload.file === null && !this.picking) return this.hooks.close(null);
    void this.pausePreview();
    const yes = await this.hooks.confirmLeave(this.upload.publishing);
    if (!yes || this.gone) return;
    this.closing = true;
    this.changed();
    const cancelled = await this.upload.cancel();
    if (this.gone) return;
    this.closing = false;
    this.changed();
    // If cancelling does not succeed the page stays open, with `closing` cleared so that the user
    // can try again.
    if (cancelled) this.hooks.close(null);
  }

  async togglePreview(): Promise<void> {
    const preview = this.preview;
    if (!preview) return;
    if (this.previewPaused) {
      // Set before play() settles so the button answers at once; a rejected play() puts it back to
      // paused.
      this.previewPaused = false;
      this.changed();
      await preview.play().catch(() => {
        this.previewPaused = true;
        this.changed();
      });
    } else await this.pausePreview();
  }

  async pausePreview(): Promise<void> {
    this.previewPaused = true;
    this.changed();
    await this.preview?.pause();
  }

  featureDisabled(): void {
    this.generation += 1;
    this.picking = false;
    void this.pausePreview();
    this.upload.suspendForFeature();
  }

  override dispose(): void {
    if (this.gone) return;
    // Set first, so that whatever the teardown below triggers no longer reaches listeners through
    // changed().
    this.gone = true;
    this.generation += 1;
    this.session.removeListener(this.onSession);
    this.upload.dispose();
    const preview = this.preview;
    this.preview = null;
    if (preview) void preview.pause().then(() => preview.dispose());
    super.dispose();
  }

  /**
   * Settles with the work or rejects after 25 seconds, whichever comes first. The work itself is
   * not cancelled, but a promise settles only once, so a late result is ignored; pick() then
   * disposes the controller in its finally block.
   */
  private within<T>(work: Promise<T>): Promise<T> {
    const timers = this.platform.timers;
    return new Promise<T>((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new Error("prévia demorou")), previewBudgetMs);
      work.then(
        (value) => {
          timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }
}
