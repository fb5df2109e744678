/*
 * Drives the whole tasks page through its rendered text and roles, over a fake backend whose
 * routes each test can replace. openTasks builds the kit, lets the test prepare it, mounts the
 * page and waits for it to settle; the returned object then exposes the session, timers, routes
 * and sent requests. Time moves only as far as a test advances the fake timers, which makes
 * polling countable. Routes are looked up when a request arrives, so one replaced in mid-test
 * affects the next load.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import {
  applicationJson,
  grantJson,
  reply,
  refusal,
  taskJson,
  tasksAnswer,
  tasksSetup,
  walletJson,
} from "../../../mvp_core/creator-tasks/testing/tasks-test-kit.ts";
import { CreatorTasksPage } from "./creator-tasks-page.tsx";
import { mountTasksView, settle } from "./testing/tasks-view-kit.tsx";

interface Options {
  section?: string;
  taskId?: string | null;
  width?: number;
  /**
   * Runs before the page is mounted. A route or read-only mode set here is therefore in force for
   * the first load, which would otherwise get the kit's default answers.
   */
  prepare?: (kit: ReturnType<typeof tasksSetup>) => void;
}

/** The page over the fake tasks backend, drawn as the first page of a navigator. */
async function openTasks(options: Options = {}) {
  const kit = tasksSetup();
  options.prepare?.(kit);
  const onBack = vi.fn();
  const onSectionChanged = vi.fn();
  const mounted = mountTasksView(
    kit.session,
    () => (
      <CreatorTasksPage
        session={kit.session}
        onBack={onBack}
        initialSection={options.section ?? "opportunities"}
        initialTaskId={options.taskId ?? null}
        onSectionChanged={onSectionChanged}
      />
    ),
    options.width,
  );
  // Waits for pending work to drain, not for the load to succeed: the first-load test comes back
  // from here with its request still held.
  await settle();
  return { ...kit, ...mounted, onBack, onSectionChanged, user: userEvent.setup() };
}

/**
 * Returns null when the hero is absent, so tests can assert either case without catching an error.
 */
const hero = () => screen.queryByText("IDEIAS QUE ENCONTRAM OPORTUNIDADES");
/**
 * The search is limited to the "Seções" group, so a button of the same name elsewhere cannot
 * match. It throws when the chips are not drawn.
 */
const chip = (name: string) =>
  within(screen.getByRole("group", { name: "Seções" })).getByRole("button", { name });
const detail = () => document.querySelector<HTMLElement>("[data-task-detail]");
/**
 * The attribute marks just the block with the reward. Its parent is taken to reach the metrics,
 * notes and buttons that stand beside it in the card.
 */
const conditions = () => document.querySelector<HTMLElement>("[data-task-conditions]")!.parentElement!;

describe("CreatorTasksPage frame", { timeout: 15_000 }, () => {
  // Runs once per back button, the detail's own and the header's, as both must close the detail
  // first.
  it.each(["Voltar às tarefas", "Voltar"])(
    "opened at a task shows its detail alone; %s leads to the initial section",
    async (back) => {
      const page = await openTasks({ section: "activity", taskId: "t1" });
      expect(detail()).toHaveAttribute("data-task-detail", "t1");
      expect(hero()).toBeNull();
      expect(screen.queryByRole("group", { name: "Seções" })).toBeNull();
      // A string name must match in full, so "Voltar" does not also find "Voltar às tarefas".
      await page.user.click(screen.getByRole("button", { name: back }));
      await settle();
      // Null says that no task is open any more; "activity" is the section the page was given at
      // the start, kept while the detail covered it.
      expect(page.onSectionChanged).toHaveBeenLastCalledWith("activity", null);
      expect(chip("Minhas tarefas")).toHaveAttribute("aria-pressed", "true");
      expect(document.querySelector("[data-tasks-section=activity]")).not.toBeNull();
      // The click that closed the detail must not reach the page's own back as well, or one press
      // would leave two levels.
      expect(page.onBack).not.toHaveBeenCalled();
      // On the lists, the header's back leaves the page.
      await page.user.click(screen.getByRole("button", { name: "Voltar" }));
      expect(page.onBack).toHaveBeenCalledTimes(1);
    },
  );

  it("during the first load shows only the header, hero, chips and progress; a failure shows its note alone", async () => {
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver before the
    // page is mounted. Until it is called, the list request stays pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answer = refusal(500, "Serviço de tarefas fora do ar.");
    const page = await openTasks({
      prepare: (kit) =>
        kit.routes.set("GET /creator-tasks", async () => {
          await gate;
          // The variable is read when the gate opens, not when the route is set. Changing it later
          // gives the retry a good answer, and the gate, once resolved, no longer holds anything
          // back.
          return answer;
        }),
    });
    expect(screen.getByRole("heading", { name: "Tarefas do criador" })).toBeInTheDocument();
    expect(hero()).not.toBeNull();
    expect(screen.getByRole("progressbar", { name: "Atualizando tarefas" })).toBeInTheDocument();
    expect(screen.queryByText("Suas tarefas estão a caminho")).toBeNull();
    expect(document.querySelector("[data-tasks-section]")).toBeNull();
    expect(screen.getByRole("button", { name: "Atualizar tarefas" })).toBeDisabled();

    release();
    await settle();
    expect(screen.getByText("Serviço de tarefas fora do ar.")).toBeInTheDocument();
    // A failed load must not be mistaken for a page with nothing to show yet, so the two messages
    // exclude each other.
    expect(screen.queryByText("Suas tarefas estão a caminho")).toBeNull();
    answer = reply(tasksAnswer());
    await page.user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    await settle();
    expect(screen.queryByText("Serviço de tarefas fora do ar.")).toBeNull();
    expect(document.querySelector("[data-tasks-section=opportunities]")).not.toBeNull();
  });

  it("after the account changes, shows that the tasks are on their way and loads nothing more", async () => {
    const page = await openTasks();
    expect(document.querySelector("[data-tasks-section=opportunities]")).not.toBeNull();
    await act(async () => await page.session.logout());
    await settle();
    expect(screen.getByText("Suas tarefas estão a caminho")).toBeInTheDocument();
    expect(document.querySelector("[data-tasks-section]")).toBeNull();
    // Counted after the logout, so that requests made before it do not blur the comparison.
    const asked = page.loads();
    await page.user.click(screen.getByRole("button", { name: "Atualizar tarefas" }));
    await settle();
    expect(page.loads()).toBe(asked);
  });

  it("polls only while the app is in the foreground, and loads at once on return", async () => {
    const page = await openTasks();
    const first = page.loads();
    act(() => page.platform.lifecycle.set("hidden"));
    // Twice the 30 seconds that bring one load further down, so a poll still running while hidden
    // would be noticed.
    await act(async () => await page.timers.advance(60_000));
    expect(page.loads()).toBe(first);
    act(() => page.platform.lifecycle.set("resumed"));
    await settle();
    // The return itself loads, with no time advanced. If first is 1, the count goes to 2 here and
    // to 3 after another 30 seconds.
    expect(page.loads()).toBe(first + 1);
    await act(async () => await page.timers.advance(30_000));
    expect(page.loads()).toBe(first + 2);
  });

  it("a wallet movement with an invalid amount fails that section only", async () => {
    const page = await openTasks({
      section: "wallet",
      // The negative amount makes the reading of the wallet fail although the request itself
      // succeeds, and the message names the offending field.
      prepare: (kit) =>
        kit.routes.set("GET /creator-tasks/wallet", () =>
          reply({ wallet: walletJson(), entries: [{ reason: "Bônus", amountMicros: -1 }] }),
        ),
    });
    expect(screen.getByText("Dados inválidos de tarefas: amountMicros.")).toBeInTheDocument();
    expect(screen.queryByText("Disponível · DEMO")).toBeNull();
    // Moving to another section shows that the wallet's error did not take the page down with it.
    await page.user.click(chip("Autorizações"));
    await settle();
    expect(document.querySelector("[data-tasks-section=rights]")).not.toBeNull();
    // Fixed on the server, the retry reloads and draws the section again.
    page.routes.set("GET /creator-tasks/wallet", () =>
      reply({ wallet: walletJson(), entries: [{ reason: "Bônus", amountMicros: 1_005_000 }] }),
    );
    await page.user.click(chip("Remuneração"));
    await settle();
    // 1_005_000 micros are 1.005, which must round up to 1,01. Plain toFixed(2) on 1.005 gives
    // "1.00", because the binary number lies slightly below the half.
    expect(screen.getByText("R$ 1,01 DEMO")).toBeInTheDocument();
  });
});

describe("CreatorTasksPage sections and detail", { timeout: 15_000 }, () => {
  it("keeps the task's reward on its card and shows the agreed one in the detail and acceptance", async () => {
    const page = await openTasks({
      // Only the detail route gets the agreed terms; the list keeps its default answer. That is
      // how the card can say R$ 1500,00 while the detail, from 90_000 minor units, says R$ 900,00.
      prepare: (kit) => {
        const application = applicationJson("a1", {
          status: "selected",
          rewardMinor: 90_000,
          terms: { rewardMinor: 90_000, deliveryDays: 10, maxAdjustments: 2, conferenceDays: 5 },
          allowedActions: ["accept", "withdraw"],
        });
        kit.routes.set("GET /creator-tasks/t1", () => reply({ campaign: taskJson("t1"), application }));
      },
    });
    const card = document.querySelector<HTMLElement>("[data-task-card=t1]")!.parentElement!;
    expect(card).toHaveTextContent("R$ 1500,00 DEMO");
    await page.user.click(within(card).getByRole("button", { name: "Conhecer o briefing" }));
    await settle();
    expect(page.onSectionChanged).toHaveBeenLastCalledWith("opportunities", "t1");
    expect(conditions()).toHaveTextContent("R$ 900,00 DEMO");
    // Label and value are separate elements, and their text is joined without a space, hence
    // "ENTREGA10".
    expect(conditions()).toHaveTextContent("PRAZO DA SUA ENTREGA10 dias após o aceite");
    expect(conditions()).toHaveTextContent("CONFERÊNCIA APÓS APROVAÇÃO5 dias");
    await page.user.click(screen.getByRole("button", { name: "Conferir e aceitar" }));
    await settle();
    const form = screen.getByRole("dialog");
    expect(form).toHaveTextContent(
      "Café Serra Azul selecionou você. Remuneração combinada: R$ 900,00 DEMO por entrega aprovada.",
    );
    expect(form).toHaveTextContent(
      "Prazo de entrega: 10 dias após este aceite. Até 2 solicitações de ajuste.",
    );
    expect(form).toHaveTextContent("Conferência de 5 dias após a aprovação.");
  });

  // Both rows carry the same appealUntil and differ in status alone, so the status must be what
  // hides the deadline.
  it.each([
    ["rejected", true],
    ["in_conference", false],
  ])("an application %s with appealUntil shows the appeal deadline: %s", async (status, shown) => {
    await openTasks({
      taskId: "t1",
      prepare: (kit) =>
        kit.routes.set("GET /creator-tasks/t1", () =>
          reply({
            campaign: taskJson("t1"),
            application: applicationJson("a1", { status, appealUntil: "2026-03-08T12:00:00Z" }),
          }),
        ),
    });
    // 12:00 UTC is expected as 09:00, so the text is checked in a local time three hours behind
    // the server's.
    const text = "Envie seu recurso até 08/03/2026 às 09:00.";
    expect(screen.queryByText(text) !== null).toBe(shown);
  });

  it("keeps the cards while applications are paused and refuses to take one", async () => {
    const page = await openTasks({
      // The 30 days checked at the end come from this policy, while intakeEnabled is what pauses
      // new applications.
      prepare: (kit) =>
        kit.routes.set("GET /creator-tasks", () =>
          reply(tasksAnswer({ policy: { intakeEnabled: false, minCreatorAccountDays: 30 } })),
        ),
    });
    expect(screen.getByText(/^Novas candidaturas estão pausadas/)).toBeInTheDocument();
    expect(document.querySelectorAll("[data-task-card]")).toHaveLength(2);
    const card = document.querySelector<HTMLElement>("[data-task-card=t2]")!.parentElement!;
    await page.user.click(within(card).getByRole("button", { name: "Conhecer o briefing" }));
    await settle();
    // The button stays visible but disabled, so the creator can still read the conditions of a
    // task that takes nobody now.
    expect(screen.getByRole("button", { name: "Quero participar" })).toBeDisabled();
    expect(conditions()).toHaveTextContent("pelo menos 30 dias de existência");
  });

  it("lists a history newest first, with each step's label, date and reason", async () => {
    await openTasks({
      taskId: "t1",
      prepare: (kit) =>
        kit.routes.set("GET /creator-tasks/t1", () =>
          reply({
            campaign: taskJson("t1"),
            application: applicationJson("a1", {
              history: [
                { action: "apply", createdAt: "2026-03-01T12:00:00Z" },
                { action: "selected", createdAt: "2026-03-02T12:00:00Z" },
                { action: "request_changes", createdAt: "2026-03-03T12:00:00Z", reason: "Mais luz." },
              ],
            }),
          }),
        ),
    });
    const steps = [...document.querySelectorAll("[data-history-step]")].map((step) => step.textContent);
    expect(steps).toEqual([
      "Ajustes solicitados03/03/2026 às 09:00Mais luz.",
      "Selecionado pela marca02/03/2026 às 09:00",
      "Candidatura enviada01/03/2026 às 09:00",
    ]);
  });

  // The same status word needs two wordings: for a grant the creator refused a request, for an
  // application the brand did not choose the creator. Sharing one label table would break one of
  // them.
  it('reads a declined grant as "Solicitação recusada" and a declined application as "Não selecionado"', async () => {
    const page = await openTasks({
      section: "rights",
      prepare: (kit) => {
        kit.routes.set("GET /creator-tasks/grants", () =>
          reply({ items: [grantJson("g1", { status: "declined" })] }),
        );
        kit.routes.set("GET /creator-tasks", () =>
          reply(tasksAnswer({ applications: [applicationJson("a1", { status: "declined" })] })),
        );
      },
    });
    const grant = document.querySelector<HTMLElement>("[data-grant=g1]")!;
    expect(within(grant).getByText("Solicitação recusada")).toBeInTheDocument();
    // A declined grant can no longer be authorised, yet its Reel can still be opened.
    expect(within(grant).queryByRole("button", { name: "Analisar e autorizar" })).toBeNull();
    expect(within(grant).getByRole("button", { name: "Ver Reel original" })).toBeEnabled();
    await page.user.click(chip("Minhas tarefas"));
    await settle();
    const application = document.querySelector<HTMLElement>("[data-application=a1]")!;
    expect(within(application).getByText("Não selecionado")).toBeInTheDocument();
  });

  it("confirming a form after the session ended sends nothing and shows nothing", async () => {
    const page = await openTasks({ section: "rights" });
    await page.user.click(screen.getByRole("button", { name: "Analisar e autorizar" }));
    await settle();
    // The order matters: the form is opened while signed in and confirmed after the logout, so the
    // check has to happen on confirming, not on opening.
    await act(async () => await page.session.logout());
    await page.user.click(screen.getByRole("checkbox"));
    await page.user.click(screen.getByRole("button", { name: "Autorizar esta versão" }));
    await settle();
    expect(page.sent("POST", "/creator-tasks/grants/g1/action")).toHaveLength(0);
    // Neither the refusal nor the success message may appear, since the person who opened the form
    // is no longer signed in.
    expect(screen.queryByText("Sua sessão mudou. Entre novamente.")).toBeNull();
    expect(screen.queryByText("Autorização registrada.")).toBeNull();
  });

  it("read-only, opens the form and shows the client's refusal, sending nothing", async () => {
    // Read-only mode is set on the client, not on the page, so the form opens as usual and the
    // refusal comes when the answer is sent.
    const page = await openTasks({ section: "rights", prepare: (kit) => kit.client.enterReadOnly() });
    await page.user.click(screen.getByRole("button", { name: "Recusar" }));
    await settle();
    await page.user.type(screen.getByRole("textbox", { name: "Motivo" }), "Não uso esse formato");
    await page.user.click(screen.getByRole("button", { name: "Recusar solicitação" }));
    await settle();
    expect(
      screen.getByText(
        "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      ),
    ).toBeInTheDocument();
    // The message alone would not prove that the request was held back, so the recorded requests
    // are checked too.
    expect(page.sent("POST", "/creator-tasks/grants/g1/action")).toHaveLength(0);
  });
});
