/*
 * Checks the drawn geometry and colours of the medal, the colours of the pill, and the width and
 * answers of the sheet. Medal and pill are rendered directly and inspected through their data
 * attributes and SVG nodes. The sheet is opened through a navigator over a mounted page, and each
 * opening returns a promise that settles with what the sheet was closed with.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { incentivesSetup } from "../../../mvp_core/creator-incentives/testing/incentives-test-kit.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { mountAchievementsView, settle } from "./testing/achievements-view-kit.tsx";
import { AchievementMedal } from "./achievement-medal.tsx";
import { AchievementPill } from "./achievement-pill.tsx";
import { AchievementSheet } from "./achievement-sheet.tsx";
import { showAchievementSheet } from "./achievement-sheets.ts";

const medal = (size: number, earned: boolean) =>
  render(
    <KitWrapper>
      <AchievementMedal icon={<AutoAwesomeRounded />} size={size} earned={earned} />
    </KitWrapper>,
  );

/**
 * Splits the polygon's "x,y x,y" text into number pairs, so the corners can be measured.
 */
const points = () =>
  document
    .querySelector("polygon")!
    .getAttribute("points")!
    .split(" ")
    .map((pair) => pair.split(",").map(Number) as [number, number]);

describe("the medal", () => {
  // The icon is 0.34 of the medal's size: 60 gives 20.4 and 156 gives 53.04.
  it.each([
    [60, "20.4px"],
    [100, "34px"],
    [156, "53.04px"],
  ])("of %i px carries its icon at %s", (size, iconSize) => {
    medal(size, true);
    const box = document.querySelector<HTMLElement>("[data-medal]")!;
    expect([box.style.width, box.style.height]).toEqual([`${size}px`, `${size}px`]);
    expect(document.querySelector<HTMLElement>("[data-medal-icon]")!.style.fontSize).toBe(iconSize);
  });

  it("draws a rosette of 24 points from straight above the centre, long and short in turn, clockwise", () => {
    medal(60, false);
    const all = points();
    expect(all).toHaveLength(24);
    // In the painter's square of 100: the centre (50, 50) and a = 44.
    const radii = all.map(([x, y]) => Math.hypot(x - 50, y - 50));
    // Even indexes are the long points at 44, odd ones the short points at 0.9 × 44 = 39.6. Two
    // decimals leave room for rounded coordinates.
    radii.forEach((r, i) => expect(r).toBeCloseTo(i % 2 === 0 ? 44 : 39.6, 2));
    expect(all[0]![0]).toBeCloseTo(50, 3);
    // Straight above the centre by the long radius: 50 − 44 = 6, as y grows downwards in SVG.
    expect(all[0]![1]).toBeCloseTo(6, 3);
    // Clockwise on screen: the next point lies to the right of the first.
    expect(all[1]![0]).toBeGreaterThan(50);
  });

  it("fills the rosette corner to corner, then the inner ring and the outer ring", () => {
    medal(156, true);
    const svg = document.querySelector("svg[data-medal-painter]")!;
    const gradient = svg.querySelector("linearGradient")!;
    // In user space the gradient runs over the whole 100 by 100 square, not over the polygon's own
    // bounding box.
    expect(["gradientUnits", "x1", "y1", "x2", "y2"].map((name) => gradient.getAttribute(name))).toEqual([
      "userSpaceOnUse",
      "0",
      "0",
      "100",
      "100",
    ]);
    // Later SVG siblings paint over earlier ones, so this order is also the stacking order. defs
    // is dropped because it draws nothing itself.
    const drawn = [...svg.children].filter((child) => child.tagName.toLowerCase() !== "defs");
    expect(drawn.map((child) => child.tagName.toLowerCase())).toEqual(["polygon", "circle", "circle"]);
    expect(drawn.slice(1).map((circle) => Number(circle.getAttribute("r")))).toEqual([0.72 * 44, 0.79 * 44]);
    // The fill has to point at this medal's own gradient id.
    expect(drawn[0]!.getAttribute("fill")).toBe(`url(#${gradient.id})`);
  });

  it("changes its look only when earned changes", () => {
    const view = medal(60, true);
    // stops and ring query the document on each call, so they read the state after the latest
    // rerender.
    const stops = () => [...document.querySelectorAll("stop")].map((stop) => stop.getAttribute("stop-color"));
    const ring = () => document.querySelectorAll("circle")[0]!.getAttribute("stroke");
    expect([stops(), ring()]).toEqual([["#F6E8A9", "#ACC28F"], "rgba(117, 142, 81, 0.6)"]);
    const painter = document.querySelector("svg[data-medal-painter]");
    view.rerender(
      <KitWrapper>
        <AchievementMedal icon={<AutoAwesomeRounded />} size={80} earned />
      </KitWrapper>,
    );
    // Identity, not equality: a new size must keep the same SVG node instead of mounting another
    // one.
    expect(document.querySelector("svg[data-medal-painter]")).toBe(painter);
    view.rerender(
      <KitWrapper>
        <AchievementMedal icon={<AutoAwesomeRounded />} size={80} earned={false} />
      </KitWrapper>,
    );
    expect([stops(), ring()]).toEqual([["#F0F2EB", "#DCE4D5"], "#BCCAB5"]);
    expect(document.querySelector<HTMLElement>("[data-medal-icon]")!.style.color).toBe("#91A18C");
  });
});

describe("the pill", () => {
  it.each([
    [true, "#8B682A", "#F8EDCE"],
    [false, "#256D5B", "#EDF3EB"],
  ])(
    "highlighted %s is drawn in its colours, and keeps its box with an empty label",
    (highlight, ink, paper) => {
      // The empty label leaves only the pill's own styling, and the minimum width keeps it from
      // collapsing.
      render(<AchievementPill label="" highlight={highlight} />);
      const pill = document.querySelector<HTMLElement>("[data-achievement-pill]")!;
      expect([pill.style.color, pill.style.backgroundColor, pill.style.minWidth]).toEqual([
        ink,
        paper,
        "24px",
      ]);
    },
  );
});

/**
 * The promise is already resolved, so the sheet goes through the lazy loading path without a real
 * import.
 */
const sheetModule = lazyPage(() =>
  Promise.resolve({
    Sheet: ({ onPick }: { onPick: (text: string) => void }) => (
      <AchievementSheet title="Detalhes do emblema">
        <button onClick={() => onPick("escolhido")}>Escolher</button>
      </AchievementSheet>
    ),
  }),
);

describe("the sheet", () => {
  // The width is the screen's less 36px, capped at 520: 500 gives 464 and 555 gives 519, while 556
  // reaches the cap exactly.
  it.each([
    [500, "464px"],
    [555, "519px"],
    [556, "520px"],
    [1400, "520px"],
  ])("on a %i px screen is %s wide", async (width, shown) => {
    const { session } = incentivesSetup();
    const { navigator } = mountAchievementsView(session, () => <p>Página</p>, width);
    // The sheet stays open in this test, so its promise is deliberately not awaited.
    void showAchievementSheet<
      { Sheet: (props: { onPick: (text: string) => void }) => React.ReactNode },
      string
    >(navigator, sheetModule, ({ Sheet }, route) => <Sheet onPick={(text) => route.close(text)} />);
    // The sheet opens asynchronously; looking for the heading before this could miss it.
    await settle();
    expect(screen.getByRole("heading", { name: "Detalhes do emblema" })).toBeInTheDocument();
    expect(document.querySelector<HTMLElement>("[data-achievement-sheet]")!.style.width).toBe(shown);
  });

  it("answers what its content gives, and nothing when its close button pops it", async () => {
    const { session } = incentivesSetup();
    const { navigator } = mountAchievementsView(session, () => <p>Página</p>, 390);
    const user = userEvent.setup();
    // A fresh call for each opening, since one promise can answer only once.
    const open = () =>
      showAchievementSheet<{ Sheet: (props: { onPick: (text: string) => void }) => React.ReactNode }, string>(
        navigator,
        sheetModule,
        ({ Sheet }, route) => <Sheet onPick={(text) => route.close(text)} />,
      );
    // Kept pending while the user acts; awaiting it here would block the test before the click
    // that closes the sheet.
    const picked = open();
    await settle();
    await user.click(screen.getByRole("button", { name: "Escolher" }));
    expect(await picked).toBe("escolhido");
    // Lets the first sheet finish closing before the second opens, as getByRole throws when two
    // buttons match.
    await settle();
    const closed = open();
    await settle();
    await user.click(screen.getByRole("button", { name: "Fechar" }));
    // The close button passes no value, so callers must take undefined as no choice made.
    expect(await closed).toBeUndefined();
    await act(async () => {});
    // Only the page's own route is left, so neither sheet stayed on the stack.
    expect(navigator.routes).toHaveLength(1);
  });
});
