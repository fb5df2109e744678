/*
 * Checks the figures behind the earnings sheets and how three of the views present them: the
 * calculation, the cycle picker and the reel sheet. Snapshots are read from fixture JSON through
 * the real reader, with each test overriding only the fields it is about. The view tests then
 * render into a page and look at its text, attributes and buttons, while the refusal tests only
 * build the views and expect them to throw.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import {
  cycleJson,
  earningsJson,
  overviewJson,
  programJson,
} from "../../../../mvp_core/creator-revenue/testing/revenue-fixtures.ts";
import { decodeJson, type JsonObject } from "../../../../mvp_core/json.ts";
import { KitWrapper } from "../../../../ui/testing/kit-wrapper.tsx";
import { calculationViews } from "./calculation-sheet.tsx";
import { CyclePicker } from "./cycle-picker.tsx";
import { calculationOf, participation, periodLabel } from "./earnings-figures.ts";
import { reelSheet } from "./reel-sheet.tsx";

/**
 * The first argument overrides the earnings and the second the overview; the third part read is an
 * empty item list.
 */
const snapshotOf = (earnings: JsonObject = {}, overview: JsonObject = {}) =>
  CreatorRevenueSnapshot.read(overviewJson(overview), earningsJson(earnings), { items: [] });

describe("the calculation", () => {
  // 1 of 3 is cut to two decimals with a comma. A pool of 0 must give the sentence, even with 5
  // own views, since no share can be divided from it.
  it.each([
    [1, 3, "33,33%"],
    [3, 3, "100,00%"],
    [0, 3, "0,00%"],
    [5, 0, "Sem audiência qualificada"],
  ])("own %i of pool %i → %s", (own, pool, text) => {
    expect(participation(own, pool)).toBe(text);
  });

  it("takes the cycle's qualified views as the pool without allocationViews", () => {
    // Both fields are set to different numbers, so 9 proves that `allocationViews` is preferred
    // and 4 that `qualifiedViews` is only the fallback.
    const pooled = snapshotOf({ cycle: cycleJson("c", { allocationViews: 9, qualifiedViews: 4 }) });
    const unpooled = snapshotOf({ cycle: cycleJson("c", { qualifiedViews: 4 }) });
    expect([calculationOf(pooled).pool, calculationOf(unpooled).pool]).toEqual([9, 4]);
  });

  it("counts the statement's views for the cycle, else the metrics'", () => {
    const withStatement = snapshotOf({ statement: { qualifiedViews: 7 } });
    // The 1200 is the fixture's own count, reached because `snapshotOf()` overrides nothing.
    expect([calculationOf(withStatement).own, calculationOf(snapshotOf()).own]).toEqual([7, 1200]);
  });

  // The rows go down the order of preference. Line views of 11 beat the reel's own 5; a line for
  // r2 must not count for r1, leaving 5; with neither, the metrics give 3.
  it.each<[string, JsonObject, JsonObject, number]>([
    [
      "its statement line's views",
      { lines: [{ reelId: "r1", qualifiedViews: 11 }] },
      { qualifiedViews: 5 },
      11,
    ],
    [
      "its own views without a line",
      { lines: [{ reelId: "r2", qualifiedViews: 11 }] },
      { qualifiedViews: 5 },
      5,
    ],
    ["its metrics without either", {}, { metrics: { qualified: 3 } }, 3],
  ])("a reel counts %s", (_name, statement, fields, own) => {
    const reel = { id: "r1", estimatedMicros: 20_000, ...fields };
    // The estimate is the reel's own `estimatedMicros` in each row, whichever source supplies the
    // views.
    expect(calculationOf(snapshotOf({ statement }), reel)).toMatchObject({ own, estimate: 20_000 });
  });

  // Returns the text of the whole body, so a check for absent text covers everything drawn.
  const shown = (snapshot: CreatorRevenueSnapshot) => {
    render(<KitWrapper>{calculationViews(snapshot)}</KitWrapper>);
    return document.body.textContent;
  };

  // The frozen row has held views as well, which proves that the frozen note takes precedence.
  it.each<[string, JsonObject, string | null]>([
    ["held views", { heldViews: 10 }, "O rateio provisório inclui parcelas em conferência"],
    [
      "a frozen allocation",
      { allocationFrozen: true, heldViews: 10 },
      "Este rateio já foi fixado no demonstrativo.",
    ],
    ["neither", {}, null],
  ])("notes %s", (_name, fields, note) => {
    const text = shown(
      snapshotOf({ cycle: cycleJson("c", { policy: programJson({ creatorCapMinor: 50_000 }), ...fields }) }),
    );
    // The cap of 50,000 minor units set in the cycle's policy is 500,00.
    expect(text).toContain(
      "Teto: R$ 500,00 DEMO por criador/ciclo. O teto considera todos os seus Reels juntos.",
    );
    // Tests both openings each time, so the right note must appear and the other must not; a null
    // `note` requires both to be absent.
    for (const candidate of ["O rateio provisório", "Este rateio já foi fixado"])
      expect(text.includes(candidate)).toBe(note !== null && note.startsWith(candidate));
  });

  it("refuses a number it cannot show", () => {
    // Nothing is rendered: the error comes from building the views, which lets a caller catch it
    // before any sheet opens. Its message names the refused field.
    expect(() => calculationViews(snapshotOf({ cycle: cycleJson("c", { allocationViews: 2.5 }) }))).toThrow(
      "Dados inválidos de monetização: allocationViews.",
    );
  });
});

describe("the cycle picker", () => {
  // An empty cycle and a cycle whose title is not text have different fallbacks.
  it.each([
    [{}, "Períodos"],
    [cycleJson("c", { title: "Ciclo de março" }), "Ciclo de março"],
    [cycleJson("c", { title: 3 }), "Ciclo atual"],
  ])("the period button of %j reads %s", (cycle, label) => {
    expect(periodLabel(cycle)).toBe(label);
  });

  it("never marks the current period, marks the cycle shown, and answers each row's id", async () => {
    const onClose = vi.fn();
    render(
      <KitWrapper>
        <CyclePicker
          cycles={[
            cycleJson("c1", { title: "Ciclo um" }),
            cycleJson("c2", { title: "Ciclo dois" }),
            { id: 7, title: "Sem id" },
          ]}
          chosen="c2"
          onClose={onClose}
        />
      </KitWrapper>,
    );
    const rows = [...document.querySelectorAll("[data-cycle-row]")];
    // The current period is the first row, so the chosen c2 is the third.
    expect(rows.map((row) => row.getAttribute("data-cycle-row"))).toEqual(["", "", "selected", ""]);
    const user = userEvent.setup();
    for (const title of ["Período atual", "Ciclo um", "Sem id"]) await user.click(screen.getByText(title));
    // Compares whole argument lists: a choice passes exactly one argument, while a dismissal would
    // appear as an empty list. The numeric id 7 is answered as "".
    expect(onClose.mock.calls).toEqual([[""], ["c1"], [""]]);
  });
});

describe("the reel sheet", () => {
  const actions = { onOpen: () => {}, onCalculation: () => {} };
  // Wraps the fields in the shape the repository's answer has for `reelSheet`.
  const answer = (reel: JsonObject, metrics: JsonObject = {}) => ({ reel, metrics });

  // The exclusion under review and `reviewing` both say 4, so listing both would show the same
  // views twice.
  it("lists the exclusions but the one under review, which its own row counts", () => {
    const sheet = reelSheet(
      answer(
        { caption: "Feira", monetizationEligible: true, durationMs: 14_500, available: true },
        {
          reviewing: 4,
          exclusions: [
            { code: "SELF_VIEW", label: "Autovisualizações", count: 2 },
            { code: "UNDER_REVIEW", label: "Em revisão", count: 4 },
          ],
        },
      ),
      { id: "r1", estimatedMicros: 10_000 },
      actions,
    );
    render(<KitWrapper>{sheet.views}</KitWrapper>);
    const text = document.body.textContent;
    expect(sheet.title).toBe("Feira");
    // Label and value are neighbouring elements, so their text joins without a space.
    expect(text).toContain("Autovisualizações2");
    expect(text).not.toContain("Em revisão");
    expect(text).toContain("Em verificação4");
    // 14,500 ms is 14.5 seconds, shown rounded as 15.
    expect(text).toContain(" · 15 segundos");
    expect(screen.getByRole("button", { name: "Abrir meu Reel" })).toBeEnabled();
  });

  // Only opening depends on `available`; the calculation stays within reach. With no
  // `monetizationEligible` in the answer, the badge asks for attention.
  it("without a caption is titled Sua criação, and an unavailable reel cannot be opened", () => {
    const sheet = reelSheet(answer({ available: false }), { id: "r1" }, actions);
    render(<KitWrapper>{sheet.views}</KitWrapper>);
    expect(sheet.title).toBe("Sua criação");
    expect(screen.getByRole("button", { name: "Abrir meu Reel" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Memória de cálculo" })).toBeEnabled();
    expect(screen.getByText("Conferir elegibilidade").getAttribute("data-revenue-badge")).toBe("attention");
  });

  // The count goes through `decodeJson` because a literal 2.0 in TypeScript, or one read by
  // `JSON.parse`, is simply 2 and would not be refused.
  it("refuses an exclusion count that is not whole", () => {
    expect(() =>
      reelSheet(
        decodeJson(
          '{"reel": {}, "metrics": {"exclusions": [{"code": "SELF_VIEW", "count": 2.0}]}}',
        ) as JsonObject,
        { id: "r1" },
        actions,
      ),
    ).toThrow("Dados inválidos de monetização: count.");
  });
});
