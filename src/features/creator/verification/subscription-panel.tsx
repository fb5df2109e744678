/*
 * Shows the subscription offer and keeps a subscription controller for as long as the panel is
 * mounted. An invalid controller reduces the panel to a sign-in note; otherwise a fixed
 * introduction is followed by notes on errors, results and pending operations, then by the loaded
 * state. The plan, trial and commands are handed to `SubscriptionStateSection`, which shares this
 * controller. Loading and confirming an earlier operation are started here.
 */
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import DiamondOutlined from "@mui/icons-material/DiamondOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MoneyOffRounded from "@mui/icons-material/MoneyOffRounded";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import SyncRounded from "@mui/icons-material/SyncRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { CreatorSubscriptionController } from "../../../mvp_core/creator-verification/creator-subscription-controller.ts";
import type { CreatorVerificationState } from "../../../mvp_core/creator-verification/creator-verification-state.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { SubscriptionStateSection } from "./subscription-state-section.tsx";
import { Eyebrow, Fact, Note } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";

/**
 * All of these are also spread into `SubscriptionStateSection`, so a prop added here reaches that
 * section too.
 */
export interface SubscriptionPanelProps {
  /**
   * Read once, when the controller is created. A later render with another session keeps the first
   * controller; the panel has to be remounted to switch.
   */
  session: TalvoSession;
  /** The verification page's loaded state: its eligibility and rules. */
  verification: CreatorVerificationState;
  /** Back to the review path. */
  onShowReview: () => void;
  onCompleteProfile: () => void;
}

/** The trial subscription: its own controller, the plan, the running trial and its commands. */
export function SubscriptionPanel(props: SubscriptionPanelProps) {
  // The initialiser function makes React create the controller on mount only. Passing `new ...`
  // directly would build a spare one on every render.
  const [controller] = useState(() => new CreatorSubscriptionController(props.session));
  useNotifier(controller);
  const allowAction = useShowcaseAction();
  // Starting belongs in an effect, since rendering must stay free of side effects. The cleanup
  // disposes of the controller on unmount, so it doesn't outlive the panel.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and validity can change while mounted, for instance on logout.
  if (!controller.valid) {
    return (
      <Note
        icon={<LockOutlined fontSize="inherit" />}
        text="Entre na sua conta para consultar sua assinatura."
      />
    );
  }
  // Read afresh on each render. The values are independent: an error can stand above a state
  // loaded earlier, and the spinner appears only while loading with no state yet, so a reload
  // doesn't blank the section.
  const { state, pending, error, notice, busy, loading } = controller;
  // Used by both notes that can confirm an operation. The error note calls it when something is
  // pending and simply reloads otherwise; the separate pending note appears only without an error,
  // so the panel itself never shows two confirm buttons.
  const confirmOperation = () => {
    // The gate is asked at the moment of the click, and a refusal means nothing is sent. The plain
    // reload in the error note doesn't pass through it.
    if (allowAction()) void controller.retry();
  };
  // Name and state section wait for the loaded state, but the introduction doesn't: until then
  // "Assinatura do criador" stands in for the plan's name.
  return (
    <div
      data-subscription-panel=""
      style={{
        width: "100%",
        maxWidth: 700,
        alignSelf: "center",
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <section
        style={{
          padding: "26px 22px",
          borderRadius: 22,
          backgroundColor: c.paleGreen,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
          textAlign: "center",
        }}
      >
        <DiamondOutlined aria-hidden sx={{ fontSize: 44, color: c.brandGreen }} />
        <Eyebrow text="UMA NOVA FORMA DE ESTAR AQUI" centered />
        <h2 style={{ margin: 0, fontSize: 26, lineHeight: 1.2, fontWeight: 600, color: c.ink }}>
          {state?.plan.name ?? "Assinatura do criador"}
        </h2>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.muted, whiteSpace: "pre-line" }}>
          {"Um selo de assinante junto ao seu nome.\nNeste momento, você pode experimentar sem pagar."}
        </p>
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "8px 18px" }}>
          <Fact icon={<ScienceOutlined fontSize="inherit" />} text="Modo de teste" />
          <Fact icon={<MoneyOffRounded fontSize="inherit" />} text="Sem cobrança" />
          <Fact icon={<EventAvailableOutlined fontSize="inherit" />} text="30 dias" />
        </div>
      </section>
      {error !== null && (
        <Note
          icon={<InfoOutlined fontSize="inherit" />}
          text={error}
          action={
            <Button
              size="small"
              disabled={busy || loading}
              onClick={() => (pending ? confirmOperation() : void controller.load())}
            >
              {pending ? "Confirmar operação" : "Tentar novamente"}
            </Button>
          }
        />
      )}
      {notice !== null && <Note icon={<CheckCircleOutlineRounded fontSize="inherit" />} text={notice} />}
      {pending !== null && error === null && (
        <Note
          icon={<SyncRounded fontSize="inherit" />}
          text="Há uma operação aguardando confirmação. Confira o resultado antes de continuar."
          action={
            <Button size="small" disabled={busy} onClick={confirmOperation}>
              Confirmar operação
            </Button>
          }
        />
      )}
      {!state && loading && (
        <CircularProgress aria-label="Carregando sua assinatura" sx={{ alignSelf: "center" }} />
      )}
      {state && <SubscriptionStateSection {...props} controller={controller} state={state} />}
    </div>
  );
}
