/*
 * Runs the kit's live engine over fake peer connections and timers to pin down how peers are
 * opened, fed with signals and dropped. The host has one connection per viewer, so one viewer's
 * failure leaves the others running; a viewer has the host as its single peer, so the same failure
 * leads to a recovery or ends the live. The tests join first, since signals count only after that,
 * then push events or emit connection states and read the engine's phase, notice and message.
 */
import { describe, expect, it } from "vitest";
import { FakeStream, FakeTrack, type FakePeerConnection } from "../../platform/fake-rtc.ts";
import { participantJson } from "./testing/roster-fixtures.ts";
import { engineKit } from "./testing/engine-kit.ts";

/**
 * Lists the viewers offered to in sending order, repeats included, so a second offer to the same
 * viewer shows.
 */
const offersTo = (kit: ReturnType<typeof engineKit>) =>
  kit
    .sent()
    .filter((message) => message.type === "rtc:offer")
    .map((message) => message.toUserId);
/**
 * One list per video sender, holding the limit of each of its encodings; a connection with one
 * video sender and one encoding gives [[limit]].
 */
const videoBitrates = (connection: FakePeerConnection | undefined) =>
  (connection?.senders ?? [])
    .filter((sender) => sender.track?.kind === "video")
    .map((sender) => sender.parameters.encodings.map((encoding) => encoding.maxBitrate));

describe("peer mesh at the host", () => {
  it("offers to each viewer with the capture's tracks, audio first, and limits before sending", async () => {
    const kit = engineKit();
    await kit.joined(["v1"]);
    const connection = kit.rtc.connections[0]!;
    expect(connection.senders.map((sender) => sender.track?.kind)).toEqual(["audio", "video"]);
    // The host only sends, so its offer asks for no media back.
    expect(connection.offerOptions).toEqual([{ offerToReceiveAudio: false, offerToReceiveVideo: false }]);
    expect(kit.sent().at(-1)).toEqual({
      type: "rtc:offer",
      liveId: "l1",
      toUserId: "v1",
      description: { type: "offer", sdp: "offer-sdp-1" },
    });
    const [audio, video] = connection.senders;
    // The first parameters applied are read, not the latest, so a later correction cannot hide a
    // wrong start.
    expect(audio?.applied.at(0)?.encodings).toEqual([{ maxBitrate: 64_000 }]);
    expect(video?.applied.at(0)).toMatchObject({
      encodings: [{ maxBitrate: 2_500_000, maxFramerate: 30 }],
      degradationPreference: "balanced",
    });
  });

  it("shares the video budget among four viewers and gives it back when one leaves", async () => {
    const kit = engineKit();
    await kit.joined(["v1", "v2", "v3", "v4"]);
    // Four viewers get 2,000,000 each, 8,000,000 together. A third of that would be about
    // 2,667,000, so the three left after the next roster stop at the 2,500,000 that a single
    // viewer gets.
    expect(kit.rtc.connections.map(videoBitrates)).toEqual(Array(4).fill([[2_000_000]]));
    await kit.rosterOf(["v1", "v2", "v4"], 2);
    // Connections stay in opening order, so the third is v3, the one missing from the new roster.
    const [first, second, third, fourth] = kit.rtc.connections;
    expect([first, second, fourth].map(videoBitrates)).toEqual(Array(3).fill([[2_500_000]]));
    expect(third?.closed).toBe(true);
    expect(kit.engine.peerIds).toEqual(["v1", "v2", "v4"]);
  });

  it("follows the newest roster's viewer limit, not the one it started with", async () => {
    const kit = engineKit({ maxViewers: 2 });
    await kit.joined(["v1", "v2"]);
    // The engine began with a limit of 2; this roster raises it to 3, and v3 gets its offer
    // without a new one to v1 or v2.
    await kit.push({
      type: "live:roster",
      liveId: "l1",
      roster: { ...kit.roster(["v1", "v2", "v3"], 2), maxViewers: 3 },
    });
    expect(offersTo(kit)).toEqual(["v1", "v2", "v3"]);
    const limited = engineKit({ maxViewers: 2, configuration: { iceServers: [], maxViewers: 2 } });
    await limited.started();
    // A roster whose maxViewers is null sets no limit, though both the kit's option and its
    // configuration say 2.
    await limited.push({
      type: "live:joined",
      liveId: "l1",
      role: "host",
      roster: { ...limited.roster(["v1", "v2", "v3"], 1), maxViewers: null },
    });
    expect(offersTo(limited)).toEqual(["v1", "v2", "v3"]);
  });

  it("drops a viewer whose connection stays disconnected for 15 s and keeps the others", async () => {
    const kit = engineKit();
    await kit.joined(["v1", "v2"]);
    const [first, second] = kit.rtc.connections;
    // The second connection stays connected, which is why the phase is still connected after the
    // first is dropped.
    first?.emitState("connected");
    second?.emitState("connected");
    first?.emitState("disconnected");
    // One millisecond short of 15 s the viewer is still a peer; the next one drops it.
    await kit.platform.timers.advance(14_999);
    expect(kit.engine.peerIds).toEqual(["v1", "v2"]);
    await kit.platform.timers.advance(1);
    expect(kit.engine.peerIds).toEqual(["v2"]);
    expect([first?.closed, second?.closed, first?.listening]).toEqual([true, false, false]);
    expect(kit.engine.notice).toBe(
      "Um espectador perdeu a conexão. Sua live continua para as demais pessoas.",
    );
    expect(kit.engine.phase).toBe("connected");
    // The viewer is still in the roster's ids: the next roster offers to it again.
    await kit.rosterOf(["v1", "v2"], 2);
    expect(offersTo(kit)).toEqual(["v1", "v2", "v1"]);
  });

  it("drops a failed viewer at once and ignores notices of a closed connection", async () => {
    const kit = engineKit();
    await kit.joined(["v1"]);
    const connection = kit.rtc.connections[0]!;
    // A failed state gets no 15 s of grace, unlike disconnected.
    connection.emitState("failed");
    expect(kit.engine.peerIds).toEqual([]);
    // If this late state were still heard, the phase would turn to connected.
    connection.emitState("connected");
    expect(kit.engine.phase).toBe("waiting");
  });

  it("applies an answer once and the viewer's early candidates right after it", async () => {
    const kit = engineKit();
    await kit.joined(["v1"]);
    // These come before the answer, and WebRTC takes candidates only once a remote description is
    // set, so the engine holds them back.
    await kit.candidateFrom("v1", 1);
    await kit.candidateFrom("v1", 2);
    const connection = kit.rtc.connections[0]!;
    expect(connection.addedCandidates).toEqual([]);
    await kit.answerFrom("v1", "a1");
    // The second answer is ignored: a1 stays the remote description.
    await kit.answerFrom("v1", "a2");
    expect(connection.remoteDescription).toEqual({ type: "answer", sdp: "a1" });
    // With the answer in place, a candidate goes to the connection without waiting, behind the two
    // that were held.
    await kit.candidateFrom("v1", 3);
    expect(connection.addedCandidates.map((c) => c.candidate)).toEqual([
      "candidate:1",
      "candidate:2",
      "candidate:3",
    ]);
  });

  it("drops only the viewer that sent a 129th early candidate", async () => {
    const kit = engineKit();
    await kit.joined(["v1", "v2"]);
    // No answer has come, so all 128 wait. That many are allowed; one more costs v1 its place
    // while v2 stays.
    for (let n = 1; n <= 128; n++) await kit.candidateFrom("v1", n);
    expect(kit.engine.peerIds).toEqual(["v1", "v2"]);
    await kit.candidateFrom("v1", 129);
    expect([kit.engine.peerIds, kit.engine.phase]).toEqual([["v2"], "waiting"]);
  });

  it("sends its own candidates to the viewer, skipping the end of gathering", async () => {
    const kit = engineKit();
    await kit.joined(["v1"]);
    const connection = kit.rtc.connections[0]!;
    connection.emitCandidate({ candidate: "candidate:a", sdpMid: "0", sdpMLineIndex: 0 });
    // WebRTC marks the end of gathering with null or with an empty candidate string; neither is
    // sent on.
    connection.emitCandidate(null);
    connection.emitCandidate({ candidate: "", sdpMid: null, sdpMLineIndex: null });
    expect(kit.sent().filter((message) => message.type === "rtc:ice")).toEqual([
      {
        type: "rtc:ice",
        liveId: "l1",
        toUserId: "v1",
        candidate: { candidate: "candidate:a", sdpMid: "0", sdpMLineIndex: 0 },
      },
    ]);
    // A candidate after the socket closed is dropped; the close itself says why the live stopped.
    kit.socket().end(1006);
    connection.emitCandidate({ candidate: "candidate:b", sdpMid: "0", sdpMLineIndex: 0 });
    await kit.settle();
    expect(kit.engine.message).toBe("A conexão com a live foi interrompida. Entre novamente.");
  });

  it("toggles the local tracks and switches the camera where it can", async () => {
    // The camera starts off: its track is there but disabled, so turning it on is a matter of the
    // enabled flag.
    const kit = engineKit({ initialCameraEnabled: false });
    await kit.joined(["v1"]);
    const stream = kit.engine.localStream!;
    const [audio] = stream.getAudioTracks();
    const [video] = stream.getVideoTracks();
    expect([audio?.enabled, video?.enabled]).toEqual([true, false]);
    kit.engine.toggleCamera();
    kit.engine.toggleMicrophone();
    expect([audio?.enabled, video?.enabled, kit.engine.cameraEnabled, kit.engine.microphoneEnabled]).toEqual([
      false,
      true,
      true,
      false,
    ]);

    // Before openCameraWith is set below, no other camera can be opened: the switch leaves a
    // notice and keeps the front one.
    await kit.engine.switchCamera();
    expect([kit.engine.notice, kit.engine.frontCamera]).toEqual([
      "Não foi possível alternar a câmera deste aparelho.",
      true,
    ]);

    const back = new FakeTrack("video");
    const facing: boolean[] = [];
    // Records which side is asked for; false is the back camera, since the front one is in use.
    kit.rtc.openCameraWith = (front) => {
      facing.push(front);
      return back;
    };
    await kit.engine.switchCamera();
    const videoSender = kit.rtc.connections[0]!.senders.find((sender) => sender.track?.kind === "video");
    // The new track is enabled like the camera it replaces, and the old track is stopped, which
    // ends its capture.
    expect([facing, kit.engine.frontCamera, back.enabled, (video as FakeTrack).stopped]).toEqual([
      [false],
      false,
      true,
      true,
    ]);
    // The track must change in three places: the local stream, the sender to the viewer, and the
    // renderer, whose source names the track by id.
    expect([stream.getVideoTracks(), videoSender?.track, kit.rtc.renderers[0]?.source?.videoTrackId]).toEqual(
      [[back], back, back.id],
    );
  });
});

describe("peer mesh at a viewer", () => {
  it("answers the host's offer, applying candidates that came first, and reaches connected", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    // Arrives before the offer, when the viewer has no connection yet, and is kept until there is
    // one.
    await kit.candidateFrom("h1", 1);
    await kit.offer("o1");
    const connection = kit.rtc.connections[0]!;
    // A viewer sends no media of its own, so its connection has no senders.
    expect(connection.senders).toEqual([]);
    await kit.candidateFrom("h1", 2);
    expect(connection.addedCandidates.map((c) => c.candidate)).toEqual(["candidate:1", "candidate:2"]);
    expect(kit.sent().at(-1)).toEqual({
      type: "rtc:answer",
      liveId: "l1",
      toUserId: "h1",
      description: { type: "answer", sdp: "answer-for-o1" },
    });
    // The connection made for o1 is kept; a second offer does not open another.
    await kit.offer("o2");
    expect(kit.rtc.connections).toHaveLength(1);
    connection.emitState("connected");
    expect(kit.engine.phase).toBe("connected");
  });

  it("ignores signals from anyone but the host", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    // v2 is not the host, so its offer is dropped. The answer after it does come from the host,
    // but a viewer has made no offer for it to answer.
    await kit.push({
      type: "rtc:offer",
      liveId: "l1",
      fromUserId: "v2",
      description: { type: "offer", sdp: "x" },
    });
    await kit.push({
      type: "rtc:answer",
      liveId: "l1",
      fromUserId: "h1",
      description: { type: "answer", sdp: "x" },
    });
    expect([kit.rtc.connections, kit.engine.phase]).toEqual([[], "waiting"]);
  });

  it("goes back to connected after a short disconnection, without a recovery", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    await kit.offer();
    const connection = kit.rtc.connections[0]!;
    connection.emitState("connected");
    connection.emitState("disconnected");
    expect(kit.engine.notice).toBe("Conexão instável. Tentando recuperar…");
    // 10 s and 10 s make 20, past the 15 s limit, so a timer not cancelled by the return to
    // connected would have started a recovery.
    await kit.platform.timers.advance(10_000);
    connection.emitState("connected");
    await kit.platform.timers.advance(10_000);
    expect([kit.engine.phase, kit.engine.notice, kit.engine.message]).toEqual(["connected", null, null]);
  });

  it("starts a recovery after 15 s of disconnection, dropping the host's peer", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    await kit.offer();
    const connection = kit.rtc.connections[0]!;
    // This connection never reached connected, hence the phase is still waiting just before the
    // limit.
    connection.emitState("disconnected");
    await kit.platform.timers.advance(14_999);
    expect(kit.engine.phase).toBe("waiting");
    await kit.platform.timers.advance(1);
    expect([kit.engine.phase, kit.engine.notice]).toEqual(["reconnecting", "Reconectando à live…"]);
    expect([connection.closed, kit.engine.peerIds]).toEqual([true, []]);
  });

  it("fails a viewer on a 129th early candidate", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    // No offer has come, so each candidate waits, and the 129th breaks the limit of 128. The host
    // is the viewer's single peer, so the engine fails instead of dropping one.
    for (let n = 1; n <= 129; n++) await kit.candidateFrom("h1", n);
    expect(kit.engine.message).toBe("Não foi possível estabelecer a conexão de áudio e vídeo.");
  });

  // Each case lays its changes over a valid roster; null as the message means that the live goes
  // on. Another host is refused as a roster of a different live, while a missing host or a list
  // without this viewer means that the place is lost.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["still lists the viewer", {}, null],
    [
      "names another host",
      { host: participantJson("h2", "host") },
      "Participantes de outra live foram descartados.",
    ],
    ["has no host", { host: null }, "Sua participação nesta live não está mais disponível."],
    [
      "no longer lists the viewer",
      { viewers: [participantJson("v2")], viewersCount: 1 },
      "Sua participação nesta live não está mais disponível.",
    ],
  ])("keeps or fails on a roster that %s", async (_, changes, message) => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    await kit.offer();
    await kit.push({ type: "live:roster", liveId: "l1", roster: kit.roster(["v1", "v3"], 2, changes) });
    expect(kit.engine.message).toBe(message);
    // The connection to the host closes exactly when the engine has failed.
    expect(kit.rtc.connections[0]?.closed).toBe(message !== null);
  });

  it("gathers tracks without a stream into one stream and keeps audio muted as chosen", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    await kit.offer();
    const connection = kit.rtc.connections[0]!;
    const video = new FakeTrack("video");
    // No stream comes with the track, so the engine must make one, and the audio track below has
    // to join the same one.
    connection.emitTrack(video);
    await kit.settle();
    // Audio is muted before its track arrives, so the choice has to be applied to the track on
    // arrival.
    kit.engine.togglePlaybackAudio();
    const audio = new FakeTrack("audio");
    connection.emitTrack(audio);
    await kit.settle();
    const assembled = kit.rtc.localStreams[0]!;
    expect(assembled.id).toBe("talvo-remote-l1");
    expect(assembled.tracks).toEqual([video, audio]);
    expect(audio.enabled).toBe(false);
    expect(kit.rtc.renderers[0]?.source).toEqual({ stream: assembled, videoTrackId: video.id });
    kit.engine.togglePlaybackAudio();
    expect(audio.enabled).toBe(true);
  });

  it("fails when a received track cannot be played", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    await kit.offer();
    // A track without a stream needs createLocalStream, so this rejection strikes while the track
    // is being prepared for playing.
    kit.rtc.createLocalStream = () => Promise.reject(new Error("NotSupportedError"));
    kit.rtc.connections[0]!.emitTrack(new FakeTrack("video"));
    await kit.settle();
    expect(kit.engine.message).toBe("Não foi possível reproduzir a mídia recebida.");
  });

  it("shows a named stream and stops it once when the engine stops", async () => {
    const kit = engineKit({ isHost: false });
    await kit.joined();
    await kit.offer();
    const connection = kit.rtc.connections[0]!;
    const stream = FakeStream.captured();
    // Both tracks name the same stream, so that stream is shown as it is and none is assembled.
    for (const track of stream.tracks) connection.emitTrack(track, [stream]);
    await kit.settle();
    expect(kit.rtc.renderers[0]?.source?.stream).toBe(stream);
    await kit.engine.stop();
    // Stopping the engine also stops the received tracks, not just the connection.
    expect(stream.tracks.every((track) => (track as FakeTrack).stopped)).toBe(true);
    expect([connection.closed, kit.engine.peerIds]).toEqual([true, []]);
  });
});
