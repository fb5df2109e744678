// The notification centre and its preferences dialog in the real shell against devserver:
// filters in the address bar, opening each kind of target, stale marks, the dialog's operation
// key across a network failure, day headers in a zone with summer time, and the read-only build.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seededTargets } from "../devserver/notifications-state.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl, postControl, type LogEntry } from "./support/control.ts";
import { signedIn, topLayer } from "./support/profile.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const showcaseControl = new DevControl(servers.showcase.url);
const readOnlyMessage =
  "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.";
const centre = (query = "") => `${servers.writable.url}/notificacoes${query}`;

let browser: Browser;
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // browser stays undefined when the launch fails; without ?. this hook would add an error of its
  // own.
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
  await showcaseControl.reset();
});
afterEach(async () => {
  // splice(0) empties the list while the loop walks what it held, so no page is closed twice.
  // Closing the context drops the sign-in with it.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Returns after the list has loaded, so a log mark taken next leaves the first loads out. The wait
 * for Bruno's tile limits the queries that can be passed: a filter that hides this notice would
 * time out.
 */
async function open(url = centre(), width = 390) {
  const h = await signedIn(browser, url, { width, ready: "text=Suas histórias" });
  opened.push(h.page);
  await tile(h.page, "Nova mensagem de Bruno").waitFor();
  return h.page;
}

/**
 * hasText also matches a part of the text, so several notices may fit and the first in the list is
 * taken.
 */
const tile = (page: Page, title: string) =>
  topLayer(page).locator("[data-notice]", { hasText: title }).first();
/**
 * Tests take this mark just before an action and then look at later entries. An empty log gives 0,
 * the same start that reads the whole log.
 */
const lastSeq = async (c = control) => (await c.log()).at(-1)?.seq ?? 0;
/**
 * path is tested without the query string, which the log keeps apart in query; a pattern can
 * therefore end in $ although the request had parameters.
 */
const requests = async (since: number, method: string, path: RegExp, c = control): Promise<LogEntry[]> =>
  (await c.log(since)).filter((entry) => entry.method === method && path.test(entry.path));

/** Waits until the log holds a matching request; answers all that match. */
async function awaitRequest(since: number, method: string, path: RegExp, c = control) {
  // 100 rounds with 50 ms between them wait about five seconds, plus the time of the log calls.
  for (let i = 0; i < 100; i++) {
    const found = await requests(since, method, path, c);
    if (found.length > 0) return found;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`nenhum ${method} ${path}`);
}

async function addNotice(fields: Record<string, unknown>, c = control): Promise<string> {
  const answer = await postControl<{ ids: string[] }>(c, "/notifications", {
    userId: demoAccount.id,
    ...fields,
  });
  return answer.ids[0]!;
}

describe("notification centre", () => {
  it("takes its filter from the address and keeps the address bar in step with the chips", async () => {
    const page = await open(centre("?categoria=chat&naoLidas=1"), 1400);
    // "Só não lidas" is a switch outside the "Categorias" group, so it is looked up in the whole
    // layer.
    const chip = (name: string) =>
      name === "Só não lidas"
        ? topLayer(page).getByRole("button", { name, exact: true })
        : topLayer(page)
            .getByRole("group", { name: "Categorias" })
            .getByRole("button", { name, exact: true });
    await expect.poll(() => chip("Conversas").getAttribute("aria-pressed")).toBe("true");
    expect(await chip("Só não lidas").getAttribute("aria-pressed")).toBe("true");
    // Read from the log's start because the filtered list was loaded inside open(). The address's
    // categoria=chat&naoLidas=1 turns into category=chat&unread=true for the API.
    const lists = await requests(0, "GET", /^\/api\/v1\/notifications$/);
    expect(lists.map((entry) => entry.query)).toContain("category=chat&unread=true&limit=30");
    await chip("Interações").click();
    await expect.poll(() => new URL(page.url()).search).toBe("?categoria=interactions&naoLidas=1");
    await chip("Só não lidas").click();
    await chip("Todas").click();
    // Default values leave the address: all categories with the unread filter off gives an empty
    // query, not a named one.
    await expect.poll(() => new URL(page.url()).search).toBe("");
    expect(new URL(page.url()).pathname).toBe("/notificacoes");
    await tile(page, "Ana Beatriz comentou sua publicação").waitFor();
    await screenshot(page, "notifications-centre-1400");
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, "notifications-centre-390");
  });

  it("opened by its address, “Voltar” leaves the feed's address, so a reload shows the feed", async () => {
    const page = await open();
    expect(new URL(page.url()).pathname).toBe("/notificacoes");
    await topLayer(page).getByRole("button", { name: "Voltar" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    expect(new URL(page.url()).search).toBe("");
    await page.reload();
    // The centre named by an address opens in the shell's first frame, before the feed has loaded.
    await page.locator("[data-composer-entry]").waitFor();
    expect(await page.locator("[data-route-layer]").count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("marks an unread post notice read before loading the post, and refreshes on the way back", async () => {
    const page = await open();
    // Taken after open(), so that requests of the first load can't be mistaken for those of the
    // tap.
    const since = await lastSeq();
    await tile(page, "Ana Beatriz curtiu sua publicação").click();
    await topLayer(page).getByRole("heading", { name: "Publicação" }).waitFor();
    const read = await awaitRequest(since, "PUT", /^\/api\/v1\/notifications\/[^/]+\/read$/);
    const post = await awaitRequest(since, "GET", new RegExp(`^/api/v1/posts/${seededTargets.post}$`));
    expect(read[0]!.seq).toBeLessThan(post[0]!.seq);
    const back = await lastSeq();
    await topLayer(page).getByRole("button", { name: "Voltar" }).click();
    await awaitRequest(back, "GET", /^\/api\/v1\/notifications$/);
    await expect
      .poll(() => tile(page, "Ana Beatriz curtiu sua publicação").getAttribute("data-unread"))
      .toBe("false");
  });

  it("loads a conversation notice's conversation and opens the chat page", async () => {
    const page = await open();
    const since = await lastSeq();
    await tile(page, "Nova mensagem de Bruno").click();
    await topLayer(page).locator(`[data-chat-page="${seededTargets.conversation}"]`).waitFor();
    await topLayer(page).locator("[data-chat-history] [data-message]").first().waitFor();
    await awaitRequest(since, "GET", new RegExp(`^/api/v1/conversations/${seededTargets.conversation}$`));
  });

  it("explains a target gone since listing, keeps it unread, and ignores taps on unavailable ones", async () => {
    // Listed as available, but the answer on opening says it is gone, the state of a target
    // deleted after the list was loaded.
    await addNotice({ title: "Camila apagou o vídeo", resolvesAvailable: false });
    const page = await open();
    const since = await lastSeq();
    await tile(page, "Camila apagou o vídeo").click();
    await page.getByText("Este conteúdo não está mais disponível.").waitFor();
    expect(await tile(page, "Camila apagou o vídeo").getAttribute("data-unread")).toBe("true");
    // The target is resolved before the mark, so a gone one sends no read request.
    expect(await requests(since, "PUT", /\/read$/)).toEqual([]);

    const unavailable = tile(page, "Bruno marcou você em uma publicação");
    await unavailable.scrollIntoViewIfNeeded();
    expect(await unavailable.textContent()).toContain("Conteúdo indisponível");
    const tapped = await lastSeq();
    // force skips Playwright's wait for a clickable element, so the tap goes out even if the
    // button is disabled.
    await unavailable.getByRole("button").first().click({ force: true });
    // A request that must not come can't be polled for; the pause gives a wrong one time to reach
    // the log.
    await new Promise((done) => setTimeout(done, 300));
    expect(await requests(tapped, "GET", /\/resolve$/)).toEqual([]);
  });

  it("Seu ciclo de receita de novembro fechou pushes /criador/receita with its cycle", async () => {
    const page = await open();
    const since = await lastSeq();
    const entry = tile(page, "Seu ciclo de receita de novembro fechou");
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    // The monetization page opens on the programme and reads the cycle it was pushed with.
    await topLayer(page).locator('[data-monetization-section="program"]').waitFor();
    // The query carries the cycle of the notice's target, so the page asks for that cycle and not
    // a default one.
    const [earnings] = await awaitRequest(since, "GET", /^\/api\/v1\/creator-revenue\/earnings$/);
    expect(earnings!.query).toBe("cycleId=ciclo-2026-11");
  });

  // The second row names a task that can't be opened: the page still comes up, with an error
  // heading. The first and third notices lead to the same task.
  it.each([
    ["Nova tarefa da campanha Verão Talvo", "campanha-verao-2027", "Verão Talvo no parque"],
    ["Uma tarefa espera sua entrega", "tarefa-sem-campanha", "Não foi possível abrir a tarefa"],
    ["Sua candidatura foi aceita", "campanha-verao-2027", "Verão Talvo no parque"],
  ])("%s opens the tasks page at %s", async (title, taskId, heading) => {
    const page = await open();
    const since = await lastSeq();
    const entry = tile(page, title);
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await topLayer(page).getByRole("heading", { name: heading }).waitFor();
    // Exactly one request, also for the row that fails, so an error isn't retried by itself.
    expect(await requests(since, "GET", new RegExp(`^/api/v1/creator-tasks/${taskId}$`))).toHaveLength(1);
  });

  it("explains a stale mark, and marks all through the list's snapshot", async () => {
    const page = await open();
    const first = tile(page, "Nova mensagem de Bruno");
    // Another device moved its read state on: the server refuses the page's revision.
    await control.fault({
      method: "PUT",
      path: "^/api/v1/notifications/[^/]+/read$",
      status: 409,
      body: {
        error: { message: "Esta notificação mudou em outro dispositivo.", code: "READ_STATE_CHANGED" },
      },
    });
    await first.getByRole("button", { name: "Marcar como lida" }).click();
    // The text differs from the message in the fault's body: the page puts its own wording for the
    // conflict in place of the server's.
    await page
      .getByText("Este aviso mudou em outro dispositivo. A central foi atualizada; tente novamente.")
      .waitFor();

    const markAll = topLayer(page).getByRole("button", { name: "Marcar todas como lidas" });
    expect(await markAll.isEnabled()).toBe(true);
    const since = await lastSeq();
    await markAll.click();
    const [post] = await awaitRequest(since, "POST", /^\/api\/v1\/notifications\/read-all$/);
    const body = JSON.parse(post!.body) as Record<string, unknown>;
    expect(body.readSnapshotToken).toMatch(/^[A-Za-z0-9_-]+$/);
    await topLayer(page).getByText("0 não lidas").waitFor();
    expect(await markAll.isDisabled()).toBe(true);
  });

  it("keeps mark-all off until the first list has come", async () => {
    await control.fault({ method: "GET", path: "/api/v1/notifications", stall: "head", times: 0 });
    // open() would wait for a tile that can't come while the list is stalled, so the test signs in
    // directly.
    const h = await signedIn(browser, centre(), { ready: "text=Suas histórias" });
    opened.push(h.page);
    const markAll = topLayer(h.page).getByRole("button", { name: "Marcar todas como lidas" });
    await markAll.waitFor();
    expect(await markAll.isDisabled()).toBe(true);
    await control.clearFaults();
  });
});

describe("notification preferences", () => {
  async function dialog(width = 390) {
    const page = await open(centre(), width);
    await topLayer(page).getByRole("button", { name: "Preferências de notificações" }).click();
    const box = page.getByRole("dialog");
    await box.getByLabel("Das", { exact: true }).waitFor();
    return { page, box };
  }

  it("refuses a malformed time, and repeats one key across a network failure until something changes", async () => {
    const { page, box } = await dialog(1400);
    await screenshot(page, "notification-preferences-1400");
    const puts: Array<Record<string, unknown>> = [];
    // Recorded in the page and not read from devserver's log, because requests made offline never
    // get there.
    page.on("request", (request) => {
      if (request.method() === "PUT" && request.url().endsWith("/notification-preferences"))
        puts.push(JSON.parse(request.postData() ?? "{}") as Record<string, unknown>);
    });
    const save = box.getByRole("button", { name: "Salvar preferências" });
    // "7:30" has one digit for the hour where the expected form, as in 22:00, has two. It is
    // refused before any request.
    await box.getByLabel("Das", { exact: true }).fill("7:30");
    await save.click();
    await box.getByText("Use horários no formato 22:00.").waitFor();
    expect(puts).toEqual([]);

    await box.getByLabel("Das", { exact: true }).fill("22:30");
    await page.context().setOffline(true);
    await save.click();
    await expect.poll(() => puts.length).toBe(1);
    await save.click();
    await expect.poll(() => puts.length).toBe(2);
    await box.getByLabel("Prévia de mensagens").click();
    await page.context().setOffline(false);
    await save.click();
    await box.waitFor({ state: "detached" });
    expect(puts).toHaveLength(3);
    // After a network failure the page can't know whether the save arrived. The same key lets a
    // server recognise the repeat; the changed checkbox makes it another operation, which needs a
    // key of its own.
    expect(puts[1]!.idempotencyKey).toBe(puts[0]!.idempotencyKey);
    expect(puts[2]!.idempotencyKey).not.toBe(puts[1]!.idempotencyKey);
    // expectedRevision is still the 1 from loading, because neither offline save was stored.
    expect(puts[2]).toMatchObject({ expectedRevision: 1, previews: false });
    // end and repetir weren't touched, so the dialog sends quietHours whole and not just the
    // edited start.
    expect(puts[2]!.quietHours).toMatchObject({ start: "22:30", end: "08:00", repetir: "diario" });
  });

  it("shows the server's values after a stale revision", async () => {
    const { page, box } = await dialog();
    await screenshot(page, "notification-preferences-390");
    // Changes the preferences behind the open dialog, so the revision that it loaded is out of
    // date at the save.
    await postControl(control, "/notification-preferences", {
      userId: demoAccount.id,
      preferences: { previews: false },
    });
    await box.getByRole("button", { name: "Salvar preferências" }).click();
    await box
      .getByText("Suas preferências mudaram em outro dispositivo. Confira os valores atuais.")
      .waitFor();
    expect(await box.getByLabel("Prévia de mensagens").isChecked()).toBe(false);
  });
});

describe("day headers with summer time", () => {
  it("puts yesterday's notice under Ontem on the day after the clocks moved in Lisbon", async () => {
    // In Lisbon 29 March 2026 had 23 hours. From its midnight to the next are 23 h, and 23 / 24
    // rounded down is 0 days, so counting in blocks of 24 hours could file this notice under
    // today. Calendar days give 1.
    await addNotice({ title: "Aviso de domingo", updatedAt: "2026-03-29T12:00:00+01:00", unread: false });
    // The time zone belongs to the context and the clock must be set before the page loads, so
    // this test signs in by hand.
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      locale: "pt-BR",
      timezoneId: "Europe/Lisbon",
    });
    const page = await context.newPage();
    opened.push(page);
    // setFixedTime pins what Date returns while timers keep running, so the page can still load
    // its data.
    await page.clock.setFixedTime(new Date("2026-03-30T10:00:00+01:00"));
    await page.goto(centre());
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    const entry = tile(page, "Aviso de domingo");
    await entry.waitFor();
    // Headers and notices are siblings, so the walk goes back to the nearest H3. With no header
    // the result is undefined and the check fails.
    const header = await entry.evaluate((node) => {
      let previous = node.previousElementSibling;
      while (previous && previous.tagName !== "H3") previous = previous.previousElementSibling;
      return previous?.textContent;
    });
    expect(header).toBe("Ontem");
  });
});

describe("read-only build", () => {
  it("refuses opening an unread notice, opens a read one, and refuses a preferences save", async () => {
    const h = await signedIn(browser, `${servers.showcase.url}/notificacoes`, {
      ready: "text=Suas histórias",
    });
    opened.push(h.page);
    const page = h.page;
    // Opening an unread notice would first mark it read, which is a write, so the visit is refused
    // before the post is loaded.
    await tile(page, "Ana Beatriz curtiu sua publicação").click();
    await page.getByText(readOnlyMessage).first().waitFor();
    expect(await topLayer(page).getByRole("heading", { name: "Publicação" }).count()).toBe(0);

    // Already read, so opening it writes nothing and goes through.
    await tile(page, "Ana Beatriz comentou sua publicação").click();
    await topLayer(page).getByRole("heading", { name: "Publicação" }).waitFor();
    await topLayer(page).getByRole("button", { name: "Voltar" }).click();

    await topLayer(page).getByRole("button", { name: "Preferências de notificações" }).click();
    const box = page.getByRole("dialog");
    await box.getByRole("button", { name: "Salvar preferências" }).click();
    await box.getByText(readOnlyMessage).waitFor();
  });
});
