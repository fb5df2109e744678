/*
 * Checks the rules for wallet ledger entries: which amounts and sources each kind may have, and
 * which error comes first when several members are bad. Entries are assembled as raw JSON text,
 * because the way a number is written matters as well as its value. Accepting and refusing tables
 * sit on both sides of the same limits.
 */
import { expectInvalidResponse, json, profileText, withMembers } from "./reader-test-kit.ts";
import { WalletEntry } from "./wallet-entry.ts";

/**
 * The amount is inserted unquoted, so callers choose its exact spelling, including 100.0, 1e2 or a
 * quoted text. extra lands after the last member and must therefore start with a comma.
 */
const entryText = (kind: string, amount: string, extra = "") =>
  `{"id":"e1","kind":"${kind}","amount":${amount},"balanceAfter":400,"createdAt":"2026-03-05T10:00:00Z"${extra}}`;
const entry = (kind: string, amount: string, extra = "") => json(entryText(kind, amount, extra));

describe("WalletEntry.fromJson", () => {
  it("reads a gift with its counterparty", () => {
    const value = WalletEntry.fromJson(entry("gift_sent", "-30", `,"counterparty":${profileText()}`));
    // The JSON has no sourceType here; "live" is derived from the kind.
    expect(value).toMatchObject({ id: "e1", kind: "gift_sent", amount: -30, sourceType: "live" });
    expect(value.counterparty?.id).toBe("u-ana");
    // balanceAfter is in the JSON but not among the keys, since it is checked and then dropped.
    expect(Object.keys(value)).toEqual(["id", "kind", "amount", "createdAt", "counterparty", "sourceType"]);
  });

  // The rows sit on the edges of each range. 9007199254740991 is 2^53 − 1, the largest whole
  // number allowed in either direction.
  it.each<[string, string, string | null]>([
    ["demo_credit", "100", null],
    ["demo_purchase", "100", null],
    ["demo_purchase", "500", null],
    ["demo_purchase", "1000", null],
    ["gift_sent", "-1", "live"],
    ["gift_sent", "-9007199254740991", "live"],
    ["gift_received", "1", "live"],
    ["gift_received", "9007199254740991", "live"],
    ["reel_support_sent", "-20", "reel"],
    ["reel_support_sent", "-1", "reel"],
    ["reel_support_received", "1", "reel"],
    ["reel_support_received", "20", "reel"],
  ])("accepts %s of %s, from %s", (kind, amount, sourceType) => {
    const value = WalletEntry.fromJson(entry(kind, amount));
    expect([value.kind, value.amount, value.sourceType, value.counterparty]).toEqual([
      kind,
      Number(amount),
      sourceType,
      null,
    ]);
  });

  // These fall just outside the limits, such as −21 against a lower bound of −20, or have the
  // wrong sign. 100.0 and 1e2 are refused for their spelling, although they equal whole numbers.
  // An unknown kind gives the same message as a bad amount.
  it.each<[string, string]>([
    ["demo_credit", "50"],
    ["demo_purchase", "200"],
    ["gift_sent", "0"],
    ["gift_sent", "5"],
    ["gift_received", "0"],
    ["gift_received", "9007199254740992"],
    ["gift_sent", "-9007199254740992"],
    ["reel_support_sent", "-21"],
    ["reel_support_received", "21"],
    ["refund", "10"],
    ["demo_credit", "100.0"],
    ["gift_received", "1e2"],
    ["gift_received", '"10"'],
    ["gift_received", "null"],
  ])("refuses %s of %s", (kind, amount) => {
    expectInvalidResponse(() => WalletEntry.fromJson(entry(kind, amount)), "Lançamento inválido.");
  });

  it("refuses an entry without amount", () => {
    expectInvalidResponse(
      () => WalletEntry.fromJson(withMembers(entry("demo_credit", "100"), { amount: undefined })),
      "Lançamento inválido.",
    );
  });

  // A source that is present must match the kind, so an explicit null is wrong for a gift even
  // though leaving the member out is fine.
  it.each<[string, string, string]>([
    ["gift_received", "5", ',"sourceType":"reel"'],
    ["gift_sent", "-5", ',"sourceType":null'],
    ["reel_support_sent", "-5", ',"sourceType":"live"'],
    ["demo_credit", "100", ',"sourceType":"live"'],
  ])("refuses %s with the wrong source (%s)", (kind, amount, extra) => {
    expectInvalidResponse(
      () => WalletEntry.fromJson(entry(kind, amount, extra)),
      "Origem do lançamento inválida.",
    );
  });

  // For a purchase the derived source is null, so an explicit null agrees with it.
  it.each<[string, string, string]>([
    ["demo_purchase", "500", ',"sourceType":null'],
    ["gift_received", "5", ',"sourceType":"live"'],
    ["reel_support_received", "5", ',"sourceType":"reel"'],
  ])("accepts %s with its own source (%s)", (kind, amount, extra) => {
    expect(WalletEntry.fromJson(entry(kind, amount, extra)).kind).toBe(kind);
  });

  // The base entry is a received gift of 5, whose source is "live". The rows with two faults show
  // the order: kind, amount, source, id, and only then the date.
  it.each<[string, Record<string, unknown>, string]>([
    ["no kind", { kind: undefined }, "Resposta inválida: kind."],
    ["no kind and no amount", { kind: "", amount: undefined }, "Resposta inválida: kind."],
    ["a bad amount and a bad source", { amount: 0, sourceType: "reel" }, "Lançamento inválido."],
    ["a bad source and no id", { sourceType: "reel", id: undefined }, "Origem do lançamento inválida."],
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["a negative balance after", { balanceAfter: -1 }, "Resposta inválida: balanceAfter."],
    ["no balance after", { balanceAfter: undefined }, "Resposta inválida: balanceAfter."],
    ["a bad date", { createdAt: "March 5, 2026" }, "Resposta inválida: createdAt."],
    ["a counterparty of text", { counterparty: "Ana" }, "Resposta inválida: objeto."],
    ["a counterparty without id", { counterparty: { name: "Ana" } }, "Resposta inválida: id."],
    ["no id and no date", { id: "", createdAt: undefined }, "Resposta inválida: id."],
  ])("an entry with %s fails", (_, changes, message) => {
    expectInvalidResponse(
      () => WalletEntry.fromJson(withMembers(entry("gift_received", "5"), changes)),
      message,
    );
  });
});
