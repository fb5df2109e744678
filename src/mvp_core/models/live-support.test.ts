/*
 * Checks the readers for supports, received totals and end summaries: what they keep, what they
 * refuse and with which exact message. Each describe block starts from a valid fixture, and its
 * failing cases change a copy of it through withMembers, where undefined removes a member. Cases
 * with two broken members fix the order of reading, since the first one found decides the message.
 * Comparing Object.keys shows which members are kept and which are checked and dropped.
 */
import { LiveEndSummary } from "./live-end-summary.ts";
import { LiveReceivedEntry } from "./live-received-entry.ts";
import { LiveReceivedSummary } from "./live-received-summary.ts";
import { LiveSupport } from "./live-support.ts";
import { LiveSupportResult } from "./live-support-result.ts";
import { expectInvalidResponse, json, profileText, withMembers } from "./reader-test-kit.ts";

/**
 * Kept as text as well as decoded, since the result fixture further down embeds it. Sender and
 * recipient have different ids, so a mix-up of the two would show.
 */
const supportText = `{"id":"g1","liveId":"l1","giftId":"pulse","amount":5,"sender":${profileText("u-bia")},
  "recipient":${profileText()},"createdAt":"2026-03-05T20:10:00Z"}`;
const support = json(supportText);
const walletText = '{"currency":"PULSO","demo":true,"canClaimDemoCredit":false,"balance":95,"revision":3}';

describe("LiveSupport.fromJson", () => {
  it("reads a support", () => {
    const value = LiveSupport.fromJson(support);
    expect(value).toMatchObject({
      id: "g1",
      liveId: "l1",
      amount: 5,
      sender: { id: "u-bia" },
      recipient: { id: "u-ana" },
    });
    // giftId and createdAt are checked by the reader but are not among the kept members.
    expect(Object.keys(value)).toEqual(["id", "liveId", "sender", "recipient", "amount"]);
  });

  // The default holds for an absent key alone; a null amount is refused in the table below.
  it("counts one Pulse when the amount is missing", () => {
    expect(LiveSupport.fromJson(withMembers(support, { amount: undefined })).amount).toBe(1);
  });

  // Gift and amount are checked before anything else, so another gift with no id still gives
  // "Apoio inválido." The 5.0 is decoded from text because a TypeScript literal would turn into a
  // plain 5.
  it.each<[string, Record<string, unknown>, string]>([
    ["an amount of 0", { amount: 0 }, "Apoio inválido."],
    ["a null amount", { amount: null }, "Apoio inválido."],
    ["an amount with a fraction", { amount: json('{"n":5.0}').n }, "Apoio inválido."],
    ["an amount over 2^53 − 1", { amount: 9007199254740992 }, "Apoio inválido."],
    ["another gift", { giftId: "rose" }, "Apoio inválido."],
    ["no gift", { giftId: undefined }, "Apoio inválido."],
    ["another gift and no id", { giftId: "rose", id: undefined }, "Apoio inválido."],
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["no live id", { liveId: "" }, "Resposta inválida: liveId."],
    ["no sender", { sender: undefined }, "Resposta inválida: remetente."],
    ["no recipient", { recipient: "u-ana" }, "Resposta inválida: destinatário."],
    ["no sender and no recipient", { sender: null, recipient: null }, "Resposta inválida: remetente."],
    ["a bad date", { createdAt: "March 5, 2026" }, "Resposta inválida: createdAt."],
  ])("a support with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => LiveSupport.fromJson(withMembers(support, changes)), message);
  });
});

describe("LiveSupportResult.fromJson", () => {
  // The replayed flag is in the answer but not in the result: fromJson reads the support and the
  // wallet alone.
  const answer = json(`{"support":${supportText},"wallet":${walletText},"replayed":true}`);

  it("reads the support and the wallet", () => {
    const value = LiveSupportResult.fromJson(answer);
    expect(value.support.amount).toBe(5);
    expect(value.wallet.balance).toBe(95);
  });

  // The last case gets past the gift check, takes the default amount of 1 and stops at the missing
  // id, which shows that an inner error comes through with its own message.
  it.each<[Record<string, unknown>, string]>([
    [{ support: undefined }, "Resposta inválida: apoio."],
    [{ wallet: [] }, "Resposta inválida: carteira."],
    [{ support: { giftId: "pulse" } }, "Resposta inválida: id."],
  ])("fails with %j", (changes, message) => {
    expectInvalidResponse(() => LiveSupportResult.fromJson(withMembers(answer, changes)), message);
  });
});

describe("LiveReceivedSummary.fromJson", () => {
  const summary = json(
    '{"liveId":"l1","liveTotal":40,"totalReceived":900,"revision":6,"supportersCount":3,"supportCount":8}',
  );

  it("reads the totals in order", () => {
    const value = LiveReceivedSummary.fromJson(summary);
    // All five totals differ, so two swapped constructor arguments would be caught here; names and
    // order are compared too.
    expect(Object.entries(value)).toEqual([
      ["liveId", "l1"],
      ["liveTotal", 40],
      ["totalReceived", 900],
      ["revision", 6],
      ["supportersCount", 3],
      ["supportCount", 8],
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ liveId: undefined }, "Resposta inválida: liveId."],
    [{ liveTotal: -1 }, "Resposta inválida: liveTotal."],
    [{ totalReceived: "900" }, "Resposta inválida: totalReceived."],
    [{ revision: null }, "Resposta inválida: revision."],
    [{ supportersCount: 3.5 }, "Resposta inválida: supportersCount."],
    [{ supportCount: undefined }, "Resposta inválida: supportCount."],
    [{ liveTotal: -1, revision: -1 }, "Resposta inválida: liveTotal."],
  ])("fails with %j", (changes, message) => {
    expectInvalidResponse(() => LiveReceivedSummary.fromJson(withMembers(summary, changes)), message);
  });
});

describe("LiveReceivedEntry.fromJson", () => {
  const entry = json(
    `{"id":"r1","amount":3,"createdAt":"2026-03-05T20:10:00Z","sender":${profileText("u-bia")}}`,
  );

  it("reads an entry, with or without its sender", () => {
    const value = LiveReceivedEntry.fromJson(entry);
    expect(value).toMatchObject({ id: "r1", amount: 3, sender: { id: "u-bia" } });
    expect(Object.keys(value)).toEqual(["id", "amount", "createdAt", "sender"]);
    // A hidden sender arrives as null and leaves the rest of the entry readable.
    expect(LiveReceivedEntry.fromJson(withMembers(entry, { sender: null })).sender).toBeNull();
  });

  // 0 and −1 fail in different places: requireWalletInteger refuses −1, while 0 passes it and
  // meets the entry's own lower bound. A sender of text gets the general "objeto" label, as
  // optionalNested is given no label of its own.
  it.each<[string, Record<string, unknown>, string]>([
    ["an amount of 0", { amount: 0 }, "Apoio recebido inválido."],
    ["an amount of −1", { amount: -1 }, "Resposta inválida: amount."],
    ["an amount with a fraction", { amount: json('{"n":3.0}').n }, "Resposta inválida: amount."],
    ["an amount of 0 and no id", { amount: 0, id: undefined }, "Apoio recebido inválido."],
    ["no id", { id: "" }, "Resposta inválida: id."],
    ["a bad date", { createdAt: "March 5, 2026" }, "Resposta inválida: createdAt."],
    ["a sender of text", { sender: "Bia" }, "Resposta inválida: objeto."],
  ])("an entry with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => LiveReceivedEntry.fromJson(withMembers(entry, changes)), message);
  });
});

describe("LiveEndSummary.fromJson", () => {
  // endedAt is present here, yet it is missing from the key list below, because the reader checks
  // it without keeping it.
  const summary =
    json(`{"status":"ended","durationEstimated":false,"liveId":"l1","startedAt":"2026-03-05T20:00:00Z",
    "endedAt":"2026-03-05T21:00:00Z","durationSeconds":3600,"uniqueViewers":41,"giftsCount":12,"zudedeEarned":300}`);

  it("reads the totals", () => {
    const value = LiveEndSummary.fromJson(summary);
    expect(value).toMatchObject({
      liveId: "l1",
      status: "ended",
      durationSeconds: 3600,
      uniqueViewers: 41,
      durationEstimated: false,
      giftsCount: 12,
      zudedeEarned: 300,
    });
    // Months count from zero in Date.UTC, so 2 is March and the time is 20:00 UTC on 5 March.
    expect(value.startedAt?.epochMs).toBe(Date.UTC(2026, 2, 5, 20));
    expect(Object.keys(value)).toEqual([
      "liveId",
      "status",
      "startedAt",
      "durationSeconds",
      "uniqueViewers",
      "durationEstimated",
      "giftsCount",
      "zudedeEarned",
    ]);
  });

  // An explicit null and an absent key give the same result for these members.
  it("keeps missing times and totals as none", () => {
    const value = LiveEndSummary.fromJson(
      withMembers(summary, {
        startedAt: null,
        endedAt: undefined,
        durationSeconds: undefined,
        uniqueViewers: null,
      }),
    );
    expect(value).toMatchObject({ startedAt: null, durationSeconds: null, uniqueViewers: null });
  });

  // The status must be a string, then a known one; only after the estimate flag come the id, the
  // times and the totals. So "x" with no live id gives the summary's own message, and a bad end is
  // reported before a missing gift count.
  it.each<[string, Record<string, unknown>, string]>([
    ["no status", { status: undefined }, "Resposta inválida: status."],
    ["an unknown status", { status: "paused" }, "Resumo da live inválido."],
    ["no durationEstimated", { durationEstimated: undefined }, "Resumo da live inválido."],
    ["durationEstimated of text", { durationEstimated: "false" }, "Resumo da live inválido."],
    ["an unknown status and no live id", { status: "x", liveId: undefined }, "Resumo da live inválido."],
    ["no live id", { liveId: undefined }, "Resposta inválida: liveId."],
    ["a bad start", { startedAt: "March 5, 2026" }, "Resposta inválida: startedAt."],
    ["a bad end", { endedAt: 5 }, "Resposta inválida: endedAt."],
    ["a negative duration", { durationSeconds: -1 }, "Resposta inválida: durationSeconds."],
    ["viewers with a fraction", { uniqueViewers: json('{"n":4.0}').n }, "Resposta inválida: uniqueViewers."],
    ["no gift count", { giftsCount: undefined }, "Resposta inválida: giftsCount."],
    ["no earnings", { zudedeEarned: null }, "Resposta inválida: zudedeEarned."],
    ["a bad end and no gift count", { endedAt: "x", giftsCount: undefined }, "Resposta inválida: endedAt."],
  ])("a summary with %s fails", (_, changes, message) => {
    expectInvalidResponse(() => LiveEndSummary.fromJson(withMembers(summary, changes)), message);
  });
});
