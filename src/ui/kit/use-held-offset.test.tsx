/*
 * Checks that useHeldOffset puts a list's scroll offset back after a held redraw, leaves an unheld
 * redraw alone, and forgets a hold that no redraw followed. A replaced block moves the offset to
 * 545 as it mounts, standing in for the browser's clamp.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { useHeldOffset } from "./use-held-offset.ts";

/** A block that, as it comes in, finds the list moved as a layout between removal and insertion leaves it. */
function Block() {
  const own = useRef<HTMLParagraphElement>(null);
  // A child's layout effects run before its parent's, so this move comes before the hook's effect
  // in List, which can then undo it. The new key on each redraw mounts a fresh Block, so the move
  // happens again.
  useLayoutEffect(() => {
    own.current!.parentElement!.scrollTop = 545;
  }, []);
  return <p ref={own}>bloco</p>;
}

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const hold = useHeldOffset(scroller);
  const [area, setArea] = useState(0);
  return (
    <div ref={scroller} data-testid="list">
      <button onClick={() => (hold(), setArea(area + 1))}>Segurando</button>
      <button onClick={() => setArea(area + 1)}>Sem segurar</button>
      <button onClick={hold}>Só segurar</button>
      <Block key={area} />
    </div>
  );
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

describe("useHeldOffset", () => {
  it.each([
    ["a held redraw puts the offset back", ["Segurando"], 966],
    ["a redraw not held leaves the move alone", ["Sem segurar"], 545],
  ])("%s", (_name, taps, expected) => {
    render(<List />);
    const list = screen.getByTestId("list");
    list.scrollTop = 966;
    for (const tap of taps) fireEvent.click(screen.getByText(tap));
    expect(list.scrollTop).toBe(expected);
  });

  it("drops a hold no redraw followed, so a later one keeps where the user scrolled", async () => {
    render(<List />);
    const list = screen.getByTestId("list");
    list.scrollTop = 966;
    fireEvent.click(screen.getByText("Só segurar"));
    // The hold asked for its frame callback first, and callbacks of one frame run in the order
    // requested, so the hold is dropped by the time this resolves.
    await act(nextFrame);
    fireEvent.click(screen.getByText("Sem segurar"));
    expect(list.scrollTop).toBe(545);
  });
});
