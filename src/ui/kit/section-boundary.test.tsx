/*
 * Checks that SectionBoundary keeps a drawing error inside its section and recovers on a press of
 * the retry button. A module variable decides whether the child throws, and a text field beside
 * the boundary shows whether the rest of the page kept its state. Each test sets that variable
 * before its first draw, as it outlives a test.
 */
import { describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiException } from "../../mvp_core/api-exception.ts";
import { SectionBoundary } from "./section-boundary.tsx";

/**
 * Read while Fragile draws, so a change shows only at the next draw: the tests set it, then
 * rerender or press retry.
 */
let failWith: Error | null = null;

function Fragile() {
  if (failWith !== null) throw failWith;
  return <p>Conteúdo da seção</p>;
}

function Page({ onRetry }: { onRetry?: () => void }) {
  // This state lives above the boundary. Were the whole page dropped and mounted again, the typed
  // text would be lost.
  const [typed, setTyped] = useState("");
  return (
    <div>
      <input aria-label="Rascunho" value={typed} onChange={(event) => setTyped(event.target.value)} />
      <SectionBoundary onRetry={onRetry}>
        <Fragile />
      </SectionBoundary>
    </div>
  );
}

describe("SectionBoundary", () => {
  it.each([
    [
      new ApiException("Resposta inválida: autor.", { code: "INVALID_RESPONSE" }),
      "Resposta inválida: autor.",
    ],
    [new TypeError("x is undefined"), "Não foi possível concluir. Tente novamente."],
  ])("keeps a drawing failure inside its section (%s)", async (error, message) => {
    // React reports errors caught by a boundary through console.error; the mock keeps that out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    failWith = null;
    const { rerender } = render(<Page />);
    await user.type(screen.getByLabelText("Rascunho"), "oi");
    failWith = error;
    rerender(<Page />);
    expect(screen.getByText("Vamos tentar de novo?")).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText("Rascunho")).toHaveValue("oi");

    // Cleared before the press, since retry draws the child again at once and it would throw once
    // more.
    failWith = null;
    await user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    expect(screen.getByText("Conteúdo da seção")).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('runs its retry callback on "Tentar novamente", once per press', async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    // The boundary resets its state first and calls this second, but React batches updates made in
    // a click handler. The child is therefore drawn after the error is cleared here.
    const onRetry = vi.fn(() => {
      failWith = null;
    });
    failWith = new ApiException("Dados inválidos de tarefas: amountMicros.");
    render(<Page onRetry={onRetry} />);
    expect(screen.getByText("Dados inválidos de tarefas: amountMicros.")).toBeInTheDocument();
    expect(onRetry).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Conteúdo da seção")).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
