/*
 * Renders a status strip for a send that is under way, waiting for confirmation or failed. The
 * title comes from pendingTitle, and the flags passed in decide on the error line and the buttons.
 * It keeps no state, so a press does nothing here beyond calling one of the two callbacks.
 */
import Button from "@mui/material/Button";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { pendingTitle } from "./composer-state.ts";

export interface ComposerPendingBoxProps {
  sending: boolean;
  awaitingConfirmation: boolean;
  /**
   * Null draws no line; an empty string would still draw an empty one, since the check is against
   * null alone.
   */
  error: string | null;
  retryEnabled: boolean;
  /**
   * Has an effect only while sending is false, because both buttons sit inside that branch.
   */
  continueShown: boolean;
  onRetry: () => void;
  onContinue: () => void;
}

/** The one unconfirmed send: how it stands, why, and what can be done about it. */
export function ComposerPendingBox(props: ComposerPendingBoxProps) {
  return (
    <div
      role="status"
      style={{
        margin: "8px 12px 0",
        padding: "10px 12px",
        borderRadius: 14,
        backgroundColor: c.noticeStrip,
        display: "grid",
        gap: 4,
      }}
    >
      <div style={{ fontWeight: 600, fontSize: 14, color: c.ink }}>
        {pendingTitle(props.sending, props.awaitingConfirmation)}
      </div>
      {props.error !== null && <div style={{ fontSize: 13, color: c.grey }}>{props.error}</div>}
      {!props.sending && (
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
          <Button
            size="small"
            disabled={!props.retryEnabled}
            onClick={props.onRetry}
            sx={{ textTransform: "none" }}
          >
            Tentar novamente
          </Button>
          {props.continueShown && (
            <Button size="small" onClick={props.onContinue} sx={{ textTransform: "none" }}>
              Continuar editando
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
