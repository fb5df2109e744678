/*
 * Tests the verification page as a user meets it, mounted over a fake server whose state each test
 * chooses. openPage prepares the session, may store an unconfirmed command, mounts the page and
 * lets it settle; the tests then read the document through small helpers. The cases cover the
 * wording for each status, the row of buttons, the paused note, a logout under an open dialog and
 * the way back. Process records are cleared before each test, because a draft left by one would
 * otherwise change what the next page finds.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  requestWith,
  stateWith,
  verificationSetup,
} from "../../../mvp_core/creator-verification/testing/verification-fake-server.ts";
import { VerificationDraft } from "../../../mvp_core/creator-verification/verification-draft.ts";
import { VerificationDraftStore } from "../../../mvp_core/creator-verification/verification-draft-store.ts";
import { VerificationIntent } from "../../../mvp_core/creator-verification/verification-intent.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { forgetProcessRecords } from "../../../mvp_core/process-records.ts";
import { CreatorVerificationPage } from "./creator-verification-page.tsx";
import { statusHead } from "./status-heads.tsx";
import { mountVerificationView, settle } from "./testing/verification-view-kit.tsx";

// The stored drafts live in the process too: each test starts without one.
beforeEach(() => forgetProcessRecords());

interface Options {
  /**
   * Left out, it reaches verificationSetup as undefined, and the fake server's own default
   * applies.
   */
  state?: JsonObject;
  /** A command stored as sent but not confirmed, as a reload finds it. */
  pending?: boolean;
}

async function openPage(options: Options = {}) {
  const kit = await verificationSetup({ state: options.state });
  if (options.pending) {
    // The command is written under the signed-in user's id and before the page is mounted, so the
    // controller finds it when it starts. Written later, it would not stand for a command left
    // from before a reload.
    const drafts = new VerificationDraftStore(kit.client, kit.session.user!.id);
    await drafts.write(
      new VerificationDraft({
        ...VerificationDraft.empty,
        pending: VerificationIntent.fromJson({
          path: "/creator-verification/requests/req-1/appeal",
          body: {
            expectedRevision: 2,
            reason: "Peço uma nova leitura das publicações.",
            idempotencyKey: "k".repeat(32),
          },
        }),
      }),
    );
  }
  const onBack = vi.fn();
  const onOpenProfile = vi.fn();
  const mounted = await mountVerificationView(kit.session, () => (
    <CreatorVerificationPage session={kit.session} onBack={onBack} onOpenProfile={onOpenProfile} />
  ));
  // Settling before the return means tests query the page after its start-up work, not straight
  // after the first draw.
  await settle();
  // Later spreads win: a name in both kit and mounted comes from mounted, and the two spies and
  // the user are set last.
  return { ...kit, ...mounted, onBack, onOpenProfile, user: userEvent.setup() };
}

/**
 * Puts the request first because nearly every case varies it, then reorders for stateWith, which
 * takes config, eligibility and request.
 */
const withRequest = (request: JsonObject, config: JsonObject = {}, eligibility: JsonObject = {}) =>
  stateWith(config, eligibility, requestWith(request));
/**
 * Finds the root of the whole request view, not just its heading, since VerificationStatus puts
 * the attribute on its outer element. The assertion checks nothing at run time: without a request
 * view this is null and the first use fails.
 */
const head = () => document.querySelector<HTMLElement>("[data-request-status]")!;
/**
 * Turns the row into strings in document order, so one comparison checks labels, order and
 * disabled state together. A disabled "Nova solicitação" reads "Nova solicitação (off)". A row
 * without buttons makes getAllByRole throw instead of giving an empty list.
 */
const rowButtons = () =>
  within(document.querySelector<HTMLElement>("[data-status-buttons]")!)
    .getAllByRole("button")
    .map((button) => `${button.textContent}${(button as HTMLButtonElement).disabled ? " (off)" : ""}`);

describe("the request view's head", () => {
  // Each row holds the status, the icon's test id, the eyebrow, the exact title and the opening
  // words of the text. The \n in a title is a real line break, which the heading's pre-line style
  // shows.
  it.each([
    [
      "pending",
      "AccessTimeRoundedIcon",
      "EM ANÁLISE",
      "Recebemos sua história.",
      "Agora é com a nossa equipe.",
    ],
    [
      "needs_changes",
      "EditOutlinedIcon",
      "PRECISAMOS DE UM AJUSTE",
      "Mais um detalhe\nfaz a diferença.",
      "A equipe deixou",
    ],
    [
      "approved",
      "VerifiedRoundedIcon",
      "CRIADOR VERIFICADO",
      "Sua autoria\nfoi reconhecida.",
      "Seu perfil recebeu",
    ],
    [
      "rejected",
      "DescriptionOutlinedIcon",
      "ANÁLISE CONCLUÍDA",
      "Ainda não foi\ndesta vez.",
      "Veja o retorno",
    ],
    [
      "suspended",
      "PauseRoundedIcon",
      "SELO SUSPENSO",
      "Vamos revisar\nsua verificação.",
      "Seu selo fica oculto",
    ],
    [
      "cancelled",
      "CloseRoundedIcon",
      "SOLICITAÇÃO CANCELADA",
      "Você pode continuar\ncriando.",
      "A análise deste pedido",
    ],
  ])("%s: %s, %s", async (status, icon, eyebrow, title, text) => {
    await openPage({ state: withRequest({ status, canCancel: false }) });
    const view = head();
    // Material icons carry their component name as data-testid, which lets the test tell one icon
    // from another.
    expect(view.querySelector(`[data-testid=${icon}]`)).not.toBeNull();
    expect(within(view).getByText(eyebrow)).toBeInTheDocument();
    // textContent is compared directly because getByText collapses white space by default and
    // would lose the title's line break.
    expect(view.querySelector("h2")!.textContent).toBe(title);
    expect(within(view).getByText(new RegExp(`^${text}`))).toBeInTheDocument();
  });

  it("reads any other status as cancelled", () => {
    // toBe compares identity: an unknown status must get the very entry used for cancelled, not a
    // copy that looks like it.
    expect(statusHead("archived")).toBe(statusHead("cancelled"));
    // Every plain object answers to "__proto__" through its prototype, so a bare lookup would find
    // an object without an eyebrow and skip the fallback.
    expect(statusHead("__proto__").eyebrow).toBe("SOLICITAÇÃO CANCELADA");
  });
});

describe("the request view's buttons", () => {
  const closed = { intakeEnabled: false };
  // The columns are the name, the request, config and eligibility overrides, whether a command is
  // pending, and the expected row. The cases show separate rules at work: canSubmit false turns
  // off a new request but leaves the appeal on, while a pending command turns off both. Viewing
  // the request stays on throughout, as it sends nothing.
  it.each<[string, JsonObject, JsonObject, JsonObject, boolean, string[]]>([
    [
      "a request sent back",
      { status: "needs_changes", canResubmit: true },
      {},
      {},
      false,
      ["Complementar solicitação", "Ver minha solicitação"],
    ],
    [
      "a request sent back, intake closed",
      { status: "needs_changes", canResubmit: true },
      closed,
      {},
      false,
      ["Complementar solicitação (off)", "Ver minha solicitação"],
    ],
    [
      "an approval with its evidence open",
      { status: "approved", canCancel: false, canReopenEvidence: true },
      {},
      {},
      false,
      ["Ver meu perfil", "Conhecer o selo", "Atualizar evidências", "Ver minha solicitação"],
    ],
    [
      "an approval",
      { status: "approved", canCancel: false },
      {},
      {},
      false,
      ["Ver meu perfil", "Conhecer o selo", "Ver minha solicitação"],
    ],
    [
      "a rejection in its cooldown",
      { status: "rejected", canCancel: false, canAppeal: true },
      {},
      { canSubmit: false },
      false,
      ["Nova solicitação (off)", "Pedir revisão da decisão", "Ver minha solicitação"],
    ],
    [
      "a suspension",
      { status: "suspended", canCancel: false, canAppeal: true },
      {},
      {},
      false,
      ["Solicitar nova análise", "Ver minha solicitação"],
    ],
    [
      "a cancellation",
      { status: "cancelled", canCancel: false },
      {},
      {},
      false,
      ["Nova solicitação", "Ver minha solicitação"],
    ],
    [
      "a rejection with a command on its way",
      { status: "rejected", canCancel: false, canAppeal: true },
      {},
      {},
      true,
      ["Nova solicitação (off)", "Pedir revisão da decisão (off)", "Ver minha solicitação"],
    ],
  ])("%s", async (_name, request, config, eligibility, pending, expected) => {
    await openPage({ state: withRequest(request, config, eligibility), pending });
    expect(rowButtons()).toEqual(expected);
  });
});

describe("the paused note", () => {
  // The sentence is written out again instead of imported from pausedText, so a change of wording
  // there fails here.
  const paused = (cancel: boolean) =>
    `Novas solicitações estão pausadas. Você pode acompanhar o histórico${cancel ? " e cancelar um pedido em aberto" : ""}. Selos já concedidos são preservados.`;

  it("names cancelling while a request may be cancelled, and keeps that button enabled", async () => {
    await openPage({ state: withRequest({ status: "pending" }, { intakeEnabled: false }) });
    expect(screen.getByText(paused(true))).toBeInTheDocument();
    // The button is enabled only when controller.canCancel is true, so this also shows that closed
    // intake does not block cancelling.
    expect(screen.getByRole("button", { name: "Cancelar solicitação" })).toBeEnabled();
  });

  it("leaves cancelling out without a request to cancel", async () => {
    await openPage({ state: stateWith({ intakeEnabled: false }) });
    expect(screen.getByText(paused(false))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Solicitações pausadas" })).toBeDisabled();
  });
});

describe("another account", () => {
  it("empties the page to the signed-out view and turns the open summary away", async () => {
    const page = await openPage({ state: withRequest({ status: "pending" }) });
    await page.user.click(screen.getByRole("button", { name: "Ver minha solicitação" }));
    await settle();
    // Kept as an element so that the checks after the logout look inside this same dialog, which
    // must still be open.
    const dialog = screen.getByRole("dialog");
    expect(
      within(dialog).getByText("Componho e gravo minhas músicas em casa há cinco anos."),
    ).toBeInTheDocument();
    await act(() => page.session.logout());
    await settle();
    expect(
      within(dialog).getByText("Esta solicitação não está disponível nesta sessão."),
    ).toBeInTheDocument();
    await page.user.click(within(dialog).getByRole("button", { name: "Fechar solicitação" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Entre na sua conta" })).toBeInTheDocument();
    expect(screen.getByText("Sua verificação fica disponível somente para você.")).toBeInTheDocument();
    expect(screen.queryByText("Verificação do criador")).toBeNull();
    // No button at all may remain, which also rules out the "Voltar" button.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});

describe("back", () => {
  it("leaves the tracking view once, after the draft is written, and never while a command runs", async () => {
    const page = await openPage({ state: withRequest({ status: "pending" }) });
    const back = screen.getByRole("button", { name: "Voltar" });
    // Holding the call whose path ends in /cancel keeps the command running until release() is
    // called, which gives the test time to try leaving.
    const release = page.hold(/\/cancel$/);
    await page.user.click(screen.getByRole("button", { name: "Cancelar solicitação" }));
    await settle();
    // The page and the dialog both have a button with this label; searching within the dialog
    // picks the one that confirms.
    await page.user.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Cancelar solicitação" }),
    );
    await settle();
    expect(back).toBeDisabled();
    // The button is disabled, so the navigator's own way out is tried as well. The page's pop
    // guard refuses and runs back(), which returns at once while the controller is busy.
    await act(() => page.navigator.maybePop());
    await settle();
    expect(page.onBack).not.toHaveBeenCalled();
    release();
    await settle();

    // The first click sets `closing` before the draft is saved, and back() ignores later calls
    // while it is set, so two clicks must give one onBack.
    await page.user.click(back);
    await page.user.click(back);
    // onBack is called from an animation frame after `leaving` is set, so the test has to let a
    // frame pass before it counts calls.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    await settle();
    expect(page.onBack).toHaveBeenCalledTimes(1);
  });
});
