/*
 * Draws a trial subscription in up to two parts: the card of an existing one, with its dates and a
 * cancel button, and the activation block when there is none or it is no longer active. Plan and
 * subscription come from the subscription state, while requirements, rules and intake come from
 * the separate verification state. Both handlers take the same path: the action gate, input checks
 * if needed, a dialog, a mounted check, and finally the controller call. Whether a trial can be
 * activated or cancelled is decided by the controller's canActivate and canCancel, not worked out
 * here.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import DiamondOutlined from "@mui/icons-material/DiamondOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { CreatorSubscription } from "../../../mvp_core/creator-verification/creator-subscription.ts";
import type { CreatorSubscriptionController } from "../../../mvp_core/creator-verification/creator-subscription-controller.ts";
import type { CreatorSubscriptionState } from "../../../mvp_core/creator-verification/creator-subscription-state.ts";
import { validateVerificationUrl } from "../../../mvp_core/creator-verification/verification-validation.ts";
import { useFeatureEnabled, useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { Requirements } from "./requirements.tsx";
import type { SubscriptionPanelProps } from "./subscription-panel.tsx";
import { subscriptionPriceLine } from "./subscription-price.ts";
import { useMounted } from "./use-mounted.ts";
import { Card, Note } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { _dateLabel } from "./verification-date-label.ts";
import { confirmActivation, confirmSubscriptionCancel } from "./verification-page-dialogs.ts";

/** The title of the trial's card. */
export function subscriptionTitle(subscription: CreatorSubscription): string {
  // The active flag is tested before the status, so a cancelled trial that is no longer active
  // reads "Seu período de teste terminou". While active is still true, status "cancelled" gives
  // "Cancelada ao fim do período".
  if (!subscription.active) return "Seu período de teste terminou";
  return subscription.status === "cancelled" ? "Cancelada ao fim do período" : "Sua assinatura está ativa";
}

/**
 * The subscription state is a required prop, so the section has no loading case of its own;
 * whoever renders it must have that state first.
 */
type Props = SubscriptionPanelProps & {
  controller: CreatorSubscriptionController;
  state: CreatorSubscriptionState;
};

/**
 * Shared base for the small lines of text; some of them spread it and override a single property,
 * so a change here reaches those too.
 */
const small = { margin: 0, fontSize: 13, lineHeight: 1.45, color: c.muted } as const;

/** The trial as it stands and, without a running one, the way to activate it. */
export function SubscriptionStateSection({
  controller,
  state,
  verification,
  onShowReview,
  onCompleteProfile,
}: Props) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Both handlers call this first and stop on false, before their own notices or dialogs.
  const allowAction = useShowcaseAction();
  const mounted = useMounted();
  // Feeds only the paused note below; the activation button follows controller.canActivate
  // instead.
  const featureOn = useFeatureEnabled("creator_verification");
  // Typed by the user for the life of the panel; never stored.
  const [officialUrl, setOfficialUrl] = useState("");
  const { plan, subscription } = state;
  const { config, eligibility } = verification;
  // One rule drives two things: the address field is drawn only when it is on, and a blank address
  // is then refused in activate.
  const urlRule = config.ruleEnabled("official_url");
  // Either one makes the address field read-only. busy also turns the button's label to
  // "Confirmando…", and a pending value hides the hint about unmet requirements.
  const { busy, pending } = controller;

  // Checks the address before asking for confirmation, so nobody confirms something that would be
  // turned down at once. A refused gate, a bad address or a no leaves the typed text as it is.
  const activate = async () => {
    if (!allowAction()) return;
    // Runs whether or not the rule is on; null means no problem, and any other result is shown as
    // the notice text.
    const problem = validateVerificationUrl(officialUrl);
    if (problem !== null) return notice(messenger, problem);
    // The rule is what makes the address mandatory. Trimming makes a text of spaces count as
    // empty; it serves this test alone, and the controller receives the text as typed.
    if (urlRule && officialUrl.trim() === "")
      return notice(messenger, "Informe sua presença oficial para continuar.");
    const yes = await confirmActivation(navigator, plan.periodDays);
    // A yes alone isn't enough: if the section left the screen while the dialog was open, no
    // activation is started.
    if (yes && mounted.current) await controller.activate(officialUrl);
  };
  const cancel = async (current: CreatorSubscription) => {
    if (!allowAction()) return;
    // The end is formatted with its time, as on the card, so the dialog is given the same label
    // the user has just read.
    const until = _dateLabel(current.expiresAt, { includeTime: true });
    const yes = await confirmSubscriptionCancel(navigator, until);
    if (yes && mounted.current) await controller.cancel();
  };

  // Three cases result. Without a subscription the activation block stands alone; with an active
  // one, cancelled or not, the card stands alone; with an ended one the card keeps the old dates
  // and the activation block follows it. The closing note about the two badges appears in every
  // case. Inside the block, one cause is enough for the paused note: plan off, feature off or
  // intake closed.
  return (
    <>
      {subscription && (
        <Card>
          <div
            data-subscription-card={subscription.status}
            style={{ display: "flex", flexDirection: "column", gap: 6 }}
          >
            <h3
              style={{
                margin: 0,
                display: "flex",
                alignItems: "center",
                gap: 10,
                fontSize: 18,
                fontWeight: 600,
              }}
            >
              <DiamondOutlined aria-hidden sx={{ color: c.brandGreen }} />
              {subscriptionTitle(subscription)}
            </h3>
            <p
              style={{ margin: "0 0 6px", fontSize: 15, color: c.ink }}
            >{`${subscription.planName} · teste`}</p>
            <p style={small}>{`Início: ${_dateLabel(subscription.startsAt, { includeTime: true })}`}</p>
            <p style={small}>{`Fim: ${_dateLabel(subscription.expiresAt, { includeTime: true })}`}</p>
            <p style={{ ...small, marginTop: 6 }}>
              A validade é conferida pelo servidor. O selo deixa de aparecer ao fim do período.
            </p>
            {controller.canCancel && (
              <Button
                variant="text"
                startIcon={<CalendarMonthOutlined />}
                onClick={() => void cancel(subscription)}
                sx={{ alignSelf: "flex-start", ml: -1, color: c.error }}
              >
                Cancelar assinatura de teste
              </Button>
            )}
          </div>
        </Card>
      )}
      {(!subscription || !subscription.active) && (
        <>
          <Requirements
            eligibility={eligibility}
            config={config}
            onCompleteProfile={onCompleteProfile}
            stage="subscription"
          />
          {urlRule && (
            <TextField
              label="Sua presença oficial"
              placeholder="https://www.seusite.com.br"
              value={officialUrl}
              onChange={(event) => setOfficialUrl(event.target.value)}
              helperText={
                <span style={{ display: "block", textAlign: "end" }}>{`${officialUrl.length}/200`}</span>
              }
              slotProps={{
                inputLabel: { shrink: true },
                input: { readOnly: busy || pending !== null },
                htmlInput: {
                  maxLength: 200,
                  type: "url",
                  inputMode: "url",
                  autoCapitalize: "none",
                  autoCorrect: "off",
                  spellCheck: false,
                  "data-field": "subscription-official-url",
                },
              }}
            />
          )}
          {state.blockingReasons.includes("DOCUMENT_REVIEW_REQUIRED") && (
            <Note
              icon={<DescriptionOutlined fontSize="inherit" />}
              text="A regra atual exige um documento analisado pela equipe antes da assinatura. Envie pela solicitação de análise."
              action={
                <Button size="small" onClick={onShowReview}>
                  Ir para a análise
                </Button>
              }
            />
          )}
          {(!plan.enabled || !featureOn || !config.intakeEnabled) && (
            <Note
              icon={<PauseCircleOutlineRounded fontSize="inherit" />}
              text="Novas assinaturas estão pausadas. Seu histórico permanece disponível."
            />
          )}
          <Card>
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 10,
                textAlign: "center",
              }}
            >
              <h3 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: c.ink }}>
                Experimente o selo de assinante
              </h3>
              <p style={{ margin: 0, fontSize: 14, lineHeight: 1.45, color: c.ink }}>
                {subscriptionPriceLine(plan)}
              </p>
              <Button
                id="subscription-activate"
                variant="contained"
                startIcon={<DiamondOutlined />}
                disabled={!controller.canActivate}
                onClick={() => void activate()}
              >
                {busy ? "Confirmando…" : "Ativar assinatura de teste"}
              </Button>
              <p style={small}>Sem cartão, cobrança ou renovação automática.</p>
              {!controller.canActivate && pending === null && plan.enabled && (
                <p style={{ ...small, color: c.ink }}>Conclua os requisitos atuais para continuar.</p>
              )}
            </div>
          </Card>
        </>
      )}
      <Note
        icon={<InfoOutlined fontSize="inherit" />}
        text="O selo de assinante é diferente do selo de criador verificado. A assinatura não comprova identidade nem autoria e não concede Zudede, alcance ou recebimentos."
        action={
          <Button size="small" onClick={onShowReview}>
            Conhecer a análise de criador
          </Button>
        }
      />
    </>
  );
}
