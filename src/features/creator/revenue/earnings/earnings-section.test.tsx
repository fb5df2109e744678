/*
 * Draws the earnings section over a snapshot built from fixtures, then checks the reel count and
 * the rows of the audience legend. Each drawing makes its own page kit and records it in a shared
 * list, from which the hook after each test disposes its state.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { earningsJson, overviewJson } from "../../../../mvp_core/creator-revenue/testing/revenue-fixtures.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { KitWrapper } from "../../../../ui/testing/kit-wrapper.tsx";
import { monetizationPageKit } from "../testing/monetization-page-kit.ts";
import { EarningsSection } from "./earnings-section.tsx";

let kits: Array<ReturnType<typeof monetizationPageKit>> = [];
afterEach(() => {
  for (const kit of kits) kit.state.dispose();
  kits = [];
});

function drawn(earnings: JsonObject) {
  const kit = monetizationPageKit();
  kits.push(kit);
  const snapshot = CreatorRevenueSnapshot.read(overviewJson(), earningsJson(earnings), { items: [] });
  render(
    <KitWrapper>
      <EarningsSection state={kit.state} snapshot={snapshot} />
    </KitWrapper>,
  );
  return document.querySelector("[data-audience-legend]")!;
}

describe("the earnings section", () => {
  it("counts one reel as 1 Reels and lists every exclusion but the one under review", () => {
    const legend = drawn({
      reels: [{ id: "r1", caption: "Feira", estimatedMicros: 10_000, qualifiedViews: 12 }],
      metrics: {
        estimatedMicros: 10_000,
        qualified: 12,
        reviewing: 0,
        exclusions: [
          { code: "SELF_VIEW", label: "Autovisualizações", count: 3 },
          { code: "UNDER_REVIEW", label: "Revisão interna", count: 5 },
          { code: "OTHER", count: 1 },
        ],
      },
    });
    // The plural is fixed in the section's template, so a single reel also reads "Reels".
    expect(screen.getByText("1 Reels")).toBeInTheDocument();
    const rows = [...legend.querySelectorAll("[data-revenue-key-value]")].map((row) => row.textContent);
    // The UNDER_REVIEW exclusion's count of 5 appears nowhere: "Em verificação" shows the
    // reviewing metric, 0 here. The exclusion without a label takes the general wording and keeps
    // its count of 1.
    expect(rows).toEqual([
      "Qualificadas12",
      "Autovisualizações3",
      "Fora da qualificação1",
      "Em verificação0",
    ]);
  });
});
