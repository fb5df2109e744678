/*
 * Renders the kit's pieces and checks what a user can see or do with them; errorMessage alone is
 * called directly. Notices run on fake timers because their turns depend on elapsed time, while
 * dialogs open on a NavigatorController, so an answer comes from closing a route. The describe,
 * it, expect and afterEach used here are not imported, so the test runner must supply them as
 * globals.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { ApiException } from "../../mvp_core/api-exception.ts";
import { NavigatorController } from "../navigator/navigator-controller.ts";
import { TalvoNavigator } from "../navigator/talvo-navigator.tsx";
import { pageRoute } from "../navigator/talvo-route.ts";
import { FakeBrowserWindow } from "../testing/fake-browser-window.ts";
import { KitWrapper } from "../testing/kit-wrapper.tsx";
import { BusyButton } from "./busy-button.tsx";
import { confirm } from "./confirm.tsx";
import { EmptyState } from "./empty-state.tsx";
import { errorMessage } from "./error-message.ts";
import { ErrorState } from "./error-state.tsx";
import { notice, noticeDurationMs, useMessenger } from "./notice.tsx";

describe("errorMessage", () => {
  // Only an ApiException's own text reaches the user: "boom" from a plain Error is replaced, and
  // so are thrown values that are not errors at all, such as a string or null.
  it.each([
    [new ApiException("Sua sessão mudou.", { statusCode: 401 }), "Sua sessão mudou."],
    [new Error("boom"), "Não foi possível concluir. Tente novamente."],
    ["texto", "Não foi possível concluir. Tente novamente."],
    [null, "Não foi possível concluir. Tente novamente."],
  ])("of %o is %s", (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});

describe("notice", () => {
  // The dialog tests further down wait on real setTimeout calls, which would never fire if the
  // fake clock stayed installed.
  afterEach(() => vi.useRealTimers());

  it("shows a second notice only after the first one closed", () => {
    vi.useFakeTimers();
    function Sender() {
      const messenger = useMessenger();
      return (
        <button
          onClick={() => {
            notice(messenger, "Publicação salva.");
            notice(messenger, "Comentário enviado.");
          }}
        >
          Enviar
        </button>
      );
    }
    render(
      <KitWrapper>
        <Sender />
      </KitWrapper>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(screen.getByText("Publicação salva.")).toBeInTheDocument();
    expect(screen.queryByText("Comentário enviado.")).not.toBeInTheDocument();

    // Reaching the full duration fires the snackbar's timeout, which only starts the closing; the
    // first notice is still at the head of the queue.
    act(() => {
      vi.advanceTimersByTime(noticeDurationMs);
    });
    // A separate act lets React draw the closed state first, so the exit transition can start and
    // then finish within these 500 ms. Its onExited drops the head of the queue, and the second
    // notice takes its place.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText("Publicação salva.")).not.toBeInTheDocument();
    expect(screen.getByText("Comentário enviado.")).toBeInTheDocument();
  });
});

describe("confirm", () => {
  function open(browser?: FakeBrowserWindow) {
    const navigator = new NavigatorController([pageRoute(() => <h1>Feed</h1>)]);
    render(
      <KitWrapper screen={{ disableAnimations: true }}>
        <TalvoNavigator controller={navigator} browserWindow={browser} />
      </KitWrapper>,
    );
    // The compiler does not count an assignment made inside a callback, so a first value is
    // needed. The act callback runs at once, so callers get the dialog's promise, which stays
    // pending until something closes the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirm(
        navigator,
        "Excluir publicação?",
        "A publicação e seus comentários serão removidos.",
        "Excluir",
      );
    });
    return { answer, navigator };
  }

  it("shows its title, message and buttons in order", () => {
    open();
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Excluir publicação?");
    expect(dialog).toHaveTextContent("A publicação e seus comentários serão removidos.");
    // No cancel label is passed to confirm, so this also covers its default, "Cancelar".
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Cancelar", "Excluir"]);
  });

  // Each way of closing is a function because its element exists only after the dialog has opened,
  // long after this table is built.
  it.each([
    ["the confirming button", () => fireEvent.click(screen.getByRole("button", { name: "Excluir" })), true],
    ["Cancelar", () => fireEvent.click(screen.getByRole("button", { name: "Cancelar" })), false],
    ["a click outside", () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!), false],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), false],
  ])("answers after %s: %s", async (_how, close, expected) => {
    const { answer, navigator } = open();
    act(() => {
      close();
    });
    await expect(answer).resolves.toBe(expected);
    // Only the Feed route remains, so the dialog's route was removed as well as answered.
    expect(navigator.routes).toHaveLength(1);
  });

  it("answers no to the browser's Back", async () => {
    const browser = new FakeBrowserWindow();
    const { answer } = open(browser);
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 5)));
    await act(async () => {
      browser.back();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    await expect(answer).resolves.toBe(false);
  });
});

describe("BusyButton", () => {
  it("runs its operation when idle, ignores taps while busy, and is disabled without one", async () => {
    const pressed = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<BusyButton label="Salvar" onPressed={pressed} busy={false} />);
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();

    rerender(<BusyButton label="Salvar" onPressed={pressed} busy />);
    const busy = screen.getByRole("button", { name: "Salvar" });
    expect(busy).toBeDisabled();
    // The spinner is aria-hidden, which keeps the button's name at "Salvar" but also hides it from
    // role queries unless hidden is set.
    expect(screen.getByRole("progressbar", { hidden: true })).toBeInTheDocument();
    // A disabled Material button takes no pointer events, and user-event refuses to click such an
    // element, so the click is dispatched directly.
    fireEvent.click(busy);
    expect(pressed).toHaveBeenCalledTimes(1);

    // Without onPressed the button is disabled even though it is not busy.
    rerender(<BusyButton label="Salvar" busy={false} />);
    expect(screen.getByRole("button", { name: "Salvar" })).toBeDisabled();
  });
});

describe("EmptyState and ErrorState", () => {
  it("shows no button without an action", () => {
    render(
      <EmptyState icon={<span>i</span>} title="Nada por aqui" message="Siga pessoas para ver publicações." />,
    );
    expect(screen.getByRole("heading", { name: "Nada por aqui" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("titles a failure and runs the retry", async () => {
    const retry = vi.fn();
    render(<ErrorState message="Sem conexão." onRetry={retry} />);
    expect(screen.getByRole("heading", { name: "Vamos tentar de novo?" })).toBeInTheDocument();
    expect(screen.getByText("Sem conexão.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tentar novamente" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
