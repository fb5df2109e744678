/*
 * Checks the rules behind the achievements page as plain function calls, without mounting
 * anything: JSON objects go in, and labels, numbers or request bodies come out. Most cases are
 * tables whose first column names the case. Together they fix how incomplete or malformed data is
 * treated: a missing value gets a default, while a number that is not whole throws an error naming
 * its key.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { achievementIconName } from "./achievement-icon.tsx";
import { cardLayout, levelReached, progressValues } from "./achievement-progress.ts";
import { awardAppealBody, grantAppealBody, historyLine } from "./history-entry.ts";
import {
  allowedActions,
  incentiveTerms,
  participationActionLabel,
  programButton,
} from "./incentive-terms.ts";

/**
 * The one programme that can be reserved when intake is on; the other cases spread it and change a
 * single condition or two, so the label can be traced to that change.
 */
const open: JsonObject = { enabled: true, slotsAvailable: 2, eligibility: { eligible: true } };

describe("programme button", () => {
  // Columns are case name, programme, intake, expected label and whether it reserves. Eligibility
  // must be the boolean true, so the text "true" does not count. The last row shows the
  // precedence: with the programme off, the paused label wins even though there are also no slots.
  it.each<[string, JsonObject, boolean, string, boolean]>([
    ["reservable", open, true, "Quero participar", true],
    ["no slots left", { ...open, slotsAvailable: 0 }, true, "Vagas preenchidas", false],
    [
      "not eligible",
      { ...open, eligibility: { eligible: false } },
      true,
      "Requisitos ainda não atendidos",
      false,
    ],
    [
      "eligible as a text",
      { ...open, eligibility: { eligible: "true" } },
      true,
      "Requisitos ainda não atendidos",
      false,
    ],
    ["intake closed", open, false, "Novas adesões pausadas", false],
    ["programme off", { ...open, enabled: false }, true, "Novas adesões pausadas", false],
    [
      "programme off, no slots",
      { ...open, enabled: false, slotsAvailable: 0 },
      true,
      "Novas adesões pausadas",
      false,
    ],
  ])("%s", (_, programme, intake, label, reservable) => {
    expect(programButton(programme, intake)).toEqual({ label, reservable });
  });

  it("a slot count that is not a whole number fails as the section is drawn", () => {
    // The slot count is read before any branch is taken, so 2.5 throws instead of being rounded or
    // compared.
    expect(() => programButton({ ...open, slotsAvailable: 2.5 }, true)).toThrow(
      "Dados inválidos de conquistas: slotsAvailable.",
    );
  });
});

describe("terms and participation steps", () => {
  it("summarises a full terms object and an empty one", () => {
    const terms = {
      reelsRequired: 3,
      distinctDays: 3,
      productionDays: 14,
      maturationHours: 24,
      conferenceDays: 7,
      creditDays: 30,
      quotaDays: 30,
      correctionDays: 3,
      appealDays: 5,
    };
    // The whole sentence is compared, so a change of wording or punctuation in incentiveTerms has
    // to be made here as well.
    expect(incentiveTerms(terms)).toBe(
      "3 Reels em 3 dias diferentes, com 14 dias para enviar. Maturação de 24 horas por vídeo. Após aprovação: 7 dias de conferência e 30 dias para usar o crédito. Uma participação por período de 30 dias. Correções: 3 dias; recurso: 5 dias.",
    );
    expect(incentiveTerms({})).toBe(
      "0 Reels em 0 dias diferentes, com 0 dias para enviar. Maturação de 0 horas por vídeo. Após aprovação: 0 dias de conferência e 0 dias para usar o crédito. Uma participação por período de 0 dias. Correções: 0 dias; recurso: 0 dias.",
    );
  });

  // "toString" is there because every plain object inherits a member of that name: looking the
  // label up without an own-key test would return a function instead of the general label.
  it.each([
    ["resolve_reject", "Decisão mantida"],
    ["request_changes", "Ajustes solicitados"],
    ["xyz", "Atualização da participação"],
    ["toString", "Atualização da participação"],
    ["", "Atualização da participação"],
  ])("step %j reads %j", (action, label) => {
    expect(participationActionLabel(action)).toBe(label);
  });

  // Only a real list counts, and the number 3 inside it is dropped. The bare text "appeal" gives
  // no actions, although calling includes on it directly would have matched.
  it.each<[string, JsonObject, string[]]>([
    ["absent", {}, []],
    ["a list", { allowedActions: ["appeal", 3, "cancel"] }, ["appeal", "cancel"]],
    ["a text", { allowedActions: "appeal" }, []],
    ["an object", { allowedActions: { appeal: true } }, []],
  ])("allowed actions %s", (_, json, actions) => {
    expect(allowedActions(json)).toEqual(actions);
  });
});

describe("medals", () => {
  // Several keys share an icon, so each accepted spelling has its own row; a null key gets the
  // rosette.
  it.each([
    ["profile_ready", "person"],
    ["profile_complete", "person"],
    ["first_reel", "play"],
    ["creation_rhythm", "sparkles"],
    ["creative_rhythm", "sparkles"],
    ["portfolio", "pictures"],
    ["portfolio_motion", "pictures"],
    ["moving_portfolio", "pictures"],
    ["partner_delivery", "handshake"],
    ["partner_completed", "handshake"],
    ["partnership_delivered", "handshake"],
    ["first_live", "camera"],
    ["first_encounter", "camera"],
    ["community_voice", "rosette"],
    [null, "rosette"],
  ])("the icon of %j is the %s", (key, icon) => {
    expect(achievementIconName(key)).toBe(icon);
  });

  // The bar is a share from 0 to 1, or null when none is drawn. 7 of 5 is capped at 1 while the
  // line still says 7, and a target of 0 gives 0 rather than a division by zero. Missing progress
  // reads as 0 of 1. A planned achievement has no bar even though its data says 1 of 2.
  it.each<[string, JsonObject, number | null, string]>([
    [
      "3 of 5",
      { status: "in_progress", progress: { current: 3, target: 5, label: "semanas" } },
      0.6,
      "3 de 5 · semanas",
    ],
    ["7 of 5", { status: "in_progress", progress: { current: 7, target: 5, label: "x" } }, 1, "7 de 5 · x"],
    ["target 0", { status: "in_progress", progress: { current: 3, target: 0 } }, 0, "3 de 0 · "],
    ["no progress", { status: "in_progress" }, 0, "0 de 1 · "],
    ["no status", { progress: { current: 1, target: 2 } }, 0.5, "Atualização registrada"],
    ["planned", { status: "planned", progress: { current: 1, target: 2 } }, null, "Planejado"],
    ["paused", { status: "paused" }, null, "Pausado"],
    ["earned", { status: "earned" }, null, "Conquistado"],
    ["reversed", { status: "reversed" }, null, "Concessão revertida"],
  ])("progress %s", (_, achievement, bar, line) => {
    expect(progressValues(achievement)).toEqual({ bar, line });
  });

  it("a progress number that is not whole fails", () => {
    // The text "5" is refused, not converted.
    expect(() => progressValues({ status: "in_progress", progress: { target: "5" } })).toThrow(
      "Dados inválidos de conquistas: target.",
    );
  });

  // The rows sit on both sides of the two breakpoints, 540 and 850. The widths imply a gap of 14
  // px: 2 × 417.5 + 14 = 849, and 3 × 274 + 2 × 14 = 850. A single column takes the full width.
  it.each([
    [849, 2, 417.5],
    [850, 3, 274],
    [540, 2, 263],
    [539, 1, 539],
  ])("a grid %i px wide has %i cards of %f px", (width, columns, cardWidth) => {
    expect(cardLayout(width)).toMatchObject({ columns, cardWidth });
  });

  // Having exactly the level's XP counts as reached.
  it.each([
    [150, 150, true],
    [151, 150, true],
    [149, 150, false],
  ])("XP %i against a level at %i reached: %s", (xp, level, reached) => {
    expect(levelReached({ xp: level }, xp)).toBe(reached);
  });
});

describe("history", () => {
  // Money is held in micros, a million to one real, so 2,500,000 reads 2,50 and 10,000 is one
  // cent. An amount finer than a cent, such as 5,000, is shown with six decimals so it does not
  // vanish in rounding. An entry without a unit is treated as money.
  it.each<[string, JsonObject, string]>([
    ["150 XP", { unit: "XP", amount: 150 }, "150 XP"],
    ["2,500,000 micros", { unit: "BRL_DEMO", amount: 2_500_000 }, "R$ 2,50\nDEMO"],
    ["half a cent", { unit: "BRL_DEMO", amount: 5_000 }, "R$ 0,005000\nDEMO"],
    ["zero", { unit: "BRL_DEMO", amount: 0 }, "R$ 0,00\nDEMO"],
    ["a negative amount", { unit: "BRL_DEMO", amount: -250_000 }, "R$ -0,25\nDEMO"],
    ["no unit", { amount: 10_000 }, "R$ 0,01\nDEMO"],
  ])("%s", (_, entry, amount) => {
    expect(historyLine(entry).amount).toBe(amount);
  });

  it("reads a missing title and date, and refuses an amount that is not whole", () => {
    // The amount is absent here too, and that is accepted; only one that is present but not whole,
    // like 1.5 below, is refused.
    expect(historyLine({ unit: "XP" })).toMatchObject({
      title: "Movimento registrado",
      date: "—",
      reason: "",
    });
    expect(() => historyLine({ unit: "XP", amount: 1.5 })).toThrow("Dados inválidos de conquistas: amount.");
  });

  it("sends the award's revision as a whole number, 1 without one; the grant's as it came, null without one", () => {
    expect(awardAppealBody({}, "motivo")).toEqual({ reason: "motivo", expectedRevision: 1 });
    expect(awardAppealBody({ revision: 4 }, "motivo")).toEqual({ reason: "motivo", expectedRevision: 4 });
    // An award's revision must be a number, so the text "4" throws. A grant's is passed through
    // unread, which is why "r7" is accepted further down.
    expect(() => awardAppealBody({ revision: "4" }, "motivo")).toThrow(
      "Dados inválidos de conquistas: revision.",
    );
    expect(grantAppealBody({}, "motivo")).toEqual({ reason: "motivo", expectedRevision: null });
    expect(grantAppealBody({ revision: "r7" }, "motivo")).toEqual({
      reason: "motivo",
      expectedRevision: "r7",
    });
  });
});
