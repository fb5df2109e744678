// Sending Zudede to a live and the host's received supports in Chromium, with real live engines
// in the room of a seeded live and devserver's "live:support" on the room's sockets.
import { describe, expect, inject, it } from "vitest";
import { seedId } from "../devserver/seed/ids.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { DevControl } from "./support/control.ts";
import { emailOf, liveViewers } from "./support/live.ts";
import { walletPages, type WalletPage } from "./support/wallet.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const ana = seedPeople[0]!;
// The seeded active live of Ana Beatriz Souza, with no support yet.
const anaLive = seedId("live:3");
const viewer = liveViewers[0]!;
const supportPath = `/api/v1/lives/${anaLive}/support`;
const open = walletPages(servers.writable.url, control);

/**
 * The balance is set before the page opens, so the page loads it as its starting value. This stops
 * short of waiting for the send panel, which lets the paused test use it too.
 */
async function joinedViewer(balance: number, width = 390): Promise<WalletPage> {
  await control.wallet(viewer.id, { balance });
  const page = await open(emailOf(viewer), width);
  await page.call("openSend", anaLive);
  return page;
}

/**
 * Adds the wait for the normal panel to joinedViewer. With live support switched off that text
 * doesn't appear and this would time out.
 */
async function sender(balance: number, width = 390): Promise<WalletPage> {
  const page = await joinedViewer(balance, width);
  await page.shows("Faça parte do momento.", `Envie Zudede para ${ana.name}`);
  return page;
}

/**
 * Gives the idempotency key of each support POST in the order logged. It reads the log with no
 * starting point, so the exact counts in the tests depend on no earlier support being in it.
 */
async function keysSent(): Promise<string[]> {
  const log = await control.log();
  return log
    .filter((entry) => entry.method === "POST" && entry.path === supportPath)
    .map((entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey);
}

const field = (page: WalletPage) => page.sheet.getByLabel("Quantidade de Zudede");

describe("send panel", () => {
  it.each([390, 1400])("keeps the quantity within the balance at %i px", async (width) => {
    const page = await sender(10, width);
    // The starting quantity is 25 even with a balance of 10: it is not lowered to fit, but
    // reported as too much.
    expect(await field(page).inputValue()).toBe("25");
    expect(await page.sheet.getByTestId("preset-25").getAttribute("aria-pressed")).toBe("true");
    await page.shows("Saldo insuficiente para essa quantidade.");
    // The upper edge: 10 from a balance of 10 leaves 0 and is allowed, while a step up to 11 is
    // not, so the increase button is locked.
    await field(page).fill("10");
    await page.shows("Saldo após o envio: 0 Zudede");
    expect(await page.button("Aumentar quantidade").isDisabled()).toBe(true);
    await page.shot("send-panel");
    // Typing can pass the limit that the step button keeps. The 11 stays in the field and the send
    // button is what blocks it.
    await field(page).fill("11");
    await page.shows("Saldo insuficiente para essa quantidade.");
    expect(await page.button("Enviar 11 Zudede").isDisabled()).toBe(true);
    // An empty field is neither 0 nor the last value: the balance afterwards becomes a dash and
    // the button's name loses its number.
    await field(page).fill("");
    await page.shows("Escolha uma quantidade válida.", "Saldo após o envio: —");
    expect(await page.button("Enviar Zudede").isDisabled()).toBe(true);
    // The lower edge is 1, so the decrease button stops there and can't reach 0.
    await field(page).fill("1");
    expect(await page.button("Diminuir quantidade").isDisabled()).toBe(true);
    // This is 2 to the power of 53, one more than the largest integer JavaScript holds exactly, so
    // it is refused as a quantity and not merely as above the balance.
    await field(page).fill("9007199254740992");
    await page.shows("Escolha uma quantidade válida.");
    // The value already has 16 digits and a seventeenth is not taken. Real key presses are used
    // because the point is how the field reacts to typing.
    await field(page).pressSequentially("3");
    expect(await field(page).inputValue()).toBe("9007199254740992");
  });

  it.each([390, 1400])("sends 5 Zudede and tells the room at %i px", async (width) => {
    const page = await sender(30, width);
    // The typed 5 must win over the preset picked just before it.
    await page.sheet.getByTestId("preset-1").click();
    await field(page).fill("5");
    await page.button("Enviar 5 Zudede").click();
    await page.shows("Confirmar apoio", `Para ${ana.name}`, "Saldo após o envio: 25 Zudede");
    await page.shot("send-confirmation");
    await page.button("Confirmar envio").click();
    await page.shows(`5 Zudede enviados para ${ana.name}.`);
    expect(await page.call("sent")).toEqual([5]);
    // The balance arrives on its own after the success message, so it is polled: 30 less the 5
    // sent is 25.
    await expect.poll(() => page.call("balance")).toBe(25);
  });

  it("repeats a send whose answer was lost with the same key, even once the live is gone", async () => {
    const page = await sender(30);
    await field(page).fill("5");
    // The send will look failed to the client although it may have counted, which is the case
    // where a new key could charge the viewer twice.
    await control.fault({ method: "POST", path: supportPath, status: 503, after: true });
    await page.button("Enviar 5 Zudede").click();
    await page.button("Confirmar envio").click();
    await page.button("Tentar o mesmo envio").waitFor();
    await page.shows("A confirmação não chegou. Repetir recupera o mesmo apoio, sem descontar novamente.");
    await page.shot("send-pending");
    // Going back does not drop the pending send. The quantity stays at 5 and the field and presets
    // are locked, since a changed amount would no longer be the same send under the same key.
    await page.button("Voltar").click();
    await page.shows("Consultando a confirmação do mesmo envio.");
    expect(await field(page).inputValue()).toBe("5");
    expect(await field(page).isDisabled()).toBe(true);
    for (const n of [1, 10, 25, 50])
      expect(await page.sheet.getByTestId(`preset-${n}`).isDisabled()).toBe(true);
    // A new send needs a connected live, but recovering an old one must not: the viewer still has
    // to learn what became of the 5 Zudede.
    await page.call("setLiveAvailable", false);
    await page.button("Confirmar envio pendente").click();
    await page.button("Tentar o mesmo envio").click();
    await page.shows(`5 Zudede enviados para ${ana.name}.`);
    const keys = await keysSent();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Two POSTs with one key take the amount once: 30 becomes 25, where a double charge would
    // leave 20.
    await expect.poll(() => page.call("balance")).toBe(25);
  });

  it("closes the confirmation for good on an ended live; a new one starts fresh", async () => {
    const page = await sender(30);
    await field(page).fill("5");
    await page.button("Enviar 5 Zudede").click();
    // The live ends while the confirmation is already open, so the panel lets the viewer press
    // confirm and the refusal comes in answer to that.
    await control.live({ id: anaLive, status: "ended" });
    await page.button("Confirmar envio").click();
    await page.shows("Esta sala ou sessão não está mais disponível.", "Esta live já terminou.");
    expect(await page.button("Confirmar envio").isDisabled()).toBe(true);
    await page.shot("send-live-ended");
    // The refusal belongs to that one confirmation. Opening another from the panel gives an
    // enabled button and no leftover message, even though the live is still over.
    await page.button("Voltar").click();
    await page.button("Enviar 5 Zudede").click();
    expect(await page.button("Confirmar envio").isDisabled()).toBe(false);
    expect(await page.text("Esta sala ou sessão não está mais disponível.").count()).toBe(0);
  });

  it("waits for the live to be connected and never sends while read-only", async () => {
    const page = await sender(30);
    await page.call("setLiveAvailable", false);
    await page.shows("Os apoios ficam disponíveis quando você está conectado à live.");
    expect(await page.button("Enviar 25 Zudede").isDisabled()).toBe(true);
    await page.call("setLiveAvailable", true);
    // Read-only leaves both buttons usable; the refusal appears on the confirming step. The empty
    // key list at the end proves that no request left the client.
    await page.call("enterReadOnly");
    await page.button("Enviar 25 Zudede").click();
    await page.button("Confirmar envio").click();
    await page.page
      .getByText("Esta visita é somente para consulta. As alterações estão indisponíveis.")
      .waitFor();
    expect(await keysSent()).toHaveLength(0);
  });

  it.each([390, 1400])("shows only the paused view while live support is off at %i px", async (width) => {
    await control.setFeature("live_support", false);
    // Uses joinedViewer because sender would wait for the normal panel's text, which must be
    // absent here.
    const only = await joinedViewer(30, width);
    await only.sheet.locator("[data-feature-unavailable=live_support]").waitFor();
    expect(await only.text("Faça parte do momento.").count()).toBe(0);
    await only.shot("send-paused");
  });
});

describe("received panel", () => {
  it.each([390, 1400])("follows the room's supports at %i px", async (width) => {
    const host = await open(emailOf(ana), width);
    // Holding the summary back for 1.5 seconds keeps the loading state on screen long enough to
    // assert its dashes and its message.
    await control.fault({ method: "GET", path: `/api/v1/lives/${anaLive}/support/summary`, delayMs: 1500 });
    await host.call("openReceived", anaLive);
    await host.shows("Apoios desta live", "—", "Atualizando apoios…", "— Zudede", "Quem apoiou");
    await host.shows("Os apoios recebidos nesta live aparecerão aqui.");
    // A second page, signed in as the viewer, sends the support while the host's stays open.
    // Nothing is clicked on the host's side, so its new total has to come from the room.
    const page = await sender(30);
    await field(page).fill("5");
    await page.button("Enviar 5 Zudede").click();
    await page.button("Confirmar envio").click();
    await host.shows("1 pessoa apoiou · 1 envio");
    expect(await host.sheet.getByTestId("live-received-total").innerText()).toBe("5");
    const row = host.sheet.locator("[data-received-row]").first();
    // The row's parts may be split by line breaks, which \s+ accepts. Day, month and time are
    // matched by shape because the moment of sending varies.
    expect(await row.innerText()).toMatch(
      new RegExp(`${viewer.name}\\s+\\d\\d/\\d\\d · \\d\\d:\\d\\d\\s+\\+5`),
    );
    await host.shot("received-panel");
  });

  it("writes a total of 1 as a Pulso and ends with the session", async () => {
    const host = await open(emailOf(ana));
    // The summary is made up so that each figure differs by field: a total of 1, from 3 people, in
    // 5 sends. Text that read the wrong field would show the wrong number, and the total of 1
    // calls for the singular "Pulso".
    const received = {
      liveId: anaLive,
      liveTotal: 1,
      totalReceived: 1,
      revision: 1,
      supportersCount: 3,
      supportCount: 5,
    };
    await control.fault({
      method: "GET",
      path: `/api/v1/lives/${anaLive}/support/summary`,
      body: { received },
    });
    await host.call("openReceived", anaLive);
    await host.shows("3 pessoas apoiaram · 5 envios", "1 Pulso", "Quem apoiou · 3");
    // Once the token changes, what the host had on screen must go as well: no rows remain, the
    // total returns to a dash and refreshing is locked.
    await host.call("changeToken");
    await host.shows("Sua sessão foi encerrada.");
    expect(await host.sheet.locator("[data-received-row]").count()).toBe(0);
    expect(await host.button("Atualizar apoios recebidos").isDisabled()).toBe(true);
    expect(await host.sheet.getByTestId("live-received-total").innerText()).toBe("—");
  });
});
