/*
 * Tests when the page tells the route what it shows, without a browser or React. Frames are a
 * plain list of callbacks that a "frame" step runs by hand, so each case fixes which changes fall
 * in the same frame. Every case gives a starting state, the steps and the exact lines the route
 * should hear, in order.
 */
import { describe, expect, it } from "vitest";
import type { BoostSection } from "../../../mvp_core/page-address/index.ts";
import { BoostReports, type ReportedController } from "./boost-reports.ts";

/**
 * Adds to the controller's fields the two values the page itself passes to changed.
 */
interface FakeState extends ReportedController {
  section: BoostSection;
  mounted: boolean;
}

/** A change of the fake controller (or the page) and its notice; "frame" draws the frame. */
type Step = Partial<FakeState> | "frame";

/**
 * A valid, ready page on the overview; a case overrides just the fields it is about.
 */
const started: FakeState = {
  valid: true,
  ready: true,
  campaignId: null,
  editorOpen: false,
  draft: null,
  section: "overview",
  mounted: true,
};

/** Runs the steps on a fake controller and answers the reports the route heard, in order. */
function reportsOf(first: Partial<FakeState>, steps: Step[]): string[] {
  // Callbacks wait here until a "frame" step, in place of requestAnimationFrame.
  const frames: Array<() => void> = [];
  const reports = new BoostReports((callback) => frames.push(callback));
  // A fresh copy, because the steps change it in place and the shared start must stay as it is for
  // the next case.
  const state: FakeState = { ...started, ...first };
  const heard: string[] = [];
  const targets = {
    onSection: (section: string, id: string | null) => heard.push(`section ${section} ${id}`),
    onEditor: (id: string | null, step: number | null) => heard.push(`editor ${id} ${step}`),
  };
  // mounted and targets go in as functions, so they are read when the frame runs. That is how a
  // page gone between the notice and the frame is noticed.
  const notify = () =>
    reports.changed(
      state,
      state.section,
      () => state.mounted,
      () => targets,
    );
  notify();
  // The added last frame delivers what is still waiting, so a case need not end with one.
  // splice(0) empties the list before running it, so no callback runs twice.
  for (const step of [...steps, "frame" as const]) {
    if (step === "frame") for (const run of frames.splice(0)) run();
    else {
      Object.assign(state, step);
      notify();
    }
  }
  return heard;
}

describe("the boost page's reports to the route", () => {
  // In the undoing case, wallet and then overview each differ from the signature before them, so
  // both schedule a callback. Only the newer token passes in the frame, which repeats the overview
  // report once instead of sending two.
  it.each<[string, Partial<FakeState>, Step[], string[]]>([
    ["none before the start has finished", { ready: false }, [], []],
    [
      "the first follows the end of the start",
      { ready: false },
      ["frame", { ready: true }],
      ["section overview null", "editor null null"],
    ],
    [
      "two notices that change nothing give one report",
      {},
      ["frame", {}, {}, "frame", {}],
      ["section overview null", "editor null null"],
    ],
    [
      "the editor open on a new draft reports no id and its step",
      {},
      ["frame", { editorOpen: true, draft: { requestId: null, step: 2 } }],
      ["section overview null", "editor null null", "section overview null", "editor null 2"],
    ],
    [
      "the editor reports the draft's id; closing it, the open campaign",
      { editorOpen: true, draft: { requestId: "c7", step: 3 }, campaignId: "c7" },
      ["frame", { editorOpen: false }],
      ["section overview c7", "editor c7 3", "section overview c7", "editor c7 null"],
    ],
    [
      "a newer change in the same frame replaces the older",
      {},
      [{ section: "campaigns" }, { campaignId: "c2" }],
      ["section campaigns c2", "editor c2 null"],
    ],
    [
      "a change and its undoing in one frame report once",
      {},
      ["frame", { section: "wallet" }, { section: "overview" }],
      ["section overview null", "editor null null", "section overview null", "editor null null"],
    ],
    ["nothing once the page is gone by the frame", {}, [{ mounted: false }], []],
    ["nothing once the session changed by the frame", {}, [{ valid: false }], []],
    ["nothing from an invalid controller", { valid: false }, [{ section: "campaigns" }], []],
  ])("%s", (_name, first, steps, expected) => {
    expect(reportsOf(first, steps)).toEqual(expected);
  });
});
