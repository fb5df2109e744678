import type { ApiException } from "../api-exception.ts";
import { isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import { invalidResponse, maxWholeNumber, member } from "../models/readers.ts";

/** The failure of a number of the achievements data that a view cannot read. */
export function invalidIncentiveData(key: string): ApiException {
  return invalidResponse(`Dados inválidos de conquistas: ${key}.`);
}

/**
 * The whole number under a key, negative ones included; absent or null gives the fallback. A
 * decimal (5.0), a text or a magnitude beyond 2^53 − 1 is refused.
 */
export function incentiveInt(json: JsonObject, key: string, fallback = 0): number {
  const value = member(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || Math.abs(value) > maxWholeNumber)
    throw invalidIncentiveData(key);
  return value;
}

/** The objects of a list, in order; anything else in it is left out, and a non-list gives none. */
export function incentiveObjects(value: JsonValue | undefined): readonly JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}

/** The text under a key (an empty one included), else the fallback. */
export function incentiveText(json: JsonObject, key: string, fallback = ""): string {
  const value = member(json, key);
  return typeof value === "string" ? value : fallback;
}

/**
 * Micros as reais with a decimal comma and no grouping: six decimals below one cent (10,000
 * micros), two otherwise; a negative amount keeps its "-" after "R$ ".
 */
export function incentiveMoney(micros: number): string {
  const digits = micros !== 0 && Math.abs(micros) < 10_000 ? 6 : 2;
  return `R$ ${(micros / 1_000_000).toFixed(digits).replace(".", ",")}`;
}

const statusLabels: Readonly<Record<string, string>> = {
  reserved: "Em produção",
  submitted: "Entrega em análise",
  changes_requested: "Ajustes solicitados",
  rejected: "Entrega recusada",
  appealed: "Recurso em análise",
  in_conference: "Em conferência",
  released: "Benefício liberado",
  expired: "Prazo encerrado",
  cancelled: "Participação cancelada",
  rejected_final: "Análise encerrada",
  earned: "Conquistado",
  reversed: "Concessão revertida",
  in_progress: "Em progresso",
  planned: "Planejado",
  paused: "Pausado",
  active: "Disponível",
  consumed: "Utilizado",
};

/** The label of a participation's, an achievement's or a grant's status. */
export function incentiveStatus(status: JsonValue | undefined): string {
  return typeof status === "string" && Object.hasOwn(statusLabels, status)
    ? statusLabels[status]!
    : "Atualização registrada";
}
