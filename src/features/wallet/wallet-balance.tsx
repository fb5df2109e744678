/*
 * Draws the test balance as a card with an emblem and a large number. The picture and number are
 * offered to screen readers as a single image with one spoken label, so the parts are not read out
 * separately.
 */
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { PulseEmblem } from "./pulse-emblem.tsx";

/** The balance card; no balance reads "—". */
export function WalletBalance({ balance }: { balance: number | null }) {
  // Only null counts as unavailable. A balance of 0 is a real value and is both spoken and shown
  // as 0, which is also why the number below uses `??` and not `||`.
  const label = balance === null ? "Saldo de teste indisponível" : `Saldo de teste: ${balance} Zudede`;
  return (
    <section
      style={{
        backgroundColor: c.white,
        borderRadius: 22,
        border: `1px solid ${c.hairline}`,
        padding: "16px 18px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <span style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1, color: c.muted }}>
        SALDO DE TESTE
      </span>
      <div role="img" aria-label={label} style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <PulseEmblem size={52} />
        <span aria-hidden="true" style={{ display: "flex", alignItems: "baseline", gap: 8, minWidth: 0 }}>
          <span
            data-testid="wallet-balance"
            style={{
              fontSize: 36,
              fontWeight: 800,
              letterSpacing: -0.8,
              lineHeight: 1.1,
              wordBreak: "break-all",
            }}
          >
            {balance ?? "—"}
          </span>
          <span style={{ fontSize: 16, fontWeight: 600, color: c.muted }}>Zudede</span>
        </span>
      </div>
    </section>
  );
}
