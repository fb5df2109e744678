/*
 * Pins down the pure text and number helpers of the campaign detail with tables of inputs and
 * expected outputs. Besides the known codes, the tables cover unknown codes, inherited property
 * names and values that are not strings, because those must end in a fallback text. The date cases
 * depend on the process time zone, which is set before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BoostTopic } from "../../../mvp_core/boost/boost-topic.ts";
import { DateTime } from "../../../mvp_core/date-time.ts";
import { _date } from "./boost-date.ts";
import {
  _audience,
  _decisionLabel,
  _fieldLabel,
  _topicNames,
  boostActionLabel,
} from "./boost-detail-labels.ts";
import { _ledgerLabel } from "./boost-ledger-label.ts";
import { sliderValue } from "./boost-slider.ts";

describe("_date", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // _date reads local fields, so the expected texts hold only in a fixed zone. This one is three
    // hours behind UTC on the dates used, which turns 12:07 UTC into 09:07.
    process.env.TZ = "America/Sao_Paulo";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The second row is 12:07 in UTC, the same instant as the first, so both must give the same
  // text.
  it.each([
    ["2026-03-05T12:07:00Z", "05/03/2026 · 09:07"],
    // An offset of its own is still shown in the device's time.
    ["2026-03-05T14:07:00+02:00", "05/03/2026 · 09:07"],
    // Past midnight in UTC is still the day before here.
    ["2026-01-01T02:30:00Z", "31/12/2025 · 23:30"],
    // No zone: the text is local time already.
    ["2026-11-09T07:05:00", "09/11/2026 · 07:05"],
  ])("%s reads %s", (text, shown) => {
    expect(_date(DateTime.parse(text))).toBe(shown);
  });

  // Both kinds of absence are covered because the parameter accepts null as well as undefined.
  it("reads data indisponível without a date", () => {
    expect(_date(null)).toBe("data indisponível");
    expect(_date(undefined)).toBe("data indisponível");
  });
});

describe("the detail's labels", () => {
  // "sumiu" is deliberately not among these, so the row using it shows that an unknown id keeps
  // its place between its neighbours.
  const topics = [
    BoostTopic.fromJson({ id: "viagens", label: "Viagens" }),
    BoostTopic.fromJson({ id: "casa", label: "Casa" }),
  ];

  it.each([
    [[], "Não definido"],
    [["viagens"], "Viagens"],
    [["viagens", "sumiu", "casa"], "Viagens · Tema indisponível · Casa"],
  ])("topics %j read %s", (ids, shown) => {
    expect(_topicNames(ids, topics)).toBe(shown);
  });

  // "automatic" stands for every mode other than "topics", since _audience compares with that one
  // value only.
  it.each([
    ["topics", true, "Afinidade com todos os temas escolhidos · somente quem ainda não segue"],
    ["topics", false, "Afinidade com todos os temas escolhidos · inclui seguidores elegíveis"],
    [
      "automatic",
      true,
      "Afinidade com o tema principal, priorizada pelos secundários · somente quem ainda não segue",
    ],
    [
      "automatic",
      false,
      "Afinidade com o tema principal, priorizada pelos secundários · inclui seguidores elegíveis",
    ],
  ])("audience %s, leaving followers out %s, reads %s", (mode, exclude, shown) => {
    expect(_audience(mode, exclude)).toBe(shown);
  });

  // "budgetMinor" is simply not in the table. "toString" is inherited by every plain object, so a
  // bare lookup would return a function; the own-property check leads to the fallback instead.
  it.each([
    ["promotionalText", "Texto promocional"],
    ["primaryTopicId", "Tema principal"],
    ["secondaryTopicIds", "Temas secundários"],
    ["objective", "Objetivo"],
    ["audienceMode", "Público"],
    ["contentId", "Conteúdo original"],
    ["budgetMinor", "Campo solicitado"],
    ["toString", "Campo solicitado"],
    [undefined, "Campo solicitado"],
  ])("the field %s reads %s", (field, shown) => {
    expect(_fieldLabel(field)).toBe(shown);
  });

  // The last two rows are not strings and must reach the fallback without a lookup.
  it.each([
    ["approve", "Aprovada para veiculação"],
    ["request_changes", "Ajustes solicitados"],
    ["reject_final", "Recusada definitivamente"],
    ["hold", "Veiculação pausada pela equipe"],
    ["release", "Pausa da equipe removida"],
    ["cancel", "Campanha encerrada"],
    ["escalate", "Decisão registrada"],
    [undefined, "Decisão registrada"],
    [7, "Decisão registrada"],
  ])("the decision %s reads %s", (action, shown) => {
    expect(_decisionLabel(action)).toBe(shown);
  });

  // Several codes share one label, and "constructor" repeats the inherited-name case for this
  // helper.
  it.each([
    ["credit", "Saldo DEMO adicionado"],
    ["demo_credit", "Saldo DEMO adicionado"],
    ["reserve", "Orçamento reservado"],
    ["campaign_reserve", "Orçamento reservado"],
    ["release", "Reserva liberada"],
    ["campaign_release", "Reserva liberada"],
    ["spend", "Entrega contabilizada"],
    ["impression", "Entrega contabilizada"],
    ["impression_debit", "Entrega contabilizada"],
    ["consume", "Entrega contabilizada"],
    ["refund", "Movimentação registrada"],
    ["constructor", "Movimentação registrada"],
  ])("the movement %s reads %s", (kind, shown) => {
    expect(_ledgerLabel(kind)).toBe(shown);
  });

  // The status matters for this key only; the other actions read the same in every status.
  it("names the duplicate of a finally rejected campaign a new request", () => {
    expect(boostActionLabel("duplicate", "rejected_final")).toBe("Nova solicitação");
    expect(boostActionLabel("duplicate", "completed")).toBe("Duplicar");
  });
});

describe("the position slider", () => {
  // Without dropping fractions, 2500.9 of 10000.4 would give about 0.25008 and miss the exact
  // 0.25. A duration of 0.9 drops to 0, so the last three rows have no usable duration and give 0.
  // The rows 12000 and -50 check the limits at 1 and 0.
  it.each([
    [0, 10_000, 0],
    [2_500, 10_000, 0.25],
    // Whole milliseconds on both sides.
    [2_500.9, 10_000.4, 0.25],
    [12_000, 10_000, 1],
    [-50, 10_000, 0],
    [400, 0.9, 0],
    [400, 0, 0],
    [400, Number.NaN, 0],
  ])("at %s ms of %s ms stands at %s", (position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });
});
