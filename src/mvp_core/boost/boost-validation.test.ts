/*
 * Checks the boost editor's rules against one complete draft. Table rows override fields of that
 * draft and name a step, and the expected result is null or the exact message shown to the
 * creator. Since the rules add up from step to step, some rows repeat a broken field one step
 * lower to show that it is not reported there yet. Two more tests cover a missing draft or
 * configuration, and a controller whose configuration has no maximum duration.
 */
import { describe, expect, it } from "vitest";
import { BoostConfig } from "./boost-config.ts";
import { BoostDraft, type BoostDraftFields } from "./boost-draft.ts";
import { boostDraftProblem } from "./boost-validation.ts";
import { boostSetup, configJson } from "./testing/boost-test-kit.ts";

const config = BoostConfig.fromJson(configJson());
/**
 * Breaks no rule at any step. Its budget of 2000 and its 30 days equal minBudgetMinor and maxDays
 * in configJson, so the "a complete draft" row also shows that both bounds are inclusive.
 */
const complete: BoostDraftFields = {
  contentType: "reel",
  contentId: "r1",
  promotionalText: "Fim de tarde na praia",
  topicIds: ["viagens", "natureza"],
  objective: "reach",
  audienceMode: "topics",
  fundingSource: "demo_balance",
  budgetCents: 2000,
  durationDays: 30,
  ack: true,
};

const text = "Escreva um texto promocional de até 1.000 caracteres.";
const topics = "Escolha um tema principal ativo e até dois secundários diferentes.";
const audience = "Escolha o objetivo e a forma de encontrar seu público.";
const limits = "Revise o orçamento e a duração dentro dos limites informados.";
const ack = "Confirme que o saldo é DEMO e que a campanha passará por análise.";

describe("validate", () => {
  // Columns are the case name, the fields changed, the highest step checked and the expected
  // message, null for none.
  it.each<[string, BoostDraftFields, number, string | null]>([
    ["a complete draft", {}, 4, null],
    ["no content", { contentId: "" }, 0, "Escolha um conteúdo próprio disponível."],
    ["content of another kind", { contentType: "story" }, 0, "Escolha um conteúdo próprio disponível."],
    ["a budget one cent below the minimum", { budgetCents: 1999 }, 3, limits],
    ["a promotional budget at its own minimum", { fundingSource: "promotional", budgetCents: 1000 }, 3, null],
    ["a promotional budget one cent below it", { fundingSource: "promotional", budgetCents: 999 }, 3, limits],
    ["a budget one cent above the maximum", { budgetCents: 500_001 }, 3, limits],
    ["one day above the longest", { durationDays: 31 }, 3, limits],
    ["0 days", { durationDays: 0 }, 3, limits],
    ["1,000 code points of two UTF-16 units each", { promotionalText: "😀".repeat(1000) }, 1, null],
    ["1,001 such code points", { promotionalText: "😀".repeat(1001) }, 1, text],
    ["spaces only", { promotionalText: "   " }, 1, text],
    ["no topic", { topicIds: [] }, 1, topics],
    ["four topics", { topicIds: ["viagens", "natureza", "fotografia", "comida"] }, 1, topics],
    ["one topic twice", { topicIds: ["viagens", "viagens"] }, 1, topics],
    ["a disabled topic", { topicIds: ["viagens", "moda"] }, 1, topics],
    ["no topic at step 0", { topicIds: [] }, 0, null],
    ["an unknown objective", { objective: "vendas" }, 2, audience],
    ["an unknown audience mode", { audienceMode: "todos" }, 2, audience],
    ["an unknown objective at step 1", { objective: "vendas" }, 1, null],
    ["no acknowledgement at step 4", { ack: false }, 4, ack],
    ["no acknowledgement at step 3", { ack: false }, 3, null],
    ["the first broken rule wins", { promotionalText: "", budgetCents: 1, ack: false }, 4, text],
  ])("%s", (_name, change, step, message) => {
    expect(boostDraftProblem(new BoostDraft({ ...complete, ...change }), config, step)).toBe(message);
  });

  it("asks to wait without a draft or a configuration", () => {
    const wait = "Aguarde a configuração de impulsionamento.";
    expect(boostDraftProblem(null, config, 0)).toBe(wait);
    expect(boostDraftProblem(new BoostDraft(complete), null, 0)).toBe(wait);
  });

  it("a configuration without its limits fails the budget step with its own message", async () => {
    const kit = await boostSetup();
    kit.setConfig({ maxDays: null });
    const controller = await kit.started(null, null, null, true);
    // With valid fields, steps 0 to 2 pass and the budget comparisons run on until they read
    // maxDays, the value this configuration lacks.
    Object.assign(controller.draft!, complete);
    expect(controller.validate(2)).toBeNull();
    // The bad limit must end as a false result with its own text in editorError, not as an
    // exception or the general message about limits.
    expect(controller.check(3)).toBe(false);
    expect(controller.editorError).toBe("Dados de impulsionamento inválidos: maxDays.");
  });
});
