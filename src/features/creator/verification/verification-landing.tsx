/*
 * Composes the page shown before a request exists: the hero, the requirements beside the process
 * guide, and a card with the start button. Eligibility and configuration come from the
 * controller's loaded state, and clicks go to the page state or, for completing the profile, to
 * the caller. The start button takes both its label and its enabled state from `canStart`, so the
 * two agree.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import { ProcessGuide } from "./process-guide.tsx";
import { Requirements } from "./requirements.tsx";
import { Card } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { _dateLabel } from "./verification-date-label.ts";
import { VerificationHero } from "./verification-hero.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";

/** The landing's button: a draft to go on with, a new request, or why neither can start. */
export function startLabel(controller: CreatorVerificationController): string {
  // Any non-empty presentation counts as a draft, even one holding only spaces.
  if (controller.canStart)
    return controller.presentation !== "" ? "Continuar meu rascunho" : "Solicitar análise";
  // Reached only when starting is not possible: open intake means that something else is holding
  // the request back, closed intake means that requests are paused.
  return controller.intakeEnabled ? "Requisitos em andamento" : "Solicitações pausadas";
}

export interface VerificationLandingProps {
  /**
   * Must come with a signed-in user, because the hero reads the user's name and username without a
   * check.
   */
  page: VerificationPageState;
  wide: boolean;
  /**
   * Passed to the requirements list as its way to complete the profile.
   */
  onOpenProfile: () => void;
}

/** What the page shows before any request: the promise, the requirements and the way in. */
export function VerificationLanding({ page, wide, onOpenProfile }: VerificationLandingProps) {
  const controller = page.controller;
  // The state must be loaded before this is rendered; the `!` checks nothing at run time, and a
  // null state would throw here.
  const { eligibility, config } = controller.state!;
  const small = { margin: 0, fontSize: 13, lineHeight: 1.45, color: c.muted } as const;
  // The two notes under the button are independent: a next-request date and a reached limit can
  // both show, and a missing date leaves its line out. With `wide`, the requirements and the guide
  // share the width 6 to 5; otherwise they stack.
  return (
    <>
      <VerificationHero user={page.session.user!} wide={wide} />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: wide ? "minmax(0, 6fr) minmax(0, 5fr)" : "minmax(0, 1fr)",
          gap: 28,
          alignItems: "start",
        }}
      >
        <Requirements
          eligibility={eligibility}
          config={config}
          onCompleteProfile={onOpenProfile}
          stage="review"
        />
        <ProcessGuide />
      </div>
      <Card color={c.paleGreen}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 10 }}>
          <strong style={{ fontSize: 17, color: c.ink }}>Sua autoria, analisada com cuidado.</strong>
          <p style={small}>Complete os requisitos e apresente seu trabalho para a equipe.</p>
          <Button
            variant="contained"
            endIcon={<ArrowForwardRounded />}
            disabled={!controller.canStart}
            onClick={() => void page.begin()}
            data-verification-start=""
          >
            {startLabel(controller)}
          </Button>
          {eligibility.nextRequestAt && (
            <p style={small}>
              {`Nova solicitação a partir de ${_dateLabel(eligibility.nextRequestAt, { includeTime: true })}.`}
            </p>
          )}
          {eligibility.blockingReasons.includes("REQUEST_LIMIT") && (
            <p style={small}>
              Você atingiu o limite de solicitações deste período. Consulte novamente mais tarde.
            </p>
          )}
        </div>
      </Card>
      <Button
        variant="text"
        startIcon={<InfoOutlined />}
        onClick={() => void page.about()}
        sx={{ alignSelf: "flex-start" }}
      >
        O que esse selo significa?
      </Button>
    </>
  );
}
