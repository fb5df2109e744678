/*
 * Checks the pure functions of composer-state with tables of cases. The composerButtons cases each
 * lay a few changed inputs over one shared baseline and look only at the outputs they name, while
 * the title and attachment cases compare the whole result.
 */
import { describe, expect, it } from "vitest";
import { attachmentChoices, composerButtons, pendingTitle, type ComposerInputs } from "./composer-state.ts";

/**
 * The baseline is an empty field with nothing pending and sending allowed, which gives an enabled
 * recorder. Changing a value here changes the premise of the cases that do not override it.
 */
const ready: ComposerInputs = {
  canSend: true,
  canRetry: false,
  draftRestored: true,
  pending: false,
  sending: false,
  awaitingConfirmation: false,
  revoked: false,
  accepted: true,
  text: "",
  media: true,
  audio: true,
};

describe("composerButtons", () => {
  // An input left out keeps its baseline value. The final failure case sets only pending, so
  // sending and awaitingConfirmation stay false, and that is what makes continueShown true.
  it.each<[string, Partial<ComposerInputs>, Partial<ReturnType<typeof composerButtons>>]>([
    [
      "an empty field offers the recorder",
      {},
      { action: "record", actionEnabled: true, attachEnabled: true },
    ],
    ["spaces alone still offer the recorder", { text: "   " }, { action: "record" }],
    ["typed text offers send", { text: "Oi" }, { action: "send", actionEnabled: true }],
    [
      "chat_audio off always offers send, disabled while empty",
      { audio: false },
      { action: "send", actionEnabled: false },
    ],
    [
      "a revoked conversation offers send",
      { revoked: true, canSend: false },
      { action: "send", actionEnabled: false, fieldEnabled: false },
    ],
    [
      "a pending send keeps send enabled with an empty field, attach off",
      { pending: true, canRetry: true },
      { action: "send", actionEnabled: true, attachEnabled: false, retryEnabled: true },
    ],
    [
      "sending disables send",
      { text: "Oi", sending: true, pending: true },
      { actionEnabled: false, continueShown: false },
    ],
    [
      "awaiting confirmation hides Continuar editando",
      { pending: true, awaitingConfirmation: true },
      { continueShown: false },
    ],
    ["a final failure shows Continuar editando", { pending: true }, { continueShown: true }],
    ["chat_media off shows no attach button", { media: false }, { attachEnabled: null }],
    [
      "an outgoing request sends text only",
      { accepted: false, text: "" },
      { attachEnabled: false, action: "record", actionEnabled: false, fieldEnabled: true },
    ],
    [
      "before the draft is read everything waits",
      { draftRestored: false, text: "Oi", pending: true, canRetry: true },
      { fieldEnabled: false, attachEnabled: false, actionEnabled: false, retryEnabled: false },
    ],
  ])("%s", (_, change, expected) => {
    // The change is spread last so that it wins over the baseline. toMatchObject skips outputs the
    // case does not list, where toEqual would fail on them.
    expect(composerButtons({ ...ready, ...change })).toMatchObject(expected);
  });
});

describe("the composer's texts and sheet", () => {
  it.each([
    [true, false, "Enviando mensagem…"],
    [false, true, "Envio aguardando confirmação"],
    [false, false, "Mensagem não enviada"],
  ])("titles the pending box (sending %s, awaiting %s) %s", (sending, awaiting, title) => {
    expect(pendingTitle(sending, awaiting)).toBe(title);
  });

  // Order counts, because toEqual compares arrays by position: photo, then camera, then audio.
  // With both features off the result is an empty list, not null.
  it.each<[boolean, boolean, string[]]>([
    [true, true, ["photo", "camera", "audio"]],
    [false, true, ["audio"]],
    [true, false, ["photo", "camera"]],
    [false, false, []],
  ])("offers by feature (photos %s, audio %s): %j", (photos, audio, choices) => {
    expect(attachmentChoices(photos, audio)).toEqual(choices);
  });
});
