/*
 * Mounts the whole root view against a fake server, a fake secure store and a fake browser window,
 * and checks what is on screen, which address the bar holds and how deep the history is. setup
 * fills a table of replies, renders the app and hands back the handles; a test then calls settle
 * so that pending work lands before it asserts. Most lookups go through topRoute, because pages
 * further down the stack stay in the document. Each test puts restoreSize into cleanup, which
 * afterEach runs to undo the size stub.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { SecureTokenStore } from "../../mvp_core/session/secure-token-store.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { FakeBrowserWindow } from "../../ui/testing/fake-browser-window.ts";
import { stubMeasuredSize } from "../../ui/testing/layout-stub.ts";
import { TalvoApp } from "./talvo-app.tsx";

/**
 * Both GET /me and the login answer with this account, so a restored session and a fresh sign-in
 * end with the same user.
 */
const ana = { id: "u-ana", name: "Ana Lima", username: "ana" };
const json = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
/**
 * A route is a function called per request, so its reply can be a promise that waits, as hold
 * needs.
 */
type Route = () => FakeReply | Promise<FakeReply>;

/**
 * Everything that must exist before the first render is prepared here, since mounting the app
 * already starts the restore.
 */
function setup(
  options: {
    /**
     * Path and query the app is launched at; "/" when left out.
     */
    launch?: string;
    /**
     * Token found in the secure store at start; without it the restore ends on the sign-in page.
     */
    stored?: string;
    /**
     * Width in pixels of the stubbed screen, 390 by default; the height stays 800.
     */
    width?: number;
    readOnly?: boolean;
    /**
     * Replies keyed by method and path without the API prefix, such as "GET /me".
     */
    routes?: Record<string, Route>;
  } = {},
) {
  // The stub has to be in place before the render, which measures the screen.
  const restoreSize = stubMeasuredSize(options.width ?? 390, 800);
  const { client, platform } = testClient({ START_READ_ONLY: options.readOnly ?? false });
  const routes = new Map<string, Route>([
    ["GET /public-config", () => json({})],
    ["GET /features", () => json(catalogueJson())],
    ["GET /me", () => json({ user: ana })],
    ["POST /auth/login", () => json({ token: "t-ana", user: ana })],
    ["POST /auth/logout", () => json({})],
  ]);
  // Set after the defaults, so a test's route replaces the default under the same key.
  for (const [key, route] of Object.entries(options.routes ?? {})) routes.set(key, route);
  platform.http.respond((request) => {
    // Only the path counts, never the query: a GET of /api/v1/me?x=1 becomes the key "GET /me".
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    // The table is read on each request, which lets a test change a reply after the app is
    // rendered.
    const route = routes.get(`${request.method} ${path}`);
    // A path without a route gets a 404 with a message; the request is still recorded, so sent can
    // count it.
    return route ? route() : json({ error: { message: "Não há." } }, 404);
  });
  if (options.stored) platform.secureStore.values.set(SecureTokenStore.key, options.stored);
  const session = new TalvoSession(client);
  const browser = new FakeBrowserWindow(`https://talvo.test${options.launch ?? "/"}`);
  // Makes a route wait until the returned function is called. It affects only requests sent after
  // the swap, and the key must already be in the table.
  const hold = (key: string) => {
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when hold returns it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the swap, so the answer after the gate opens is the one the route gave before.
    const route = routes.get(key)!;
    routes.set(key, async () => {
      await gate;
      return route();
    });
    return release;
  };
  // Matches the full path with its prefix and ignores the query, unlike the table's keys, which
  // leave the prefix out.
  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  const view = render(<TalvoApp session={session} browserWindow={browser} />);
  return { session, browser, routes, hold, sent, view, restoreSize };
}

/** Lets answers, effects, history traversals and their redraws land. */
async function settle(rounds = 4) {
  // One round is seldom enough: an answer can cause a redraw whose effect sends another request or
  // moves the history. Tests with longer chains ask for eight rounds.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await flushMicrotasks();
      // A zero timeout lets queued tasks run too, which flushing microtasks alone would not do.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The page on top of the navigator's stack. */
const topRoute = () =>
  [...document.querySelectorAll<HTMLElement>("[data-route-layer]:not([aria-hidden])")].at(-1)!;

/**
 * Starts as a function that does nothing, so afterEach can call it even if no test has set it yet.
 */
let cleanup: () => void = () => {};
afterEach(() => cleanup());

describe("TalvoApp", () => {
  it("shows the splash while restoring, then the shell of the stored session", async () => {
    const app = setup({ stored: "t-ana" });
    cleanup = app.restoreSize;
    // Holding the account's answer keeps the restore pending, so the splash can be observed after
    // settling.
    const release = app.hold("GET /me");
    await settle();
    expect(screen.getByRole("progressbar", { name: "Carregando" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Talvo" })).toBeInTheDocument();
    release();
    await settle();
    // At the default 390 pixels the shell shows its bottom bar.
    expect(screen.getByTestId("bottom-bar")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Início" })).toHaveAttribute("aria-current", "page");
    expect(app.sent("GET", "/features").length).toBeGreaterThan(0);
  });

  it("shows a failed restore with its message, and its retry restores again", async () => {
    const app = setup({
      routes: { "GET /public-config": () => json({ error: { message: "Servidor em manutenção." } }, 500) },
    });
    cleanup = app.restoreSize;
    await settle();
    expect(screen.getByText("Servidor em manutenção.")).toBeInTheDocument();
    // The server recovers before the retry. No token is stored, so the second restore leads to the
    // sign-in page.
    app.routes.set("GET /public-config", () => json({}));
    fireEvent.click(screen.getByRole("button", { name: "Tentar novamente" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Que bom ter você aqui." })).toBeInTheDocument();
    // One request from the failed restore and one from the retry.
    expect(app.sent("GET", "/public-config")).toHaveLength(2);
  });

  it("launched at /criador?tab=reels, opens the hub over the shell and leaves the address as it was", async () => {
    const app = setup({ launch: "/criador?tab=reels", stored: "t-ana" });
    cleanup = app.restoreSize;
    await settle();
    expect(
      within(topRoute()).getByRole("heading", { level: 1, name: "Centro do criador" }),
    ).toBeInTheDocument();
    // The shell holds history entry 0 and the hub entry 1, so going back from a launched page has
    // somewhere to land.
    expect(app.browser.index).toBe(1);
    expect(app.browser.location.href).toBe("https://talvo.test/criador?tab=reels");
  });

  // A row gives the launch address, the tab first selected, the tab then clicked and the address
  // expected after that. In the second row tab=reels survives the switch, while secao goes because
  // the other tab has a path of its own.
  it.each([
    ["/criador/receita", "Programa de receita", "Extrato", "https://talvo.test/criador/ganhos?secao=extrato"],
    [
      "/criador/ganhos?secao=extrato&tab=reels",
      "Extrato",
      "Programa de receita",
      "https://talvo.test/criador/receita?tab=reels",
    ],
  ])(
    "launched at %s, opens the monetization page on %s above the creator center; %s gives %s",
    async (launch, shown, next, address) => {
      const app = setup({ launch, stored: "t-ana" });
      cleanup = app.restoreSize;
      await settle();
      const page = within(topRoute());
      expect(page.getByRole("heading", { name: "Monetização" })).toBeInTheDocument();
      expect(page.getByRole("tab", { name: shown })).toHaveAttribute("aria-selected", "true");
      // Shell 0, creator center 1, monetization page 2.
      expect(app.browser.index).toBe(2);
      fireEvent.click(page.getByRole("tab", { name: next }));
      await settle();
      // The index is still 2 after the click: changing tab rewrites the current entry instead of
      // adding one.
      expect([app.browser.location.href, app.browser.index]).toEqual([address, 2]);
    },
  );

  it("launched at the tasks address, opens the tasks page on the address's section", async () => {
    const app = setup({ launch: "/criador/tarefas?secao=wallet", stored: "t-ana" });
    cleanup = app.restoreSize;
    await settle(8);
    const page = topRoute();
    expect(within(page).getByRole("heading", { name: "Tarefas do criador" })).toBeInTheDocument();
    const chips = within(page).getByRole("group", { name: "Seções" });
    // The address carries the section as wallet, which the page shows as the chip named here.
    expect(within(chips).getByRole("button", { name: "Remuneração" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(app.sent("GET", "/creator-tasks").length).toBeGreaterThan(0);
    // Its back button leaves it for the page below.
    expect(app.browser.index).toBe(2);
    // Going back moves the index from 2 to 1, so the creator center reappears rather than the
    // shell.
    fireEvent.click(within(page).getByRole("button", { name: "Voltar" }));
    await settle();
    expect(app.browser.index).toBe(1);
    expect(
      within(topRoute()).getByRole("heading", { level: 1, name: "Centro do criador" }),
    ).toBeInTheDocument();
  });

  it("launched at the achievements address, opens that page on its section and keeps it in the bar", async () => {
    const app = setup({ launch: "/criador/conquistas?tab=reels&secao=history", stored: "t-ana" });
    cleanup = app.restoreSize;
    await settle(8);
    const page = topRoute();
    expect(within(page).getByRole("heading", { name: "Conquistas e incentivos" })).toBeInTheDocument();
    const chips = within(page).getByRole("group", { name: "Seções" });
    expect(within(chips).getByRole("button", { name: "Histórico" })).toHaveAttribute("aria-pressed", "true");
    expect(app.browser.location.href).toBe("https://talvo.test/criador/conquistas?tab=reels&secao=history");
    // Kept to compare with later, since choosing a section must change the address without adding
    // a history entry.
    const entries = app.browser.index;
    fireEvent.click(within(chips).getByRole("button", { name: "Coleção" }));
    await settle();
    expect(app.browser.location.href).toBe(
      "https://talvo.test/criador/conquistas?tab=reels&secao=collection",
    );
    expect(app.browser.index).toBe(entries);
    fireEvent.click(within(page).getByRole("button", { name: "Voltar ao Centro do criador" }));
    await settle();
    expect(
      within(topRoute()).getByRole("heading", { level: 1, name: "Centro do criador" }),
    ).toBeInTheDocument();
  });

  it("signing out over a creator page lands on the sign-in page with an empty stack and history", async () => {
    const app = setup({ launch: "/criador/conquistas?secao=history", stored: "t-ana" });
    cleanup = app.restoreSize;
    await settle();
    expect(within(topRoute()).getByRole("heading", { name: "Conquistas e incentivos" })).toBeInTheDocument();
    expect(app.browser.location.href).toBe("https://talvo.test/criador/conquistas?secao=history");
    expect(app.browser.index).toBe(2);
    // Leaving the signed-in state makes the root build a fresh stack, rewind the old navigator's
    // history and only then swap the stacks, hence the longer settle that follows.
    await act(() => app.session.logout());
    await settle(8);
    expect(screen.getByRole("heading", { name: "Que bom ter você aqui." })).toBeInTheDocument();
    expect(screen.queryByText("Centro do criador")).not.toBeInTheDocument();
    // The one layer left is the first page of the fresh stack.
    expect(document.querySelectorAll("[data-route-layer]")).toHaveLength(1);
    expect(app.browser.index).toBe(0);
    // Back from here leaves nothing of the old account to bring back.
    act(() => app.browser.back());
    await settle();
    expect(screen.queryByText("Centro do criador")).not.toBeInTheDocument();

    // Signing in again starts a fresh shell from the launch parameters read at start.
    app.browser.history.replaceState(null, "", "https://talvo.test/");
    fireEvent.change(screen.getByLabelText("E-mail", { selector: "input" }), {
      target: { value: "ana@talvo.dev" },
    });
    fireEvent.change(screen.getByLabelText("Senha", { selector: "input" }), {
      target: { value: "12345678" },
    });
    // The default login route answers with a token and the same account.
    fireEvent.click(screen.getByRole("button", { name: "Entrar" }));
    await settle(8);
    expect(within(topRoute()).getByRole("heading", { name: "Conquistas e incentivos" })).toBeInTheDocument();
    // The bar was set to "/" before signing in, so this address can only come from the launch
    // address the root kept.
    expect(app.browser.location.href).toBe("https://talvo.test/criador/conquistas?secao=history");
  });

  // The two widths lie one pixel apart on either side of the change: 1024 draws the sidebar, 1023
  // does not.
  it.each([
    [1024, true],
    [1023, false],
  ])("the notifications page at %i px shows the sidebar: %s", async (width, wide) => {
    const app = setup({
      launch: "/notificacoes?tab=reels&categoria=chat&naoLidas=1",
      stored: "t-ana",
      width,
    });
    cleanup = app.restoreSize;
    await settle();
    const chips = within(topRoute()).getByRole("group", { name: "Categorias" });
    // The query preselects the filters: categoria=chat presses this chip and naoLidas=1 the unread
    // button.
    expect(within(chips).getByRole("button", { name: "Conversas" })).toHaveAttribute("aria-pressed", "true");
    expect(within(topRoute()).getByRole("button", { name: "Só não lidas" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The page's own address keeps the shell tab it came from.
    expect(app.browser.location.href).toBe(
      "https://talvo.test/notificacoes?tab=reels&categoria=chat&naoLidas=1",
    );
    // Counted inside the top page alone, so that a sidebar drawn by the shell beneath cannot
    // affect the result.
    expect(topRoute().querySelectorAll("[data-testid=desktop-sidebar]")).toHaveLength(wide ? 1 : 0);
  });

  it("the sidebar's tab returns the navigator to the shell and selects the tab there", async () => {
    const app = setup({ launch: "/notificacoes", stored: "t-ana", width: 1400 });
    cleanup = app.restoreSize;
    await settle();
    fireEvent.click(within(topRoute()).getByRole("button", { name: "Centro do criador" }));
    await settle();
    expect(
      within(topRoute()).getByRole("heading", { level: 1, name: "Centro do criador" }),
    ).toBeInTheDocument();
    // The creator route draws a sidebar of its own.
    const sidebar = within(topRoute()).getByTestId("desktop-sidebar");
    fireEvent.click(within(sidebar).getByRole("button", { name: "Reels" }));
    await settle();
    // A single exposed layer shows that the creator route is gone and the shell is on top again.
    expect(document.querySelectorAll("[data-route-layer]:not([aria-hidden])")).toHaveLength(1);
    expect(within(topRoute()).getByRole("button", { name: "Reels" })).toHaveAttribute("aria-pressed", "true");
  });

  it("puts the showcase banner above the splash and the sign-in page", async () => {
    const app = setup({ readOnly: true });
    cleanup = app.restoreSize;
    // Asserted before settling, while the restore is still under way, so the banner is proved to
    // be there with the splash.
    expect(screen.getByText("Visita ao Talvo · Somente consulta")).toBeInTheDocument();
    await settle();
    // This line belongs to the sign-in page's footer in read-only mode, which proves the splash
    // has given way.
    expect(screen.getByText("Acesso de consulta · Talvo")).toBeInTheDocument();
    expect(screen.getByText("Visita ao Talvo · Somente consulta")).toBeInTheDocument();
  });
});
