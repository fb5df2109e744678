/*
 * Opens camera and microphone for a preview, shows them in a renderer and keeps the on/off
 * choices. `start()` runs one opening at a time; each run takes a generation number, and `stop()`
 * or `dispose()` makes it outdated, so the run checks after its awaits whether it may go on. A
 * captured stream belongs to the run until it is stored in `stream`, and whoever holds it must
 * release it. The renderer survives `stop()` and is released once, after disposal.
 */
import { ApiException } from "../api-exception.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { Rtc, RtcStream, VideoRenderer } from "../../platform/rtc.ts";
import { openLiveCapture } from "./live-capture.ts";

/** Whether the live starts with the microphone and the camera on. */
export interface LiveCaptureChoices {
  readonly microphoneEnabled: boolean;
  readonly cameraEnabled: boolean;
}

const permissionText =
  "Permita o acesso à câmera e ao microfone nas configurações para conferir sua transmissão.";
const missingTrackText =
  "Câmera e microfone precisam estar disponíveis. Confira as permissões e tente novamente.";
const otherText = "Não foi possível abrir câmera e microfone. Confira as permissões e tente novamente.";

/**
 * Marks failures whose message is written for the user, so the catch in `run` can tell them from
 * unexpected errors.
 */
class CheckFailure extends Error {}

/** Stops every track in turn; one that fails does not keep the others running. */
function release(stream: RtcStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // The other tracks still stop.
    }
  }
}

/** The private camera and microphone preview before a live is created. */
export class LivePreflightController extends ChangeNotifier {
  readonly renderer: VideoRenderer | null;
  stream: RtcStream | null = null;
  starting = false;
  microphoneEnabled = true;
  cameraEnabled = true;
  error: string | null = null;
  _rendererReady = false;
  _rendererReleased = false;
  private pendingStart: Promise<void> | null = null;
  private isDisposed = false;
  /**
   * Raised by each run and each `stop()`. A run that began as 1 and finds 2 knows it was
   * cancelled.
   */
  private generation = 0;
  private unlistenRenderer: Array<() => void> = [];

  constructor(private readonly rtc: Rtc | undefined) {
    super();
    // Without an RTC layer there is no renderer, and `start()` ends with the general error text
    // instead of throwing.
    this.renderer = rtc?.createRenderer() ?? null;
  }

  get _disposed(): boolean {
    return this.isDisposed;
  }

  /** Opens the preview; every caller of a running start shares it. */
  start(): Promise<void> {
    // With a preview already open, or after disposal, there is nothing to start.
    if (this.isDisposed || this.stream) return Promise.resolve();
    if (this.pendingStart) return this.pendingStart;
    const run: Promise<void> = this.run().finally(() => {
      if (this.pendingStart === run) this.pendingStart = null;
    });
    this.pendingStart = run;
    return run;
  }

  private async run(): Promise<void> {
    const generation = ++this.generation;
    const cancelled = () => this.isDisposed || generation !== this.generation;
    this.starting = true;
    this.error = null;
    this.notify();
    let opened: RtcStream | null = null;
    try {
      const rtc = this.rtc;
      const renderer = this.renderer;
      if (!rtc || !renderer) throw new Error("no rtc");
      // Initialized once and kept for later starts; repeating this would also register the size
      // and frame listeners twice.
      if (!this._rendererReady) {
        await renderer.initialize();
        this._rendererReady = true;
        this.unlistenRenderer.push(
          renderer.onSize(() => this.notify()),
          renderer.onFrame(() => this.notify()),
        );
      }
      if (cancelled()) return;
      if (!(await rtc.requestCameraAndMicrophone())) throw new CheckFailure(permissionText);
      if (cancelled()) return;
      const capture = await openLiveCapture((constraints) => rtc.capture(constraints), cancelled);
      opened = capture.stream;
      // The stream came too late for anyone to want it, so it is released here, or the camera
      // would stay on.
      if (cancelled()) {
        release(opened);
        opened = null;
        return;
      }
      const video = opened.getVideoTracks();
      if (opened.getAudioTracks().length === 0 || video.length === 0)
        throw new CheckFailure(missingTrackText);
      this.stream = opened;
      // Ownership has passed to `stream`. Clearing this keeps the catch from treating the capture
      // as still unclaimed; from here on it releases it through `stream`.
      opened = null;
      this.applyChoices();
      renderer.setSource(this.stream, video[0]!.id);
      if (cancelled() && this._rendererReady && !this._rendererReleased) renderer.setSource(null, null);
    } catch (failure) {
      if (opened) release(opened);
      // A cancelled run reports no error, since the user has already left it.
      if (cancelled()) return;
      this.error =
        failure instanceof CheckFailure || failure instanceof ApiException ? failure.message : otherText;
      const shown = this.stream;
      this.stream = null;
      if (shown) release(shown);
    } finally {
      this.starting = false;
      // If disposal came while the renderer was still initializing, `dispose()` found it not ready
      // and left it; this run then has to release it.
      if (this.isDisposed) this.releaseRenderer();
      this.notify();
    }
  }

  /** Releases the preview; a running start is cancelled. */
  stop(): Promise<void> {
    // Outdates a running start, which then releases its own capture when it arrives.
    this.generation += 1;
    const stream = this.stream;
    this.stream = null;
    // Detaches the renderer before the tracks are stopped. A renderer not yet ready or already
    // released must not be touched.
    if (this._rendererReady && !this._rendererReleased) {
      try {
        this.renderer?.setSource(null, null);
      } catch {
        // The renderer goes anyway.
      }
    }
    if (stream) release(stream);
    this.notify();
    return Promise.resolve();
  }

  toggleCamera(): void {
    // The choices change only while a preview is open, so they always match tracks the user can
    // see and hear.
    if (!this.stream || this.isDisposed) return;
    this.cameraEnabled = !this.cameraEnabled;
    this.applyChoices();
    this.notify();
  }

  toggleMicrophone(): void {
    if (!this.stream || this.isDisposed) return;
    this.microphoneEnabled = !this.microphoneEnabled;
    this.applyChoices();
    this.notify();
  }

  get choices(): LiveCaptureChoices {
    return { microphoneEnabled: this.microphoneEnabled, cameraEnabled: this.cameraEnabled };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Set before `stop()`, so its notification is suppressed and no start can begin any more.
    this.isDisposed = true;
    void this.stop().then(() => this.releaseRenderer());
    super.dispose();
  }

  /**
   * Disabling a track silences or blanks it but keeps the device open, so switching back on needs
   * no new capture.
   */
  private applyChoices(): void {
    const stream = this.stream;
    if (!stream) return;
    for (const track of stream.getAudioTracks()) track.enabled = this.microphoneEnabled;
    for (const track of stream.getVideoTracks()) track.enabled = this.cameraEnabled;
  }

  private releaseRenderer(): void {
    // Runs from both `dispose()` and the end of a run, in either order; the flag lets only the
    // first one through.
    if (!this._rendererReady || this._rendererReleased) return;
    this._rendererReleased = true;
    for (const unlisten of this.unlistenRenderer.splice(0)) unlisten();
    try {
      this.renderer?.dispose();
    } catch {
      // Released either way.
    }
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
