import { ApiException } from "../api-exception.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { AppLifecycle } from "../../platform/lifecycle.ts";
import {
  RecorderPermissionError,
  type AudioRecorder,
  type AudioRecorderFactory,
  type RecorderConfig,
} from "../../platform/audio/audio-recorder.ts";
import { ChatAudioClip } from "./chat-audio-clip.ts";
import { chatBytesPerSecond, chatMaxPcmBytes, chatSampleRate, chatWaveBytes } from "./chat-wave-bytes.ts";
import { GrowingBytes } from "./growing-bytes.ts";

const minBytes = 24_000;
// Room for the WAV header in front of the samples, so the finished note is one copy.
const pcmBuffer = () => new GrowingBytes(64 * 1024, 44);
const amplitudeMs = 180;
const config: RecorderConfig = {
  sampleRate: chatSampleRate,
  channels: 1,
  autoGainControl: true,
  echoCancellation: true,
  noiseSuppression: true,
};

const refused = "Permita o microfone para gravar uma mensagem.";
const cannotStart = "Não foi possível iniciar o microfone. Confira a permissão e tente novamente.";
const cannotFinish = "Não foi possível concluir a gravação.";

/**
 * One voice note at a time, recorded into memory as 16-bit mono PCM at 24,000 Hz, up to 120 s,
 * and handed out as WAV data. A start, stop or cancel raises or captures the generation, so a
 * step overtaken by a newer one changes nothing. Leaving the foreground discards the recording.
 */
export class ChatAudioRecorder extends ChangeNotifier {
  recording = false;
  busy = false;
  error: string | null = null;

  private platformRecorder: AudioRecorder | null = null;
  private data: (() => void) | null = null;
  private amplitude: (() => void) | null = null;
  private bytes = pcmBuffer();
  private ended = false;
  private unobserve: (() => void) | null = null;
  private lastClip: ChatAudioClip | null = null;
  private pendingStop: Promise<ChatAudioClip> | null = null;
  private release: Promise<void> | null = null;
  private generation = 0;

  constructor(private readonly platform: { audioRecorder: AudioRecorderFactory; lifecycle: AppLifecycle }) {
    super();
  }

  /** The collected length in whole milliseconds, rounded down. */
  get elapsed(): number {
    return Math.floor((this.bytes.length * 1000) / chatBytesPerSecond);
  }

  get clip(): ChatAudioClip | null {
    return this.lastClip;
  }

  async start(): Promise<void> {
    if (this.ended || this.busy || this.recording) return;
    const generation = ++this.generation;
    this.busy = true;
    this.error = null;
    this.lastClip = null;
    this.bytes = pcmBuffer();
    this.notify();
    this.unobserve ??= this.platform.lifecycle.subscribe((state) => this.lifecycleChanged(state));
    const current = () => !this.ended && generation === this.generation;
    try {
      this.platformRecorder ??= await this.platform.audioRecorder.create();
      const recorder = this.platformRecorder;
      if (!(await recorder.hasPermission())) throw new ApiException(refused);
      if (!current()) return;
      const stream = await recorder.start(config);
      if (!current()) {
        await recorder.cancel().catch(() => {});
        return;
      }
      this.recording = true;
      this.data = stream.listen(
        (chunk) => this.collect(chunk, generation),
        () => {
          if (!current() || !this.recording) return;
          this.error = "A gravação foi interrompida. Grave novamente.";
          void this.cancel(true);
        },
      );
      this.amplitude = recorder.onAmplitude(amplitudeMs, () => this.notify());
      this.busy = false;
      this.notify();
    } catch (failure) {
      if (!current()) return;
      const error =
        failure instanceof ApiException
          ? failure
          : failure instanceof RecorderPermissionError
            ? new ApiException(refused)
            : new ApiException(cannotStart);
      this.error = error.message;
      this.recording = false;
      this.busy = false;
      this.unsubscribe();
      this.notify();
      throw error;
    }
  }

  private collect(chunk: Uint8Array, generation: number): void {
    if (!this.recording || generation !== this.generation) return;
    const room = chatMaxPcmBytes - this.bytes.length;
    if (room > 0) this.bytes.append(chunk.length > room ? chunk.subarray(0, room) : chunk);
    this.notify();
    if (this.bytes.length >= chatMaxPcmBytes) this.stop().catch(() => {});
  }

  /** Ends the recording: every caller of one running stop shares its clip. */
  stop(): Promise<ChatAudioClip> {
    if (this.pendingStop) return this.pendingStop;
    if (this.lastClip && !this.recording) return Promise.resolve(this.lastClip);
    const stopping = this.stopOnce().finally(() => {
      if (this.pendingStop === stopping) this.pendingStop = null;
    });
    this.pendingStop = stopping;
    return stopping;
  }

  private async stopOnce(): Promise<ChatAudioClip> {
    if (this.ended || !this.recording) throw new ApiException("Grave uma mensagem antes de enviar.");
    const generation = this.generation;
    this.busy = true;
    this.notify();
    try {
      await this.platformRecorder?.stop();
      if (this.ended || generation !== this.generation) throw new ApiException("Gravação cancelada.");
      this.unsubscribe();
      this.recording = false;
      const length = this.bytes.length - (this.bytes.length % 2);
      if (length < minBytes) throw new ApiException("Grave pelo menos meio segundo de áudio.");
      // The samples are handed over as a view: the WAV writer's copy is the only one.
      const clip = ChatAudioClip.of(chatWaveBytes(this.bytes.view(length)), length);
      this.lastClip = clip;
      this.recording = false;
      this.busy = false;
      this.notify();
      return clip;
    } catch (failure) {
      const cancelled = this.ended || generation !== this.generation;
      const error = failure instanceof ApiException ? failure : new ApiException(cannotFinish);
      if (!cancelled) {
        this.error = error.message;
        this.recording = false;
        this.busy = false;
        this.unsubscribe();
        this.notify();
      }
      throw error;
    }
  }

  /** Throws the recording and the last clip away; `keepError` keeps the current message. */
  async cancel(keepError = false): Promise<void> {
    this.generation += 1;
    this.recording = false;
    this.lastClip = null;
    const recorder = this.platformRecorder;
    this.unsubscribe();
    this.bytes = pcmBuffer();
    this.busy = false;
    if (!keepError) this.error = null;
    this.notify();
    await recorder?.cancel().catch(() => {});
  }

  private lifecycleChanged(state: string): void {
    if (state === "resumed" || !this.recording) return;
    this.error = "A gravação foi descartada ao sair do aplicativo.";
    void this.cancel(true);
  }

  private unsubscribe(): void {
    this.data?.();
    this.data = null;
    this.amplitude?.();
    this.amplitude = null;
  }

  private notify(): void {
    if (!this.ended) this.notifyListeners();
  }

  /** Ends the recorder for good; the microphone is let go in the background. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.unobserve?.();
    this.unobserve = null;
    this.unsubscribe();
    const recorder = this.platformRecorder;
    this.platformRecorder = null;
    this.release = (async () => {
      await recorder?.cancel().catch(() => {});
      await recorder?.dispose().catch(() => {});
    })();
    super.dispose();
  }

  /** Disposes when not yet done and answers when the microphone has been released. */
  disposeRecorder(): Promise<void> {
    this.dispose();
    return this.release ?? Promise.resolve();
  }
}
