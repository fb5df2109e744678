/*
 * Draws three banners for the boost pages: a neutral notice, an error with an optional retry, and
 * the prompt to confirm a command whose result is unknown. All are stateless and share the same
 * panel, with colours from one table. The notice and the prompt are announced politely as a
 * status, while the error interrupts as an alert. Buttons only call back; the caller does the work
 * and reports it through the busy flag.
 */
import SyncRounded from "@mui/icons-material/SyncRounded";
import Button from "@mui/material/Button";
import { cloneElement, type ReactElement } from "react";
import { boostColors as c } from "./boost-colors.ts";
import { BoostPanel } from "./boost-panel.tsx";

/**
 * The icon must accept a font size, because the banner overrides it.
 */
export interface BoostNoticeProps {
  title: string;
  text: string;
  icon: ReactElement<{ fontSize?: string }>;
}

/** An information panel: the icon, the title in bold and the text in grey below it. */
export function BoostNotice({ title, text, icon }: BoostNoticeProps) {
  // Cloning the icon with an inherited size makes it follow the 22 px of the span around it,
  // whatever size the caller gave it.
  return (
    <BoostPanel color={c.information} padding="16px 18px">
      <div role="status" style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <span aria-hidden style={{ display: "flex", flex: "none", fontSize: 22, color: c.brandGreen }}>
          {cloneElement(icon, { fontSize: "inherit" })}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <strong style={{ display: "block", fontSize: 15, lineHeight: 1.4, color: c.ink }}>{title}</strong>
          <p style={{ margin: "3px 0 0", fontSize: 13.5, lineHeight: 1.5, color: c.muted }}>{text}</p>
        </div>
      </div>
    </BoostPanel>
  );
}

/**
 * Leaving out the retry removes the button altogether, which suits errors that repeating cannot
 * solve.
 */
export interface BoostErrorProps {
  message: string;
  /** Shown as "Tentar novamente" when given. */
  retry?: () => void;
  /**
   * Disables the retry without hiding it, and has no effect when there is no retry.
   */
  busy: boolean;
}

/** An attention panel with the message in dark red, and the retry when there is one. */
export function BoostError({ message, retry, busy }: BoostErrorProps) {
  // The bottom padding drops from 18-wide panels' usual 14 px to 8 px when a retry is drawn, as
  // the text button brings padding of its own.
  return (
    <BoostPanel color={c.attention} padding={retry ? "14px 18px 8px" : "14px 18px"}>
      <div role="alert">
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, fontWeight: 550, color: c.errorInk }}>
          {message}
        </p>
        {retry && (
          <Button
            variant="text"
            disabled={busy}
            onClick={retry}
            sx={{ mt: 0.5, ml: -1, textTransform: "none", fontWeight: 700, color: c.errorInk }}
          >
            Tentar novamente
          </Button>
        )}
      </div>
    </BoostPanel>
  );
}

/** The banner of a command whose outcome is not known yet, and its confirmation. */
export function BoostPending({ busy, onConfirm }: { busy: boolean; onConfirm: () => void }) {
  // While busy, the button is disabled and its label changes, so a second press cannot start
  // another confirmation before the first has ended.
  return (
    <BoostPanel color={c.attention} padding="16px 18px">
      <div role="status">
        <strong style={{ display: "block", fontSize: 15, lineHeight: 1.4, color: c.ink }}>
          Operação aguardando confirmação
        </strong>
        <p style={{ margin: "4px 0 12px", fontSize: 13.5, lineHeight: 1.5, color: c.attentionInk }}>
          Repetir usa a mesma solicitação. Confirme este resultado antes de criar outra campanha ou adicionar
          saldo novamente.
        </p>
        <Button
          variant="contained"
          disableElevation
          startIcon={<SyncRounded />}
          disabled={busy}
          onClick={onConfirm}
          sx={{ borderRadius: 999, textTransform: "none", fontWeight: 700 }}
        >
          {busy ? "Conferindo…" : "Confirmar resultado"}
        </Button>
      </div>
    </BoostPanel>
  );
}
