/*
 * Runs `ChatAudioRecorder` against a fake microphone and a fake app lifecycle, with byte counts
 * taking the place of recording time. `setUp` gives an idle recorder, and `recording` goes on to
 * start it and deliver a number of bytes. From there the tests stop, cancel, fail, background or
 * dispose it, and check the clip, the public fields and the calls the microphone received. Holding
 * a start or stop open lets a cancel overtake it, which the recorder detects by its generation.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { FakeLifecycle } from "../../platform/fake-lifecycle.ts";
import {
  FakeAudioRecorderFactory,
  type FakeAudioRecorder,
} from "../../platform/audio/fake-audio-recorder.ts";
import { RecorderPermissionError, RecorderStartError } from "../../platform/audio/audio-recorder.ts";
import { ChatAudioRecorder } from "./chat-audio-recorder.ts";

function setUp(next: FakeAudioRecorderFactory["next"] = {}) {
  const audioRecorder = new FakeAudioRecorderFactory();
  audioRecorder.next = next;
  const lifecycle = new FakeLifecycle();
  const recorder = new ChatAudioRecorder({ audioRecorder, lifecycle });
  let notices = 0;
  recorder.addListener(() => (notices += 1));
  return {
    recorder,
    lifecycle,
    // A function, because the platform recorder is created by the first start and not by the
    // constructor.
    platform: () => audioRecorder.last as FakeAudioRecorder,
    notices: () => notices,
  };
}

/**
 * At 48,000 bytes per second, a `total` of 24,000 is half a second and 48,000 a whole one.
 */
async function recording(total: number, next: FakeAudioRecorderFactory["next"] = {}) {
  const kit = setUp(next);
  await kit.recorder.start();
  kit.platform().deliverBytes(total);
  return kit;
}

const failureOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // A promise that resolves gives null, which then fails the caller's `ApiException` check.
  return null;
};

describe("ChatAudioRecorder recording and stopping", () => {
  it("asks the microphone for 16-bit mono PCM at 24,000 Hz with the voice treatments", async () => {
    const { platform } = await recording(0);
    expect(platform().config).toEqual({
      sampleRate: 24_000,
      channels: 1,
      autoGainControl: true,
      echoCancellation: true,
      noiseSuppression: true,
    });
    expect(platform().calls).toEqual(["permission", "start"]);
  });

  // Columns are bytes delivered, then the clip's length or the refusal, then `elapsed`. The clip
  // rounds and `elapsed` rounds down: 24,024 bytes are 500.5 ms, so 501 against 500. 23,998 bytes
  // fall under the 24,000 minimum and show as 499. 24,001 bytes lose the odd one, since a sample
  // takes two.
  it.each<[string, number, number | string, number]>([
    ["half a second", 24_000, 500, 500],
    ["one byte too few", 23_998, "Grave pelo menos meio segundo de áudio.", 499],
    ["an odd count, losing its last byte", 24_001, 500, 500],
    ["500.5 ms, rounded away from zero", 24_024, 501, 500],
    ["two minutes", 5_760_000, 120_000, 120_000],
  ])("%s", async (_, total, outcome, elapsed) => {
    const { recorder } = await recording(total);
    if (typeof outcome === "number") {
      const clip = await recorder.stop();
      expect(clip.durationMs).toBe(outcome);
      expect(clip.mimeType).toBe("audio/wav");
      expect(clip.bytes.length).toBe(44 + total - (total % 2));
    } else {
      await expect(recorder.stop()).rejects.toThrow(outcome);
      expect(recorder.error).toBe(outcome);
    }
    // Stopping leaves the collected bytes in place, so `elapsed` still reads the raw count, even
    // after a refused clip.
    expect(recorder.elapsed).toBe(elapsed);
    expect([recorder.recording, recorder.busy]).toEqual([false, false]);
  });

  it("cuts the chunk that passes the cap and stops by itself at 120 s", async () => {
    const { recorder, platform } = await recording(5_759_000);
    // Room is left for 5,760,000 - 5,759,000 = 1,000 bytes, so the first 1,000 of these 4,800 are
    // kept. Reaching the cap makes the recorder stop itself, and the call below gets that same
    // stop's clip.
    platform().deliver(new Uint8Array(4800).fill(3));
    const clip = await recorder.stop();
    expect(clip.durationMs).toBe(120_000);
    expect(clip.bytes.length).toBe(5_760_044);
    expect(clip.bytes.at(-1)).toBe(3);
    expect(platform().calls.filter((call) => call === "stop")).toHaveLength(1);
  });

  it("shares one running stop, then hands the stored clip back without the microphone", async () => {
    const { recorder, platform } = await recording(48_000);
    platform().holdStop = true;
    // The second call finds the first one pending and returns its promise, so the microphone is
    // stopped once.
    const [first, second] = [recorder.stop(), recorder.stop()];
    platform().finishStop();
    expect(await first).toBe(await second);
    expect(await recorder.stop()).toBe(await first);
    expect(platform().calls.filter((call) => call === "stop")).toHaveLength(1);
  });

  it("ignores a start while recording or busy, and starts afresh after a refused clip", async () => {
    const { recorder, platform } = await recording(2_000);
    await recorder.start();
    expect(platform().calls.filter((call) => call === "start")).toHaveLength(1);
    await expect(recorder.stop()).rejects.toThrow("meio segundo");
    // A start takes a fresh buffer. Were the old 2,000 bytes kept, the clip below would last 542
    // ms instead of 500.
    await recorder.start();
    expect(recorder.elapsed).toBe(0);
    platform().deliverBytes(24_000);
    expect((await recorder.stop()).durationMs).toBe(500);
  });

  it("drops chunks while the microphone is interrupted, and goes on collecting after", async () => {
    const { recorder, platform } = await recording(24_000);
    // The recorder has no check for an interruption, so the middle chunk is dropped on the
    // platform side: two of three half seconds remain.
    platform().interrupted = true;
    platform().deliverBytes(24_000);
    platform().interrupted = false;
    platform().deliverBytes(24_000);
    expect((await recorder.stop()).durationMs).toBe(1000);
  });

  it("notifies on every amplitude notice, storing no level", async () => {
    const { platform, notices } = await recording(0);
    const before = notices();
    platform().tickAmplitude();
    expect(notices()).toBe(before + 1);
  });
});

describe("ChatAudioRecorder failures", () => {
  // Both forms of refused permission give the same text, an `ApiException` keeps its own, and
  // other failures get the general start message.
  it.each<[string, FakeAudioRecorderFactory["next"], string]>([
    ["a refused permission", { permission: false }, "Permita o microfone para gravar uma mensagem."],
    [
      "a stream refused by the browser",
      { startFailure: new RecorderPermissionError("NotAllowedError") },
      "Permita o microfone para gravar uma mensagem.",
    ],
    [
      "a stream that cannot start",
      { startFailure: new RecorderStartError("NotReadableError: busy") },
      "Não foi possível iniciar o microfone. Confira a permissão e tente novamente.",
    ],
    [
      "an ApiException of the platform",
      { startFailure: new ApiException("Sem microfone.") },
      "Sem microfone.",
    ],
  ])("keeps %s in error and throws it", async (_, next, message) => {
    const { recorder } = setUp(next);
    const failure = await failureOf(recorder.start());
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(message);
    expect([recorder.error, recorder.busy, recorder.recording]).toEqual([message, false, false]);
  });

  it("discards the recording when the stream fails, keeping its message", async () => {
    const { recorder, platform } = await recording(48_000);
    platform().fail();
    // The message is set before the cancel, which is told to keep it. The cancel resets the fields
    // before its first await, so they can be read at once.
    expect(recorder.error).toBe("A gravação foi interrompida. Grave novamente.");
    expect([recorder.recording, recorder.elapsed]).toEqual([false, 0]);
    expect(platform().calls).toContain("cancel");
  });

  it.each([
    ["a stop without a recording", async (r: ChatAudioRecorder) => r.stop()],
    [
      "a stop after dispose",
      async (r: ChatAudioRecorder) => {
        // A dispose does not clear `recording`, so it is the ended flag that makes this stop fail.
        // The refusal is thrown before the part of `stopOnce` that stores messages.
        await r.start();
        r.dispose();
        return r.stop();
      },
    ],
  ])("refuses %s without keeping the message", async (_, act) => {
    const { recorder } = setUp();
    await expect(act(recorder)).rejects.toThrow("Grave uma mensagem antes de enviar.");
    expect(recorder.error).toBeNull();
  });

  it("fails a stop overtaken by a cancel with Gravação cancelada., leaving the reset state", async () => {
    const { recorder, platform } = await recording(48_000);
    platform().holdStop = true;
    const stopping = recorder.stop();
    // The cancel raises the generation while the stop waits on the microphone. The stop then
    // rejects but leaves the fields alone, as they already belong to the cancel.
    await recorder.cancel();
    platform().finishStop();
    await expect(stopping).rejects.toThrow("Gravação cancelada.");
    expect([recorder.error, recorder.busy, recorder.clip]).toEqual([null, false, null]);
  });

  it("ends a start overtaken by a cancel quietly, cancelling the stream it got", async () => {
    const kit = setUp();
    const starting = kit.recorder.start();
    await Promise.resolve();
    kit.platform().holdStart = true;
    // The start finds its generation outdated at its next check and returns without listening for
    // chunks, so bytes delivered later count for nothing.
    await kit.recorder.cancel();
    kit.platform().finishStart();
    await starting;
    expect(kit.recorder.recording).toBe(false);
    kit.platform().deliverBytes(48_000);
    expect(kit.recorder.elapsed).toBe(0);
  });
});

describe("ChatAudioRecorder and the app's lifecycle", () => {
  it.each(["hidden", "paused"] as const)("discards a recording when the app turns %s", async (state) => {
    const { recorder, lifecycle } = await recording(48_000);
    lifecycle.set(state);
    expect(recorder.error).toBe("A gravação foi descartada ao sair do aplicativo.");
    expect([recorder.recording, recorder.elapsed]).toEqual([false, 0]);
  });

  it("leaves an idle recorder or a finished clip alone", async () => {
    const { recorder, lifecycle } = await recording(48_000);
    const clip = await recorder.stop();
    // Nothing is being recorded any more, so the lifecycle notice is ignored and the clip
    // survives.
    lifecycle.set("hidden");
    expect([recorder.clip, recorder.error]).toEqual([clip, null]);
  });

  it("touches neither microphone nor lifecycle before the first start, and lets both go on dispose", async () => {
    const kit = setUp();
    expect(kit.lifecycle.listenerCount).toBe(0);
    await kit.recorder.start();
    expect(kit.lifecycle.listenerCount).toBe(1);
    const platform = kit.platform();
    const before = kit.notices();
    await kit.recorder.disposeRecorder();
    expect(kit.lifecycle.listenerCount).toBe(0);
    // The stream is cancelled before the recorder is disposed, and `disposeRecorder` waits for
    // both.
    expect(platform.calls.slice(-2)).toEqual(["cancel", "dispose"]);
    await kit.recorder.start();
    expect(kit.notices()).toBe(before);
  });
});
