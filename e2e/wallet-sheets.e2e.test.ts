// The wallet sheets in Chromium against the writable devserver: balance and ledger, the demo
// credit, simulated purchases, sending Zudede to a live and the host's received supports.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { emailOf, liveViewers } from "./support/live.ts";
import { walletPages } from "./support/wallet.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const viewer = liveViewers[0]!;
const widths = [390, 1400];
const open = walletPages(servers.writable.url, control);

/**
 * A wallet answer for faked responses, with the claim already spent. The caller sets the balance
 * so that it agrees with what the page shows.
 */
const walletJson = (balance: number, revision = 900) => ({
  currency: "PULSO",
  demo: true,
  balance,
  revision,
  canClaimDemoCredit: false,
});

/**
 * Keys of the POSTs to one path, in the order logged. An empty result is used as proof that the
 * client refused before sending, and two equal keys as proof of a true repeat.
 */
async function keysSent(path: string): Promise<string[]> {
  const log = await control.log();
  return log
    .filter((entry) => entry.method === "POST" && entry.path === path)
    .map((entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey);
}

describe("wallet sheet", () => {
  it.each(widths)("shows the balance and the demo account's ledger at %i px", async (width) => {
    const page = await open(demoAccount.email, width);
    // The delay must be set before the sheet opens, since the wallet is requested then. It holds
    // the unknown balance on screen, whose image has its own label for screen readers, before the
    // number replaces it.
    await control.fault({ method: "GET", path: "/api/v1/wallet", delayMs: 1500 });
    await page.call("openWallet");
    await page.shows("Sua carteira", "SALDO DE TESTE", "—");
    await page.sheet.getByRole("img", { name: "Saldo de teste indisponível" }).waitFor();
    await page.sheet.getByRole("img", { name: /^Saldo de teste: \d+ Zudede$/ }).waitFor();
    await page.shows("Seus últimos apoios");
    await page
      .text(/^ZUDEDE DE TESTE · SEM VALOR MONETÁRIO\s*Recargas simuladas, sem cobrança ou saque\.$/)
      .waitFor();
    // The first page holds the received gifts; the reel supports come later.
    expect(await page.sheet.locator("[data-ledger-row=reel_support_sent]").count()).toBe(0);
    await page.shot("wallet-sheet");
    // Loads the ledger page by page until the button is gone. isVisible() answers at once without
    // waiting, so each round first lets the loading marker leave; otherwise the loop could end
    // early while a page was still on its way.
    while (await page.button("Ver mais movimentações").isVisible()) {
      await page.button("Ver mais movimentações").click();
      await page.sheet.getByLabel("Carregando movimentações").waitFor({ state: "detached" });
    }
    const six = page.sheet.locator("[data-ledger-row=reel_support_sent]", {
      hasText: "Você enviou 6 Zudede",
    });
    await expect
      .poll(() => six.innerText())
      .toMatch(/Você enviou 6 Zudede · Reel · \d\d\/\d\d\/\d{4}\s*\u22126$/);
    const one = page.sheet.locator("[data-ledger-row=reel_support_sent]", { hasText: "Você enviou 1 Pulso" });
    // The s flag lets the dot cross line breaks between the date and the amount. A quantity of 1
    // is written as "1 Pulso", not "1 Zudede".
    expect(await one.innerText()).toMatch(/Você enviou 1 Pulso · Reel · .*\u22121$/s);
    await page.shot("wallet-ledger");
  });

  it("names no one for an entry without a counterparty", async () => {
    const page = await open(demoAccount.email);
    // The entry has no field for the other person, so the row must fall back to a neutral name.
    // Its amount of -3 is worded as 3 sent, and a creation time of now is written as "Agora".
    const entry = {
      id: "e1",
      kind: "gift_sent",
      amount: -3,
      balanceAfter: 7,
      createdAt: new Date().toISOString(),
    };
    await control.fault({ method: "GET", path: "/api/v1/wallet/entries", body: { items: [entry] } });
    await page.call("openWallet");
    await page.shows("Identidade indisponível", "Você enviou 3 Zudede · Agora");
  });
});

describe("demo credit", () => {
  it("claims the credit once, then says it was received", async () => {
    // Purchases are switched off because the wallet otherwise offers them in place of the claim
    // button, as the next test shows.
    await control.setFeature("demo_purchases", false);
    await control.wallet(viewer.id, { balance: 0, canClaimDemoCredit: true });
    const page = await open(emailOf(viewer));
    await page.call("openWallet");
    await page.button("Receber 100 Zudede de teste").click();
    await page.shows(
      "100 Zudede de teste foram adicionados à sua carteira.",
      "Crédito de teste já recebido.",
    );
    await page.sheet.getByRole("img", { name: "Saldo de teste: 100 Zudede" }).waitFor();

    // Makes the claim available again on the server. The open sheet doesn't show it until the
    // wallet is refreshed, hence the click that follows.
    await control.wallet(viewer.id, { canClaimDemoCredit: true });
    await page.button("Atualizar carteira").click();
    await page.button("Receber 100 Zudede de teste").waitFor();
    // The faked answer succeeds but credits 0, as when the credit had been taken elsewhere. The
    // sheet must go by the credited amount and say it was already received, not that 100 were
    // added.
    await control.fault({
      method: "POST",
      path: "/api/v1/wallet/demo-credit",
      body: { wallet: walletJson(100), credited: 0 },
    });
    await page.button("Receber 100 Zudede de teste").click();
    await page.shows("Seu crédito de teste já foi recebido.");
  });

  it("offers purchases instead while demo purchases are on", async () => {
    await control.wallet(viewer.id, { canClaimDemoCredit: true });
    const page = await open(emailOf(viewer));
    await page.call("openWallet");
    await page.shows("Comprar mais Zudede", "SIMULAÇÃO · Nenhuma cobrança será feita.");
    // The purchase offer has been seen by now, so a count of 0 means the claim was replaced and
    // not just late.
    expect(await page.button("Receber 100 Zudede de teste").count()).toBe(0);
  });

  it("refuses the claim in the client while read-only", async () => {
    await control.wallet(viewer.id, { canClaimDemoCredit: true });
    const page = await open(emailOf(viewer));
    // Read-only is entered before the sheet opens. The claim button shows here even though this
    // test doesn't switch demo purchases off, unlike the test above where purchases took its
    // place.
    await page.call("enterReadOnly");
    await page.call("openWallet");
    await page.button("Receber 100 Zudede de teste").click();
    await page.shows(
      "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
    );
    // After the refusal the balance is still unknown, and the sheet says so instead of showing a
    // 0.
    await page.sheet.getByRole("img", { name: "Saldo de teste indisponível" }).waitFor();
    expect(await keysSent("/api/v1/wallet/demo-credit")).toHaveLength(0);
    await page.shot("wallet-read-only");
  });
});

describe("demo purchase", () => {
  it.each(widths)("recovers a purchase whose answer was lost at %i px", async (width) => {
    const page = await open(emailOf(viewer), width);
    await page.call("openPurchase");
    await page.button("Adicionar 100 Zudede de teste").waitFor();
    await page.button("1000 Zudede").click();
    await page.button("Adicionar 1000 Zudede de teste").waitFor();
    await page.shot("purchase-sheet");
    // The choice moves from the initial 100 to 1000 and then 500, so the pending purchase below
    // holds a size that is neither the default nor the first one picked.
    await page.button("500 Zudede").click();
    // The balance is null until the wallet has loaded. It has to be read before the purchase, as
    // the last check compares with this starting value.
    await expect.poll(() => page.call("balance")).not.toBeNull();
    const before = (await page.call("balance"))!;
    await control.fault({ method: "POST", path: "/api/v1/wallet/demo-purchase", status: 503, after: true });
    await page.button("Adicionar 500 Zudede de teste").click();
    const pendingNote =
      "A confirmação não chegou. Repetir recupera a mesma recarga, sem adicionar outro pacote.";
    await page.shows(pendingNote);
    await page.button("Confirmar a mesma recarga").waitFor();
    // The sizes are locked while the result is unknown, with 500 still marked as chosen, so the
    // repeat can't carry another amount.
    for (const size of ["100 Zudede", "500 Zudede", "1000 Zudede"])
      expect(await page.button(size).isDisabled()).toBe(true);
    expect(await page.button("500 Zudede").getAttribute("aria-pressed")).toBe("true");
    await page.shot("purchase-pending");

    await page.button("Fechar compra simulada").click();
    // With the feature off, a purchase can still be recovered. The pending one is shown again
    // instead of the paused view, because it may already have been credited.
    await control.setFeature("demo_purchases", false);
    // The sheet opened next must be a new one, not the one still leaving.
    await page.sheet.waitFor({ state: "detached" });
    await page.call("openPurchase");
    await page.shows(pendingNote);
    await page.button("Confirmar a mesma recarga").click();
    // A confirmed purchase closes the sheet by itself, so its leaving marks the point where both
    // requests can be read from the log.
    await page.sheet.waitFor({ state: "detached" });
    const keys = await keysSent("/api/v1/wallet/demo-purchase");
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Equal keys mean one top-up: the balance rises by 500 once, where a second credit would make
    // it 1,000.
    await expect.poll(() => page.call("balance")).toBe(before + 500);
  });

  it("closes on a confirmed purchase and the wallet shows the new balance", async () => {
    await control.wallet(viewer.id, { balance: 40 });
    const page = await open(emailOf(viewer));
    await page.call("openWallet");
    await page.sheet.getByRole("img", { name: "Saldo de teste: 40 Zudede" }).waitFor();
    await page.button("Comprar mais Zudede").click();
    await page.button("Adicionar 100 Zudede de teste").click();
    // Waits for the purchase title rather than for the sheet to go, because the wallet is on
    // screen again afterwards. It must then show 40 plus 100 without a manual refresh.
    await page.text("Mais Zudede").waitFor({ state: "detached" });
    await page.sheet.getByRole("img", { name: "Saldo de teste: 140 Zudede" }).waitFor();
  });

  it.each(widths)(
    "shows only the paused view while read-only with nothing pending at %i px",
    async (width) => {
      const page = await open(emailOf(viewer), width);
      // With nothing pending, read-only gives the same paused view that marks the feature as
      // unavailable. The recovery test above is the contrast: there, an unresolved purchase kept
      // the sheet usable.
      await page.call("enterReadOnly");
      await page.call("openPurchase");
      await page.sheet.locator("[data-feature-unavailable=demo_purchases]").waitFor();
      expect(await page.text("Mais Zudede").count()).toBe(0);
      await page.shot("purchase-paused");
    },
  );
});
