/*
 * Renders the wallet's small views and its two live panels against in-memory routes and checks the
 * Portuguese text, amounts and button states they show. The pure helpers and single rows are
 * tested directly from tables of cases. The send and receive panels go through a setup function
 * that registers the replies, builds real controllers and renders before any data is loaded. A
 * test therefore refreshes the controller inside act first when it needs loaded values, and
 * otherwise sees the waiting state.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { LiveSupportController } from "../../mvp_core/live/live-support-controller.ts";
import { engineKit, roomJson } from "../../mvp_core/live/testing/engine-kit.ts";
import { DateTime } from "../../mvp_core/date-time.ts";
import { LiveRoom } from "../../mvp_core/models/live-room.ts";
import { WalletEntry } from "../../mvp_core/models/wallet-entry.ts";
import { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { reply, walletJson, walletSetup } from "../../mvp_core/wallet/wallet-test-kit.ts";
import { NavigatorContext } from "../../ui/navigator/navigator-context.ts";
import { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../ui/testing/kit-wrapper.tsx";
import { LedgerRow } from "./ledger-row.tsx";
import { LiveReceivedPanel } from "./live-received-panel.tsx";
import { LiveSendPanel } from "./live-send-panel.tsx";
import { PulseIcon } from "./pulse-icon.tsx";
import { pulses } from "./pulses.ts";
import { receivedTime } from "./received-row.tsx";

const person = { id: "u2", name: "Ana Beatriz Souza", username: "anabia" };
/**
 * Taken when the module loads, so the entries are moments old when rendered and their time reads
 * "Agora".
 */
const now = new Date().toISOString();

describe("amounts and the Pulse icon", () => {
  // Only 1 takes the singular; zero is written with the plural word.
  it.each([
    [0, "0 Zudede"],
    [1, "1 Pulso"],
    [2, "2 Zudede"],
  ])("writes %i as %s", (n, text) => expect(pulses(n)).toBe(text));

  // An undefined colour must fall back to the icon's own green, while a given one is passed
  // through unchanged.
  it.each([
    [undefined, "#256D5B"],
    ["#FFFFFF", "#FFFFFF"],
  ])("strokes with %s", (color, stroke) => {
    const { container } = render(<PulseIcon size={20} color={color} />);
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("stroke"), svg.getAttribute("fill"), svg.getAttribute("aria-hidden")]).toEqual([
      stroke,
      "none",
      "true",
    ]);
    expect(svg.getAttribute("stroke-width")).toBe("1.7");
  });
});

describe("ledger rows", () => {
  // The sign of the amount shows at the end of the row, where a negative one uses the minus sign
  // U+2212 and not a hyphen, but the sentence gives the size alone: -6 reads "6 Zudede" and "−6".
  // A support with no counterparty still gets a title, the text for an unavailable identity.
  it.each([
    ["demo_credit", 100, null, "Crédito de teste", "Crédito único recebido · Agora", "+100"],
    ["demo_purchase", 500, null, "Recarga simulada", "Sem cobrança · Agora", "+500"],
    ["gift_sent", -1, person, "Ana Beatriz Souza", "Você enviou 1 Pulso · Agora", "\u22121"],
    ["reel_support_sent", -6, person, "Ana Beatriz Souza", "Você enviou 6 Zudede · Reel · Agora", "\u22126"],
    [
      "reel_support_received",
      4,
      null,
      "Identidade indisponível",
      "Você recebeu 4 Zudede · Reel · Agora",
      "+4",
    ],
    ["gift_received", 1, person, "Ana Beatriz Souza", "Você recebeu 1 Pulso · Agora", "+1"],
  ])("%s of %i", (kind, amount, counterparty, title, line, end) => {
    // Spreading a null counterparty adds nothing, so in those cases the key is absent from the
    // JSON rather than present with null.
    const entry = WalletEntry.fromJson({
      id: "e1",
      kind,
      amount,
      balanceAfter: 10,
      createdAt: now,
      ...(counterparty && { counterparty }),
    });
    render(
      <ul>
        <LedgerRow entry={entry} />
      </ul>,
    );
    const row = screen.getByRole("listitem");
    expect(within(row).getByText(title)).toBeTruthy();
    expect(within(row).getByText(line)).toBeTruthy();
    // The amount is read from the row's last child, so this also fixes its place at the end of the
    // row.
    expect(row.lastElementChild!.textContent).toBe(end);
  });
});

describe("received time", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // The same instant falls on two dates: São Paulo is three hours behind UTC, giving 20:59 on 31
  // December, and Tokyo nine ahead, giving 08:59 on 1 January.
  it.each([
    ["America/Sao_Paulo", "31/12 · 20:59"],
    ["Asia/Tokyo", "01/01 · 08:59"],
  ])("writes 23:59 UTC on 31 December in %s as %s", (tz, text) => {
    process.env.TZ = tz;
    expect(receivedTime(DateTime.parse("2026-12-31T23:59:00Z")!.epochMs)).toBe(text);
  });
});

/**
 * Renders the send panel with a wallet whose route answers the given balance. The balance is not
 * fetched here: the caller refreshes the returned wallet before checking anything that depends on
 * it.
 */
function sendPanel(balance: number) {
  const kit = walletSetup();
  kit.routes.set("GET /wallet", () => reply({ wallet: walletJson(3, balance) }));
  const wallet = new WalletController(kit.client);
  const engine = engineKit({ isHost: false }).engine;
  const navigator = new NavigatorController([pageRoute(() => null)]);
  render(
    <KitWrapper>
      <NavigatorContext value={navigator}>
        <LiveSendPanel
          wallet={wallet}
          client={kit.client}
          room={LiveRoom.fromJson(roomJson())}
          liveAvailable={() => true}
          engine={engine}
          onSent={() => {}}
        />
      </NavigatorContext>
    </KitWrapper>,
  );
  return { wallet, field: screen.getByLabelText<HTMLInputElement>("Quantidade de Zudede") };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });

describe("LiveSendPanel quantity", () => {
  // The columns after the typed text are the balance line, the send label, and whether send and
  // plus are disabled. Typing 4 leaves 10 - 4 = 6 and both buttons work; 10 leaves 0, so it can be
  // sent but not raised. 11 keeps its number in the label although it cannot be sent. The last
  // value is 2 to the power 53, one more than the largest safe integer, and is treated like an
  // empty field.
  it.each([
    ["10", "Saldo após o envio: 0 Zudede", "Enviar 10 Zudede", false, true],
    ["11", "Saldo após o envio: —", "Enviar 11 Zudede", true, true],
    ["", "Saldo após o envio: —", "Enviar Zudede", true, true],
    ["4", "Saldo após o envio: 6 Zudede", "Enviar 4 Zudede", false, false],
    ["9007199254740992", "Saldo após o envio: —", "Enviar Zudede", true, true],
  ])("with a balance of 10, %j", async (typed, after, send, sendDisabled, plusDisabled) => {
    const { wallet, field } = sendPanel(10);
    await act(() => wallet.refresh());
    // The field starts at 25 even though the balance is 10, so each case clears it before typing.
    expect(field.value).toBe("25");
    const user = userEvent.setup();
    await user.clear(field);
    // The empty case types nothing and leaves the field as cleared.
    if (typed) await user.type(field, typed);
    expect(screen.getByText(after)).toBeTruthy();
    expect(button(send).disabled).toBe(sendDisabled);
    expect(button("Aumentar quantidade").disabled).toBe(plusDisabled);
    expect(!!screen.queryByText("Saldo insuficiente para essa quantidade.")).toBe(typed === "11");
    // Of the typed values only the unsafe integer has 16 digits, so the length singles it out. The
    // two messages never appear together in these cases.
    expect(!!screen.queryByText("Escolha uma quantidade válida.")).toBe(typed === "" || typed.length === 16);
  });

  it("takes digits only, at most 16, and stops minus at 1", async () => {
    const { wallet, field } = sendPanel(10);
    await act(() => wallet.refresh());
    const user = userEvent.setup();
    await user.clear(field);
    await user.type(field, "1a2-3");
    expect(field.value).toBe("123");
    // Three digits are already there and fourteen more would make 17, so the final 7 is dropped.
    await user.type(field, "45678901234567");
    expect(field.value).toBe("1234567890123456");
    // The button named "1" sets the quantity to the minimum, where minus has nowhere left to go.
    await user.click(screen.getByRole("button", { name: "1" }));
    expect(button("Diminuir quantidade").disabled).toBe(true);
  });
});

/**
 * The given fields are spread last, so a test can override any default of the summary. The list of
 * supports is always empty, which is why the empty-list text is expected once it has loaded.
 */
function receivedPanel(summary: Record<string, unknown>) {
  const kit = walletSetup();
  kit.routes.set("GET /lives/l1/support/summary", () =>
    reply({ received: { liveId: "l1", liveTotal: 5, totalReceived: 1, revision: 1, ...summary } }),
  );
  kit.routes.set("GET /lives/l1/support/received", () => reply({ items: [] }));
  const support = new LiveSupportController(kit.client, "l1", kit.events.stream);
  render(
    <KitWrapper>
      <LiveReceivedPanel support={support} client={kit.client} />
    </KitWrapper>,
  );
  return { support, kit };
}

describe("LiveReceivedPanel", () => {
  // Nothing is refreshed here, so the panel is seen before any reply has reached it.
  it("shows dashes until the first summary", () => {
    receivedPanel({ supportersCount: 1, supportCount: 1 });
    for (const text of ["—", "Atualizando apoios…", "— Zudede", "Quem apoiou"])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [1, 1, "1 pessoa apoiou · 1 envio"],
    [3, 5, "3 pessoas apoiaram · 5 envios"],
  ])("counts %i supporters and %i sends", async (supportersCount, supportCount, text) => {
    const { support } = receivedPanel({ supportersCount, supportCount });
    await act(() => support.refresh());
    expect(screen.getByText(text)).toBeTruthy();
    // The total comes from totalReceived, which is 1, and not from liveTotal, which is 5.
    expect(screen.getByTestId("creator-received-total").textContent).toBe("1 Pulso");
    expect(screen.getByText("Os apoios recebidos nesta live aparecerão aqui.")).toBeTruthy();
  });

  it("ends with the session: no list and no refresh", async () => {
    const { support, kit } = receivedPanel({ supportersCount: 1, supportCount: 1 });
    await act(() => support.refresh());
    // With a different token on the client, the next refresh of the entries finds that the session
    // it belonged to is over.
    kit.client.token = "t2";
    await act(() => support.entries.refresh());
    expect(screen.getByText("Sua sessão foi encerrada.")).toBeTruthy();
    // The empty-list text was there after the first refresh, so its absence shows that the list
    // itself was taken away.
    expect(screen.queryByText("Os apoios recebidos nesta live aparecerão aqui.")).toBeNull();
    expect(button("Atualizar apoios recebidos").disabled).toBe(true);
  });
});
