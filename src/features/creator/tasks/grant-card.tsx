/*
 * Draws one usage request as a card with its status, brand, terms, authorised text and the buttons
 * that fit the status. It holds no state: a press goes up as a step name through onAction, or
 * through onOpenReel. A pending grant can be authorised or declined and an active one revoked;
 * with any other status only the link to the reel remains.
 */
import Button from "@mui/material/Button";
import type { CreatorTaskGrant } from "../../../mvp_core/creator-tasks/creator-task-grant.ts";
import { creatorTaskStatus } from "../../../mvp_core/creator-tasks/creator-task-status.ts";
import type { GrantStep } from "./task-actions.ts";
import { TaskEyebrow } from "./task-eyebrow.tsx";
import { TaskPill } from "./task-pill.tsx";
import { TaskSurface } from "./task-surface.tsx";
import { _grantText } from "./task-texts.ts";
import { taskTones as t } from "./task-tones.ts";

export interface GrantCardProps {
  grant: CreatorTaskGrant;
  /**
   * While true the step buttons are disabled, but the reel can still be opened.
   */
  busy: boolean;
  onAction: (step: GrantStep) => void;
  onOpenReel: () => void;
}

/** A brand's request to use a delivered reel: its terms, its text and what the creator may do. */
export function GrantCard({ grant, busy, onAction, onOpenReel }: GrantCardProps) {
  // A declined grant has its own wording; other statuses take the label from creatorTaskStatus.
  // The buttons below test the raw grant.status, so changing a label does not change what can be
  // done.
  const status = grant.status === "declined" ? "Solicitação recusada" : creatorTaskStatus(grant.status);
  // The pre-line setting keeps the line breaks of the terms text, which would otherwise run
  // together into one paragraph.
  return (
    <TaskSurface>
      <div data-grant={grant.id} style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <div>
          <TaskPill text={status} />
        </div>
        <h3 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: t.ink }}>{grant.brand}</h3>
        <p style={{ margin: 0, whiteSpace: "pre-line", fontSize: 14, lineHeight: 1.55, color: t.ink }}>
          {_grantText(grant)}
        </p>
        <div>
          <TaskEyebrow text="TEXTO AUTORIZADO" color={t.muted} />
          <p style={{ margin: "4px 0 0", fontSize: 14, lineHeight: 1.5, userSelect: "text", color: t.ink }}>
            {grant.promotionalText === "" ? "Sem texto adicional." : grant.promotionalText}
          </p>
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {grant.status === "pending" && (
            <>
              <Button variant="contained" disabled={busy} onClick={() => onAction("authorize")}>
                Analisar e autorizar
              </Button>
              <Button variant="outlined" disabled={busy} onClick={() => onAction("decline")}>
                Recusar
              </Button>
            </>
          )}
          {grant.status === "active" && (
            <Button variant="outlined" color="error" disabled={busy} onClick={() => onAction("revoke")}>
              Revogar autorização
            </Button>
          )}
          <Button variant="text" onClick={onOpenReel}>
            Ver Reel original
          </Button>
        </div>
      </div>
    </TaskSurface>
  );
}
