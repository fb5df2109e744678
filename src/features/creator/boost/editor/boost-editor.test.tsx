/*
 * Runs the editor against a real controller over a fake backend and checks which fields it enables
 * and how its inputs follow the draft. A test first awaits a started controller, prepares the
 * draft on it, and then either asks the enabling rule directly or renders the editor inside a
 * notice host. Changes made from outside the rendered inputs go through act, so React has redrawn
 * before the next expectation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { BoostController } from "../../../../mvp_core/boost/boost-controller.ts";
import { BoostDraft } from "../../../../mvp_core/boost/boost-draft.ts";
import { boostSetup } from "../../../../mvp_core/boost/testing/boost-test-kit.ts";
import { NoticeHost } from "../../../../ui/kit/notice.tsx";
import { useNotifier } from "../../../../ui/use-notifier.ts";
import { BoostCenterState } from "../boost-center-state.ts";
import { boostLayout } from "../boost-layout.ts";
import { boostEditable } from "./boost-editor-input.ts";
import { BoostEditor } from "./boost-editor.tsx";

/**
 * Held outside the tests so the cleanup reaches a controller even when its test fails halfway.
 */
const opened: BoostController[] = [];
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one go, so a later cleanup does
  // not dispose the same one again.
  for (const controller of opened.splice(0)) controller.dispose();
});

/** A controller started with the editor open on a new draft, over the fake backend. */
async function editorController(): Promise<BoostController> {
  const kit = await boostSetup();
  const controller = await kit.started(null, null, null, true);
  opened.push(controller);
  expect(controller.editorOpen).toBe(true);
  return controller;
}

function Host({ page }: { page: BoostCenterState }) {
  // The page redraws the editor on every change of its controller.
  useNotifier(page.c);
  return <BoostEditor page={page} layout={boostLayout(390)} preview={null} credit={null} />;
}

function drawn(controller: BoostController) {
  // The navigation callbacks do nothing, because these tests look only at the fields and the
  // draft.
  const page = new BoostCenterState(controller, "overview", {
    onBack: () => {},
    onSection: () => {},
    onEditor: () => {},
  });
  return render(
    <NoticeHost>
      <Host page={page} />
    </NoticeHost>,
  );
}

describe("which controls the editor enables", () => {
  // Each row holds the case name, the draft's fields, the stale flag, the fields expected to be
  // enabled and those expected to be disabled.
  it.each([
    ["outside an adjustment", {}, false, ["contentId", "promotionalText", "budgetMinor"], []],
    [
      "in an adjustment, only the asked fields",
      { adjustment: true, affectedFields: ["budgetMinor"] },
      false,
      ["budgetMinor"],
      ["contentId", "promotionalText", "durationDays"],
    ],
    ["none while the draft is out of date", {}, true, [], ["contentId", "promotionalText", "budgetMinor"]],
  ])("%s", async (_case, fields, stale, enabled, disabled) => {
    const controller = await editorController();
    // No changed() call is needed after these assignments: nothing is rendered, and boostEditable
    // reads the controller afresh on each call.
    controller.draft = new BoostDraft(fields);
    controller.stale = stale;
    expect(controller.canMutate).toBe(!stale);
    // The second argument of expect puts the field's name into the failure message, which the loop
    // would otherwise hide.
    for (const field of enabled) expect(boostEditable(controller, field), field).toBe(true);
    for (const field of disabled) expect(boostEditable(controller, field), field).toBe(false);
  });
});

describe("the editor's fields", () => {
  it("keeps a budget as typed across redraws; only a new draft resets it", async () => {
    const controller = await editorController();
    // Step 3 is the one that draws the budget fields. It is set before rendering, so no
    // notification is needed.
    controller.draft!.step = 3;
    const { container } = drawn(controller);
    // Looked up on each call, so an input replaced by a redraw is still found.
    const budget = () => container.querySelector<HTMLInputElement>("#boost-budget")!;
    expect(budget().value).toBe("60,00");
    fireEvent.change(budget(), { target: { value: "50," } });
    // "50," has an empty decimal part, which is padded to "00": 50 * 100 + 0 = 5000 cents.
    expect(controller.draft!.budgetCents).toBe(5000);
    // Redraws with the same draft object. Formatting its 5000 cents would give "50,00", so a value
    // of "50," proves the typed text was kept.
    act(() => controller.changed());
    expect(budget().value).toBe("50,");
    act(() => {
      // The budget equals the one already in the old draft, so the text can turn to "50,00" only
      // because the draft is another object, not because the amount differs.
      controller.draft = new BoostDraft({ step: 3, budgetCents: 5000, durationDays: 9 });
      controller.changed();
    });
    expect(budget().value).toBe("50,00");
    expect(container.querySelector<HTMLInputElement>("#boost-days")!.value).toBe("9");
  });

  it("follows a promotional text the controller changed", async () => {
    const controller = await editorController();
    const { container } = drawn(controller);
    const text = () => container.querySelector<HTMLTextAreaElement>("#boost-promotional-text")!;
    // The text changes through the controller here, not through the input, so the field has to
    // pick it up from the draft.
    act(() => controller.selectContent(controller.candidates[0]!));
    expect(text().value).toBe("Legenda de r1");
    fireEvent.change(text(), { target: { value: "Meu texto" } });
    expect(controller.draft!.promotionalText).toBe("Meu texto");
    fireEvent.click(screen.getByRole("button", { name: "Usar a legenda original" }));
    expect(text().value).toBe("Legenda de r1");
  });

  it("refuses a third secondary topic with a notice and changes nothing", async () => {
    const controller = await editorController();
    act(() => {
      // One primary and two secondaries, the most that withSecondaryTopic lets a list grow to.
      controller.draft!.topicIds = ["viagens", "natureza", "fotografia"];
      controller.changed();
    });
    drawn(controller);
    fireEvent.click(screen.getByRole("button", { name: "Comida" }));
    expect(await screen.findByText("Escolha até dois temas secundários.")).toBeTruthy();
    expect(controller.draft!.topicIds).toEqual(["viagens", "natureza", "fotografia"]);
    // Deselecting one frees a place.
    fireEvent.click(screen.getByRole("button", { name: "Natureza" }));
    // With "natureza" gone two ids remain, so the new one is accepted and appended at the end.
    fireEvent.click(screen.getByRole("button", { name: "Comida" }));
    expect(controller.draft!.topicIds).toEqual(["viagens", "fotografia", "comida"]);
  });
});
