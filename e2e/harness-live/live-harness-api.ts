// What the live harness page offers its tests on `window.talvoLive`.

export interface LiveStartOptions {
  liveId: string;
  /** Whether the engine is made as the host; by default, whether the user hosts the live. */
  isHost?: boolean;
  camera?: boolean;
  microphone?: boolean;
}

export interface LiveEngineState {
  phase: string;
  /** Every phase the engine has been in, in order, without repeats. */
  phases: string[];
  message: string | null;
  notice: string | null;
  cameraEnabled: boolean;
  microphoneEnabled: boolean;
  playbackAudioEnabled: boolean;
  videoReady: boolean;
  rendererReady: boolean;
  rendererReleased: boolean;
  stopped: boolean;
  peerIds: string[];
  viewersCount: number;
  maxViewers: number | null;
  /** The types of the real-time events the engine heard. */
  heard: string[];
}

export interface LiveSenderState {
  peerId: string;
  kind: string | null;
  encodings: Array<{ maxBitrate?: number; minBitrate?: number; maxFramerate?: number }>;
  degradationPreference: string | null;
}

export interface LiveVideoState {
  videoWidth: number;
  videoHeight: number;
  muted: boolean;
  transform: string;
  /** Frames counted by `requestVideoFrameCallback` since the counting began. */
  frames: number;
  /** The enabled state of the audio tracks the element plays. */
  audioEnabled: boolean[];
}

export interface LiveHarness {
  /** Signs in and starts the feature store; answers the user's id. */
  signIn(email: string, password: string): Promise<string>;
  /** Makes the engine and starts it without waiting for the start to finish. */
  start(options: LiveStartOptions): Promise<void>;
  /** Pushes the live room page, as its host or as a viewer, without waiting for its start. */
  openRoom(options: { liveId: string; isHost?: boolean }): Promise<void>;
  /** Whether the room page is still on the navigator. */
  roomOpen(): boolean;
  /** The session's status and message, as the app's root would follow them. */
  session(): { status: string; message: string | null };
  state(): LiveEngineState;
  senders(): Promise<LiveSenderState[]>;
  /** The engine's `<video>`, or null while none is on the page. */
  video(): LiveVideoState | null;
  localTracks(): { audio: boolean[]; video: boolean[] };
  toggleCamera(): void;
  toggleMicrophone(): void;
  togglePlaybackAudio(): void;
  stop(endRoom?: boolean): Promise<void>;
}

export type LiveHarnessWindow = Window & { talvoLive: LiveHarness };
