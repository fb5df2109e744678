/*
 * Builds the page where a video is picked, previewed, described and published as a reel. One
 * `CreateReelState` holds the draft and makes the decisions; the page lends it callbacks for the
 * showcase check, the leave dialog and closing the route, and redraws when it notifies. Lifecycle
 * changes, the feature gate and the back action are passed on to it. The body shows the picker
 * until the upload has a file, then the preview beside or above the fields.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import VideoLibraryRounded from "@mui/icons-material/VideoLibraryRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { allowShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { useFeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { ReadingScaffold } from "../../../ui/frames/reading-scaffold.tsx";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { useMessenger } from "../../../ui/kit/notice.tsx";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { PageAppBar } from "../../feed/page-app-bar.tsx";
import { CreateReelState } from "./create-reel-state.ts";
import { ReelFields } from "./reel-fields.tsx";
import { ReelPreview } from "./reel-preview.tsx";

export interface CreateReelPageProps {
  session: TalvoSession;
}

/**
 * Asks whether to leave and resolves to true only for "Descartar". While publishing, that button
 * is left out and the text asks the user to wait for the result, so none of the dialog's buttons
 * can then answer true.
 */
async function confirmLeave(navigator: NavigatorController, publishing: boolean): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (route) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Sair deste Reel?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: "text.primary" }}>
          {publishing
            ? "A publicação ainda não foi confirmada. Continue para conferir o resultado antes de sair."
            : "O vídeo e a legenda deste rascunho serão descartados."}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant={publishing ? "contained" : "text"} onClick={() => route.close(false)}>
          Continuar edição
        </Button>
        {!publishing && (
          <Button variant="contained" color="error" onClick={() => route.close(true)}>
            Descartar
          </Button>
        )}
      </DialogActions>
    </>
  ));
  // A dialog closed without an answer is not `true` either, so it counts as staying.
  return answer === true;
}

/**
 * Shown while there is no file. The button is disabled during a pick, so a second one cannot be
 * started from here. The limits in the text are plain words: the component hands the pick to the
 * state without looking at the file.
 */
function EmptyPick({ state }: { state: CreateReelState }) {
  return (
    <div
      style={{ display: "grid", justifyItems: "center", gap: 14, padding: "48px 16px", textAlign: "center" }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: 28,
          display: "grid",
          placeItems: "center",
          background: c.softTint,
        }}
      >
        <VideoLibraryRounded sx={{ fontSize: 52, color: c.brandGreen }} />
      </div>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 26, color: c.ink }}>
        Um recorte do seu mundo.
      </Typography>
      <Typography sx={{ color: c.muted }}>Escolha um vídeo de até 90 segundos e 100 MiB.</Typography>
      <Button
        variant="contained"
        size="large"
        disabled={state.picking}
        startIcon={state.picking ? <CircularProgress size={18} color="inherit" /> : <AddRounded />}
        onClick={() => void state.pick()}
      >
        {state.picking ? "Abrindo vídeo…" : "Escolher vídeo"}
      </Button>
      {state.pageError && (
        <Typography role="alert" sx={{ color: "error.main" }}>
          {state.pageError}
        </Typography>
      )}
    </div>
  );
}

function Body({ state }: { state: CreateReelState }) {
  // The measured element wraps both branches, so it stays mounted, and its size known, when the
  // picker gives way to the preview.
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  // Judged by the width of this element, not of the window. Before the first measurement the width
  // counts as 0, so the layout starts as a column; 659 stays a column and 660 becomes a row.
  const wide = (size?.width ?? 0) >= 660;
  return (
    <div ref={measure} style={{ padding: 16 }}>
      {state.upload.file === null ? (
        <EmptyPick state={state} />
      ) : (
        <div
          style={{
            display: "flex",
            flexDirection: wide ? "row" : "column",
            gap: 24,
            alignItems: "flex-start",
          }}
        >
          <div style={wide ? undefined : { width: "100%" }}>
            <ReelPreview state={state} wide={wide} />
          </div>
          <ReelFields state={state} />
        </div>
      )}
    </div>
  );
}

/** "Novo Reel": pick, preview, caption, cover, send and publish; closes with the published reel. */
export function CreateReelPage({ session }: CreateReelPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const store = useFeatureScope();
  const messenger = useMessenger();
  // The initialiser runs once, so the draft survives redraws and the callbacks keep the navigator,
  // route, store and messenger of the first render.
  const [state] = useState(
    () =>
      new CreateReelState(session, {
        allowShowcaseAction: () => allowShowcaseAction(store, messenger),
        confirmLeave: (publishing) => confirmLeave(navigator, publishing),
        // Null, meaning no published reel, becomes undefined, so the route closes without a
        // result. Outside a route the call does nothing.
        close: (reel: Reel | null) => route?.close(reel ?? undefined),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    // Started in the effect that also disposes of the state, so the two stay paired over the
    // page's life.
    state.start();
    const stop = session.client.platform.lifecycle.subscribe((lifecycle) => {
      // Every state but "resumed" pauses the preview. Coming back does nothing here, so this
      // subscription does not start playback again.
      if (lifecycle !== "resumed") void state.pausePreview();
    });
    return () => {
      // Unsubscribed first, so no lifecycle change can ask a disposed state to pause.
      stop();
      state.dispose();
    };
  }, [session, state]);
  // Decides whether a back action may pop the page. With no file and no pick under way there is
  // nothing to lose, and true lets it go on. Otherwise this pop is refused and `state.close()`
  // takes over, with the leave dialog and the route's closing at its disposal through the
  // callbacks above. A running pick counts as well, since its file may be about to arrive.
  useWillPop(() => {
    if (state.upload.file === null && !state.picking) return true;
    void state.close();
    return false;
  });

  // The bar's close button takes the same `state.close()` path as a refused back action, so both
  // ways out follow one set of rules.
  const appBar = (
    <PageAppBar
      title="Novo Reel"
      close={{ label: "Fechar criação de Reel", onClick: () => void state.close() }}
    />
  );
  // The state lives in this component, above the gate, so the draft does not depend on what the
  // gate does with its child. `onDisabled` lets the state react when the feature is switched off.
  return (
    <FeatureGate feature="reels" keepChild keepsDraft showBack onDisabled={() => state.featureDisabled()}>
      <ReadingScaffold width={940} appBar={appBar} body={<Body state={state} />} />
    </FeatureGate>
  );
}
