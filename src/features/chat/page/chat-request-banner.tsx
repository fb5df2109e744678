/*
 * Draws the two answers to a message request and reports the chosen one as a boolean, true for
 * accepting. It stores and sends nothing itself; `busy` disables both buttons together.
 */
import Button from "@mui/material/Button";
import { chatColors as c } from "../visuals/chat-colors.ts";

export interface ChatRequestBannerProps {
  busy: boolean;
  /**
   * The banner does not hide itself after an answer; it stays until the parent stops rendering it.
   */
  onDecide: (accept: boolean) => void;
}

/** The choice an incoming message request waits for. */
export function ChatRequestBanner({ busy, onDecide }: ChatRequestBannerProps) {
  // The bottom padding adds the safe-area inset to its own 16px: an inset of 34px gives 50px.
  return (
    <section
      data-request-banner=""
      style={{
        backgroundColor: c.white,
        borderTop: `1px solid ${c.border}`,
        padding: "16px 16px calc(16px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 6,
      }}
    >
      <strong style={{ fontWeight: 600, fontSize: 15, color: c.ink }}>
        A conversa começa com a sua escolha.
      </strong>
      <span style={{ fontSize: 12, color: c.grey }}>
        Aceite para responder. A pessoa ainda não sabe se você leu.
      </span>
      <div style={{ display: "flex", gap: 10, justifyContent: "center", marginTop: 8, flexWrap: "wrap" }}>
        <Button variant="outlined" disabled={busy} onClick={() => onDecide(false)}>
          Agora não
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => onDecide(true)}>
          Aceitar conversa
        </Button>
      </div>
    </section>
  );
}
