/*
 * Drives one reel player from buttons and mirrors its state into data attributes on an output
 * element. The platform's video factory is wrapped before the client and player are built, so the
 * controllers made through it are recorded. The token is read once while the module loads and must
 * already be on the window by then. After the first render is requested, the start step waits for
 * what the client's mode needs, marks the body ready and then runs the autoplay check if the
 * address asks for it.
 */
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { ReelsPlayer } from "../../src/mvp_core/reels/reels-player.ts";
import { ReelsRepository } from "../../src/mvp_core/reels/reels-repository.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import type { VideoController } from "../../src/platform/video/video-controller.ts";
import { VideoView } from "../../src/ui/media/video-view.tsx";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { mediaWorkerReady } from "../harness-kit/media-worker-ready.ts";
import type { ReelsHarness } from "./reels-harness.ts";

declare global {
  interface Window {
    talvoReels: ReelsHarness;
    /** Set by the test before the page loads, so no script of the test touches the page. */
    talvoHarnessToken?: string;
  }
}

const platform = await loadedBrowserPlatform();
const made: VideoController[] = [];
/**
 * The original factory is kept first because the wrapper below calls it; going through
 * platform.video there would make the wrapper call itself without end.
 */
const video = platform.video;
platform.video = {
  network(address, headers) {
    const controller = video.network(address, headers);
    made.push(controller);
    return controller;
  },
  // The wrapper has this method even where the wrapped factory does not; in that case the call
  // does nothing and returns undefined.
  forgetHeaders: () => video.forgetHeaders?.(),
};
const client = new TalvoApiClient(platform);
client.token = window.talvoHarnessToken ?? null;
const player = new ReelsPlayer(new ReelsRepository(client));
window.talvoReels = { client, player, made };

function Harness() {
  useNotifier(player);
  const [reelId, setReelId] = useState("");
  // Follows only the hold named "harness", so the button's label ignores holds set under other
  // names, while data-holds lists them all.
  const holding = player.holds.has("harness");
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 420, mx: "auto" }}>
      <div style={{ position: "relative", aspectRatio: "9 / 16", background: "#101412", borderRadius: 16 }}>
        <VideoView
          controller={player.controller}
          style={{ position: "absolute", inset: 0, borderRadius: 16 }}
        />
        {player.error && (
          <Typography
            id="player-error"
            role="alert"
            sx={{ position: "absolute", inset: "auto 16px 24px", color: "#fff", textAlign: "center" }}
          >
            {player.error}
          </Typography>
        )}
      </div>
      <output
        id="player-state"
        data-loading={String(player.loading)}
        data-paused={String(player.paused)}
        data-muted={String(player.muted)}
        data-holds={[...player.holds].join(",")}
        data-reel={player.reelId ?? ""}
      />
      <TextField
        id="reel-id"
        label="Reel"
        size="small"
        value={reelId}
        onChange={(e) => setReelId(e.target.value)}
      />
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap" }}>
        <Button id="open" variant="contained" onClick={() => void player.open(reelId)}>
          Abrir
        </Button>
        <Button id="clear" variant="outlined" onClick={() => player.clear()}>
          Limpar
        </Button>
        <Button id="hold" variant="outlined" onClick={() => player.hold("harness", !holding)}>
          {holding ? "Soltar" : "Segurar"}
        </Button>
        <Button id="pause" variant="outlined" onClick={() => void player.togglePause()}>
          {player.paused ? "Continuar" : "Pausar"}
        </Button>
        <Button id="sound" variant="outlined" onClick={() => void player.toggleSound()}>
          {player.muted ? "Ativar som" : "Silenciar"}
        </Button>
      </Stack>
    </Stack>
  );
}

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={talvoTheme()}>
    <CssBaseline />
    <Harness />
  </ThemeProvider>,
);

/**
 * "?autoplay=<id>": turns the sound on and opens the reel from the page's own script, with no
 * user activation, then reports how the open ended (and whether the video moved a second later).
 */
async function autoplay(reelId: string): Promise<void> {
  // This is a toggle, so it gives sound only if the player is still muted here; the reported muted
  // value shows which state the element ended in.
  await player.toggleSound();
  await player.open(reelId);
  // Kept in a constant so both time readings come from the same element, even if the player
  // changes its controller during the wait. With no controller, the element's values are reported
  // as null.
  const element = player.controller?.element;
  // Compared with the reading a second later: 0.2 and then about 1.2 means the video ran, while
  // two equal values mean it stood still.
  const before = element?.currentTime ?? null;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Written as one line with a fixed prefix, so a test can find it in the console and parse the
  // rest as JSON. The player's paused flag stands beside the element's own, so a disagreement
  // between them shows.
  console.log(
    `autoplay ${JSON.stringify({
      paused: player.paused,
      error: player.error,
      elementPaused: element?.paused ?? null,
      muted: element?.muted ?? null,
      before,
      after: element?.currentTime ?? null,
    })}`,
  );
}

async function start(): Promise<void> {
  // Only one of the two is awaited, depending on the client's mode. If it rejects, the body is
  // never marked ready and the autoplay check does not run.
  if (client.readOnly) await client.loadPublicConfiguration();
  else await mediaWorkerReady(client.baseUri.origin);
  // Set before the autoplay check, so ready does not mean that the check has finished; its end is
  // the console line.
  document.body.dataset.ready = "true";
  const reelId = new URLSearchParams(location.search).get("autoplay");
  if (reelId) await autoplay(reelId);
}
void start();
