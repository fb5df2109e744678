/*
 * Drives LazyTooltip through the moment its code arrives and the child is drawn anew inside the
 * real tooltip. The tests send pointer and focus events by hand, to reproduce orders in which a
 * leave is lost or a press is still under way.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { LazyTooltip } from "./lazy-tooltip.tsx";

/** A tooltip's child beside something outside it; returns the child. */
function drawn(title: string, label: string): HTMLElement {
  // "Fora" lies outside the tooltip's span, so a move over it counts as a move away. The returned
  // button is the first one drawn and leaves the document at the swap.
  render(
    <div>
      <LazyTooltip title={title}>
        <button type="button">{label}</button>
      </LazyTooltip>
      <p>Fora</p>
    </div>,
  );
  return screen.getByRole("button", { name: label });
}

describe("LazyTooltip", () => {
  it("opened as its code arrives under the mouse, closes on a move away though the child's leave was lost", async () => {
    fireEvent.pointerEnter(drawn("Abrir foto", "Foto"), { pointerType: "mouse" });
    // The long timeout leaves room for the dynamic import of the tooltip's code.
    await screen.findByRole("tooltip", {}, { timeout: 10_000 });
    // The child was drawn anew inside the tooltip; the browser told it nothing of the pointer.
    act(() => {
      screen.getByText("Fora").dispatchEvent(new PointerEvent("pointermove", { bubbles: true }));
    });
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
  });

  describe("under a mouse press, whose focus the browser does not show", () => {
    // Kept before the spy replaces it, so that selectors other than :focus-visible still get their
    // real answer.
    const matches = Object.getOwnPropertyDescriptor(Element.prototype, "matches")!.value as (
      this: Element,
      selector: string,
    ) => boolean;
    beforeEach(() => {
      vi.spyOn(Element.prototype, "matches").mockImplementation(function (this: Element, selector: string) {
        return selector === ":focus-visible" ? false : matches.call(this, selector);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    const pressed = () => drawn("Assinante", "Selo");

    it("opens no tooltip when its code arrives after a press that dragged off the child", async () => {
      const child = pressed();
      // The press comes first, so the swap must wait for its release even if the code is already
      // in.
      fireEvent.pointerDown(child, { pointerType: "mouse" });
      fireEvent.pointerEnter(child, { pointerType: "mouse" });
      act(() => child.focus());
      // The pointer is now out and the focus is not a shown one, so the arrival is recorded as
      // closed.
      fireEvent.pointerLeave(child, { pointerType: "mouse" });
      act(() => void window.dispatchEvent(new PointerEvent("pointerup")));
      // The swap is done once the focus is back on the child drawn anew.
      await waitFor(() => expect(document.activeElement?.textContent).toBe("Selo"));
      await waitFor(() => expect(child.isConnected).toBe(false));
      expect(screen.queryByRole("tooltip")).toBeNull();
    });

    it("closes a hovered tooltip on a move away though the press focused its child", async () => {
      const child = pressed();
      fireEvent.pointerEnter(child, { pointerType: "mouse" });
      await screen.findByRole("tooltip", {}, { timeout: 10_000 });
      // Drawn anew inside the tooltip, which names it now.
      const drawn = screen.getByText("Selo");
      fireEvent.pointerDown(drawn, { pointerType: "mouse" });
      // Since this focus is not shown, it must not stop the tooltip from listening for moves away.
      act(() => drawn.focus());
      act(() => {
        screen.getByText("Fora").dispatchEvent(new PointerEvent("pointermove", { bubbles: true }));
      });
      await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
    });
  });
});
