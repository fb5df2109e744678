// The revenue view kit in Chromium on its harness page: the charts drawn at their measured
// width, the hero's rings, the two layouts of the splits, and the dialog frame, at 390 and 1400 px.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { violations } from "./support/axe.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";

const servers = inject("servers");
/**
 * One browser serves all the tests here, while `kit` opens a page per call and records it in
 * `pages`. That list is what lets the teardown reach every page, also after a failed test.
 */
let browser: Browser;
const pages: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
// The contexts close together, and the browser goes only once all of them have ended.
afterAll(async () => {
  await Promise.all(pages.map((page) => page.context().close()));
  await browser.close();
});

/**
 * Opens the harness page and answers it only when it is fit to measure. Without a height given,
 * 390 px wide gets 844 and 1400 px gets 900.
 */
async function kit(width: number, height = width < 600 ? 844 : 900): Promise<Page> {
  const page = await openPage(browser, { width, height });
  pages.push(page);
  await page.goto(`${servers.writable.url}/harness-revenue/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.locator("[data-revenue-kit] [data-revenue-chart-painter]").first().waitFor();
  // Text can change size when a web font arrives, so boxes and screenshots are taken only after
  // the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The painter of one block: its own size, its box's width, and what it drew. */
function drawing(page: Page, block: string) {
  // The callback runs inside the page, so its helper is declared there and it answers plain data
  // only. The block must match exactly one element, otherwise the locator throws.
  return page.locator(`[data-kit-block="${block}"]`).evaluate((element) => {
    const svg = element.querySelector("svg[data-revenue-chart-painter], svg[data-revenue-hero-painter]")!;
    // A missing attribute reads as 0, since Number(null) is 0, so it shows up as a wrong figure
    // and not as an error.
    const number = (node: Element, name: string) => Number(node.getAttribute(name));
    return {
      width: number(svg, "width"),
      box: Math.round(svg.parentElement!.getBoundingClientRect().width),
      viewBox: svg.getAttribute("viewBox"),
      lines: [...svg.querySelectorAll("line")].map((line) => number(line, "y1")),
      path: svg.querySelector("path")?.getAttribute("d") ?? null,
      stroke: svg.querySelector("path")?.getAttribute("stroke-width") ?? null,
      dots: [...svg.querySelectorAll("circle")].map((circle) => [
        number(circle, "cx"),
        number(circle, "cy"),
        number(circle, "r"),
      ]),
      label: svg.getAttribute("aria-label"),
    };
  });
}

describe("the revenue kit", () => {
  it.each([390, 1400])(
    "draws its charts at their measured width and the hero's rings at %i px",
    async (width) => {
      const page = await kit(width);
      const grid = await drawing(page, "grid");
      // The grid block draws its three guide lines, 64 px apart, and neither a path nor a dot.
      expect([grid.lines, grid.path, grid.dots]).toEqual([[16, 80, 144], null, []]);

      const twelve = await drawing(page, "chart-12");
      // The box was rounded to a whole pixel, so the drawn width may differ by a fraction: 349.6
      // against 350 passes, 349 against 350 does not.
      expect(Math.abs(twelve.width - twelve.box)).toBeLessThan(0.5);
      // Without a viewBox nothing is scaled: one unit of the drawing is one CSS pixel, and so the
      // stroke is really 2.5 px wide.
      expect(twelve.viewBox).toBeNull();
      expect(twelve.stroke).toBe("2.5");
      // Cuts the path at its move and line commands: "M0 90L10 16" gives an empty part, "0 90" and
      // "10 16", and dropping the empty one leaves two points.
      const points = twelve.path!.split(/[ML]/).filter((part) => part.trim() !== "");
      expect(points).toHaveLength(12);
      // The largest day touches the top line, the last point the right edge.
      expect(points.at(-1)!.trim()).toBe(`${twelve.width} 16`);
      // Only the first and last days are spelled out, the pattern skips those between. The figures
      // carry the Brazilian thousands dot.
      expect(twelve.label).toMatch(
        /^Visualizações qualificadas por dia: 01\/12\/2026: 820; .*12\/12\/2026: 2\.870$/,
      );

      const one = await drawing(page, "chart-1");
      // A single day gives no line to draw, so it is a dot of radius 4, centred, on the top line
      // at 16.
      expect(one.dots).toEqual([[one.width / 2, 16, 4]]);

      const hero = await drawing(page, "hero");
      expect(Math.abs(hero.width - hero.box)).toBeLessThan(0.5);
      // Circles come in document order: four rings, each 25 px wider than the last, then a small
      // disc of radius 7.
      expect(hero.dots.map(([, , r]) => r)).toEqual([62, 87, 112, 137, 7]);
      expect(hero.dots[0]!.slice(0, 2)).toEqual([hero.width - 20, 40]);

      const splits = await page
        .locator("[data-revenue-split]")
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-revenue-split")));
      // The set folds equal values, so it has one member only if all splits share a layout. With
      // no split on the page it would be empty and fail.
      expect(new Set(splits)).toEqual(new Set([width < 710 ? "column" : "row"]));
      expect(await page.locator("[data-revenue-metrics]").getAttribute("data-revenue-metrics")).toBe(
        width > 600 ? "3" : "1",
      );
      await screenshot(page, `revenue-kit-${width}`);
      expect(await violations(page)).toEqual([]);
      await page.locator("[data-kit-block='chart-1']").scrollIntoViewIfNeeded();
      await screenshot(page, `revenue-kit-charts-${width}`);
      await page.locator("[data-revenue-reel-row]").first().scrollIntoViewIfNeeded();
      await screenshot(page, `revenue-kit-rows-${width}`);
    },
  );

  it.each([390, 1400])("opens the dialog frame at %i px and closes it from its button", async (width) => {
    const page = await kit(width);
    await page.getByRole("button", { name: "Calendário de fechamento" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("PROGRAMA DE RECEITA · DEMO").waitFor();
    await dialog.getByRole("heading", { name: "Do início à confirmação." }).waitFor();
    // The two bounds bite at different widths: at 1400 px the cap of 620 holds the sheet in, at
    // 390 px the margin of 16 on the left does.
    const paper = (await dialog.locator("[data-revenue-sheet]").boundingBox())!;
    expect(paper.width).toBeLessThanOrEqual(620);
    expect(paper.x).toBeGreaterThanOrEqual(16);
    await screenshot(page, `revenue-sheet-${width}`);
    expect(await violations(page)).toEqual([]);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  it("keeps the dialog at least 160 px high on a short screen, scrolling what does not fit", async () => {
    const page = await kit(390, 200);
    await page.getByRole("button", { name: "Calendário de fechamento" }).click();
    const sheet = page.getByRole("dialog").locator("[data-revenue-sheet]");
    await sheet.waitFor();
    // Both figures are read in one evaluation, so they describe the same layout. The window is 200
    // px high, which leaves the sheet at its floor of 160.
    const size = await sheet.evaluate((element) => ({
      height: element.clientHeight,
      scrolls: element.scrollHeight > element.clientHeight,
    }));
    expect(size).toEqual({ height: 160, scrolls: true });
  });
});
