/*
 * Mounts the audience wrapper around a placeholder child and checks which audience events reach
 * the fake server. The setup opens "r1" in the player and fakes the page geometry, then each test
 * moves the fake clock, the lifecycle or the `active` prop and reads the collected `events`. Time
 * passes only through `advance`, so the tick of each sample is exact.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OrganicReelAudience } from "./organic-reel-audience.tsx";
import { audienceSetup } from "./testing/audience-test-kit.ts";

// The geometry spies sit on the shared document and on `HTMLElement.prototype`, so without this
// they would leak into the next test.
afterEach(() => vi.restoreAllMocks());

/** The reel view on a 400 × 800 screen, filling it, with the player holding reel "r1". */
async function mounted() {
  const context = await audienceSetup();
  const { session, player, platform } = context;
  await player.open("r1");
  vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 0,
    top: 0,
    width: 400,
    height: 800,
    right: 400,
    bottom: 800,
  } as DOMRect);
  // Never attached to an element, so the ratio is worked out with no pager rectangle to limit it.
  const viewport = createRef<HTMLElement>();
  const view = (active: boolean) => (
    <OrganicReelAudience
      session={session}
      reelId="r1"
      authorId="autora"
      player={player}
      active={active}
      viewport={viewport}
    >
      <p>vídeo</p>
    </OrganicReelAudience>
  );
  const screen = render(view(true));
  const advance = (ms: number) => act(() => platform.timers.advance(ms));
  return { ...context, screen, view, advance };
}

describe("OrganicReelAudience", () => {
  it("shows its child and samples once a second", async () => {
    const { screen, advance, opens, events } = await mounted();
    expect(screen.getByText("vídeo")).toBeTruthy();
    await advance(999);
    // The interval is 1000 ms, so at 999 ms no tick has run and no audience session is open; ticks
    // at 1000, 2000 and 3000 ms give sequences 1 to 3.
    expect(opens).toEqual([]);
    await advance(1);
    await advance(2000);
    expect(
      events.map((event) => [event.body.sequence, event.body.foreground, event.body.visibleRatio]),
    ).toEqual([
      [1, true, 1],
      [2, true, 1],
      [3, true, 1],
    ]);
  });

  it("samples as inactive at once when the page is hidden", async () => {
    const { advance, events, platform } = await mounted();
    await advance(1000);
    await advance(400);
    // At 1400 ms no tick is due, so the second event can come only from the lifecycle
    // subscription, whose forced sample reports ratio 0.
    act(() => platform.lifecycle.set("hidden"));
    await advance(0);
    expect(
      events.map((event) => [event.body.sequence, event.body.foreground, event.body.visibleRatio]),
    ).toEqual([
      [1, true, 1],
      [2, false, 0],
    ]);
  });

  it("hands one inactive sample for the reel left when it stops being current, then stops", async () => {
    const { advance, events, screen, view, player } = await mounted();
    await advance(1000);
    await advance(400);
    // The player moves on before the rerender, as in real paging: `deactivated` sends the closing
    // sample, then finds another reel in the player and drops the meter.
    void player.open("r2");
    screen.rerender(view(false));
    await advance(3000);
    expect(events.map((event) => [event.body.sequence, event.body.playing])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it("stops sampling when it goes away", async () => {
    const { advance, events, screen, platform } = await mounted();
    await advance(1000);
    screen.unmount();
    await advance(3000);
    expect(events).toHaveLength(1);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });
});
