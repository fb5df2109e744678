/*
 * Drives TaskActionForm through showDialog, so the cases cover both the form's own rules and the
 * value its caller receives. openForm signs in, mounts a bare page, opens the form over it and
 * hands back the pending result together with the navigator. A case then acts on the form and
 * reads the outcome from that result and from the route count, which is two while the dialog is
 * open and one after it closes. A confirmation gives a string, possibly empty, and a dismissal
 * gives undefined.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import { signedInSession } from "../../../ui/testing/signed-in-session.ts";
import { TaskActionForm, type TaskActionFormProps } from "./task-action-form.tsx";
import { mountTasksView, settle } from "./testing/tasks-view-kit.tsx";

/**
 * onClose is left out because openForm wires it to the dialog route itself; a case cannot replace
 * it.
 */
type Options = Omit<TaskActionFormProps, "onClose">;

/** Opens the form as a dialog route over a page; `result` is what it closes with. */
async function openForm(options: Partial<Options> = {}) {
  const { session } = await signedInSession();
  const { navigator } = mountTasksView(session, () => <h1>Tarefas</h1>);
  // The starting value keeps the variable assigned for TypeScript, which does not see that act
  // runs its callback at once.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<string>(navigator, (route) => (
      <TaskActionForm
        title="Apresente sua ideia"
        message="Conte à marca como você pretende realizar este briefing."
        confirmLabel="Enviar candidatura"
        {...options}
        onClose={(text) => route.close(text)}
      />
    ));
  });
  await settle();
  // A promise cannot be asked whether it has settled, so this flag records it and lets a case
  // assert that the dialog is still open without waiting on a result that would not come.
  let closed = false;
  void result.then(() => (closed = true));
  return { result, navigator, user: userEvent.setup(), isClosed: () => closed };
}

/**
 * Finds the field by its label, so a case using this helper has to pass exactly this label to
 * openForm.
 */
const field = () => screen.getByRole("textbox", { name: "Sua proposta para a marca" });
const confirmButton = () => screen.getByRole("button", { name: "Enviar candidatura" });

describe("TaskActionForm", { timeout: 15_000 }, () => {
  // The limit applies to the trimmed text: twelve spaces count as 0 and fail, nine letters fail,
  // and eleven letters between spaces pass and come back without the spaces. A newline inside the
  // text counts, so 5 + 1 + 4 makes exactly 10 and passes.
  it.each([
    ["spaces only", "            ", null],
    ["nine letters", "abcdefghi", null],
    ["eleven letters inside spaces", "   abcdefghijk   ", "abcdefghijk"],
    ["exactly ten with a newline inside", "abcde\nfghi", "abcde\nfghi"],
  ])("with a minimum of 10, %s", async (_name, typed, returned) => {
    const form = await openForm({ label: "Sua proposta para a marca", minLength: 10 });
    fireEvent.change(field(), { target: { value: typed } });
    // Nothing is checked while typing.
    expect(screen.queryByText("Escreva pelo menos 10 caracteres.")).not.toBeInTheDocument();
    await form.user.click(confirmButton());
    await settle();
    if (returned === null) {
      expect(screen.getByText("Escreva pelo menos 10 caracteres.")).toBeInTheDocument();
      expect(form.isClosed()).toBe(false);
      // The page and the dialog: a refused confirmation must leave the form on the stack.
      expect(form.navigator.routes).toHaveLength(2);
    } else {
      await expect(form.result).resolves.toBe(returned);
      expect(form.navigator.routes).toHaveLength(1);
      await settle();
    }
  });

  // Without a label there is no field and minLength stays 0, so confirming yields "" and not
  // undefined. Callers rely on that difference to tell a confirmation from a dismissal.
  it("keeps the confirming button off until the box is ticked, then returns an empty text", async () => {
    const form = await openForm({ check: "Quero retirar esta candidatura." });
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
    const box = screen.getByRole("checkbox", { name: "Quero retirar esta candidatura." });
    await form.user.click(box);
    expect(confirmButton()).toBeEnabled();
    // Unticking must disable the button again, which shows that it follows the box's present state
    // and not merely the first tick.
    await form.user.click(box);
    expect(confirmButton()).toBeDisabled();
    await form.user.click(box);
    await form.user.click(confirmButton());
    await expect(form.result).resolves.toBe("");
    await settle();
  });

  it("lets a text field hold at most 1000 characters", async () => {
    await openForm({ label: "Motivo", minLength: 12 });
    expect(screen.getByRole("textbox", { name: "Motivo" })).toHaveAttribute("maxlength", "1000");
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Fechar" }))],
    ["Voltar", () => fireEvent.click(screen.getByRole("button", { name: "Voltar" }))],
    ["a tap outside", () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!)],
  ])("closed by %s, returns nothing even with a valid text", async (_how, close) => {
    // The 24-character text and the ticked box would both pass, so an undefined result can come
    // only from the way the form was closed.
    const form = await openForm({
      label: "Sua proposta para a marca",
      minLength: 10,
      check: "Li o briefing.",
    });
    fireEvent.change(field(), { target: { value: "Uma proposta bem escrita" } });
    fireEvent.click(screen.getByRole("checkbox", { name: "Li o briefing." }));
    // Waiting for the result inside act lets the updates caused by closing run before the
    // assertions.
    await act(async () => {
      close();
      await form.result;
    });
    await expect(form.result).resolves.toBeUndefined();
    expect(form.navigator.routes).toHaveLength(1);
    await settle();
  });
});
