/*
 * Tests the boost kit's metric tiles, key and value lines and status badge by rendering them at a
 * chosen width and text scale. The width reaches the components through a replaced
 * getBoundingClientRect, and the scale through the root font size. The drawn helper sets both
 * before rendering, and the expectations then read inline styles, data attributes and text.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { boostColors } from "./boost-colors.ts";
import { BoostKeyValues } from "./boost-key-values.tsx";
import { BoostMetrics, type BoostMetricItem } from "./boost-metrics.tsx";
import { BoostStatus } from "./boost-status.tsx";

/** The width every measured view of the kit is given, as its parent would allow. */
let givenWidth = 0;

beforeEach(() => {
  // The rectangle is built at each call from the current givenWidth, so one spy serves every
  // width. All elements report the same width, whatever their place in the tree.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: givenWidth,
        bottom: 0,
        width: givenWidth,
        height: 0,
      }) as DOMRect,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The root font size is a plain style, not a mock, so restoreAllMocks leaves it. Without this
  // line one test's scale would reach the next.
  document.documentElement.style.fontSize = "";
});

/** Draws at a width and a text scale (the root font over 16 px, as a browser setting makes it). */
function drawn(ui: React.ReactElement, width: number, scale: number) {
  // Both values must be in place before render, because the components measure themselves and read
  // the text scale while they are drawn.
  givenWidth = width;
  document.documentElement.style.fontSize = `${16 * scale}px`;
  return render(ui).container;
}

/**
 * Labels are numbered because BoostMetrics uses them as React keys, so they have to differ.
 */
const tiles = (count: number): BoostMetricItem[] =>
  Array.from({ length: count }, (_, n) => ({ label: `Rótulo ${n}`, value: String(n), caption: "Legenda" }));

describe("BoostMetrics", () => {
  // The rows sit on both sides of each limit. At 739 px, scale 1.49 gives 20.86 px text and two
  // columns, while 1.5 gives exactly 21 px and one. From 740 px the scale no longer matters, as
  // the last row shows.
  it.each([
    // tiles, width, text scale, columns
    [4, 740, 1, 4],
    [4, 739, 1.49, 2],
    [4, 739, 1.5, 1],
    [4, 600, 1, 2],
    [4, 400, 1.5, 1],
    [4, 400, 1.49, 2],
    [4, 399, 1, 1],
    [2, 740, 1, 2],
    [2, 1000, 1.5, 2],
  ])(
    "%i tiles at %i px, text scale %f: %i column(s), every tile (W − 12 × (n − 1)) / n wide",
    (count, width, scale, columns) => {
      const grid = drawn(<BoostMetrics items={tiles(count)} />, width, scale).querySelector<HTMLElement>(
        "[data-boost-metrics]",
      )!;
      // Four tiles at 740 px come to (740 − 36) / 4 = 176 px each; two columns at 739 px come to
      // 363.5 px.
      const tile = (width - 12 * (columns - 1)) / columns;
      expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, ${tile}px)`);
      expect(grid.style.gap).toBe("12px");
      expect(grid.querySelectorAll("[data-metric]")).toHaveLength(count);
    },
  );

  it("draws nothing without items", () => {
    expect(drawn(<BoostMetrics items={[]} />, 800, 1).innerHTML).toBe("");
  });

  it("shows each tile's label, value and caption in order", () => {
    const grid = drawn(
      <BoostMetrics items={[{ label: "Exibições", value: "2.003", caption: "Qualificadas" }]} />,
      800,
      1,
    );
    expect(grid.querySelector("[data-metric]")!.textContent).toBe("Exibições2.003Qualificadas");
  });
});

describe("BoostKeyValues", () => {
  const rows = [["Orçamento", "R$ 60,00 DEMO"]] as const;

  // Unlike the tiles, a line still accepts exactly 21 px, so 330 px at scale 1.5 is a row. Scale
  // 1.51 gives 21.14 px and stacks.
  it.each([
    [330, 1.5, "row"],
    [500, 1, "row"],
    [329, 1, "stacked"],
    [329, 1.5, "stacked"],
    [330, 1.51, "stacked"],
  ])("a line of %i px at text scale %f is laid out %s", (width, scale, layout) => {
    const line = drawn(<BoostKeyValues rows={rows} />, width, scale).querySelector<HTMLElement>(
      "[data-boost-line]",
    )!;
    expect(line.dataset.boostLine).toBe(layout);
    const [label, value] = [line.querySelector("dt")!, line.querySelector("dd")!];
    expect([label.textContent, value.textContent]).toEqual(["Orçamento", "R$ 60,00 DEMO"]);
    // Side by side the label takes one share and the value, right-aligned, two.
    expect([label.style.flexGrow, value.style.flexGrow, value.style.textAlign]).toEqual(
      layout === "row" ? ["1", "2", "right"] : ["0", "0", "left"],
    );
  });

  it("draws every row in order, and nothing without rows", () => {
    const list = drawn(
      <BoostKeyValues
        rows={[
          ["A", "1"],
          ["B", "2"],
          ["A", "3"],
        ]}
      />,
      400,
      1,
    );
    // The label "A" occurs twice on purpose: both rows must survive, which a key made of the label
    // alone would put at risk.
    expect([...list.querySelectorAll("dd")].map((value) => value.textContent)).toEqual(["1", "2", "3"]);
    expect(drawn(<BoostKeyValues rows={[]} />, 400, 1).innerHTML).toBe("");
  });
});

describe("BoostStatus", () => {
  // "rejected" and "rejected_final" share a label but not a tint, and the unknown "xyz" falls back
  // to a neutral text.
  it.each([
    ["rejected_final", "Recusada definitivamente", boostColors.attention],
    ["changes_requested", "Ajustes solicitados", boostColors.attention],
    ["unavailable", "Conteúdo indisponível", boostColors.attention],
    ["active", "Em veiculação", boostColors.information],
    ["rejected", "Recusada definitivamente", boostColors.information],
    ["xyz", "Atualizando situação", boostColors.information],
  ])("%s reads %s on its tint", (status, label, tint) => {
    const badge = drawn(<BoostStatus status={status} />, 200, 1).querySelector<HTMLElement>(
      "[data-boost-status]",
    )!;
    expect(badge.textContent).toBe(label);
    // The drawn colour is put in upper case before the comparison, so the colour constants must be
    // written in upper case too.
    expect(badge.style.backgroundColor.toUpperCase()).toBe(tint);
  });
});
