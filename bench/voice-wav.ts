// The cost of finishing a two-minute voice note: from `stop()` on a recorder holding 120 s of
// samples to the clip's WAV bytes, against a plain copy of as many bytes, in alternating rounds.
import { ChatAudioRecorder } from "../src/mvp_core/chat/chat-audio-recorder.ts";
import { FakeAudioRecorderFactory } from "../src/platform/audio/fake-audio-recorder.ts";
import { FakeLifecycle } from "../src/platform/fake-lifecycle.ts";
import { median } from "./start-up.ts";

const pcmBytes = 5_760_000;
const chunkBytes = 4_800; // 100 ms
const budget = 2;

async function timedStop(): Promise<number> {
  const factory = new FakeAudioRecorderFactory();
  const recorder = new ChatAudioRecorder({ audioRecorder: factory, lifecycle: new FakeLifecycle() });
  await recorder.start();
  // Delivered without a pause, so the stop the cap starts by itself is the one timed here.
  const chunk = new Uint8Array(chunkBytes).fill(9);
  for (let sent = 0; sent < pcmBytes; sent += chunkBytes) factory.last!.deliver(chunk);
  const started = performance.now();
  const clip = await recorder.stop();
  const took = performance.now() - started;
  if (clip.bytes.length !== pcmBytes + 44) throw new Error("clipe de tamanho errado");
  return took;
}

function timedCopy(source: Uint8Array): number {
  const started = performance.now();
  const copy = source.slice();
  const took = performance.now() - started;
  if (copy.length !== source.length) throw new Error("cópia de tamanho errado");
  return took;
}

export async function printVoiceWavFigure(): Promise<void> {
  const source = new Uint8Array(pcmBytes).fill(5);
  for (let i = 0; i < 3; i += 1) {
    await timedStop();
    timedCopy(source);
  }
  const stops: number[] = [];
  const copies: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    stops.push(await timedStop());
    copies.push(timedCopy(source));
  }
  const stopMs = median(stops);
  const copyMs = median(copies);
  const ratio = stopMs / copyMs;
  console.log(
    `WAV de 120 s (5.760.000 bytes de amostras): do stop() ao WAV ${stopMs.toFixed(2)} ms; ` +
      `cópia simples ${copyMs.toFixed(2)} ms; razão ${ratio.toFixed(2)}x (orçamento ${budget}x): ` +
      (ratio <= budget ? "dentro do orçamento" : "ACIMA DO ORÇAMENTO"),
  );
}
