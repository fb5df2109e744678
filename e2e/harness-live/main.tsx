/*
 * Runs a live in one of two ways, driven by the test through `window.talvoLive`. The start call
 * builds an engine directly and draws only its video and status texts, while openRoom draws the
 * navigator with the app's providers and pushes the room page onto it. Both render into the same
 * React root, so the later call replaces what the former drew. The snapshots, toggles and stop
 * work on the engine made by start and throw until there is one; openRoom does not set it. A test
 * signs in first, since both ways read the session's user.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../src/mvp_core/social/social-repository.ts";
import { TalvoRtcEngine } from "../../src/mvp_core/live/talvo-rtc-engine.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { LiveVideoView } from "../../src/features/live/live-video-view.tsx";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { openLiveRoom } from "../../src/features/live/room/open-live-room.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { prefetchLazyPages } from "../../src/ui/lazy/lazy-page.ts";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import type { LiveEngineState, LiveHarness, LiveHarnessWindow, LiveSenderState } from "./live-harness-api.ts";

// The real client and session; one engine per page, as one user has one live room open.
const session = new TalvoSession(new TalvoApiClient(await loadedBrowserPlatform()));
const theme = talvoTheme();
const root = createRoot(document.getElementById("root")!);
let engine: TalvoRtcEngine | null = null;
/**
 * The phases, the heard types and the frame count belong to the page, not to one engine: a second
 * start goes on adding to them.
 */
const phases: string[] = [];
const heard: string[] = [];
let frames = 0;
/**
 * Held weakly, so a video element that React has dropped can still be collected.
 */
const counted = new WeakSet<HTMLVideoElement>();

/**
 * Redraws on each notice of the engine, so the three outputs follow its phase, message and notice.
 * The last two are empty texts while the engine has none.
 */
function Room({ live }: { live: TalvoRtcEngine }) {
  useNotifier(live);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ position: "relative", width: 640, height: 360 }}>
        <LiveVideoView engine={live} />
      </div>
      <output id="phase">{live.phase}</output> <output id="message">{live.message ?? ""}</output>{" "}
      <output id="notice">{live.notice ?? ""}</output>
    </ThemeProvider>
  );
}

// The room is pushed over a plain page, as the live tab will push it.
const navigator = new NavigatorController([
  pageRoute(() => (
    <main style={{ padding: 24 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Lives</h1>
    </main>
  )),
]);
let roomOpen = false;
const media: MediaAccess = {
  mediaUri: (reference) => session.client.mediaUri(reference),
  mediaHeaders: (reference) => session.client.mediaHeaders(reference),
};

function RoomHost() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenRoot>
        <FeatureScope store={session.features}>
          <MediaAccessContext value={media}>
            <NoticeHost>
              <TalvoNavigator controller={navigator} browserWindow={window} />
            </NoticeHost>
          </MediaAccessContext>
        </FeatureScope>
      </ScreenRoot>
    </ThemeProvider>
  );
}

function videoElement(): HTMLVideoElement | null {
  // The search is limited to the live view's own wrapper, so a video elsewhere on the page is not
  // taken for the engine's.
  return document.querySelector<HTMLVideoElement>("[data-testid=live-video] video");
}

/**
 * Each requestVideoFrameCallback call reports a single frame, so the callback asks again every
 * time. The guard allows one such chain per element: without it, three calls of video() would
 * start three chains and count every frame three times.
 */
function countFrames(video: HTMLVideoElement): void {
  if (counted.has(video)) return;
  counted.add(video);
  const next = () =>
    video.requestVideoFrameCallback(() => {
      frames += 1;
      next();
    });
  next();
}

function current(): TalvoRtcEngine {
  if (!engine) throw new Error("Nenhuma live iniciada nesta página.");
  return engine;
}

const harness: LiveHarness = {
  // The feature refresh is awaited before answering, so a test that goes on to start a live does
  // so after the flags were asked for. The user's id is read only after authenticate has resolved.
  async signIn(email, password) {
    await session.restore();
    await session.authenticate(email, password);
    session.features.start();
    await session.features.refresh();
    return session.user!.id;
  },

  async start({ liveId, isHost, camera, microphone }) {
    const room = await new SocialRepository(session.client).live(liveId);
    const userId = session.user!.id;
    // Only a missing isHost falls back to comparing ids. If the room's host is the signed-in user,
    // leaving it out gives a host engine, while an explicit false still makes a viewer engine for
    // that same user.
    const live = new TalvoRtcEngine(session.client, isHost ?? room.host.id === userId, room, userId, {
      initialCameraEnabled: camera ?? true,
      initialMicrophoneEnabled: microphone ?? true,
    });
    // The engine is stored and both listeners are attached before start is called, so phase
    // changes and events from the very beginning of the start are recorded.
    engine = live;
    live.addListener(() => {
      // Only neighbouring repeats are dropped, since a notice may come without a phase change.
      // Notices in phases A, A, B, A leave A, B, A, so a return to an earlier phase stays visible.
      if (phases.at(-1) !== live.phase) phases.push(live.phase);
    });
    live.events.listen((event) => heard.push(String(event.type)));
    root.render(<Room live={live} />);
    // Not awaited, so the test gets control back while the engine is still starting and can watch
    // the phases in between.
    void live.start();
  },

  async openRoom({ liveId, isHost }) {
    const room = await new SocialRepository(session.client).live(liveId);
    root.render(<RoomHost />);
    void prefetchLazyPages();
    // Set before the push and cleared when the promise of openLiveRoom resolves, which this page
    // takes as the room having left the navigator.
    roomOpen = true;
    void openLiveRoom(navigator, {
      session,
      room,
      isHost: isHost ?? room.host.id === session.user!.id,
    }).then(() => (roomOpen = false));
  },

  roomOpen: () => roomOpen,

  session: () => ({ status: session.status, message: session.message }),

  state(): LiveEngineState {
    const live = current();
    // The two logs are copied, so a snapshot held on the page does not grow with later events.
    return {
      phase: live.phase,
      phases: [...phases],
      message: live.message,
      notice: live.notice,
      cameraEnabled: live.cameraEnabled,
      microphoneEnabled: live.microphoneEnabled,
      playbackAudioEnabled: live.playbackAudioEnabled,
      videoReady: live.videoReady,
      rendererReady: live.rendererReady,
      rendererReleased: live.rendererReleased,
      stopped: live.stopped,
      peerIds: live.peerIds,
      viewersCount: live.viewersCount,
      maxViewers: live.maxViewers,
      heard: [...heard],
    };
  },

  async senders() {
    await Promise.resolve();
    const live = current();
    const result: LiveSenderState[] = [];
    for (const peerId of live.peerIds) {
      // A peer without a connection adds no rows, and a sender without a track is listed with a
      // null kind. One peer sending audio and video gives two rows with the same peerId.
      for (const sender of live.peerConnection(peerId)?.getSenders() ?? []) {
        const parameters = sender.getParameters();
        result.push({
          peerId,
          kind: sender.track?.kind ?? null,
          encodings: parameters.encodings.map(({ maxBitrate, minBitrate, maxFramerate }) => ({
            maxBitrate,
            minBitrate,
            maxFramerate,
          })),
          degradationPreference: parameters.degradationPreference ?? null,
        });
      }
    }
    return result;
  },

  video() {
    const video = videoElement();
    if (!video) return null;
    // Counting starts with the first call that finds the element, so the first answer on a page
    // shows 0 frames. To see that video is playing, a test calls again and compares the two
    // numbers.
    countFrames(video);
    // The source may be unset or not a MediaStream; the list of audio tracks is then empty.
    const stream = video.srcObject instanceof MediaStream ? video.srcObject : null;
    return {
      videoWidth: video.videoWidth,
      videoHeight: video.videoHeight,
      muted: video.muted,
      transform: getComputedStyle(video).transform,
      frames,
      audioEnabled: stream?.getAudioTracks().map((track) => track.enabled) ?? [],
    };
  },

  localTracks() {
    const stream = current().localStream;
    return {
      audio: stream?.getAudioTracks().map((track) => track.enabled) ?? [],
      video: stream?.getVideoTracks().map((track) => track.enabled) ?? [],
    };
  },

  toggleCamera: () => current().toggleCamera(),
  toggleMicrophone: () => current().toggleMicrophone(),
  togglePlaybackAudio: () => current().togglePlaybackAudio(),
  // Leaving the argument out ends the room as well; only an explicit false stops the engine with
  // endRoom off.
  stop: (endRoom) => current().stop({ endRoom: endRoom ?? true }),
};

(window as unknown as LiveHarnessWindow).talvoLive = harness;
// Ready here means that the harness object is on the window. The stored session is not restored
// yet; signIn does that.
document.body.dataset.ready = "true";
