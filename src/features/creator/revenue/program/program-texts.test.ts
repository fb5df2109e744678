/*
 * Pins the exact Portuguese wording and the number formats that the programme's text helpers
 * produce, along with the rounding of reel lengths from the layout kit. Most cases are tables of
 * input and expected text, so changing a label or a sentence means changing its row here too.
 */
import { describe, expect, it } from "vitest";
import { programJson } from "../../../../mvp_core/creator-revenue/testing/revenue-fixtures.ts";
import { wholeSeconds } from "../kit/revenue-layout.ts";
import { decimalSeconds, historyLabel, policyTerms } from "./program-texts.ts";

/**
 * The cap stands in the second paragraph. The other numbers are left out of the policy and read as
 * 0.
 */
const capOf = (creatorCapMinor: number) => policyTerms({ creatorCapMinor }).split("\n\n")[1]!;

describe("the rules of a policy", () => {
  it.each([
    [50_000, "Teto de R$ 500,00 DEMO"],
    [
      150_000,
      "Teto de R$ 1.500,00 DEMO por criador/ciclo, considerando todos os Reels. Sobras retornam à reserva.",
    ],
    // The micros pass 2^53: the sum is made in bigint.
    [9_007_199_254_740_991, "Teto de R$ 90.071.992.547.409,91 DEMO"],
  ])("a cap of %i cents reads %s", (cap, text) => {
    // 50000 cents times 10000 is 500000000 micros, shown as R$ 500,00.
    expect(capOf(cap)).toContain(text);
  });

  it("writes three paragraphs from the policy's numbers, 0 for those absent", () => {
    expect(policyTerms(programJson()).split("\n\n")).toEqual([
      "Reels próprios de 15 a 90 segundos, publicados após a aprovação. Audiência orgânica única, sem alcance comprado.",
      "O fundo de cada ciclo é reservado antes de começar. Rateio proporcional às visualizações qualificadas, sem RPM fixo. Teto de R$ 1.500,00 DEMO por criador/ciclo, considerando todos os Reels. Sobras retornam à reserva.",
      "7 dias de conferência e 10 dias para contestação. Valores em análise permanecem identificados. Não há saque ou conversão em dinheiro real nesta versão.",
    ]);
    // The s flag lets the dots run across the blank lines between paragraphs.
    expect(policyTerms({})).toMatch(
      /^Reels próprios de 0 a 0 segundos.*Teto de R\$ 0,00 DEMO.*\n\n0 dias de conferência e 0 dias/s,
    );
  });

  it("refuses a number it cannot show exactly", () => {
    // A fraction is refused with the field's name rather than rounded.
    expect(() => policyTerms({ appealDays: 10.5 })).toThrow("Dados inválidos de monetização: appealDays.");
  });
});

describe("history labels", () => {
  it.each([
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
    ["xyz", "Atualização registrada"],
    [null, "Atualização registrada"],
  ])("%s → %s", (action, label) => {
    // Unknown actions and null share the fallback label.
    expect(historyLabel(action)).toBe(label);
  });
});

describe("seconds", () => {
  it.each([
    [3000, "3.0"],
    [2500, "2.5"],
    [60_000, "60.0"],
    [1234, "1.234"],
  ])("%i ms of watching read %s", (ms, text) => {
    // 3000 / 1000 prints as "3" and gains ".0"; 1.234 keeps all its decimals.
    expect(decimalSeconds(ms)).toBe(text);
  });

  it.each([
    [14_500, 15],
    [-1_500, -2],
    [0, 0],
    [1_499, 1],
  ])("a reel of %i ms lasts %i s", (ms, seconds) => {
    // Halves round away from zero: -1500 gives -2, where Math.round alone would give -1.
    expect(wholeSeconds(ms)).toBe(seconds);
  });
});
