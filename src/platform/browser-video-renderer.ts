/*
 * Plays a stream in one video element and tells listeners of its size and frames. `setSource`
 * picks the tracks and `attach` places the element; either may come first, since both start
 * playback when there is a source. Size reports come from element events, and frame reports from a
 * callback that is requested again after each frame. `dispose` ends the renderer for good, while
 * `detach` just takes the element out of the page.
 */
import type { RendererAttachOptions, RtcStream, RtcVideoSize, VideoRenderer } from "./rtc.ts";

/** A renderer over one `<video>`, made here and never re-created. */
export class BrowserVideoRenderer implements VideoRenderer {
  readonly element: HTMLVideoElement;
  private readonly sizeListeners = new Set<(size: RtcVideoSize) => void>();
  private readonly frameListeners = new Set<() => void>();
  /**
   * Handle of the pending frame callback, null while none is pending; `dispose` needs it to
   * cancel.
   */
  private frameRequest: number | null = null;
  private disposed = false;

  constructor(doc: Document = document) {
    const video = doc.createElement("video");
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute("playsinline", "");
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.display = "block";
    const report = () => this.reportSize();
    video.addEventListener("loadedmetadata", report);
    // The size can change in the middle of a stream, after the metadata has loaded.
    video.addEventListener("resize", report);
    this.element = video;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setSource(stream: RtcStream | null, videoTrackId: string | null): void {
    const video = this.element;
    if (stream === null) {
      video.srcObject = null;
      return;
    }
    // The chosen video track goes in front of this copy of the audio list. Other video tracks are
    // left out, and an id that matches none gives sound alone.
    const tracks = stream.getAudioTracks().slice();
    const chosen = stream.getVideoTracks().find((track) => track.id === videoTrackId);
    if (chosen) tracks.unshift(chosen);
    // The new stream holds the tracks of this moment; one added to the source stream later plays
    // only after another `setSource`.
    video.srcObject = new MediaStream(tracks as MediaStreamTrack[]);
    video.play().catch(() => {
      // Autoplay may wait for a gesture; the element starts once the page allows it.
    });
    this.watchFrames();
  }

  onSize(listener: (size: RtcVideoSize) => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  onFrame(listener: () => void): () => void {
    this.frameListeners.add(listener);
    this.watchFrames();
    return () => this.frameListeners.delete(listener);
  }

  async routeToLoudspeaker(): Promise<void> {
    // The default output already is the loudspeaker or the headset the system switched to.
    const video = this.element as HTMLVideoElement & { setSinkId?: (id: string) => Promise<void> };
    if (typeof video.setSinkId !== "function") return;
    try {
      await video.setSinkId("");
    } catch {
      // Routing is a preference; playback goes on through whatever output is current.
    }
  }

  attach(host: HTMLElement, options: RendererAttachOptions = {}): void {
    const video = this.element;
    // Options left out go back to their defaults, so nothing carries over from the previous host.
    video.muted = options.muted === true;
    video.style.transform = options.mirrored === true ? "scaleX(-1)" : "";
    video.style.objectFit = options.fit ?? "cover";
    // `appendChild` moves the element out of its old host. Skipping it for the same host avoids a
    // needless removal, which can pause playback.
    if (video.parentElement !== host) host.appendChild(video);
    if (video.srcObject) video.play().catch(() => {});
  }

  detach(): void {
    this.element.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, so a frame callback that still runs afterwards returns before
    // calling listeners.
    this.disposed = true;
    const video = this.element;
    if (this.frameRequest !== null) video.cancelVideoFrameCallback?.(this.frameRequest);
    this.frameRequest = null;
    this.sizeListeners.clear();
    this.frameListeners.clear();
    video.pause();
    video.srcObject = null;
    video.remove();
  }

  private reportSize(): void {
    const size = { width: this.element.videoWidth, height: this.element.videoHeight };
    // Looping over a copy lets a listener unsubscribe during the call without disturbing the loop.
    for (const listener of [...this.sizeListeners]) listener(size);
  }

  private watchFrames(): void {
    const video = this.element;
    // Both `setSource` and `onFrame` call this, so a pending request makes the second call do
    // nothing. Browsers without the callback report no frames.
    if (this.disposed || this.frameRequest !== null || typeof video.requestVideoFrameCallback !== "function")
      return;
    const next = () => {
      this.frameRequest = video.requestVideoFrameCallback(() => {
        this.frameRequest = null;
        if (this.disposed) return;
        for (const listener of [...this.frameListeners]) listener();
        next();
      });
    };
    next();
  }
}
