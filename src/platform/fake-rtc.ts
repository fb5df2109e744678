/*
 * Imitates WebRTC in memory, without media or network. `FakeRtc` hands out connections, streams
 * and renderers and keeps them in lists, so a test can find what the code under test created.
 * Operations on a connection pass through a shared log and a gate that can hold or fail them, and
 * the `emit` and `show` methods play the browser's part by calling the registered handlers. Calls
 * are recorded without checking that their order would be legal in a browser.
 */
import {
  CaptureError,
  type RendererAttachOptions,
  type Rtc,
  type RtcIceCandidate,
  type RtcOfferOptions,
  type RtcPeerConfiguration,
  type RtcPeerConnection,
  type RtcPeerHandlers,
  type RtcSendParameters,
  type RtcSender,
  type RtcSessionDescription,
  type RtcStream,
  type RtcTrack,
  type RtcVideoSize,
  type VideoRenderer,
} from "./rtc.ts";

/**
 * One counter serves tracks, streams and senders across the whole module and is not reset, so a
 * generated id depends on what was made before. A test that compares ids should pass its own or
 * read them from the object.
 */
let nextId = 1;

export class FakeTrack implements RtcTrack {
  readonly id: string;
  enabled = true;
  stopped = false;

  constructor(
    readonly kind: "audio" | "video",
    id?: string,
  ) {
    this.id = id ?? `${kind}-${nextId++}`;
  }

  /**
   * Stopping sets a flag and nothing else: `enabled` stays as it was and the track remains in its
   * streams.
   */
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements RtcStream {
  readonly tracks: RtcTrack[];

  constructor(
    readonly id: string = `stream-${nextId++}`,
    tracks: RtcTrack[] = [],
  ) {
    // The copy keeps later additions and removals out of the caller's array.
    this.tracks = [...tracks];
  }

  /** A capture as the camera and microphone give it. */
  static captured(): FakeStream {
    // `undefined` brings in the default parameter, which generates the stream's id.
    return new FakeStream(undefined, [new FakeTrack("audio"), new FakeTrack("video")]);
  }

  getTracks(): RtcTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): RtcTrack[] {
    return this.tracks.filter((track) => track.kind === "audio");
  }
  getVideoTracks(): RtcTrack[] {
    return this.tracks.filter((track) => track.kind === "video");
  }
  addTrack(track: RtcTrack): void {
    // Tracks are compared by reference, so adding the same object twice keeps one entry, while two
    // tracks with equal ids would both stay.
    if (!this.tracks.includes(track)) this.tracks.push(track);
  }
  removeTrack(track: RtcTrack): void {
    const at = this.tracks.indexOf(track);
    if (at >= 0) this.tracks.splice(at, 1);
  }
}

export class FakeSender implements RtcSender {
  parameters: RtcSendParameters;
  /** Every parameter set the sender was given, in order. */
  readonly applied: RtcSendParameters[] = [];
  /** When set, `setParameters` rejects with it. */
  refuse: Error | null = null;

  constructor(
    public track: RtcTrack | null,
    encodings: RtcSendParameters["encodings"] = [{}],
  ) {
    // The fields beside `encodings` give a caller something to preserve: one that sends back only
    // the encodings leaves a visible gap in `applied`.
    this.parameters = {
      transactionId: `tx-${nextId++}`,
      rtcp: { cname: "fake", reducedSize: true },
      headerExtensions: [{ id: 1, uri: "urn:fake" }],
      codecs: [{ mimeType: track?.kind === "audio" ? "audio/opus" : "video/VP8" }],
      encodings,
    };
  }

  getParameters(): RtcSendParameters {
    // The caller gets a deep copy, so editing it changes nothing until it is passed to
    // `setParameters`.
    return structuredClone(this.parameters);
  }

  setParameters(parameters: RtcSendParameters): Promise<void> {
    // A refused call is not added to `applied` and leaves the current parameters in place.
    if (this.refuse) return Promise.reject(this.refuse);
    // The list keeps the caller's own object, while `parameters` takes a copy; a later edit by the
    // caller would show in the list alone.
    this.applied.push(parameters);
    this.parameters = structuredClone(parameters);
    return Promise.resolve();
  }

  replaceTrack(track: RtcTrack | null): Promise<void> {
    // The parameters are left alone, so the codec chosen at construction stays even if the new
    // track is of another kind.
    this.track = track;
    return Promise.resolve();
  }
}

/** Lets a test hold an operation of the fake until it releases it. */
export type FakeRtcGate = (operation: string, connection: FakePeerConnection) => Promise<void> | void;

export class FakePeerConnection implements RtcPeerConnection {
  readonly senders: FakeSender[] = [];
  readonly transceivers: Array<{ trackOrKind: RtcTrack | string; direction: string }> = [];
  readonly addedCandidates: RtcIceCandidate[] = [];
  readonly offerOptions: Array<RtcOfferOptions | undefined> = [];
  localDescription: RtcSessionDescription | null = null;
  remoteDescription: RtcSessionDescription | null = null;
  iceGatheringState = "new";
  closed = false;
  private handlers: RtcPeerHandlers | null = null;
  private offers = 0;

  constructor(
    readonly configuration: RtcPeerConfiguration,
    private readonly gate: FakeRtcGate,
    readonly log: string[],
    /** Whether setting a local description finishes the ICE gathering at once. */
    private readonly gatherAtOnce = true,
  ) {}

  get listening(): boolean {
    return this.handlers !== null;
  }

  listen(handlers: RtcPeerHandlers): () => void {
    // There is room for one set of handlers, so a second `listen` replaces the first.
    this.handlers = handlers;
    return () => {
      // The comparison keeps a late unsubscribe of an earlier set from removing the handlers that
      // replaced it.
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  addTrack(track: RtcTrack): void {
    this.senders.push(new FakeSender(track));
  }

  addTransceiver(
    trackOrKind: RtcTrack | "audio" | "video",
    init: { direction: "sendonly" | "recvonly" },
  ): void {
    this.transceivers.push({ trackOrKind, direction: init.direction });
    // A kind given as a string is recorded without a sender, so `getSenders` lists just the
    // senders made with a track.
    if (typeof trackOrKind !== "string") this.senders.push(new FakeSender(trackOrKind));
  }

  async createOffer(options?: RtcOfferOptions): Promise<RtcSessionDescription> {
    // Recorded before the gate, so a test can read the options while the offer is still held.
    this.offerOptions.push(options);
    await this.step("createOffer");
    // Counted after the gate, so numbers follow the order of completion: if two offers are held
    // and the second is released first, that one becomes "offer-sdp-1".
    this.offers += 1;
    return { type: "offer", sdp: `offer-sdp-${this.offers}` };
  }

  async createAnswer(): Promise<RtcSessionDescription> {
    await this.step("createAnswer");
    // Names the remote description it answers: after a remote "offer-sdp-1" the result is
    // "answer-for-offer-sdp-1". The remote description is read once the gate has opened.
    return { type: "answer", sdp: `answer-for-${this.remoteDescription?.sdp ?? "nothing"}` };
  }

  async setLocalDescription(description: RtcSessionDescription): Promise<void> {
    await this.step("setLocalDescription");
    // The description appears only after the gate, so a held operation still shows the old value.
    this.localDescription = description;
    // The state changes silently; the gathering handler is called by `emitGathering` alone.
    if (this.gatherAtOnce) this.iceGatheringState = "complete";
  }

  async setRemoteDescription(description: RtcSessionDescription): Promise<void> {
    await this.step("setRemoteDescription");
    this.remoteDescription = description;
  }

  async addIceCandidate(candidate: RtcIceCandidate): Promise<void> {
    await this.step("addIceCandidate");
    this.addedCandidates.push(candidate);
  }

  getSenders(): RtcSender[] {
    return [...this.senders];
  }

  /**
   * Sets the flag and keeps the handlers, so a test can still emit a late event on a closed
   * connection.
   */
  close(): void {
    this.closed = true;
  }

  /** The browser's notices, as a test makes them. */
  emitState(state: string): void {
    this.handlers?.connectionState(state);
  }
  emitTrack(track: RtcTrack, streams: RtcStream[] = []): void {
    this.handlers?.track(track, streams);
  }
  emitCandidate(candidate: RtcIceCandidate | null): void {
    this.handlers?.iceCandidate(candidate);
  }
  emitGathering(state: string): void {
    // Stored before the handler runs, so a handler that reads the connection sees the same state
    // it was given.
    this.iceGatheringState = state;
    this.handlers?.iceGatheringState?.(state);
  }

  /**
   * Wraps an operation in a start and an end entry with the gate between them. If the gate
   * rejects, the end entry is missing and the caller stops before changing its state. Even a gate
   * that returns nothing is awaited, so the effect comes in a later microtask.
   */
  private async step(operation: string): Promise<void> {
    this.log.push(`${operation} start`);
    await this.gate(operation, this);
    this.log.push(`${operation} end`);
  }
}

export class FakeRenderer implements VideoRenderer {
  initialized = false;
  disposed = false;
  routedToLoudspeaker = 0;
  source: { stream: RtcStream | null; videoTrackId: string | null } | null = null;
  /** Every source it was given, in order. */
  readonly sources: Array<{ stream: RtcStream | null; videoTrackId: string | null }> = [];
  attachedTo: { host: HTMLElement; options: RendererAttachOptions } | null = null;
  private readonly sizeListeners = new Set<(size: RtcVideoSize) => void>();
  private readonly frameListeners = new Set<() => void>();

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  setSource(stream: RtcStream | null, videoTrackId: string | null): void {
    // The same object goes into `source` and into the history, so the last entry of `sources` is
    // the current one.
    this.source = { stream, videoTrackId };
    this.sources.push(this.source);
  }
  onSize(listener: (size: RtcVideoSize) => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }
  onFrame(listener: () => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }
  routeToLoudspeaker(): Promise<void> {
    this.routedToLoudspeaker += 1;
    return Promise.resolve();
  }
  attach(host: HTMLElement, options: RendererAttachOptions = {}): void {
    this.attachedTo = { host, options };
  }
  detach(): void {
    this.attachedTo = null;
  }
  /**
   * Drops the listeners but keeps `source` and `attachedTo` for a test to inspect afterwards.
   */
  dispose(): void {
    this.disposed = true;
    this.sizeListeners.clear();
    this.frameListeners.clear();
  }

  /**
   * Zero once both kinds of listener have unsubscribed or the renderer is disposed.
   */
  get listenerCount(): number {
    return this.sizeListeners.size + this.frameListeners.size;
  }
  showSize(width: number, height: number): void {
    for (const listener of [...this.sizeListeners]) listener({ width, height });
  }
  showFrame(): void {
    for (const listener of [...this.frameListeners]) listener();
  }
}

/** WebRTC for unit tests: every connection, capture and renderer is kept for the test to drive. */
export class FakeRtc implements Rtc {
  readonly connections: FakePeerConnection[] = [];
  readonly renderers: FakeRenderer[] = [];
  readonly captures: Array<Record<string, unknown>> = [];
  readonly localStreams: FakeStream[] = [];
  /** Every step of every connection, as "operation start" and "operation end". */
  readonly log: string[] = [];
  permissionsGranted = true;
  permissionRequests = 0;
  /** When false, a connection's ICE gathering ends only when the test emits it. */
  gatherAtOnce = true;
  /**
   * The default holds nothing back; a test replaces it with a function that returns a promise it
   * controls.
   */
  gate: FakeRtcGate = () => {};
  /** Answers each capture; the default gives one audio and one video track. */
  captureWith: (constraints: Record<string, unknown>) => RtcStream | Promise<RtcStream> = () =>
    FakeStream.captured();
  /** The one fake camera cannot face the other way. */
  openCameraWith: (front: boolean) => RtcTrack | Promise<RtcTrack> = () => {
    // Thrown synchronously, but `openCamera` is async, so its caller sees a rejected promise.
    throw new CaptureError("OverconstrainedError", "");
  };

  createPeerConnection(configuration: RtcPeerConfiguration): Promise<RtcPeerConnection> {
    // The arrow function looks up `this.gate` at each step, so a gate set later also governs
    // existing connections. `gatherAtOnce` is copied here and has to be set before the connection
    // is made.
    const connection = new FakePeerConnection(
      configuration,
      (operation, pc) => this.gate(operation, pc),
      this.log,
      this.gatherAtOnce,
    );
    this.connections.push(connection);
    return Promise.resolve(connection);
  }

  async capture(constraints: Record<string, unknown>): Promise<RtcStream> {
    // Recorded before the answer is made, so a capture that fails is listed as well.
    this.captures.push(constraints);
    return this.captureWith(constraints);
  }

  requestCameraAndMicrophone(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permissionsGranted);
  }

  createLocalStream(id: string): Promise<RtcStream> {
    const stream = new FakeStream(id);
    this.localStreams.push(stream);
    return Promise.resolve(stream);
  }

  async openCamera(front: boolean): Promise<RtcTrack> {
    return this.openCameraWith(front);
  }

  createRenderer(): VideoRenderer {
    const renderer = new FakeRenderer();
    this.renderers.push(renderer);
    return renderer;
  }

  get lastConnection(): FakePeerConnection {
    const connection = this.connections.at(-1);
    // Fails with a clear message when the code under test has not opened a connection, instead of
    // handing back undefined.
    if (!connection) throw new Error("no peer connection was made");
    return connection;
  }
}
