// The texts the programme section, its dialogs and the application form make from the server's
// policy and history objects.
import { revenueMoney } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";

const microsPerCent = 10_000n;

/** The rules of a policy object: three paragraphs parted by an empty line. */
export function policyTerms(policy: JsonObject): string {
  const n = (key: string) => revenueInt(policy, key);
  const cap = revenueMoney(BigInt(n("creatorCapMinor")) * microsPerCent);
  return [
    `Reels próprios de ${n("minDurationSeconds")} a ${n("maxDurationSeconds")} segundos, publicados após a aprovação. Audiência orgânica única, sem alcance comprado.`,
    `O fundo de cada ciclo é reservado antes de começar. Rateio proporcional às visualizações qualificadas, sem RPM fixo. Teto de ${cap} DEMO por criador/ciclo, considerando todos os Reels. Sobras retornam à reserva.`,
    `${n("conferenceDays")} dias de conferência e ${n("appealDays")} dias para contestação. Valores em análise permanecem identificados. Não há saque ou conversão em dinheiro real nesta versão.`,
  ].join("\n\n");
}

const historyLabels = new Map<string, string>([
  ["submit", "Candidatura enviada"],
  ["apply", "Candidatura enviada"],
  ["approve", "Candidatura aprovada"],
  ["request_changes", "Ajustes solicitados"],
  ["reject", "Candidatura recusada"],
  ["appeal", "Recurso enviado"],
  ["resolve_approve", "Recurso acolhido"],
  ["resolve_reject", "Decisão mantida"],
  ["suspend", "Participação pausada"],
  ["resume", "Participação retomada"],
]);

/** The title of an application's history entry, by its action. */
export function historyLabel(action: unknown): string {
  return (typeof action === "string" && historyLabels.get(action)) || "Atualização registrada";
}

/** Milliseconds as seconds with at least one decimal: 3000 → "3.0", 2500 → "2.5". */
export function decimalSeconds(ms: number): string {
  const text = String(ms / 1000);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
