// Going live from the "Ao vivo" tab in Chromium: the camera check when lives are paused, and the
// viewer's video of a live started there through the media server.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { liveCaptures, recordCaptures } from "./support/captures.ts";
import { DevControl } from "./support/control.ts";
import { liveHost, liveViewers } from "./support/live.ts";
import { liveTabPages, type TabPage } from "./support/live-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTabPages(servers.writable.url, control);

/** Grants the devices and keeps every captured stream on the page. */
const withRecordedDevices = async (page: Page) => {
  // The permission belongs to the browser context and is bound to the server's origin. It is
  // granted before the page asks for the devices, so no prompt stands in the way.
  await page.context().grantPermissions(["camera", "microphone"], { origin: servers.writable.url });
  await recordCaptures(page);
};

/**
 * Goes from the tab to the private preview and stops before the live is started. The last poll
 * waits for a real picture, since the camera delivers its first frame some time after the view
 * appears.
 */
async function toCameraCheck(tab: TabPage, title: string) {
  await tab.button("Transmitir").click();
  await tab.shows("Prepare seu momento.");
  await tab.page.getByLabel("Título da transmissão").fill(title);
  await tab.button("Continuar para a câmera").click();
  await tab.shows("Antes de entrar no ar", "Prévia privada · você ainda não está ao vivo");
  await expect
    .poll(() => tab.videoWidth("[data-testid=preflight-video]"), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

describe("the camera check", () => {
  it("stops the preview and shows the paused view when lives are switched off", async () => {
    const tab = await open(liveHost, 390, withRecordedDevices);
    await toCameraCheck(tab, "Caminhada no Aterro");
    // Proves that the devices were in use. Without this, the empty list expected later would also
    // fit a page that never opened the camera.
    expect(await liveCaptures(tab.page)).not.toEqual([]);
    await control.setFeature("lives", false);
    // The search is limited to the drawer, so the same notice elsewhere on the page would not
    // satisfy it.
    await tab.page
      .locator(".MuiDrawer-paper")
      .getByText(
        "Este recurso está temporariamente pausado pela administração. Você pode continuar usando as outras áreas.",
      )
      .waitFor();
    // Polled because the preview is stopped in reaction to the switch, some time after the paused
    // view may already show.
    await expect.poll(() => liveCaptures(tab.page)).toEqual([]);
    await tab.gone("Antes de entrar no ar");
    // Preparing alone creates nothing on the server: no live was posted, so none is left behind by
    // the pause.
    expect(await tab.posts(control, "/lives")).toEqual([]);
  });
});

describe("through the media server", () => {
  it("shows the viewer the video of a live started from the tab", async () => {
    // The mode is set before the host opens the tab, so the live is started through the media
    // server.
    await control.rtc({ mode: "self-hosted-sfu" });
    const tab = await open(liveHost, 390, withRecordedDevices);
    await toCameraCheck(tab, "Samba na Pedra do Sal");
    await tab.button("Iniciar transmissão").click();
    await tab.shows("Você está ao vivo");
    const viewer = await open(liveViewers[0]!);
    // The viewer finds the live by the title typed in the camera check; the button's accessible
    // name is that title followed by the action.
    await viewer.button("Samba na Pedra do Sal, Assistir").click();
    await expect
      .poll(() => viewer.videoWidth("[data-testid=live-video]"), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The viewer's video came through the media server: its own offer was posted there.
    const offers = (await control.log()).filter(
      (e) => e.method === "POST" && /^\/api\/v1\/lives\/[^/]+\/media\/offer$/.test(e.path),
    );
    // The host posts an offer of its own to the same path, so the viewer is looked for among the
    // senders and the list is not compared as a whole. The pattern above accepts any live id,
    // because the tab created the live and the test never learns its id.
    expect(offers.map((e) => e.userId)).toContain(liveViewers[0]!.id);
  });
});
