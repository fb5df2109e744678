// "Preparar live" from the streamer center in Chromium, with the fake camera and microphone:
// back into a live on the air, leaving the preparation, and starting a new live as its host.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { refreshOf, streamerPages } from "./support/streamer-page.ts";

/**
 * All three tests press the same button and differ in what devserver holds for the account: a live
 * on the air or none. The request log settles what the screen cannot show, namely whether a live
 * was created and how often the own lives were read.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = streamerPages(control);

/**
 * Granted before the page needs them, for this server's origin, so no permission prompt is left
 * waiting for an answer.
 */
const withDevices = (page: Page) =>
  page.context().grantPermissions(["camera", "microphone"], { origin: servers.writable.url });

/**
 * The path must match in full, so posts to an existing live's own paths are not taken for a
 * creation.
 */
const livePosts = async (since: number) =>
  (await control.log(since)).filter((e) => e.method === "POST" && e.path === "/api/v1/lives");

describe("Preparar live", () => {
  it("opens the room of the live on the air at once, as its host", async () => {
    // Made through the control rather than by a POST to `/api/v1/lives`, which is why the log can
    // later prove that the page created nothing.
    await control.live({ hostId: demoAccount.id, title: "Roda de conversa", status: "active" });
    const center = await open(servers.writable.url, "/criador/streamer", {
      width: 1400,
      prepare: withDevices,
    });
    await center.shows("Você está ao vivo · 0 assistindo");
    await center.shots("streamer-on-air");
    await center.button("Preparar live").click();
    // Opening the room includes connecting the media, hence the longer wait.
    await center.button("Encerrar transmissão").waitFor({ timeout: 20_000 });
    await center.shows("Você está ao vivo");
    expect(await center.text("Prepare seu momento.").count()).toBe(0);
    expect(await livePosts(0)).toEqual([]);
    // One read of the own lives is enough to find the live on the air; a second would mean the
    // button asks twice.
    const mine = (await control.log()).filter((e) => e.path === "/api/v1/lives" && e.query === "mine=true");
    expect(mine).toHaveLength(1);
  });

  it("leaving the preparation clears the opening state and reads the summary again", async () => {
    const center = await open(servers.writable.url, "/criador/streamer", {
      width: 1400,
      prepare: withDevices,
    });
    await center.shows("Audiência acumulada");
    await center.button("Preparar live").click();
    await center.shows("Prepare seu momento.");
    // Taken inside the preparation, after the page's first load, so what follows is the refresh
    // caused by coming back.
    const since = await center.lastSeq();
    await center.button("Voltar ao vivo").click();
    await center.button("Preparar live").waitFor();
    // The button must be back under its normal name, or the host could not try again.
    expect(await center.button("Abrindo…").count()).toBe(0);
    // Polled, because the button returns before the reads are necessarily logged.
    await expect.poll(() => center.streamerGets(since)).toEqual(refreshOf(7));
    expect(await livePosts(0)).toEqual([]);
  });

  it("starts a new live with the fake camera and opens its room as host", async () => {
    const center = await open(servers.writable.url, "/criador/streamer", { prepare: withDevices });
    await center.shows("Audiência acumulada");
    await center.button("Preparar live").click();
    await center.shows("Prepare seu momento.");
    await center.page.getByLabel("Título da transmissão").fill("Primeira live do centro");
    await center.button("Continuar para a câmera").click();
    await center.shows("Antes de entrar no ar");
    await center.button("Iniciar transmissão").click();
    await center.button("Encerrar transmissão").waitFor({ timeout: 20_000 });
    await center.shows("Você está ao vivo");
    // The first creation in the log; its body is kept as text and parsed here. `toMatchObject`
    // checks the title and lets other fields pass.
    const [created] = await livePosts(0);
    expect(JSON.parse(created!.body)).toMatchObject({ title: "Primeira live do centro" });
    // The engine handed over from the preparation sends the camera's video.
    await expect
      .poll(() => center.page.evaluate(() => document.querySelector("video")?.videoWidth ?? 0), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await center.shot("streamer-room");
  });
});
