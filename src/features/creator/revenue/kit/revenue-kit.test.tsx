/*
 * Checks the kit's components as drawn, mostly at the exact widths and text sizes where a layout
 * changes. jsdom does no layout, so `drawn` stubs the measured size and sets the root font size
 * before it renders. The components expose their choice in data attributes, which the tests read
 * back. Each stub is undone after its test, so the cases do not depend on their order.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { KitWrapper } from "../../../../ui/testing/kit-wrapper.tsx";
import { stubMeasuredSize } from "../../../../ui/testing/layout-stub.ts";
import { RevenueCard } from "./revenue-card.tsx";
import { RevenueChart } from "./revenue-chart.tsx";
import { RevenueCriterion } from "./revenue-criterion.tsx";
import { RevenueKeyValue } from "./revenue-key-value.tsx";
import { RevenueMetrics } from "./revenue-metrics.tsx";
import { RevenueReelRow } from "./revenue-reel-row.tsx";
import { RevenueSheet, sheetMaxHeight } from "./revenue-sheet.tsx";
import { RevenueSplit } from "./revenue-split.tsx";

/**
 * Holds the undo functions of the stubs that the current test has set.
 */
const restores: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no undo runs again after a
  // later test.
  for (const restore of restores.splice(0)) restore();
  // Removes the inline size, so the next test starts from the default root size.
  document.documentElement.style.fontSize = "";
});

/** Draws `view` in a parent that allows `width` px, with 14 px turned into `s` px. */
function drawn(view: React.ReactNode, width: number, s = 14) {
  // Registered before rendering, so the stub is also undone when the view throws, as one test
  // below expects.
  restores.push(stubMeasuredSize(width, 600));
  // 14 px is 0.875rem at a root of 16 px, so the root is scaled by the same factor. For an `s` of
  // 20 it becomes about 22.86 px, and 0.875 of that is 20.
  document.documentElement.style.fontSize = `${(16 * s) / 14}px`;
  return render(<KitWrapper>{view}</KitWrapper>).container;
}

/**
 * Reads the attribute from the first element that has it; a missing element fails the test here.
 */
const attribute = (container: HTMLElement, name: string) =>
  container.querySelector(`[${name}]`)!.getAttribute(name);
/**
 * The flex weight of one part of the split, as a number.
 */
const weightOf = (container: HTMLElement, part: string) =>
  Number((container.querySelector(`[data-split-part="${part}"]`) as HTMLElement).style.flexGrow);

describe("RevenueSplit", () => {
  const split = (ratio: number) => (
    <RevenueSplit
      primary={<p>Principal</p>}
      side={
        <RevenueCard color="#fff" inset={18}>
          <p>Lado</p>
        </RevenueCard>
      }
      ratio={ratio}
    />
  );

  // The row starts at 710 px and gives way to the column once 14 px text is larger than 20 px,
  // however wide the parent. A ratio of 1.4 becomes the weights 140 to 100.
  it.each<[number, number, number, string, number | null]>([
    [709, 14, 1.4, "column", null],
    [710, 14, 1.4, "row", 140],
    [710, 14, 1.65, "row", 165],
    [710, 20, 1.4, "row", 140],
    [1200, 21, 1.4, "column", null],
  ])("at %i px with 14 px at %i px, ratio %d: %s", (width, s, ratio, layout, primary) => {
    const container = drawn(split(ratio), width, s);
    expect(attribute(container, "data-revenue-split")).toBe(layout);
    // The column cases carry null, as they have no weights to compare.
    if (primary !== null)
      expect([weightOf(container, "primary"), weightOf(container, "side")]).toEqual([primary, 100]);
  });
});

describe("RevenueMetrics", () => {
  const items = [
    ["Visualizações qualificadas", "18.420", "61.305 reproduções observadas"],
    ["RPM estimado", "R$ 10,18", "Por mil qualificadas · variável"],
    ["Conteúdos no período", "4 Reels", "Resultados privados"],
  ] as const;

  // One column up to 600 px and three from 601. Three columns share the width less 24 px: at 900
  // px that is 876 / 3 = 292 each. Text at 21 px brings back the single column.
  it.each<[number, number, string, string]>([
    [600, 14, "1", "600px"],
    [601, 14, "3", `${(601 - 24) / 3}px`],
    [900, 20, "3", "292px"],
    [900, 21, "1", "900px"],
  ])("at %i px with 14 px at %i px: %s column(s) of %s", (width, s, columns, card) => {
    const container = drawn(<RevenueMetrics items={items} />, width, s);
    const grid = container.querySelector("[data-revenue-metrics]") as HTMLElement;
    expect(grid.dataset.revenueMetrics).toBe(columns);
    // The tracks are compared as pixel widths, so this checks the arithmetic as well as the number
    // of columns.
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, ${card})`);
  });

  it("shows nothing for no items", () => {
    const container = drawn(<RevenueMetrics items={[]} />, 700);
    expect(container.querySelectorAll("[data-revenue-metric]")).toHaveLength(0);
  });
});

describe("RevenueKeyValue", () => {
  // Both limits are tested from each side: 259 and 260 px of width, 20 and 21 px of text. The dot
  // must come and go with the row.
  it.each<[number, number, string, boolean]>([
    [259, 14, "column", false],
    [260, 14, "row", true],
    [400, 20, "row", true],
    [400, 21, "column", false],
  ])("at %i px with 14 px at %i px: %s, dot shown %s", (width, s, layout, dot) => {
    const container = drawn(
      <RevenueKeyValue label="Qualificadas" value="18.420" strong={false} dot="#256D5B" />,
      width,
      s,
    );
    expect(attribute(container, "data-revenue-key-value")).toBe(layout);
    expect(container.querySelector("[data-revenue-dot]") !== null).toBe(dot);
  });
});

describe("RevenueReelRow", () => {
  it.each<[string, JsonObject, string[]]>([
    [
      "a reel of 14,500 ms",
      {
        caption: "Pão de fermentação natural",
        publishedAt: "2026-12-05",
        durationMs: 14_500,
        qualifiedViews: 1234,
        estimatedMicros: 12_345_678,
      },
      ["Pão de fermentação natural", "05/12/2026 · 15s", "1.234 qualificadas", "R$ 12,35 DEMO"],
    ],
    [
      "a reel without views or metrics",
      { durationMs: 8000 },
      ["Reel sem legenda", "— · 8s", "0 qualificadas", "R$ 0,00 DEMO"],
    ],
    [
      "a reel counted in its metrics",
      { metrics: { qualified: 77 }, reason: "Em verificação." },
      ["77 qualificadas", "Em verificação."],
    ],
  ])("%s", (_name, reel, texts) => {
    drawn(<RevenueReelRow reel={reel} />, 390);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // Without `onTap` the row must not offer itself as a button.
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("reacts to a tap only when given one", () => {
    const onTap = vi.fn();
    drawn(<RevenueReelRow reel={{ caption: "Feira" }} onTap={onTap} />, 390);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A duration given as a string is refused with an error that names the field, although it looks
  // like a number.
  it("fails on a duration it cannot read exactly", () => {
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => drawn(<RevenueReelRow reel={{ durationMs: "14500" }} />, 390)).toThrow(
      "Dados inválidos de monetização: durationMs.",
    );
    vi.restoreAllMocks();
  });
});

describe("RevenueCriterion", () => {
  // Covers the strict reading of `met`, where the string "true" stays open, and the count, which
  // needs both numbers. 2.5 is written with a comma.
  it.each<[string, JsonObject, string, string | null]>([
    ["met, with its count", { label: "Reels recentes", met: true, current: 4, target: 3 }, "check", "4 / 3"],
    [
      "open, with its count",
      { label: "Reels recentes", met: false, current: 2, target: 3 },
      "radio",
      "2 / 3",
    ],
    ["without met, only a current", { label: "Reels recentes", current: 2 }, "radio", null],
    [
      "a met that is not exactly true",
      { label: "Reels recentes", met: "true", current: 2.5, target: 3 },
      "radio",
      "2,5 / 3",
    ],
  ])("%s", (_name, criterion, icon, count) => {
    const container = drawn(<RevenueCriterion criterion={criterion} />, 390);
    expect(attribute(container, "data-criterion-icon")).toBe(icon);
    // An absent count becomes null, so one comparison serves both kinds of case.
    expect(container.querySelector("[data-criterion-count]")?.textContent ?? null).toBe(count);
  });
});

describe("RevenueChart", () => {
  // Makes one day per value, starting on 1 December 2026.
  const days = (values: number[]) =>
    values.map((qualifiedViews, i) => ({
      date: `2026-12-${String(i + 1).padStart(2, "0")}`,
      qualifiedViews,
    }));
  const numbers = (element: Element, ...names: string[]) =>
    names.map((name) => Number(element.getAttribute(name)));

  // At 300 by 160 px the three days stand at x 0, 150 and 300. The value 50 is half the maximum,
  // so it lies at 144 - 0.5 × 128 = 80.
  it("lays 0, 50 and 100 on the bottom, middle and top lines at the left, centre and right", () => {
    const container = drawn(<RevenueChart days={days([0, 50, 100])} />, 300);
    const grid = [...container.querySelectorAll("[data-grid-line]")].map((line) =>
      numbers(line, "y1", "x1", "x2"),
    );
    expect(grid).toEqual([
      [16, 0, 300],
      [80, 0, 300],
      [144, 0, 300],
    ]);
    const path = container.querySelector("[data-chart-path]")!;
    expect(path.getAttribute("d")).toBe("M0 144 L150 80 L300 16");
    expect([path.getAttribute("stroke-width"), path.getAttribute("stroke-linecap")]).toEqual([
      "2.5",
      "round",
    ]);
    // The dot is kept for a single day, where a path of one point would have no length.
    expect(container.querySelector("[data-chart-dot]")).toBeNull();
  });

  // The only value is its own maximum, so it lies on the top line at 16, with x at half of 300.
  it("draws one day as a dot of radius 4 at the middle", () => {
    const container = drawn(<RevenueChart days={days([12])} />, 300);
    const dot = container.querySelector("[data-chart-dot]")!;
    expect(numbers(dot, "cx", "cy", "r")).toEqual([150, 16, 4]);
  });

  // With a maximum of 0 the painter divides by 1 instead; 0 / 0 would put NaN into the path.
  it("lays a chart of zeros flat on the bottom line", () => {
    const container = drawn(<RevenueChart days={days([0, 0, 0, 0])} />, 300);
    expect(container.querySelector("[data-chart-path]")!.getAttribute("d")).toBe(
      "M0 144 L100 144 L200 144 L300 144",
    );
  });

  it("speaks every day, and shows the first and last dates", () => {
    drawn(<RevenueChart days={days([1200, 0, 35])} />, 300);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "Visualizações qualificadas por dia: 01/12/2026: 1.200; 02/12/2026: 0; 03/12/2026: 35",
    );
    expect(screen.getByText("01/12/2026")).toBeInTheDocument();
    expect(screen.getByText("03/12/2026")).toBeInTheDocument();
  });
});

describe("RevenueSheet", () => {
  // The limit is the screen less the keyboard less 64 px: 844 - 336 - 64 = 444. In the last case
  // that would leave 36, and the floor of 160 applies.
  it.each<[number, number, number]>([
    [844, 0, 780],
    [844, 336, 444],
    [400, 300, 160],
  ])("on a screen %i px high with %i px of keyboard holds at most %i px", (height, inset, max) => {
    expect(sheetMaxHeight(height, inset)).toBe(max);
  });

  // The title is looked up by its heading role and the button by its accessible name, so both have
  // to be exposed to assistive technology, not just visible.
  it("titles its views under the programme's eyebrow and closes from its button", () => {
    const onClose = vi.fn();
    drawn(
      <RevenueSheet title="Do início à confirmação." onClose={onClose}>
        <p>Conteúdo</p>
      </RevenueSheet>,
      390,
    );
    expect(screen.getByText("PROGRAMA DE RECEITA · DEMO")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Do início à confirmação." })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
