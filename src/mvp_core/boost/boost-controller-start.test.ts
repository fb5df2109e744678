/*
 * Checks what `start` makes of a stored draft, a stored pending command and the campaign, content,
 * editing flag and step it is called with. Every test builds its own kit, stores a record where it
 * needs one, starts the controller through the kit and then compares the controller's fields. The
 * table covers the decisions about the editor, the draft and the command; the tests after it cover
 * the requests sent and the stale mark.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import type { BoostController } from "./boost-controller.ts";
import { confirmPendingFirst, contentUnavailable, keptLocalDraft } from "./boost-controller-editor.ts";
import { BoostDraft } from "./boost-draft.ts";
import { boostSetup, type BoostKit } from "./testing/boost-test-kit.ts";

/**
 * Without a `requestId` the draft counts as never saved, which is why the table expects it to
 * survive an address naming other content. `toJson` gives the form in which the record is stored.
 */
const localDraft = (fields: Partial<ConstructorParameters<typeof BoostDraft>[0]> = {}) =>
  new BoostDraft({
    contentType: "reel",
    contentId: "r2",
    promotionalText: "Meu texto",
    topicIds: ["viagens"],
    ...fields,
  }).toJson();
const savedDraft = (fields: Partial<ConstructorParameters<typeof BoostDraft>[0]> = {}) =>
  localDraft({ requestId: "c1", revision: 2, ...fields });
/**
 * `expectedRevision` 2 agrees with the revision of `savedDraft`, so the two can be stored together
 * as one consistent record.
 */
const pendingSave: JsonObject = {
  effect: "save",
  method: "PATCH",
  path: "/boost/campaigns/c1",
  body: { expectedRevision: 2, promotionalText: "Meu texto", idempotencyKey: "K".repeat(32) },
};
/**
 * A credit concerns the wallet and no campaign, so it gives `start` nothing to open in the editor.
 */
const pendingCredit: JsonObject = {
  effect: "credit",
  method: "POST",
  path: "/boost/wallet/demo-credit",
  body: { amountMinor: 5000, demoConfirmed: true, idempotencyKey: "C".repeat(32) },
};

/** What the start decided, in one line per field. */
function decided(controller: BoostController, kit: BoostKit) {
  // The stored record is looked at besides the controller because the two can differ: the row with
  // the unrestorable revision "2" expects no draft on the controller but one still in the store.
  const draft = controller.draft;
  return {
    open: controller.editorOpen,
    error: controller.editorError,
    draft: draft ? `${draft.contentType}:${draft.contentId}` : null,
    requestId: draft?.requestId ?? null,
    text: draft?.promotionalText ?? null,
    step: draft?.step ?? null,
    pending: (controller.pending?.effect as string | undefined) ?? null,
    storedDraft: kit.stored()?.draft !== undefined,
    ready: controller.ready,
  };
}

type Decision = ReturnType<typeof decided>;
/**
 * The base is a local draft of r2 reopened at step 1 without an error; a row names just what
 * differs from it.
 */
const opened = (fields: Partial<Decision>): Decision => ({
  open: true,
  error: null,
  draft: "reel:r2",
  requestId: null,
  text: "Meu texto",
  step: 1,
  pending: null,
  storedDraft: true,
  ready: true,
  ...fields,
});

describe("BoostController.start", () => {
  // Each row holds a name, the stored record or null, the arguments of `start` and the expected
  // outcome. The arguments are campaign id, content type after content id, editing flag and step.
  // With editing on, a step is brought into 1 to 4 (7 becomes 4, 0 becomes 1) and replaces the
  // draft's own 3; with editing off, the 3 stays.
  it.each<[string, JsonObject | null, Parameters<BoostController["start"]>, Decision]>([
    [
      "the address names the content of the draft: it reopens",
      { draft: localDraft() },
      [null, "r2", "reel"],
      opened({}),
    ],
    [
      "other content, a local draft never saved: it stays",
      { draft: localDraft() },
      [null, "r3", "reel"],
      opened({ error: keptLocalDraft }),
    ],
    [
      "other content, a saved draft and nothing pending: a new draft of that content",
      { draft: savedDraft() },
      [null, "r3", "reel"],
      opened({ draft: "reel:r3", text: "Legenda de r3" }),
    ],
    [
      "a stored pending command: the stored draft, whatever the address names",
      { draft: savedDraft(), pending: pendingSave },
      [null, "r3", "reel"],
      opened({ error: confirmPendingFirst, requestId: "c1", pending: "save" }),
    ],
    [
      "a pending credit alone opens no editor",
      { pending: pendingCredit },
      [],
      {
        ...opened({ open: false, draft: null, text: null, step: null, pending: "credit" }),
        storedDraft: false,
      },
    ],
    [
      "content neither listed nor found",
      null,
      [null, "r99", "reel"],
      opened({ error: contentUnavailable, draft: ":", text: "", storedDraft: false }),
    ],
    [
      "step 7 when editing opens at step 4",
      { draft: savedDraft() },
      ["c1", null, null, true, 7],
      opened({ requestId: "c1", step: 4 }),
    ],
    [
      "step 0 when editing opens at step 1",
      { draft: savedDraft({ step: 3 }) },
      ["c1", null, null, true, 0],
      opened({ requestId: "c1", step: 1 }),
    ],
    [
      "a step without editing leaves the draft's own",
      { draft: localDraft({ step: 3 }) },
      [null, "r2", "reel", false, 1],
      opened({ step: 3 }),
    ],
    [
      "editing a campaign that no longer allows editing: closed and its draft dropped",
      { draft: savedDraft({ requestId: "c2" }) },
      ["c2", null, null, true],
      { ...opened({ open: false, draft: null, text: null, step: null }), storedDraft: false },
    ],
    [
      "a stored draft that cannot be restored drops draft and pending command",
      { draft: { ...savedDraft(), revision: "2" }, pending: pendingSave },
      [],
      { ...opened({ open: false, draft: null, text: null, step: null }), storedDraft: true },
    ],
    [
      "a stored command the repository could never send is dropped, the draft kept",
      { draft: localDraft(), pending: { effect: "save", path: "/boost/campaigns/c1" } },
      [null, "r3", "reel"],
      opened({ error: keptLocalDraft }),
    ],
  ])("%s", async (_name, stored, args, expected) => {
    // The record has to be stored before `started`, since the decisions are made from it during
    // the start.
    const kit = await boostSetup();
    if (stored) kit.storeRecord(stored);
    const controller = await kit.started(...args);
    expect(decided(controller, kit)).toEqual(expected);
  });

  // With 25 reels and a limit of 20, r23 is missing from the first page. The exact list of
  // requests shows that it is fetched by its id and not by paging on.
  it("finds content beyond the first page with one lookup and puts it first", async () => {
    const kit = await boostSetup({ reels: 25 });
    const controller = await kit.started(null, "r23", "reel");
    expect(kit.sent().filter((line) => line.startsWith("GET /boost/eligible-content"))).toEqual([
      "GET /boost/eligible-content?type=reel&limit=20",
      "GET /boost/eligible-content?type=reel&limit=20&contentId=r23",
    ]);
    expect(controller.candidates.map((item) => item.id).slice(0, 2)).toEqual(["r23", "r1"]);
    expect([controller.draft?.contentId, controller.content?.id, controller.editorError]).toEqual([
      "r23",
      "r23",
      null,
    ]);
  });

  // `start` gets no arguments here, so c1 can only come from the stored record. The draft has the
  // same outdated revision 1 as in the next test, but the pending command keeps `stale` false.
  it("opens the campaign a pending command belongs to and marks nothing stale", async () => {
    const kit = await boostSetup();
    kit.storeRecord({ draft: savedDraft({ revision: 1 }), pending: pendingSave });
    const controller = await kit.started();
    expect(kit.sent()).toContain("GET /boost/campaigns/c1");
    expect([controller.campaign?.id, controller.editorOpen, controller.stale]).toEqual(["c1", true, false]);
  });

  // Revision 1 differs from the one the kit serves for c1, and no command is pending. The editor
  // still opens, but `canMutate` is false because it requires a draft that is not stale.
  it("marks a reopened draft stale when its campaign moved on", async () => {
    const kit = await boostSetup();
    kit.storeRecord({ draft: savedDraft({ revision: 1 }) });
    const controller = await kit.started("c1", null, null, true);
    expect([controller.editorOpen, controller.stale, controller.canMutate]).toEqual([true, true, false]);
  });
});
