/*
 * Checks the readers of the demo wallet: the wallet itself, the credit answer, a purchase, and the
 * purchase answer that wraps a purchase and a wallet. The same wallet text is nested in both
 * answers, so they are tested with a wallet known to read. Many cases turn on the spelling of a
 * number or on which of two faults is reported.
 */
import { DemoCreditResult } from "./demo-credit-result.ts";
import { DemoPurchase } from "./demo-purchase.ts";
import { DemoPurchaseResult } from "./demo-purchase-result.ts";
import { expectInvalidResponse, json, withMembers } from "./reader-test-kit.ts";
import { WalletSnapshot } from "./wallet-snapshot.ts";

/**
 * Kept as text so that it can be pasted into the larger answers below.
 */
const walletText = '{"currency":"PULSO","demo":true,"canClaimDemoCredit":true,"balance":250,"revision":7}';
const wallet = json(walletText);

describe("WalletSnapshot.fromJson", () => {
  it("reads a wallet", () => {
    const value = WalletSnapshot.fromJson(wallet);
    expect(value).toEqual(expect.objectContaining({ balance: 250, revision: 7, canClaimDemoCredit: true }));
    // currency and demo are conditions for accepting the wallet and are not kept in it.
    expect(Object.keys(value)).toEqual(["balance", "revision", "canClaimDemoCredit"]);
  });

  // The changes are parsed from JSON text and not written as literals, so that the balance goes
  // through the same number parsing as the rest of the wallet.
  it.each([
    ["the largest whole balance", '{"balance":9007199254740991}', 9007199254740991],
    ["a zero balance", '{"balance":0}', 0],
  ])("passes %s", (_, balanceText, balance) => {
    expect(WalletSnapshot.fromJson(withMembers(wallet, json(balanceText))).balance).toBe(balance);
  });

  // Currency and the two flags are checked first and share one message; balance and then revision
  // follow with messages of their own. 250.0 is refused although it equals 250, and
  // 9007199254740992 is one above the limit.
  it.each<[string, string, string]>([
    ["the currency BRL_DEMO", '{"currency":"BRL_DEMO"}', "Carteira de teste inválida."],
    ["no currency", '{"currency":null}', "Carteira de teste inválida."],
    ["demo of text", '{"demo":"true"}', "Carteira de teste inválida."],
    ["canClaimDemoCredit of a number", '{"canClaimDemoCredit":0}', "Carteira de teste inválida."],
    ["a balance of −1", '{"balance":-1}', "Resposta inválida: balance."],
    ["a balance over 2^53 − 1", '{"balance":9007199254740992}', "Resposta inválida: balance."],
    ["a balance written with a fraction", '{"balance":250.0}', "Resposta inválida: balance."],
    ["a balance of text", '{"balance":"250"}', "Resposta inválida: balance."],
    ["a revision of null", '{"revision":null}', "Resposta inválida: revision."],
    ["a bad currency and a bad balance", '{"currency":"x","balance":-1}', "Carteira de teste inválida."],
    ["a bad balance and a bad revision", '{"balance":-1,"revision":-1}', "Resposta inválida: balance."],
  ])("a wallet with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => WalletSnapshot.fromJson(withMembers(wallet, json(changes))), message);
  });
});

describe("DemoCreditResult.fromJson", () => {
  const answer = json(`{"wallet":${walletText},"credited":100}`);

  it("reads the credited Pulses and the wallet", () => {
    const value = DemoCreditResult.fromJson(answer);
    expect(value.credited).toBe(100);
    expect(value.wallet.balance).toBe(250);
  });

  // 100.0 has to come out of the json helper, because a plain literal would be the same as 100 and
  // the case would pass as valid. The last row shows that the wallet is read before credited. An
  // incomplete wallet object fails with the wallet's own message.
  it.each<[Record<string, unknown>, string]>([
    [{ wallet: undefined }, "Resposta inválida: carteira."],
    [{ wallet: { currency: "PULSO" } }, "Carteira de teste inválida."],
    [{ credited: json('{"n":100.0}').n }, "Resposta inválida: credited."],
    [{ credited: undefined, wallet: [] }, "Resposta inválida: carteira."],
  ])("fails with %j", (changes, message) => {
    expectInvalidResponse(() => DemoCreditResult.fromJson(withMembers(answer, changes)), message);
  });
});

describe("DemoPurchase.fromJson", () => {
  const purchase = json(
    '{"id":"buy-1","packId":"pulse_500","amount":500,"demo":true,"createdAt":"2026-03-05T10:00:00Z"}',
  );

  // The pack id and the amount change together because they must agree: pulse_100 goes with 100.
  it.each([100, 500, 1000])("reads the pack of %d", (amount) => {
    const value = DemoPurchase.fromJson(withMembers(purchase, { packId: `pulse_${amount}`, amount }));
    expect(value.packId).toBe(`pulse_${amount}`);
    // Just the pack id survives; amount, demo, id and date serve as checks.
    expect(Object.keys(value)).toEqual(["packId"]);
  });

  // The rows give the order: packId, amount, the match between them, id, then the date. In the
  // first row both values are valid alone, but pulse_500 does not go with 100. In the row without
  // an id, pulse_5 fails the match before the id is looked at.
  it.each<[string, string, string]>([
    ["pulse_500 with amount 100", '{"amount":100}', "Compra de teste inválida."],
    ["an amount outside the packs", '{"packId":"pulse_200","amount":200}', "Compra de teste inválida."],
    ["demo false", '{"demo":false}', "Compra de teste inválida."],
    ["no pack id", '{"packId":""}', "Resposta inválida: packId."],
    ["an amount with a fraction", '{"amount":500.0}', "Resposta inválida: amount."],
    ["no pack id and a bad amount", '{"packId":null,"amount":-1}', "Resposta inválida: packId."],
    ["no id", '{"id":null}', "Resposta inválida: id."],
    ["a bad pack and no id", '{"packId":"pulse_5","id":null}', "Compra de teste inválida."],
    ["a bad date", '{"createdAt":"March 5, 2026"}', "Resposta inválida: createdAt."],
  ])("a purchase with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => DemoPurchase.fromJson(withMembers(purchase, json(changes))), message);
  });
});

describe("DemoPurchaseResult.fromJson", () => {
  // replayed holds text that is no boolean, which shows that its value has no bearing on the
  // result.
  const answer = json(
    `{"purchase":{"id":"b","packId":"pulse_100","amount":100,"demo":true,"createdAt":"2026-03-05T10:00:00Z"},` +
      `"wallet":${walletText},"replayed":"maybe"}`,
  );

  it("reads the purchase and the wallet, ignoring replayed", () => {
    const value = DemoPurchaseResult.fromJson(answer);
    expect(value.purchase.packId).toBe("pulse_100");
    expect(value.wallet.revision).toBe(7);
  });

  // Here a missing or wrong nested member is reported as "objeto", unlike the credit answer, which
  // names the wallet. So the last row cannot tell which of the two members was read first.
  it.each<[Record<string, unknown>, string]>([
    [{ purchase: null }, "Resposta inválida: objeto."],
    [{ wallet: "w" }, "Resposta inválida: objeto."],
    [{ purchase: undefined, wallet: undefined }, "Resposta inválida: objeto."],
  ])("fails with %j", (changes, message) => {
    expectInvalidResponse(() => DemoPurchaseResult.fromJson(withMembers(answer, changes)), message);
  });
});
