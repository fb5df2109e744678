/*
 * Renders the two kinds of row from JSON fixtures and checks the Portuguese texts they draw. The
 * fixtures pass through the models' own `fromJson`, so parsing and formatting are exercised
 * together with the markup. Receipt rows need only the kit wrapper; broadcast rows also need a
 * session and its feature store, which `drawn` builds and registers for disposal after the test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StreamerBroadcast } from "../../../mvp_core/creator-streamer/streamer-broadcast.ts";
import { StreamerReceipt } from "../../../mvp_core/creator-streamer/streamer-receipt.ts";
import {
  broadcastJson,
  endSummaryJson,
  receiptJson,
} from "../../../mvp_core/creator-streamer/testing/streamer-fixtures.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { FeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { StreamBroadcastRow } from "./stream-broadcast-row.tsx";
import { StreamReceiptRow } from "./stream-receipt-row.tsx";
import { streamerPageKit } from "./testing/streamer-page-kit.ts";

const disposers: Array<() => void> = [];
// `splice(0)` empties the list as it hands over its items, so a kit is disposed after its own test
// and not again after the next.
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

describe("a received support's row", () => {
  // A case's fields are spread after the amount of 1234, so they can null the sender or the live
  // and still leave the amount in place. The expected "+1.234" has the Portuguese thousands point.
  it.each<[string, JsonObject, string[]]>([
    ["with its sender and live", {}, ["Pessoa u-ana", "Ensaio aberto", "+1.234"]],
    ["without a sender", { sender: null }, ["Perfil indisponível", "Ensaio aberto"]],
    ["without a live", { live: null }, ["Pessoa u-ana", "Transmissão indisponível"]],
  ])("%s", (_name, fields, texts) => {
    const receipt = StreamerReceipt.fromJson(receiptJson("r1", { amount: 1234, ...fields }));
    const { container } = render(
      <KitWrapper>
        <StreamReceiptRow receipt={receipt} />
      </KitWrapper>,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // 18:30 UTC is 15:30 on the pinned device three hours behind.
    expect(screen.getByText("20 dez 2026 · 15:30")).toBeInTheDocument();
    // The placeholder must appear exactly when the case nulls the sender. In the other cases
    // `fields.sender` is undefined, so the right side is false and a placeholder would fail the
    // test.
    const placeholder = container.querySelector("[data-sender-placeholder]");
    expect(placeholder !== null).toBe(fields.sender === null);
  });
});

describe("an ended broadcast's row", () => {
  // Draws one row with the given summary fields laid over the fixture's, and returns the view with
  // the number of media requests made so far. The `lives` option decides whether that feature is
  // on the kit's list of those switched off.
  async function drawn(summary: JsonObject, options: { lives: boolean; cover: string | null }) {
    const kit = await streamerPageKit({ off: options.lives ? [] : ["lives"] });
    disposers.push(() => kit.state.dispose());
    const json = broadcastJson("l1", { coverUrl: options.cover, title: "Aula de samba" });
    const broadcast = StreamerBroadcast.fromJson({ ...json, summary: endSummaryJson("l1", summary) });
    const view = render(
      <KitWrapper>
        <FeatureScope store={kit.session.features}>
          <StreamBroadcastRow broadcast={broadcast} session={kit.session} onTap={() => {}} />
        </FeatureScope>
      </KitWrapper>,
    );
    // Flushed inside `act` so that updates set off by the settled promises are applied before the
    // requests are counted.
    await act(() => flushMicrotasks());
    const coverReads = kit.platform.http.requests.filter((r) => r.url.includes("/media/")).length;
    return { view, coverReads };
  }

  // A missing duration keeps its "≈ " mark, giving "≈ Indisponível", and a missing audience gets a
  // text of its own instead of a zero. The 59 seconds stay under a minute and so show as "59s".
  it.each<[string, JsonObject, string[]]>([
    ["a full summary", {}, ["1h 0min", "14 entradas", "9 Zudede"]],
    [
      "an estimate without a duration or audience",
      { durationSeconds: null, durationEstimated: true, uniqueViewers: null, zudedeEarned: 12_500 },
      ["≈ Indisponível", "Audiência indisponível", "12.500 Zudede"],
    ],
    ["an estimated duration", { durationSeconds: 59, durationEstimated: true }, ["≈ 59s"]],
  ])("shows %s", async (_name, summary, texts) => {
    await drawn(summary, { lives: true, cover: null });
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText("Aula de samba")).toBeInTheDocument();
    // The summary's start, 18:01 UTC.
    expect(screen.getByText("20 dez 2026 · 15:01")).toBeInTheDocument();
  });

  // The result is one minute earlier than the 15:01 of the cases above, which shows that the date
  // came from the live and not from the summary.
  it("dates a summary without a start by the live's creation", async () => {
    await drawn({ startedAt: null }, { lives: true, cover: null });
    expect(screen.getByText("20 dez 2026 · 15:00")).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "with lives on: %s, reads the cover %i time(s) and shows the placeholder until then",
    async (lives, reads) => {
      // The cover's path is the same in both cases, so only the feature decides between one
      // request and none. The placeholder is expected in either case.
      const { view, coverReads } = await drawn({}, { lives, cover: "/api/v1/media/lives/capa.png" });
      expect(coverReads).toBe(reads);
      expect(view.container.querySelector("[data-cover-placeholder]")).not.toBeNull();
    },
  );
});
