/*
 * Feeds JSON objects to the readers of content, configuration, wallet and ledger entry, and checks
 * both the values read and how a refusal is reported. A group has one valid object, and its cases
 * change single members of it through withMembers. Two kinds of failure are kept apart: a faulty
 * answer, matched by its message, and a plain TypeError for some members of the wrong kind. A few
 * amounts are checked only when asked for, so their tests build the record first and expect the
 * failure from the later read.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { expectInvalidResponse, json, withMembers } from "../models/reader-test-kit.ts";
import { BoostConfig } from "./boost-config.ts";
import { BoostContent } from "./boost-content.ts";
import { BoostLedgerEntry } from "./boost-ledger-entry.ts";
import { BoostWallet } from "./boost-wallet.ts";

/**
 * Runs the call and demands a TypeError that is not an ApiException, so that a wrong kind of
 * member is not mistaken for an answer fault.
 */
function plainTypeError(run: () => unknown): void {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    // When nothing is thrown, `caught` stays undefined and the first expectation below fails, so a
    // call that succeeds cannot pass.
    caught = error;
  }
  expect(caught).toBeInstanceOf(TypeError);
  expect(caught).not.toBeInstanceOf(ApiException);
}

describe("BoostContent.fromJson", () => {
  const post = json(
    '{"type":"post","id":"p1","caption":"Feira de domingo","publishedAt":"2026-03-05T09:07:00-03:00","mediaUrl":"/api/v1/media/p1.png","available":true,"reason":null}',
  );

  it("reads a post with its photo, and a reel's placement", () => {
    const content = BoostContent.fromJson(post);
    expect([
      content.type,
      content.id,
      content.caption,
      content.mediaUrl,
      content.available,
      content.placement,
    ]).toEqual(["post", "p1", "Feira de domingo", "/api/v1/media/p1.png", true, "Feed"]);
    // Months count from 0 in Date.UTC, so 2 is March; 09:07 at -03:00 is 12:07 in UTC.
    expect(content.publishedAt?.epochMs).toBe(Date.UTC(2026, 2, 5, 12, 7));
    expect(BoostContent.fromJson(withMembers(post, { type: "reel" })).placement).toBe("Reels");
  });

  // "available" is the text "true" here, not the boolean, and must read as false.
  it("gives the defaults: no caption, date, media; available only when exactly true", () => {
    const content = BoostContent.fromJson(json('{"type":"reel","id":"r1","available":"true"}'));
    expect([content.caption, content.publishedAt, content.mediaUrl, content.available]).toEqual([
      "",
      null,
      null,
      false,
    ]);
  });

  // A missing type is reported by its key, an unsupported one by a message of its own. The date is
  // optional, but a text that cannot be parsed fails instead of reading as null.
  it.each<[string, Record<string, unknown>, string]>([
    ["a story", { type: "story" }, "Formato não suportado."],
    ["no type", { type: undefined }, "Resposta inválida: type."],
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["an unreadable date", { publishedAt: "ontem" }, "Data de impulsionamento inválida."],
  ])("refuses %s", (_name, changes, message) => {
    expectInvalidResponse(() => BoostContent.fromJson(withMembers(post, changes)), message);
  });

  // These members are optional texts: absent gives a default, but another kind is neither
  // converted nor dropped.
  it.each<[string, Record<string, unknown>]>([
    ["a numeric caption", { caption: 5 }],
    ["a media address that is no text", { mediaUrl: { url: "x" } }],
    ["a reason that is no text", { reason: ["x"] }],
  ])("refuses %s with a plain type error", (_name, changes) => {
    plainTypeError(() => BoostContent.fromJson(withMembers(post, changes)));
  });
});

describe("BoostConfig.fromJson", () => {
  // The third topic has neither id nor label and its "enabled" is a text. It must be filtered out
  // before it is read as a topic, or the whole configuration would fail. "demoCreditsEnabled" is
  // "yes", which must count as false.
  const answer = json(
    '{"config":{"intakeEnabled":true,"demoCreditsEnabled":"yes","minAccountDays":30,"maxDays":30,"maxBudgetMinor":500000,"cpmMinor":1200,"minBudgetMinor":2000,"promotionalMinBudgetMinor":1000},"topics":[{"id":"viagens","label":"Viagens","enabled":true},{"id":"moda","label":"Moda","enabled":false},{"enabled":"true"},{"id":"comida","label":"Comida","enabled":true}]}',
  );

  it("reads the rules and keeps only the enabled topics in order", () => {
    const config = BoostConfig.fromJson(answer);
    expect([config.intakeEnabled, config.demoCreditsEnabled]).toEqual([true, false]);
    expect([
      config.minAccountDays,
      config.maxDays,
      config.maxBudgetMinor,
      config.cpmMinor,
      config.minBudgetMinor,
    ]).toEqual([30, 30, 500_000, 1200, 2000]);
    // With both minimums present, promotional credit takes its own 1000 and the demo balance the
    // common 2000.
    expect([config.minFor("promotional"), config.minFor("demo_balance")]).toEqual([1000, 2000]);
    expect(config.topics.map((topic) => [topic.id, topic.label])).toEqual([
      ["viagens", "Viagens"],
      ["comida", "Comida"],
    ]);
  });

  it("falls back to the common minimum for promotional credit, which must be valid in both cases", () => {
    // The copy keeps the delete away from `answer`, which the other tests of this group share.
    const inner = { ...(answer.config as Record<string, unknown>) };
    delete inner.promotionalMinBudgetMinor;
    const config = BoostConfig.fromJson(withMembers(answer, { config: inner }));
    expect(config.minFor("promotional")).toBe(config.minFor("demo_balance"));
    // Building the configuration with a minimum of 20.5 succeeds; the failure comes only when the
    // minimum is asked for. A caller of minFor must therefore be ready for an invalid response.
    const broken = BoostConfig.fromJson(withMembers(answer, { config: { ...inner, minBudgetMinor: 20.5 } }));
    expectInvalidResponse(
      () => broken.minFor("promotional"),
      "Dados de impulsionamento inválidos: minBudgetMinor.",
    );
  });

  // An enabled topic must be complete: a missing label fails the whole configuration instead of
  // skipping that topic.
  it.each<[string, Record<string, unknown>, string]>([
    ["no config", { config: undefined }, "Resposta inválida: objeto."],
    ["a topic that is no object", { topics: ["viagens"] }, "Resposta inválida: objeto."],
    [
      "an enabled topic without a label",
      { topics: [{ id: "x", enabled: true }] },
      "Resposta inválida: label.",
    ],
  ])("refuses %s", (_name, changes, message) => {
    expectInvalidResponse(() => BoostConfig.fromJson(withMembers(answer, changes)), message);
  });

  it("refuses topics that are not a list with a plain type error", () => {
    plainTypeError(() => BoostConfig.fromJson(withMembers(answer, { topics: { id: "x" } })));
    // A missing list is refused too; it does not read as an empty one, unlike a member read with
    // boostList.
    plainTypeError(() => BoostConfig.fromJson(withMembers(answer, { topics: undefined })));
  });
});

describe("BoostWallet.fromJson", () => {
  const wallet = json(
    '{"demo":true,"currency":"BRL_DEMO","availableMicros":500000000,"reservedMicros":60000000,"spentMicros":1234000,"promotionalWallet":{"availableMicros":150000000,"grants":[]}}',
  );

  it("reads the balances and picks the balance of each funding source", () => {
    const read = BoostWallet.fromJson(wallet);
    expect([read.availableMicros, read.reservedMicros, read.spentMicros]).toEqual([
      500_000_000, 60_000_000, 1_234_000,
    ]);
    // The promotional balance comes from the nested wallet, the demo balance from the outer
    // "availableMicros"; the two members share a name, so the differing amounts show which one was
    // read.
    expect([read.availableFor("promotional"), read.availableFor("demo_balance")]).toEqual([
      150_000_000, 500_000_000,
    ]);
  });

  // The missing wallet becomes an empty object, whose absent balance then falls back to 0.
  it("reads a missing promotional wallet as an empty one, with nothing available", () => {
    const read = BoostWallet.fromJson(withMembers(wallet, { promotionalWallet: undefined }));
    expect([read.promotionalWallet, read.promotionalAvailableMicros]).toEqual([{}, 0]);
  });

  // Both marks are needed: a currency other than BRL_DEMO or a "demo" of false is enough to refuse
  // the wallet. The three outer balances are covered by stricter reading than the promotional one:
  // a missing "spentMicros" fails and is not taken as 0.
  it.each<[string, Record<string, unknown>, string]>([
    ["real money", { currency: "BRL" }, "Modalidade financeira indisponível nesta versão."],
    ["demo false", { demo: false }, "Modalidade financeira indisponível nesta versão."],
    ["a negative reservation", { reservedMicros: -1 }, "Dados de impulsionamento inválidos: reservedMicros."],
    ["no spending", { spentMicros: undefined }, "Dados de impulsionamento inválidos: spentMicros."],
  ])("refuses %s", (_name, changes, message) => {
    expectInvalidResponse(() => BoostWallet.fromJson(withMembers(wallet, changes)), message);
  });

  it("fails when the promotional balance is asked for and is not whole", () => {
    // The text "10" is not turned into a number, and building the wallet does not notice it; only
    // the getter fails.
    const read = BoostWallet.fromJson(withMembers(wallet, { promotionalWallet: { availableMicros: "10" } }));
    expectInvalidResponse(
      () => read.promotionalAvailableMicros,
      "Dados de impulsionamento inválidos: availableMicros.",
    );
  });
});

describe("BoostLedgerEntry.fromJson", () => {
  const entry = json(
    '{"id":"e1","kind":"campaign_reserve","amountMicros":-4000000,"createdAt":"2026-03-05T09:07:00Z","reason":"Orçamento reservado"}',
  );

  // A debit is negative, which boostInteger accepts here only because the entry asks for a signed
  // value.
  it("accepts a debit, with its reason, and no reason", () => {
    const read = BoostLedgerEntry.fromJson(entry);
    expect([read.id, read.kind, read.amountMicros, read.reason]).toEqual([
      "e1",
      "campaign_reserve",
      -4_000_000,
      "Orçamento reservado",
    ]);
    expect(BoostLedgerEntry.fromJson(withMembers(entry, { reason: undefined })).reason).toBeNull();
  });

  // -(2^53) is one step past the safe range, so it fails although it is a whole number. An
  // unreadable date is reported by its key, as a missing one is, and an empty kind counts as
  // missing.
  it.each<[string, Record<string, unknown>, string]>([
    ["a fractional amount", { amountMicros: 1.5 }, "Dados de impulsionamento inválidos: amountMicros."],
    [
      "an amount beyond 2^53",
      { amountMicros: -9_007_199_254_740_992 },
      "Dados de impulsionamento inválidos: amountMicros.",
    ],
    ["no date", { createdAt: undefined }, "Resposta inválida: createdAt."],
    ["an unreadable date", { createdAt: "hoje" }, "Resposta inválida: createdAt."],
    ["no kind", { kind: "" }, "Resposta inválida: kind."],
  ])("refuses %s", (_name, changes, message) => {
    expectInvalidResponse(() => BoostLedgerEntry.fromJson(withMembers(entry, changes)), message);
  });
});
