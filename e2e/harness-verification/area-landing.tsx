// The landing and the request view of the harness area, built from the verification views.
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Button from "@mui/material/Button";
import type { CreatorVerificationController } from "../../src/mvp_core/creator-verification/creator-verification-controller.ts";
import type { CreatorVerificationRequest } from "../../src/mvp_core/creator-verification/creator-verification-request.ts";
import { ProcessGuide, PrivacyNote } from "../../src/features/creator/verification/process-guide.tsx";
import { ProfileStrip } from "../../src/features/creator/verification/profile-strip.tsx";
import { Requirements } from "../../src/features/creator/verification/requirements.tsx";
import { ReviewSummary } from "../../src/features/creator/verification/review-summary.tsx";
import { Card, Eyebrow } from "../../src/features/creator/verification/verification-blocks.tsx";
import { verificationColors as c } from "../../src/features/creator/verification/verification-colors.ts";
import { _dateLabel } from "../../src/features/creator/verification/verification-date-label.ts";
import { VerificationDocumentTile } from "../../src/features/creator/verification/verification-document-tile.tsx";
import { History } from "../../src/features/creator/verification/verification-history.tsx";
import { VerificationHero } from "../../src/features/creator/verification/verification-hero.tsx";

/**
 * Draws the page for an account with neither a request nor an open form: hero, requirements beside
 * the process guide, and the card that starts a request. The button follows `canStart`, and its
 * label turns to "Continuar meu rascunho" once the controller holds a non-empty presentation.
 * Completing the profile only sets `data-profile-opened` on the body; no page opens here.
 */
export function AreaLanding({
  controller,
  wide,
}: {
  /**
   * This component does not subscribe to the controller itself. `ControllerArea` does, and its
   * re-render brings new values of `canStart` and `presentation` down here.
   */
  controller: CreatorVerificationController;
  /**
   * Selects two columns in the ratio 6 to 5, or else one column whose `minmax(0, 1fr)` lets it
   * shrink below the natural width of its content.
   */
  wide: boolean;
}) {
  // The assertion holds because `ControllerArea` renders this component only when `state` is set.
  // Any other caller must check that first.
  const state = controller.state!;
  // `AreaScene` mounts the controller's area only while the session is authenticated and has a
  // user, which is what this assertion relies on.
  const user = controller.session.user!;
  return (
    <>
      <VerificationHero user={user} wide={wide} />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: wide ? "6fr 5fr" : "minmax(0, 1fr)",
          gap: 28,
          alignItems: "start",
        }}
      >
        <Requirements
          eligibility={state.eligibility}
          config={state.config}
          onCompleteProfile={() => (document.body.dataset.profileOpened = "true")}
          stage="review"
        />
        <ProcessGuide />
      </div>
      <Card color={c.paleGreen}>
        <div style={{ display: "flex", flexDirection: "column", gap: 10, alignItems: "flex-start" }}>
          <strong style={{ fontSize: 17 }}>Sua autoria, analisada com cuidado.</strong>
          <span style={{ fontSize: 13, color: c.muted }}>
            Complete os requisitos e apresente seu trabalho para a equipe.
          </span>
          <Button
            variant="contained"
            endIcon={<ArrowForwardRounded />}
            disabled={!controller.canStart}
            onClick={() => void controller.begin(false)}
          >
            {controller.presentation ? "Continuar meu rascunho" : "Solicitar análise"}
          </Button>
        </div>
      </Card>
    </>
  );
}

/**
 * Shows a request already on record. A "pending" status reads "EM ANÁLISE", while any other is
 * printed in capitals, so "approved" becomes "APPROVED" and also marks the profile strip as
 * verified. The raw status stays on `data-request-status`, and the document tile appears only when
 * the request carries a document.
 */
export function AreaRequest({
  controller,
  request,
}: {
  controller: CreatorVerificationController;
  request: CreatorVerificationRequest;
}) {
  // Needed beside `request` because the request holds just the category's value; its label comes
  // from the loaded config.
  const state = controller.state!;
  return (
    <div
      data-request-status={request.status}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 16,
        maxWidth: 700,
        width: "100%",
        alignSelf: "center",
      }}
    >
      <Eyebrow text={request.status === "pending" ? "EM ANÁLISE" : request.status.toUpperCase()} centered />
      <ProfileStrip user={controller.session.user!} verified={request.status === "approved"} />
      <Card>
        <p style={{ margin: "0 0 6px", fontSize: 12, color: c.muted }}>
          Atualizada em {_dateLabel(request.updatedAt, { includeTime: true })}
        </p>
        <ReviewSummary
          categoryLabel={state.config.categoryLabel(request.category)}
          presentation={request.presentation}
          officialUrl={request.officialUrl}
          contents={request.contents}
        />
      </Card>
      {request.document && (
        <VerificationDocumentTile controller={controller} document={request.document} allowRemove />
      )}
      <Card>
        <History events={request.history} />
      </Card>
      <PrivacyNote />
    </div>
  );
}
