// The verification views drawn over a real controller against devserver, arranged as the page
// arranges them: landing or request, the three-step form, and the notes of the page body.
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import SyncRounded from "@mui/icons-material/SyncRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { CreatorVerificationController } from "../../src/mvp_core/creator-verification/creator-verification-controller.ts";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { Note } from "../../src/features/creator/verification/verification-blocks.tsx";
import { verificationColors as c } from "../../src/features/creator/verification/verification-colors.ts";
import { useScreenWidth } from "../../src/ui/frames/screen-context.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { AreaForm } from "./area-form.tsx";
import { AreaLanding, AreaRequest } from "./area-landing.tsx";

/**
 * Owns one controller for as long as it is mounted and picks the body from its state: the form
 * while editing, else the request if there is one, else the landing. With no state yet, the
 * spinner shows while loading. The notes above the body are independent of that choice. A pending
 * submission takes the error text into its own note, so the plain error line appears only when
 * nothing is pending and the form is closed.
 */
export function ControllerArea({
  session,
  onController,
}: {
  session: TalvoSession;
  onController: (controller: CreatorVerificationController | null) => void;
}) {
  // The initializer runs once per mount, so a changed `session` prop alone would not replace the
  // controller. The key set by `AreaScene` forces the new mount.
  const [controller] = useState(() => new CreatorVerificationController(session));
  useNotifier(controller);
  // Hands out the controller before starting it, so the holder can already be read while the first
  // load is running.
  useEffect(() => {
    onController(controller);
    // Only "resumed" makes the controller active; every other lifecycle state makes it inactive.
    const stop = session.client.platform.lifecycle.subscribe((state) =>
      controller.setActive(state === "resumed"),
    );
    void controller.start();
    // The lifecycle subscription ends before the disposal, so no later platform event reaches a
    // disposed controller. When the key changes, React runs this cleanup before the new area's
    // effect, so the holder goes to null and then to the new controller, not the other way round.
    return () => {
      stop();
      onController(null);
      controller.dispose();
    };
  }, [controller, session, onController]);

  const width = useScreenWidth();
  // A width of 760 already counts as wide, 759 does not. It sets the padding and title size here
  // and the landing's columns, while the form receives the raw width.
  const wide = width >= 760;
  const { state, pending, error, notice, loadError, editing } = controller;
  // Scrolls this area's own container, since the overflow is on `main` rather than on the window.
  // The form receives it as `onTop`, and the confirm button calls it after `retry()` has
  // fulfilled.
  const top = () => document.querySelector("[data-area-scroll]")?.scrollTo({ top: 0 });

  return (
    <main data-area-scroll="" tabIndex={0} style={{ height: "100%", overflowY: "auto", outline: "none" }}>
      <div
        data-verification-area={editing ? "form" : state?.request ? "request" : state ? "landing" : "loading"}
        style={{
          padding: wide ? "18px 36px 30px" : "18px 18px 30px",
          display: "flex",
          flexDirection: "column",
          gap: 18,
        }}
      >
        <h1 style={{ margin: 0, fontSize: wide ? 23 : 20, fontWeight: 600, color: c.ink }}>
          {editing ? "Solicitar verificação" : "Verificação do criador"}
        </h1>
        {!state && controller.loading && <CircularProgress sx={{ alignSelf: "center" }} />}
        {loadError && (
          <Note
            icon={<CloudOffOutlined fontSize="inherit" />}
            text={loadError}
            action={
              <Button size="small" disabled={controller.loading} onClick={() => void controller.load()}>
                Tentar novamente
              </Button>
            }
          />
        )}
        {notice && <Note icon={<InfoOutlined fontSize="inherit" />} text={notice} />}
        {pending && (
          <Note
            icon={<SyncRounded fontSize="inherit" />}
            text={
              error ?? "Há um envio aguardando confirmação. Confirme o resultado antes de iniciar outra ação."
            }
            action={
              <Button
                variant="contained"
                disabled={controller.busy}
                onClick={() => void controller.retry().then(top)}
              >
                {controller.busy ? "Confirmando…" : "Confirmar envio"}
              </Button>
            }
          />
        )}
        {error && !editing && !pending && (
          <p role="status" style={{ margin: 0, fontSize: 13, color: c.error }}>
            {error}
          </p>
        )}
        {state &&
          (editing ? (
            <AreaForm controller={controller} width={width} onTop={top} />
          ) : state.request ? (
            <AreaRequest controller={controller} request={state.request} />
          ) : (
            <AreaLanding controller={controller} wide={wide} />
          ))}
      </div>
    </main>
  );
}
