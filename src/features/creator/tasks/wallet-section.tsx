/*
 * Shows the demo wallet: three balances, a notice and the list of movements. The raw entries are
 * first turned into display strings, then drawn as cards in the order received, or replaced by an
 * empty state when there are none. Amounts come in two units, micros and cents, and each must go
 * through its own formatter before it is shown.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import type { CreatorTaskSnapshot } from "../../../mvp_core/creator-tasks/creator-task-snapshot.ts";
import { taskDate, taskText } from "../../../mvp_core/creator-tasks/task-readers.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { _date, _micros, _money } from "./task-formats.ts";
import { TaskBalance } from "./task-balance.tsx";
import { TaskEmpty } from "./task-empty.tsx";
import { TaskIcon } from "./task-icon.tsx";
import { TaskInfo } from "./task-info.tsx";
import { TaskSectionTitle } from "./task-section-title.tsx";
import { TaskSurface } from "./task-surface.tsx";
import { entryMicros } from "./task-texts.ts";
import { taskTones as t } from "./task-tones.ts";

export interface WalletSectionProps {
  /**
   * Supplies the balances. They are shown as given and are not recomputed from the entries, so the
   * two are not checked against each other here.
   */
  snapshot: CreatorTaskSnapshot;
  /**
   * Raw JSON movements, drawn in the order given with no sorting. The row key joins the index and
   * the id, so entries with a repeated id still get distinct keys.
   */
  entries: readonly JsonObject[];
}

/** The task wallet's balances and its movements, in order. */
export function WalletSection({ snapshot, entries }: WalletSectionProps) {
  // Every amount is read before anything is drawn: one invalid amount fails the whole section.
  const movements = entries.map((entry, index) => ({
    key: `${index}:${taskText(entry, "id")}`,
    reason: taskText(entry, "reason", "Liberação de tarefa"),
    amount: `${_micros(entryMicros(entry))} DEMO`,
    at: _date(taskDate(entry, "createdAt")),
  }));
  // The available and earned balances are in micros, while the conference amount of the snapshot
  // is in cents. R$ 1,50 is 1,500,000 for _micros but 150 for _money, so swapping the formatters
  // would be wrong by a factor of 10,000.
  const wallet = snapshot.wallet;
  // Micros are rounded to the cent for display: 1,234,567 shows as "R$ 1,23" and 1,235,000 as "R$
  // 1,24". Rounded rows can therefore add up to a cent or more away from a rounded total. In each
  // row the reason may wrap anywhere, while the amount keeps its width.
  return (
    <section data-tasks-section="wallet" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <TaskSectionTitle
        title="Seu trabalho, com transparência"
        subtitle="Remuneração de parceiros separada de Zudede e do saldo de anúncios."
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 14 }}>
        <TaskBalance
          highlighted
          label="Disponível · DEMO"
          value={_micros(wallet.availableMicros)}
          note="Sem saque ou valor financeiro real"
        />
        <TaskBalance
          label="Em conferência"
          value={_money(snapshot.conferenceMinor)}
          note="Aguardando o prazo da revisão"
        />
        <TaskBalance
          label="Liberado no histórico"
          value={_micros(wallet.earnedMicros)}
          note="Total demonstrativo registrado"
        />
      </div>
      <TaskInfo
        icon={<InfoOutlined />}
        text="Esta carteira registra operações demonstrativas. Não existe compra, pagamento ou saque real nesta versão. A aprovação da marca não libera o valor: a revisão Talvo e a conferência precisam terminar."
      />
      <TaskSectionTitle title="Movimentações" subtitle="Um histórico claro de cada liberação." />
      {movements.length === 0 ? (
        <TaskEmpty
          icon={<ReceiptLongOutlined />}
          title="Ainda não há movimentações"
          message="As liberações de tarefas aprovadas aparecerão aqui."
        />
      ) : (
        movements.map((movement) => (
          <TaskSurface key={movement.key} padding="14px 18px">
            <div data-wallet-entry="" style={{ display: "flex", alignItems: "center", gap: 14 }}>
              <TaskIcon icon={<ReceiptLongOutlined />} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 15, fontWeight: 600, color: t.ink, overflowWrap: "anywhere" }}>
                  {movement.reason}
                </div>
                <div style={{ marginTop: 2, fontSize: 13, color: t.muted }}>{movement.at}</div>
              </div>
              <div style={{ flex: "none", fontSize: 15, fontWeight: 700, color: t.brandGreen }}>
                {movement.amount}
              </div>
            </div>
          </TaskSurface>
        ))
      )}
    </section>
  );
}
