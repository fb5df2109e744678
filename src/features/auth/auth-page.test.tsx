/*
 * Drives the sign-in page through its rendered controls, with a real session over a test client
 * whose HTTP answers are scripted here. Each test calls setup, which registers the fake server,
 * starts the feature store and draws the page, then types, submits and checks both the visible
 * text and the requests recorded by the platform. The scripted login and catalogue answers live in
 * variables that setup closes over, so a test can replace them after the page is drawn. Async work
 * settles inside act with the microtasks flushed, so assertions see the redrawn page.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { FeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { KitWrapper } from "../../ui/testing/kit-wrapper.tsx";
import { AuthPage } from "./auth-page.tsx";

const ana = { id: "u-ana", name: "Ana Lima", username: "ana" };
const json = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });

interface SetupOptions {
  readOnly?: boolean;
  /**
   * Either a plain body, served with status 200, or a complete reply such as a 503.
   */
  config?: JsonObject | FakeReply;
  features?: JsonObject;
  /** Runs on the session before the page is drawn. */
  before?: (session: TalvoSession) => void;
}

/**
 * The order matters: the responder is registered before the session exists, the feature store
 * starts next, then the before hook runs, and only then is the page drawn. That lets a test put
 * the session in a state which the page finds on its first render.
 */
function setup(options: SetupOptions = {}) {
  const { client, platform } = testClient({ START_READ_ONLY: options.readOnly ?? false });
  // Read again at each login or registration request, so a reply set after setup still applies. A
  // promise keeps the request open until the test resolves it.
  let login: FakeReply | Promise<FakeReply> = json({ token: "t-ana", user: ana });
  let features = options.features ?? catalogueJson();
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    if (path === "/public-config") {
      const config = options.config ?? {};
      // The "status" key tells a complete reply from a plain body, so a configuration body with a
      // top-level "status" of its own would be taken for a reply.
      return "status" in config ? config : json(config as JsonObject);
    }
    if (path === "/features") return json(features);
    if (path === "/auth/login" || path === "/auth/register") return login;
    // Paths not scripted above get a 404 with a JSON error.
    return json({ error: { message: "Não há." } }, 404);
  });
  const session = new TalvoSession(client);
  session.features.start();
  options.before?.(session);
  render(
    <KitWrapper>
      <FeatureScope store={session.features}>
        <AuthPage session={session} />
      </FeatureScope>
    </KitWrapper>,
  );
  // Filters the recorded requests at the moment of the call, so it has to be called after the
  // action being checked. The path is given without the /api/v1 prefix.
  const sent = (path: string) =>
    platform.http.requests.filter((r) => new URL(r.url).pathname === `/api/v1${path}`);
  return {
    session,
    client,
    sent,
    answerLogin: (reply: FakeReply | Promise<FakeReply>) => {
      login = reply;
    },
    // Swaps the catalogue first, then refreshes: the responder reads the variable when the request
    // comes in. Running the refresh inside act applies the redraw before the test goes on.
    serveFeatures: async (next: JsonObject) => {
      features = next;
      await act(async () => {
        await session.features.refresh();
      });
    },
  };
}

/**
 * Throws when no input has the label, so tests for a missing field use queryByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: "input" });
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Presses the submit button of whichever mode is shown. The anchors in the pattern keep "Entrar
 * como visitante" from matching as well.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: /^(Entrar|Criar minha conta)$/ }));
    await flushMicrotasks();
  });
};
/**
 * Exactly 254 characters: 64 + 1 for the @ + 185 + 4 for ".com". The first row below adds one more
 * and is refused at 255.
 */
const email254 = `${"a".repeat(64)}@${"b".repeat(185)}.com`;

describe("AuthPage", () => {
  beforeEach(async () => {
    await flushMicrotasks();
  });

  // Each row holds the e-mail, the password, the expected message and the number of login
  // requests. The rows sit on both sides of the limits: 7 and 129 characters are refused, 8 and
  // 128 pass. Eight spaces count as a password of full length, and an e-mail with outer spaces and
  // capitals is accepted.
  it.each([
    [`${email254}x`, "senha-boa-1", "Informe um e-mail válido.", 0],
    [email254, "senha-boa-1", null, 1],
    ["ana@talvo.dev", "1234567", "Use uma senha entre 8 e 128 caracteres.", 0],
    ["ana@talvo.dev", "12345678", null, 1],
    ["ana@talvo.dev", "x".repeat(128), null, 1],
    ["ana@talvo.dev", "x".repeat(129), "Use uma senha entre 8 e 128 caracteres.", 0],
    ["ana@talvo.dev", "        ", null, 1],
    ["  Ana@Talvo.dev  ", "12345678", null, 1],
  ])("e-mail %j and password %j: %s", async (email, password, message, requests) => {
    const { sent } = setup();
    await act(() => flushMicrotasks());
    type("E-mail", email);
    type("Senha", password);
    await submit();
    // Rows with a null message are judged by their request count alone.
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent("/auth/login")).toHaveLength(requests);
  });

  it("shows the server's refusal on the card as a live region and keeps the texts", async () => {
    const { answerLogin } = setup();
    answerLogin(json({ error: { message: "E-mail ou senha incorretos." } }, 401));
    type("E-mail", "ana@talvo.dev");
    type("Senha", "senha-errada");
    await submit();
    const line = screen.getByText("E-mail ou senha incorretos.");
    expect(line).toHaveAttribute("aria-live", "polite");
    expect(field("E-mail")).toHaveValue("ana@talvo.dev");
    expect(field("Senha")).toHaveValue("senha-errada");
  });

  it.each([
    ["opens after an expiry", true],
    ["is shown when the session expires", false],
  ])("%s: the card says the session expired, until the mode changes", async (_name, before) => {
    // The client is given the same token that is then expired, so the expiry concerns the token in
    // use.
    const expire = (session: TalvoSession) => {
      session.client.token = "t-antigo";
      session._expire("t-antigo");
    };
    const { session } = setup({ before: before ? expire : undefined });
    await act(flushMicrotasks);
    // In the second row the page is already drawn, so the message has to reach the card through
    // the session's notification rather than through its initial state.
    if (!before) act(() => expire(session));
    const line = within(screen.getByTestId("auth-card")).getByText("Sua sessão expirou. Entre novamente.");
    expect(line).toHaveAttribute("aria-live", "polite");
    // Switching modes clears the card's error. The session's message has not changed since the
    // card took it over, so the next render does not bring it back.
    fireEvent.click(screen.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }));
    expect(screen.queryByText("Sua sessão expirou. Entre novamente.")).toBeNull();
  });

  it("is busy while the session works: fields and buttons off, the eye still on", async () => {
    const { answerLogin, session } = setup();
    // The empty function is only a starting value; the promise executor below runs at once and
    // puts the real resolver in its place.
    let release: (reply: FakeReply) => void = () => {};
    answerLogin(new Promise<FakeReply>((resolve) => (release = resolve)));
    type("E-mail", "ana@talvo.dev");
    type("Senha", "12345678");
    await submit();
    expect(field("E-mail")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Entrar" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" })).toBeDisabled();
    // The login is still unanswered here, so this shows that revealing the password does not
    // depend on the busy flag.
    fireEvent.click(screen.getByRole("button", { name: "Mostrar senha" }));
    expect(field("Senha")).toHaveAttribute("type", "text");
    await act(async () => {
      release(json({ token: "t-ana", user: ana }));
      await flushMicrotasks();
    });
    expect(session.status).toBe("authenticated");
  });

  it("switches to registration and back: texts change, the error clears, the typed texts stay", async () => {
    const { answerLogin, sent } = setup();
    answerLogin(json({ error: { message: "Tente mais tarde." } }, 500));
    type("E-mail", "bia@talvo.dev");
    type("Senha", "12345678");
    await submit();
    expect(screen.queryByLabelText("Seu nome", { selector: "input" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }));
    expect(screen.queryByText("Tente mais tarde.")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Vamos criar sua conta." })).toBeInTheDocument();
    expect(screen.getByText("Um novo começo. Do seu jeito.")).toBeInTheDocument();
    expect(screen.getByText("Entre 8 e 128 caracteres.")).toBeInTheDocument();
    expect(field("Senha")).toHaveAttribute("autocomplete", "new-password");
    expect(field("E-mail")).toHaveValue("bia@talvo.dev");
    // One letter is below the minimum of 2, so the form stops before any request; "Bia", with 3,
    // goes through.
    type("Seu nome", "B");
    await submit();
    expect(screen.getByText("Use um nome entre 2 e 80 caracteres.")).toBeInTheDocument();
    expect(sent("/auth/register")).toHaveLength(0);
    type("Seu nome", "Bia");
    await submit();
    // Registration shares the scripted 500 set at the start, so the request is sent but fails. The
    // visitor stays signed out and can still switch back to sign-in.
    expect(sent("/auth/register")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Já tenho uma conta" }));
    expect(screen.getByRole("heading", { name: "Que bom ter você aqui." })).toBeInTheDocument();
    expect(field("Senha")).toHaveAttribute("autocomplete", "current-password");
  });

  it("starts each mode's fields without errors: registration → sign-in → registration", async () => {
    setup();
    await act(() => flushMicrotasks());
    fireEvent.click(screen.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }));
    type("Seu nome", "B");
    // Two fields are wrong at once, because validation reports all the failures of a submit
    // together rather than stopping at the first.
    type("E-mail", "bia");
    await submit();
    expect(screen.getByText("Use um nome entre 2 e 80 caracteres.")).toBeInTheDocument();
    expect(screen.getByText("Informe um e-mail válido.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Já tenho uma conta" }));
    expect(screen.queryByText("Informe um e-mail válido.")).not.toBeInTheDocument();
    expect(screen.queryByText("Use uma senha entre 8 e 128 caracteres.")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }));
    // The name field is absent in sign-in mode, yet its text returns, since the form's state holds
    // it and switching clears only the errors.
    expect(field("Seu nome")).toHaveValue("B");
    expect(field("Seu nome")).not.toHaveAttribute("aria-invalid", "true");
    expect(screen.queryByText("Use um nome entre 2 e 80 caracteres.")).not.toBeInTheDocument();
    // The rules still hold on the next submit.
    await submit();
    expect(screen.getByText("Use um nome entre 2 e 80 caracteres.")).toBeInTheDocument();
  });

  it("with registration off: the note, no mode button in sign-in mode, no registering in registration mode", async () => {
    const { serveFeatures } = setup();
    await act(() => flushMicrotasks());
    // Registration mode is entered while the feature is still on, because the button leading to it
    // disappears from sign-in mode once the feature is off.
    fireEvent.click(screen.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }));
    await serveFeatures(
      catalogueJson({ revision: 2, entries: { registration: { effectiveEnabled: false } } }),
    );
    const note =
      "Novos cadastros estão temporariamente indisponíveis. Entrar na sua conta continua disponível.";
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Criar minha conta" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Já tenho uma conta" }));
    expect(
      screen.queryByRole("button", { name: "Ainda não tenho conta · Cadastrar" }),
    ).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Entrar" })).toBeEnabled();
  });

  // Registration is switched off here too, so the missing note shows that read-only mode takes
  // precedence over it.
  it("while read-only: visitor entry, no mode button nor note, the visit footer", async () => {
    setup({
      readOnly: true,
      features: catalogueJson({ entries: { registration: { effectiveEnabled: false } } }),
    });
    await act(() => flushMicrotasks());
    expect(screen.getByRole("button", { name: "Entrar como visitante" })).toBeInTheDocument();
    expect(screen.getByText(/Conheça o aplicativo com uma conta de visitante/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Cadastrar/ })).not.toBeInTheDocument();
    expect(screen.queryByText(/Novos cadastros/)).not.toBeInTheDocument();
    expect(screen.getByText("Acesso de consulta · Talvo")).toBeInTheDocument();
  });

  // With a null user the demoCredentials key is left out altogether, rather than sent as null.
  const showcaseConfig = (user: JsonObject | null): JsonObject => ({
    capabilities: { readOnly: true },
    ...(user ? { demoCredentials: { user } } : {}),
  });

  // The three rows cover no credentials, an e-mail the form's own validation refuses, and a valid
  // pair. Only the last one reaches the login endpoint.
  it.each([
    [null, "O acesso de visitante ainda não está disponível.", 0],
    [{ email: "visitante", password: "visita-de-teste" }, "Informe um e-mail válido.", 0],
    [{ email: "visitante@talvo.dev", password: "visita-de-teste" }, null, 1],
  ])("the visitor entry with the credentials %j", async (user, message, requests) => {
    const { sent } = setup({ readOnly: true, config: showcaseConfig(user) });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Entrar como visitante" }));
      await flushMicrotasks();
    });
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent("/auth/login")).toHaveLength(requests);
    // The credentials are copied into the form before they are validated, so the refused e-mail
    // shows in the field too.
    if (user) expect(field("E-mail")).toHaveValue(user.email);
    if (requests) {
      // The recorded body is bytes, so it is decoded before parsing. The index is in range because
      // the count was asserted just above.
      const body = JSON.parse(
        new TextDecoder().decode(sent("/auth/login")[0]!.body as Uint8Array),
      ) as JsonObject;
      expect(body).toEqual({ email: "visitante@talvo.dev", password: "visita-de-teste" });
    }
  });

  // The 503 makes loading the configuration fail before any credentials are read, so the server's
  // text lands on the card and no login follows.
  it("the visitor entry shows why the configuration could not be loaded", async () => {
    const { sent } = setup({ readOnly: true, config: json({ error: { message: "Manutenção." } }, 503) });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Entrar como visitante" }));
      await flushMicrotasks();
    });
    expect(within(screen.getByTestId("auth-card")).getByText("Manutenção.")).toBeInTheDocument();
    expect(sent("/auth/login")).toHaveLength(0);
  });
});
