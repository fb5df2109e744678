/*
 * Drives the preflight controller with a fake RTC layer and checks what a user of it sees: the
 * stream, the error text, the switches and the renderer's source. Several tests also follow the
 * captured tracks, since each one the controller gives up must end stopped. Failures are arranged
 * by changing the fake after setup and before `start()`.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { CaptureError, type RtcStream } from "../../platform/rtc.ts";
import { FakeRtc, FakeStream, FakeTrack } from "../../platform/fake-rtc.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { LivePreflightController } from "./live-preflight-controller.ts";

/**
 * The cast opens the fake's `stopped` flag, which the platform type does not offer.
 */
const tracksOf = (stream: RtcStream) => stream.getTracks() as FakeTrack[];

/**
 * The controller creates its renderer in its constructor, so the first entry of `renderers` is the
 * one under test.
 */
function setup() {
  const rtc = new FakeRtc();
  const controller = new LivePreflightController(rtc);
  return { rtc, controller, renderer: () => rtc.renderers[0]! };
}

describe("LivePreflightController", () => {
  it("opens the preview in the renderer with the first video track", async () => {
    const { rtc, controller, renderer } = setup();
    await controller.start();
    const stream = controller.stream!;
    expect(renderer().initialized).toBe(true);
    // Looks at the last source set, because the renderer keeps a list of all of them.
    expect(renderer().sources.at(-1)).toEqual({ stream, videoTrackId: stream.getVideoTracks()[0]!.id });
    expect(rtc.permissionRequests).toBe(1);
    expect(controller).toMatchObject({ starting: false, error: null });
  });

  // Each row gives a way to fail and the text it must lead to. The controller's own checks and an
  // `ApiException` show their own message; anything else gets the general text.
  it.each<[string, (rtc: FakeRtc) => void, string]>([
    [
      "a refused permission",
      (rtc) => (rtc.permissionsGranted = false),
      "Permita o acesso à câmera e ao microfone nas configurações para conferir sua transmissão.",
    ],
    [
      "a capture without audio",
      (rtc) => (rtc.captureWith = () => new FakeStream(undefined, [new FakeTrack("video")])),
      "Câmera e microfone precisam estar disponíveis. Confira as permissões e tente novamente.",
    ],
    [
      "a capture failing with its own message",
      (rtc) =>
        (rtc.captureWith = () => {
          // An `ApiException` already carries text meant for the user, so it passes through
          // unchanged.
          throw new ApiException("Câmera ocupada.");
        }),
      "Câmera ocupada.",
    ],
    [
      "a refusal of the browser",
      (rtc) =>
        (rtc.captureWith = () => {
          // A `CaptureError` is neither of the two kinds shown as they are, so its name and empty
          // message never reach `error`.
          throw new CaptureError("NotAllowedError", "");
        }),
      "Não foi possível abrir câmera e microfone. Confira as permissões e tente novamente.",
    ],
  ])("after %s: the message and no stream", async (_name, arrange, message) => {
    const { rtc, controller } = setup();
    arrange(rtc);
    let captured: FakeStream | null = null;
    // Wraps what the row arranged, so it must come after `arrange`; otherwise the row's function
    // would replace the wrapper.
    const original = rtc.captureWith;
    rtc.captureWith = (constraints) => {
      const stream = original(constraints);
      if (stream instanceof FakeStream) captured = stream;
      return stream;
    };
    await controller.start();
    expect(controller.error).toBe(message);
    expect(controller.stream).toBeNull();
    // Only the row without audio gets this far with a stream; a refused permission returns before
    // any capture, and the other two throw instead of delivering.
    if (captured) expect(tracksOf(captured).every((track) => track.stopped)).toBe(true);
  });

  it("applies the switches to the tracks and answers them as the choices", async () => {
    const { controller } = setup();
    controller.toggleCamera();
    // The toggle before `start()` must leave the choice at true, not store false for later.
    expect(controller.cameraEnabled).toBe(true); // nothing without a stream
    await controller.start();
    controller.toggleCamera();
    controller.toggleMicrophone();
    const [audio, video] = [controller.stream!.getAudioTracks()[0]!, controller.stream!.getVideoTracks()[0]!];
    expect([audio.enabled, video.enabled]).toEqual([false, false]);
    expect(controller.choices).toEqual({ microphoneEnabled: false, cameraEnabled: false });
    controller.toggleMicrophone();
    // Turning the microphone back on reaches the same track, without a new capture.
    expect(audio.enabled).toBe(true);
  });

  it("shares one start among its callers and stops the tracks on stop", async () => {
    const { rtc, controller, renderer } = setup();
    // Both calls run before either is awaited, so the second meets a start still under way; one
    // capture proves that they shared it.
    const [a, b] = [controller.start(), controller.start()];
    await Promise.all([a, b]);
    expect(rtc.captures).toHaveLength(1);
    const stream = controller.stream!;
    await controller.stop();
    expect(tracksOf(stream).every((track) => track.stopped)).toBe(true);
    expect(renderer().sources.at(-1)).toEqual({ stream: null, videoTrackId: null });
    expect(controller.stream).toBeNull();
  });

  // The capture is held open by hand: the controller is disposed while it waits, and only then
  // does the stream arrive.
  it("releases a capture that arrives after disposal, shows nothing and reports nothing", async () => {
    const { rtc, controller, renderer } = setup();
    let deliver!: (stream: RtcStream) => void;
    rtc.captureWith = () => new Promise<RtcStream>((resolve) => (deliver = resolve));
    const started = controller.start();
    // Lets the start pass the renderer and the permission and reach the capture, so that `deliver`
    // is assigned before it is called.
    await flushMicrotasks();
    controller.dispose();
    const late = FakeStream.captured();
    deliver(late);
    await started;
    await flushMicrotasks();
    expect(tracksOf(late).every((track) => track.stopped)).toBe(true);
    expect(renderer().sources.some((source) => source.stream === late)).toBe(false);
    expect(controller.error).toBeNull();
    expect(renderer().disposed).toBe(true);
  });
});
