/*
 * Builds the page where a host prepares a live, and connects its state object to the screen around
 * it. LivePrepareState holds the data and rules, while the page gives it a PrepareHost with the
 * camera check, the dialog, the loss of focus and the closing. The page listens to the state, and
 * the parts below repaint with it from the same object. Leaving goes through the state's guard,
 * whether from the header, a route pop or the shell; a finished preparation closes through the
 * same host.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { confirm } from "../../../ui/kit/confirm.tsx";
import { Surface } from "../../../ui/kit/surface.tsx";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import type { LeaveGuard } from "../../shell/shell-controller.ts";
import { showLivePreflight } from "./show-live-preflight.ts";
import type { LivePreparationResult } from "./live-preparation-result.ts";
import { LivePrepareState } from "./live-prepare-state.ts";
import { PrepareActionBar } from "./prepare-action-bar.tsx";
import { PrepareForm } from "./prepare-form.tsx";
import { PreparePreview } from "./prepare-preview.tsx";

export interface LivePreparePageProps {
  session: TalvoSession;
  /** The host's live still in preparation, resumed instead of a new one. */
  room?: LiveRoom | null;
  /**
   * Decides how the page ends: embedded, it reports through onClose or onPrepared; otherwise it
   * closes its own route with the result.
   */
  embedded: boolean;
  onClose?: () => void;
  onPrepared?: (result: LivePreparationResult) => void;
  /**
   * Receives the guard on mount and null on unmount, so the holder does not keep the guard of a
   * page that is gone.
   */
  registerLeaveGuard?: (guard: LeaveGuard | null) => void;
}

/**
 * From a width of 820 the preview stands beside the form, so 820 gives two columns and 819 gives
 * one with a fold-out preview. The open flag lives in the state and survives a change of width.
 */
function PrepareCard({ state }: { state: LivePrepareState }) {
  const width = useScreenWidth();
  const sideBySide = width >= 820;
  return (
    <Surface padding={sideBySide ? 28 : 18}>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: sideBySide ? "6fr 4fr" : "1fr",
          gap: sideBySide ? 4 : 2,
        }}
      >
        <PrepareForm state={state} />
        {sideBySide ? (
          <PreparePreview state={state} />
        ) : (
          <div>
            <ButtonBase
              onClick={() => state.togglePreview()}
              aria-expanded={state._previewOpen}
              sx={{ width: "100%", justifyContent: "space-between", py: 1.2, fontWeight: 700, fontSize: 15 }}
            >
              Ver como aparece na lista
              <ExpandMoreRounded sx={{ transform: state._previewOpen ? "rotate(180deg)" : "none" }} />
            </ButtonBase>
            {state._previewOpen && <PreparePreview state={state} />}
          </div>
        )}
      </Box>
    </Surface>
  );
}

/**
 * The middle box scrolls alone: minHeight 0 lets it shrink below its content, which keeps the
 * header and the action bar in view.
 */
function PrepareBody({ state }: { state: LivePrepareState }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.75, minHeight: 56 }}
      >
        <Tooltip title="Voltar ao vivo">
          <span>
            <IconButton aria-label="Voltar ao vivo" disabled={state.busy} onClick={() => void state._back()}>
              <ArrowBackRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Typography
          sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.4, color: c.muted, whiteSpace: "pre" }}
        >
          AO VIVO / NOVA TRANSMISSÃO
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 3 }}>
        <Typography component="h1" sx={{ fontSize: 32, fontWeight: 800, color: c.ink, mt: 1 }}>
          Prepare seu momento.
        </Typography>
        <Typography sx={{ color: c.muted, mb: 2.5 }}>
          Dê um título à conversa e escolha como ela aparece para outras pessoas.
        </Typography>
        <PrepareCard state={state} />
      </Box>
      <PrepareActionBar state={state} />
    </Box>
  );
}

/** Title, cover and the camera check before a live goes on the air. */
export function LivePreparePage(props: LivePreparePageProps) {
  const { session, embedded } = props;
  const navigator = useNavigator();
  const route = useRoute();
  // The room is read just once, for the first state; a different room prop on a later render does
  // not reach it.
  const [state] = useState(() => new LivePrepareState(session, props.room ?? null));
  // Lets the long-lived callbacks below call the newest props without placing the host again
  // whenever a parent passes new functions.
  const latest = useRef(props);
  // Set just before the page closes its own route, so the pop guard can tell that close from a
  // back gesture. A ref is enough, as nothing drawn depends on it.
  const closing = useRef(false);
  useNotifier(state);

  useLayoutEffect(() => {
    latest.current = props;
  });

  // A layout effect runs before the passive effect below, so the host is in place before start()
  // and before the leave guard is handed out.
  useLayoutEffect(() => {
    state.place({
      preflight: (title) => showLivePreflight(navigator, title, session.client.platform),
      confirm: (title, message, label) => confirm(navigator, title, message, label),
      dropFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      close: (result) => {
        if (!embedded) {
          // The flag goes up before the frame is requested, so the guard already lets the pop
          // through when the route closes. A null result becomes undefined, meaning closed without
          // a preparation.
          closing.current = true;
          requestAnimationFrame(() => route?.close(result ?? undefined));
        } else if (result) latest.current.onPrepared?.(result);
        else latest.current.onClose?.();
      },
    });
  }, [state, navigator, route, embedded, session]);

  useEffect(() => {
    state.start();
    // The function taken at mount is kept for the cleanup, so null goes to the same holder that
    // received the guard.
    const register = latest.current.registerLeaveGuard;
    register?.(state._canLeave);
    return () => {
      register?.(null);
      state.dispose();
    };
  }, [state]);

  // A pop has to be answered at once, but leaving may need a dialog. The guard therefore refuses
  // the pop and starts _back(), which closes the route later if the host agrees.
  useWillPop(() => {
    if (closing.current) return true;
    void state._back();
    return false;
  }, !embedded);

  return (
    <Box sx={{ height: "100%", width: "100%", bgcolor: c.appBackground }} data-live-prepare="">
      <FeatureGate feature="lives" keepChild keepsDraft showBack>
        <ReadingFrame maxWidth={1160}>
          <PrepareBody state={state} />
        </ReadingFrame>
      </FeatureGate>
    </Box>
  );
}
