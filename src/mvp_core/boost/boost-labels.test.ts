/*
 * Checks both label lookups row by row, with codes outside the tables as well as known ones: those
 * must get the fallback text, not undefined.
 */
import { describe, expect, it } from "vitest";
import { boostObjectiveLabel, boostStatusLabel } from "./boost-labels.ts";

describe("boostStatusLabel", () => {
  // "archived" and the empty text are simply absent from the table, while "constructor" would find
  // an inherited member if the table were a plain object, so that row protects the use of a Map.
  it.each([
    ["draft", "Rascunho"],
    ["pending_review", "Em análise"],
    ["in_review", "Em análise"],
    ["ready", "Aprovada · aguardando entrega"],
    ["active", "Em veiculação"],
    ["paused", "Pausada"],
    ["paused_by_admin", "Pausada pela equipe"],
    ["changes_requested", "Ajustes solicitados"],
    ["rejected", "Recusada definitivamente"],
    ["rejected_final", "Recusada definitivamente"],
    ["completed", "Concluída"],
    ["cancelled", "Encerrada"],
    ["unavailable", "Conteúdo indisponível"],
    ["archived", "Atualizando situação"],
    ["constructor", "Atualizando situação"],
    ["", "Atualizando situação"],
  ])("%s reads %s", (status, label) => {
    expect(boostStatusLabel(status)).toBe(label);
  });
});

describe("boostObjectiveLabel", () => {
  it.each([
    ["reach", "Alcançar novas contas"],
    ["profile", "Receber visitas ao perfil"],
    ["conversations", "Iniciar conversas"],
    ["contacts", "Iniciar conversas"],
    ["sales", "Objetivo indisponível"],
    ["toString", "Objetivo indisponível"],
  ])("%s reads %s", (objective, label) => {
    expect(boostObjectiveLabel(objective)).toBe(label);
  });
});
