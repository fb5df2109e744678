/*
 * Plays a list of reels, named in the page's address, in a simple vertical pager with a progress
 * slider and a next button. The token comes from a window field set before load, and `start` uses
 * it to fetch the user and mark the session as authenticated before it draws anything. A single
 * player serves all the reels: the pager opens the current one on it, and the video is drawn in
 * the section whose id the player reports.
 */
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Slider from "@mui/material/Slider";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { UserProfile } from "../../src/mvp_core/models/user-profile.ts";
import { readNested } from "../../src/mvp_core/models/readers.ts";
import type { Reel } from "../../src/mvp_core/reels/reel.ts";
import { ReelsPlayer } from "../../src/mvp_core/reels/reels-player.ts";
import { ReelsRepository } from "../../src/mvp_core/reels/reels-repository.ts";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { OrganicReelAudience } from "../../src/features/reels/organic-reel-audience.tsx";
import { VideoView } from "../../src/ui/media/video-view.tsx";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";

declare global {
  interface Window {
    /** Set by the test before the page loads, so no script of the test touches the page. */
    talvoHarnessToken?: string;
    /** Reads the feature catalogue again, as its poll would. */
    talvoRefreshFeatures?: () => Promise<void>;
  }
}

const client = new TalvoApiClient(await loadedBrowserPlatform());
// Must be in place before `start` runs, because its request for "/me" depends on it. Without a
// token from the test the client gets null.
client.token = window.talvoHarnessToken ?? null;
const session = new TalvoSession(client);
const repository = new ReelsRepository(client);
const player = new ReelsPlayer(repository);
window.talvoRefreshFeatures = () => session.features.refresh();

/**
 * Renders again whenever the player notifies, so the thumb follows the playback.
 */
function Progress() {
  useNotifier(player);
  const value = player.controller?.value;
  // Gives 0 while there is no controller or the duration is still 0, which avoids dividing by
  // zero. At 3000 ms of 12000 ms it gives 0.25, on the slider's scale of 0 to 1.
  const fraction = value && value.durationMs > 0 ? value.positionMs / value.durationMs : 0;
  return (
    <Slider
      aria-label="Progresso"
      min={0}
      max={1}
      step={0.001}
      value={fraction}
      onMouseDown={() => player.hold("seek", true)}
      onChangeCommitted={(_event, next) => {
        // The hold taken on mouse down is released only after the seek has finished, so it covers
        // the whole drag and the jump that follows.
        void player.seek(next).then(() => player.hold("seek", false));
      }}
      sx={{ color: "#fff" }}
    />
  );
}

/**
 * Every section is mounted from the start and the column is shifted by whole heights: index 2
 * moves it by -200%. Only the section at `index` is active and has the slider. The button stops at
 * the last reel.
 */
function Pager({ reels }: { reels: Reel[] }) {
  useNotifier(player);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const reel = reels[index];
  // Runs on mount and when the reel changes, not on the player's many notifications. With an empty
  // list `reel` is undefined and nothing is opened.
  useEffect(() => {
    if (reel) void player.open(reel.id);
  }, [reel]);
  return (
    <div
      ref={pager}
      style={{ position: "relative", height: "100dvh", overflow: "hidden", background: "#0E1512" }}
    >
      <div style={{ height: "100%", transform: `translateY(${-index * 100}%)` }}>
        {reels.map((item, i) => (
          <section key={item.id} data-reel={item.id} style={{ height: "100%", position: "relative" }}>
            <OrganicReelAudience
              session={session}
              reelId={item.id}
              authorId={item.author.id}
              player={player}
              active={i === index}
              viewport={pager}
            >
              {player.reelId === item.id && (
                <VideoView controller={player.controller} style={{ position: "absolute", inset: 0 }} />
              )}
              {i === index && (
                <div style={{ position: "absolute", left: 16, right: 16, bottom: 72 }}>
                  <Progress />
                </div>
              )}
            </OrganicReelAudience>
          </section>
        ))}
      </div>
      <div style={{ position: "absolute", left: 16, right: 16, bottom: 16, display: "flex", gap: 8 }}>
        <Button
          variant="contained"
          id="next"
          onClick={() => setIndex((i) => Math.min(i + 1, reels.length - 1))}
        >
          Próximo
        </Button>
      </div>
    </div>
  );
}

/** "?reels=<id>,<id>": the reels shown, in order. */
async function start(): Promise<void> {
  // The steps run in order, and a failure in one of them stops the rest: the page is then not
  // drawn and the ready mark not set.
  session.features.start();
  await session.features.refresh();
  if (client.readOnly) await client.loadPublicConfiguration();
  const me = await client.get("/me");
  session.user = readNested(me, "user", "usuário", (json) => UserProfile.fromJson(json));
  // Set by hand, as no sign-in took place here. The user is filled in first, so code that sees an
  // authenticated session also finds its user.
  session.status = SessionStatus.authenticated;
  // Empty parts are dropped, so `a,,b` gives two ids and a missing parameter gives none rather
  // than one empty id.
  const ids = (new URLSearchParams(location.search).get("reels") ?? "").split(",").filter(Boolean);
  // The reels are fetched side by side, but `Promise.all` keeps the order of the ids. If one can't
  // be fetched, the whole start fails.
  const reels = await Promise.all(ids.map((id) => repository.get(id)));
  createRoot(document.getElementById("root")!).render(
    <ThemeProvider theme={talvoTheme()}>
      <CssBaseline />
      <Pager reels={reels} />
    </ThemeProvider>,
  );
  document.body.dataset.ready = "true";
}
void start();
