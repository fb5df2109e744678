// The creator tasks page's commands that need more than the seed: a delivery picked from a
// second page of the creator's own reels, a command refused as stale, and the showcase build,
// where every form opens and nothing reaches devserver.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { CreatorTasksRepository } from "../src/mvp_core/creator-tasks/creator-tasks-repository.ts";
import { readOnlyMessage } from "../src/mvp_core/api/api-client.ts";
import { ReelsRepository } from "../src/mvp_core/reels/reels-repository.ts";
import { DevControl, postControl } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { applicationId, grantId, tasks, tasksPageSuite } from "./support/tasks-page.ts";

/**
 * The tests set up server state through DevControl or the repository, drive the page as the
 * creator, then read devserver's request log to see what was really sent. The first suite runs
 * against the writable server, while the second builds its own control and page helpers for the
 * showcase server. Log checks depend on taking lastSeq before the action under test, because only
 * later requests are read back.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open, lastSeq, taskRequests } = tasksPageSuite(control, servers.writable.url);

/**
 * Builds a new client on each call and gives it a token from the control surface, so repositories
 * can act as the demo account without going through the sign-in form.
 */
async function demoClient() {
  const client = nodeClient(servers.writable.url);
  client.token = await control.token(demoAccount.id);
  return client;
}

/** Every reel of the demo account, in the server's order. */
async function ownReelIds(): Promise<string[]> {
  const repository = new ReelsRepository(await demoClient());
  const ids: string[] = [];
  // Null means two things here: it asks for the first page, and as nextCursor it ends the walk.
  // That is why the loop tests the cursor after the request and not before it.
  let cursor: string | null = null;
  do {
    const page = await repository.list(cursor, { userId: demoAccount.id });
    ids.push(...page.items.map((reel) => reel.id));
    cursor = page.nextCursor;
  } while (cursor !== null);
  return ids;
}

describe("creator tasks page commands", () => {
  it("delivers a reel from the second page of the creator's own reels", async () => {
    // The selected task accepted, and 8 more reels of the demo account: 12, over two pages.
    const repository = new CreatorTasksRepository(await demoClient());
    // The delivery button needs an accepted application, so the acceptance is booked through the
    // API. The command names revision 2, and a seed that left this application at another revision
    // would make it stale.
    await repository.applicationAction(applicationId(0), {
      action: "accept",
      expectedRevision: 2,
      idempotencyKey: "e2e-aceite-verao",
    });
    await postControl(control, "/reels/generate", { count: 8, authorId: demoAccount.id });
    // Read after the generation, so this list holds the generated reels too and can serve as the
    // expected order for the picker.
    const own = await ownReelIds();
    expect(own).toHaveLength(12);

    const { page, errors } = await open("/criador/tarefas?tarefa=campanha-verao-2027");
    // Taken once the page is open and before the picker is, so the picker's first request falls
    // inside the window and the page's own loading does not.
    const since = await lastSeq();
    await page.getByRole("button", { name: "Escolher meu Reel" }).click();
    const picker = page.locator("[data-reel-picker]");
    await picker.getByRole("heading", { name: "Escolher meu Reel" }).waitFor();
    // The picker asks for 10 at a time, so 12 reels split into 10 and 2. Polling is needed because
    // the rows arrive after the dialog does.
    await expect.poll(() => picker.locator("[data-picker-reel]").count()).toBe(10);
    await picker.getByRole("button", { name: "Carregar mais Reels" }).click();
    await expect.poll(() => picker.locator("[data-picker-reel]").count()).toBe(12);
    // With the second page loaded there is no cursor left, so the button must be gone and not
    // merely idle.
    expect(await picker.getByRole("button", { name: "Carregar mais Reels" }).count()).toBe(0);
    const listed = await picker
      .locator("[data-picker-reel]")
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-picker-reel")));
    // Comparing whole lists checks order as well as content: a reel repeated or skipped where the
    // two pages meet would fail here.
    expect(listed).toEqual(own);
    const asks = (await control.log(since)).filter(
      (entry) => entry.method === "GET" && entry.path === "/api/v1/reels",
    );
    const queries = asks.map((entry) => Object.fromEntries(new URLSearchParams(entry.query)));
    expect(queries).toHaveLength(2);
    // An exact match, so the first request must carry no cursor at all. The second is matched
    // loosely because its cursor is the server's own value, checked only for being present.
    expect(queries[0]).toEqual({ limit: "10", userId: demoAccount.id });
    expect(queries[1]).toMatchObject({ limit: "10", userId: demoAccount.id });
    expect(queries[1]!.cursor).toBeTruthy();

    // Index 10 is the eleventh reel, the first one that only the second page brings. A picker that
    // kept just its first page could not offer it.
    const chosen = own[10]!;
    await picker
      .locator(`[data-picker-reel="${chosen}"]`)
      .getByRole("button", { name: "Selecionar" })
      .click();
    const form = tasks.dialog(page).filter({ hasText: "Enviar este Reel para análise" });
    await form.waitFor();
    expect(await form.textContent()).toContain("Reel: Momento gerado 7");
    await form.getByRole("checkbox").check();
    await form.getByRole("button", { name: "Enviar entrega" }).click();
    await page
      .getByText("Entrega enviada. Você receberá uma notificação quando houver uma decisão.")
      .waitFor();
    // The rest pattern collects any further POST, so a form that submitted twice fails on the next
    // line.
    const [sent, ...more] = (await taskRequests(since)).filter((entry) => entry.method === "POST");
    expect(more).toEqual([]);
    // The ticked checkbox has to arrive as rightsConfirmed, and reelId has to be the row picked
    // from page two. Other fields of the body are left unchecked.
    expect(JSON.parse(sent!.body)).toMatchObject({ action: "submit", reelId: chosen, rightsConfirmed: true });
    await tasks.conditions(page).locator("[data-task-pill]", { hasText: "Entrega em análise" }).waitFor();
    expect(errors).toEqual([]);
  });

  it("a stale command reloads the three lists before it shows the server's refusal", async () => {
    const { page } = await open("/criador/tarefas?tarefa=mercado-vila-feira");
    await page.getByRole("button", { name: "Retirar candidatura" }).click();
    const form = tasks.dialog(page);
    await form.getByRole("heading", { name: "Retirar candidatura?" }).waitFor();
    // Changed elsewhere while the form is open.
    await postControl(control, "/creator-tasks/revision", { applicationId: applicationId(5) });
    await form.getByRole("checkbox").check();
    // Taken after the control call and just before the submit, so the log window starts with the
    // command itself.
    const since = await lastSeq();
    await form.getByRole("button", { name: "Retirar candidatura" }).click();
    const refusal = "Esta candidatura mudou. Atualize e tente novamente.";
    await page.getByText(refusal).waitFor();
    // Read at once: what the log holds when the notice shows.
    const log = await taskRequests(since);
    // The POST's sequence number is the dividing line: only GETs logged after it count as the
    // reload, so one made earlier cannot satisfy the check.
    const post = log.find((entry) => entry.method === "POST")!;
    expect(post.path).toBe(`/api/v1/creator-tasks/applications/${applicationId(5)}/action`);
    const after = log
      .filter((entry) => entry.seq > post.seq && entry.method === "GET")
      .map((entry) => entry.path);
    for (const list of [
      "/api/v1/creator-tasks",
      "/api/v1/creator-tasks/grants",
      "/api/v1/creator-tasks/wallet",
    ]) {
      expect(after).toContain(list);
    }
    // The page now holds the new revision: the same step goes through.
    await form.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Retirar candidatura" }).click();
    await form.getByRole("checkbox").check();
    await form.getByRole("button", { name: "Retirar candidatura" }).click();
    // An exact match, because getByText otherwise accepts any text that contains these words.
    await page.getByText("Candidatura retirada.", { exact: true }).waitFor();
  });
});

describe("creator tasks page, showcase build", () => {
  // This suite needs its own control: log positions and requests must come from the showcase
  // server, not from the writable one used above.
  const showcase = new DevControl(servers.showcase.url);
  const suite = tasksPageSuite(showcase, servers.showcase.url);

  it("opens every form, and confirming shows the read-only notice with nothing sent", async () => {
    const { page } = await suite.open("/criador/tarefas?tarefa=campanha-verao-2027", { showcase: true });
    // One mark covers both forms, so the last check spans the acceptance and the refusal together.
    const since = await suite.lastSeq();
    const form = tasks.dialog(page);
    await page.getByRole("button", { name: "Conferir e aceitar" }).click();
    await form.getByRole("checkbox").check();
    await form.getByRole("button", { name: "Aceitar e começar" }).click();
    await page.getByText(readOnlyMessage).waitFor();
    await form.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Voltar às tarefas" }).click();
    await tasks.chip(page, "Autorizações").click();
    await tasks.grant(page, grantId(0)).getByRole("button", { name: "Recusar" }).click();
    await form.getByRole("textbox", { name: "Motivo" }).fill("Não faço anúncios com este Reel.");
    await form.getByRole("button", { name: "Recusar solicitação" }).click();
    // The notice from the first form may still be on screen. A count accepts two matches, where
    // waitFor on the same locator would fail under Playwright's strict mode.
    await expect.poll(() => page.getByText(readOnlyMessage).count()).toBeGreaterThan(0);
    await form.waitFor({ state: "detached" });
    // Reads are allowed, since the page still loads its lists; anything other than a GET fails.
    expect((await suite.taskRequests(since)).filter((entry) => entry.method !== "GET")).toEqual([]);
  });
});
