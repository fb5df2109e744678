// The creator tasks page in Chromium against devserver, as the demo account: the lists and their
// sections, a brief and its application, the selection pushed by the brand, usage grants, the
// task wallet with a broken movement, polling held under a form, and the page at two widths.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { CreatorTasksRepository } from "../src/mvp_core/creator-tasks/creator-tasks-repository.ts";
import { nodeClient } from "./support/node-client.ts";
import { postControl, DevControl } from "./support/control.ts";
import { screenshot } from "./support/browser.ts";
import { holdClock, watchRequests } from "./support/clock.ts";
import { applicationId, grantId, tasks, tasksPageSuite } from "./support/tasks-page.ts";

/**
 * Each test opens the page at an address that picks a section, a task or both, acts through
 * visible roles and labels, and confirms the outcome on screen, in the request log or on the
 * server. Steps that belong to the brand go through the control surface, and the page is expected
 * to pick them up without a reload. Locators such as the dialog are looked up again at every use,
 * so one variable serves several forms in turn, provided the previous form has closed.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open, lastSeq, taskRequests } = tasksPageSuite(control, servers.writable.url);

/** The demo account's applications as devserver holds them. */
async function serverApplications() {
  // Goes through the API with its own token, which gives a test the id of an application that was
  // created by clicking.
  const client = nodeClient(servers.writable.url);
  client.token = await control.token(demoAccount.id);
  return (await new CreatorTasksRepository(client).load()).applications;
}

/**
 * Takes a mark from lastSeq. An empty result shows that a form stopped its input before any
 * request was made.
 */
const posted = async (since: number) =>
  (await taskRequests(since)).filter((entry) => entry.method === "POST");

describe("creator tasks page", () => {
  it("opens on the hero and the four chips; the address's section picks the chip", async () => {
    const { page, errors } = await open("/criador/tarefas");
    await page.getByRole("heading", { name: "Tarefas do criador" }).waitFor();
    await page.getByText("IDEIAS QUE ENCONTRAM OPORTUNIDADES").waitFor();
    await page.getByText("Programa em desenvolvimento · DEMO").waitFor();
    // Scoped to the named group, so other buttons on the page do not enter the list. The
    // comparison below fixes the chips' order as well as their names.
    const chips = page.getByRole("group", { name: "Seções" }).getByRole("button");
    expect(await chips.allTextContents()).toEqual([
      "Descobrir",
      "Minhas tarefas",
      "Remuneração",
      "Autorizações",
    ]);
    expect(await tasks.chip(page, "Descobrir").getAttribute("aria-pressed")).toBe("true");
    await tasks.section(page, "opportunities").waitFor();
    expect(await page.locator("[data-task-card]").count()).toBe(7);

    // A separate page, because the section is read here from the address on opening and not
    // reached by a click.
    const second = await open("/criador/tarefas?secao=activity");
    await tasks.section(second.page, "activity").waitFor();
    expect(await tasks.chip(second.page, "Minhas tarefas").getAttribute("aria-pressed")).toBe("true");
    expect(await second.page.locator("[data-application]").count()).toBe(6);
    expect([...errors, ...second.errors]).toEqual([]);
  });

  it("shows a brief and its conditions, and applies to a task with a checked pitch", async () => {
    const { page } = await open("/criador/tarefas");
    await tasks
      .card(page, "campanha-verao-2027")
      .getByRole("button", { name: "Conhecer o briefing" })
      .click();
    await page.getByText("O BRIEFING").waitFor();
    // textContent joins neighbouring elements without a space, which is why the label runs
    // straight into the amount.
    expect(await tasks.conditions(page).textContent()).toContain("POR ENTREGA APROVADAR$ 1500,00 DEMO");
    await page.getByRole("button", { name: "Voltar às tarefas" }).click();

    await tasks
      .card(page, "atelie-mare-bastidores")
      .getByRole("button", { name: "Conhecer o briefing" })
      .click();
    await page.getByRole("button", { name: "Quero participar" }).click();
    const form = tasks.dialog(page);
    await form.getByRole("heading", { name: "Apresente sua ideia" }).waitFor();
    const since = await lastSeq();
    // Ticked first, so that the pitch's length is the only thing left to stop the form.
    await form.getByRole("checkbox").check();
    // Ten characters as typed, but the last two are spaces: trimmed, 8 remain, below the minimum
    // of 10. A check on the raw length would let this through.
    await form.getByRole("textbox", { name: "Sua proposta para a marca" }).fill("Mostro o  ");
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await form.getByText("Escreva pelo menos 10 caracteres.").waitFor();
    expect(await posted(since)).toEqual([]);

    // Trimmed, this is 14 characters, so it passes. The body checked below must hold the trimmed
    // text, without the spaces at either end.
    await form.getByRole("textbox", { name: "Sua proposta para a marca" }).fill("  Mostro o corte  ");
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await page.getByText("Candidatura enviada. Acompanhe a seleção por aqui.").waitFor();
    // Both attempts fall after the same mark, so a single POST here also confirms that the short
    // pitch sent nothing.
    const [sent, ...more] = await posted(since);
    expect(more).toEqual([]);
    expect(sent!.path).toBe("/api/v1/creator-tasks/atelie-mare-bastidores/apply");
    expect(JSON.parse(sent!.body)).toMatchObject({ pitch: "Mostro o corte" });
    await tasks.conditions(page).locator("[data-task-pill]", { hasText: "Candidatura enviada" }).waitFor();
    expect(await page.getByRole("button", { name: "Quero participar" }).count()).toBe(0);
  });

  it("a selection the brand makes shows up, and accepting it confirms the participation", async () => {
    const { page } = await open("/criador/tarefas?tarefa=atelie-mare-bastidores");
    await page.getByRole("button", { name: "Quero participar" }).click();
    const form = tasks.dialog(page);
    await form
      .getByRole("textbox", { name: "Sua proposta para a marca" })
      .fill("Mostro o ateliê por dentro.");
    await form.getByRole("checkbox").check();
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await page.getByText("Candidatura enviada. Acompanhe a seleção por aqui.").waitFor();
    // The form variable is used again for the acceptance. Without this wait it could still point
    // at the application form.
    await form.waitFor({ state: "detached" });
    // The control surface selects by application id, and this one was created by the page a moment
    // ago, so it is looked up on the server.
    const created = (await serverApplications()).find(
      (item) => item.campaignId === "atelie-mare-bastidores",
    )!;
    // The brand selects through the test control; its event brings the step to the page.
    await postControl(control, "/creator-tasks/applications", { id: created.id, step: "select" });
    // The button exists only once the page has learned of the selection. The click waits for it,
    // so no reload or explicit poll is needed.
    await page.getByRole("button", { name: "Conferir e aceitar" }).click();
    await form.getByRole("heading", { name: "Confirme sua participação" }).waitFor();
    const text = (await form.textContent()) ?? "";
    expect(text).toContain("Ateliê Maré selecionou você. Remuneração combinada: R$ 700,00 DEMO");
    expect(text).toContain("Prazo de entrega: 12 dias após este aceite. Até 2 solicitações de ajuste.");
    const accept = form.getByRole("button", { name: "Aceitar e começar" });
    // The button has to stay disabled until the conditions are ticked, so this is checked before
    // the checkbox is touched.
    expect(await accept.isDisabled()).toBe(true);
    await form.getByRole("checkbox").check();
    await accept.click();
    await page.getByText("Participação confirmada. Você já pode preparar sua entrega.").waitFor();
    await page.getByRole("button", { name: "Escolher meu Reel" }).waitFor();
  });

  it("authorizes, refuses a short reason to revoke, and declines a request", async () => {
    const { page } = await open("/criador/tarefas?secao=rights");
    // Requested after the page opened: the third card has to arrive on its own beside the two
    // already there.
    await postControl(control, "/creator-tasks/grants", { applicationId: applicationId(1) });
    await expect.poll(() => page.locator("[data-grant]").count()).toBe(3);

    await tasks.grant(page, grantId(0)).getByRole("button", { name: "Analisar e autorizar" }).click();
    const form = tasks.dialog(page);
    await form.getByRole("heading", { name: "Autorizar uso do seu Reel" }).waitFor();
    expect(await form.textContent()).toContain(
      "A autorização cobre somente a versão e o texto exibidos abaixo.",
    );
    await form.getByRole("checkbox").check();
    await form.getByRole("button", { name: "Autorizar esta versão" }).click();
    await page.getByText("Autorização registrada.").waitFor();
    await form.waitFor({ state: "detached" });
    // Looks inside this grant's card, so the status of another grant cannot satisfy the check.
    await tasks.grant(page, grantId(0)).getByText("Autorização ativa").waitFor();

    const since = await lastSeq();
    await tasks.grant(page, grantId(1)).getByRole("button", { name: "Revogar autorização" }).click();
    // Eleven characters with the space, one short of the 12 a reason needs, so this tests the edge
    // of the rule.
    await form.getByRole("textbox", { name: "Motivo" }).fill("Acabou hoje");
    await form.getByRole("button", { name: "Revogar uso" }).click();
    await form.getByText("Escreva pelo menos 12 caracteres.").waitFor();
    expect(await posted(since)).toEqual([]);
    // Closes the refused form without sending. The next step opens another dialog, so this one has
    // to be gone first.
    await form.getByRole("button", { name: "Voltar" }).click();
    await form.waitFor({ state: "detached" });

    // The new grant's id is not known here, so its card is found by its button. This works because
    // grant 0 has already been authorized and no longer waits for an answer.
    const added = page.locator("[data-grant]").filter({ has: page.getByRole("button", { name: "Recusar" }) });
    // Exact, because a name match is otherwise by substring and would also accept "Recusar
    // solicitação".
    await added.getByRole("button", { name: "Recusar", exact: true }).click();
    await form.getByRole("textbox", { name: "Motivo" }).fill("Não faço anúncios com este Reel.");
    await form.getByRole("button", { name: "Recusar solicitação" }).click();
    await page.getByText("Solicitação recusada.", { exact: true }).waitFor();
    await page.locator("[data-grant] [data-task-pill]", { hasText: "Solicitação recusada" }).waitFor();
    // The mark still dates from before the revocation attempt, so the first POST being the decline
    // shows again that the short reason was never sent.
    const [declined] = await posted(since);
    expect(JSON.parse(declined!.body)).toMatchObject({
      action: "decline",
      reason: "Não faço anúncios com este Reel.",
    });
  });

  it("shows the wallet in DEMO reais, and a broken movement fails that section alone", async () => {
    const { page } = await open("/criador/tarefas?secao=wallet");
    const wallet = tasks.section(page, "wallet");
    await wallet.waitFor();
    // On a narrow screen the current chip is brought into sight.
    const chip = await tasks.chip(page, "Remuneração").boundingBox();
    // The chip's right edge, its left position plus its width, must lie within the 390 px screen;
    // a chip left scrolled out to the right would exceed it.
    expect(chip!.x + chip!.width).toBeLessThanOrEqual(390);
    for (const label of ["Disponível · DEMO", "Em conferência", "Liberado no histórico"]) {
      await wallet.locator(`[data-task-balance="${label}"]`).waitFor();
    }
    expect(await wallet.locator('[data-task-balance="Disponível · DEMO"]').textContent()).toContain(
      "R$ 625,00",
    );
    expect(await wallet.locator('[data-task-balance="Em conferência"]').textContent()).toContain("R$ 900,00");
    const entries = await wallet.locator("[data-wallet-entry]").allTextContents();
    expect(entries).toHaveLength(2);
    // Anchored at the end, so each movement must close with its amount, two decimals and the DEMO
    // mark, as in "R$ 625,00 DEMO".
    for (const entry of entries) expect(entry).toMatch(/R\$ \d+,\d\d DEMO$/);

    // Replaces the wallet's answer with one whose single movement has amountMicros of -1. That is
    // the field named in the notice, so the failure comes from reading the body and not from the
    // request.
    await control.fault({
      method: "GET",
      path: "/api/v1/creator-tasks/wallet",
      times: 0,
      body: {
        wallet: { currency: "BRL_DEMO", demo: true, availableMicros: 0, earnedMicros: 0 },
        entries: [{ reason: "Movimento quebrado", amountMicros: -1, createdAt: "2026-03-05T12:00:00Z" }],
      },
    });
    await page.getByRole("button", { name: "Atualizar tarefas" }).click();
    await page.getByText("Dados inválidos de tarefas: amountMicros.").waitFor();
    // The section must disappear entirely; balances left from the earlier load would look current
    // beside the error.
    expect(await wallet.count()).toBe(0);
    await screenshot(page, "tasks-page-wallet-fault-390");
    // The chips and the other sections still work.
    await tasks.chip(page, "Autorizações").click();
    await tasks.section(page, "rights").waitFor();
    // Going away and back must still show the error, so the failure belongs to the wallet and is
    // not lost when another section is shown.
    await tasks.chip(page, "Remuneração").click();
    await page.getByText("Dados inválidos de tarefas: amountMicros.").waitFor();
    // Cleared before the retry, which would otherwise receive the same broken movement.
    await control.clearFaults();
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await wallet.locator("[data-wallet-entry]").first().waitFor();
  });

  it("holds every poll while a form is open and refreshes when it closes", async () => {
    // The address names both a section and a task. The task wins, so neither the hero nor the
    // chips may show, while the section is kept for the way back.
    const { page } = await open("/criador/tarefas?secao=rights&tarefa=campanha-verao-2027", { clock: true });
    await tasks.detail(page).getByRole("heading", { name: "Verão Talvo no parque" }).waitFor();
    expect(await page.getByText("IDEIAS QUE ENCONTRAM OPORTUNIDADES").count()).toBe(0);
    expect(await page.getByRole("group", { name: "Seções" }).count()).toBe(0);

    await page.getByRole("button", { name: "Conferir e aceitar" }).click();
    await tasks.dialog(page).getByRole("heading", { name: "Confirme sua participação" }).waitFor();
    // Watching starts once the form is open, so the requests that loaded the page are not counted.
    // The path prefix covers the tasks, the grants and the wallet alike.
    const lists = watchRequests(page, (request) =>
      new URL(request.url()).pathname.startsWith("/api/v1/creator-tasks"),
    );
    await holdClock(page);
    // Moves the page's clock 31 seconds forward without waiting for them. Any poll whose timer
    // falls due in that span would send a request and break the zero below.
    await page.clock.runFor(31_000);
    expect(lists.sent()).toBe(0);
    // Time has to run again before the form closes, so that page timers work normally for the
    // refresh.
    await page.clock.resume();
    await tasks.dialog(page).getByRole("button", { name: "Voltar" }).click();
    // One request for each of the three lists. More are accepted, because a regular poll may join
    // in once the clock runs.
    await expect.poll(() => lists.sent()).toBeGreaterThanOrEqual(3);

    await page.getByRole("button", { name: "Voltar às tarefas" }).click();
    await tasks.section(page, "rights").waitFor();
    // The section from the address survived the visit to the task, so going back does not fall to
    // the first chip.
    expect(await tasks.chip(page, "Autorizações").getAttribute("aria-pressed")).toBe("true");
  });

  it("looks finished at 390 and at 1400 px", async () => {
    // Each width opens its own page and walks the same path from the lists to the delivery form,
    // so both layouts are compared on the same steps.
    for (const width of [390, 1400]) {
      const { page } = await open("/criador/tarefas", { width });
      await page.locator("[data-task-card]").first().waitFor();
      await screenshot(page, `tasks-page-lists-${width}`);
      // Narrowed to surfaces that contain a task card, because other blocks on the page carry the
      // same attribute and would shift the first two positions.
      const cards = page.locator("[data-task-surface]").filter({ has: page.locator("[data-task-card]") });
      const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      // Two cards a row when wide, one below the other when narrow.
      expect(first!.y === second!.y).toBe(width >= 780);

      await tasks.chip(page, "Remuneração").click();
      await tasks.section(page, "wallet").locator("[data-wallet-entry]").first().waitFor();
      await screenshot(page, `tasks-page-wallet-${width}`);
      await tasks.chip(page, "Autorizações").click();
      await tasks.section(page, "rights").locator("[data-grant]").first().waitFor();
      await screenshot(page, `tasks-page-rights-${width}`);

      await tasks.chip(page, "Minhas tarefas").click();
      // Picks the application by its status text, because only one with requested changes leads to
      // the correction button used further down.
      await page
        .locator("[data-application]")
        .filter({ hasText: "Ajustes solicitados" })
        .getByRole("button", { name: "Acompanhar tarefa" })
        .click();
      const briefing = page.locator("[data-task-surface]").filter({ hasText: "O BRIEFING" });
      await briefing.waitFor();
      await page.getByText("Histórico desta parceria").waitFor();
      // Opened from down the list, the detail starts at its top.
      const scroller = page.locator("[data-creator-tasks] [data-pull-to-refresh]");
      // Polled, since the scroll position may settle only after the detail has been drawn.
      await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
      await screenshot(page, `tasks-page-detail-${width}`);
      const [brief, conditions] = [await briefing.boundingBox(), await tasks.conditions(page).boundingBox()];
      // The briefing beside the conditions when wide; below them when narrow.
      if (width >= 780) expect([brief!.y, brief!.x < conditions!.x]).toEqual([conditions!.y, true]);
      else expect(brief!.y).toBeGreaterThan(conditions!.y);

      await page.getByRole("button", { name: "Enviar correção" }).click();
      await page.locator("[data-picker-reel]").first().waitFor();
      await screenshot(page, `tasks-page-picker-${width}`);
      await page.locator("[data-picker-reel]").first().getByRole("button", { name: "Selecionar" }).click();
      // The walk stops at the open form and sends nothing. The application therefore still asks
      // for changes when the second width looks for it.
      await tasks.dialog(page).getByRole("heading", { name: "Enviar este Reel para análise" }).waitFor();
      await screenshot(page, `tasks-page-form-${width}`);
    }
  });
});
