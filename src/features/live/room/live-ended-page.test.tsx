/*
 * Checks the page shown after a live: the duration text, the host's cards, figures that are
 * missing, and the change from the finishing host to a viewer. The summaries pass through a real
 * LiveEndSummaryController whose test client gets a canned HTTP answer, so the page is tested
 * together with the controller's loading.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { testClient } from "../../../mvp_core/api/test-client.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { LiveEndSummaryController } from "../../../mvp_core/live/live-end-summary-controller.ts";
import { LiveEndedPage, _duration } from "./live-ended-page.tsx";

/**
 * Gives back a controller that has already loaded its summary. The given fields are spread last
 * and so replace the defaults, as durationEstimated: true does. Duration and viewers have no
 * default, which lets an empty object stand for an old live.
 */
async function summaryController(fields: JsonObject) {
  const { client, platform } = testClient();
  client.token = "t1";
  const summary = {
    liveId: "l1",
    status: "ended",
    durationEstimated: false,
    giftsCount: 2,
    zudedeEarned: 30,
    ...fields,
  };
  platform.http.respond(() => ({ status: 200, body: JSON.stringify({ summary }) }));
  const controller = new LiveEndSummaryController(client, "l1");
  // Awaited so that the summary is there before the first render; the tests query the page
  // synchronously and would otherwise miss the cards.
  await controller.refresh();
  return controller;
}

describe("LiveEndedPage", () => {
  // The 3600 row pins that minutes go past 59 without turning into hours, and the null row that a
  // missing duration is not written as zero.
  it.each([
    [125, "2 min 5 s"],
    [3600, "60 min 0 s"],
    [59, "0 min 59 s"],
    [null, "—"],
  ])("writes %s seconds on the air as %s", (seconds, text) => {
    expect(_duration(seconds)).toBe(text);
  });

  it.each<[string, JsonObject, string[]]>([
    [
      "a finished live",
      { durationSeconds: 125, uniqueViewers: 4 },
      [
        "Tempo ao vivo",
        "Do início ao encerramento",
        "2 min 5 s",
        "Espectadores únicos ao longo da live",
        "4",
      ],
    ],
    [
      "an estimated duration",
      { durationSeconds: 60, uniqueViewers: 1, durationEstimated: true },
      ["Duração aproximada", "Pela última presença registrada"],
    ],
  ])("shows the host's cards for %s", async (_, fields, texts) => {
    const controller = await summaryController(fields);
    render(<LiveEndedPage host finishing={false} onClose={() => {}} summary={controller} />);
    // The first three texts belong to both rows of the table. getAllByText accepts a text that
    // occurs more than once and throws when there is none.
    for (const text of ["Zudede recebidos", "30", "NESTA TRANSMISSÃO · SIMULAÇÃO", ...texts]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it("marks both figures of an old live without duration and viewers as unavailable", async () => {
    const controller = await summaryController({});
    render(<LiveEndedPage host finishing={false} onClose={() => {}} summary={controller} />);
    // Exactly two, because gifts and Zudede keep their default figures and only viewers and
    // duration are missing.
    expect(screen.getAllByText("—")).toHaveLength(2);
    expect(screen.getAllByText("Indisponível nesta live antiga")).toHaveLength(2);
  });

  it("shows the finishing state before the summary, and a viewer only the farewell", async () => {
    const controller = await summaryController({ durationSeconds: 5 });
    // The summary is already loaded here, so this also proves that finishing takes precedence over
    // the cards.
    const { rerender } = render(<LiveEndedPage host finishing onClose={null} summary={controller} />);
    expect(screen.getByText("Finalizando sua transmissão…")).toBeTruthy();
    expect(screen.queryByText("Zudede recebidos")).toBeNull();
    // Passing null for onClose keeps the button in place but disabled.
    expect(screen.getByRole("button", { name: "Fechar resumo da live" })).toHaveProperty("disabled", true);
    rerender(<LiveEndedPage host={false} finishing={false} onClose={() => {}} summary={null} />);
    expect(screen.getByText("Live encerrada")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sair da live encerrada" })).toHaveProperty("disabled", false);
  });
});
