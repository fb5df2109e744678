/*
 * Exercises the engine's two ends, start and stop, for hosts and viewers against fake media,
 * sockets, HTTP and timers. The start tests follow the order of configuration, capture, socket and
 * join, and check what each failure leaves unopened or releases again. The stop tests check that a
 * stop runs once, frees the media, and posts the end of the live just in the cases where a host
 * should. Deadlines are tested one millisecond before and exactly at their limit.
 */
import { describe, expect, it } from "vitest";
import { CaptureError } from "../../platform/rtc.ts";
import { FakeStream, FakeTrack } from "../../platform/fake-rtc.ts";
import { engineKit } from "./testing/engine-kit.ts";

const unavailable = "Essa live não está disponível para esta conta.";

describe("TalvoRtcEngine start", () => {
  it("runs the sequence once, then joins with its own connection: preparing, joining, waiting", async () => {
    const kit = engineKit();
    const phases: string[] = [];
    kit.engine.addListener(() => {
      // Listeners also fire for changes other than the phase, so repeats are skipped and the list
      // holds transitions.
      if (phases.at(-1) !== kit.engine.phase) phases.push(kit.engine.phase);
    });
    const first = kit.engine.start();
    // The same promise comes back, and the single socket, join and capture below show that the
    // second call started nothing.
    expect(kit.engine.start()).toBe(first);
    await kit.joined();
    expect(phases).toEqual(["preparing", "joining", "waiting"]);
    expect(kit.platform.sockets.opened).toHaveLength(1);
    expect(kit.sent()).toEqual([{ type: "live:join", liveId: "l1" }]);
    expect(kit.requests()).toEqual(["GET /api/v1/rtc/config"]);
    expect(kit.rtc.captures).toHaveLength(1);
    expect(kit.engine.rendererReady).toBe(true);
    expect(kit.rtc.renderers[0]?.source?.stream).toBe(kit.engine.localStream);
  });

  // The role has to fit the account as well as the status: the room's own host cannot enter as a
  // viewer, nor another account as host.
  it.each([
    ["a viewer of a preparing live", { isHost: false, status: "preparing" }],
    ["a viewer of an ended live", { isHost: false, status: "ended" }],
    ["the host with isHost false", { isHost: false, userId: "h1" }],
    ["a host who is not the room's", { isHost: true, userId: "v1" }],
    ["a host of an ended live", { isHost: true, status: "ended" }],
  ])("fails %s at once, opening nothing", async (_, setup) => {
    const kit = engineKit(setup);
    await kit.started();
    expect([kit.engine.phase, kit.engine.message]).toEqual(["failed", unavailable]);
    expect(kit.platform.sockets.opened).toEqual([]);
    // Just GETs are counted, because a host that fails may still post the end of its live.
    expect(kit.platform.http.requests.filter((r) => r.method === "GET")).toEqual([]);
  });

  it("lets a host start a live that is still preparing", async () => {
    // The status that shuts a viewer out above is accepted for the host. No live:joined is pushed,
    // so the phase rests at "joining".
    const kit = engineKit({ status: "preparing" });
    await kit.started();
    expect(kit.engine.phase).toBe("joining");
  });

  // The last column is the number of captures asked for: none when the permission request is
  // refused, one when the capture itself throws. Both must lead to the same advice.
  it.each([
    ["refused permissions", (kit: ReturnType<typeof engineKit>) => (kit.rtc.permissionsGranted = false), 0],
    [
      "a capture the browser refused",
      (kit: ReturnType<typeof engineKit>) =>
        (kit.rtc.captureWith = () => {
          throw new CaptureError("NotAllowedError", "Permission denied");
        }),
      1,
    ],
  ])("asks for the permissions after %s", async (_, arrange, captures) => {
    const kit = engineKit();
    arrange(kit);
    await kit.started();
    expect(kit.engine.message).toBe(
      "Permita o acesso à câmera e ao microfone nas configurações para iniciar sua live.",
    );
    expect(kit.rtc.captures).toHaveLength(captures);
    expect(kit.platform.sockets.opened).toEqual([]);
  });

  // A host needs both tracks, so a stream with one of them is refused and the track it did open
  // must be stopped. The device failure has its own message, unlike the refused permission above.
  it.each<[string, () => FakeStream, string]>([
    [
      "no audio",
      () => new FakeStream("s", [new FakeTrack("video")]),
      "Câmera e microfone precisam estar disponíveis para iniciar a live.",
    ],
    [
      "no video",
      () => new FakeStream("s", [new FakeTrack("audio")]),
      "Câmera e microfone precisam estar disponíveis para iniciar a live.",
    ],
    [
      "a device failure",
      () => {
        throw new CaptureError("NotReadableError", "busy");
      },
      "Não foi possível abrir câmera, microfone ou conexão da live. Verifique as permissões e tente novamente.",
    ],
  ])("fails a host whose capture has %s", async (_, capture, message) => {
    const kit = engineKit();
    const streams: FakeStream[] = [];
    kit.rtc.captureWith = () => {
      const stream = capture();
      // A capture that throws adds nothing here, and the check of the stopped tracks then passes
      // on an empty list.
      streams.push(stream);
      return stream;
    };
    await kit.started();
    expect(kit.engine.message).toBe(message);
    expect(streams.flatMap((stream) => stream.tracks).every((track) => (track as FakeTrack).stopped)).toBe(
      true,
    );
  });

  it("fails with a configuration without a limit before any capture", async () => {
    // Without maxViewers the configuration is refused. It is read before the capture, so the
    // camera is never opened for a live that cannot start.
    const kit = engineKit({ configuration: { iceServers: [] } });
    await kit.started();
    expect([kit.engine.phase, kit.engine.message]).toEqual(["failed", "Limite da live inválido."]);
    expect(kit.rtc.captures).toEqual([]);
  });

  it("ends quietly when stopped during the configuration load or the capture, stopping what was opened", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const kit = engineKit({
      answer: async (request) => {
        // Holds back the configuration alone; returning undefined leaves the reply to the kit.
        if (request.url.endsWith("/rtc/config")) await held;
        return undefined;
      },
    });
    const start = kit.engine.start();
    // Lets the start run until it waits for the held configuration, so the stop arrives in the
    // middle of it.
    await kit.settle();
    void kit.engine.stop({ endRoom: false });
    release();
    await start;
    // The start resolves without a message, and no capture is asked for once the stop is known.
    expect([kit.engine.phase, kit.engine.message, kit.rtc.captures.length]).toEqual(["ended", null, 0]);

    const capturing = engineKit();
    const stream = FakeStream.captured();
    let resolveCapture!: (value: FakeStream) => void;
    capturing.rtc.captureWith = () => new Promise<FakeStream>((resolve) => (resolveCapture = resolve));
    const started = capturing.engine.start();
    await capturing.settle();
    void capturing.engine.stop({ endRoom: false });
    // The stream is handed over after the stop. No one will use it, so the start has to stop its
    // tracks itself, or the camera would stay on.
    resolveCapture(stream);
    await started;
    expect([capturing.engine.phase, capturing.engine.message]).toEqual(["ended", null]);
    expect(stream.tracks.every((track) => (track as FakeTrack).stopped)).toBe(true);
    expect(capturing.platform.sockets.opened).toEqual([]);
  });

  // The deadline covers the missing answer, whatever the cause: in the second case the join never
  // leaves the client, and the result for the user is the same.
  it.each([
    ["a live that never answers", false],
    ["a read-only client, whose join is never sent", true],
  ])("fails after 15 s without live:joined: %s", async (_, readOnly) => {
    const kit = engineKit();
    if (readOnly) kit.client.enterReadOnly();
    await kit.started();
    await kit.platform.timers.advance(14_999);
    expect(kit.engine.phase).toBe("joining");
    await kit.platform.timers.advance(1);
    expect(kit.engine.message).toBe("A entrada na live demorou demais. Tente novamente.");
    expect(kit.sent()).toEqual(readOnly ? [] : [{ type: "live:join", liveId: "l1" }]);
  });

  it("routes a viewer's sound to the loudspeaker and sets videoReady from a size or a first frame", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    const renderer = kit.rtc.renderers[0]!;
    expect(renderer.routedToLoudspeaker).toBe(1);
    // A size with a zero side is not a picture yet, so it must not count as video.
    renderer.showSize(0, 720);
    expect(kit.engine.videoReady).toBe(false);
    renderer.showSize(1280, 720);
    expect(kit.engine.videoReady).toBe(true);
    // The time for the first-video notice passes, but video has already arrived, so nothing is
    // shown.
    await kit.platform.timers.advance(35_000);
    expect(kit.engine.notice).toBeNull();

    const late = engineKit({ isHost: false });
    await late.joined();
    await late.platform.timers.advance(35_000);
    expect(late.engine.notice).toBe(
      "O vídeo ainda não chegou. Verifique a rede; conexões entre redes podem precisar do TURN próprio configurado.",
    );
    // A first frame counts without any size. It may also come after the notice, and it leaves the
    // phase alone.
    late.rtc.renderers[0]!.showFrame();
    expect([late.engine.videoReady, late.engine.phase]).toEqual([true, "waiting"]);
  });
});

describe("TalvoRtcEngine stop", () => {
  it("stops once: a later stop returns the first operation and keeps its endRoom", async () => {
    const kit = engineKit();
    await kit.joined();
    const stream = kit.engine.localStream!;
    const first = kit.engine.stop();
    // The second call asks to keep the room, but the first stop is already running with its own
    // choice, so one end is still posted below.
    expect(kit.engine.stop({ endRoom: false })).toBe(first);
    // Checked before the stop is awaited: picture and sound are cut at once, not after the network
    // work.
    expect(stream.getTracks().every((track) => !track.enabled)).toBe(true);
    await first;
    expect(kit.sent().at(-1)).toEqual({ type: "live:leave", liveId: "l1" });
    expect(kit.ends()).toHaveLength(1);
    // The end is the last request and is marked keepalive, so the browser can finish it even if
    // the page is closed.
    expect(kit.platform.http.requests.at(-1)?.keepalive).toBe(true);
    expect(kit.engine.phase).toBe("ended");
    expect([kit.engine.localStream, kit.engine.rendererReleased]).toEqual([null, true]);
    expect(stream.getTracks().every((track) => (track as FakeTrack).stopped)).toBe(true);
    expect(kit.rtc.renderers[0]?.disposed).toBe(true);
    // The renderer is detached from the stream as well as disposed.
    expect(kit.rtc.renderers[0]?.source).toEqual({ stream: null, videoTrackId: null });
    expect(kit.socket().closed).toBe(true);
  });

  it("ends the host's live when the engine fails, is disposed unstarted, or loses the feature", async () => {
    const failing = engineKit();
    await failing.joined();
    // An error message from the server fails the engine, and the host's live is ended with it.
    await failing.push({ type: "error", code: "LIVE_FULL", message: "A live está lotada." });
    expect(failing.engine.message).toBe("A live está lotada.");
    expect(failing.ends()).toHaveLength(1);

    const disposed = engineKit();
    // This engine was never started, yet the room exists on the server, so disposing it must still
    // end the live.
    disposed.engine.dispose();
    // Nothing is returned to wait for, so the kit is settled before the posts are counted.
    await disposed.settle();
    expect(disposed.ends()).toHaveLength(1);

    const switched = engineKit({ features: true });
    await switched.settle();
    await switched.joined();
    // Losing the feature during a live is a normal stop: the phase is "ended", not "failed", and
    // the end is posted.
    await switched.switchLivesOff();
    expect([switched.engine.stopped, switched.engine.phase]).toEqual([true, "ended"]);
    expect(switched.ends()).toHaveLength(1);
  });

  it("posts no end when disposed after a stop that kept the room", async () => {
    const kit = engineKit();
    await kit.joined();
    await kit.engine.stop({ endRoom: false });
    // The dispose finds the engine already stopped, so the earlier choice to keep the room stands.
    kit.engine.dispose();
    await kit.settle();
    expect(kit.ends()).toEqual([]);
  });

  it("waits at most 8 s for the end and takes its failure quietly", async () => {
    const kit = engineKit({
      // Stalls the end request alone, so the join and the other requests work as usual.
      answer: (request) => (request.url.endsWith("/end") ? { stallHead: true } : undefined),
    });
    await kit.joined();
    let done = false;
    // Not awaited, because the stop cannot finish until the timers are advanced below.
    void kit.engine.stop().then(() => (done = true));
    await kit.platform.timers.advance(7_999);
    expect(done).toBe(false);
    // At 8 s the stop gives up on the request and resolves normally, with the phase "ended"
    // instead of a failure.
    await kit.platform.timers.advance(1);
    expect(done).toBe(true);
    expect(kit.engine.phase).toBe("ended");
  });

  it("posts no end for a viewer, or after live:ended, or without a token", async () => {
    const viewer = engineKit({ isHost: false });
    await viewer.joined();
    await viewer.engine.stop();
    expect(viewer.ends()).toEqual([]);
    // A viewer still tells the room that it leaves; what it must not do is end the live for the
    // others.
    expect(viewer.sent().at(-1)).toEqual({ type: "live:leave", liveId: "l1" });

    const host = engineKit();
    await host.joined();
    // The server has already ended the live, so posting another end would be pointless.
    await host.push({ type: "live:ended", liveId: "l1" });
    expect([host.engine.phase, host.engine.notice, host.ends()]).toEqual([
      "ended",
      "Esta live foi encerrada.",
      [],
    ]);

    const signedOut = engineKit();
    await signedOut.joined();
    // With the account signed out there is no token to send the end with, so the stop finishes
    // without it.
    signedOut.client.token = null;
    await signedOut.engine.stop();
    expect(signedOut.ends()).toEqual([]);
  });
});
