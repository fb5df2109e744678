import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { LazyTooltip } from "./lazy-tooltip.tsx";

describe("LazyTooltip", () => {
  it("opened as its code arrives under the mouse, closes on a move away though the child's leave was lost", async () => {
    render(
      <div>
        <LazyTooltip title="Abrir foto">
          <button type="button">Foto</button>
        </LazyTooltip>
        <p>Fora</p>
      </div>,
    );
    fireEvent.pointerEnter(screen.getByRole("button", { name: "Foto" }), { pointerType: "mouse" });
    await screen.findByRole("tooltip", {}, { timeout: 10_000 });
    // The child was drawn anew inside the tooltip; the browser told it nothing of the pointer.
    act(() => {
      screen.getByText("Fora").dispatchEvent(new PointerEvent("pointermove", { bubbles: true }));
    });
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
  });
});
