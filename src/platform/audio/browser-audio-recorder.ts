/// <reference types="vite/client" />
import workletUrl from "./pcm-capture-worklet.ts?worker&url";
import {
  RecorderPermissionError,
  RecorderStartError,
  type AudioRecorder,
  type AudioRecorderFactory,
  type PcmStream,
  type RecorderConfig,
} from "./audio-recorder.ts";

const refusals = new Set(["NotAllowedError", "SecurityError"]);
const nameOf = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : "";
const describe = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);

async function openMicrophone(config: RecorderConfig): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.channels,
        autoGainControl: config.autoGainControl,
        echoCancellation: config.echoCancellation,
        noiseSuppression: config.noiseSuppression,
      },
    });
  } catch (error) {
    if (refusals.has(nameOf(error))) throw new RecorderPermissionError(describe(error));
    throw new RecorderStartError(describe(error));
  }
}

interface Running {
  microphone: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  timer: number | null;
}

/**
 * Records the microphone as 16-bit mono PCM: `getUserMedia` into an `AudioContext` at the
 * asked rate, whose worklet packs the samples. A browser refusing that rate (or a microphone
 * of another rate) gets a context at its own rate and the worklet resamples.
 */
class BrowserAudioRecorder implements AudioRecorder {
  private running: Running | null = null;
  private readonly amplitude = new Set<() => void>();
  private amplitudeMs = 180;

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions?.query({ name: "microphone" });
      return status?.state !== "denied";
    } catch {
      // Not every browser can be asked; the stream's own refusal still tells.
      return true;
    }
  }

  async start(config: RecorderConfig): Promise<PcmStream> {
    await this.teardown();
    const microphone = await openMicrophone(config);
    let context: AudioContext | null = null;
    try {
      let source: MediaStreamAudioSourceNode;
      try {
        context = new AudioContext({ sampleRate: config.sampleRate });
        source = context.createMediaStreamSource(microphone);
      } catch (error) {
        if (nameOf(error) !== "NotSupportedError") throw error;
        void context?.close();
        context = new AudioContext();
        source = context.createMediaStreamSource(microphone);
      }
      // Still inside the tap that asked for the recording, so the context may run.
      await context.resume();
      await context.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(context, "talvo-pcm-capture", {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: "explicit",
        processorOptions: { targetRate: config.sampleRate },
      });
      source.connect(node);
      // The node writes nothing; joined to the output so the graph keeps pulling it.
      node.connect(context.destination);
      const running: Running = { microphone, context, node, timer: null };
      this.running = running;
      running.timer = window.setInterval(() => {
        for (const listener of [...this.amplitude]) listener();
      }, this.amplitudeMs);
      const track = microphone.getAudioTracks()[0];
      return {
        listen: (onChunk, onError) => {
          node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
            // A muted track (a call took the microphone) pauses collecting.
            if (track?.muted) return;
            onChunk(new Uint8Array(event.data));
          };
          node.onprocessorerror = () => onError(new Error("processorerror"));
          const ended = () => onError(new Error("ended"));
          track?.addEventListener("ended", ended);
          return () => {
            node.port.onmessage = null;
            node.onprocessorerror = null;
            track?.removeEventListener("ended", ended);
          };
        },
      };
    } catch (error) {
      for (const track of microphone.getTracks()) track.stop();
      void context?.close().catch(() => {});
      this.running = null;
      throw error instanceof RecorderStartError ? error : new RecorderStartError(describe(error));
    }
  }

  onAmplitude(intervalMs: number, listener: () => void): () => void {
    this.amplitudeMs = intervalMs;
    this.amplitude.add(listener);
    return () => this.amplitude.delete(listener);
  }

  stop(): Promise<void> {
    return this.teardown();
  }

  cancel(): Promise<void> {
    return this.teardown();
  }

  async dispose(): Promise<void> {
    this.amplitude.clear();
    await this.teardown();
  }

  /** Stops every track and closes the context, so the browser's recording mark goes. */
  private async teardown(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (!running) return;
    if (running.timer !== null) window.clearInterval(running.timer);
    running.node.port.onmessage = null;
    running.node.disconnect();
    for (const track of running.microphone.getTracks()) track.stop();
    await running.context.close().catch(() => {});
  }
}

export function browserAudioRecorder(): AudioRecorderFactory {
  return { create: () => Promise.resolve(new BrowserAudioRecorder()) };
}
