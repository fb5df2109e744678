/*
 * Mounts the incentive form and the reel picker inside an achievements view and drives them with
 * simulated typing, pasting and clicks. Each test starts from an opener, openForm or
 * openSelection, which mounts one dialog with a mock onAnswer and returns helpers that query the
 * screen anew at every call, so they stay valid across renders. The form tests cover what enables
 * the button and which text is answered. The picker tests cover the selection limit, the order of
 * the answer, what a tile shows, and loading again after a failure.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { incentivesSetup } from "../../../mvp_core/creator-incentives/testing/incentives-test-kit.ts";
import { IncentiveForm, type IncentiveFormSpec } from "./incentive-form.tsx";
import { ReelSelection } from "./reel-selection.tsx";
import { mountAchievementsView, settle } from "./testing/achievements-view-kit.tsx";

/**
 * With check null, the trimmed text alone decides whether the button is on.
 */
const themeForm: IncentiveFormSpec = {
  title: "Sua próxima série começa aqui",
  message: "Condições",
  fieldLabel: "Qual será o tema da sua série?",
  minimum: 10,
  check: null,
  actionLabel: "Confirmar minha participação",
};
/**
 * Without a field the text counts as empty, so the minimum has to be 0: formReady compares a
 * length of 0 with it, and a minimum of 1 would keep the button off for good.
 */
const cancelForm: IncentiveFormSpec = {
  title: "Cancelar participação",
  message: "Sua vaga e a verba reservada serão liberadas.",
  fieldLabel: null,
  minimum: 0,
  check: "Quero encerrar esta participação.",
  actionLabel: "Confirmar cancelamento",
};

/**
 * The spec is passed in so a test can vary one of the two base forms, as the last form test does
 * by adding a check to themeForm.
 */
function openForm(spec: IncentiveFormSpec) {
  const kit = incentivesSetup();
  const onAnswer = vi.fn();
  mountAchievementsView(kit.session, () => <IncentiveForm spec={spec} onAnswer={onAnswer} />);
  return {
    onAnswer,
    user: userEvent.setup(),
    // A function rather than an element, so that each expectation looks the button up in its
    // current state.
    button: () => screen.getByRole("button", { name: spec.actionLabel }),
  };
}

describe("incentive form", { timeout: 15_000 }, () => {
  it("with a minimum of 10 keeps the button off for three letters in spaces and answers ten trimmed", async () => {
    const { onAnswer, user, button } = openForm(themeForm);
    const field = screen.getByLabelText("Qual será o tema da sua série?");
    await user.type(field, "  abc  ");
    expect(button()).toBeDisabled();
    await user.clear(field);
    // Thirteen characters typed, but only nine remain after trimming, one short of the minimum of
    // 10.
    await user.type(field, "  abcdefghi  ");
    expect(button()).toBeDisabled();
    // The letter lands after the two trailing spaces, which become inner ones that trimming keeps:
    // the text is now "abcdefghi  j", 12 units, and that is what must be answered.
    await user.type(field, "j");
    expect(button()).toBeEnabled();
    await user.click(button());
    expect(onAnswer).toHaveBeenCalledWith("abcdefghi  j");
  });

  it("stops the field at 300 characters", async () => {
    const { user } = openForm(themeForm);
    const field = screen.getByLabelText<HTMLTextAreaElement>("Qual será o tema da sua série?");
    expect(field.maxLength).toBe(300);
    // Paste goes to the focused element, so the field is clicked first. The limit of 300 applies
    // because this form's minimum is at least 1; of the 310 pasted characters 10 are dropped.
    await user.click(field);
    await user.paste("a".repeat(310));
    expect(field.value).toHaveLength(300);
  });

  it("the cancel form has no field; its check gates the button and it answers the empty text", async () => {
    const { onAnswer, user, button } = openForm(cancelForm);
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(button()).toBeDisabled();
    const check = screen.getByRole("checkbox", { name: "Quero encerrar esta participação." });
    await user.click(check);
    expect(button()).toBeEnabled();
    await user.click(check);
    expect(button()).toBeDisabled();
    // The third click leaves the check ticked again, which the button needs before it can answer.
    await user.click(check);
    await user.click(button());
    expect(onAnswer).toHaveBeenCalledWith("");
  });

  it("a form with a field and a check needs both", async () => {
    // The minimum of 10 is kept from themeForm. The text typed below has 23 characters, so once it
    // is in, the missing check is the one thing holding the button off.
    const { user, button } = openForm({ ...themeForm, check: "Li as condições." });
    await user.type(screen.getByRole("textbox"), "Feiras livres do bairro");
    expect(button()).toBeDisabled();
    await user.click(screen.getByRole("checkbox"));
    expect(button()).toBeEnabled();
  });
});

/**
 * Four eligible reels, one more than the three required, so one is left over to be held back. The
 * gaps are deliberate cases: r3 has no caption, r6 has no reason, and r2 to r5 say nothing about
 * being available.
 */
const reels: JsonObject[] = [
  { id: "r1", caption: "Feira", publishedAt: "2026-12-20", eligible: true, available: true },
  { id: "r2", caption: "Café", publishedAt: "2026-12-21", eligible: true },
  { id: "r3", publishedAt: "2026-12-22", eligible: true },
  { id: "r4", caption: "Praça", publishedAt: "2026-12-23", eligible: true },
  { id: "r5", caption: "Antigo", eligible: false, reason: "Publicado antes da reserva desta participação." },
  { id: "r6", caption: "Removido", eligible: false, available: false },
];

/**
 * Takes the loader as a parameter so a test can supply reels, a failure or an empty list.
 */
async function openSelection(load: () => Promise<readonly JsonObject[]>, requiredCount = 3) {
  const kit = incentivesSetup();
  const onAnswer = vi.fn();
  const mounted = mountAchievementsView(kit.session, () => (
    <ReelSelection
      load={load}
      session={kit.session}
      requiredCount={requiredCount}
      deadline="06/01/2027"
      onAnswer={onAnswer}
    />
  ));
  // The list comes from a promise, so it has to settle before tiles, messages or buttons are
  // looked up.
  await settle();
  // Narrows queries to one reel's tile, since the same checkbox and watch button appear on several
  // of them.
  const tile = (id: string) => within(document.querySelector<HTMLElement>(`[data-reel-tile="${id}"]`)!);
  const box = (id: string) => tile(id).getByRole("checkbox");
  // Matches only the end of the name, because the count before it changes with the selection, as
  // from "Enviar 2/3" to "Enviar 3/3".
  const send = () => screen.getByRole("button", { name: /Reels para análise$/ });
  return { ...mounted, onAnswer, tile, box, send, user: userEvent.setup() };
}

describe("reel selection", { timeout: 15_000 }, () => {
  it("holds the other eligible reels once three are chosen, and answers them in the order chosen", async () => {
    const { box, send, user, onAnswer } = await openSelection(() => Promise.resolve(reels));
    expect(screen.getByText(/^Escolha 3 Reels elegíveis\. Entrega até 06\/01\/2027\./)).toBeInTheDocument();
    await user.click(box("r2"));
    await user.click(box("r1"));
    expect(send()).toHaveTextContent("Enviar 2/3 Reels para análise");
    expect(send()).toBeDisabled();
    await user.click(box("r3"));
    expect(box("r4")).toBeDisabled();
    // Unticking frees a place, so r4 can be chosen again; ticking r2 anew puts it last. The
    // selection goes r2, r1, r3, then r1, r3, then r1, r3, r2, which is the order expected in the
    // answer.
    await user.click(box("r2"));
    expect(box("r4")).toBeEnabled();
    await user.click(box("r2"));
    expect(box("r4")).toBeDisabled();
    expect(send()).toHaveTextContent("Enviar 3/3 Reels para análise");
    // A full selection is not enough: the rights check below must be ticked too.
    expect(send()).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: /Tenho os direitos necessários/ }));
    await user.click(send());
    expect(onAnswer).toHaveBeenCalledWith(["r1", "r3", "r2"]);
  });

  it("shows why a reel is not eligible, a reel without caption, and no watch button for one that cannot play", async () => {
    const { tile, box } = await openSelection(() => Promise.resolve(reels));
    expect(tile("r5").getByText("Publicado antes da reserva desta participação.")).toBeInTheDocument();
    // r6 is not eligible and carries no reason, so the tile falls back to a general text.
    expect(tile("r6").getByText("Ainda não elegível")).toBeInTheDocument();
    expect(tile("r3").getByText("Reel sem legenda")).toBeInTheDocument();
    expect(tile("r1").getByText("Publicado em 20/12/2026")).toBeInTheDocument();
    expect(box("r5")).toBeDisabled();
    expect(tile("r6").queryByRole("button", { name: "Assistir Reel" })).toBeNull();
    // r2 has no available field and still gets the button; r6 loses it because its value is false.
    expect(tile("r2").getByRole("button", { name: "Assistir Reel" })).toBeInTheDocument();
  });

  it("a failed load retries inside the dialog; an empty one says what to publish", async () => {
    // Rejects on the first call and gives an empty list on the second, so one retry passes through
    // both messages and the loader must have run exactly twice.
    const load = vi
      .fn<() => Promise<readonly JsonObject[]>>()
      .mockRejectedValueOnce(new Error("rede"))
      .mockResolvedValueOnce([]);
    const { user } = await openSelection(load);
    expect(screen.getByText("Não foi possível concluir. Tente novamente.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    await act(() => settle());
    expect(screen.getByText(/^Ainda não há Reels publicados após sua reserva\./)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
