// More of the live room page in Chromium: support while "live_support" is off, a leave that is
// under way, the browser bar's colour and the host's session after a refused end.
import { describe, expect, inject, it } from "vitest";
import { seedPeople } from "../devserver/seed/people.ts";
import type { LiveHarnessWindow } from "./harness-live/live-harness-api.ts";
import { liveCaptures, recordCaptures } from "./support/captures.ts";
import { DevControl } from "./support/control.ts";
import { liveHost, liveTestPages, liveViewers } from "./support/live.ts";
import { RoomPage } from "./support/live-room.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTestPages(servers.writable.url, control);
const bruno = seedPeople[1]!;

const newLive = async () => (await control.live({ hostId: liveHost.id, title: "Pôr do sol na Urca" })).id;

/**
 * An undefined person falls back to the host. That default also lets callers pass an indexed entry
 * of liveViewers without asserting that it exists.
 */
async function room(person = liveHost, liveId: string): Promise<RoomPage> {
  return new RoomPage(await open(person)).open(liveId);
}

/**
 * Waits for both the host's own message and the live state, so a viewer who enters afterwards
 * finds a running live.
 */
async function hostOnAir(liveId: string): Promise<RoomPage> {
  const host = await room(liveHost, liveId);
  await host.shows("Você está ao vivo");
  await host.waitLive();
  return host;
}

const posts = async (path: string) =>
  (await control.log()).filter((entry) => entry.method === "POST" && entry.path === path);

/**
 * Reads the idempotency keys from the logged bodies, in the order the requests were made. This is
 * how a repeated send is told from a new one.
 */
const supportKeys = async (liveId: string) =>
  (await posts(`/api/v1/lives/${liveId}/support`)).map(
    (entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey,
  );

const sentTypes = async (userId: string) =>
  ((await control.sockets(userId)).received as Array<{ type?: string }>).map((frame) => frame.type);

const sheet = (viewer: RoomPage) => viewer.page.locator(".MuiDrawer-paper");

/**
 * Goes Back once per open sheet and waits for the count to fall before the next step. With two
 * sheets the count goes 2, 1, 0. Without the wait, the loop could go Back once too often and leave
 * the room.
 */
async function closeSheets(viewer: RoomPage): Promise<void> {
  while ((await sheet(viewer).count()) > 0) {
    const open = await sheet(viewer).count();
    await viewer.page.goBack();
    await expect.poll(() => sheet(viewer).count()).toBeLessThan(open);
  }
}

/** A live on the air watched by Bruno, who holds 100 Zudede. */
async function supporterWatching(): Promise<{ liveId: string; viewer: RoomPage }> {
  const liveId = await newLive();
  await hostOnAir(liveId);
  // The balance is set before Bruno's room opens, so the room starts with enough Zudede to send.
  await control.wallet(bruno.id, { balance: 100 });
  const viewer = await room(bruno, liveId);
  await viewer.waitLive();
  return { liveId, viewer };
}

describe("sending Zudede while live_support is switched off", () => {
  it("disables Enviar Zudede without a pending attempt, and enables it again with the feature", async () => {
    const { viewer } = await supporterWatching();
    // Establishes the enabled state first, so that the later disabling can be put down to the
    // switch.
    await expect.poll(() => viewer.enabled("Enviar Zudede")).toBe(true);
    await control.setFeature("live_support", false);
    await expect.poll(() => viewer.enabled("Enviar Zudede")).toBe(false);
    await control.setFeature("live_support", true);
    await expect.poll(() => viewer.enabled("Enviar Zudede")).toBe(true);
  });

  it("keeps Enviar Zudede for a pending attempt, which settles with the same key", async () => {
    const { liveId, viewer } = await supporterWatching();
    await viewer.button("Enviar Zudede").click();
    await sheet(viewer).getByLabel("Quantidade de Zudede").fill("5");
    await sheet(viewer).getByRole("button", { name: "Enviar 5 Zudede" }).click();
    // Placed between choosing the amount and confirming it. The confirmation then meets a 503,
    // which leaves the viewer unable to tell whether the send went through and so creates the
    // pending attempt.
    await control.fault({
      method: "POST",
      path: `/api/v1/lives/${liveId}/support`,
      status: 503,
      after: true,
    });
    await viewer.page.getByRole("button", { name: "Confirmar envio" }).click();
    await viewer.page.getByRole("button", { name: "Tentar o mesmo envio" }).waitFor();
    // The pending attempt has to outlive its sheets: the button tested next is the one in the room
    // itself.
    await closeSheets(viewer);

    const other = await room(liveViewers[0], liveId);
    await other.waitLive();
    await control.setFeature("live_support", false);
    // The other viewer, with no attempt, shows that the switch has reached the room.
    await expect.poll(() => other.enabled("Enviar Zudede")).toBe(false);
    // Read once, without polling. The switch is known to have arrived, so a button still enabled
    // here is kept so by the pending attempt.
    expect(await viewer.enabled("Enviar Zudede")).toBe(true);
    await viewer.button("Enviar Zudede").click();
    await viewer.shows("Consultando a confirmação do mesmo envio.");
    await viewer.page.getByRole("button", { name: "Confirmar envio pendente" }).click();
    await viewer.page.getByRole("button", { name: "Tentar o mesmo envio" }).click();
    await viewer.shows("Você enviou 5 Zudede");
    // Two requests with one key: the second repeats the first send and does not start another, so
    // the server can recognise it and the 5 Zudede are not sent twice.
    const keys = await supportKeys(liveId);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe("a leave under way", () => {
  it("ignores Escape and Back while the host's end is being sent", async () => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    const endPath = `/api/v1/lives/${liveId}/end`;
    // Keeps the end request open for 2.5 s, the time in which Escape and Back are pressed.
    await control.fault({ method: "POST", path: endPath, delayMs: 2_500 });
    await host.button("Encerrar transmissão").click();
    await host.button("Encerrar").click();
    await host.shows("Finalizando sua transmissão…");
    await host.page.keyboard.press("Escape");
    await host.page.goBack();
    await host.shows("Zudede recebidos", "Tempo ao vivo");
    // Escape and Back would normally open this question. It must not appear over the summary, and
    // the single post below shows that neither key sent a second end.
    expect(await host.text("Encerrar sua live?").count()).toBe(0);
    expect(await host.roomOpen()).toBe(true);
    expect(await posts(endPath)).toHaveLength(1);
  });

  it("sends one leave for a viewer's close pressed twice at once", async () => {
    const liveId = await newLive();
    await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    // Both clicks run inside one script on the page, so no answer or timer can come between them.
    // Two separate Playwright clicks could find the room already closing at the second.
    await viewer.button("Sair da live").evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => viewer.roomOpen()).toBe(false);
    await expect.poll(() => sentTypes(liveViewers[0]!.id)).toContain("live:leave");
    // The poll before this waits for the first leave to arrive; the count then shows that the
    // second click added none.
    expect((await sentTypes(liveViewers[0]!.id)).filter((type) => type === "live:leave")).toHaveLength(1);
  });
});

describe("the browser bar's colour", () => {
  // The second case is a page without the meta tag. There the room must remove the tag it added
  // and not leave an empty one: #0D1411 while it shows, then null again.
  it.each([
    { given: "#FFFFFF", after: "#FFFFFF" },
    { given: null, after: null },
  ])("takes the room's colour while it shows and gives back $given", async ({ given, after }) => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    // Only the page is opened here. The room follows later, so that the starting colour can be set
    // before the room reads it.
    const viewer = new RoomPage(await open(liveViewers[0]!));
    const themeColor = () =>
      viewer.page.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
      );
    await viewer.page.evaluate((colour) => {
      // Any tag already on the page is taken out first, so that the test's tag is the one found.
      // For null the function stops here and the page has no tag.
      document.querySelector('meta[name="theme-color"]')?.remove();
      if (colour === null) return;
      const meta = document.createElement("meta");
      meta.name = "theme-color";
      meta.content = colour;
      document.head.append(meta);
    }, given);
    await viewer.open(liveId);
    await viewer.waitLive();
    expect(await themeColor()).toBe("#0D1411");
    await viewer.page.goBack();
    await expect.poll(() => viewer.roomOpen()).toBe(false);
    // Read once: by the time the room counts as closed, the earlier colour must already be back.
    expect(await themeColor()).toBe(after);
    expect(await host.roomOpen()).toBe(true);
  });
});

describe("the host's revoked token", () => {
  it("expires the session when the end meets 401, and the room stops", async () => {
    const liveId = await newLive();
    // Recording is set up while the page is being opened, before the room asks for the camera and
    // microphone.
    const host = new RoomPage(await open(liveHost, recordCaptures));
    await host.open(liveId);
    await host.shows("Você está ao vivo");
    await host.waitLive();
    // A non-empty list now gives the empty one at the end its meaning: devices were captured and
    // then stopped.
    expect(await liveCaptures(host.page)).not.toEqual([]);
    await control.revokeToken(liveHost.id);
    await host.shows("Não foi possível transmitir");
    // The failed room still tries to end its live, and the revoked token makes that request meet
    // 401.
    await expect.poll(async () => (await posts(`/api/v1/lives/${liveId}/end`)).length).toBe(1);
    // The session is read through the harness object on the window, because it is state of the app
    // and not part of the room's own page.
    await expect
      .poll(() => host.page.evaluate(() => (window as unknown as LiveHarnessWindow).talvoLive.session()))
      .toEqual({ status: "unauthenticated", message: "Sua sessão expirou. Entre novamente." });
    await expect.poll(() => liveCaptures(host.page)).toEqual([]);
  });
});
