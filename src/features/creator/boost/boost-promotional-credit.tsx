/*
 * Draws the incentive credit panel from the wallet: the available amount, then the reserved and
 * spent sums and a line per grant. All members are read and checked before the markup is built, so
 * bad data throws instead of showing a partial panel. Without a wallet the panel still appears
 * with its fixed texts, and the detail block is left out.
 */
import { isJsonObject } from "../../../mvp_core/json.ts";
import { boostDate, boostInteger } from "../../../mvp_core/boost/boost-fields.ts";
import type { BoostWallet } from "../../../mvp_core/boost/boost-wallet.ts";
import { invalidResponse, member } from "../../../mvp_core/models/readers.ts";
import { boostColors as c } from "./boost-colors.ts";
import { _date } from "./boost-date.ts";
import { BoostPanel } from "./boost-panel.tsx";
import { bigAmount, money, panelLabel } from "./boost-wallet-style.ts";

/**
 * Holds just the two values a grant's line shows, already checked, so the markup does no parsing.
 */
interface Grant {
  /**
   * In micros, like the other amounts here; it becomes text only through money.
   */
  availableMicros: number;
  expiresAt: ReturnType<typeof boostDate>;
}

/** The grants of the promotional wallet; entries that are not objects are skipped. */
function grantsOf(promotional: BoostWallet["promotionalWallet"]): Grant[] {
  // A missing or null list means no grants, but any other value that is not an array is refused
  // with an error naming the field. Two objects and a string in the list give two lines, in the
  // list's order.
  const grants = member(promotional, "grants");
  if (grants === undefined || grants === null) return [];
  if (!Array.isArray(grants)) throw invalidResponse("Dados de impulsionamento inválidos: grants.");
  // The filter must come first, since the readers in the map expect an object.
  return grants.filter(isJsonObject).map((grant) => ({
    availableMicros: boostInteger(grant, "availableMicros", 0),
    expiresAt: boostDate(member(grant, "expiresAt")),
  }));
}

/** The incentive credit, apart from the common balance, with what is reserved, used and granted. */
export function BoostPromotionalCredit({ wallet }: { wallet: BoostWallet | null }) {
  // Read while drawing: a member that cannot be read fails this section only.
  const promotional = wallet?.promotionalWallet;
  // Stays undefined without a promotional wallet, which keeps an absent sum distinct from a real
  // zero when it reaches money.
  const reserved = promotional ? boostInteger(promotional, "reservedMicros", 0) : undefined;
  const spent = promotional ? boostInteger(promotional, "spentMicros", 0) : undefined;
  // The rows use their index as key, which suffices because they hold no state of their own.
  const grants = promotional ? grantsOf(promotional) : [];
  return (
    <BoostPanel color={c.incentive} padding="20px 20px 18px">
      <div data-boost-incentive="" style={{ display: "flex", flexDirection: "column" }}>
        <span style={{ ...panelLabel, color: c.attentionInk }}>CRÉDITO DE INCENTIVOS · DEMO</span>
        <p style={{ ...bigAmount, color: c.ink }}>{money(wallet?.promotionalAvailableMicros)}</p>
        <p style={{ margin: 0, fontSize: 13.5, lineHeight: 1.5, color: c.muted }}>
          Benefício não sacável, separado do saldo comum. Escolha esta origem no orçamento da sua campanha.
        </p>
        {wallet && (
          <div style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 4 }}>
            <span style={{ fontSize: 14, fontWeight: 650, color: c.ink }}>
              {`Reservado: ${money(reserved)} · Utilizado: ${money(spent)}`}
            </span>
            {grants.map((grant, index) => (
              <span key={index} data-boost-grant="" style={{ fontSize: 13, color: c.muted }}>
                {`${money(grant.availableMicros)} disponíveis · validade ${_date(grant.expiresAt)}`}
              </span>
            ))}
          </div>
        )}
        <p style={{ margin: "12px 0 0", fontSize: 12.5, lineHeight: 1.5, color: c.muted }}>
          O crédito é consumido conforme a entrega. Ao encerrar uma campanha, a parte não usada volta ao
          benefício original se ainda estiver válido.
        </p>
      </div>
    </BoostPanel>
  );
}
