// The audio worklet that turns the microphone's float samples into 16-bit PCM chunks of about
// 100 ms, posted to the page as transferred buffers. It runs on the audio thread, so a busy page
// loses no samples. Loaded by `audioWorklet.addModule`, apart from every other module.
import { PcmPacker } from "./pcm-packer.ts";

declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class PcmCapture extends AudioWorkletProcessor {
  private readonly packer: PcmPacker;

  constructor(options: { processorOptions: { targetRate: number } }) {
    super();
    const target = options.processorOptions.targetRate;
    this.packer = new PcmPacker(sampleRate, target, Math.round(target / 10));
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) {
      for (const chunk of this.packer.push(channel)) this.port.postMessage(chunk.buffer, [chunk.buffer]);
    }
    return true;
  }
}

// The name the page makes its node by (browser-audio-recorder.ts).
registerProcessor("talvo-pcm-capture", PcmCapture);
