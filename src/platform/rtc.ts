/**
 * WebRTC as the live engine needs it. Tracks, streams and senders are the browser's own objects
 * seen through small structural types; peer connections and the video renderer are wrapped.
 */

export interface RtcTrack {
  readonly id: string;
  /** "audio" or "video". */
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
  removeTrack(track: RtcTrack): void;
}

export interface RtcSessionDescription {
  readonly type: string;
  readonly sdp: string;
}

export interface RtcIceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface RtcEncoding {
  maxBitrate?: number;
  minBitrate?: number;
  maxFramerate?: number;
  [key: string]: unknown;
}

export interface RtcSendParameters {
  transactionId: string;
  rtcp: unknown;
  headerExtensions: unknown[];
  codecs: unknown[];
  encodings: RtcEncoding[];
  degradationPreference?: string;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  getParameters(): RtcSendParameters;
  setParameters(parameters: RtcSendParameters): Promise<void>;
  replaceTrack(track: RtcTrack | null): Promise<void>;
}

export interface RtcIceServer {
  readonly urls: readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

export interface RtcPeerConfiguration {
  readonly iceServers: readonly RtcIceServer[];
}

/** What a peer connection tells its one listener. */
export interface RtcPeerHandlers {
  /** "new", "connecting", "connected", "disconnected", "failed" or "closed". */
  connectionState(state: string): void;
  track(track: RtcTrack, streams: readonly RtcStream[]): void;
  /** A local candidate; null at the end of gathering. */
  iceCandidate(candidate: RtcIceCandidate | null): void;
  iceGatheringState?(state: string): void;
}

export interface RtcOfferOptions {
  offerToReceiveAudio: boolean;
  offerToReceiveVideo: boolean;
}

export interface RtcPeerConnection {
  /** Attaches the one listener; the returned call detaches it. */
  listen(handlers: RtcPeerHandlers): () => void;
  addTrack(track: RtcTrack, stream: RtcStream): void;
  addTransceiver(
    trackOrKind: RtcTrack | "audio" | "video",
    init: { direction: "sendonly" | "recvonly"; streams?: readonly RtcStream[] },
  ): void;
  createOffer(options?: RtcOfferOptions): Promise<RtcSessionDescription>;
  createAnswer(): Promise<RtcSessionDescription>;
  setLocalDescription(description: RtcSessionDescription): Promise<void>;
  setRemoteDescription(description: RtcSessionDescription): Promise<void>;
  readonly localDescription: RtcSessionDescription | null;
  readonly iceGatheringState: string;
  addIceCandidate(candidate: RtcIceCandidate): Promise<void>;
  getSenders(): RtcSender[];
  close(): void;
}

export interface RtcVideoSize {
  readonly width: number;
  readonly height: number;
}

/** Where a renderer's picture goes on the page and how it looks there. */
export interface RendererAttachOptions {
  /** The host's own preview: no sound of its own, shown as in a mirror. */
  readonly muted?: boolean;
  readonly mirrored?: boolean;
  /** How the picture fills the host: cropped to cover it (the default) or whole inside it. */
  readonly fit?: "cover" | "contain";
}

/** One video element, made once and kept for the renderer's whole life. */
export interface VideoRenderer {
  initialize(): Promise<void>;
  /** Shows the stream (its chosen video track and its audio); null detaches the source. */
  setSource(stream: RtcStream | null, videoTrackId: string | null): void;
  /** The video size as it changes; returns the cancel. */
  onSize(listener: (size: RtcVideoSize) => void): () => void;
  /** Called for every frame shown; returns the cancel. */
  onFrame(listener: () => void): () => void;
  /** Sends the sound to the device's default output, which is where the system routes it. */
  routeToLoudspeaker(): Promise<void>;
  /** Puts the picture inside a container of the page. */
  attach(host: HTMLElement, options?: RendererAttachOptions): void;
  detach(): void;
  dispose(): void;
}

/** A capture that the platform refused; its message is the browser's `name + ": " + message`. */
export class CaptureError extends Error {
  constructor(
    readonly errorName: string,
    text: string,
  ) {
    super(`${errorName}: ${text}`);
    this.name = "CaptureError";
  }

  /** The user or the browser refused the camera or the microphone. */
  get refused(): boolean {
    return this.errorName === "NotAllowedError";
  }
}

export interface Rtc {
  createPeerConnection(configuration: RtcPeerConfiguration): Promise<RtcPeerConnection>;
  /** Camera and microphone by constraints; fails with `CaptureError`. */
  capture(constraints: Record<string, unknown>): Promise<RtcStream>;
  /** Asks for the camera and the microphone together; true when neither is refused. */
  requestCameraAndMicrophone(): Promise<boolean>;
  /** An empty stream that received tracks are gathered into; `id` is the caller's key for it. */
  createLocalStream(id: string): Promise<RtcStream>;
  /** A new video track from the other camera; fails when the device has none. */
  openCamera(front: boolean): Promise<RtcTrack>;
  createRenderer(): VideoRenderer;
}
