/*
 * Puts the browser's WebRTC and media capture behind the `Rtc` interface. `browserRtc` answers
 * peer connections in a thin wrapper that turns events and descriptions into plain objects, while
 * streams, tracks and senders pass through as the native objects. The casts back to native types
 * therefore hold only for objects that came from the browser. Both ways of opening a device turn a
 * failure into a `CaptureError` through one helper.
 */
import { BrowserVideoRenderer } from "./browser-video-renderer.ts";
import {
  CaptureError,
  type Rtc,
  type RtcIceCandidate,
  type RtcOfferOptions,
  type RtcPeerConfiguration,
  type RtcPeerConnection,
  type RtcPeerHandlers,
  type RtcSender,
  type RtcSessionDescription,
  type RtcStream,
  type RtcTrack,
} from "./rtc.ts";

/** One browser peer connection behind the small interface the engine uses. */
class BrowserPeerConnection implements RtcPeerConnection {
  constructor(private readonly native: RTCPeerConnection) {}

  /**
   * Each call adds its own four listeners, and the returned function removes exactly those, which
   * is why the handlers are kept as named constants. It leaves the connection open.
   */
  listen(handlers: RtcPeerHandlers): () => void {
    const pc = this.native;
    // The event carries no state, so it is read from the connection when the event arrives.
    const onState = () => handlers.connectionState(pc.connectionState);
    const onTrack = (event: RTCTrackEvent) => handlers.track(event.track, event.streams);
    const onCandidate = (event: RTCPeerConnectionIceEvent) => {
      const found = event.candidate;
      // The end of gathering comes as a null candidate or, in older forms, an empty one.
      if (found === null || found.candidate === "") return handlers.iceCandidate(null);
      handlers.iceCandidate({
        candidate: found.candidate,
        sdpMid: found.sdpMid,
        sdpMLineIndex: found.sdpMLineIndex,
      });
    };
    // This handler is optional, unlike the other three.
    const onGathering = () => handlers.iceGatheringState?.(pc.iceGatheringState);
    pc.addEventListener("connectionstatechange", onState);
    pc.addEventListener("track", onTrack);
    pc.addEventListener("icecandidate", onCandidate);
    pc.addEventListener("icegatheringstatechange", onGathering);
    return () => {
      pc.removeEventListener("connectionstatechange", onState);
      pc.removeEventListener("track", onTrack);
      pc.removeEventListener("icecandidate", onCandidate);
      pc.removeEventListener("icegatheringstatechange", onGathering);
    };
  }

  addTrack(track: RtcTrack, stream: RtcStream): void {
    this.native.addTrack(track as MediaStreamTrack, stream as MediaStream);
  }

  addTransceiver(
    trackOrKind: RtcTrack | "audio" | "video",
    init: { direction: "sendonly" | "recvonly"; streams?: readonly RtcStream[] },
  ): void {
    // A string asks for a transceiver of that kind without a track; anything else must be a native
    // track. Missing `streams` become an empty list.
    this.native.addTransceiver(
      typeof trackOrKind === "string" ? trackOrKind : (trackOrKind as MediaStreamTrack),
      { direction: init.direction, streams: (init.streams ?? []) as MediaStream[] },
    );
  }

  async createOffer(options?: RtcOfferOptions): Promise<RtcSessionDescription> {
    return described(await this.native.createOffer(options));
  }

  async createAnswer(): Promise<RtcSessionDescription> {
    return described(await this.native.createAnswer());
  }

  setLocalDescription(description: RtcSessionDescription): Promise<void> {
    return this.native.setLocalDescription(description as RTCSessionDescriptionInit);
  }

  setRemoteDescription(description: RtcSessionDescription): Promise<void> {
    return this.native.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  get localDescription(): RtcSessionDescription | null {
    // Each read builds a new object, so two reads of the same description are not identical by
    // reference.
    const local = this.native.localDescription;
    return local ? described(local) : null;
  }

  get iceGatheringState(): string {
    return this.native.iceGatheringState;
  }

  addIceCandidate(candidate: RtcIceCandidate): Promise<void> {
    return this.native.addIceCandidate(candidate);
  }

  getSenders(): RtcSender[] {
    return this.native.getSenders() as unknown as RtcSender[];
  }

  close(): void {
    this.native.close();
  }
}

/**
 * Copies the two fields out of the native object and puts an empty string for a missing one, so
 * the result has strings in both.
 */
function described(description: RTCSessionDescriptionInit): RtcSessionDescription {
  return { type: description.type ?? "", sdp: description.sdp ?? "" };
}

function captureFailure(error: unknown): CaptureError {
  // An error already wrapped goes through as it is, which keeps its name from being wrapped twice.
  if (error instanceof CaptureError) return error;
  if (error instanceof Error || error instanceof DOMException)
    return new CaptureError(error.name, error.message);
  // A thrown value that is no error, such as a string, becomes the message under the general name
  // "Error".
  return new CaptureError("Error", String(error));
}

/** Reads one permission; a name the browser does not know counts as granted (the capture asks). */
async function permissionState(name: "camera" | "microphone"): Promise<string> {
  try {
    const status = await navigator.permissions.query({ name: name });
    return status.state;
  } catch {
    // The caller rejects "denied" alone, so this answer lets the capture go ahead and ask.
    return "prompt";
  }
}

export function browserRtc(): Rtc {
  // Looked up at each use, so building the object does not touch `mediaDevices`, and a later
  // replacement is picked up.
  const media = () => navigator.mediaDevices;
  return {
    createPeerConnection(configuration: RtcPeerConfiguration) {
      // The login fields are left out when undefined instead of being passed as keys without a
      // value.
      const iceServers = configuration.iceServers.map((server) => ({
        urls: [...server.urls],
        ...(server.username !== undefined ? { username: server.username } : {}),
        ...(server.credential !== undefined ? { credential: server.credential } : {}),
      }));
      return Promise.resolve(new BrowserPeerConnection(new RTCPeerConnection({ iceServers })));
    },
    async capture(constraints) {
      try {
        // The `await` is needed: a promise returned directly would reject outside this `try` and
        // reach the caller unwrapped.
        return await media().getUserMedia(constraints);
      } catch (error) {
        throw captureFailure(error);
      }
    },
    // Reads the permission states without raising a prompt. It answers false only when one of them
    // is "denied"; with no Permissions API it answers true and leaves the decision to the capture.
    async requestCameraAndMicrophone() {
      if (typeof navigator.permissions?.query !== "function") return true;
      const [camera, microphone] = await Promise.all([
        permissionState("camera"),
        permissionState("microphone"),
      ]);
      return camera !== "denied" && microphone !== "denied";
    },
    createLocalStream() {
      return Promise.resolve(new MediaStream());
    },
    async openCamera(front) {
      let stream: MediaStream;
      try {
        // `exact` makes the browser refuse with an OverconstrainedError when no camera faces that
        // way, where a plain value could yield another camera. The plain width, height and frame
        // rate are wishes and do not cause a refusal.
        stream = await media().getUserMedia({
          video: {
            facingMode: { exact: front ? "user" : "environment" },
            width: 1280,
            height: 720,
            frameRate: 30,
          },
        });
      } catch (error) {
        throw captureFailure(error);
      }
      // The caller receives the track without its stream, and has to stop that track to release
      // the camera.
      const [track] = stream.getVideoTracks();
      if (!track) throw new CaptureError("NotFoundError", "Requested device not found");
      return track;
    },
    createRenderer() {
      return new BrowserVideoRenderer();
    },
  };
}
