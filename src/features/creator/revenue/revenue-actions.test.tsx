/*
 * Drives the two appeal commands through their dialogs: statementAppeal asks for a reel and then a
 * reason, applicationAppeal for a reason alone. page() builds a kit, draws its navigator, starts
 * the state and lets loading finish. A test then starts a command, settles until the dialog is
 * drawn, acts as the user and awaits the command once the dialog has closed. Outcomes are read
 * from the posted requests, the notices and the number of routes, where 1 means that no dialog is
 * open.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { statementJson } from "../../../mvp_core/creator-revenue/testing/revenue-fixtures.ts";
import { TalvoNavigator } from "../../../ui/navigator/talvo-navigator.tsx";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { applicationAppeal, statementAppeal } from "./revenue-actions.tsx";
import { monetizationPageKit } from "./testing/monetization-page-kit.ts";

/**
 * Filled by page() so that afterEach can dispose every state a test has started.
 */
let kits: Array<ReturnType<typeof monetizationPageKit>> = [];
afterEach(() => {
  for (const kit of kits) kit.state.dispose();
  // Emptied so that the next test does not dispose the same states again.
  kits = [];
});

/**
 * Each zero timeout gives the event loop a full turn, so a chain of promises, such as a lazy
 * import followed by a render, gets eight turns to finish. act applies the React updates made
 * meanwhile.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The page state started over the fake backend, its navigator drawn. */
async function page() {
  const kit = monetizationPageKit({ section: "program" });
  kits.push(kit);
  render(
    <KitWrapper screen={{ disableAnimations: true }}>
      <div style={{ height: 800 }}>
        <TalvoNavigator controller={kit.navigator} />
      </div>
    </KitWrapper>,
  );
  kit.state.start();
  // Work that start() puts on the kit's timers without delay runs on this advance by 0; settle
  // then lets the promises begun there finish.
  await kit.platform.timers.advance(0);
  await settle();
  return { ...kit, user: userEvent.setup() };
}

/**
 * Without "appeal" in allowedActions, statementAppeal returns before it looks for content. The
 * given fields are spread last, so they win over these defaults.
 */
const appealable = (fields: JsonObject) =>
  statementJson("c-anterior", { allowedActions: ["appeal"], appealUntil: "2027-01-17T12:00:00Z", ...fields });
const line = (reelId: string, fields: JsonObject = {}): JsonObject => ({
  reelId,
  caption: `Reel ${reelId}`,
  status: "held",
  ...fields,
});
const reasonField = () => screen.getByRole("textbox", { name: "Motivo do pedido" });
/**
 * Reads are left out, so an empty list means that no command was sent.
 */
const posted = (kit: Awaited<ReturnType<typeof page>>) =>
  kit.platform.http.requests.filter((request) => request.method === "POST");

describe("the statement appeal", { timeout: 15_000 }, () => {
  it("opens nothing for a statement without the appeal", async () => {
    const kit = await page();
    // The statement has a reel to choose, so it is the missing action that ends the call, with
    // neither a dialog nor a notice.
    await statementAppeal(kit.state, statementJson("c-anterior", { lines: [line("r1")] }));
    expect([kit.navigator.routes.length, kit.notice.mock.calls]).toEqual([1, []]);
  });

  // An appeal that names no reel adds no content, so both rows end in the notice. No dialog opens,
  // hence the command can be awaited directly.
  it.each([
    ["no line nor appeal", {}],
    ["an appeal without a reel", { appeals: [{ id: "a1", status: "open" }] }],
  ])("with %s tells there is no content", async (_name, fields) => {
    const kit = await page();
    await statementAppeal(kit.state, appealable(fields));
    expect(kit.notice.mock.calls).toEqual([["Não há conteúdo vinculado a este demonstrativo."]]);
    expect(kit.navigator.routes.length).toBe(1);
  });

  it("dismissing the picker posts nothing; an empty reason is an empty subtitle", async () => {
    const kit = await page();
    // Kept rather than awaited, because the promise stays pending while the picker is open.
    const done = statementAppeal(
      kit.state,
      appealable({ lines: [line("r1", { reason: "" }), line("r2", { caption: 7 })] }),
    );
    await settle();
    expect(screen.getByRole("heading", { name: "Qual conteúdo deseja revisar?" })).toBeInTheDocument();
    // textContent joins title and subtitle without a space. The empty reason of r1 leaves its
    // title alone; r2 has a number as caption and no reason, so the fallback title is followed by
    // the label of its status.
    const rows = [...document.querySelectorAll("[data-appeal-content]")].map((row) => row.textContent);
    expect(rows).toEqual(["Reel r1", "Reel em revisãoEm conferência"]);
    await kit.user.click(screen.getByRole("button", { name: "Fechar" }));
    await done;
    expect([posted(kit), kit.navigator.routes.length]).toEqual([[], 1]);
  });

  it("posts the chosen reel and the trimmed reason to the statement's cycle", async () => {
    const kit = await page();
    const done = statementAppeal(kit.state, appealable({ lines: [line("r1"), line("r2")] }));
    await settle();
    await kit.user.click(document.querySelector("[data-appeal-content='r2']")!);
    await settle();
    expect(screen.getByRole("heading", { name: "Pedir uma segunda análise" })).toBeInTheDocument();
    expect(screen.getByText("Prazo informado: 17/01/2027")).toBeInTheDocument();
    await kit.user.click(reasonField());
    await kit.user.paste("  A contagem parou  ");
    await kit.user.click(screen.getByRole("button", { name: "Enviar pedido de revisão" }));
    await settle();
    await done;
    expect(
      kit.bodies("/statements/c-anterior/appeal").map(({ idempotencyKey: _key, ...body }) => body),
    ).toEqual([{ reelId: "r2", reason: "A contagem parou" }]);
    expect([kit.navigator.routes.length, kit.notice.mock.calls]).toEqual([1, []]);
  });
});

describe("the application appeal and the reason form", { timeout: 15_000 }, () => {
  // The slash in the id shows that it travels as one encoded path segment, app%2F1.
  const application = (fields: JsonObject = {}): JsonObject => ({
    id: "app/1",
    revision: 5,
    status: "rejected",
    reason: "Os exemplos repetem outro perfil.",
    ...fields,
  });

  // null means no deadline line at all, while a deadline that cannot be parsed keeps the line and
  // shows a dash.
  it.each([
    ["no deadline", {}, null],
    ["an unparsable deadline", { appealUntil: "amanhã" }, "Prazo informado: —"],
    ["a deadline", { appealUntil: "2027-01-10T12:00:00Z" }, "Prazo informado: 10/01/2027"],
  ])("with %s", async (_name, fields, line) => {
    const kit = await page();
    void applicationAppeal(kit.state, application(fields));
    await settle();
    expect(screen.getByRole("heading", { name: "Revisar a candidatura" })).toBeInTheDocument();
    expect(screen.getByText("Os exemplos repetem outro perfil.")).toBeInTheDocument();
    expect(screen.queryByText(/^Prazo informado: /)?.textContent ?? null).toBe(line);
  });

  it("refuses nine characters inside spaces, then posts ten trimmed with the revision first", async () => {
    const kit = await page();
    const done = applicationAppeal(kit.state, application());
    await settle();
    await kit.user.click(reasonField());
    // 13 characters as pasted but 9 once trimmed, one short of the minimum of 10.
    await kit.user.paste("  123456789  ");
    await kit.user.click(screen.getByRole("button", { name: "Enviar pedido de revisão" }));
    expect(screen.getByText("Explique o pedido com pelo menos 10 caracteres.")).toBeInTheDocument();
    expect(posted(kit)).toEqual([]);
    await kit.user.clear(reasonField());
    await kit.user.click(reasonField());
    await kit.user.paste("  1234567890  ");
    await kit.user.click(screen.getByRole("button", { name: "Enviar pedido de revisão" }));
    await settle();
    await done;
    const [body] = kit.bodies("/applications/app%2F1/appeal");
    expect(Object.keys(body!)).toEqual(["expectedRevision", "reason", "idempotencyKey"]);
    expect([body!.expectedRevision, body!.reason]).toEqual([5, "1234567890"]);
    expect([kit.navigator.routes.length, kit.notice.mock.calls]).toEqual([1, []]);
  });

  it("after a sign-out says the session changed and posts nothing", async () => {
    const kit = await page();
    void applicationAppeal(kit.state, application());
    await settle();
    await kit.user.click(reasonField());
    await kit.user.paste("Os vídeos são meus.");
    // Changed while the form is open: canSubmit reads c.valid when it is called, so a form opened
    // in a valid session still refuses to send.
    kit.client.token = "outro";
    await kit.user.click(screen.getByRole("button", { name: "Enviar pedido de revisão" }));
    expect(screen.getByText("Sua sessão mudou. Entre novamente.")).toBeInTheDocument();
    expect(posted(kit)).toEqual([]);
  });
});
