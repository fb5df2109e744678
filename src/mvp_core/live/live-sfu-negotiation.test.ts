/*
 * Drives the live engine through the media-server kit and watches the REST posts, the fake peer
 * connection and the engine's phase. The cases follow a negotiation from the gathered offer to the
 * answer, then cover retries, refusals, timeouts, and stops, account changes or recoveries that
 * arrive midway. Time moves only through the fake timers, so the exact second of each post can be
 * checked.
 */
import { describe, expect, it } from "vitest";
import type { FakePeerConnection } from "../../platform/fake-rtc.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import {
  mediaAnswer,
  mediaServerKit,
  notReady,
  notReadyText,
  refusal,
  type MediaServerSetup,
} from "./testing/media-server-kit.ts";

const offerLine = "POST /api/v1/lives/l1/media/offer";
/**
 * Decodes a request body whether it was sent as text or as bytes.
 */
const bodyOf = (body: string | Uint8Array | undefined) =>
  JSON.parse(typeof body === "string" ? body : new TextDecoder().decode(body)) as unknown;

describe("media-server negotiation", () => {
  it("gives the host one send-only connection, posts the gathered offer and sets the answer", async () => {
    const kit = mediaServerKit();
    await kit.joined();
    const connection = kit.sfu() as FakePeerConnection;
    // However many viewers there are, the engine holds a single peer, under the id "sfu".
    expect(kit.engine.peerIds).toEqual(["sfu"]);
    // The host adds its transceivers from tracks, hence the read of `kind`; the viewer case below
    // passes plain kind strings.
    expect(
      connection.transceivers.map((t) => [(t.trackOrKind as { kind: string }).kind, t.direction]),
    ).toEqual([
      ["audio", "sendonly"],
      ["video", "sendonly"],
    ]);
    const post = kit.platform.http.requests.find((request) => request.url.endsWith("/media/offer"))!;
    // The body holds only the description, since the candidates already sit inside the SDP.
    expect(bodyOf(post.body)).toEqual({ description: { type: "offer", sdp: "offer-sdp-1" } });
    expect(connection.remoteDescription).toEqual({ type: "answer", sdp: "server-answer" });
    const video = connection.senders.find((sender) => sender.track?.kind === "video");
    expect(video?.parameters.encodings).toEqual([{ maxBitrate: 2_500_000, maxFramerate: 30 }]);

    // A candidate found later must not go out over the socket: `live:join` stays the only message
    // sent.
    connection.emitCandidate({ candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 });
    connection.emitState("connected");
    expect(kit.sentTypes()).toEqual(["live:join"]);
    expect(kit.engine.phase).toBe("connected");
  });

  it("gives a viewer receive-only audio and video and a paginated roster", async () => {
    const kit = mediaServerKit({ isHost: false });
    await kit.started();
    // The roster lists nobody but counts 40 viewers, so joining has to work from a first page that
    // omits people.
    await kit.push({
      type: "live:joined",
      liveId: "l1",
      role: "viewer",
      roster: kit.roster([], 1, { paginated: true, nextCursor: "c", viewersCount: 40 }),
    });
    const connection = kit.sfu() as FakePeerConnection;
    expect(connection.transceivers).toEqual([
      { trackOrKind: "audio", direction: "recvonly" },
      { trackOrKind: "video", direction: "recvonly" },
    ]);
    // A viewer stays in "waiting" after the answer is set; nothing here has reported the
    // connection as up.
    expect([kit.posts(), kit.engine.phase]).toEqual([[offerLine], "waiting"]);
  });

  it("waits for the ICE gathering before it posts", async () => {
    const kit = mediaServerKit({ isHost: false });
    // Keeps the fake from completing the gathering by itself, so the test chooses when it ends.
    kit.rtc.gatherAtOnce = false;
    await kit.joined();
    expect(kit.posts()).toEqual([]);
    (kit.sfu() as FakePeerConnection).emitGathering("gathering");
    await kit.settle();
    // Only "complete" releases the offer; "gathering" must leave it held.
    expect(kit.posts()).toEqual([]);
    (kit.sfu() as FakePeerConnection).emitGathering("complete");
    await kit.settle();
    expect(kit.posts()).toEqual([offerLine]);
  });

  it("posts again every second while a viewer's media is not ready, then takes the answer", async () => {
    // Three refusals and then an answer make four posts, at 0, 1,000, 2,000 and 3,000 ms.
    const kit = mediaServerKit({
      isHost: false,
      offers: [notReady(), notReady(), notReady(), mediaAnswer()],
    });
    await kit.joined();
    await kit.platform.timers.advance(5_000);
    const start = kit.times[offerLine]![0]!;
    expect(kit.times[offerLine]!.map((at) => at - start)).toEqual([0, 1_000, 2_000, 3_000]);
    // The retries repeat the same offer; a new one would carry another number in this text.
    expect(kit.sfu()?.localDescription?.sdp).toBe("offer-sdp-1");
    expect((kit.sfu() as FakePeerConnection).remoteDescription?.sdp).toBe("server-answer");
    expect(kit.engine.phase).toBe("waiting");
  });

  // The number is how many posts are expected before failure. Only a viewer hearing "not ready" is
  // retried, up to six posts; the host and any other error code fail on the first. The last three
  // rows are successful HTTP replies whose content is refused.
  it.each<[string, MediaServerSetup, number, string]>([
    ["a viewer refused six times", { isHost: false, offers: [notReady()] }, 6, notReadyText],
    ["the host refused once", { offers: [notReady()] }, 1, notReadyText],
    [
      "another refusal of a viewer",
      { isHost: false, offers: [refusal(409, "NOT_IN_ROOM", "Entre na sala primeiro.")] },
      1,
      "Entre na sala primeiro.",
    ],
    [
      "an answer without a description",
      { offers: [{ body: "{}" }] },
      1,
      "Resposta inválida: resposta de mídia.",
    ],
    [
      "an answer of another type",
      { offers: [mediaAnswer({ type: "offer", sdp: "x" })] },
      1,
      "Resposta do servidor de vídeo inválida.",
    ],
    [
      "an answer without its text",
      { offers: [mediaAnswer({ type: "answer" })] },
      1,
      "Resposta inválida: sdp.",
    ],
  ])("fails for %s", async (_, setup, posts, message) => {
    const kit = mediaServerKit(setup);
    await kit.joined();
    // Long enough for the five one-second pauses between six posts, and for a wrongly sent seventh
    // to show.
    await kit.platform.timers.advance(10_000);
    expect([kit.engine.phase, kit.engine.message]).toEqual(["failed", message]);
    expect(kit.posts()).toHaveLength(posts);
  });

  it("fails before posting when the gathering does not end within 10 s", async () => {
    const kit = mediaServerKit({ isHost: false });
    kit.rtc.gatherAtOnce = false;
    await kit.joined();
    // One millisecond short of the limit, so the next step proves the boundary itself.
    await kit.platform.timers.advance(9_999);
    expect(kit.engine.phase).toBe("waiting");
    await kit.platform.timers.advance(1);
    expect([kit.engine.phase, kit.engine.message]).toEqual([
      "failed",
      "A preparação da conexão de vídeo demorou demais. Verifique a rede e tente novamente.",
    ]);
    expect(kit.posts()).toEqual([]);
  });

  it.each([null, { type: "answer", sdp: "x" }, { type: "offer", sdp: "" }])(
    "fails before posting when the local description reads %j",
    async (local) => {
      const kit = mediaServerKit({ isHost: false });
      // Replaces the `localDescription` property just as the local description is being set, so
      // the engine reads back the case's value. The empty setter swallows the fake's own write.
      kit.rtc.gate = (operation, connection) => {
        if (operation !== "setLocalDescription") return;
        Object.defineProperty(connection, "localDescription", { get: () => local, set: () => {} });
      };
      await kit.joined();
      expect([kit.engine.phase, kit.engine.message]).toEqual([
        "failed",
        "Não foi possível preparar a conexão com o servidor de vídeo.",
      ]);
      expect(kit.posts()).toEqual([]);
    },
  );

  it("ends the pause at once on a stop, posts nothing more and releases under the same token", async () => {
    const kit = mediaServerKit({ isHost: false, offers: [notReady()] });
    await kit.joined();
    // Posts went out at 0 and 1,000 ms, so the stop lands in the middle of the second pause.
    await kit.platform.timers.advance(1_500);
    expect(kit.posts()).toHaveLength(2);
    const stopping = kit.engine.stop();
    await kit.settle();
    await stopping;
    // A timer left over would mean the pause was abandoned rather than ended.
    expect(kit.platform.timers.pending).toBe(0);
    await kit.platform.timers.advance(10_000);
    expect(kit.posts()).toHaveLength(2);
    // One release, with the token that posted the offer.
    expect(kit.deletes().map((request) => request.headers.Authorization)).toEqual(["Bearer tok"]);
    expect(kit.requestLines().at(-1)).toBe("DELETE /api/v1/lives/l1/media");
  });

  it("after a change of account posts nothing more and releases nothing", async () => {
    const kit = mediaServerKit({ isHost: false, offers: [notReady()] });
    await kit.joined();
    // The change comes during the first pause. When it ends, the token no longer matches the one
    // the negotiation began with, so the second post is skipped.
    kit.client.token = "another";
    await kit.platform.timers.advance(1_000);
    expect(kit.posts()).toHaveLength(1);
    await kit.engine.stop();
    // The media was requested under "tok", and releasing it as "another" would act for the wrong
    // account.
    expect(kit.deletes()).toEqual([]);
    expect(kit.engine.phase).toBe("ended");
  });

  it("releases nothing when no offer was prepared", async () => {
    const kit = mediaServerKit({ isHost: false });
    kit.rtc.gatherAtOnce = false;
    await kit.joined();
    // Stopped while still gathering, before any offer was posted, so the server has nothing to
    // release.
    await kit.engine.stop();
    expect([kit.posts(), kit.deletes()]).toEqual([[], []]);
  });

  it.each<[string, FakeReply]>([
    ["a late answer", mediaAnswer()],
    ["a late failure", refusal(500, "BOOM", "Falhou tarde.")],
  ])("keeps %s of a negotiation ended by a recovery off the new connection", async (_, late) => {
    // The first offer's reply is held back until the test calls `release`, after a second
    // connection has replaced the first.
    let release!: (reply: FakeReply) => void;
    const held = new Promise<FakeReply>((resolve) => (release = resolve));
    const kit = mediaServerKit({
      isHost: false,
      offers: [() => held, mediaAnswer({ type: "answer", sdp: "new" })],
    });
    await kit.joined();
    const first = kit.sfu() as FakePeerConnection;
    // Closing the socket starts the recovery while the first post is still unanswered.
    kit.socket().end(1011);
    await kit.settle();
    expect(kit.engine.phase).toBe("reconnecting");
    await kit.push({ type: "live:joined", liveId: "l1", role: "viewer", roster: kit.roster(["v1"], 2) });
    const second = kit.sfu() as FakePeerConnection;
    expect(second).not.toBe(first);
    release(late);
    await kit.settle();
    // The late reply touches neither connection: the first never gets a remote description and the
    // second keeps its own answer.
    expect([first.remoteDescription, second.remoteDescription?.sdp]).toEqual([null, "new"]);
    // In the late failure row, a null message shows that the old error did not fail the new
    // negotiation.
    expect([kit.engine.phase, kit.engine.message]).toEqual(["waiting", null]);
  });

  it("puts the room's id into the media paths as one encoded segment", async () => {
    // A slash or question mark left raw would split the path or start a query, so each must arrive
    // percent-encoded.
    const kit = mediaServerKit({
      roomId: "a/b?c",
      answer: (request) => {
        if (!request.url.includes("/media")) return undefined;
        return request.method === "POST" ? mediaAnswer() : { status: 204, body: "" };
      },
    });
    await kit.started();
    await kit.push({
      type: "live:joined",
      liveId: "a/b?c",
      role: "host",
      roster: kit.roster([], 1, { liveId: "a/b?c" }),
    });
    // Stops without ending the room, which still has to release the media.
    await kit.engine.stop({ endRoom: false });
    const media = kit.platform.http.requests.filter((request) => request.url.includes("/media"));
    expect(media.map((request) => `${request.method} ${request.url.split("/api/v1")[1]}`)).toEqual([
      "POST /lives/a%2Fb%3Fc/media/offer",
      "DELETE /lives/a%2Fb%3Fc/media",
    ]);
  });
});
