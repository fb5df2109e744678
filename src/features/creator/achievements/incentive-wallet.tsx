/*
 * Draws the creator's promotional credit from a raw JSON wallet: the available amount, the
 * reserved and used ones, then one line per grant and a button that opens the boost area. Values
 * are read as they are drawn, through the incentive readers, with amounts in micros turned into
 * money text. Nothing is kept or changed here; an appeal and the opening of the boost area go up
 * through the two callbacks.
 */
import ArrowOutwardRounded from "@mui/icons-material/ArrowOutwardRounded";
import Button from "@mui/material/Button";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveDate } from "../../../mvp_core/creator-incentives/incentive-date.ts";
import {
  incentiveInt,
  incentiveMoney,
  incentiveObjects,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { achievementColors as c } from "./achievement-colors.ts";
import { allowedActions } from "./incentive-terms.ts";

export interface IncentiveWalletProps {
  /**
   * Raw data with the totals availableMicros, reservedMicros and spentMicros and the list under
   * grants. The totals are shown as given, not added up from the grants.
   */
  wallet: JsonObject;
  /**
   * Turns off the appeal buttons only; the button that opens the boost area stays usable.
   */
  busy: boolean;
  /**
   * Gets the whole grant object, not just its id, so the caller can read its other fields, such as
   * the revision.
   */
  onAppeal: (grant: JsonObject) => void;
  onOpenBoost: () => void;
}

/** The promotional credit: what is left, reserved and used, each benefit and its revision. */
export function IncentiveWallet({ wallet, busy, onAppeal, onOpenBoost }: IncentiveWalletProps) {
  const small = { fontSize: 13, lineHeight: 1.5 } as const;
  return (
    <section
      data-incentive-wallet=""
      aria-label="Crédito promocional"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 10,
        padding: 22,
        borderRadius: 22,
        backgroundColor: c.pale,
      }}
    >
      <span style={{ fontSize: 12, fontWeight: 700, letterSpacing: "0.12em", color: c.accent }}>
        SEU CRÉDITO PROMOCIONAL
      </span>
      <strong style={{ fontSize: 34, lineHeight: 1.1, fontWeight: 800, color: c.accent }}>
        {`${incentiveMoney(incentiveInt(wallet, "availableMicros"))} DEMO`}
      </strong>
      <p style={{ ...small, margin: 0, color: c.muted }}>
        Disponível para divulgar seu conteúdo. Separado dos Zudede e do saldo publicitário comum.
      </p>
      <div style={{ ...small, display: "flex", flexWrap: "wrap", columnGap: 18, rowGap: 4, color: c.ink }}>
        <span>{`Reservado: ${incentiveMoney(incentiveInt(wallet, "reservedMicros"))}`}</span>
        <span>{`Utilizado: ${incentiveMoney(incentiveInt(wallet, "spentMicros"))}`}</span>
      </div>
      {incentiveObjects(member(wallet, "grants")).map((grant, n) => (
        <GrantLine key={n} grant={grant} busy={busy} onAppeal={onAppeal} />
      ))}
      <Button
        variant="outlined"
        startIcon={<ArrowOutwardRounded />}
        onClick={onOpenBoost}
        sx={{ mt: 0.5, borderRadius: 999, fontWeight: 600, textTransform: "none", backgroundColor: c.white }}
      >
        Abrir Impulsionar
      </Button>
    </section>
  );
}

/**
 * A grant that was not revoked shows only its remaining amount and expiry. A revoked one adds the
 * reason, then a pending note, the decision and the appeal button, each under its own condition.
 */
function GrantLine({
  grant,
  busy,
  onAppeal,
}: {
  grant: JsonObject;
  busy: boolean;
  onAppeal: (grant: JsonObject) => void;
}) {
  // Both a missing and a null revokedAt mean the grant still stands. This test encloses all that
  // follows the balance, so an appeal status or an allowed appeal on a grant that was not revoked
  // is not shown. The button follows allowedActions alone, not appealStatus.
  const revoked = member(grant, "revokedAt");
  // An empty text means there is no decision to show, and its paragraph is left out.
  const decision = incentiveText(grant, "decisionReason");
  const text = { margin: 0, fontSize: 13, lineHeight: 1.5 } as const;
  return (
    <div
      data-grant={incentiveText(grant, "id")}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}
    >
      <span style={{ ...text, fontWeight: 600, color: c.accent }}>
        {`${incentiveMoney(incentiveInt(grant, "availableMicros"))} restantes · validade ${incentiveDate(member(grant, "expiresAt"))}`}
      </span>
      {revoked !== undefined && revoked !== null && (
        <>
          <p
            style={{ ...text, color: c.muted }}
          >{`Benefício revisto: ${incentiveText(grant, "revokedReason")}`}</p>
          {member(grant, "appealStatus") === "pending" && (
            <p style={{ ...text, fontWeight: 600, color: c.accent }}>Recurso em análise.</p>
          )}
          {decision !== "" && <p style={{ ...text, color: c.muted }}>{decision}</p>}
          {allowedActions(grant).includes("appeal") && (
            <Button
              variant="outlined"
              size="small"
              disabled={busy}
              onClick={() => onAppeal(grant)}
              sx={{ borderRadius: 999, fontWeight: 600, textTransform: "none", backgroundColor: c.white }}
            >
              Solicitar revisão do benefício
            </Button>
          )}
        </>
      )}
    </div>
  );
}
