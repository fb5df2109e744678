// The notifications controller from Node and the bell in Chromium against devserver's
// notifications area, with its read-state revisions, snapshot tokens and pushes.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import type { Browser } from "playwright-core";
import { TalvoApiClient } from "../src/mvp_core/api/api-client.ts";
import { NotificationsController } from "../src/mvp_core/notifications/notifications-controller.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { nodePlatform } from "./support/node-platform.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);

/**
 * Builds a client and a session of its own for each call, so no sign-in is carried from one test
 * to the next.
 */
async function signedIn() {
  const client = new TalvoApiClient(nodePlatform(), {
    API_BASE_URL: `${servers.writable.url}/api/v1`,
    START_READ_ONLY: false,
    WEB_BASE_PATH: "/",
    WEB_PUBLIC_URL: servers.writable.url,
  });
  const session = new TalvoSession(client);
  await session.restore();
  await session.authenticate(demoAccount.email, e2eDemoPassword);
  return session;
}

async function running() {
  const session = await signedIn();
  const controller = new NotificationsController(session);
  // The session signed in before the controller existed, so the change is announced by hand to
  // start the first load.
  controller._sessionChanged();
  // loaded alone could be true while a reload is under way; both flags are needed before the items
  // are compared.
  await vi.waitFor(() => expect(controller.loaded && !controller.loading).toBe(true));
  return { session, controller };
}

/**
 * The exact path leaves out requests such as read-all, and the answer is the bare query strings.
 */
const listQueries = async (since: number) =>
  (await control.log(since)).filter((entry) => entry.path === "/api/v1/notifications").map((e) => e.query);

beforeEach(async () => {
  await control.reset();
});

describe("notifications controller on devserver", () => {
  it("loads the seeded list and follows a pushed change within the debounce", async () => {
    const { controller } = await running();
    expect(controller.items.map((notice) => notice.title)).toContain("Nova mensagem de Bruno");
    expect(controller.unreadGroups).toBe(2);
    expect(controller.readSnapshotToken).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(await listQueries(0)).toContain("category=all&unread=false&limit=30");
    // Without an open socket the push would go to nobody and delivered would not be 1, so the
    // socket is awaited first.
    await vi.waitFor(async () => expect((await control.sockets(demoAccount.id)).open).toBe(1));
    const since = (await control.log()).at(-1)!.seq;
    const { delivered } = await control.addNotifications(demoAccount.id, { title: "Carla comentou" });
    expect(delivered).toBe(1);
    await vi.waitFor(() => expect(controller.unreadGroups).toBe(3));
    expect(controller.items[0]?.title).toBe("Carla comentou");
    expect(await listQueries(since)).toHaveLength(1);
    controller.dispose();
  });

  it("reloads and explains a mark sent with a stale read-state revision", async () => {
    const { controller } = await running();
    const first = controller.items.find((notice) => notice.unread)!;
    await controller.mark(first, true);
    expect(controller.unreadGroups).toBe(1);
    // first still holds the readRevision from before the successful mark, so devserver refuses it.
    // The reload that follows has replaced the items, which is why the notice is looked up again
    // by id.
    await expect(controller.mark(first, false)).rejects.toThrow(
      "Este aviso mudou em outro dispositivo. A central foi atualizada; tente novamente.",
    );
    const fresh = controller.items.find((notice) => notice.id === first.id)!;
    // The accepted mark raised the revision by one and the refused one left it alone.
    expect(fresh.readRevision).toBe(first.readRevision + 1);
    await controller.mark(fresh, false);
    expect(controller.unreadGroups).toBe(2);
    controller.dispose();
  });

  it("marks all read through the list's snapshot, leaving what arrived after it", async () => {
    const { controller } = await running();
    // silent adds the notices without a push, so the controller doesn't reload and keeps its older
    // snapshot token. The two seeded groups become read and the two new ones stay: 2 + 2 - 2 = 2.
    await control.addNotifications(demoAccount.id, { count: 2, silent: true });
    await controller.markAll();
    expect(controller.unreadGroups).toBe(2);
    const bodies = (await control.log())
      .filter((entry) => entry.path === "/api/v1/notifications/read-all")
      .map((entry) => JSON.parse(entry.body) as Record<string, string>);
    expect(bodies[0]).toMatchObject({ category: "all" });
    expect(bodies[0]!.idempotencyKey).toMatch(/^notice-\d+-[0-9a-f]{32}$/);
    // The second call reaches 0 only if the first one left a fresh snapshot token behind, which
    // covers the two late notices.
    await controller.markAll();
    expect(controller.unreadGroups).toBe(0);
    controller.dispose();
  });

  it("stops at sign-out: the list empties and nothing more is asked", async () => {
    const { session, controller } = await running();
    await session.logout();
    expect(controller.items).toEqual([]);
    expect(controller.unreadGroups).toBe(0);
    // Taken after logout, so its own requests don't count. The pause of 400 ms gives a late reload
    // time to show up.
    const since = (await control.log()).at(-1)!.seq;
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await listQueries(since)).toEqual([]);
    controller.dispose();
  });
});

describe("the bell in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("follows pushed changes with its label and badge, up to 99+, and opens the centre", async () => {
    const page = await openPage(browser, { width: 420, height: 300 });
    const errors: string[] = [];
    // Collected from before the first load, so an error at start-up fails the check at the end
    // too.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${servers.writable.url}/harness-notifications/`);
    await page.waitForSelector("body[data-ready='true']");
    // The function runs in the page, where Node's variables don't exist, so the credentials go in
    // as an argument; the harness page exposes its session on window.
    await page.evaluate(
      ([email, password]) =>
        (window as unknown as { talvoSession: TalvoSession }).talvoSession.authenticate(email!, password!),
      [demoAccount.email, e2eDemoPassword],
    );
    const bell = (name: string) => page.getByRole("button", { name, exact: true });
    await bell("Notificações, 2 não lidas").waitFor();
    await expect.poll(async () => (await control.sockets(demoAccount.id)).open).toBe(1);

    // 2 + 97 = 99, the highest number the badge shows as it is. One more makes 100: the label
    // keeps the exact count while the badge turns to 99+.
    await control.addNotifications(demoAccount.id, { count: 97 });
    await bell("Notificações, 99 não lidas").waitFor();
    expect(await bell("Notificações, 99 não lidas").locator(".MuiBadge-badge").textContent()).toBe("99");
    await control.addNotifications(demoAccount.id);
    await bell("Notificações, 100 não lidas").waitFor();
    expect(await bell("Notificações, 100 não lidas").locator(".MuiBadge-badge").textContent()).toBe("99+");
    await screenshot(page, "notifications-bell-99-plus");

    await bell("Notificações, 100 não lidas").click();
    await page.locator("#central").waitFor();
    expect(errors).toEqual([]);
  });
});
