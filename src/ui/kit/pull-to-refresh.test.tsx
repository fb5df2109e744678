/*
 * Plays whole pointer gestures on the scroller and counts the refreshes they cause. Each fired
 * event is flushed before the next, so the release sees the distance the move has set.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PullToRefresh } from "./pull-to-refresh.tsx";

function pull(scroller: HTMLElement, distance: number, scrollTop = 0) {
  // Set before the press, because the pointer-down handler reads it to decide whether a pull may
  // start.
  scroller.scrollTop = scrollTop;
  fireEvent.pointerDown(scroller, { pointerId: 1, button: 0, clientY: 100 });
  fireEvent.pointerMove(scroller, { pointerId: 1, clientY: 100 + distance });
  fireEvent.pointerUp(scroller, { pointerId: 1, clientY: 100 + distance });
}

describe("PullToRefresh", () => {
  // The threshold is 64: a pull of 80 passes it and 40 does not. With the list scrolled to 120,
  // even 80 does nothing.
  it.each([
    ["past the threshold from the top", 80, 0, 1],
    ["short of the threshold", 40, 0, 0],
    ["upwards", -80, 0, 0],
    ["while scrolled down", 80, 120, 0],
  ])("a pull %s refreshes %i time(s)", (_name, distance, scrollTop, expected) => {
    let refreshes = 0;
    render(
      <PullToRefresh onRefresh={() => Promise.resolve(refreshes++)}>
        <p>Lista</p>
      </PullToRefresh>,
    );
    const scroller = screen.getByText("Lista").parentElement!;
    pull(scroller, distance, scrollTop);
    expect(refreshes).toBe(expected);
  });

  it("shows its spinner until the refresh ends and takes no second pull meanwhile", async () => {
    let finish!: () => void;
    let refreshes = 0;
    render(
      <PullToRefresh
        onRefresh={() => {
          refreshes++;
          return new Promise<void>((done) => (finish = done));
        }}
      >
        <p>Lista</p>
      </PullToRefresh>,
    );
    const scroller = screen.getByText("Lista").parentElement!;
    pull(scroller, 90);
    expect(screen.getByRole("progressbar", { name: "Atualizando" })).toBeInTheDocument();
    // The first refresh is still pending, so this release passes the threshold but must not call
    // onRefresh again.
    pull(scroller, 90);
    expect(refreshes).toBe(1);
    // Returning a promise makes act wait, so the state change after the refresh settles is applied
    // before the check.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(scroller).toHaveAttribute("data-pull-to-refresh", "idle");
  });
});
