/*
 * Follows a verification document from the picked file to its private viewing, against a fake
 * server and a fake platform. The first groups call the byte-level helpers directly: type
 * detection, picking and base64 decoding. The later ones render the editor or the tile through
 * `drawn`, which starts a controller and puts the view in a navigator. Time, picks and server
 * answers move only when a test moves them, so each test queues its pick or fault before the click
 * that uses it and then settles the timers.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import {
  rules,
  stateWith,
  verificationSetup,
} from "../../../mvp_core/creator-verification/testing/verification-fake-server.ts";
import { documentJson } from "../../../mvp_core/creator-verification/testing/verification-fixtures.ts";
import { VerificationDocument } from "../../../mvp_core/creator-verification/verification-document.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { forgetProcessRecords } from "../../../mvp_core/process-records.ts";
import type { FakePick } from "../../../platform/images/fake-image-picker.ts";
import { FeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { documentWrongType, pickDocumentImage } from "./document-pick.ts";
import { documentImageType } from "./document-signature.ts";
import { privateDocumentBytes } from "./private-document-bytes.ts";
import { VerificationDocumentEditor } from "./verification-document-editor.tsx";
import { VerificationDocumentTile } from "./verification-document-tile.tsx";

// Runs before each test, so that records kept for the whole process by one test do not reach the
// next.
beforeEach(() => forgetProcessRecords());

/**
 * A character code equals a byte value only up to 0xFF; the texts passed here are plain ASCII, so
 * one character gives one byte.
 */
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * A given size is reported beside the bytes without having to match them, which lets three bytes
 * pose as a 5,242,881-byte file. Without one, the key is left out rather than set to undefined.
 */
const file = (bytes: number[] | Uint8Array, size?: number): FakePick => ({
  file: { name: "documento.pdf", bytes: Uint8Array.from(bytes) },
  ...(size === undefined ? {} : { size }),
});
/**
 * These three bytes are enough for the type check to answer image/jpeg, so they serve as the
 * accepted file throughout.
 */
const jpeg = [0xff, 0xd8, 0xff];
/**
 * A file that can be read but is not an accepted type; it brings out the wrong-type message.
 */
const pdf = ascii("%PDF-1.7 documento");
const unavailable = "O documento foi retirado, expirou ou não está mais disponível.";

describe("the document's type, by its first bytes", () => {
  // Each row gives a name, the expected type and the leading bytes. Most refusals are near misses:
  // WebP and WAV share the RIFF opening, so the four letters after the next four bytes must
  // decide, and a PNG signature needs more than its first four bytes.
  it.each([
    ["FF D8 alone", null, [0xff, 0xd8]],
    ["three bytes of JPEG", "image/jpeg", jpeg],
    ["PNG", "image/png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ["a PNG signature cut short", null, [0x89, 0x50, 0x4e, 0x47]],
    ["WebP", "image/webp", [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP")]],
    ["a WAV", null, [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WAVE")]],
    ["a GIF", null, ascii("GIF89a......")],
    ["a PDF", null, pdf],
    ["nothing", null, []],
  ])("%s → %s", (_name, type, bytes) => {
    expect(documentImageType(Uint8Array.from(bytes))).toBe(type);
  });
});

describe("pickDocumentImage", () => {
  // Queues the pick before the picker opens, then folds success and failure into one shape. A
  // rejection becomes its message, so a test can tell an error from a cancelled pick, where both
  // fields are null.
  async function picking(pick: FakePick) {
    const { platform } = await verificationSetup();
    platform.images.queue(pick);
    const outcome = pickDocumentImage(platform.images, () => true).then(
      (value) => ({ value, error: null }),
      (error: Error) => ({ value: null, error: error.message }),
    );
    return { images: platform.images, outcome: await outcome };
  }

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, so this is one byte too many. Zero reads show
  // that the refusal rests on the reported size alone.
  it("refuses 5,242,881 bytes by the file's size, before a single byte is read", async () => {
    const { images, outcome } = await picking(file(jpeg, 5_242_881));
    expect([outcome.error, images.reads]).toEqual(["Escolha uma imagem de até 5 MB.", 0]);
    // One entry, itself empty: the picker was asked once, with no file types named.
    expect(images.fileTypes).toEqual([[]]);
  });

  // The limit itself is allowed. A PDF is used so that the wrong-type error, after one read,
  // proves that the size check let the file through.
  it("takes 5,242,880 bytes on to the type check", async () => {
    const { images, outcome } = await picking(file(pdf, 5_242_880));
    expect([outcome.error, images.reads]).toEqual([documentWrongType, 1]);
  });

  // The fake file is named documento.pdf, yet its bytes make it a JPEG.
  it("answers the bytes with the type they announce, whatever the file is called", async () => {
    const { outcome } = await picking(file(jpeg));
    expect(outcome.value?.mimeType).toBe("image/jpeg");
    expect(outcome.value?.bytes).toEqual(Uint8Array.from(jpeg));
  });

  // Cancelling resolves with null and does not reject, so callers need no error handling for it.
  it("answers nothing when no file was picked", async () => {
    expect((await picking({ cancel: true })).outcome).toEqual({ value: null, error: null });
  });
});

describe("privateDocumentBytes", () => {
  // Four base64 characters carry three bytes, so 8,388,608 × 3 / 4 = 6,291,456. The length divides
  // by four and needs no padding.
  it("decodes 8,388,608 characters", () => {
    expect(privateDocumentBytes({ dataBase64: "A".repeat(8_388_608) }).length).toBe(6_291_456);
  });

  // The limit counts characters of the text, not decoded bytes: one more than the accepted
  // 8,388,608 is refused. Empty, non-text and absent values get the same message.
  it.each([
    ["8,388,609 characters", { dataBase64: "A".repeat(8_388_609) }],
    ["an empty text", { dataBase64: "" }],
    ["a number", { dataBase64: 12 }],
    ["no key", {}],
  ])('refuses %s with "Documento indisponível."', (_name, json) => {
    expect(() => privateDocumentBytes(json)).toThrow("Documento indisponível.");
  });

  // Text of an allowed length that cannot be decoded fails with a different message from the
  // refusals above.
  it("fails as a plain error on a text that is no base64", () => {
    expect(() => privateDocumentBytes({ dataBase64: "não é base64" })).toThrow("base64 inválido");
  });
});

/** A controller over the fake server, started, with a view of it drawn in a navigator. */
async function drawn(config: JsonObject, view: (controller: CreatorVerificationController) => ReactNode) {
  // The configuration has to be in the server's state before the controller starts, since starting
  // is what loads it.
  const server = await verificationSetup({ state: stateWith(config) });
  const controller = await server.started();
  // The feature store is started and settled before anything renders, so the view is first drawn
  // after the server's answers have been handled.
  server.session.features.start();
  await act(() => server.settle());
  // The view is built inside the route, with the started controller. A test can therefore set a
  // document on the controller just before its tile is created.
  const navigator = new NavigatorController([pageRoute(() => view(controller))]);
  render(
    <KitWrapper screen={{ disableAnimations: true }}>
      <FeatureScope store={server.session.features}>
        <TalvoNavigator controller={navigator} />
      </FeatureScope>
    </KitWrapper>,
  );
  // Advancing by zero runs what is already due without moving the clock, and `act` lets React
  // apply the resulting updates. Flows with several asynchronous stages call it more than once.
  const settle = () => act(() => server.platform.timers.advance(0));
  await settle();
  return { server, controller, navigator, settle };
}

/**
 * Turns the document requirement on and sets the policy kind, with the document applying to the
 * review. Tests that need another `appliesTo` replace the whole `document` entry.
 */
const documentRule = (kind = "either") => ({
  requirements: rules({ document: true }),
  document: { kind, appliesTo: ["review"] },
});
const editor = (controller: CreatorVerificationController) => (
  <VerificationDocumentEditor controller={controller} />
);
/**
 * `document` is the page's DOM here. The button is found by its attribute because its text changes
 * while a pick or an upload runs.
 */
const pickButton = () => document.querySelector<HTMLButtonElement>("[data-document-pick]")!;

describe("VerificationDocumentEditor", () => {
  // The image is picked first and the kind asked afterwards, so the question appears only once the
  // first settle is over. The upload then carries the chosen kind, not "either".
  it('asks the kind only under the policy "either", and uploads the kind chosen', async () => {
    const either = await drawn(documentRule("either"), editor);
    either.server.platform.images.queue(file(jpeg));
    fireEvent.click(screen.getByRole("button", { name: "Escolher documento" }));
    await either.settle();
    screen.getByText("O que você vai apresentar?");
    fireEvent.click(screen.getByText("Documento de identidade"));
    await either.settle();
    await either.settle();
    const [upload] = either.server.to("/creator-verification/documents", "POST");
    expect(upload!.body).toMatchObject({ kind: "identity", mimeType: "image/jpeg" });
    screen.getByRole("button", { name: "Trocar documento" });
  });

  // The policy kind "authorship" reaches the upload body unchanged, with no question in between.
  it("passes any other policy kind on without asking", async () => {
    const identity = await drawn(documentRule("authorship"), editor);
    identity.server.platform.images.queue(file(jpeg));
    fireEvent.click(screen.getByRole("button", { name: "Escolher documento" }));
    await identity.settle();
    await identity.settle();
    expect(screen.queryByText("O que você vai apresentar?")).toBeNull();
    expect(identity.server.to("/creator-verification/documents", "POST")[0]!.body).toMatchObject({
      kind: "authorship",
    });
  });

  it('reads "Selecionando…" while a pick runs and "Enviando…" while it uploads; a pick error stays until a pick passes the type check', async () => {
    const { server, settle } = await drawn(documentRule("identity"), editor);
    server.platform.images.queue(file(pdf));
    fireEvent.click(pickButton());
    await settle();
    screen.getByText(documentWrongType);

    // The promise hands out its resolver, which keeps the second pick open until the test answers
    // it. The executor runs at once, so `answer` is set before it is called; the `!` tells the
    // compiler so.
    let answer!: (pick: FakePick) => void;
    server.platform.images.queue({ wait: new Promise<FakePick>((resolve) => (answer = resolve)) });
    fireEvent.click(pickButton());
    await settle();
    expect([pickButton().textContent, pickButton().disabled]).toEqual(["Selecionando…", true]);
    // The first pick's error is still there while the second is running: starting a new pick does
    // not clear it.
    screen.getByText(documentWrongType);

    // The hold must be in place before the pick is answered. Otherwise the upload could finish in
    // the same round and "Enviando…" would never be seen.
    const release = server.hold(/documents$/);
    await act(async () => {
      answer(file(jpeg));
      await server.platform.timers.advance(0);
    });
    expect(pickButton().textContent).toBe("Enviando…");
    // The error goes as soon as the JPEG passes the type check, while the upload is still held.
    expect(screen.queryByText(documentWrongType)).toBeNull();
    await act(async () => {
      release();
      await server.platform.timers.advance(0);
    });
    expect(pickButton().textContent).toBe("Trocar documento");
  });

  // Both failures happen before any upload, so the server must have received no document request.
  it.each([
    ["a picker failure", { error: "denied" }, "Não foi possível selecionar a imagem."],
    ["an oversized file", file(jpeg, 5_242_881), "Escolha uma imagem de até 5 MB."],
  ])("shows %s under the button", async (_name, pick, message) => {
    const { server, settle } = await drawn(documentRule("identity"), editor);
    server.platform.images.queue(pick);
    fireEvent.click(pickButton());
    await settle();
    screen.getByText(message);
    expect(server.to("/creator-verification/documents")).toEqual([]);
  });

  it("says what the rules ask for", async () => {
    // The later `document` key replaces the one from `documentRule`, so the document applies to
    // the subscription and no longer to the review. That is what makes the text call it optional
    // for this analysis.
    await drawn(
      { ...documentRule("identity"), document: { kind: "identity", appliesTo: ["subscription"] } },
      editor,
    );
    screen.getByText(
      "Envio opcional para esta análise. A aprovação de um documento pode ser exigida para ativar a assinatura.",
    );
    screen.getByRole("heading", { name: "Documento de identidade" });
  });
});

describe("VerificationDocumentTile", () => {
  // Overrides are laid over the fixture's JSON before parsing, so each document still passes
  // through `fromJson`.
  const documentOf = (fields: JsonObject = {}) =>
    VerificationDocument.fromJson({ ...documentJson(), ...fields });
  // Takes the document and the permission first and the controller later, which is the shape
  // `drawn` expects of a view.
  const tile =
    (document: VerificationDocument, allowRemove: boolean) => (controller: CreatorVerificationController) => (
      <VerificationDocumentTile controller={controller} document={document} allowRemove={allowRemove} />
    );

  // Removal is allowed here, yet no button appears: availability outweighs the permission.
  it("offers neither button for an unavailable document", async () => {
    await drawn(documentRule(), tile(documentOf({ available: false }), true));
    screen.getByText("Imagem retirada ou expirada");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("offers no removal on the review step", async () => {
    await drawn(documentRule(), tile(documentOf(), false));
    // The tile rounds up, so 2 KB stands for any size from 1,025 to 2,048 bytes.
    screen.getByText("Anexo privado · 2 KB");
    screen.getByText("Disponível até 1 jan 2027");
    screen.getByRole("button", { name: "Conferir imagem" });
    expect(screen.queryByRole("button", { name: "Retirar documento" })).toBeNull();
  });

  // Each row pairs the answer given in the dialog with the number of DELETE requests expected.
  it.each([
    ["Manter documento", 0],
    ["Retirar documento", 1],
  ])('removes only after "Retirar este documento?": %s', async (answer, deletes) => {
    const { server, settle } = await drawn(documentRule(), tile(documentOf(), true));
    fireEvent.click(screen.getByRole("button", { name: "Retirar documento" }));
    await settle();
    screen.getByText("Retirar este documento?");
    // The tile's button and the confirming one are both called "Retirar documento", so the search
    // is limited to the dialog.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: answer }));
    await settle();
    await settle();
    expect(server.to(/^\/creator-verification\/documents\//, "DELETE")).toHaveLength(deletes);
  });
});

describe("PrivateVerificationDocument", () => {
  // Opens the private view of a document that the controller also holds. Setting it on the
  // controller matters, because the view drops its image when the controller no longer has the
  // document.
  async function opened(fields: JsonObject = {}) {
    const document = VerificationDocument.fromJson({ ...documentJson(), ...fields });
    const view = await drawn(documentRule(), (controller) => {
      controller.document = document;
      return <VerificationDocumentTile controller={controller} document={document} allowRemove />;
    });
    fireEvent.click(screen.getByRole("button", { name: "Conferir imagem" }));
    await view.settle();
    await view.settle();
    return view;
  }

  it("shows the image decoded from the bytes read, then drops it within 5 s of its expiry without a request", async () => {
    const { server, settle } = await opened();
    const image = screen.getByRole("img", { name: "Documento de identidade" });
    expect(image.getAttribute("data-private-document-image")).toBe("painted");
    // The image is decoded once, and one decoded image is held while it is on screen. The later
    // checks for zero held images show that closing or expiry releases it.
    expect(server.platform.images.decodes).toEqual([1200]);
    expect(server.platform.images.held).toBe(1);
    screen.getByText("Anexo privado desta solicitação.");
    // Remembers how many requests were sent so far, so that the last check looks only at those
    // made after the expiry.
    const reads = server.sent.length;

    // The clock is moved past the expiry first and the timers run afterwards, so the check that
    // falls within these 5 s finds the document expired.
    server.platform.timers.setNow(Date.parse("2027-01-01T10:00:01Z"));
    await act(() => server.platform.timers.advance(5_000));
    await settle();
    screen.getByText(unavailable);
    expect(screen.queryByRole("img", { name: "Documento de identidade" })).toBeNull();
    expect(server.platform.images.held).toBe(0);
    // Other requests may go out in the meantime; only those for documents have to be absent.
    expect(
      server.sent.slice(reads).filter((r) => r.path.startsWith("/creator-verification/documents")),
    ).toEqual([]);
  });

  it("drops the image at once when the controller no longer holds the document", async () => {
    const { controller, settle, server } = await opened();
    // Removal goes directly through the controller, past the tile and its question, while the
    // private view stays open.
    await act(async () => {
      await controller.removeDocument(controller.document!);
    });
    await settle();
    screen.getByText(unavailable);
    expect(server.platform.images.held).toBe(0);
  });

  it("keeps a read failure on screen rather than the unavailable message", async () => {
    // `opened` clicks straight away, which would be too early here: the fault has to be registered
    // between drawing the tile and opening the image.
    const view = await drawn(documentRule(), (controller) => {
      controller.document = VerificationDocument.fromJson(documentJson());
      return <VerificationDocumentTile controller={controller} document={controller.document} allowRemove />;
    });
    view.server.fault(
      "GET",
      /documents\/doc-1$/,
      view.server.error(410, "Este documento não está mais disponível."),
    );
    fireEvent.click(screen.getByRole("button", { name: "Conferir imagem" }));
    await view.settle();
    screen.getByText("Este documento não está mais disponível.");
    // Lets the same 5 s go by in which an expiry would be noticed, to show that the server's
    // message is not replaced.
    await act(() => view.server.platform.timers.advance(5_000));
    expect(screen.queryByText(unavailable)).toBeNull();
  });

  it('shows "Não foi possível exibir a imagem." for bytes that are no picture', async () => {
    const view = await drawn(documentRule(), (controller) => {
      controller.document = VerificationDocument.fromJson(documentJson());
      return <VerificationDocumentTile controller={controller} document={controller.document} allowRemove />;
    });
    // The text is well-formed base64 for three bytes, so it passes the text checks and the failure
    // comes from decoding the picture.
    view.server.fault("GET", /documents\/doc-1$/, {
      status: 200,
      body: JSON.stringify({ document: { ...documentJson(), dataBase64: "AAAA" } }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Conferir imagem" }));
    await view.settle();
    await view.settle();
    screen.getByText("Não foi possível exibir a imagem.");
  });

  // Signing out gives its own message instead of the unavailable one, and the held image is
  // released as well.
  it("says the session ended after a sign-out", async () => {
    const { server, settle } = await opened();
    await act(async () => {
      await server.session.logout();
    });
    await settle();
    screen.getByText("A sessão foi encerrada.");
    expect(server.platform.images.held).toBe(0);
  });
});
