/*
 * Draws the support sheet, in which a user picks an amount, confirms it and then sees that it was
 * sent. `useSupportSheet` holds the step, the pending send and the result, and the parts here only
 * read them and call back into it. The step selects the title, the view and the main button's
 * action, so these change together. While a send is running, closing is held back and the buttons
 * in the footer are disabled.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import type { ReelCommentResult } from "../../../mvp_core/reels/reel-comment-result.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureUnavailable } from "../../../ui/feature-gate/feature-unavailable.tsx";
import { useScreen } from "../../../ui/frames/screen-context.ts";
import { useKeyboardInset } from "../../../ui/kit/use-keyboard-inset.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { InlineMessage } from "../../wallet/index.ts";
import { SupportChooseView } from "./support-choose-view.tsx";
import { SupportReviewView } from "./support-review-view.tsx";
import { useSupportSheet, type SupportSheet } from "./use-support-sheet.ts";

export interface ReelSupportSheetProps {
  session: TalvoSession;
  reel: Reel;
  wallet: WalletController;
  initialMessage: string;
  posterUrl: string | null;
  dialog: boolean;
  onSent: (result: ReelCommentResult) => void;
  onViewComment: () => void;
  /**
   * Null means the sheet closes without a result. `showReelSupportSheet` then falls back to the
   * last result that `onSent` gave it.
   */
  close: (result: ReelCommentResult | null) => void;
}

const titles = { choose: "Enviar Zudede", review: "Confirmar apoio", sent: "Apoio enviado" } as const;

/** Sends 1 to 20 Zudede with an optional message as one comment: choose, review, sent. */
export function ReelSupportSheet(props: ReelSupportSheetProps) {
  const sheet = useSupportSheet(props);
  const supportOn = useFeatureEnabled("reel_support");
  const screen = useScreen();
  const keyboard = useKeyboardInset();
  // Applies the close button's rule to leaving by the navigator as well: the answer is false while
  // a send is running.
  useWillPop(() => !sheet.busy);
  // The screen less the keyboard, the top system inset and 24 px, held between 160 and 900.
  const free = (screen?.height ?? 800) - keyboard - 24;
  // With a screen of 800, a keyboard of 300 and a top inset of 40, `free` is 476 and the height
  // 436px. A screen of 360 with a keyboard of 250 leaves 86, which is raised to 160px. An unknown
  // screen height counts as 800.
  const height = `clamp(160px, calc(${free}px - env(safe-area-inset-top, 0px)), 900px)`;
  // A bottom sheet is lifted above the keyboard by its margin and pads the bottom inset itself. A
  // dialog needs neither, but must also fit the window less 48px, which matches the 24px margin
  // `showReelSupportSheet` gives it on each side.
  const frame = {
    display: "flex",
    flexDirection: "column" as const,
    maxHeight: props.dialog ? `min(${height}, calc(100vh - 48px))` : height,
    marginBottom: props.dialog ? 0 : keyboard,
    paddingBottom: props.dialog ? 0 : "env(safe-area-inset-bottom)",
  };
  // The feature being off blocks only a sheet with nothing pending and no result. Once a send is
  // pending or done, the sheet stays, so the user can still check it or see its outcome. This
  // return must stay below the hooks above, since React needs them called in the same order on
  // each render.
  if (sheet.pending === null && sheet.result === null && !supportOn) {
    return (
      <div style={{ height: 360 }}>
        <FeatureUnavailable feature="reel_support" keepsDraft showBack />
      </div>
    );
  }
  const close = () => {
    if (!sheet.busy) props.close(sheet.result);
  };
  // The review step has two titles: "Confirmar apoio" before anything is pending, and "Conferir
  // envio" once a send is, matching the footer's button.
  const title = sheet.step === "review" && sheet.pending !== null ? "Conferir envio" : titles[sheet.step];
  return (
    <div data-reel-support={sheet.step} role="dialog" aria-label={title} style={frame}>
      <div style={{ display: "flex", alignItems: "center", padding: "14px 10px 6px 22px" }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: 19, fontWeight: 800, color: c.ink }}>{title}</h2>
        <IconButton aria-label="Fechar apoio" disabled={sheet.busy} onClick={close}>
          <CloseRounded />
        </IconButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "6px 22px 12px" }}>
        {sheet.step === "choose" && (
          <p style={{ margin: "0 0 14px", color: c.muted }}>Um apoio para quem compartilha bons momentos.</p>
        )}
        {sheet.step === "choose" ? (
          <SupportChooseView sheet={sheet} reel={props.reel} session={props.session} />
        ) : (
          <SupportReviewView sheet={sheet} reel={props.reel} />
        )}
        <Notes sheet={sheet} />
      </div>
      <Footer sheet={sheet} onViewComment={props.onViewComment} close={props.close} />
    </div>
  );
}

/**
 * An ended session takes the place of the sheet's own error. A wallet error shows only while no
 * balance is known, so a failed refresh over a known balance stays quiet here. The retry button
 * also needs a valid session and a wallet that is not already loading.
 */
function Notes({ sheet }: { sheet: SupportSheet }) {
  const { wallet, values } = sheet;
  const note = !sheet.valid ? "Sua sessão foi encerrada. Entre novamente." : sheet.error;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 12 }}>
      {note !== null && <InlineMessage text={note} isError />}
      {wallet.error !== null && values.balance === null && <InlineMessage text={wallet.error} isError />}
      {values.balance === null && !wallet.loading && sheet.valid && (
        <Button onClick={() => void wallet.refresh()}>Tentar atualizar saldo</Button>
      )}
    </div>
  );
}

function Footer({
  sheet,
  onViewComment,
  close,
}: {
  sheet: SupportSheet;
  onViewComment: () => void;
  close: (result: ReelCommentResult | null) => void;
}) {
  const { step, values, busy, pending } = sheet;
  // One button serves all steps, so its label, its own condition and its action are chosen
  // together. A pending send skips the `values.enough` test that a first send must pass, so a
  // balance that no longer suffices does not keep the user from checking it.
  const [label, enabled, run] =
    step === "choose"
      ? (["Continuar", values.enough, () => sheet.setReview(true)] as const)
      : step === "sent"
        ? ([
            "Ver comentário",
            true,
            () => {
              // The callback runs before the sheet closes, and the result goes along with the
              // close so that the opener receives it.
              onViewComment();
              close(sheet.result);
            },
          ] as const)
        : pending !== null
          ? (["Conferir envio", true, () => void sheet.send()] as const)
          : (["Confirmar envio", values.enough, () => void sheet.send()] as const);
  // These conditions hold over every step: even a button whose own condition is true stays off
  // while busy, blocked or without a valid session.
  const disabled = !enabled || busy || !sheet.valid || sheet.blocked;
  const review = step === "review";
  return (
    <div style={{ padding: "10px 22px 16px", borderTop: `1px solid ${c.hairline}`, display: "grid", gap: 8 }}>
      {step === "choose" && (
        <div style={{ fontSize: 14, color: c.muted, textAlign: "center" }}>{values.footer}</div>
      )}
      <Button
        fullWidth
        size="large"
        variant={review ? "contained" : "text"}
        disabled={disabled}
        onClick={() => {
          // Takes focus off the message field first, which also puts an on-screen keyboard away
          // before the step changes.
          (document.activeElement as HTMLElement | null)?.blur?.();
          run();
        }}
        sx={{
          borderRadius: 999,
          fontWeight: 800,
          ...(!review && { backgroundColor: c.softTint, "&:hover": { backgroundColor: "#E0EBDD" } }),
        }}
      >
        {busy ? "Confirmando…" : label}
      </Button>
      {review && pending === null && (
        <Button fullWidth disabled={busy} onClick={() => sheet.setReview(false)}>
          Voltar e editar
        </Button>
      )}
      <div style={{ fontSize: 12, color: c.muted, textAlign: "center" }}>
        Zudede de teste · sem cobrança de dinheiro
      </div>
    </div>
  );
}
