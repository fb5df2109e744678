/*
 * Checks the pure functions behind the support sheet without rendering anything. Each case spreads
 * `base`, a state in which everything is allowed, and overrides just the inputs under test, so a
 * failure points at those inputs.
 */
import { amountInput, supportValues, type SupportInputs } from "./support-values.ts";

/**
 * An amount of 10 against a balance of 100 leaves room on both sides: minus, plus and sending are
 * all possible.
 */
const base: SupportInputs = {
  amountText: "10",
  valid: true,
  walletBalance: 100,
  busy: false,
  pending: false,
};

describe("support sheet values", () => {
  // The empty text parses to null while "0" and "21" parse to numbers outside the range; both
  // routes must end in the same error and footer.
  it.each(["", "0", "21"])("quantity %j is out of range and cannot continue", (amountText) => {
    const v = supportValues({ ...base, amountText });
    expect(v).toMatchObject({ inRange: false, enough: false, amountError: "Escolha de 1 a 20 Zudede." });
    expect(v.footer).toBe("Seu saldo permanece protegido.");
  });

  it("names a short balance and protects it; 1 then shows the balance after the send", () => {
    const short = supportValues({ ...base, walletBalance: 4 });
    expect(short.enough).toBe(false);
    expect(short.shortNote).toBe("Você tem 4 Zudede. Escolha uma quantidade dentro do seu saldo.");
    expect(short.footer).toBe("Seu saldo permanece protegido.");
    // The same balance of 4 covers an amount of 1, so the note goes away and the footer shows 4 -
    // 1 = 3.
    const one = supportValues({ ...base, walletBalance: 4, amountText: "1" });
    expect(one).toMatchObject({ enough: true, shortNote: null, footer: "Saldo após o envio: 3 Zudede" });
  });

  // The two booleans are the expected `canLower` and `canRaise`. At either end of the range just
  // one direction is closed; a lock closes both.
  it.each<[string, Partial<SupportInputs>, boolean, boolean]>([
    ["at 1", { amountText: "1" }, false, true],
    ["at 20", { amountText: "20" }, true, false],
    ["at 10", {}, true, true],
    ["while busy", { busy: true }, false, false],
    ["while pending", { pending: true }, false, false],
    ["with the session gone", { valid: false }, false, false],
  ])("minus and plus %s", (_name, inputs, lower, raise) => {
    const v = supportValues({ ...base, ...inputs });
    expect([v.canLower, v.canRaise]).toEqual([lower, raise]);
  });

  it("knows no balance without a valid session, so never enough", () => {
    // The wallet still reports 100 here, but the balance must be hidden, and an unknown balance
    // must not be reported as a short one.
    expect(supportValues({ ...base, valid: false })).toMatchObject({
      balance: null,
      enough: false,
      shortNote: null,
    });
  });

  // The last row is the Arabic-Indic digit three: `\D` counts everything but ASCII 0 to 9 as a
  // non-digit, so it is dropped.
  it.each([
    ["1a2", "12"],
    ["123", "12"],
    ["-5", "5"],
    ["٣", ""],
  ])("the field takes %j as %j", (raw, kept) => {
    expect(amountInput(raw)).toBe(kept);
  });
});
