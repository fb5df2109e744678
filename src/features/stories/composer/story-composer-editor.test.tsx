/*
 * Renders the editor inside a small stateful wrapper and checks what a user could find by role and
 * name. The wrapper owns the text and the focus flag, so focusing the real field travels through
 * `onFocusChange` and back in as a prop, as it would with a real parent. The cases cover what
 * hides while writing, what locks while busy, and how background and photo decide the colours.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { StoryComposerEditor, type StoryComposerEditorProps } from "./story-composer-editor.tsx";

/**
 * These three are left out because the wrapper supplies them itself.
 */
type Overrides = Partial<Omit<StoryComposerEditorProps, "focused" | "onFocusChange" | "inputRef">>;

function Editor(overrides: Overrides) {
  const [focused, setFocused] = useState(false);
  // An overridden text is only the starting value; the state is passed after the spread and wins
  // from then on.
  const [text, setText] = useState(overrides.text ?? "");
  const noop = () => {};
  return (
    <StoryComposerEditor
      inputRef={createRef<HTMLTextAreaElement>()}
      background="forest"
      publishing={false}
      picking={false}
      photo={null}
      error={null}
      location={null}
      onBackground={noop}
      onPickPhoto={noop}
      onBack={noop}
      onOptions={noop}
      onPublish={noop}
      onDismissError={noop}
      onEditLocation={noop}
      {...overrides}
      text={text}
      onTextChange={setText}
      focused={focused}
      onFocusChange={setFocused}
    />
  );
}

const draw = (overrides: Overrides = {}) => render(<Editor {...overrides} />, { wrapper: KitWrapper });
const button = (name: string) => screen.getByRole("button", { name });
const field = () => screen.getByRole("textbox", { name: "Texto do story" });

describe("StoryComposerEditor", () => {
  it("hides the palette and the location chip while writing, shows the counter, and brings them back", () => {
    draw({ location: "Recife, PE", text: "👩‍👩‍👧‍👦 oi" });
    fireEvent.click(button("Cor do story"));
    expect(screen.getByRole("group", { name: "Cor do story" })).toBeInTheDocument();
    // Calling `focus()` directly needs `act` so the state update is flushed before the checks;
    // `fireEvent` does that by itself.
    act(() => field().focus());
    expect(screen.queryByRole("group", { name: "Cor do story" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Localização: Recife, PE" })).toBeNull();
    // Counts graphemes, not code units: the joined family emoji is 1, plus a space, "o" and "i",
    // giving 4, while the string's `length` is 14.
    expect(screen.getByText("4/500")).toBeInTheDocument();
    expect(button("Concluir edição")).toBeInTheDocument();
    act(() => field().blur());
    // The palette returns without another press because focus only hid it; its open flag was kept.
    expect(screen.getByRole("group", { name: "Cor do story" })).toBeInTheDocument();
    expect(button("Localização: Recife, PE")).toBeInTheDocument();
    expect(screen.queryByText("4/500")).toBeNull();
  });

  it("brings the palette back after writing only if it was open", () => {
    draw();
    act(() => field().focus());
    act(() => field().blur());
    expect(screen.queryByRole("group", { name: "Cor do story" })).toBeNull();
  });

  it("disables every control while picking but lets the banner close", () => {
    const onDismissError = vi.fn();
    draw({ picking: true, error: "Falhou.", location: "Olinda", onDismissError });
    for (const name of [
      "Fechar criação",
      "Editar texto",
      "Cor do story",
      "Opções do story",
      "Publicar story",
    ])
      expect(button(name)).toBeDisabled();
    expect(button("Localização: Olinda")).toBeDisabled();
    expect(field()).toBeDisabled();
    expect(screen.getByRole("progressbar", { name: "Abrindo foto" })).toBeInTheDocument();
    // Dismissing must work even during a pick, so the banner takes no disabled flag.
    fireEvent.click(button("Fechar aviso"));
    expect(onDismissError).toHaveBeenCalledOnce();
  });

  // Sage is the one light case, and only without a photo: the third row keeps sage but expects
  // white, since a photo overrides the background's colour.
  it.each([
    ["a text story on sage", "sage", null, "#273F32", true],
    ["a text story on clay", "clay", null, "#FFFFFF", false],
    ["a photo on sage", "sage", "blob:foto", "#FFFFFF", false],
  ])("%s draws in %s", (_label, background, photo, foreground, light) => {
    const { container } = draw({ background, photo });
    expect(container.querySelector("[data-story-editor]")).toHaveAttribute("data-foreground", foreground);
    expect(button("Opções do story").hasAttribute("data-light")).toBe(light);
    expect(screen.queryByRole("button", { name: "Trocar foto" }) !== null).toBe(photo !== null);
  });

  it("marks the current swatch and names the others after their backgrounds", () => {
    const onBackground = vi.fn();
    draw({ background: "night", onBackground });
    fireEvent.click(button("Cor do story"));
    expect(button("Fundo Noite")).toHaveAttribute("aria-pressed", "true");
    expect(button("Fundo Floresta")).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(button("Fundo Argila"));
    // The callback gets the background's key, not its Portuguese label.
    expect(onBackground).toHaveBeenCalledWith("clay");
  });

  it("says it is publishing on the publish button", () => {
    draw({ publishing: true, text: "Oi" });
    // The button is looked up by its changed name, so this fails if the label stays "Publicar
    // story".
    expect(button("Publicando…")).toBeDisabled();
  });
});
