/*
 * Shows the demo wallet of the boost center from the controller at page.c, holding no state of its
 * own. The available, reserved and consumed amounts go through the same formatter, so a wallet
 * that is not known yet reads as dashes instead of zeros. The one action here is the credit
 * button, which hands over to page._credit; the incentive and ledger sections receive the wallet
 * or the page and draw themselves.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { BoostHeading } from "./boost-heading.tsx";
import { BoostLedger } from "./boost-ledger.tsx";
import { BoostMetrics } from "./boost-metrics.tsx";
import { BoostNote } from "./boost-note.tsx";
import { BoostPanel } from "./boost-panel.tsx";
import { BoostPromotionalCredit } from "./boost-promotional-credit.tsx";
import { bigAmount, money, panelLabel as label } from "./boost-wallet-style.ts";

/** The demo boost wallet: the balance with its credit, reserved and consumed, incentives, ledger. */
export function BoostWallet({ page }: { page: BoostCenterState }) {
  // The controller is read afresh on each render; nothing is copied into local state, so the
  // amounts follow whatever it holds at that draw.
  const ctl = page.c;
  const wallet = ctl.wallet;
  // The null check has to come before demoCreditsEnabled is read, and it also keeps the button
  // disabled while there is no configuration. With canMutate true and a configuration whose
  // demoCreditsEnabled is false, the button is still drawn but cannot be pressed.
  const canCredit = ctl.canMutate && ctl.config !== null && ctl.config.demoCreditsEnabled;
  return (
    <div data-boost-section="wallet" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <BoostHeading title="Saldo para suas campanhas" subtitle="Uma carteira publicitária independente." />
      <BoostPanel color={c.balance} padding="20px 20px 18px">
        <div data-boost-balance="">
          <span style={{ ...label, color: c.informationInk }}>DISPONÍVEL · DEMONSTRAÇÃO</span>
          <p style={{ ...bigAmount, color: c.ink }}>{money(wallet?.availableMicros)}</p>
          <p style={{ margin: 0, fontSize: 13.5, lineHeight: 1.5, color: c.muted }}>
            Saldo fictício. Não é dinheiro, não pode ser sacado e não altera sua carteira de Zudede.
          </p>
          <Button
            variant="contained"
            disableElevation
            startIcon={<AddRounded />}
            disabled={!canCredit}
            onClick={() => void page._credit()}
            sx={{ mt: 2, borderRadius: 999, px: 2.5, textTransform: "none", fontWeight: 700 }}
          >
            Adicionar saldo DEMO
          </Button>
        </div>
      </BoostPanel>
      <BoostMetrics
        items={[
          { label: "Reservado", value: money(wallet?.reservedMicros), caption: "Vinculado a campanhas" },
          { label: "Consumido", value: money(wallet?.spentMicros), caption: "Entrega contabilizada" },
        ]}
      />
      <BoostPromotionalCredit wallet={wallet} />
      <BoostLedger page={page} />
      <BoostNote
        icon={<InfoOutlined />}
        text="O orçamento é reservado no envio para análise. Pausar mantém a reserva. Recusa, pedido de ajustes ou encerramento liberam o valor não consumido."
      />
    </div>
  );
}
