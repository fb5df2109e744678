/*
 * Drives a viewer through broken connections and checks how it comes back or gives up. Each test
 * joins first, then ends the socket, raises an error or fails the peer, and compares the requests,
 * sockets, phase, notice and message that follow. Time moves by advancing the kit's timers, so the
 * limits are pinned to the millisecond. A recovery that reaches its join is complete once the test
 * pushes a new live:joined.
 */
import { describe, expect, it } from "vitest";
import type { FakePeerConnection } from "../../platform/fake-rtc.ts";
import { roomJson } from "./testing/engine-kit.ts";
import { mediaServerKit, refusal, type MediaServerSetup } from "./testing/media-server-kit.ts";

const mesh = { configuration: { iceServers: [], maxViewers: 50, mode: "self-hosted-peer-to-peer" } };
const liveReply = (status: string) => ({ body: JSON.stringify({ live: roomJson(status) }) });
/**
 * Stands for a live read that gets no answer and has to time out.
 */
const stalled = { stallHead: true };

function viewerKit(setup: MediaServerSetup = {}) {
  // The setup is spread last, so a test can replace the mesh configuration with its own.
  return mediaServerKit({ isHost: false, ...mesh, ...setup });
}

/**
 * Plays the server's answer to a join. Loops pass their round number, so each roster has a higher
 * revision than the one before.
 */
async function rejoined(kit: ReturnType<typeof viewerKit>, revision = 2): Promise<void> {
  await kit.push({ type: "live:joined", liveId: "l1", role: "viewer", roster: kit.roster(["v1"], revision) });
}

describe("viewer recovery", () => {
  it.each([
    ["a closed connection", (kit: ReturnType<typeof viewerKit>) => kit.socket().end(1011)],
    ["a socket error", (kit: ReturnType<typeof viewerKit>) => kit.socket().error()],
    ["a failed peer", (kit: ReturnType<typeof viewerKit>) => kit.rtc.lastConnection.emitState("failed")],
  ])("rejoins after %s in the mesh: live, configuration, a new socket and the join", async (_, trigger) => {
    const kit = viewerKit();
    await kit.joined();
    await kit.offer();
    // Remembered so that the slice below holds just the requests made after the break.
    const before = kit.requestLines().length;
    const phases: string[] = [];
    // Added after the offer, so the first phase recorded is the first one the break causes.
    kit.engine.addListener(() => phases.push(kit.engine.phase));
    trigger(kit);
    await kit.settle();
    expect(phases[0]).toBe("reconnecting");
    expect(kit.engine.notice).toBe("Reconectando à live…");
    expect(kit.requestLines().slice(before)).toEqual(["GET /api/v1/lives/l1", "GET /api/v1/rtc/config"]);
    expect(kit.platform.sockets.opened).toHaveLength(2);
    expect(kit.sent()).toEqual([{ type: "live:join", liveId: "l1" }]);
    // All of this holds before the server has answered the new join: the old peer is closed and
    // forgotten, and its video no longer counts.
    expect([kit.engine.peerIds, kit.rtc.connections[0]!.closed, kit.engine.videoReady]).toEqual([
      [],
      true,
      false,
    ]);
    await rejoined(kit);
    expect([kit.engine.phase, kit.engine.notice]).toEqual(["waiting", null]);
  });

  it("in media-server mode releases the media before reading the live and offers after the new join", async () => {
    // In this mode the recovery awaits the deletion of the media before it disconnects and reads
    // the live, which fixes the order of the three requests below.
    const kit = viewerKit({ configuration: { iceServers: [], maxViewers: 50, mode: "self-hosted-sfu" } });
    await kit.joined();
    kit.socket().end(1011);
    await kit.settle();
    expect(kit.requestLines().slice(-3)).toEqual([
      "DELETE /api/v1/lives/l1/media",
      "GET /api/v1/lives/l1",
      "GET /api/v1/rtc/config",
    ]);
    // The single post so far belongs to the first join. The second one may come only after the new
    // live:joined, since the old media was released.
    expect(kit.posts()).toHaveLength(1);
    await rejoined(kit);
    expect(kit.posts()).toHaveLength(2);
    expect((kit.sfu() as FakePeerConnection).remoteDescription?.sdp).toBe("server-answer");
  });

  // Unlike the 1011 used elsewhere, these close codes start no recovery. The missing read of the
  // live shows it.
  it.each([4001, 4003])("fails at once on a close with %i, reading nothing", async (code) => {
    const kit = viewerKit();
    await kit.joined();
    kit.socket().end(code);
    await kit.settle();
    expect(kit.engine.message).toBe("A conexão com a live foi interrompida. Entre novamente.");
    expect(kit.requestLines()).not.toContain("GET /api/v1/lives/l1");
  });

  it("ends without an end request when the live read again has ended", async () => {
    // The recovery reads the live, finds it inactive and stops with endRoom false. It returns
    // before connecting, so the socket count stays at one.
    const kit = viewerKit({ lives: [liveReply("ended")] });
    await kit.joined();
    kit.socket().end(1011);
    await kit.settle();
    expect([kit.engine.phase, kit.engine.notice]).toEqual(["ended", "Esta live foi encerrada."]);
    expect(kit.requestLines().filter((line) => line.startsWith("POST"))).toEqual([]);
    expect(kit.platform.sockets.opened).toHaveLength(1);
  });

  it("fails on the third trigger without a connection between, but not after a connection", async () => {
    const kit = viewerKit();
    await kit.joined();
    // Two rounds use up the limit: the counter goes to 1, then 2. The break after the loop makes
    // it 3, which is over the limit and fails. A live:joined alone does not reset the counter.
    for (let round = 2; round <= 3; round++) {
      kit.socket().end(1011);
      await kit.settle();
      await rejoined(kit, round);
    }
    kit.socket().end(1011);
    await kit.settle();
    expect(kit.engine.message).toBe(
      "Não foi possível recuperar o vídeo. Verifique a rede e a configuração do TURN próprio.",
    );

    const healed = viewerKit();
    await healed.joined();
    // Three breaks, one more than the limit, but the peer reaches "connected" after each. The
    // counter starts again each time, so the third break is recovered too.
    for (let round = 2; round <= 4; round++) {
      healed.socket().end(1011);
      await healed.settle();
      await rejoined(healed, round);
      await healed.offer();
      healed.rtc.lastConnection.emitState("connected");
    }
    expect([healed.engine.phase, healed.engine.message]).toEqual(["connected", null]);
  });

  it("tries again 800 ms after a first try that timed out, then gives up", async () => {
    const kit = viewerKit({ lives: [stalled] });
    await kit.joined();
    kit.socket().end(1011);
    // The first read times out within these 25 s, and the 800 ms pause begins. The phase must
    // still be "reconnecting", because one try is left.
    await kit.platform.timers.advance(25_000);
    expect(kit.times["GET /api/v1/lives/l1"]).toHaveLength(1);
    expect(kit.engine.phase).toBe("reconnecting");
    // One millisecond short of the pause there is still one read; the next millisecond starts the
    // second.
    await kit.platform.timers.advance(799);
    expect(kit.times["GET /api/v1/lives/l1"]).toHaveLength(1);
    await kit.platform.timers.advance(1);
    expect(kit.times["GET /api/v1/lives/l1"]).toHaveLength(2);
    // The second read times out as well. It was the last try, so its error ends the recovery with
    // the general message.
    await kit.platform.timers.advance(25_000);
    expect(kit.engine.message).toBe("Não foi possível recuperar a conexão da live. Entre novamente.");
  });

  it("recovers on the second try", async () => {
    // A 503 is not among the final statuses, so the recovery pauses and reads the live again, this
    // time with success.
    const kit = viewerKit({ lives: [refusal(503, "DOWN", "Fora do ar."), liveReply("active")] });
    await kit.joined();
    kit.socket().end(1011);
    await kit.platform.timers.advance(800);
    expect(kit.sent()).toEqual([{ type: "live:join", liveId: "l1" }]);
    await rejoined(kit);
    expect(kit.engine.phase).toBe("waiting");
  });

  it.each([401, 403, 404, 409])("fails a try refused with %i with the server's message", async (status) => {
    const kit = viewerKit({ lives: [refusal(status, "NO", "Recusado pelo servidor.")] });
    await kit.joined();
    kit.socket().end(1011);
    // Longer than the 800 ms pause, so a second try would show up as a second read.
    await kit.platform.timers.advance(1_000);
    expect(kit.engine.message).toBe("Recusado pelo servidor.");
    expect(kit.times["GET /api/v1/lives/l1"]).toHaveLength(1);
  });

  it("fails when the rejoin gets no answer within 15 s", async () => {
    const kit = viewerKit();
    await kit.joined();
    kit.socket().end(1011);
    await kit.settle();
    expect(kit.sent()).toEqual([{ type: "live:join", liveId: "l1" }]);
    // The 15 s run from the moment the join was sent. The socket is open here; what is missing is
    // the server's live:joined.
    await kit.platform.timers.advance(14_999);
    expect(kit.engine.phase).toBe("reconnecting");
    await kit.platform.timers.advance(1);
    expect(kit.engine.message).toBe("Não foi possível voltar à live. Tente entrar novamente.");
  });

  it("ends the 800 ms pause at once when stopped, reading nothing more", async () => {
    const kit = viewerKit({ lives: [refusal(503, "DOWN", "Fora do ar.")] });
    await kit.joined();
    kit.socket().end(1011);
    // Leaves the recovery inside its pause, with the first try already refused.
    await kit.settle();
    await kit.engine.stop();
    // The stop must clear the pause timer itself. Had it only set a flag, the timer would still be
    // pending here.
    expect(kit.platform.timers.pending).toBe(0);
    await kit.platform.timers.advance(5_000);
    expect(kit.times["GET /api/v1/lives/l1"]).toHaveLength(1);
    expect(kit.engine.phase).toBe("ended");
  });

  it("ends quietly, still reconnecting, when the account changes during a recovery", async () => {
    const kit = viewerKit({ lives: [refusal(503, "DOWN", "Fora do ar.")] });
    await kit.joined();
    kit.socket().end(1011);
    await kit.settle();
    // The recovery compares the client's token with the one it began under. When the pause is over
    // it finds another and returns without a second read or a failure message, so the phase stays
    // as it was.
    kit.client.token = "another";
    await kit.platform.timers.advance(5_000);
    expect(kit.times["GET /api/v1/lives/l1"]).toHaveLength(1);
    expect([kit.engine.phase, kit.engine.message]).toEqual(["reconnecting", null]);
  });
});

describe("first-video notice", () => {
  const late =
    "O vídeo ainda não chegou. Verifique a rede; conexões entre redes podem precisar do TURN próprio configurado.";

  // Without video the notice appears at 35 s. With a size shown at 20 s the clock runs on to 55 s,
  // well past the limit, and the notice must stay null.
  it.each([
    ["no video at all", null, late],
    ["video after 20 s", 20_000, null],
  ])("after 35 s with %s", async (_, videoAt, notice) => {
    const kit = viewerKit({ configuration: { iceServers: [], maxViewers: 50, mode: "self-hosted-sfu" } });
    await kit.joined();
    if (videoAt !== null) {
      await kit.platform.timers.advance(videoAt);
      kit.rtc.renderers[0]!.showSize(640, 480);
    }
    await kit.platform.timers.advance(35_000);
    expect([kit.engine.phase, kit.engine.notice]).toEqual(["waiting", notice]);
  });
});

describe("a viewer whose token was revoked", () => {
  it("reports the close, not the send that found the socket closed", async () => {
    const kit = viewerKit();
    await kit.joined();
    // Assigned when the gate is asked for "createAnswer", so the offer has to be pushed before it
    // can be called.
    let release!: () => void;
    kit.rtc.gate = (operation) =>
      operation === "createAnswer" ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    await kit.offer();
    // The server closes with 4001 while the answer to the host is being made.
    kit.socket().end(4001);
    // The answer is finished after the close, so sending it meets a closed socket. That later
    // error must not replace the message of the close.
    release();
    await kit.settle();
    expect([kit.engine.phase, kit.engine.message]).toEqual([
      "failed",
      "A conexão com a live foi interrompida. Entre novamente.",
    ]);
  });

  it("reports the close, not a local candidate sent after it", async () => {
    const kit = viewerKit();
    await kit.joined();
    await kit.offer();
    kit.socket().end(4001);
    // Emitted after the close on purpose: a candidate that can no longer be sent must not change
    // the reported reason.
    kit.rtc.lastConnection.emitCandidate({ candidate: "candidate:late", sdpMid: "0", sdpMLineIndex: 0 });
    await kit.settle();
    expect(kit.engine.message).toBe("A conexão com a live foi interrompida. Entre novamente.");
  });
});
