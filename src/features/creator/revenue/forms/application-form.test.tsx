/*
 * Drives the application form through its visible controls and checks the body it submits, when it
 * closes and which message it shows instead. One helper draws the form with defaults that each
 * test can override; the small lookups query the page again at each call, so they see the form as
 * it stands after the last click. The tests of sending paste a presentation, tick reels and
 * declarations and press send, some leaving out one step to meet a refusal.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../../mvp_core/api-exception.ts";
import { programJson } from "../../../../mvp_core/creator-revenue/testing/revenue-fixtures.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { KitWrapper } from "../../../../ui/testing/kit-wrapper.tsx";
import { RevenueApplicationForm, type RevenueApplicationFormProps } from "./application-form.tsx";

/**
 * The given fields are spread last and so replace the defaults. The publication time, 15:00 at
 * -03:00, is 18:00 in UTC, so the day is the 20th in both zones.
 */
const reel = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  caption: `Receita ${id}`,
  publishedAt: "2026-11-20T15:00:00-03:00",
  durationMs: 14_500,
  monetizationEligible: true,
  available: true,
  ...fields,
});

/**
 * One message covers a short text, a missing reel and missing declarations, so seeing it does not
 * tell which condition failed. Each test that expects it therefore breaks a single condition and
 * satisfies the other two.
 */
const check =
  "Descreva seu conteúdo com pelo menos 20 caracteres, escolha de 1 a 6 Reels e confira as três declarações.";
const paused = "As candidaturas foram pausadas ou sua sessão mudou. Volte e atualize o programa.";

function openForm(props: Partial<RevenueApplicationFormProps> = {}) {
  const onSubmit = vi.fn<(body: JsonObject) => Promise<void>>(() => Promise.resolve());
  const onClose = vi.fn();
  // The default reels stand in the order r2, r10, r1, which is not sorted, so the order of the
  // submitted ids can be checked.
  const all: RevenueApplicationFormProps = {
    program: programJson(),
    application: {},
    content: [reel("r2"), reel("r10"), reel("r1")],
    canSubmit: () => true,
    onSubmit,
    onClose,
    ...props,
  };
  render(
    <KitWrapper>
      <RevenueApplicationForm {...all} />
    </KitWrapper>,
  );
  // The submit mock is read back from the merged props, whose type hides the mock's methods; the
  // cast makes them available to the tests again.
  return { onSubmit: all.onSubmit as typeof onSubmit, onClose, user: userEvent.setup() };
}

const field = () => screen.getByRole("textbox", { name: "Sobre o conteúdo que você cria" });
/** The check box of the row whose caption is `caption`. */
const box = (caption: string) =>
  screen.getByText(caption, { exact: true }).closest("label")!.querySelector<HTMLInputElement>("input")!;
const count = () => screen.getByText(/^Seu portfólio · /).textContent;
const send = () => screen.getByRole("button", { name: "Enviar candidatura" });

/**
 * The clicks toggle, so this belongs once on a freshly opened form; a second call would clear the
 * boxes.
 */
async function declare(user: ReturnType<typeof userEvent.setup>) {
  for (const id of ["revenue-adult", "revenue-rights", "revenue-terms"]) {
    await user.click(document.getElementById(id)!);
  }
}

describe("the application form", { timeout: 15_000 }, () => {
  it("sends the reels in text order with the trimmed presentation and the three declarations", async () => {
    const form = openForm();
    expect(screen.getByRole("heading", { name: "Sua criação começa com você." })).toBeInTheDocument();
    await form.user.click(field());
    await form.user.paste("   Cozinha de família, receitas da avó.   ");
    // Ticked in the order r2, r10, r1 but expected as r1, r10, r2: compared as text, "r10" comes
    // before "r2".
    for (const id of ["r2", "r10", "r1"]) await form.user.click(box(`Receita ${id}`));
    await declare(form.user);
    await form.user.click(send());
    expect(form.onSubmit).toHaveBeenCalledTimes(1);
    // Comparing the serialized text fixes the order of the keys as well as their values.
    expect(JSON.stringify(form.onSubmit.mock.calls[0]![0])).toBe(
      JSON.stringify({
        policyVersion: 3,
        presentation: "Cozinha de família, receitas da avó.",
        reelIds: ["r1", "r10", "r2"],
        adultConfirmed: true,
        rightsConfirmed: true,
        termsAccepted: true,
      }),
    );
    expect(form.onClose).toHaveBeenCalledTimes(1);
  });

  // The first text has 19 letters and four spaces, 23 characters as typed, so it is refused only
  // if the form trims before it counts. The second has exactly 20 and passes. A null message marks
  // the case that must be submitted.
  it.each([
    ["19 characters inside spaces", "  abcdefghijklmnopqrs  ", true, check],
    ["20 characters", "abcdefghijklmnopqrst", true, null],
    ["no reel", "abcdefghijklmnopqrst", false, check],
  ])("checks %s", async (_name, text, withReel, message) => {
    const form = openForm();
    await form.user.click(field());
    await form.user.paste(text);
    if (withReel) await form.user.click(box("Receita r1"));
    await declare(form.user);
    await form.user.click(send());
    expect(form.onSubmit).toHaveBeenCalledTimes(message === null ? 1 : 0);
    if (message !== null) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("refuses without the declarations", async () => {
    const form = openForm();
    await form.user.click(field());
    await form.user.paste("abcdefghijklmnopqrstuvwxyz");
    await form.user.click(box("Receita r1"));
    // Only the first declaration is ticked; text and reel are valid, so the two open declarations
    // alone cause the refusal.
    await form.user.click(document.getElementById("revenue-adult")!);
    await form.user.click(send());
    expect([form.onSubmit.mock.calls.length, screen.getByText(check) !== null]).toEqual([0, true]);
  });

  it("preselects the first six selectable reels of a correction and keeps the seventh out", async () => {
    // The application names all eight. With c unavailable the selectable ones are a, b, d, e, f, g
    // and h, so the limit of six is reached at g and h stays unticked.
    const ids = ["a", "b", "c", "d", "e", "f", "g", "h"];
    const content = [
      ...ids.map((id) => reel(id, id === "c" ? { available: false, reason: "Impulsionamento ativo" } : {})),
      reel("i"),
    ];
    const form = openForm({
      application: {
        id: "app",
        revision: 2,
        presentation: "Texto já enviado antes",
        reels: ids.map((id) => ({ id })),
      },
      content,
    });
    expect(screen.getByRole("heading", { name: "Ajustar minha candidatura" })).toBeInTheDocument();
    expect(field()).toHaveValue("Texto já enviado antes");
    expect(count()).toBe("Seu portfólio · 6 de até 6 Reels");
    expect(ids.map((id) => box(`Receita ${id}`).checked)).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(box("Receita c")).toBeDisabled();
    expect(screen.getByText("Impulsionamento ativo")).toBeInTheDocument();
    // This reel is selectable but not part of the application; ticking it at the limit leaves the
    // six as they were and brings up the message.
    await form.user.click(box("Receita i"));
    expect(screen.getByText("Selecione no máximo 6 exemplos.")).toBeInTheDocument();
    expect([count(), box("Receita i").checked]).toEqual(["Seu portfólio · 6 de até 6 Reels", false]);
    // Giving up one reel brings the count to 5 and also removes the message about the limit.
    await form.user.click(box("Receita a"));
    expect(screen.queryByText("Selecione no máximo 6 exemplos.")).toBeNull();
    expect(count()).toBe("Seu portfólio · 5 de até 6 Reels");
  });

  it("never prefills a new application", () => {
    openForm({ application: {}, content: [reel("r1")] });
    expect([field().textContent, count()]).toEqual(["", "Seu portfólio · 0 de até 6 Reels"]);
  });

  // With no reel to tick, a valid text and all the declarations are still not enough to submit.
  it("without reels shows its note, and every send ends in the check", async () => {
    const form = openForm({ content: [] });
    expect(
      screen.getByText(
        "Não há Reels próprios disponíveis para apresentar. Publique seus conteúdos e retorne ao programa.",
      ),
    ).toBeInTheDocument();
    await form.user.click(field());
    await form.user.paste("abcdefghijklmnopqrstuvwxyz");
    await declare(form.user);
    await form.user.click(send());
    expect([form.onSubmit.mock.calls.length, screen.getByText(check) !== null]).toEqual([0, true]);
  });

  it("writes each reel's date and whole seconds, or its reason", () => {
    // Destructuring removes the key entirely, which is a different case from a duration present
    // with a bad value.
    const { durationMs: _none, ...withoutDuration } = reel("r3");
    openForm({
      content: [reel("r1"), reel("r2", { durationMs: -1_500 }), withoutDuration, reel("r4", { caption: 4 })],
    });
    // Halves round away from zero: 14,500 ms is 14.5 and gives 15, and -1,500 ms is -1.5 and gives
    // -2, where Math.round would give -1. The reel without a duration shows 0. The fourth has the
    // number 4 as its caption and gets the wording for a reel without one.
    expect(screen.getAllByText(/^20\/11\/2026 · /).map((node) => node.textContent)).toEqual([
      "20/11/2026 · 15s",
      "20/11/2026 · -2s",
      "20/11/2026 · 0s",
      "20/11/2026 · 15s",
    ]);
    expect(screen.getByText("Reel sem legenda")).toBeInTheDocument();
  });

  it("shows the reader's message in place of the rows for a malformed duration, and the rest stays", () => {
    // 14.5 is not a whole number of milliseconds. One such reel replaces the whole list, the valid
    // r1 included, but not the text field or the send button.
    openForm({ content: [reel("r1"), reel("r2", { durationMs: 14.5 })] });
    expect(screen.getByText("Dados inválidos de monetização: durationMs.")).toBeInTheDocument();
    expect(screen.queryByText("Receita r1")).toBeNull();
    expect(field()).toBeInTheDocument();
    expect(send()).toBeEnabled();
  });

  it("refuses when intake closed while open, and stays open after a send whose intake closed meanwhile", async () => {
    // The form asks through this variable each time, so a test can close the intake while the form
    // is open.
    let open = true;
    const form = openForm({ canSubmit: () => open });
    form.onSubmit.mockImplementation(() => {
      open = false;
      return Promise.resolve();
    });
    await form.user.click(field());
    await form.user.paste("abcdefghijklmnopqrstuvwxyz");
    await form.user.click(box("Receita r1"));
    await declare(form.user);
    await form.user.click(send());
    // The first send passed the question and was submitted, but the intake closed during it, so
    // the form did not close. The next send is stopped before it submits, which keeps the count at
    // 1.
    expect([form.onSubmit.mock.calls.length, form.onClose.mock.calls.length]).toEqual([1, 0]);
    await form.user.click(send());
    expect(form.onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByText(paused)).toBeInTheDocument();
  });

  it("shows a failure in the form, keeps every input and lets the same body go again", async () => {
    const form = openForm();
    // Only the first call is rejected; the second falls back to the mock's resolving default,
    // which is why the form then closes, once in all.
    form.onSubmit.mockRejectedValueOnce(
      new ApiException("Os termos do programa mudaram.", { statusCode: 409, code: "POLICY_CHANGED" }),
    );
    await form.user.click(field());
    await form.user.paste("abcdefghijklmnopqrstuvwxyz");
    await form.user.click(box("Receita r1"));
    await declare(form.user);
    await form.user.click(send());
    expect(screen.getByText("Os termos do programa mudaram.")).toBeInTheDocument();
    expect(field()).toHaveValue("abcdefghijklmnopqrstuvwxyz");
    await form.user.click(send());
    expect(form.onSubmit.mock.calls[1]![0]).toEqual(form.onSubmit.mock.calls[0]![0]);
    expect(form.onClose).toHaveBeenCalledTimes(1);
  });
});
