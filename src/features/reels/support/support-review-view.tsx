/*
 * Shows a single support in one layout for three situations: about to be sent, sent but
 * unanswered, and confirmed. A non-null `result` means confirmed and wins over everything else;
 * otherwise a non-null `pending` means an attempt is still open. The amount and text are taken
 * from whichever of these applies, so the user sees what was really submitted, not what the fields
 * happen to hold.
 */
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { PulseIcon } from "../../wallet/index.ts";
import type { SupportSheet } from "./use-support-sheet.ts";

/**
 * Appears while an attempt is pending and has no result. It fits `send` in the sheet hook, which
 * then repeats the pending amount and text instead of reading the fields.
 */
export const pendingNote =
  "A confirmação ainda não chegou. Conferir recupera o mesmo envio, sem descontar novamente.";

/** The review and sent steps: what goes (or went) to whom, and the balance. */
export function SupportReviewView({ sheet, reel }: { sheet: SupportSheet; reel: Reel }) {
  const { result, values, pending } = sheet;
  const sent = result !== null;
  // Once sent, the amount comes from the comment in the answer. Before that, `shownAmount` already
  // prefers the pending attempt over the field.
  const amount = sent ? result.comment.supportAmount : sheet.shownAmount;
  // Trimming turns a message of blanks into "", which leaves out the message box below.
  const text = (sent ? result.comment.text : (pending?.text ?? sheet.message)).trim();
  const name = reel.author.name;
  // May be null, and then a dash is shown. The subtraction below can assert both numbers because
  // `values.enough` is true only when the quantity is in range and the balance is known: 100 with
  // 10 chosen gives "90 Zudede". That row is hidden while an attempt is pending, since the balance
  // may already include the deduction.
  const balance = values.balance;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" }}
    >
      <div
        style={{
          width: 72,
          height: 72,
          borderRadius: 22,
          display: "grid",
          placeItems: "center",
          background: "linear-gradient(135deg, #E3F3E8, #C9E8D5)",
        }}
      >
        <PulseIcon size={38} />
      </div>
      <div style={{ fontSize: 28, fontWeight: 800, color: c.ink }}>{amount} Zudede</div>
      <div style={{ color: c.muted }}>{sent ? `${name} recebeu seu apoio.` : `Para ${name}`}</div>
      {text !== "" && (
        <div
          style={{
            alignSelf: "stretch",
            padding: "10px 14px",
            borderRadius: 14,
            backgroundColor: c.softTint,
            color: c.ink,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </div>
      )}
      <Row label="Seu saldo" value={balance !== null ? `${balance} Zudede` : "— Zudede"} />
      {!sent && pending === null && (
        <Row
          label="Saldo após confirmação"
          value={values.enough ? `${balance! - values.quantity!} Zudede` : "— Zudede"}
        />
      )}
      {!sent && pending !== null && <div style={{ color: c.ink, fontSize: 14 }}>{pendingNote}</div>}
      {sent && (
        <div style={{ color: c.muted, fontSize: 13 }}>
          A quantidade enviada fica visível no seu comentário.
        </div>
      )}
    </div>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between", fontSize: 14 }}>
      <span style={{ color: c.muted }}>{label}</span>
      <strong style={{ color: c.ink }}>{value}</strong>
    </div>
  );
}
