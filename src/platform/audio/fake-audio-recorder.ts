import type { AudioRecorder, AudioRecorderFactory, PcmStream, RecorderConfig } from "./audio-recorder.ts";

type Listener = { onChunk: (chunk: Uint8Array) => void; onError: (error: unknown) => void };

/** A recorder the test drives: it delivers the chunks it is given and fails on demand. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  config: RecorderConfig | null = null;
  permission = true;
  /** When set, `start` rejects with it. */
  startFailure: Error | null = null;
  /** When set, `start` waits for `finishStart`. */
  holdStart = false;
  /** When set, `stop` waits for `finishStop`. */
  holdStop = false;
  /** While interrupted (a call), chunks are not delivered. */
  interrupted = false;
  private listeners = new Set<Listener>();
  private amplitude = new Set<() => void>();
  private heldStart: (() => void) | null = null;
  private heldStop: (() => void) | null = null;

  hasPermission(): Promise<boolean> {
    this.calls.push("permission");
    return Promise.resolve(this.permission);
  }

  async start(config: RecorderConfig): Promise<PcmStream> {
    this.calls.push("start");
    this.config = config;
    if (this.holdStart) {
      this.holdStart = false;
      await new Promise<void>((resolve) => (this.heldStart = resolve));
    }
    if (this.startFailure !== null) throw this.startFailure;
    return {
      listen: (onChunk, onError) => {
        const listener = { onChunk, onError };
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }

  finishStart(): void {
    this.heldStart?.();
    this.heldStart = null;
  }

  onAmplitude(_intervalMs: number, listener: () => void): () => void {
    this.amplitude.add(listener);
    return () => this.amplitude.delete(listener);
  }

  /** Delivers a chunk to the stream's listeners, unless interrupted. */
  deliver(chunk: Uint8Array): void {
    if (this.interrupted) return;
    for (const listener of [...this.listeners]) listener.onChunk(chunk);
  }

  /** Delivers `total` bytes in chunks of `chunkBytes`, each filled with `fill`. */
  deliverBytes(total: number, chunkBytes = 4800, fill = 1): void {
    for (let sent = 0; sent < total; sent += chunkBytes)
      this.deliver(new Uint8Array(Math.min(chunkBytes, total - sent)).fill(fill));
  }

  /** The stream reports a failure. */
  fail(error: unknown = new Error("fluxo interrompido")): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  tickAmplitude(): void {
    for (const listener of [...this.amplitude]) listener();
  }

  get listening(): number {
    return this.listeners.size + this.amplitude.size;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.holdStop) {
      this.holdStop = false;
      await new Promise<void>((resolve) => (this.heldStop = resolve));
    }
  }

  finishStop(): void {
    this.heldStop?.();
    this.heldStop = null;
  }

  cancel(): Promise<void> {
    this.calls.push("cancel");
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push("dispose");
    this.listeners.clear();
    this.amplitude.clear();
    return Promise.resolve();
  }
}

export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly made: FakeAudioRecorder[] = [];
  /** Set before `create` to shape the next recorder. */
  next: Partial<Pick<FakeAudioRecorder, "permission" | "startFailure">> = {};

  create(): Promise<FakeAudioRecorder> {
    const recorder = Object.assign(new FakeAudioRecorder(), this.next);
    this.made.push(recorder);
    return Promise.resolve(recorder);
  }

  get last(): FakeAudioRecorder | undefined {
    return this.made.at(-1);
  }
}
