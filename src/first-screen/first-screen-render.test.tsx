/*
 * Checks that the sign-in page drawn at build can be taken over by the live app without being
 * drawn again, and that what a visitor did before the code arrived survives. Each test puts the
 * built markup in a fresh container, may run the early-input statements over it, then hydrates the
 * app against a fake server. That order matters: the statements act on markup React does not yet
 * own. The container, the root and the console.error spy are shared through module variables, set
 * up before each test and undone after it.
 */
import { act } from "@testing-library/react";
import { hydrateRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { TalvoApp } from "../features/app/talvo-app.tsx";
import { testClient, testSettings } from "../mvp_core/api/test-client.ts";
import { catalogueJson } from "../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../mvp_core/json.ts";
import { TalvoSession } from "../mvp_core/session/talvo-session.ts";
import { flushMicrotasks } from "../platform/fake-timers.ts";
import { FakeBrowserWindow } from "../ui/testing/fake-browser-window.ts";
import { stubMeasuredSize } from "../ui/testing/layout-stub.ts";
import { earlyInputStatements } from "./early-input.ts";
import { drawFirstScreens } from "./first-screen-render.tsx";

const json = (body: JsonObject, status = 200) => ({ status, body: JSON.stringify(body) });
const ana = { id: "u-ana", name: "Ana Lima", username: "ana" };

let container: HTMLElement;
let root: Root | null = null;
let restoreSize = () => {};
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  // In place before any hydration, so the app measures 1400 by 900 from its first render.
  restoreSize = stubMeasuredSize(1400, 900);
  // The spy only records: messages still reach the console. React reports hydration mismatches
  // there in development, so an untouched spy stands for matching markup.
  errors = vi.spyOn(console, "error");
});

afterEach(() => {
  // Unmounts before the container goes, inside act so effect cleanups finish here. The root is
  // still null when a test fails before hydrating.
  act(() => root?.unmount());
  root = null;
  container.remove();
  restoreSize();
  errors.mockRestore();
  // The tests share one window, so a value left here would carry over into the next one.
  delete (window as { __talvoEarlyInput?: unknown }).__talvoEarlyInput;
});

/** Runs the statements as index.html's inline script does (happy-dom runs no inline script). */
function runInline(statements: string): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const script = new Function(statements) as () => void;
  script();
}

/** The sign-in page as the build draws it, put where index.html puts it, before any code. */
function drawnSignIn(readOnly: boolean): void {
  // signIn is null only when the API client refuses the settings, so the test settings must be
  // ones it accepts.
  const screens = drawFirstScreens({ ...testSettings, START_READ_ONLY: readOnly });
  container.innerHTML = screens.signIn!;
}

/** Hydrates the drawn page with the app, as main does, over a fake server. */
async function hydrate(readOnly: boolean) {
  // Must be the same readOnly the page was drawn with, or the first render differs from the
  // markup.
  const { client, platform } = testClient({ START_READ_ONLY: readOnly });
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    if (path === "/features") return json(catalogueJson());
    if (path === "/public-config")
      return json(
        readOnly
          ? { demoCredentials: { user: { email: "visitante@talvo.dev", password: "senha-de-teste" } } }
          : {},
      );
    if (path === "/auth/login") return json({ token: "t-ana", user: ana });
    // Whatever the routes above don't name gets a 404, so an unplanned request fails as an answer
    // instead of hanging.
    return json({ error: { message: "Não há." } }, 404);
  });
  const session = new TalvoSession(client);
  await act(async () => {
    root = hydrateRoot(
      container,
      <TalvoApp session={session} browserWindow={new FakeBrowserWindow()} firstScreen="sign-in" />,
    );
    await flushMicrotasks();
  });
  return { session, platform };
}

/**
 * Looks the field up afresh on each call, so an assertion after a redraw reads the element now in
 * the page.
 */
const input = (name: string) => container.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

describe("the sign-in page drawn at build", () => {
  it.each([
    ["a showcase build", true, "Entrar como visitante"],
    ["a writable build", false, "Ainda não tenho conta · Cadastrar"],
  ])(
    "in %s is what the app's first render draws: hydrated without a warning, kept in place",
    async (_build, readOnly, text) => {
      drawnSignIn(readOnly);
      expect(container.textContent).toContain(text);
      // Taken before hydration, because the later toBe compares identity: an equal element made
      // anew would fail.
      const page = container.querySelector("[data-testid=auth-page]");
      await hydrate(readOnly);
      expect(errors).not.toHaveBeenCalled();
      // Hydrated, not drawn again: the element the build drew is the live page, past the restore.
      expect(container.querySelector("[data-testid=auth-page]")).toBe(page);
      expect(container.textContent).toContain(text);
    },
  );

  it("keeps what was typed before the code arrived, and replays a tap held meanwhile", async () => {
    drawnSignIn(true);
    runInline(earlyInputStatements());
    // Assigning value fires no input event, so the app can learn this text only from the field
    // itself.
    input("email").value = "ana@talvo.dev";
    const visitor = container.querySelector<HTMLButtonElement>('[data-early-tap="visitor"]')!;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    visitor.dispatchEvent(click);
    // React is not attached yet, so only the inline statements can have held this click.
    expect(click.defaultPrevented).toBe(true);
    const { platform } = await hydrate(true);
    await act(async () => {
      await flushMicrotasks();
    });
    // The list must equal a single entry: a lost tap gives none, one replayed twice gives two. The
    // credentials are those served by /public-config, not the address typed above.
    const logins = platform.http.requests.filter((r) => r.url.endsWith("/auth/login"));
    expect(
      logins.map((r) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as JsonObject),
    ).toEqual([{ email: "visitante@talvo.dev", password: "senha-de-teste" }]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("keeps typed text through the page's own redraws once live", async () => {
    drawnSignIn(true);
    runInline(earlyInputStatements());
    input("email").value = "ana@talvo.dev";
    input("password").value = "segredo-123";
    await hydrate(true);
    // The eye redraws the fields: a text the form did not take would be wiped here.
    await act(async () => {
      container.querySelector<HTMLButtonElement>('[data-early-tap="eye"]')!.click();
      await flushMicrotasks();
    });
    // Shows that the eye's redraw really happened; otherwise the next check would pass without
    // testing anything.
    expect(input("password").type).toBe("text");
    expect([input("email").value, input("password").value]).toEqual(["ana@talvo.dev", "segredo-123"]);
  });
});
