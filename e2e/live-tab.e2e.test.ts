// The "Ao vivo" tab in Chromium against the writable devserver: the catalogue, its cards and
// filter, its live updates and suspension, and going live through the preparation.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { gradientPng } from "../devserver/png.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { liveHost, liveViewers } from "./support/live.ts";
import { liveTabPages, type TabPage } from "./support/live-tab.ts";
import { nodeSockets } from "./support/node-sockets.ts";

/**
 * Drives the tab as a user would and checks both sides of it: the Portuguese text and buttons on
 * the page, and the requests and sockets that devserver recorded. A test arranges rooms and faults
 * through `control` first, then opens a page, because the first catalogue read must already meet
 * them. The list tests seed rooms directly, while the going-live tests walk the form, the camera
 * check and the start button and then compare the logged posts. Where timing matters, the page's
 * clock is replaced and moved by hand.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTabPages(servers.writable.url, control);

/**
 * The signed-in host is left out so that an own card appears in the catalogue only where a test
 * creates one.
 */
const hosts = seedPeople.filter((person) => person.id !== liveHost.id);
/**
 * The same path also answers the lookup of the account's own live, so queries with `mine` are
 * dropped to leave only reads of the list.
 */
const catalogueGets = (log: LogEntry[]) =>
  log.filter((e) => e.method === "GET" && e.path === "/api/v1/lives" && !e.query.includes("mine"));

/** A viewer in the room from a socket of the test's own, once devserver has let it in. */
async function joinFromNode(userId: string, liveId: string) {
  const token = await control.token(userId);
  // Swapping the scheme keeps host and port, so the socket reaches the same server as the page.
  // The token travels in the query.
  const channel = nodeSockets().open(`${servers.writable.url.replace("https:", "wss:")}/ws?token=${token}`);
  // The executor runs at once, so the listener is in place before the first await below and no
  // early frame is lost. Frames of other types are ignored, and an error or end after
  // `live:joined` changes nothing because the promise has settled.
  const joined = new Promise<void>((resolve, reject) =>
    channel.listen({
      frame: (data) => {
        const type = (JSON.parse(String(data)) as { type?: string }).type;
        // The join waits for the server's `connected` frame, and the promise resolves only on
        // `live:joined`, so the caller knows the seat is taken.
        if (type === "connected") channel.send(JSON.stringify({ type: "live:join", liveId }));
        else if (type === "live:joined") resolve();
        else if (type === "error") reject(new Error(String(data)));
      },
      error: () => reject(new Error("socket")),
      end: () => reject(new Error("socket closed")),
    }),
  );
  await channel.ready;
  await joined;
  // The socket stays open and holds the seat; the caller has to close it.
  return channel;
}

function liveOf(
  hostId: string,
  title: string,
  fields: { maxViewers?: number | null; viewersCount?: number; status?: "active" | "preparing" } = {},
) {
  // `fields` is spread last, so a status given by the caller replaces `active`.
  return control.live({ hostId, title, status: "active", ...fields });
}

describe("the list", () => {
  it("shows the heading and the search, then the rooms; a full card refuses to open", async () => {
    await liveOf(hosts[0]!.id, "Conversa sobre cerâmica");
    // The 800 ms delay holds back the catalogue answer long enough for the heading and the
    // searching text to be seen before any card. It has to be set before the page opens.
    await control.fault({ method: "GET", path: "/api/v1/lives", delayMs: 800 });
    const tab = await open(liveHost);
    await tab.shows(
      "UM INSTANTE, MAIS PERTO",
      "Ao vivo.",
      "Pessoas de verdade. Momentos que acontecem agora.",
    );
    await tab.shows("Buscando lives…");
    await tab.shows("1 live agora");
    await tab.button("Conversa sobre cerâmica, Assistir").waitFor();
    await tab.shot("live-tab");

    // This room is created while the tab is already open, so its card has to arrive through a live
    // update, without a reload. With 8 of 8 places taken, it arrives full.
    await liveOf(hosts[1]!.id, "Roda de leitura", { maxViewers: 8, viewersCount: 8 });
    await tab.button("Roda de leitura, Sala completa").click();
    await tab.shows("Esta sala está completa. São até 8 espectadores.");
    await tab.shows("SALA COMPLETA", "Todos os lugares ocupados", "8 / 8");
    // Pressing a full card only explains the refusal; the tab must still be there instead of a
    // room.
    expect(await tab.page.locator("[data-live-tab]").isVisible()).toBe(true);
    await tab.shot("live-tab-full-card");
    await tab.page.setViewportSize({ width: 1400, height: 900 });
    await tab.shot("live-tab-full-card");
  });

  it("shows a room its viewers filled to the configured limit as full on its card", async () => {
    // The limit comes from the server's configuration and the live itself sets none. Two real
    // joins then fill it, unlike the test above, which writes the count directly.
    await control.rtc({ maxViewers: 2 });
    const live = await liveOf(hosts[0]!.id, "Sarau na laje");
    const watchers = await Promise.all(
      liveViewers.slice(0, 2).map((person) => joinFromNode(person.id, live.id)),
    );
    // The page opens only after both joins are confirmed, so its first read already finds 2 of 2.
    const tab = await open(liveHost);
    await tab.button("Sarau na laje, Sala completa").click();
    await tab.shows("Esta sala está completa. São até 2 espectadores.", "2 / 2");
    await tab.shot("live-tab-filled-card");
    await Promise.all(watchers.map((channel) => channel.close(1000)));
  });

  it("counts 20+ of 21 rooms until Ver mais lives, and follows a burst of lives:changed with one read", async () => {
    // The modulo reuses hosts when there are fewer than 21, so one person may have several rooms
    // here.
    for (let i = 0; i < 21; i++) await liveOf(hosts[i % hosts.length]!.id, `Sala ${i + 1}`);
    const tab = await open(liveHost, 1400);
    // With more rooms still to load the total is not known, hence "20+". Once the rest is loaded
    // the exact 21 shows and the button goes away.
    await tab.shows("20+ lives agora");
    await tab.shot("live-tab-many");
    await tab.button("Ver mais lives").click();
    await tab.shows("21 lives agora");
    await tab.gone("Ver mais lives");

    // The clock is installed after the list has settled, so the timers set from here on follow
    // `runFor`.
    await tab.page.clock.install();
    // The last sequence number marks where the log stands, or 0 when it is empty; later queries
    // ask only for what came after it.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    const added = await control.live({ hostId: liveHost.id, title: "Nova sala", status: "preparing" });
    // Ten pushes 50 ms apart spread over 500 ms. Each one comes before the page's waiting time has
    // run out, so the read keeps being put off.
    for (let i = 0; i < 10; i++) {
      await control.push(liveHost.id, { type: "lives:changed", liveId: added.id });
      await tab.page.clock.runFor(50);
    }
    await control.live({ id: added.id, status: "active" });
    await tab.page.clock.runFor(120);
    // At 120 ms after the last change there must still be no read; a page that read on each push
    // would already have left some in the log. The next 80 ms bring it to 200 ms, and the list
    // follows.
    expect(catalogueGets(await control.log(since))).toHaveLength(0);
    await tab.page.clock.runFor(80);
    // The 21 rooms plus the account's own make 22. The own card offers a return to the broadcast
    // instead of watching.
    await tab.shows("22 lives agora");
    await tab.button("Nova sala, Voltar à transmissão").waitFor();
    await tab.shows("Sua transmissão");
  });

  it("empties per filter: every room full, and no room at all", async () => {
    await liveOf(hosts[0]!.id, "Sala lotada", { maxViewers: 3, viewersCount: 3 });
    const tab = await open(liveHost);
    await tab.shows("1 live agora");
    // The only room has 3 of 3 places taken, so the filter for free places leaves nothing although
    // the total is still one live. That calls for a different text from a catalogue with no rooms.
    await tab.button("Com vagas").click();
    await tab.shows("Por enquanto, todas completas", "As vagas aparecem aqui assim que alguém sair.");
    expect(await tab.button("Com vagas").getAttribute("aria-pressed")).toBe("true");
    await control.clearLives();
    await tab.button("Todas").click();
    await tab.page.reload();
    await tab.page.waitForSelector("[data-live-tab]");
    await tab.shows("0 lives agora", "Um momento começa com você");
  });

  it("asks for covers with the token and the image types; a refused cover keeps the initials", async () => {
    await control.reset(); // the seeded rooms on the air carry covers
    // The pattern covers all media paths, and the fault stays in force until `clearFaults` below,
    // so the first half of the test sees no cover at all.
    await control.fault({ method: "GET", path: "^/api/v1/media/", status: 404, times: 0 });
    const tab = await open(liveHost);
    // Only the six seeded rooms on the air: none preparing or ended, and nothing more to load.
    await tab.shows("6 lives agora");
    expect(await tab.button("Ver mais lives").count()).toBe(0);
    // Waiting for a cover request first gives the next check its meaning: with no request made
    // yet, a count of zero images would prove nothing.
    await expect
      .poll(async () => (await control.log()).filter((e) => e.path.startsWith("/api/v1/media/lives/")).length)
      .toBeGreaterThan(0);
    expect(await tab.page.getByTestId("live-cover-image").count()).toBe(0);
    await tab.shows("CAPA DA LIVE");
    await control.clearFaults();
    await tab.page.reload();
    await tab.page.getByTestId("live-cover-image").first().waitFor();
    const covers = (await control.log()).filter((e) => e.path.startsWith("/api/v1/media/lives/"));
    // `every` is true for an empty list, so the length is checked first. The log holds the refused
    // requests as well as the served ones, and both must carry the same headers.
    expect(covers.length).toBeGreaterThan(0);
    expect(
      covers.every(
        (e) => e.accept === "image/png,image/jpeg,image/webp" && e.authorization?.scheme === "Bearer",
      ),
    ).toBe(true);
    await tab.shot("live-tab-covers");
  });

  it("suspends while the page is hidden and reads the list and the wallet when it is back", async () => {
    await liveOf(hosts[0]!.id, "Sala à tarde");
    const tab = await open(liveHost);
    await tab.page.clock.install();
    await tab.shows("1 live agora");
    // Close codes pile up over the life of the account's sockets, so the test looks for growth
    // over this number, not for a fixed count.
    const closedBefore = (await control.sockets(liveHost.id)).closeCodes.length;
    // The browser does not hide the page here, so the property is overridden and the event sent by
    // hand. `configurable` is needed because the second call defines the same property again.
    const visibility = (state: string) =>
      tab.page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await visibility("hidden");
    // The catalogue closes its own connection.
    await expect
      .poll(async () => (await control.sockets(liveHost.id)).closeCodes.length)
      .toBeGreaterThan(closedBefore);
    // Taken after the socket has closed, so requests from before the suspension do not count.
    // Twenty seconds of page time must then pass without a catalogue read.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    await tab.page.clock.runFor(20_000);
    expect(catalogueGets(await control.log(since))).toHaveLength(0);
    await visibility("visible");
    // The reads start on the page's next timers, which only the test's clock moves.
    const readsSince = async () => {
      await tab.page.clock.runFor(100);
      return control.log(since);
    };
    await expect.poll(async () => catalogueGets(await readsSince()).length).toBeGreaterThan(0);
    await expect.poll(async () => (await readsSince()).some((e) => e.path === "/api/v1/wallet")).toBe(true);
  });
});

/** The width and height a PNG's header declares. */
function pngSize(base64: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at byte 20, both big-endian.
  const bytes = Buffer.from(base64, "base64");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Permissions belong to the browser context and this origin. Tests that need a working camera pass
 * this function to `open`.
 */
const withDevices = (page: Page) =>
  page.context().grantPermissions(["camera", "microphone"], { origin: servers.writable.url });

/**
 * Expects the list on screen and a title long enough for the form. It stops at the check's heading
 * without waiting for a picture, so it also serves the test where the devices are refused.
 */
async function toCameraCheck(tab: TabPage, title: string) {
  await tab.button("Transmitir").click();
  await tab.shows("Prepare seu momento.");
  await tab.page.getByLabel("Título da transmissão").fill(title);
  await tab.button("Continuar para a câmera").click();
  await tab.shows("Antes de entrar no ar");
}

describe("going live", () => {
  it("prepares a titled live with a cover, checks the camera and opens the room for a viewer", async () => {
    const tab = await open(liveHost, 390, withDevices);
    await tab.button("Transmitir").click();
    await tab.shows("Prepare seu momento.");
    // Pressing the button first asks for the account's own live, which is how an earlier one can
    // be resumed.
    expect((await control.log()).some((e) => e.path === "/api/v1/lives" && e.query === "mine=true")).toBe(
      true,
    );
    // The text is three characters long with its trailing space but only two without it, so the
    // refusal shows that the space does not count.
    await tab.page.getByLabel("Título da transmissão").fill("ab ");
    await tab.button("Continuar para a câmera").click();
    await tab.shows("Escreva pelo menos 3 caracteres.");
    await tab.choose(() => tab.button("Escolher foto").click(), {
      name: "praia.png",
      mimeType: "image/png",
      buffer: gradientPng(4000, 3000, [40, 90, 120], [230, 190, 140]),
    });
    await tab.page.getByTestId("prepare-cover").first().waitFor();
    await tab.page.getByLabel("Título da transmissão").fill("Conversa de fim de tarde");
    await tab.shot("live-prepare");

    await tab.button("Continuar para a câmera").click();
    await tab.shows("Antes de entrar no ar", "Prévia privada · você ainda não está ao vivo");
    // A width above zero means the video element has real frames, which takes the camera a moment;
    // the element alone being present would not show that.
    await expect
      .poll(() => tab.videoWidth("[data-testid=preflight-video]"), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The private preview is mirrored, as a front camera usually is.
    expect(
      await tab.page
        .locator("[data-testid=preflight-video] video")
        .evaluate((v) => (v as HTMLVideoElement).style.transform),
    ).toBe("scaleX(-1)");
    await tab.shot("live-camera-check");
    // The button's label tells the present state, so pressing "Vídeo ligado" turns the picture
    // off. It is turned on again before the start because the viewer below must receive video.
    await tab.button("Vídeo ligado").click();
    await tab.page.getByTestId("camera-off").waitFor();
    await tab.button("Vídeo desligado").click();
    await tab.page.locator("[data-testid=preflight-video]").waitFor();
    await tab.button("Iniciar transmissão").click();
    await tab.shows("Você está ao vivo");

    const [media] = await tab.posts(control, "/media");
    expect(media!.fileName).toBe("capa-live.png");
    // The 4000 by 3000 picture is scaled by 0.32 before upload: 1280 by 960, with its 4:3 shape
    // kept.
    expect(pngSize(media!.dataBase64 as string)).toEqual([1280, 960]);
    const [created] = await tab.posts(control, "/lives");
    expect(created!.title).toBe("Conversa de fim de tarde");
    expect(typeof created!.coverMediaId).toBe("string");
    // The key is 32 characters from the URL-safe alphabet.
    expect(created!.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{32}$/);

    const viewer = await open(liveViewers[0]!);
    await viewer.button("Conversa de fim de tarde, Assistir").click();
    await expect
      .poll(() => viewer.videoWidth("[data-testid=live-video]"), { timeout: 20_000 })
      .toBeGreaterThan(0);
  });

  it("refuses files it cannot use, each with its reason", async () => {
    const tab = await open(liveHost);
    await tab.button("Transmitir").click();
    await tab.shows("Prepare seu momento.");
    // Each row holds name, type, bytes and expected message. The first is 6 MiB, over the size
    // limit; the second has a type the form does not take; the third passes both of those checks
    // and fails only when the picture is opened. They run on one form, so each refusal must leave
    // it ready for the next file.
    const cases: Array<[string, string, Buffer, string]> = [
      ["grande.jpg", "image/jpeg", Buffer.alloc(6 * 1024 * 1024, 0xff), "Escolha uma foto de até 5 MB."],
      [
        "anima.gif",
        "image/gif",
        Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1"),
        "Use uma foto JPG, PNG ou WebP.",
      ],
      ["anima.webp", "image/webp", animatedWebp(), "Não foi possível abrir essa foto. Escolha outra imagem."],
    ];
    for (const [name, mimeType, buffer, message] of cases) {
      await tab.choose(() => tab.button("Escolher foto").click(), { name, mimeType, buffer });
      await tab.shows(message);
    }
  });

  it("keeps the key of a creation whose answer was lost and resends it without the check", async () => {
    const tab = await open(liveHost, 390, withDevices);
    // After a 503 the page cannot tell whether the live was created, so it must repeat the same
    // attempt and not begin a second one.
    await control.fault({ method: "POST", path: "/api/v1/lives", status: 503, after: true });
    await toCameraCheck(tab, "Ensaio aberto");
    await tab.shows("Prévia privada · você ainda não está ao vivo");
    // The camera is turned off before the start so that the end of the test can tell whether this
    // choice survived the retry.
    await tab.button("Vídeo ligado").click();
    await tab.page.getByTestId("camera-off").waitFor();
    await tab.button("Iniciar transmissão").click();
    await tab.shows("Tentar confirmar transmissão");
    await tab.shows(
      "A confirmação não chegou. Tente confirmar a mesma transmissão; seu título e sua capa estão preservados.",
    );
    // A bare `readonly` attribute reads as an empty string, so the check is for not null. The
    // title is locked while the outcome is open, because the retry has to describe the same live.
    expect(await tab.page.getByLabel("Título da transmissão").getAttribute("readonly")).not.toBeNull();
    await tab.shot("live-prepare-pending");
    // The change to the wide layout happens while the attempt is pending; the key and the camera
    // choice must outlive it.
    await tab.page.setViewportSize({ width: 1400, height: 900 });
    await tab.button("Tentar confirmar transmissão").click();
    // The room opens with the camera as the check left it.
    await tab.shows("Você está ao vivo", "Vídeo oculto");
    const [first, again] = await tab.posts(control, "/lives");
    // The repeated key lets the server recognise both posts as one creation.
    expect(again!.idempotencyKey).toBe(first!.idempotencyKey);
  });

  it("drops the attempt on a 409: the next press checks the camera again with a new key and the same cover", async () => {
    const tab = await open(liveHost, 390, withDevices);
    // Unlike the 503, a 409 is a definite refusal, so there is nothing left to confirm and the
    // attempt ends.
    await control.fault({ method: "POST", path: "/api/v1/lives", status: 409 });
    await tab.button("Transmitir").click();
    await tab.choose(() => tab.button("Escolher foto").click(), {
      name: "praia.png",
      mimeType: "image/png",
      buffer: gradientPng(640, 480, [40, 90, 120], [230, 190, 140]),
    });
    await tab.page.getByTestId("prepare-cover").first().waitFor();
    await tab.page.getByLabel("Título da transmissão").fill("Ensaio aberto");
    await tab.button("Continuar para a câmera").click();
    // Playwright's click waits for the button to be enabled, so it also waits for the camera check
    // to be ready.
    await tab.button("Iniciar transmissão").click();
    await tab.button("Continuar para a câmera").waitFor();
    await tab.button("Continuar para a câmera").click();
    await tab.button("Iniciar transmissão").click();
    await tab.shows("Você está ao vivo");
    const [first, again] = await tab.posts(control, "/lives");
    // A new attempt needs its own key, but the uploaded cover is still good: both posts name the
    // same media and only one upload was made.
    expect(again!.idempotencyKey).not.toBe(first!.idempotencyKey);
    expect(again!.coverMediaId).toBe(first!.coverMediaId);
    expect(await tab.posts(control, "/media")).toHaveLength(1);
  });

  it("says why the camera check cannot start: refused devices, then a hidden page", async () => {
    // An empty list grants nothing, so the page's request for camera and microphone is refused.
    const tab = await open(liveHost, 390, (page) =>
      page.context().grantPermissions([], { origin: servers.writable.url }),
    );
    await toCameraCheck(tab, "Sem câmera");
    await tab.shows(
      "Permita o acesso à câmera e ao microfone nas configurações para conferir sua transmissão.",
    );
    expect(await tab.button("Iniciar transmissão").isDisabled()).toBe(true);

    // The permission changes without a reload, so the retry button itself must ask for the devices
    // again.
    await tab.page.context().grantPermissions(["camera", "microphone"], { origin: servers.writable.url });
    await tab.button("Tentar câmera novamente").click();
    await tab.shows("Prévia privada · você ainda não está ao vivo");
    // Both changes happen in one synchronous call, so the page is visible again at once. The pause
    // must come from the hidden event alone and last until the user turns the camera back on.
    await tab.page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await tab.shows("A conferência foi pausada. Ative a câmera novamente para continuar.");
    await tab.button("Tentar câmera novamente").click();
    await tab.shows("Prévia privada · você ainda não está ao vivo");
    // The preview must keep playing when the layout changes to the wide one.
    await tab.page.setViewportSize({ width: 1400, height: 900 });
    await expect
      .poll(() => tab.videoWidth("[data-testid=preflight-video]"), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await tab.shot("live-camera-check");
  });

  it("resumes the own live: on the air opens its room, in preparation offers another one", async () => {
    const onAir = await control.live({ hostId: liveHost.id, title: "Minha sala", status: "active" });
    const tab = await open(liveHost, 390, withDevices);
    await tab.button("Transmitir").click();
    await tab.shows("Você está ao vivo");
    // The first live is ended so that the account's only open one is the preparation created next.
    await control.live({ id: onAir.id, status: "ended" });

    const preparing = await control.live({
      hostId: liveHost.id,
      title: "Sala guardada",
      status: "preparing",
    });
    // No devices are granted this time, since this half never reaches the camera.
    const again = await open(liveHost, 390);
    await again.button("Transmitir").click();
    await again.shows("Sua preparação foi recuperada.");
    await again.button("Começar outra preparação").click();
    await again.shows("Começar outra preparação?");
    await again.button("Começar outra").click();
    await again.gone("Sua preparação foi recuperada.");
    // Starting over ends the old preparation on the server, and exactly once, after the user has
    // confirmed.
    const ends = (await control.log()).filter(
      (e) => e.method === "POST" && e.path === `/api/v1/lives/${preparing.id}/end`,
    );
    expect(ends).toHaveLength(1);
  });

  it("wide: prepares inside the tab and asks before another tab leaves a typed title", async () => {
    const tab = await open(liveHost, 1400);
    await tab.button("Transmitir").click();
    await tab.shows("Prepare seu momento.", "ASSIM APARECE NO AO VIVO");
    await tab.page.getByLabel("Título da transmissão").fill("Conversa de fim de tarde");
    await tab.shot("live-prepare");
    // The search is limited to the sidebar and the name is exact, so another button containing the
    // same word cannot be pressed by mistake.
    await tab.page
      .getByTestId("desktop-sidebar")
      .getByRole("button", { name: "Início", exact: true })
      .click();
    await tab.shows("Sair da preparação?", "O título e a foto ainda não foram publicados.");
    await tab.button("Cancelar").click();
    await tab.shows("Prepare seu momento.");
    // Cancelling must leave the navigation where it was, with the live tab still marked as
    // current.
    expect(
      await tab.page
        .getByTestId("desktop-sidebar")
        .getByRole("button", { name: "Ao vivo", exact: true })
        .getAttribute("aria-current"),
    ).toBe("page");
  });

  it("a read-only visit refuses Transmitir without a request", async () => {
    // The showcase is a second server with its own state and log, so it needs its own control; the
    // shared one speaks only to the writable server.
    const showcase = new DevControl(servers.showcase.url);
    await showcase.reset();
    const tab = await open(liveHost, 390, undefined, servers.showcase.url, demoAccount.email);
    // Cleared after the page has loaded, so the log holds only what follows the press. Even the
    // lookup of the own live, which a writable visit makes, must not be sent.
    await showcase.clearLog();
    await tab.button("Transmitir").click();
    await tab.shows("Esta visita é somente para consulta. As alterações estão indisponíveis.");
    expect(
      (await showcase.log()).filter((e) => e.path === "/api/v1/lives" && e.query === "mine=true"),
    ).toHaveLength(0);
  });
});

/** A WebP whose extended header says it is animated. */
function animatedWebp(): Buffer {
  // Four bytes of chunk name, four of payload size and ten of payload make 18.
  const vp8x = Buffer.alloc(18);
  vp8x.write("VP8X", 0, "latin1");
  vp8x.writeUInt32LE(10, 4);
  vp8x[8] = 0x02; // animation
  // The format stores the canvas sides less one in three little-endian bytes each, so 99 stands
  // for 100 pixels. Bytes 9 to 11 are reserved and stay zero.
  vp8x.writeUIntLE(99, 12, 3);
  vp8x.writeUIntLE(99, 15, 3);
  const body = Buffer.concat([Buffer.from("WEBP", "latin1"), vp8x]);
  const head = Buffer.alloc(8);
  head.write("RIFF", 0, "latin1");
  // The RIFF size leaves out its own 8-byte head: 4 bytes of "WEBP" and 18 of chunk give 22. No
  // picture data follows the header.
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}
