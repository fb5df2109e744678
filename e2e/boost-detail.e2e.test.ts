// A campaign's detail in Chromium against devserver, as the demo account: what the review asked,
// its identifiers and history, the confirmed actions with their revision and key, a new request
// after a final refusal, and the buttons held while a command waits for its confirmation.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import type { BoostCampaign } from "../src/mvp_core/boost/boost-campaign.ts";
import { violations } from "./support/axe.ts";
import { signedBoost } from "./support/boost.ts";
import { boostPageSuite, deliveredCampaign, type BoostPage } from "./support/boost-page.ts";
import { DevControl } from "./support/control.ts";

/**
 * Tests share one writable devserver, and each picks its campaign by reading that server as the
 * demo account, opens it by address and then judges both what the page draws and what devserver
 * logged. A sequence number taken with lastSeq just before the action under test separates the
 * page's requests from earlier ones. Some tests pause, duplicate or cancel on this shared server,
 * so a campaign is looked up by status when needed, not by a fixed id.
 */
const servers = inject("servers");
const origin = servers.writable.url;
const control = new DevControl(origin);
const { open, lastSeq, boostRequests } = boostPageSuite(control, origin);

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** The first seeded campaign of the demo account in `status` that `pick` accepts. */
async function seeded(status: string, pick: (campaign: BoostCampaign) => boolean = () => true) {
  const repository = await signedBoost(origin, control, demoAccount.id);
  // Just the items of this one answer are searched, so a match on a further page would not be
  // found.
  const found = (await repository.campaigns(status)).items.find(pick);
  // Fails here with the status in the message, since an undefined campaign would otherwise fail
  // later on an unrelated line.
  if (!found) throw new Error(`sem campanha ${status}`);
  return found;
}

/**
 * A locator is resolved at each use, so this can be called again after every action without
 * holding on to an old element.
 */
const detail = (boost: BoostPage) => boost.top.locator("[data-boost-detail]");

/** The POST commands the page sent after `since`, with their bodies' member names in order. */
async function commands(since: number): Promise<Array<{ path: string; keys: string[]; key: string }>> {
  return (await control.log(since))
    .filter((entry) => entry.method === "POST" && entry.path.startsWith("/api/v1/boost/"))
    .map((entry) => {
      // JSON.parse keeps the order in which these names were sent, so comparing the keys as an
      // array also checks their order. A POST with an empty body would throw here.
      const body = JSON.parse(entry.body) as Record<string, unknown>;
      // Dropping the 7 characters of "/api/v1" turns "/api/v1/boost/campaigns/x/pause" into
      // "/boost/campaigns/x/pause".
      return { path: entry.path.slice(7), keys: Object.keys(body), key: String(body.idempotencyKey) };
    });
}

describe("the campaign detail", () => {
  it("shows what the review asked of a campaign, its identifiers, history and budget", async () => {
    const campaign = await seeded("changes_requested", (c) =>
      c.changeRequests.some((change) => change.field === "promotionalText"),
    );
    const boost = await open(`/criador/impulsionar?campanha=${campaign.id}`);
    const shown = detail(boost);
    await shown.waitFor();
    expect(await boost.title.innerText()).toBe("Sua campanha");
    expect(await shown.locator("[data-boost-status]").first().innerText()).toBe("Ajustes solicitados");
    await shown.getByRole("button", { name: "Corrigir e reenviar" }).waitFor();
    const changes = shown.locator("[data-boost-changes]");
    expect(await changes.innerText()).toContain("O que precisa de ajuste");
    // The \S demands an instruction after the label, so a label followed by nothing fails.
    expect(await changes.innerText()).toMatch(/Texto promocional: \S/);
    // A field the label table lacks still names itself.
    expect(await changes.innerText()).toContain("Campo solicitado: ");
    expect(await changes.innerText()).toContain(
      "A correção mantém esta solicitação e será revisada novamente.",
    );
    expect(await shown.locator("[data-boost-request]").innerText()).toBe(
      `Solicitação ${campaign.id} · revisão ${campaign.revision} · envio ${campaign.submittedRevision}`,
    );
    const history = shown.locator("[data-boost-history] li");
    // count() reads at once without retrying, which works because the wait on the detail came
    // first.
    expect(await history.count()).toBe(campaign.events.length);
    expect(await history.last().innerText()).toContain("Ajustes solicitados");
    expect(await history.last().innerText()).toMatch(/\d\d\/\d\d\/\d{4} · \d\d:\d\d · revisão \d+/);
    expect(await shown.innerText()).toContain(`${campaign.durationDays} dias`);
  });

  it('reads "Ainda não há decisões de análise.", "data indisponível" and "1 dias" as the answer gives them', async () => {
    const draft = await seeded("draft");
    const first = await open(`/criador/impulsionar?campanha=${draft.id}`);
    await detail(first).waitFor();
    expect(await detail(first).innerText()).toContain("Ainda não há decisões de análise.");
    // A draft has no submitted revision to show, so the " · envio " part that the first test
    // expects must be absent, not drawn with an empty number.
    expect(await detail(first).innerText()).not.toContain(" · envio ");

    // The same answer with one day and a decision that has no date.
    const campaign = await seeded("completed", (c) => c.events.length > 0);
    // Spreading the campaign's own answer keeps the other members as devserver gave them, so the
    // two overrides alone account for what the page shows differently.
    const json = {
      ...campaign.json,
      durationDays: 1,
      decisions: [{ action: "approve", reason: "", revision: 2 }],
    };
    await control.fault({
      method: "GET",
      path: `/api/v1/boost/campaigns/${campaign.id}`,
      times: 0,
      body: { campaign: json },
    });
    const boost = await open(`/criador/impulsionar?campanha=${campaign.id}`);
    await detail(boost).waitFor();
    const text = await detail(boost).innerText();
    expect(text).toContain("1 dias");
    // innerText on a locator that matches several elements throws, so this also proves that the
    // single decision gives exactly one entry.
    expect(await detail(boost).locator("[data-boost-history] li").innerText()).toContain(
      "data indisponível · revisão 2",
    );
  });

  it('"Pausar" sends nothing on "Voltar" or Escape, and on "Confirmar" the revision and then the key', async () => {
    const id = await deliveredCampaign(origin, control, 6000, 120_000);
    const boost = await open(`/criador/impulsionar?campanha=${id}`);
    const { page } = boost;
    await detail(boost).waitFor();
    // Taken once, before the first dialog opens. Both later readings start here, so the final one
    // covers the two dismissals as well as the confirmation.
    const since = await lastSeq();
    const dialog = page.getByRole("dialog");
    // Without exact, a name matches by substring, so a longer label containing "Pausar" would
    // match too.
    await detail(boost).getByRole("button", { name: "Pausar", exact: true }).click();
    await dialog.getByRole("heading", { name: "Pausar campanha" }).waitFor();
    await dialog.getByRole("button", { name: "Voltar" }).click();
    // The old dialog must be gone before the button is pressed again, or the next heading wait
    // could be met by the dialog that is closing.
    await dialog.waitFor({ state: "detached" });
    await detail(boost).getByRole("button", { name: "Pausar", exact: true }).click();
    await dialog.getByRole("heading", { name: "Pausar campanha" }).waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await commands(since)).toEqual([]);

    await detail(boost).getByRole("button", { name: "Pausar", exact: true }).click();
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    // The status changes once the command has been answered, so the log read after this wait holds
    // the pause.
    await poll(() => detail(boost).locator("[data-boost-status]").first().innerText()).toBe("Pausada");
    const sent = await commands(since);
    // The key's value is left out because it cannot be foretold; its name and its place after the
    // revision are what count. The list has one element, so a second command from any of the three
    // openings would fail.
    expect(sent.map(({ path, keys }) => ({ path, keys }))).toEqual([
      { path: `/boost/campaigns/${id}/pause`, keys: ["expectedRevision", "idempotencyKey"] },
    ]);
    await detail(boost).getByRole("button", { name: "Retomar" }).waitFor();
  });

  it('a final refusal offers "Nova solicitação", which opens the editor on the new request at the top', async () => {
    // The predicate repeats the status, so the campaign is exactly "rejected_final" even if the
    // filter answers with a wider group.
    const campaign = await seeded("rejected_final", (c) => c.status === "rejected_final");
    const boost = await open(`/criador/impulsionar?campanha=${campaign.id}`);
    await detail(boost).waitFor();
    expect(await detail(boost).innerText()).toContain("Esta solicitação está encerrada");
    expect(await detail(boost).getByRole("button", { name: "Duplicar" }).count()).toBe(0);
    // Scrolled down, as a creator who read the history would be.
    await boost.scroller.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
    const since = await lastSeq();
    await detail(boost).getByRole("button", { name: "Nova solicitação" }).click();
    const dialog = boost.page.getByRole("dialog");
    await dialog.getByRole("heading", { name: "Criar nova solicitação" }).waitFor();
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await boost.top.locator("[data-boost-editor]").waitFor();
    expect(await boost.title.innerText()).toBe("Sua próxima campanha");
    await boost.atTop();
    const type = campaign.original.type;
    // arrayContaining accepts further requests and any order, so a refresh in between does no
    // harm. The order has its own check below.
    await poll(async () =>
      (await boostRequests(since)).filter((line) => !line.startsWith("GET /boost/overview")),
    ).toEqual(
      expect.arrayContaining([
        `POST /boost/campaigns/${campaign.id}/duplicate`,
        expect.stringMatching(new RegExp(`^GET /boost/eligible-content\\?type=${type}`)),
      ]),
    );
    const lines = await boostRequests(since);
    // The duplicate must come before the first candidate load. indexOf gives -1 for a line that is
    // not there, which would also count as less, so this comparison relies on the poll above
    // having found both lines.
    expect(lines.indexOf(`POST /boost/campaigns/${campaign.id}/duplicate`)).toBeLessThan(
      lines.findIndex((line) => line.startsWith("GET /boost/eligible-content")),
    );
  });

  it("holds the edit and action buttons while a command waits for its confirmation, but not the preview", async () => {
    const campaign = await seeded("changes_requested");
    // Set before the button is pressed. A 503 leaves the page unable to tell whether the
    // cancellation took effect, so it keeps the command waiting instead of reporting an outcome.
    await control.fault({
      method: "POST",
      path: `/api/v1/boost/campaigns/${campaign.id}/cancel`,
      status: 503,
      after: true,
    });
    const boost = await open(`/criador/impulsionar?campanha=${campaign.id}`);
    await detail(boost).waitFor();
    await detail(boost).getByRole("button", { name: "Encerrar" }).click();
    await boost.page.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    await boost.top.getByText("Operação aguardando confirmação").waitFor();
    // isDisabled does not wait for a state to change, so the buttons are read only after the
    // waiting notice is on screen.
    expect(await detail(boost).getByRole("button", { name: "Corrigir e reenviar" }).isDisabled()).toBe(true);
    expect(await detail(boost).getByRole("button", { name: "Encerrar" }).isDisabled()).toBe(true);
    expect(await detail(boost).getByRole("button", { name: "Ver conteúdo e anúncio" }).isEnabled()).toBe(
      true,
    );
    // The refused cancellation must be handled by the page and leave nothing in its collected
    // errors.
    expect(boost.errors).toEqual([]);
  });

  it("looks finished at 390 and 1400 px, from the review's requests to the history", async () => {
    // More than one request makes the list of adjustments long enough to show how its entries sit
    // together.
    const campaign = await seeded("changes_requested", (c) => c.changeRequests.length > 1);
    for (const width of [390, 1400]) {
      const boost = await open(`/criador/impulsionar?campanha=${campaign.id}`, { width });
      await detail(boost).locator("[data-boost-history]").waitFor();
      await boost.shot("boost-detail-review");
      expect(await violations(boost.page)).toEqual([]);
      await boost.scroller.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight / 2));
      await boost.shot("boost-detail-middle");
      // The browser clamps scrollTop to the last reachable position: with a scrollHeight of 3000
      // and a visible height of 800, assigning 3000 lands on 2200.
      await boost.scroller.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
      await boost.shot("boost-detail-end");
    }
  });
});
