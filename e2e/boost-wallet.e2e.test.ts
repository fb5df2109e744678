// The boost wallet in Chromium against devserver, as the demo account: the demo balance with its
// incentive credit and ledger, the demo credit dialog and its command, a credit whose answer was
// lost confirmed after a reload with the same key, a refused credit, and the section emptied by
// a refusal of the account's data.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { boostMicroMoney } from "../src/mvp_core/boost/boost-money.ts";
import { violations } from "./support/axe.ts";
import { boostControls, signedBoost } from "./support/boost.ts";
import { boostPageSuite, type BoostPage } from "./support/boost-page.ts";
import { tapWhenStill } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { nodeFetch } from "./support/fetch.ts";

const servers = inject("servers");
const origin = servers.writable.url;
const control = new DevControl(origin);
const { open, lastSeq } = boostPageSuite(control, origin);

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const creditPath = "/api/v1/boost/wallet/demo-credit";
const wallet = (boost: BoostPage) => boost.section("wallet");
const balance = (boost: BoostPage) => wallet(boost).locator("[data-boost-balance] p").first();

/** The demo balance the server holds for the demo account. */
async function serverBalance(): Promise<number> {
  // The amount is taken from the raw overview member instead of through `BoostWallet`, so the page
  // is compared with what the server sent and not with the app's own reading of it.
  const repository = await signedBoost(origin, control, demoAccount.id);
  const overview = await repository.client.get("/boost/overview", { query: { period: "7d" } });
  return (overview.wallet as { availableMicros: number }).availableMicros;
}

/** The credit commands the page sent after `since`, as their bodies. */
async function credits(since: number): Promise<Array<Record<string, unknown>>> {
  // Method and path are filtered before parsing, since the log also holds requests whose body need
  // not be JSON.
  return (await control.log(since))
    .filter((entry) => entry.method === "POST" && entry.path === creditPath)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
}

/** Every record of the secure store, its key and its stored value, as text. */
function storedText(page: Page): Promise<string> {
  // The function runs inside the page because IndexedDB belongs to the page's origin and browser
  // profile; Node cannot open it.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it stands. If the page had not created it
      // yet, an empty one would be made and the transaction on `records` would throw, so call this
      // after the page has stored something.
      const request = indexedDB.open("talvo-secure-store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("open"));
    });
    const store = db.transaction("records").objectStore("records");
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("get"));
      });
    // Both requests are issued before the first await. An IndexedDB transaction commits itself
    // once it has no pending request, so starting the second read after awaiting the first could
    // find it finished.
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    // An open connection would hold up a later upgrade or deletion of the database by the page.
    db.close();
    const text = (value: unknown): string => {
      // Binary values are decoded one byte to one character, which does not fail on arbitrary
      // bytes and leaves ASCII text readable. A key or path stored in plain form inside a buffer
      // would therefore be found.
      if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder("latin1").decode(value);
      // Nested objects and arrays are flattened to their values; the member names are left out of
      // the text.
      if (typeof value === "object" && value !== null) return Object.values(value).map(text).join("\n");
      return String(value);
    };
    return [...keys.map(String), ...values.map(text)].join("\n");
  });
}

async function openCredit(boost: BoostPage) {
  await wallet(boost).getByRole("button", { name: "Adicionar saldo DEMO" }).click();
  const dialog = boost.page.getByRole("dialog");
  // The dialog's heading has the same words as the button that opens it, so the wait is tied to
  // the heading inside the dialog.
  await dialog.getByRole("heading", { name: "Adicionar saldo DEMO" }).waitFor();
  return dialog;
}

describe("the boost wallet", () => {
  it("shows the demo balance, the incentive credit with its grants and the ledger, page by page", async () => {
    const boost = await open("/criador/impulsionar?secao=wallet");
    // Polling covers the time before the overview arrives. The expected text comes from the app's
    // own formatter, so this checks the amount and not how money is written.
    await poll(() => balance(boost).innerText()).toBe(boostMicroMoney(await serverBalance()));
    expect(await wallet(boost).innerText()).toContain("DISPONÍVEL · DEMONSTRAÇÃO");
    const incentive = wallet(boost).locator("[data-boost-incentive]");
    expect(await incentive.innerText()).toContain("CRÉDITO DE INCENTIVOS · DEMO");
    expect(await incentive.innerText()).toMatch(/Reservado: R\$ [\d.,-]+ · Utilizado: R\$ [\d.,-]+/);
    const grants = await incentive.locator("[data-boost-grant]").allInnerTexts();
    // The loop below would pass without checking anything if the list were empty, so at least one
    // grant is required first.
    expect(grants.length).toBeGreaterThan(0);
    for (const grant of grants)
      expect(grant).toMatch(/^R\$ [\d.,]+ disponíveis · validade \d\d\/\d\d\/\d{4} · \d\d:\d\d$/);

    // The ledger is read again through the API, and its first entry must be the first line on the
    // page, which checks the order as well as the amount.
    const entries = (await (await signedBoost(origin, control, demoAccount.id)).entries()).items;
    const lines = wallet(boost).locator("[data-ledger-entry]");
    await lines.first().waitFor();
    const first = await lines.first().innerText();
    expect(first).toContain(`${boostMicroMoney(entries[0]!.amountMicros)} DEMO`);
    // A debit reads signed.
    expect(await wallet(boost).innerText()).toMatch(/R\$ -[\d.,]+ DEMO/);
    expect(await wallet(boost).innerText()).toContain("Orçamento reservado");

    const list = wallet(boost).locator("[data-boost-ledger]");
    // The attribute carries the number of entries loaded so far, and 20 is the size of one page.
    expect(await list.getAttribute("data-boost-ledger")).toBe("20");
    // The `cursor=` condition limits the delay to follow-up pages, and the fault is set after the
    // first page has been drawn.
    await control.fault({
      method: "GET",
      path: "/api/v1/boost/wallet/entries",
      query: "cursor=",
      // Long enough for the waiting button to be seen on a busy machine.
      delayMs: 5000,
    });
    const more = wallet(boost).getByRole("button", { name: "Carregar mais movimentações" });
    await tapWhenStill(more);
    // The button is disabled while its page is on the way, so a second press cannot ask for the
    // same cursor again. Its label stays the same meanwhile.
    await poll(() => more.isDisabled()).toBe(true);
    expect(await more.innerText()).toBe("Carregar mais movimentações");
    // The seeds decide how many entries the second page holds, so the test asks for growth beyond
    // 20 instead of an exact number.
    await poll(async () => Number(await list.getAttribute("data-boost-ledger"))).toBeGreaterThan(20);
  });

  it("adds demo balance: R$ 50,00 first and unticked; R$ 500,00 sends 50000 with the key", async () => {
    const boost = await open("/criador/impulsionar?secao=wallet");
    const before = await serverBalance();
    await poll(() => balance(boost).innerText()).toBe(boostMicroMoney(before));
    const since = await lastSeq();
    let dialog = await openCredit(boost);
    expect(await dialog.getByRole("button", { name: "R$ 50,00" }).getAttribute("aria-pressed")).toBe("true");
    // `exact` is needed because a name matches as a substring by default, and "Adicionar saldo" is
    // also part of "Adicionar saldo DEMO".
    const add = dialog.getByRole("button", { name: "Adicionar saldo", exact: true });
    expect(await add.isDisabled()).toBe(true);
    await dialog.getByRole("button", { name: "R$ 500,00" }).click();
    await dialog.getByLabel("Entendi que esta operação é simulada.").check();
    expect(await add.isEnabled()).toBe(true);
    await add.click();
    // R$ 500,00 is 50,000 cents, and at 10,000 micros to the cent the balance grows by 500,000,000
    // micros.
    await poll(() => balance(boost).innerText()).toBe(boostMicroMoney(before + 50_000 * 10_000));
    const sent = await credits(since);
    expect(sent).toHaveLength(1);
    // `toEqual` on the key list fixes both the set and the order of the members, so an extra field
    // in the command would fail here.
    expect(Object.keys(sent[0]!)).toEqual(["amountMinor", "demoConfirmed", "idempotencyKey"]);
    expect(sent[0]).toMatchObject({ amountMinor: 50_000, demoConfirmed: true });

    // Reopening shows that the dialog does not remember the last choice: the amount is back at R$
    // 50,00 and the confirmation is unticked, so a further credit has to be confirmed anew.
    // Leaving with "Voltar" sends nothing, hence still one command.
    dialog = await openCredit(boost);
    expect(await dialog.getByRole("button", { name: "R$ 50,00" }).getAttribute("aria-pressed")).toBe("true");
    expect(await dialog.getByLabel("Entendi que esta operação é simulada.").isChecked()).toBe(false);
    await dialog.getByRole("button", { name: "Voltar" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await credits(since)).toHaveLength(1);
  });

  it("a credit whose answer was lost waits for its confirmation, across a reload, with the same key", async () => {
    const boost = await open("/criador/impulsionar?secao=wallet");
    const { page } = boost;
    const before = await serverBalance();
    await poll(() => balance(boost).innerText()).toBe(boostMicroMoney(before));
    const since = await lastSeq();
    // With `after: true` the server applies the credit and then answers 503. The page cannot tell
    // this from a credit that was not applied, so it has to keep the command open instead of
    // reporting a failure.
    await control.fault({ method: "POST", path: creditPath, status: 503, after: true });
    const dialog = await openCredit(boost);
    // No amount is chosen, so the default R$ 50,00 is sent: 5,000 cents, the figure used in the
    // sums at the end.
    await dialog.getByLabel("Entendi que esta operação é simulada.").check();
    await dialog.getByRole("button", { name: "Adicionar saldo", exact: true }).click();
    const pending = boost.top.getByText("Operação aguardando confirmação");
    await pending.waitFor();
    // While one credit is unresolved a new one is blocked; it would carry its own key and could
    // add money twice.
    expect(await wallet(boost).getByRole("button", { name: "Adicionar saldo DEMO" }).isDisabled()).toBe(true);
    const [first] = await credits(since);
    // The key is taken from the request the server logged, so the test knows the exact text to
    // look for in the store and in the repeat.
    const key = String(first!.idempotencyKey);
    const stored = await storedText(page);
    // The pending command has to be kept for the reload, yet neither its key nor its path may be
    // readable in the stored records.
    expect(stored).not.toContain(key);
    expect(stored).not.toContain("demo-credit");

    // The reload discards what the page held in memory, so a banner that appears afterwards must
    // come from the stored command.
    await page.reload();
    await pending.waitFor();
    // The repeat is slowed by 1.2 s so that the short-lived "Conferindo…" label can be observed.
    await control.fault({ method: "POST", path: creditPath, delayMs: 1200 });
    await boost.top.getByRole("button", { name: "Confirmar resultado" }).click();
    await boost.top.getByRole("button", { name: "Conferindo…" }).waitFor();
    await pending.waitFor({ state: "detached" });
    const sent = await credits(since);
    // Both sends carry the same key. That lets the server recognise the second as a repeat, and
    // the balance grows by 5,000 × 10,000 = 50,000,000 micros once, not twice.
    expect(sent.map((body) => body.idempotencyKey)).toEqual([key, key]);
    expect(await serverBalance()).toBe(before + 5_000 * 10_000);
    await poll(() => balance(boost).innerText()).toBe(boostMicroMoney(before + 5_000 * 10_000));
  });

  it("a refused credit shows its message and no pending banner", async () => {
    const boost = await open("/criador/impulsionar?secao=wallet");
    await balance(boost).waitFor();
    // Unlike the lost answer above, a 422 is a definite refusal: nothing was applied and nothing
    // needs confirming, so the button must become usable again.
    await control.fault({
      method: "POST",
      path: creditPath,
      status: 422,
      body: { error: { code: "VALIDATION", message: "Valor de crédito DEMO fora do permitido." } },
    });
    const dialog = await openCredit(boost);
    await dialog.getByLabel("Entendi que esta operação é simulada.").check();
    await dialog.getByRole("button", { name: "Adicionar saldo", exact: true }).click();
    await boost.top.getByRole("alert").getByText("Valor de crédito DEMO fora do permitido.").waitFor();
    expect(await boost.top.getByText("Operação aguardando confirmação").count()).toBe(0);
    expect(await wallet(boost).getByRole("button", { name: "Adicionar saldo DEMO" }).isEnabled()).toBe(true);
  });

  it("holds the credit while demo credits are off, and after a 403 shows no amount or movement", async () => {
    await boostControls.rules(control, { demoCreditsEnabled: false });
    const off = await open("/criador/impulsionar?secao=wallet");
    // The dash stands in for the balance until it has loaded. Waiting for it to go ensures that
    // the button is disabled by the rule and not merely because the page is still loading.
    await poll(() => balance(off).innerText()).not.toBe("—");
    expect(await wallet(off).getByRole("button", { name: "Adicionar saldo DEMO" }).isDisabled()).toBe(true);
    // The rule lives on the server, so it is switched back before the next page opens and reads
    // its configuration.
    await boostControls.rules(control, { demoCreditsEnabled: true });

    // Refused once the page holds the configuration, which stays, so the section is still shown.
    const boost = await open("/criador/impulsionar?secao=wallet");
    await wallet(boost).locator("[data-ledger-entry]").first().waitFor();
    await control.fault({
      method: "GET",
      path: "/api/v1/boost/overview",
      times: 0,
      status: 403,
      body: { error: { code: "FORBIDDEN", message: "Acesso negado." } },
    });
    // The refresh sends the overview request again, and this time it meets the 403. The amounts
    // seen before the refresh must then disappear instead of staying on screen.
    await boost.pull();
    await boost.top.getByRole("alert").getByText("Acesso negado.").waitFor();
    const text = await wallet(boost).innerText();
    expect(await balance(boost).innerText()).toBe("—");
    // The list has two elements, so the section must show exactly two metrics and both must have
    // lost their figures.
    expect(await wallet(boost).locator("[data-metric]").allInnerTexts()).toEqual([
      expect.stringContaining("—"),
      expect.stringContaining("—"),
    ]);
    expect(text).not.toContain("Reservado: ");
    // The fault covers the overview alone, yet the ledger is emptied too: a refusal of the
    // account's data clears movements that had already been loaded.
    expect(text).toContain("Nenhuma movimentação registrada.");
    expect(await wallet(boost).locator("[data-boost-grant]").count()).toBe(0);
  });

  it("a grants member that is no list fails the wallet alone, until a retry reads it again", async () => {
    const token = await control.token(demoAccount.id);
    // The real answer is fetched as bytes and reused, so the faulty body differs from a valid one
    // in a single place and the error can be blamed on `grants`.
    const answer = await nodeFetch(`${origin}/api/v1/boost/overview?period=7d`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (answer.kind !== "answer") throw new Error("sem resposta do resumo");
    const raw = answer.body.toString("utf8");
    // The replacement below depends on this exact spelling; if it did not match, the page would
    // receive a valid answer and the test would wait for an error in vain.
    expect(raw).toMatch(/"grants":\[/);
    await control.fault({
      method: "GET",
      path: "/api/v1/boost/overview",
      // Still one JSON object: the list moves to a member nobody reads.
      rawBody: raw.replace('"grants":[', '"grants":"nenhum","outros":['),
      contentType: "application/json",
      times: 0,
    });
    const boost = await open("/criador/impulsionar?secao=wallet");
    const failed = boost.top
      .getByRole("alert")
      .filter({ hasText: "Dados de impulsionamento inválidos: grants." });
    await failed.waitFor();
    // The title and the three section buttons are still there, which shows that the failure stays
    // within the wallet and does not take the page down.
    expect(await boost.title.innerText()).toBe("Impulsionar");
    expect(await boost.top.getByRole("navigation", { name: "Seções" }).getByRole("button").count()).toBe(3);
    // The faults must be cleared before the retry, or the button would fetch the same unreadable
    // body again.
    await control.clearFaults();
    await failed.getByRole("button", { name: "Tentar novamente" }).click();
    await wallet(boost).locator("[data-boost-grant]").first().waitFor();
  });

  it("looks finished at 390 and 1400 px, with the credit dialog", async () => {
    // Both widths go through the same steps in a newly opened page, so scroll position and dialog
    // state do not carry over from one to the other.
    for (const width of [390, 1400]) {
      const boost = await open("/criador/impulsionar?secao=wallet", { width });
      // Waiting for a ledger line keeps the screenshot and the accessibility check from running on
      // a section that is still loading.
      await wallet(boost).locator("[data-ledger-entry]").first().waitFor();
      await boost.shot("boost-wallet");
      expect(await violations(boost.page)).toEqual([]);
      await wallet(boost)
        .locator("[data-boost-incentive]")
        .evaluate((panel) => panel.scrollIntoView({ block: "center" }));
      await boost.shot("boost-wallet-incentive");
      // The content scrolls inside its own element, so the end is reached by setting that
      // element's `scrollTop` and not by scrolling the window.
      await boost.scroller.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
      await boost.shot("boost-wallet-end");
      const dialog = await openCredit(boost);
      await dialog.getByRole("button", { name: "R$ 100,00" }).click();
      await boost.shot("boost-credit");
      // The accessibility check is repeated with the dialog open, because the first run could not
      // see its contents.
      expect(await violations(boost.page)).toEqual([]);
    }
  });
});
