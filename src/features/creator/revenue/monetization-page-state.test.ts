/*
 * Tests the page state through a kit with a fake navigator, platform timers and recorded requests,
 * without drawing the page. Most cases start the state, drive it with lifecycle, covering or
 * section calls, advance the timers, and then check the number of loads, the reported addresses or
 * the route stack. Time moves only when a test advances it, so an unchanged load count after a
 * long advance shows that polling has stopped.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { earningsPath } from "../../../mvp_core/creator-revenue/testing/revenue-server.ts";
import type { LifecycleState } from "../../../platform/lifecycle.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import type { RevenueSheetProps } from "./kit/revenue-sheet.tsx";
import { monetizationPageKit } from "./testing/monetization-page-kit.ts";

let kits: Array<ReturnType<typeof monetizationPageKit>> = [];
// Disposing ends each state's lifecycle subscription and controller, so no polling carries over
// into the next test.
afterEach(() => {
  for (const kit of kits) kit.state.dispose();
  kits = [];
});

/**
 * Advancing by 0 lets the first load go out, so tests built on this begin with one load already
 * counted.
 */
async function started(options: Parameters<typeof monetizationPageKit>[0] = {}) {
  const kit = monetizationPageKit(options);
  kits.push(kit);
  kit.state.start();
  await kit.platform.timers.advance(0);
  return kit;
}

describe("the monetization page state", () => {
  // The last two rows are names outside the known sections, including the empty one, which fall
  // back to earnings.
  it.each([
    ["earnings", "earnings"],
    ["program", "program"],
    ["statement", "statement"],
    ["extrato", "earnings"],
    ["", "earnings"],
  ])("opened on %j shows %s", (section, shown) => {
    const kit = monetizationPageKit({ section });
    kits.push(kit);
    expect(kit.state.section).toBe(shown);
  });

  it("loads the cycle it was opened with first", async () => {
    const kit = await started({ cycleId: "c-anterior" });
    expect(kit.sent("GET", earningsPath).map((r) => new URL(r.url).search)).toEqual(["?cycleId=c-anterior"]);
  });

  it.each<[LifecycleState, boolean, boolean]>([
    ["hidden", false, false],
    ["paused", false, false],
    ["resumed", true, true],
  ])("the app %s: polling %s", async (state, polls, foreground) => {
    // Hiding first makes the resumed row a real return from the background. The first load already
    // counts as 1, so only a count above 1 shows that the controller ran again.
    const kit = await started();
    kit.state.lifecycleChanged("hidden");
    kit.state.lifecycleChanged(state);
    await kit.platform.timers.advance(30_000);
    expect([kit.loads() > 1, kit.state._foreground]).toEqual([polls, foreground]);
  });

  it("stops while covered and loads at once when uncovered in the foreground, not in the background", async () => {
    const kit = await started();
    // The route pushed has to be a page: the state ignores being covered by a dialog.
    void kit.navigator.push(pageRoute(() => null));
    kit.state.covered();
    await kit.platform.timers.advance(60_000);
    expect(kit.loads()).toBe(1);
    kit.state.lifecycleChanged("resumed");
    await kit.platform.timers.advance(0);
    // Resumed while covered keeps it stopped.
    expect(kit.loads()).toBe(1);
    kit.navigator.pop();
    kit.state.uncovered();
    await kit.platform.timers.advance(0);
    expect(kit.loads()).toBe(2);
    kit.state.covered();
    // Once hidden, uncovering starts nothing, so the count stays at 2 through the next 60 seconds.
    kit.state.lifecycleChanged("hidden");
    kit.state.uncovered();
    await kit.platform.timers.advance(60_000);
    expect(kit.loads()).toBe(2);
  });

  it("reports every section chosen with the cycle shown and goes to the top, the same one too", async () => {
    const kit = await started({ cycleId: "c-anterior" });
    kit.state.select("program");
    // Choosing the section already shown is not skipped, hence three reports and three scrolls for
    // two distinct sections.
    kit.state.select("program");
    kit.state.select("statement");
    expect(kit.onSectionChanged.mock.calls).toEqual([
      ["program", "c-anterior"],
      ["program", "c-anterior"],
      ["statement", "c-anterior"],
    ]);
    expect(kit.scrollToTop).toHaveBeenCalledTimes(3);
  });

  it("goes back to the current period in the address and in the controller", async () => {
    const kit = await started({ section: "statement", cycleId: "c-anterior" });
    // The section stays while the cycle becomes null in both places, and the last request
    // therefore carries no cycle parameter.
    await kit.state.currentPeriod();
    expect(kit.onSectionChanged.mock.calls).toEqual([["statement", null]]);
    expect(kit.state.c.cycleId).toBeNull();
    expect(kit.sent("GET", earningsPath).at(-1)!.url).not.toContain("cycleId");
  });

  it("opens a revenue dialog with its title and views, which completes when it closes", async () => {
    const kit = await started();
    let closed = false;
    // Not awaited, because the promise settles only when the dialog closes, which this test does
    // further down.
    void kit.state.sheet("Do início à confirmação.", ["Primeiro", "Segundo"]).then(() => (closed = true));
    // The sheet's module loads asynchronously before its route is pushed, so this gives it up to
    // 20 turns and stops as soon as a second route appears.
    for (let i = 0; i < 20 && kit.navigator.routes.length < 2; i++) await kit.platform.timers.advance(0);
    const top = kit.navigator.top!;
    expect(top.kind).toBe("dialog");
    expect(top.modal.dialog).toMatchObject({ maxWidth: 620, margin: 16, verticalMargin: 24, radius: 23 });
    const content = top.content as ReactElement<RevenueSheetProps>;
    expect([content.props.title, content.props.children]).toEqual([
      "Do início à confirmação.",
      ["Primeiro", "Segundo"],
    ]);
    content.props.onClose();
    await kit.platform.timers.advance(0);
    expect([kit.navigator.routes.length, closed]).toEqual([1, true]);
  });
});
