/*
 * Checks how parsed server answers become the creator's summary, broadcasts, receipts and pages,
 * and with which message broken answers are refused. Valid input comes from the fixtures; a case
 * changes a few members and then either compares the fields read or hands the call to
 * expectInvalidResponse with the exact message. The messages matter because the checks inside a
 * reader fail with different texts, so a message tells which check fired first. The cases about
 * order rest on this, and moving a check in a reader can break them even though the same input is
 * still refused.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject } from "../json.ts";
import { expectInvalidResponse, json, withMembers } from "../models/reader-test-kit.ts";
import { StreamerBroadcast } from "./streamer-broadcast.ts";
import { streamerPage } from "./streamer-page.ts";
import { StreamerReceipt } from "./streamer-receipt.ts";
import { StreamerSummary } from "./streamer-summary.ts";
import {
  broadcastJson,
  endSummaryJson,
  liveJson,
  receiptJson,
  summaryJson,
} from "./testing/streamer-fixtures.ts";

/**
 * Must equal the text thrown by `_count`, which also serves the optional counts once their value
 * is neither missing nor null.
 */
const countFailure = "Resposta do Centro do streamer inválida.";
/**
 * Expected for a period that is text but not one on offer, and for a liveCreationEnabled that is
 * missing or not a boolean. A missing or empty period fails with a message of its own.
 */
const summaryFailure = "Resumo do streamer inválido.";

/** The summary fixture with members changed, as text, so "5.0" keeps its decimal kind. */
function summaryText(changes: Record<string, string | undefined>): JsonObject {
  const base = summaryJson();
  // Each member is encoded separately so that a case can swap in raw JSON text for one of them and
  // leave the rest as the fixture has it.
  const members = Object.keys(base).map(
    (key) => [key, encodeJson(base[key])] as [string, string | undefined],
  );
  for (const [key, value] of Object.entries(changes)) {
    const at = members.findIndex(([name]) => name === key);
    // Replacing in place keeps each name once in the text; a second "period" would leave the
    // outcome to how the parser treats duplicates.
    if (at >= 0) members[at] = [key, value];
    else members.push([key, value]);
  }
  // Members set to undefined drop out here, which is how a case says "missing", while the text
  // "null" stays and becomes a JSON null. Values go in raw, so a string must bring its own quotes:
  // '"14d"' is text, but "7" is the number 7.
  const body = members.filter(([, value]) => value !== undefined).map(([key, value]) => `"${key}":${value}`);
  return json(`{${body.join(",")}}`);
}

describe("StreamerSummary.fromJson", () => {
  it("reads every total, with the current live", () => {
    const summary = StreamerSummary.fromJson(
      summaryJson("30d", { currentLive: liveJson("l9", { status: "preparing" }) }),
    );
    // toMatchObject ignores members not listed, so currentLive is compared by these two alone.
    expect(summary).toMatchObject({
      period: "30d",
      completedLives: 3,
      audienceCount: 40,
      knownAudienceCount: 40,
      unknownAudienceLives: 0,
      durationSeconds: 10_800,
      knownDurationSeconds: 10_800,
      unknownDurationLives: 0,
      zudedeReceived: 61,
      supportsCount: 28,
      liveCreationEnabled: true,
      currentLive: { id: "l9", preparing: true },
    });
    // isFrozen looks at the summary's own members only and says nothing about the live held inside
    // it.
    expect(Object.isFrozen(summary)).toBe(true);
  });

  // Null and missing both read as null, while 0 stays 0: "not known" must not be confused with
  // "nobody came". The last row changes only the audience, so its duration is still the fixture's
  // 10 800 seconds.
  it.each<[string, Record<string, string | undefined>, number | null, number | null]>([
    ["null totals", { audienceCount: "null", durationSeconds: "null" }, null, null],
    ["missing totals", { audienceCount: undefined, durationSeconds: undefined }, null, null],
    ["zero totals", { audienceCount: "0", durationSeconds: "0" }, 0, 0],
    ["the largest totals", { audienceCount: "9007199254740991" }, 9007199254740991, 10_800],
  ])("partial figures: %s", (_name, changes, audience, duration) => {
    const summary = StreamerSummary.fromJson(summaryText(changes));
    expect([summary.audienceCount, summary.durationSeconds]).toEqual([audience, duration]);
  });

  // Each row breaks one member of a valid summary, so the message can only come from that member.
  // Among the counts, "5.0" is refused though its value is whole, because a count must be written
  // as an integer. completedLives shows the difference from the optional totals: null is an error
  // here, not a partial figure.
  it.each<[string, Record<string, string | undefined>, string]>([
    ["no period", { period: undefined }, "Resposta inválida: period."],
    ["an empty period", { period: '""' }, "Resposta inválida: period."],
    ["a period of 14 days", { period: '"14d"' }, summaryFailure],
    ["a period as a number", { period: "7" }, "Resposta inválida: period."],
    ["no liveCreationEnabled", { liveCreationEnabled: undefined }, summaryFailure],
    ['liveCreationEnabled "true"', { liveCreationEnabled: '"true"' }, summaryFailure],
    ["liveCreationEnabled null", { liveCreationEnabled: "null" }, summaryFailure],
    ["no startedAt", { startedAt: undefined }, "Resposta inválida: startedAt."],
    ["an endedAt that is no date", { endedAt: '"ontem"' }, "Resposta inválida: endedAt."],
    ['audienceCount "12"', { audienceCount: '"12"' }, countFailure],
    ["audienceCount 1.5", { audienceCount: "1.5" }, countFailure],
    ["audienceCount 5.0", { audienceCount: "5.0" }, countFailure],
    ["a negative durationSeconds", { durationSeconds: "-1" }, countFailure],
    ["no completedLives", { completedLives: undefined }, countFailure],
    ["completedLives null", { completedLives: "null" }, countFailure],
    ["supportsCount 2^53", { supportsCount: "9007199254740992" }, countFailure],
    ["a current live that is a list", { currentLive: "[]" }, "Resposta inválida: objeto."],
    ["a current live without a title", { currentLive: '{"id":"l1"}' }, "Resposta inválida: title."],
  ])("refuses %s", (_name, changes, message) => {
    expectInvalidResponse(() => StreamerSummary.fromJson(summaryText(changes)), message);
  });

  // The other side of the limit from the 2^53 row above: 9007199254740991 is the largest integer
  // accepted, and one more is refused.
  it("accepts a supportsCount of 2^53 − 1", () => {
    const summary = StreamerSummary.fromJson(summaryText({ supportsCount: "9007199254740991" }));
    expect(summary.supportsCount).toBe(9007199254740991);
  });

  // Each row breaks two members whose failures have different messages, so the text received
  // proves which check ran first. With supportsCount "1.0" and currentLive 7, the count message
  // wins; were the live read first, the answer would be "Resposta inválida: objeto."
  it.each<[string, Record<string, string | undefined>, string]>([
    ["the period before the flag and the counts", { period: '"14d"', completedLives: '"x"' }, summaryFailure],
    ["the flag before the dates", { liveCreationEnabled: undefined, startedAt: undefined }, summaryFailure],
    ["the dates before the counts", { endedAt: '""', completedLives: "-1" }, "Resposta inválida: endedAt."],
    ["the counts before the current live", { supportsCount: "1.0", currentLive: "7" }, countFailure],
    [
      "a missing period before the flag",
      { period: undefined, liveCreationEnabled: "1" },
      "Resposta inválida: period.",
    ],
  ])("reports the first failure: %s", (_name, changes, message) => {
    expectInvalidResponse(() => StreamerSummary.fromJson(summaryText(changes)), message);
  });
});

describe("StreamerBroadcast.fromJson", () => {
  it("reads the live and its summary, known by the live's id", () => {
    const broadcast = StreamerBroadcast.fromJson(broadcastJson("l1"));
    expect([broadcast.id, broadcast.live.title, broadcast.summary.zudedeEarned]).toEqual([
      "l1",
      "Live l1",
      9,
    ]);
  });

  // The first three rows share a message because fromJson tests the matching id and both "ended"
  // statuses in a single condition, after both parts have been read. The remaining rows fail
  // earlier, while a part is being read, and so carry that part's own message.
  it.each<[string, JsonObject, string]>([
    ["a live on the air", broadcastJson("l1", { status: "active" }), "Histórico do streamer inválido."],
    [
      "a summary still running",
      { live: liveJson("l1"), summary: endSummaryJson("l1", { status: "active" }) },
      "Histórico do streamer inválido.",
    ],
    [
      "a summary of another live",
      { live: liveJson("l1"), summary: endSummaryJson("l2") },
      "Histórico do streamer inválido.",
    ],
    ["no live", { summary: endSummaryJson("l1") }, "Resposta inválida: objeto."],
    ["a summary that is text", { live: liveJson("l1"), summary: "l1" }, "Resposta inválida: objeto."],
    [
      "a live without a host",
      { live: withMembers(liveJson("l1"), { host: undefined }), summary: endSummaryJson("l1") },
      "Resposta inválida: anfitrião.",
    ],
    [
      "a summary of an unknown status",
      { live: liveJson("l1"), summary: endSummaryJson("l1", { status: "gone" }) },
      "Resumo da live inválido.",
    ],
  ])("refuses %s", (_name, item, message) => {
    expectInvalidResponse(() => StreamerBroadcast.fromJson(item), message);
  });
});

describe("StreamerReceipt.fromJson", () => {
  // A receipt stays readable without its live: null and missing both give a null title, and the
  // entry is read all the same.
  it.each<[string, JsonObject, string | null]>([
    ["the live's title", receiptJson("r1"), "Ensaio aberto"],
    ["no title for a null live", receiptJson("r1", { live: null }), null],
    ["no title without a live", withMembers(receiptJson("r1"), { live: undefined }), null],
  ])("reads %s", (_name, item, title) => {
    const receipt = StreamerReceipt.fromJson(item);
    expect([receipt.id, receipt.entry.amount, receipt.liveTitle]).toEqual(["r1", 3, title]);
  });

  // A missing sender is valid input and must come out as null rather than undefined, since toBe
  // tells the two apart.
  it("keeps a hidden sender as none", () => {
    expect(StreamerReceipt.fromJson(withMembers(receiptJson("r1"), { sender: undefined })).entry.sender).toBe(
      null,
    );
  });

  // A live may be absent, but once present it must be an object with a non-empty id and a title,
  // even though only the title is kept. The row with live 1 and amount 0 is wrong twice and
  // reports the object failure, since the live's shape is checked before the entry is read.
  it.each<[string, JsonObject, string]>([
    ["a live without a title", receiptJson("r1", { live: { id: "l1" } }), "Resposta inválida: title."],
    [
      "a live with an empty id",
      receiptJson("r1", { live: { id: "", title: "T" } }),
      "Resposta inválida: id.",
    ],
    ["a live that is text", receiptJson("r1", { live: "l1" }), "Resposta inválida: objeto."],
    ["an amount of 0", receiptJson("r1", { amount: 0 }), "Apoio recebido inválido."],
    [
      "the live checked before the entry",
      receiptJson("r1", { live: 1, amount: 0 }),
      "Resposta inválida: objeto.",
    ],
    ["the entry checked before the live's title", receiptJson("", { live: {} }), "Resposta inválida: id."],
  ])("refuses %s", (_name, item, message) => {
    expectInvalidResponse(() => StreamerReceipt.fromJson(item), message);
  });
});

describe("streamerPage", () => {
  // Hands over the item alone, so these receipts are read without the options that the repository
  // adds.
  const read = (item: JsonObject) => StreamerReceipt.fromJson(item);

  // The first row leaves nextCursor out and the second sends null; both mean that no page follows
  // and come out as null.
  it.each<[string, JsonObject, number, string | null]>([
    ["an empty last page", { items: [] }, 0, null],
    ["a null cursor", { items: [receiptJson("r1")], nextCursor: null }, 1, null],
    ["a further page", { items: [receiptJson("r1"), receiptJson("r2")], nextCursor: "c2" }, 2, "c2"],
  ])("reads %s", (_name, page, count, cursor) => {
    const result = streamerPage(page, read);
    expect([result.items.length, result.nextCursor]).toEqual([count, cursor]);
  });

  // The ids arrive as r2, r1 so that any sorting by id would show.
  it("keeps the server's order", () => {
    const page = streamerPage({ items: [receiptJson("r2"), receiptJson("r1")] }, read);
    expect(page.items.map((receipt) => receipt.id)).toEqual(["r2", "r1"]);
  });

  // An empty cursor is refused instead of being taken for the end of the list; only null or a
  // missing member means that. The first four rows fail on the page's own shape, before any item
  // is read. In the last two a single bad item fails the whole page, with the item's message
  // passed on unchanged.
  it.each<[string, JsonObject, string]>([
    ["an empty cursor", { items: [], nextCursor: "" }, "Página do streamer inválida."],
    ["a cursor that is a number", { items: [], nextCursor: 2 }, "Página do streamer inválida."],
    ["no items", { nextCursor: "c2" }, "Página do streamer inválida."],
    ["items that are an object", { items: {} }, "Página do streamer inválida."],
    ["an item that is text", { items: ["r1"] }, "Resposta inválida: objeto."],
    ["a broken item", { items: [receiptJson("r1", { amount: -1 })] }, "Resposta inválida: amount."],
  ])("refuses %s", (_name, page, message) => {
    expectInvalidResponse(() => streamerPage(page, read), message);
  });
});
