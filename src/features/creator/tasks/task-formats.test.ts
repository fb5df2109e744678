/*
 * Pins down the Portuguese texts the task pages show for amounts, dates, objectives, history
 * entries and usage rights. The tables pair an input with its exact wording, including fallbacks
 * for missing or unknown values. The last two groups build grants and tasks from small JSON
 * objects, where a case overrides just the fields it is about. Expected times depend on the time
 * zone of the test run.
 */
import { describe, expect, it } from "vitest";
import { CreatorTask } from "../../../mvp_core/creator-tasks/creator-task.ts";
import { CreatorTaskGrant } from "../../../mvp_core/creator-tasks/creator-task-grant.ts";
import { DateTime } from "../../../mvp_core/date-time.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { _date, _micros, _money, _objective } from "./task-formats.ts";
import { _historyLabel } from "./task-history.ts";
import { _grantText, _taskRightsText } from "./task-texts.ts";

/**
 * The assertion assumes a valid text, as parse may give no date; use it with literals only.
 */
const at = (text: string) => DateTime.parse(text)!;

describe("task amounts, in whole-number arithmetic", () => {
  // Amounts are in hundredths: 5 reads 0,05 and 150000 reads 1500,00, without a thousands
  // separator. The largest safe integer must keep its last digit, which dividing as a
  // floating-point number could lose.
  it.each([
    [0, "R$ 0,00"],
    [5, "R$ 0,05"],
    [150_000, "R$ 1500,00"],
    [123_456_789, "R$ 1234567,89"],
    [Number.MAX_SAFE_INTEGER, "R$ 90071992547409,91"],
  ])("_money(%d) reads %s", (minor, text) => {
    expect(_money(minor)).toBe(text);
  });

  // A million micros make one real, so a cent is 10000 of them and the rest is rounded, with
  // halves going up. 4999 gives 0,00 and 5000 gives 0,01; 12345678 is 1234.5678 cents and so reads
  // 12,35.
  it.each([
    [0, "R$ 0,00"],
    [4_999, "R$ 0,00"],
    [5_000, "R$ 0,01"],
    [1_005_000, "R$ 1,01"],
    [1_004_999, "R$ 1,00"],
    [12_345_678, "R$ 12,35"],
    [25_000_000, "R$ 25,00"],
    [Number.MAX_SAFE_INTEGER, "R$ 9007199254,74"],
  ])("_micros(%d) reads %s", (micros, text) => {
    expect(_micros(micros)).toBe(text);
  });
});

// A text without a zone is taken as local time, while one ending in Z moves back three hours. That
// shift can cross a year: 01:05 on 1 January becomes 22:05 on 31 December. Seconds are dropped,
// and a null date has its own wording.
describe("_date", () => {
  // The tests run in America/Sao_Paulo (UTC−3).
  it.each([
    [null, "Prazo a confirmar"],
    [at("2026-03-05T09:07:00"), "05/03/2026 às 09:07"],
    [at("2026-03-05T12:07:30Z"), "05/03/2026 às 09:07"],
    [at("2027-01-01T01:05:00Z"), "31/12/2026 às 22:05"],
  ])("%s reads %s in local time", (date, text) => {
    expect(_date(date)).toBe(text);
  });
});

describe("_objective and the history labels", () => {
  // Matching is exact, so "Reach" with a capital gets the same general label as an empty
  // objective.
  it.each([
    ["reach", "Alcance nos Reels"],
    ["profile", "Visita a perfil"],
    ["website", "Visita ao site da marca"],
    ["", "Campanha nos Reels"],
    ["Reach", "Campanha nos Reels"],
  ])("_objective(%j) is %s", (objective, label) => {
    expect(_objective(objective)).toBe(label);
  });

  // Several actions share a label, such as "apply" and "applied". Values outside the known set
  // must fall back to the general wording, including non-strings. "toString" is there because a
  // plain object lookup would find the inherited function under that name.
  it.each([
    ["apply", "Candidatura enviada"],
    ["applied", "Candidatura enviada"],
    ["selected", "Selecionado pela marca"],
    ["accept", "Etapa aceita"],
    ["accepted", "Participação aceita"],
    ["submitted", "Entrega enviada"],
    ["request_changes", "Ajustes solicitados"],
    ["company_accept", "Entrega aceita pela marca"],
    ["approve", "Aprovado para conferência"],
    ["reject", "Entrega recusada"],
    ["decline", "Candidatura não selecionada"],
    ["withdraw", "Candidatura retirada"],
    ["appeal", "Recurso enviado"],
    ["resolve_approve", "Recurso acolhido"],
    ["resolve_reject", "Decisão mantida após recurso"],
    ["release", "Remuneração DEMO liberada"],
    ["paid", "Remuneração DEMO liberada"],
    ["appeal_expired", "Prazo de recurso concluído"],
    ["cancel", "Participação cancelada"],
    ["grant_authorize", "Uso autorizado"],
    ["grant_revoke", "Autorização revogada"],
    ["changes_requested", "Atualização da participação"],
    ["toString", "Atualização da participação"],
    [undefined, "Atualização da participação"],
    [3, "Atualização da participação"],
  ])("the action %j reads %s", (action, label) => {
    expect(_historyLabel(action)).toBe(label);
  });
});

/**
 * The base grant has no dates and no destination address, so it takes the duration and objective
 * wording. The extra fields are spread last and replace whole values: passing scope {} removes the
 * appId instead of merging with it.
 */
const grant = (extra: JsonObject = {}) =>
  new CreatorTaskGrant({
    id: "g1",
    campaignId: "campanha-verao",
    creatorId: "u1",
    reelId: "r1",
    revision: 2,
    grantDays: 60,
    objective: "profile",
    scope: { appId: "talvo" },
    ...extra,
  });

describe("_grantText", () => {
  // Both times are 12:07 in UTC and read 09:07 locally.
  const both = { startsAt: "2026-03-05T12:07:00Z", endsAt: "2026-05-04T12:07:00Z" };
  // A period needs both dates; with either one missing, the text falls back to the number of days.
  // An address takes the place of the objective's label, an empty scope reads "este aplicativo",
  // and a numeric appId is shown as text.
  it.each<[string, JsonObject, string, string, string]>([
    ["both dates", both, "Período: 05/03/2026 às 09:07 até 04/05/2026 às 09:07.", "talvo", "Visita a perfil"],
    [
      "no start",
      { endsAt: both.endsAt, destinationUrl: "https://cafe.example/" },
      "Duração: 60 dias a partir da sua autorização.",
      "talvo",
      "https://cafe.example/",
    ],
    [
      "no end, an empty scope",
      { startsAt: both.startsAt, scope: {} },
      "Duração: 60 dias a partir da sua autorização.",
      "este aplicativo",
      "Visita a perfil",
    ],
    ["a number for the app", { scope: { appId: 7 } }, "Duração: 60 dias", "7", "Visita a perfil"],
  ])("with %s", (_name, extra, period, app, destination) => {
    const text = _grantText(grant(extra));
    // The four parts are taken by position, so the order of the lines is part of what is tested.
    const [head, periodLine, useLine, destinationLine] = text.split("\n");
    expect(head).toBe("Campanha campanha-verao · revisão 2");
    // A partial match, because the last row gives just the beginning of the duration sentence.
    expect(periodLine).toContain(period);
    expect(useLine).toBe(`Uso nos Reels de ${app}. Sem exportação ou uso em redes externas.`);
    expect(destinationLine).toBe(`Destino: ${destination}`);
  });

  // The duration is needed here as the grant has no dates, so a negative value must raise an error
  // naming the field instead of appearing in the text.
  it("refuses an invalid grantDays when there is no period to show", () => {
    expect(() => _grantText(grant({ grantDays: -1 }))).toThrow("Dados inválidos de tarefas: grantDays.");
  });
});

describe("_taskRightsText", () => {
  // The name inside organization is what the expected text shows as the brand.
  const task = (extra: JsonObject) =>
    new CreatorTask({
      id: "t1",
      revision: 1,
      organization: { name: "Café Serra Azul" },
      grantDays: 45,
      ...extra,
    });
  // The destination is the address if there is one, even with an objective present, then the
  // objective's label, then the general campaign label for a task with neither.
  it.each([
    [{ objective: "reach" }, "Destino: Alcance nos Reels"],
    [{ objective: "website", destinationUrl: "https://cafe.example/" }, "Destino: https://cafe.example/"],
    [{}, "Destino: Campanha nos Reels"],
  ])("%j ends with %s", (extra, destination) => {
    // Compared whole, so any change to the legal wording fails here; just the last line varies
    // between the rows.
    expect(_taskRightsText(task(extra))).toBe(
      "Uso por Café Serra Azul, exclusivamente nesta campanha e nos Reels deste aplicativo, por 45 dias. " +
        "A autorização fica ligada à versão do Reel enviado. Não inclui exportação, uso em redes externas " +
        `ou exclusividade. Uma renovação exige novo aceite.\n${destination}`,
    );
  });
});
