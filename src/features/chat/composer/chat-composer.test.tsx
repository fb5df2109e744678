/*
 * Checks how the composer shows a stored draft, both while it is being read and after. A helper
 * puts the draft in the fake store, holds the store and renders the composer; each test then
 * releases the store and flushes the microtasks to let the draft in.
 */
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { ChatDraftStore } from "../../../mvp_core/chat/chat-draft-store.ts";
import { me } from "../../../mvp_core/chat/testing/chat-test-kit.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { bubbleSetup } from "../testing/bubble-kit.tsx";
import { ChatComposer } from "./chat-composer.tsx";

const pending = {
  clientMessageId: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYX",
  text: "Já foi?",
  createdAt: "2026-12-21T12:00:00.000Z",
};

async function composerWith(draft: object) {
  const { kit, player, wrap } = await bubbleSetup();
  // Written under the key the draft store itself builds for this user and conversation, so the
  // controller finds it as if saved earlier.
  kit.store.values.set(new ChatDraftStore(kit.client, me.id).key("c1"), JSON.stringify(draft));
  // Held before the controller starts, or the draft could be read before the first checks see the
  // empty field.
  kit.store.hold();
  const controller = kit.controller();
  // Not awaited, because the test has to go on while the read of the draft is held.
  void controller.start();
  render(wrap(<ChatComposer chat={controller} player={player} session={kit.session} bottom={createRef()} />));
  const field = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Escreva uma mensagem…" });
  return { kit, field };
}

describe("ChatComposer", () => {
  it("keeps an empty, disabled field until the stored draft is read, then shows it with its pending send", async () => {
    const { kit, field } = await composerWith({ text: "Rascunho guardado", replyToId: null, pending });
    expect([field.value, field.disabled]).toEqual(["", true]);
    expect(screen.queryByText("Envio aguardando confirmação")).toBeNull();
    kit.store.release();
    // Inside act, so that React has applied the controller's change before the checks below.
    await act(() => flushMicrotasks());
    expect([field.value, field.disabled]).toEqual(["Rascunho guardado", false]);
    // The caret stands after the restored text, ready for the person to write on.
    expect(field.selectionStart).toBe("Rascunho guardado".length);
    screen.getByText("Envio aguardando confirmação");
    expect(screen.queryByRole("button", { name: "Continuar editando" })).toBeNull();
    // The restored send is still unconfirmed, and while it is pending nothing can be attached.
    expect(screen.getByRole("button", { name: "Adicionar foto ou áudio" })).toBeDisabled();
  });

  it("reads a reply to a message not loaded as mensagem selecionada", async () => {
    // No loaded message has this id, so the preview has no text to quote and falls back to a
    // general wording.
    const { kit } = await composerWith({ text: "", replyToId: "m-fora", pending: null });
    kit.store.release();
    await act(() => flushMicrotasks());
    screen.getByText("Respondendo: mensagem selecionada");
    screen.getByRole("button", { name: "Cancelar resposta" });
  });
});
