// The terms a creator reads before each step, built from the task, application or grant.
import type { CreatorTask } from "../../../mvp_core/creator-tasks/creator-task.ts";
import type { CreatorTaskApplication } from "../../../mvp_core/creator-tasks/creator-task-application.ts";
import type { CreatorTaskGrant } from "../../../mvp_core/creator-tasks/creator-task-grant.ts";
import { taskDate, taskInteger, taskText } from "../../../mvp_core/creator-tasks/task-readers.ts";
import { jsonNumber, type JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import { _date, _money, _objective } from "./task-formats.ts";

/** The app a grant's scope names, as text. */
function scopeApp(scope: Readonly<JsonObject>): string {
  const app = member(scope, "appId");
  const number = jsonNumber(app);
  const text = typeof app === "string" ? app : number !== null ? String(number) : "";
  return text === "" ? "este aplicativo" : text;
}

/** The terms of a grant: campaign and revision, period, scope and destination. */
export function _grantText(grant: CreatorTaskGrant): string {
  const starts = grant.startsAt;
  const ends = grant.endsAt;
  const period =
    starts && ends
      ? `Período: ${_date(starts)} até ${_date(ends)}.`
      : `Duração: ${taskInteger(grant.json, "grantDays")} dias a partir da sua autorização.`;
  const destination =
    grant.destinationUrl !== "" ? grant.destinationUrl : _objective(taskText(grant.json, "objective"));
  return (
    `Campanha ${grant.campaignId} · revisão ${grant.revision}\n${period}\n` +
    `Uso nos Reels de ${scopeApp(grant.scope)}. Sem exportação ou uso em redes externas.\n` +
    `Destino: ${destination}`
  );
}

/** What a brand may do with the delivered reel. */
export function _taskRightsText(task: CreatorTask): string {
  const destination = task.destinationUrl !== "" ? task.destinationUrl : _objective(task.objective);
  return (
    `Uso por ${task.brand}, exclusivamente nesta campanha e nos Reels deste aplicativo, por ` +
    `${task.grantDays} dias. A autorização fica ligada à versão do Reel enviado. Não inclui ` +
    "exportação, uso em redes externas ou exclusividade. Uma renovação exige novo aceite.\n" +
    `Destino: ${destination}`
  );
}

/** The delivery deadline of the terms: a date, else days counted from the acceptance. */
function deadline(terms: Readonly<JsonObject>, after: string): string {
  const at = taskDate(terms, "deadlineAt");
  return at ? _date(at) : `${taskInteger(terms, "deliveryDays", 14)} ${after}`;
}

/** The deadline metric of a selected task's conditions. */
export function deliveryDeadline(terms: Readonly<JsonObject>): string {
  return deadline(terms, "dias após o aceite");
}

/** What the creator agrees to when accepting a selection. */
export function acceptanceText(task: CreatorTask, application: CreatorTaskApplication): string {
  const terms = application.terms;
  return (
    `${task.brand} selecionou você. Remuneração combinada: ${_money(application.rewardMinor)} DEMO ` +
    "por entrega aprovada. A reserva de verba será conferida antes da confirmação.\n" +
    `Prazo de entrega: ${deadline(terms, "dias após este aceite")}. ` +
    `Até ${taskInteger(terms, "maxAdjustments")} solicitações de ajuste. ` +
    `Conferência de ${taskInteger(terms, "conferenceDays")} dias após a aprovação.\n\n${task.brief}`
  );
}

/** What the creator confirms when delivering a reel. */
export function deliveryText(task: CreatorTask, reel: Reel): string {
  const caption = reel.caption === "" ? "Sem legenda" : reel.caption;
  const promotion = task.promotionalText === "" ? "Sem texto promocional adicional." : task.promotionalText;
  return `Reel: ${caption}\n\n${_taskRightsText(task)}\n\nTexto do anúncio:\n${promotion}`;
}

/** A grant's terms around the sentence of the step about to be taken. */
export function grantActionText(grant: CreatorTaskGrant, sentence: string): string {
  return (
    `${grant.brand} · campanha ${grant.campaignId}\n\n${_grantText(grant)}\n\n${sentence}` +
    `\n\nTexto promocional:\n${grant.promotionalText}`
  );
}

/** A wallet movement's amount in micros; an absent one is 0, an invalid one a format error. */
export function entryMicros(entry: JsonObject): number {
  return taskInteger(entry, "amountMicros");
}
