/** What a recording asks of the microphone and the stream. */
export interface RecorderConfig {
  /** Samples a second of the delivered 16-bit mono PCM. */
  readonly sampleRate: number;
  readonly channels: 1;
  readonly autoGainControl: boolean;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
}

/** A live stream of 16-bit little-endian PCM chunks; an interruption (a call) pauses it. */
export interface PcmStream {
  /** Tells every chunk from now on and any failure of the stream; answers the unsubscribe. */
  listen(onChunk: (chunk: Uint8Array) => void, onError: (error: unknown) => void): () => void;
}

/** One microphone recording at a time. */
export interface AudioRecorder {
  /** False for a refused permission only; a permission not yet asked is not a refusal. */
  hasPermission(): Promise<boolean>;
  /** Opens the microphone and starts the stream; must be called inside the user's tap. */
  start(config: RecorderConfig): Promise<PcmStream>;
  /** A notice every `intervalMs` while recording; answers the unsubscribe. */
  onAmplitude(intervalMs: number, listener: () => void): () => void;
  /** Ends the stream, letting go of the microphone. */
  stop(): Promise<void>;
  /** Ends the stream as stop does; what it delivered is to be thrown away. */
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioRecorderFactory {
  create(): Promise<AudioRecorder>;
}

/** The stream cannot start for a reason other than a refused permission. */
export class RecorderStartError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "RecorderStartError";
  }
}

/** The microphone was refused when the stream was asked for. */
export class RecorderPermissionError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "RecorderPermissionError";
  }
}
