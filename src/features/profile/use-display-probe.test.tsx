/*
 * Checks which events make `useDisplayProbe` run the controller's display check, by rendering it
 * with a stub controller and counting the calls to `reportDisplayed`.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../../platform/fake-lifecycle.ts";
import { TickersEnabledContext } from "../../ui/tickers/tickers-context.ts";
import type { ProfilePageController } from "./profile-page-state.ts";
import { useDisplayProbe } from "./use-display-probe.ts";

function Probe({ page }: { page: ProfilePageController }) {
  const header = useDisplayProbe(page);
  return <div ref={header} />;
}

describe("the display check's triggers", () => {
  it("runs on the tab signal's change and on the return to the foreground, not on going to the background", () => {
    const lifecycle = new FakeLifecycle();
    const reportDisplayed = vi.fn();
    // Holds just what the hook touches: the two methods it calls and the path to the lifecycle it
    // subscribes to. The cast covers the rest of the controller.
    const page = {
      attach: vi.fn(),
      reportDisplayed,
      session: { client: { platform: { lifecycle } } },
    } as unknown as ProfilePageController;
    const view = (tickers: boolean) => (
      <TickersEnabledContext value={tickers}>
        <Probe page={page} />
      </TickersEnabledContext>
    );
    const { rerender } = render(view(true));
    expect(vi.mocked(page).attach.mock.calls).toHaveLength(1);
    // Mounting runs the check as well. Clearing here starts the count at zero, so off and on give
    // 2, hiding leaves 2 and resuming gives 3.
    reportDisplayed.mockClear();
    rerender(view(false));
    rerender(view(true));
    expect(reportDisplayed).toHaveBeenCalledTimes(2);
    act(() => lifecycle.set("hidden"));
    expect(reportDisplayed).toHaveBeenCalledTimes(2);
    act(() => lifecycle.set("resumed"));
    expect(reportDisplayed).toHaveBeenCalledTimes(3);
  });
});
