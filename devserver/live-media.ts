// The media server of live rooms: one werift connection per live and user; the host's RTP is
// written to each viewer's own tracks, with a key frame asked of the host for every newcomer.
import { MediaStreamTrack, RTCPeerConnection, type RTCRtpReceiver } from "werift";

type Kind = "audio" | "video";

interface HostMedia {
  pc: RTCPeerConnection;
  /** The source of each kind whose first packet has arrived. */
  arrived: Map<Kind, { ssrc: number; receiver: RTCRtpReceiver }>;
  keyFrames: NodeJS.Timeout | null;
}

interface ViewerMedia {
  pc: RTCPeerConnection;
  tracks: Map<Kind, MediaStreamTrack>;
}

const gatheringLimitMs = 10_000;
const keyFrameEveryMs = 1_000;

const isKind = (kind: string): kind is Kind => kind === "audio" || kind === "video";

// devserver lives on loopback, which werift leaves out of its host candidates unless told.
function newConnection(): RTCPeerConnection {
  return new RTCPeerConnection({
    iceServers: [],
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ["127.0.0.1"],
  });
}

/** The whole answer, once every candidate is in it: the clients do not trickle in this mode. */
async function answerOffer(pc: RTCPeerConnection): Promise<string> {
  // An offer without audio or video would never finish gathering.
  if (!pc.getTransceivers().some((transceiver) => isKind(transceiver.kind))) throw new Error("no media");
  const answer = await pc.createAnswer();
  await pc.setLocalDescription(answer);
  if (pc.iceGatheringState !== "complete") {
    await pc.iceGatheringStateChange.watch((state) => state === "complete", gatheringLimitMs);
  }
  const sdp = pc.localDescription?.sdp;
  if (!sdp) throw new Error("no local answer");
  return sdp;
}

function closeQuietly(pc: RTCPeerConnection): void {
  pc.close().catch(() => {});
}

export class LiveMediaServer {
  private hosts = new Map<string, HostMedia>();
  private viewers = new Map<string, Map<string, ViewerMedia>>();

  /** Whether the host's audio and video both reach the server. */
  ready(liveId: string): boolean {
    const arrived = this.hosts.get(liveId)?.arrived;
    return arrived?.has("audio") === true && arrived.has("video");
  }

  /** Takes the host's send-only offer; `onReady` runs once its audio and video arrive. */
  async answerHost(liveId: string, sdp: string, onReady: () => void): Promise<string> {
    this.closeHost(liveId);
    const pc = newConnection();
    const media: HostMedia = { pc, arrived: new Map(), keyFrames: null };
    this.hosts.set(liveId, media);
    pc.onTransceiverAdded.subscribe((transceiver) => {
      transceiver.onTrack.subscribe((track) => {
        if (!isKind(track.kind) || this.hosts.get(liveId) !== media) return;
        const kind = track.kind;
        track.onReceiveRtp.subscribe((rtp) => {
          if (this.hosts.get(liveId) !== media) return;
          if (!media.arrived.has(kind))
            this.arrive(liveId, media, kind, rtp.header.ssrc, transceiver.receiver, onReady);
          const viewers = this.viewers.get(liveId);
          if (!viewers?.size) return;
          // Each viewer's sender rewrites the header, so each gets its own copy of the packet.
          const bytes = rtp.serialize();
          for (const viewer of viewers.values()) viewer.tracks.get(kind)?.writeRtp(bytes);
        });
      });
    });
    await pc.setRemoteDescription({ type: "offer", sdp });
    return answerOffer(pc);
  }

  private arrive(
    liveId: string,
    media: HostMedia,
    kind: Kind,
    ssrc: number,
    receiver: RTCRtpReceiver,
    onReady: () => void,
  ): void {
    media.arrived.set(kind, { ssrc, receiver });
    if (!this.ready(liveId)) return;
    media.keyFrames = setInterval(() => this.askKeyFrame(liveId), keyFrameEveryMs);
    media.keyFrames.unref();
    onReady();
  }

  /** Takes a viewer's receive-only offer; a new offer of the same viewer replaces its connection. */
  async answerViewer(liveId: string, userId: string, sdp: string): Promise<string> {
    this.closeViewer(liveId, userId);
    const pc = newConnection();
    const media: ViewerMedia = { pc, tracks: new Map() };
    let viewers = this.viewers.get(liveId);
    if (!viewers) {
      viewers = new Map();
      this.viewers.set(liveId, viewers);
    }
    viewers.set(userId, media);
    await pc.setRemoteDescription({ type: "offer", sdp });
    for (const transceiver of pc.getTransceivers()) {
      if (!isKind(transceiver.kind)) continue;
      transceiver.setDirection("sendonly");
      const track = new MediaStreamTrack({ kind: transceiver.kind });
      await transceiver.sender.replaceTrack(track);
      media.tracks.set(transceiver.kind, track);
    }
    const answer = await answerOffer(pc);
    this.askKeyFrame(liveId);
    return answer;
  }

  private askKeyFrame(liveId: string): void {
    const video = this.hosts.get(liveId)?.arrived.get("video");
    video?.receiver.sendRtcpPLI(video.ssrc).catch(() => {});
  }

  /** Ends a user's connection of a live; the host's ends the forwarding. */
  close(liveId: string, userId: string, isHost: boolean): void {
    if (isHost) this.closeHost(liveId);
    else this.closeViewer(liveId, userId);
  }

  private closeHost(liveId: string): void {
    const host = this.hosts.get(liveId);
    if (!host) return;
    this.hosts.delete(liveId);
    if (host.keyFrames) clearInterval(host.keyFrames);
    closeQuietly(host.pc);
  }

  private closeViewer(liveId: string, userId: string): void {
    const viewers = this.viewers.get(liveId);
    const viewer = viewers?.get(userId);
    if (!viewers || !viewer) return;
    viewers.delete(userId);
    for (const track of viewer.tracks.values()) track.stop();
    closeQuietly(viewer.pc);
  }

  closeAll(): void {
    for (const liveId of [...this.hosts.keys()]) this.closeHost(liveId);
    for (const [liveId, viewers] of [...this.viewers]) {
      for (const userId of [...viewers.keys()]) this.closeViewer(liveId, userId);
    }
    this.viewers = new Map();
  }
}
