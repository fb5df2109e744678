/*
 * Takes one user through one live: the start checks the room, loads the RTC configuration, opens
 * the renderer, captures camera and microphone for a host, then connects the signaling and asks to
 * join. From there signaling events pass through `enqueue` to `handleEvent`, while the toggles and
 * the camera switch work on the same local stream, remote streams and peers. `stop` sets `stopped`
 * before anything is awaited; the start sequence and the camera switch test that flag after
 * waiting, and give back what they opened meanwhile. The promises of start and stop are kept, so
 * neither sequence runs twice.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import type { LiveRoom } from "../models/live-room.ts";
import type { Subscription } from "../realtime/event-stream.ts";
import { CaptureError } from "../../platform/rtc.ts";
import type { LiveEngineChoices } from "./live-engine-base.ts";
import { LiveViewerRecovery } from "./live-viewer-recovery.ts";
import { openLiveCapture } from "./live-capture.ts";
import { RtcConfiguration } from "./rtc-configuration.ts";

const joinTimeoutMs = 15_000;
const endTimeoutMs = 8_000;
const unavailableText = "Essa live não está disponível para esta conta.";
const permissionText = "Permita o acesso à câmera e ao microfone nas configurações para iniciar sua live.";
const startFailureText =
  "Não foi possível abrir câmera, microfone ou conexão da live. Verifique as permissões e tente novamente.";

interface FeatureSource {
  allows(key: string): boolean;
  addListener(listener: () => void): () => void;
}

/**
 * Checks the shape at run time, because the client's store arrives untyped here. Null, undefined
 * or an object lacking either function gives null, and `start` then follows no catalogue.
 */
function featureSource(value: unknown): FeatureSource | null {
  const store = value as Partial<FeatureSource> | null;
  return typeof store?.allows === "function" && typeof store.addListener === "function"
    ? (store as FeatureSource)
    : null;
}

/** The audio and video of one live room for one user, as its host or as a viewer. */
export class TalvoRtcEngine extends LiveViewerRecovery {
  private startOperation: Promise<void> | null = null;
  private stopOperation: Promise<void> | null = null;
  private subscription: Subscription | null = null;
  private unlistenFeatures: (() => void) | null = null;
  /**
   * Filled by `openRenderer` and emptied by `releaseRenderer`.
   */
  private unlistenRenderer: Array<() => void> = [];
  /**
   * True while `switchCamera` waits, so a second tap cannot open another camera in parallel.
   */
  private switching = false;

  constructor(
    client: TalvoApiClient,
    isHost: boolean,
    room: LiveRoom,
    userId: string,
    choices: LiveEngineChoices = {},
  ) {
    super(client, isHost, room, userId, choices);
  }

  /** Runs the start sequence once; it never fails: every failure ends in the phase failed. */
  start(): Promise<void> {
    // The catalogue is followed from here, not from the constructor: an engine made in a render
    // React throws away must leave nothing listening.
    const store = featureSource(this.client.featureStore);
    // Testing `startOperation` keeps a repeated `start` from adding a second listener whose
    // removal function would overwrite the first.
    if (store && !this.startOperation && !this.stopped) {
      this.unlistenFeatures = store.addListener(() => {
        // This stop uses the default `endRoom`, so for a host with a token it also ends the room
        // on the server.
        if (!store.allows("lives") && !this.stopped) void this.stop();
      });
    }
    this.startOperation ??= this.runStart();
    return this.startOperation;
  }

  private async runStart(): Promise<void> {
    if (this.stopped) return;
    try {
      await this.startSequence();
    } catch (error) {
      // After a stop the phase is already settled, so a late error from an interrupted step must
      // not turn it into a failure.
      if (this.stopped) return;
      // A refused capture gets the permission text, an `ApiException` shows its own message, and
      // anything else gets the general start failure.
      const refused = error instanceof CaptureError && error.refused;
      await this.fail(
        refused ? permissionText : error instanceof ApiException ? error.message : startFailureText,
      );
    }
  }

  private async startSequence(): Promise<void> {
    this.phase = "preparing";
    this.notify();
    const room = this.room;
    const isRoomHost = room.host.id === this.userId;
    // A host may enter a room that is still preparing; a viewer needs an active one. The role must
    // match too: user "v1" marked as host of a room owned by "h1" gives false against true and is
    // turned away.
    const statusFits = this.isHost ? room.active || room.preparing : room.active;
    if (isRoomHost !== this.isHost || !statusFits) throw new ApiException(unavailableText);

    const configuration = RtcConfiguration.fromJson(await this.repository.rtcConfig());
    if (this.stopped) return;
    this.configuration = configuration;

    if (!(await this.openRenderer())) return;
    if (this.isHost) {
      if (!(await this.rtc.requestCameraAndMicrophone())) throw new ApiException(permissionText);
      if (this.stopped) return;
      const { stream } = await openLiveCapture(
        (constraints) => this.rtc.capture(constraints),
        () => this.stopped,
      );
      // The stream is not in `localStream` yet, so `runStop` cannot reach it; without this the
      // camera would stay on after a stop.
      if (this.stopped) return this.stopStream(stream);
      if (stream.getVideoTracks().length === 0 || stream.getAudioTracks().length === 0) {
        this.stopStream(stream);
        throw new ApiException("Câmera e microfone precisam estar disponíveis para iniciar a live.");
      }
      this.localStream = stream;
      // New tracks take the current flags, so what is sent agrees with what the toggles show.
      for (const track of stream.getAudioTracks()) track.enabled = this.microphoneEnabled;
      for (const track of stream.getVideoTracks()) track.enabled = this.cameraEnabled;
      this.showStream(stream);
    } else {
      try {
        await this.renderer.routeToLoudspeaker();
      } catch {
        // The sound then plays wherever the system sends it.
      }
      if (this.stopped) return;
    }

    this.phase = "joining";
    this.notify();
    // Listening begins before the connection opens, so an event that arrives straight away is not
    // missed.
    this.subscription = this.signaling.events.listen((event) => {
      void this.enqueue(event, () => this.handleEvent(event));
    });
    await this.signaling.connect();
    // The stop may have passed its own dispose while the connection was still opening, so it is
    // disposed again here and no join is sent.
    if (this.stopped) {
      await this.signaling.dispose();
      return;
    }
    this.signaling.joinLive(room.id);
    // The wait counts from the join message, not from the start, so time spent on permission
    // prompts does not use it up.
    this.joinTimer = this.timers.setTimeout(() => {
      this.joinTimer = null;
      if (!this.joined && !this.stopped) void this.fail("A entrada na live demorou demais. Tente novamente.");
    }, joinTimeoutMs);
  }

  /** Initialises the renderer; false when the engine stopped meanwhile. */
  private async openRenderer(): Promise<boolean> {
    await this.renderer.initialize();
    this.rendererReady = true;
    // Runs for a usable size or a frame, whichever comes first; `videoReady` makes later calls do
    // nothing.
    const shown = () => {
      if (this.stopped || this.videoReady) return;
      this.videoReady = true;
      this.firstVideoTimer = this.cancelTimer(this.firstVideoTimer);
      this.notify();
    };
    this.unlistenRenderer.push(
      this.renderer.onSize((size) => {
        // A size with a zero side, such as 0 by 0, does not count as video.
        if (size.width > 0 && size.height > 0) shown();
      }),
    );
    if (this.stopped) {
      this.releaseRenderer();
      return false;
    }
    this.unlistenRenderer.push(this.renderer.onFrame(shown));
    return true;
  }

  /**
   * Reached from both `openRenderer` and `runStop`; the flag keeps the renderer from being
   * disposed twice.
   */
  private releaseRenderer(): void {
    if (this.rendererReleased) return;
    this.rendererReleased = true;
    for (const unlisten of this.unlistenRenderer.splice(0)) unlisten();
    try {
      this.renderer.dispose();
    } catch {
      // The element is gone either way.
    }
  }

  /** Stops once; a later call returns the first operation and its `endRoom` is ignored. */
  stop({ endRoom = true }: { endRoom?: boolean } = {}): Promise<void> {
    this.unlistenFeatures?.();
    this.unlistenFeatures = null;
    if (this.stopOperation) return this.stopOperation;
    // Set synchronously, so that any step now waiting finds it as soon as it resumes.
    this.stopped = true;
    this.invalidateSfuNegotiation();
    this.rosterState.clear();
    this.viewerIds = [];
    // Silences and blanks the local media at once; the tracks themselves are stopped later, in
    // `runStop`, after the signaling has been closed.
    for (const track of this.localStream?.getTracks() ?? []) track.enabled = false;
    // A failure stays visible: stopping after it does not replace the phase with ended.
    if (this.phase !== "failed") this.phase = "ended";
    this.notify();
    this.stopOperation = this.runStop(endRoom);
    return this.stopOperation;
  }

  /**
   * Timers and events go first so nothing new begins, then the connection, peers and media, and
   * the server requests last, so a slow network does not delay releasing the camera.
   */
  private async runStop(endRoom: boolean): Promise<void> {
    this.joinTimer = this.cancelTimer(this.joinTimer);
    this.firstVideoTimer = this.cancelTimer(this.firstVideoTimer);
    this.endRecoveryWait();
    await quietly(() => this.subscription?.cancel());
    // Leaving needs the open connection, so it comes before the dispose.
    if (this.joined && this.signaling.connected) await quietly(() => this.signaling.leaveLive(this.room.id));
    await quietly(() => this.signaling.dispose());
    // The keys are copied because peers are removed during the loop.
    for (const peerId of [...this.peers.keys()]) this.removePeer(peerId);
    this.mailbox.clear();
    this.viewerIds = [];
    if (this.rendererReady && !this.rendererReleased)
      await quietly(() => this.renderer.setSource(null, null));
    const local = this.localStream;
    this.localStream = null;
    this.stopStream(local);
    // The set stops a stream once even when several keys hold it.
    for (const stream of new Set(this.remoteStreams.values())) this.stopStream(stream);
    this.remoteStreams.clear();
    this.releaseRenderer();
    this.notify();
    if (this.usesSfu) await this.deleteSfuMedia();
    // Viewers never end the room, and without a token the request is not attempted.
    if (this.isHost && endRoom && this.client.token !== null) {
      await this.within(endTimeoutMs, this.repository.endLive(this.room.id, { keepalive: true }));
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    // The synchronous part of the stop is done before the base class disposes; the rest finishes
    // unawaited. For a host this ends the room, unless an earlier stop said otherwise.
    void this.stop();
    super.dispose();
  }

  toggleCamera(): void {
    this.toggleLocal("video");
  }

  toggleMicrophone(): void {
    this.toggleLocal("audio");
  }

  /**
   * Flips `enabled` on the existing tracks, so the connections need no new negotiation. Before the
   * capture, or for a viewer, there is no local stream and the flags stay as they are.
   */
  private toggleLocal(kind: "audio" | "video"): void {
    const stream = this.localStream;
    if (!stream || this.stopped) return;
    const enabled = kind === "video" ? !this.cameraEnabled : !this.microphoneEnabled;
    if (kind === "video") this.cameraEnabled = enabled;
    else this.microphoneEnabled = enabled;
    const tracks = kind === "video" ? stream.getVideoTracks() : stream.getAudioTracks();
    for (const track of tracks) track.enabled = enabled;
    this.notify();
  }

  togglePlaybackAudio(): void {
    if (this.isHost || this.stopped) return;
    this.playbackAudioEnabled = !this.playbackAudioEnabled;
    for (const stream of this.remoteStreams.values()) this.applyPlaybackAudio(stream);
    this.notify();
  }

  /** Host: the other camera's track takes the old one's place everywhere it was shown or sent. */
  async switchCamera(): Promise<void> {
    const stream = this.localStream;
    const old = stream?.getVideoTracks()[0];
    if (!stream || !old || this.stopped || this.switching) return;
    this.switching = true;
    try {
      // The new camera opens while the old one still runs, so if opening fails the old picture
      // goes on.
      const track = await this.rtc.openCamera(!this.frontCamera);
      // Nothing else holds the new track yet, so a stop during the opening must end it here.
      if (this.stopped) return track.stop();
      // A camera the host switched off stays off after the change.
      track.enabled = old.enabled;
      stream.removeTrack(old);
      stream.addTrack(track);
      for (const peer of [...this.peers.values()]) {
        for (const sender of peer.connection.getSenders()) {
          // `replaceTrack` swaps the source of an existing sender without a new offer.
          if (sender.track?.kind === "video") await sender.replaceTrack(track);
        }
      }
      this.showStream(stream);
      old.stop();
      if (this.stopped) return;
      this.frontCamera = !this.frontCamera;
      await this.updateSenderLimits();
      this.notify();
    } catch {
      if (this.stopped) return;
      this.notice = "Não foi possível alternar a câmera deste aparelho.";
      this.notify();
    } finally {
      this.switching = false;
    }
  }

  syncParticipants(): void {
    if (this.stopped || !this.joined || !this.signaling.connected) return;
    this.signaling.syncLive(this.room.id);
  }
}

/**
 * The step is called inside the try, so a synchronous throw is swallowed as well as a rejected
 * promise.
 */
async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // Each step of the stop goes on whatever the one before it did.
  }
}
