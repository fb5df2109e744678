/*
 * Drives the verification controller through its three-step form, its loads and its candidate list
 * against a fake server, checking controller fields, the draft and the requests sent. Tests start
 * from openForm, or build the server first when a draft, a fault or a custom page must be in place
 * before the controller starts. Drafts put there beforehand are followed by forgetProcessRecords,
 * so the controller has to restore them from storage. Expected messages are compared as full text,
 * so a wording change in the controller has to be made here too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import { forgetProcessRecords } from "../process-records.ts";
import { CreatorVerificationController } from "./creator-verification-controller.ts";
import {
  candidate,
  requestWith,
  rules,
  stateWith,
  verificationSetup,
} from "./testing/verification-fake-server.ts";
import { documentJson } from "./testing/verification-fixtures.ts";
import { VerificationContent } from "./verification-content.ts";
import { VerificationDocument } from "./verification-document.ts";
import { VerificationDraft } from "./verification-draft.ts";
import { VerificationDraftStore } from "./verification-draft-store.ts";

// Process records live at module level and outlast a test; without this, a draft left by one test
// could be restored by the next.
beforeEach(() => forgetProcessRecords());

/**
 * At 44 characters this clears the 20-character minimum, so cases using it fail only for the
 * reason they name.
 */
const presentation = "Fotografo o centro de São Paulo há dez anos.";
const short = "Conte um pouco mais sobre sua criação: pelo menos 20 caracteres.";
const badAddress = "Use um endereço HTTPS público, sem credenciais ou porta, com até 200 caracteres.";
const tooMany = "Escolha até 3 conteúdos para a análise.";
const badSelection = "Selecione de 1 a 3 conteúdos próprios disponíveis.";
const noAddress = "Informe a presença oficial solicitada nas regras atuais.";
const noDocument = "Envie o documento solicitado para continuar.";

/**
 * The overrides are spread last, so a case changes one field and keeps the rest of the fixture
 * valid.
 */
const documentOf = (fields: JsonObject = {}) =>
  VerificationDocument.fromJson({ ...documentJson(), ...fields });

/** A started controller with the form open at step 1 and the first candidate page in. */
async function openForm(state: JsonObject = stateWith()) {
  const server = await verificationSetup({ state });
  const controller = await server.started();
  await controller.begin(false);
  // choose() takes from controller.candidates, so the first page has to arrive before the helper
  // hands the controller over.
  await server.settle();
  return { server, controller };
}

/**
 * Toggles the first contents in list order. Because it toggles, a second call over the same
 * contents would unselect them, and a count above the list length silently chooses fewer.
 */
function choose(controller: CreatorVerificationController, count: number) {
  for (const content of controller.candidates.slice(0, count)) controller.toggleContent(content);
}

/**
 * Reads through the draft store instead of the controller's fields, so a check on it also covers
 * that the change reached the store.
 */
const storedDraft = (controller: CreatorVerificationController) => controller.drafts.read();

describe("next() at each step", () => {
  type Case = {
    name: string;
    step: 1 | 2 | 3;
    /**
     * Overrides merged into the rules the server answers; without it the case runs under the
     * default rules.
     */
    config?: JsonObject;
    /**
     * Runs once the form stands at the step under test, with a good presentation and nothing
     * selected.
     */
    fill: (controller: CreatorVerificationController) => void;
    /**
     * The message next() must leave behind, or null when it must accept.
     */
    error: string | null;
  };
  const cases: Case[] = [
    {
      name: "a short presentation",
      step: 1,
      // 12 characters, under the minimum of 20.
      fill: (c) => c.edit({ presentation: "Curto demais" }),
      error: short,
    },
    {
      name: "a category the rules do not list, over a good presentation",
      step: 1,
      fill: (c) => c.edit({ presentation, category: "astronomia" }),
      error: "Escolha a categoria que melhor representa seu conteúdo.",
    },
    { name: "a good first step", step: 1, fill: (c) => c.edit({ presentation }), error: null },
    { name: "no content chosen", step: 2, fill: () => {}, error: badSelection },
    {
      name: "no content chosen, over a bad address",
      step: 2,
      // The http address is wrong as well; the expected message shows that the selection is judged
      // before the address.
      fill: (c) => c.edit({ officialUrl: "http://site.com.br" }),
      error: badSelection,
    },
    {
      name: "a bad address",
      step: 2,
      // One content is chosen first so that the selection passes and the address check is reached.
      fill: (c) => {
        choose(c, 1);
        c.edit({ officialUrl: "https://localhost" });
      },
      error: badAddress,
    },
    {
      name: "an address the rules ask for, left blank",
      step: 2,
      config: { requirements: rules({ official_url: true }) },
      // Three spaces count as no address, so the expected message is the missing one and not the
      // malformed one.
      fill: (c) => {
        choose(c, 2);
        c.edit({ officialUrl: "   " });
      },
      error: noAddress,
    },
    {
      name: "no content when the rules ask for none",
      step: 2,
      config: { requirements: rules({ content_count: false }) },
      fill: () => {},
      error: null,
    },
    { name: "three contents", step: 2, fill: (c) => choose(c, 3), error: null },
    { name: "the review", step: 3, fill: () => {}, error: null },
    {
      name: "the review with a bad address",
      step: 3,
      // The address was blank when step 2 let the form through, so step 3 has to check it again on
      // its own.
      fill: (c) => c.edit({ officialUrl: "https://ana@site.com.br" }),
      error: badAddress,
    },
  ];

  it.each(cases)("step $step, $name", async ({ step, config, fill, error }) => {
    const { controller } = await openForm(stateWith(config));
    // Walks to the wanted step with the least valid input: a presentation passes step 1, one
    // content passes step 2.
    controller.edit({ presentation });
    if (step > 1) {
      expect(controller.next()).toBe(true);
      choose(controller, 1);
    }
    if (step > 2) expect(controller.next()).toBe(true);
    // Takes back the content used for walking, so each case starts from an empty selection. At
    // step 3 the selection therefore stays empty, and the plain review case shows that next() does
    // not check it again there.
    if (step > 1) for (const content of controller.selectedContents) controller.toggleContent(content);
    fill(controller);
    expect(controller.step).toBe(step);

    // The call comes before the error is read, since next() is what sets or clears it.
    const accepted = controller.next();
    expect([accepted, controller.error]).toEqual([error === null, error]);
    // An accepted step 2 moves to 3, an accepted step 3 stays at 3 because it is the last, and a
    // refused step stays where it was.
    const expectedStep = error === null && step < 3 ? step + 1 : step;
    expect(controller.step).toBe(expectedStep);
    // The stored step must follow the visible one, otherwise a restored draft would reopen at
    // another step.
    expect((await storedDraft(controller)).step).toBe(expectedStep);
  });
});

describe("choosing contents", () => {
  it("refuses a fourth or an unavailable content and changes nothing", async () => {
    const { controller } = await openForm();
    controller.edit({ presentation });
    choose(controller, 3);
    // Attested only after choosing, because a successful toggle clears the attestation.
    controller.edit({ attested: true });
    // A copy, so that the comparison still holds the old keys if the controller changes its set in
    // place.
    const before = [...controller.selectedKeys];
    const gone = VerificationContent.fromJson({ type: "reel", id: "r-gone", available: false });
    // With three already selected, both the fourth candidate and the unavailable reel get the same
    // message, and the attestation survives because the selection did not change.
    for (const content of [controller.candidates[3]!, gone]) {
      controller.toggleContent(content);
      expect(controller.error).toBe(tooMany);
      expect([...controller.selectedKeys]).toEqual(before);
      expect(controller.attested).toBe(true);
      expect((await storedDraft(controller)).contents).toHaveLength(3);
    }
    // Toggling a selected content removes it even at the limit: three become two, the earlier
    // error goes, and the attestation has to be given again.
    controller.toggleContent(controller.candidates[0]!);
    expect([controller.selectedKeys.size, controller.error, controller.attested]).toEqual([2, null, false]);
  });

  it("drops, when restoring a draft, every reference that is not a post or a reel by a text id", async () => {
    const server = await verificationSetup();
    const user = server.session.user!;
    // Written through a separate store for the same user, which puts entries in the draft that the
    // form itself would not choose.
    await new VerificationDraftStore(server.client, user.id).write(
      new VerificationDraft({
        presentation,
        editing: true,
        step: 2,
        contents: [
          { type: "story", id: "s1" },
          { type: "post", id: "p2" },
          { type: "reel", id: 5 },
          { type: "reel", id: "r1" },
        ],
      }),
    );
    // Drops the copy the write may have left in memory, so the start below restores from secure
    // storage.
    forgetProcessRecords();
    const controller = await server.started();
    // The story goes for its type and the reel with id 5 because the id is a number; the two valid
    // references keep their order.
    expect([...controller.selectedKeys]).toEqual(["post:p2", "reel:r1"]);
    // The list is walked to its end looking for the reel, which never comes.
    expect(server.to("/creator-verification/candidates").map((r) => r.query.cursor ?? null)).toEqual([
      null,
      "c1",
    ]);
    expect(controller.error).toBe(
      "Um conteúdo selecionado não está mais disponível. Remova-o e escolha outro para continuar.",
    );
    // p2 was found in the pages and stays; r1 was not found in either page and is removed.
    controller.removeUnavailable();
    expect([...controller.selectedKeys]).toEqual(["post:p2"]);
  });
});

describe("evidenceError", () => {
  // Names no document kind of its own, so the default applies; cases that need one kind add a
  // document entry beside it.
  const documentRule = { requirements: rules({ document: true }) };
  // Date.UTC counts months from zero, so 11 is December. The expired document ends one second
  // before this moment.
  const now = Date.UTC(2026, 11, 21, 12, 0, 0);
  // Each row holds the name, the config overrides, the document, the official address and the
  // expected message, null meaning the evidence suffices.
  const cases: Array<[string, JsonObject, VerificationDocument | null, string, string | null]> = [
    [
      "the address rule with a blank address",
      { requirements: rules({ official_url: true }) },
      null,
      " ",
      noAddress,
    ],
    [
      "the address rule with an address",
      { requirements: rules({ official_url: true }) },
      null,
      "https://ana.com.br",
      null,
    ],
    ["the document rule without a document", documentRule, null, "", noDocument],
    ["an unavailable document", documentRule, documentOf({ available: false }), "", noDocument],
    [
      "an expired document",
      documentRule,
      documentOf({ expiresAt: new Date(now - 1000).toISOString() }),
      "",
      noDocument,
    ],
    [
      "a document of another kind",
      { ...documentRule, document: { kind: "identity", appliesTo: ["review"] } },
      documentOf({ kind: "authorship" }),
      "",
      noDocument,
    ],
    [
      "the accepted kind",
      { ...documentRule, document: { kind: "identity", appliesTo: ["review"] } },
      documentOf({ kind: "identity" }),
      "",
      null,
    ],
    ['any kind under "either"', documentRule, documentOf({ kind: "authorship" }), "", null],
    [
      "a document rule for the subscription alone",
      { ...documentRule, document: { kind: "either", appliesTo: ["subscription"] } },
      null,
      "",
      null,
    ],
  ];
  it.each(cases)("%s", async (_name, config, document, officialUrl, expected) => {
    const server = await verificationSetup({ state: stateWith(config) });
    const controller = await server.started();
    // Sets the fields directly instead of going through the form: nothing is selected and no step
    // is open, so the getter is seen to judge address and document alone.
    controller.officialUrl = officialUrl;
    controller.document = document;
    expect(controller.evidenceError).toBe(expected);
  });

  // Ties the getter to the form: with one content chosen and a blank address the rules do not ask
  // for, the missing document is the first thing left to refuse.
  it("is what step 2 refuses with once the selection is good", async () => {
    const { controller } = await openForm(stateWith(documentRule));
    controller.edit({ presentation });
    controller.next();
    choose(controller, 1);
    expect([controller.next(), controller.error]).toEqual([false, noDocument]);
  });
});

describe("opening the form", () => {
  // Allows both a correction and a new request, so one test can call begin(true) and then
  // begin(false).
  const correctable = stateWith(
    {},
    { canSubmit: true },
    requestWith({ status: "needs_changes", canResubmit: true, officialUrl: "https://ana.com.br" }),
  );

  it("fills a correction from the request, and a new request after it drops the selection and attestation only", async () => {
    const { server, controller } = await openForm(correctable);
    // openForm began a new request, and back() at step 1 closes the form so that the correction
    // starts from outside it.
    controller.back();
    await controller.begin(true);
    expect([
      controller.requestId,
      controller.category,
      controller.officialUrl,
      controller.document?.id,
    ]).toEqual(["req-1", "musica", "https://ana.com.br", "doc-1"]);
    expect([...controller.selectedKeys]).toEqual(["reel:reel-1"]);
    // Set so that the check after begin(false) proves the attestation is cleared and was not
    // simply never given.
    controller.edit({ attested: true });
    controller.back();

    await controller.begin(false);
    await server.settle();
    expect([controller.requestId, controller.selectedKeys.size, controller.attested]).toEqual([
      null,
      0,
      false,
    ]);
    // Presentation, address and document still hold what the correction filled in; only what ties
    // the draft to the old request and its contents is gone.
    expect([controller.presentation, controller.officialUrl, controller.document?.id]).toEqual([
      "Componho e gravo minhas músicas em casa há cinco anos.",
      "https://ana.com.br",
      "doc-1",
    ]);
    // The stored draft must have lost the request id too, or a restart would take the new request
    // for a correction of the old one.
    const draft = await storedDraft(controller);
    expect([draft.requestId, draft.contents.length, draft.editing, draft.step]).toEqual([null, 0, true, 1]);
  });

  it("keeps a draft that already belongs to the request being corrected", async () => {
    const { controller } = await openForm(correctable);
    controller.back();
    await controller.begin(true);
    controller.edit({ presentation: "Minha apresentação corrigida, com mais detalhes." });
    controller.back();
    // The draft now carries the request's id, so this second begin(true) must not copy the
    // request's presentation over the edit.
    await controller.begin(true);
    expect(controller.presentation).toBe("Minha apresentação corrigida, com mais detalhes.");
  });

  it("takes the first category when the draft has none, and walks back out of the form", async () => {
    const { controller } = await openForm();
    expect([controller.category, controller.editing, controller.step]).toEqual(["fotografia", true, 1]);
    controller.edit({ presentation });
    // Goes to step 2, so the first back() returns to step 1 and only the second one closes the
    // form.
    controller.next();
    controller.back();
    expect([controller.editing, controller.step]).toEqual([true, 1]);
    controller.back();
    expect(controller.editing).toBe(false);
    expect((await storedDraft(controller)).editing).toBe(false);
  });
});

describe("loading", () => {
  it("keeps the earlier loadError through a silent load and clears it on the next shown one", async () => {
    const server = await verificationSetup();
    // The pattern ends right after the path, so candidate requests below it are not hit. The fault
    // serves one request: the next load succeeds without any reset.
    server.fault("GET", /^\/creator-verification$/, server.error(500, "Falha na primeira consulta."));
    const controller = await server.started();
    expect(controller.loadError).toBe("Falha na primeira consulta.");

    // Holds the answer until release() is called, which makes the state in mid-load observable.
    const release = server.hold(/^\/creator-verification$/);
    const silent = controller.load(true);
    // A silent load still raises the loading flag but leaves the old message up until its answer
    // arrives.
    expect([controller.loading, controller.loadError]).toEqual([true, "Falha na primeira consulta."]);
    release();
    await silent;
    expect(controller.loadError).toBeNull();

    server.fault("GET", /^\/creator-verification$/, { transport: "other" });
    await controller.load(true);
    const failed = controller.loadError;
    expect(failed).not.toBeNull();
    // Not awaited yet: the next line checks that a shown load clears the message as it starts,
    // before any answer.
    const shown = controller.load();
    expect(controller.loadError).toBeNull();
    await shown;
  });

  it("says the progress changed when the request being corrected can no longer be resubmitted", async () => {
    const state = stateWith(
      {},
      { canSubmit: true },
      requestWith({ status: "needs_changes", canResubmit: true }),
    );
    const server = await verificationSetup({ state });
    const controller = await server.started();
    await controller.begin(true);
    // The server moves on while the form is open: the request is pending, closed to resubmission
    // and at revision 3.
    server.setState(stateWith({}, {}, requestWith({ status: "pending", canResubmit: false, revision: 3 })));
    await controller.load(true);
    expect(controller.notice).toBe(
      "O andamento mudou. Seu rascunho foi preservado; confira o retorno da equipe antes de continuar.",
    );
    // A new revision of the request refreshes the profile, for the badges beside the name.
    await server.settle();
    expect(server.to("/me")).toHaveLength(1);
  });

  it("polls every 20 s while active only", async () => {
    const server = await verificationSetup();
    const controller = await server.started();
    const loads = () => server.to("/creator-verification").length;
    await server.platform.timers.advance(40_000);
    // One load at the start, one at 20 s and one at 40 s.
    expect(loads()).toBe(3);
    controller.setActive(false);
    await server.platform.timers.advance(60_000);
    expect(loads()).toBe(3);
    controller.setActive(true);
    await server.platform.timers.advance(20_000);
    // Two more within 20 s: becoming active loads at once, and the first poll follows 20 s later.
    expect(loads()).toBe(5);
    controller.dispose();
    await server.platform.timers.advance(60_000);
    expect(loads()).toBe(5);
  });

  it("takes a feature notice that comes while inactive as a load only once it is active again", async () => {
    const server = await verificationSetup();
    const controller = await server.started();
    const loads = () => server.to("/creator-verification").length;
    controller.setActive(false);
    // Brings the feature notice in while the controller is inactive; the count must stay at the
    // one load of the start.
    server.session.features.start();
    await server.settle();
    expect(loads()).toBe(1);
    controller.setActive(true);
    await server.settle();
    // The activation and the waiting notice together cost one load, not two.
    expect(loads()).toBe(2);
    controller.dispose();
  });
});

describe("a change of account", () => {
  it("empties the controller and leaves the old account's draft as it was", async () => {
    const { server, controller } = await openForm();
    controller.edit({ presentation });
    // Awaited so that the text captured next is the finished write, not one still under way.
    await controller.saveDraft();
    const before = server.platform.secureStore.values.get(controller.drafts.key);
    await server.session.logout();
    expect([controller.valid, controller.presentation, controller.editing, controller.state]).toEqual([
      false,
      "",
      false,
      null,
    ]);
    // Leaving the form and disposing are moments when the controller could save; after the logout
    // its fields are empty, and saving them would overwrite the old account's draft.
    controller.back();
    controller.dispose();
    await server.settle();
    expect(server.platform.secureStore.values.get(controller.drafts.key)).toBe(before);
  });

  it("writes nothing before the stored draft was restored", async () => {
    const server = await verificationSetup();
    const store = new VerificationDraftStore(server.client, server.session.user!.id);
    await store.write(new VerificationDraft({ presentation, editing: true }));
    forgetProcessRecords();
    // Built without being started, so it holds an empty presentation and has not looked at the
    // stored draft.
    const controller = new CreatorVerificationController(server.session);
    await controller.saveDraft();
    controller.dispose();
    await server.settle();
    // Had saveDraft() or dispose() written, the stored presentation would now be empty.
    expect((await store.read()).presentation).toBe(presentation);
  });
});

describe("candidate pages", () => {
  it("asks 24 at a time, the first without a cursor and the next with the one it was given", async () => {
    const { server, controller } = await openForm();
    // openForm brought in the first page, so this call is the one that must carry its cursor, c1.
    await controller.loadCandidates();
    expect(server.to("/creator-verification/candidates").map((r) => r.query)).toEqual([
      { limit: "24" },
      { limit: "24", cursor: "c1" },
    ]);
    // A null cursor marks the end of the list, here after two pages.
    expect([controller.candidates.length, controller.candidatesCursor]).toEqual([30, null]);
  });

  it("ends with its message when the server cycles its cursors while a selected content stays unknown", async () => {
    const server = await verificationSetup();
    // The cursors run from the start to A, to B and back to A, so following them blindly would
    // never end.
    const next: Record<string, string> = { start: "A", A: "B", B: "A" };
    server.setCandidates((cursor) => ({
      items: [candidate("post", `p-${cursor ?? "start"}`)],
      nextCursor: next[cursor ?? "start"]!,
    }));
    await new VerificationDraftStore(server.client, server.session.user!.id).write(
      new VerificationDraft({ presentation, editing: true, contents: [{ type: "post", id: "nunca" }] }),
    );
    forgetProcessRecords();
    const controller = await server.started();
    expect(controller.error).toBe(
      "Não foi possível continuar a lista de conteúdos. Atualize para tentar novamente.",
    );
    expect(controller.loadingCandidates).toBe(false);
    // The walk stops after B because B points to A, which was already asked; the selected id is on
    // none of the three pages.
    expect(server.to("/creator-verification/candidates").map((r) => r.query.cursor ?? null)).toEqual([
      null,
      "A",
      "B",
    ]);
  });

  it("stops as soon as every selected content is known", async () => {
    const server = await verificationSetup();
    await new VerificationDraftStore(server.client, server.session.user!.id).write(
      new VerificationDraft({ presentation, editing: true, contents: [{ type: "post", id: "p3" }] }),
    );
    forgetProcessRecords();
    const controller = await server.started();
    // p3 is on the first page, so the next page is not requested although the list goes on.
    expect(server.to("/creator-verification/candidates")).toHaveLength(1);
    expect(controller.selectedContents.map((content) => content.title)).toEqual(["Conteúdo p3"]);
    expect(controller.error).toBeNull();
  });
});
