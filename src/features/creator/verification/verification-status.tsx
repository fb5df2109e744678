/*
 * Draws one request as a centred column, from its status icon down to its history and the refresh
 * button. The request tells what has happened and the controller what is allowed now; the status
 * picks the wording through statusHead and decides which blocks appear. Cancelling goes through
 * page.cancel, which asks first, while refreshing calls controller.load directly. The component
 * keeps no state of its own, so its parent must draw it again when the controller changes.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import Button from "@mui/material/Button";
import type { CreatorVerificationRequest } from "../../../mvp_core/creator-verification/creator-verification-request.ts";
import { PrivacyNote } from "./process-guide.tsx";
import { ProfileStrip } from "./profile-strip.tsx";
import { Requirements } from "./requirements.tsx";
import { StatusButtons } from "./status-buttons.tsx";
import { statusHead } from "./status-heads.tsx";
import { Card, Eyebrow, Note } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { _dateLabel } from "./verification-date-label.ts";
import { History } from "./verification-history.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";

export interface VerificationStatusProps {
  /**
   * The texts come from `request` but the actions run through `page`, so both must belong to the
   * same account and the same request.
   */
  page: VerificationPageState;
  request: CreatorVerificationRequest;
  /**
   * Here it changes only the title's size, 34 when true and 29 when false; the column is capped at
   * 700 either way.
   */
  wide: boolean;
  /**
   * Used twice: as the way to complete the profile in Requirements, and by the row of buttons.
   */
  onOpenProfile: () => void;
}

/** A request as it stands: its status, the team's word, what can be done next and its history. */
export function VerificationStatus({ page, request, wide, onOpenProfile }: VerificationStatusProps) {
  const controller = page.controller;
  // The assertion checks nothing at run time. The state must be loaded before this view is drawn,
  // or reading its config or eligibility throws.
  const state = controller.state!;
  const { status } = request;
  // An unknown status gets the cancelled entry, so there is always an icon, eyebrow, title and
  // text to draw.
  const head = statusHead(status);
  // Switches the icon to the green colours and adds the profile strip, the approval date if there
  // is one, and the note on name changes. When badge display is off, a further note says that the
  // approval itself still stands.
  const approved = status === "approved";
  // `as const` keeps textAlign as the literal "center"; widened to string, it would not fit
  // React's style type.
  const small = { margin: 0, fontSize: 13, lineHeight: 1.45, color: c.muted, textAlign: "center" } as const;
  // Cancelling follows two rules: request.canCancel decides whether the button is drawn, and
  // controller.canCancel whether it can be pressed, so it can stay visible but disabled. The
  // next-request date shows only for a rejection that has one while controller.canStart is false;
  // once a new request may start, the note goes. The team's reply card appears for any status with
  // a decisionReason and is dated by updatedAt.
  return (
    <div
      data-request-status={status}
      style={{
        width: "100%",
        maxWidth: 700,
        alignSelf: "center",
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <span
        aria-hidden
        style={{
          alignSelf: "center",
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 40,
          color: approved ? c.brandGreen : c.brown,
          backgroundColor: approved ? c.paleGreen : c.beige,
        }}
      >
        {head.icon}
      </span>
      <Eyebrow text={head.eyebrow} centered />
      <h2
        style={{
          margin: 0,
          textAlign: "center",
          whiteSpace: "pre-line",
          fontSize: wide ? 34 : 29,
          lineHeight: 1.15,
          fontWeight: 600,
          color: c.ink,
        }}
      >
        {head.title}
      </h2>
      <p style={{ margin: 0, textAlign: "center", fontSize: 15, lineHeight: 1.5, color: c.muted }}>
        {head.text}
      </p>
      {approved && (
        <>
          <ProfileStrip user={page.session.user!} verified />
          {request.verifiedAt && (
            <p style={small}>{`Verificação aprovada em ${_dateLabel(request.verifiedAt)}.`}</p>
          )}
          {!state.config.badgeDisplayEnabled && (
            <Note
              icon={<VisibilityOffOutlined fontSize="inherit" />}
              text="Sua verificação permanece aprovada. A exibição pública dos selos está temporariamente pausada."
            />
          )}
        </>
      )}
      {request.decisionReason && (
        <Card>
          <strong style={{ display: "block", fontSize: 16, color: c.ink }}>Retorno da equipe</strong>
          <p style={{ margin: "4px 0 10px", fontSize: 13, color: c.muted }}>
            {_dateLabel(request.updatedAt, { includeTime: true })}
          </p>
          <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.ink, wordBreak: "break-word" }}>
            {request.decisionReason}
          </p>
        </Card>
      )}
      {status === "pending" && (
        <Note
          icon={<AccessTimeRounded fontSize="inherit" />}
          text="Cada solicitação é analisada pela equipe. Não há um prazo fixo de resposta nesta primeira versão."
        />
      )}
      {status === "rejected" && request.nextRequestAt && !controller.canStart && (
        <Note
          icon={<CalendarMonthOutlined fontSize="inherit" />}
          text={`Uma nova solicitação ficará disponível a partir de ${_dateLabel(request.nextRequestAt, {
            includeTime: true,
          })}, conforme os requisitos vigentes.`}
        />
      )}
      {(status === "needs_changes" || status === "cancelled" || status === "rejected") && (
        <Requirements
          eligibility={state.eligibility}
          config={state.config}
          onCompleteProfile={onOpenProfile}
          stage="review"
        />
      )}
      <StatusButtons page={page} request={request} onOpenProfile={onOpenProfile} />
      {approved && (
        <Note
          icon={<InfoOutlined fontSize="inherit" />}
          text="Mudanças relevantes no seu nome ou usuário podem exigir uma nova análise. Você será avisado antes de confirmar a alteração."
        />
      )}
      <Card>
        <History events={request.history} />
      </Card>
      {request.canCancel && (
        <Button
          variant="text"
          disabled={!controller.canCancel}
          onClick={() => void page.cancel()}
          sx={{ alignSelf: "center", color: c.error }}
        >
          {controller.busy ? "Aguarde…" : "Cancelar solicitação"}
        </Button>
      )}
      <PrivacyNote />
      <Button
        variant="text"
        startIcon={<RefreshRounded />}
        disabled={controller.loading}
        onClick={() => void controller.load()}
        sx={{ alignSelf: "center" }}
      >
        Atualizar andamento
      </Button>
    </div>
  );
}
