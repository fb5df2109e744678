// The live room page in Chromium: a host and viewers, each in a browser context of its own,
// over devserver's live rooms, in the mesh and through the media server.
import { describe, expect, inject, it } from "vitest";
import { seedPeople } from "../devserver/seed/people.ts";
import { DevControl } from "./support/control.ts";
import { liveHost, liveTestPages, liveViewers } from "./support/live.ts";
import { RoomPage } from "./support/live-room.ts";
import { requestsSettled, watchRequests } from "./support/clock.ts";
import type { LiveHarnessWindow } from "./harness-live/live-harness-api.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTestPages(servers.writable.url, control);
const bruno = seedPeople[1]!;

/**
 * Passing null makes a live without a viewer limit, while leaving the field out keeps the server's
 * default. The spread comes last so that the given fields win.
 */
const newLive = async (fields: { maxViewers?: number | null } = {}) =>
  (await control.live({ hostId: liveHost.id, title: "Fim de tarde no Arpoador", ...fields })).id;

/**
 * An undefined person becomes the host, so an indexed entry of liveViewers can be passed without
 * an assertion. The default width of 390 gives the narrow layout; some tests widen the window
 * afterwards.
 */
async function room(person = liveHost, liveId: string, width = 390): Promise<RoomPage> {
  return new RoomPage(await open(person)).open(liveId, width);
}

/**
 * Returns when the host is told it is on the air and the room shows as live, the state the viewers
 * in these tests enter into.
 */
async function hostOnAir(liveId: string, width = 390): Promise<RoomPage> {
  const host = await room(liveHost, liveId, width);
  await host.shows("Você está ao vivo");
  await host.waitLive();
  return host;
}

/**
 * Compares the path exactly, and refused posts count as well, so the length is the number of
 * attempts.
 */
const posts = async (path: string) =>
  (await control.log()).filter((entry) => entry.method === "POST" && entry.path === path);

/**
 * What the server received is what this user's page sent, hence the name. The types keep their
 * order of arrival.
 */
const sentTypes = async (userId: string) =>
  ((await control.sockets(userId)).received as Array<{ type?: string }>).map((frame) => frame.type);

describe("entering a room", () => {
  it("shows a viewer the preparing room, then the live with the host's video", async () => {
    const liveId = await newLive();
    // The host has to be on the air before joins are swallowed below, or its own join would go
    // unanswered too.
    const host = await hostOnAir(liveId);
    // The viewer's room stays preparing until its join is answered.
    await control.liveRoom({ swallowJoins: true });
    const viewer = await room(liveViewers[0], liveId);
    // The limit of 50 is already known while the count is not, so a dash stands in its place.
    // Actions that need a joined room must be disabled until then.
    await viewer.shows("PREPARANDO", "— / 50");
    expect(await viewer.peopleValue()).toBe("Atualizando espectadores");
    expect(await viewer.enabled("Enviar Zudede")).toBe(false);
    expect(await viewer.page.getByRole("button", { name: /Som ligado/ }).isEnabled()).toBe(false);
    await viewer.shot("live-room-viewer-preparing");
    // The unanswered viewer goes away here, and a different one enters next, so the count expected
    // below is 1.
    await viewer.page.close();

    await control.liveRoom({ swallowJoins: false });
    const watching = await room(liveViewers[1], liveId);
    await watching.waitLive();
    // The host is in the room as well, so "1 / 50" also shows that the count covers viewers and
    // leaves the host out.
    await watching.shows("1 / 50");
    expect(await watching.peopleValue()).toBe("1 de 50 espectadores");
    // The video may arrive some time after the room shows as live, so its width is polled with a
    // limit of its own.
    await expect.poll(() => watching.videoWidth(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Two digits, a colon and two digits: the form of the elapsed time for a live less than an
    // hour old.
    await expect.poll(() => watching.page.getByTestId("live-elapsed").textContent()).toMatch(/^\d\d:\d\d$/);
    await watching.shot("live-room-viewer");
    await watching.page.setViewportSize({ width: 1400, height: 900 });
    await watching.shot("live-room-viewer");
    await host.shows("1 / 50");
    await host.shot("live-room-host");
    await host.page.setViewportSize({ width: 1400, height: 900 });
    await host.shot("live-room-host");
  });

  it("shows the plain count of a live without a limit", async () => {
    // The limit is lifted in the server's settings as well as on the live created next.
    await control.rtc({ maxViewers: null });
    const liveId = await newLive({ maxViewers: null });
    await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    // Without a limit the "de 50" part is dropped and the bare number remains.
    expect(await viewer.peopleValue()).toBe("1 espectadores");
  });
});

describe("people sheet", () => {
  it("asks for a fresh roster and lists the host and the viewers; Back closes only the sheet", async () => {
    const liveId = await newLive();
    await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    await viewer.button("Ver pessoas na sala").click();
    await viewer.shows(
      "Pessoas na sala",
      "Apresentador",
      "Transmitindo ao vivo",
      "Espectadores",
      "Assistindo agora",
    );
    await viewer.shows(" · você");
    // Opening the sheet makes the page ask the server for the current roster over its socket,
    // instead of relying on the list it already has.
    await expect.poll(() => sentTypes(liveViewers[0]!.id)).toContain("live:sync");
    await viewer.shot("live-people-sheet");
    await viewer.page.setViewportSize({ width: 1400, height: 900 });
    await viewer.shot("live-people-sheet");
    // The sheet takes the first Back for itself. The viewer stays in the room, which the two
    // checks after this confirm.
    await viewer.page.goBack();
    await viewer.gone("Pessoas na sala");
    expect(await viewer.roomOpen()).toBe(true);
    await viewer.shows("LIVE");
  });

  it("closes when the live ends under it, and the end page shows", async () => {
    const liveId = await newLive();
    await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    await viewer.button("Ver pessoas na sala").click();
    await viewer.shows("Pessoas na sala");
    // Ends the live from the server's side while the sheet lies over the room. The viewer does
    // nothing, so the page has to close the sheet itself to bring the end page into view.
    await control.live({ id: liveId, status: "ended" });
    await viewer.shows("Live encerrada");
    await viewer.gone("Pessoas na sala");
  });

  it("tells the host of an empty room", async () => {
    // "Empty" means without viewers: the host is present and still gets this message.
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    await host.button("Ver pessoas na sala").click();
    await host.shows("Ainda não há espectadores nesta sala.");
  });

  it("loads the further viewers page by page through the media server", async () => {
    await control.rtc({ mode: "self-hosted-sfu" });
    // Three viewers don't fit on a page of two, so at least one further page has to be loaded.
    await control.liveRoom({ rosterPageSize: 2 });
    const liveId = await newLive();
    await hostOnAir(liveId);
    // The viewers enter one after another, each waiting for the live state before the next one
    // opens.
    for (const person of liveViewers.slice(0, 2)) await (await room(person, liveId)).waitLive();
    const third = await room(liveViewers[2], liveId);
    await third.waitLive();
    await third.shows("3 / 50");
    await third.button("Ver pessoas na sala").click();
    await third.button("Carregar mais participantes").click();
    const names = liveViewers.slice(0, 3).map((person) => person.name);
    // A name may appear in several places on the page, so the first match is enough.
    for (const name of names) await third.page.getByText(name).first().waitFor();
    // The cursor marks a request for a further page. The first page is asked for without one and
    // must not count here.
    const fetched = (await control.log()).filter(
      (entry) => entry.path === `/api/v1/lives/${liveId}/participants` && entry.query.includes("cursor="),
    );
    expect(fetched.length).toBeGreaterThan(0);
  });
});

describe("leaving and ending", () => {
  it("asks the host to confirm, ends the live and shows the summary; the viewer sees the end", async () => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();

    await host.button("Encerrar transmissão").click();
    await host.shows(
      "Encerrar sua live?",
      "A transmissão será encerrada para todas as pessoas que estão assistindo.",
    );
    // Takes the dialog through its ways in and out: the button opened it and "Continuar" closes
    // it, then Escape opens it and a second Escape closes it. None of this may end the live.
    await host.button("Continuar").click();
    await host.gone("Encerrar sua live?");
    await host.page.keyboard.press("Escape");
    await host.shows("Encerrar sua live?");
    await host.page.keyboard.press("Escape");
    await host.gone("Encerrar sua live?");
    // An empty list confirms that backing out of the question sent nothing to the server.
    expect(await posts(`/api/v1/lives/${liveId}/end`)).toEqual([]);

    await host.button("Encerrar transmissão").click();
    await host.button("Encerrar").click();
    await host.shows("Zudede recebidos", "NESTA TRANSMISSÃO · SIMULAÇÃO", "Presentes recebidos");
    await host.shows("Pessoas que assistiram", "Tempo ao vivo", "Do início ao encerramento");
    await host.shows("Zudede de demonstração, sem valor em dinheiro.");
    await host.shot("live-end-host");
    await host.page.setViewportSize({ width: 1400, height: 900 });
    await host.shot("live-end-host");
    // The summary is part of the room. The host's room stays open after the end until the summary
    // is closed further down.
    expect(await host.roomOpen()).toBe(true);

    await viewer.shows("Live encerrada");
    await viewer.shot("live-end-viewer");
    await viewer.button("Sair da live encerrada").click();
    await expect.poll(() => viewer.roomOpen()).toBe(false);
    await host.button("Fechar resumo da live").click();
    await expect.poll(() => host.roomOpen()).toBe(false);
  });

  it("offers to confirm an end the server left unconfirmed", async () => {
    // Ten minutes outlast the test, so the server's wait for an absent host can't end the live
    // before the host confirms a second time.
    await control.liveRoom({ hostGraceMs: 600_000 });
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    // Only the first end request gets this empty 204, which carries no ended live. With times set
    // to 1, the confirmation that follows reaches the server's real answer.
    await control.fault({ method: "POST", path: `/api/v1/lives/${liveId}/end`, status: 204, times: 1 });
    await host.button("Encerrar transmissão").click();
    await host.button("Encerrar").click();
    await host.shows(
      "Sua câmera e seu microfone já foram desligados. O servidor ainda não confirmou o encerramento.",
    );
    await host.button("Confirmar encerramento").click();
    await host.shows("Zudede recebidos", "Tempo ao vivo");
    // One request from the dialog and one from the confirmation button.
    expect(await posts(`/api/v1/lives/${liveId}/end`)).toHaveLength(2);
  });

  it("lets a viewer leave with Back, sending the leave", async () => {
    const liveId = await newLive();
    await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    // With no sheet open, Back leaves the room. A viewer is not asked to confirm, unlike the host
    // in the next test.
    await viewer.page.goBack();
    await expect.poll(() => viewer.roomOpen()).toBe(false);
    expect(await sentTypes(liveViewers[0]!.id)).toContain("live:leave");
  });

  it("opens the host's dialog on Back", async () => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    // For the host, Back asks the question and keeps the room open, because leaving would end the
    // live for everybody watching.
    await host.page.goBack();
    await host.shows("Encerrar sua live?");
    await host.button("Continuar").click();
    await host.gone("Encerrar sua live?");
    expect(await host.roomOpen()).toBe(true);
  });

  it("ends the live for its viewer when the host's page closes", async () => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    // With runBeforeUnload, Playwright runs the page's unload handlers, as when a person closes
    // the tab; a plain close would skip them.
    await host.page.close({ runBeforeUnload: true });
    await viewer.shows("Live encerrada");
  });
});

describe("reconnecting", () => {
  it("keeps the reconnection notice over the hidden overlay until the rejoin", async () => {
    const liveId = await newLive();
    await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    // The controls are hidden first, and the button to show them again proves it. The reconnection
    // notice then has to appear although the rest of the overlay is gone.
    await viewer.button("Ocultar controles da live").click();
    await viewer.button("Mostrar controles da live").waitFor();
    await control.closeSockets(liveViewers[0]!.id, 1011);
    await viewer.shows("Reconectando à live…");
    // The notice must disappear once the viewer has rejoined, and the room must return to the live
    // state without any action by the viewer.
    await viewer.gone("Reconectando à live…");
    await viewer.waitLive();
  });
});

describe("stops from outside", () => {
  it("shows the paused view when lives are switched off, and ends the host's live", async () => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    await control.setFeature("lives", false);
    await host.shows(
      "Este recurso está temporariamente pausado pela administração. Você pode continuar usando as outras áreas.",
    );
    // Pausing lives also ends the one on the air: the host's page sends one end request by itself,
    // without the confirmation dialog.
    await expect.poll(async () => (await posts(`/api/v1/lives/${liveId}/end`)).length).toBe(1);
  });

  it("shows a viewer whose token was revoked why the room failed", async () => {
    const liveId = await newLive();
    await hostOnAir(liveId);
    const viewer = await room(liveViewers[0], liveId);
    await viewer.waitLive();
    // The viewer is already watching when the token is revoked, so the failure has to reach a room
    // that was working.
    await control.revokeToken(liveViewers[0]!.id);
    await viewer.shows("Não foi possível entrar");
    await viewer.shows("A conexão com a live foi interrompida. Entre novamente.", "Voltar para as lives");
    await viewer.shot("live-room-failure");
    await viewer.page.setViewportSize({ width: 1400, height: 900 });
    await viewer.shot("live-room-failure");
  });
});

describe("host's revoked token", () => {
  it("fails the host's room and meets the refused end", async () => {
    const liveId = await newLive();
    const page = await open(liveHost);
    // Starts watching before the room opens, so that the room's first API requests are among those
    // waited for below.
    const api = watchRequests(page.page, (request) => new URL(request.url()).pathname.startsWith("/api/v1/"));
    const host = await new RoomPage(page).open(liveId);
    await host.shows("Você está ao vivo");
    await host.waitLive();
    // The room's first refreshes are answered first: a 401 on one of them would end the session
    // before the room's socket tells of the revoked token.
    await requestsSettled(host.page, api);
    const endPath = `/api/v1/lives/${liveId}/end`;
    // Registered before the token is revoked and awaited afterwards. If the wait began only after
    // the failure showed, the response could already have passed.
    const refusedEnd = host.page.waitForResponse(
      (response) => response.request().method() === "POST" && new URL(response.url()).pathname === endPath,
    );
    await control.revokeToken(liveHost.id);
    await host.shows("Não foi possível transmitir");
    // The 401 shows that the room did send its end and that the server refused the revoked token;
    // the count below shows that it did not try again.
    expect((await refusedEnd).status()).toBe(401);
    expect((await posts(endPath)).length).toBe(1);
    // A live that failed closes without the question.
    await host.button("Voltar para as lives").click();
    // Waits for the harness to report the room closed. A confirmation dialog would keep the room
    // open and this wait would run out.
    await host.page.waitForFunction(() => !(window as unknown as LiveHarnessWindow).talvoLive.roomOpen());
  });
});

describe("host controls and support", () => {
  it("hides the host's video and mutes, and tells why the one camera cannot switch", async () => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    // With the video hidden and the microphone still on, the message says the sound goes on. Once
    // both are off, a different message takes its place.
    await host.button("Ocultar vídeo").click();
    await host.shows("Vídeo oculto", "Seu áudio continua sendo transmitido.");
    await host.button("Silenciar").click();
    await host.shows("Áudio e vídeo estão desativados.");
    await host.button("Ativar áudio").waitFor();
    await host.button("Exibir vídeo").click();
    // The video is shown again first. The browser offers a single camera here, so switching has no
    // other device to go to and the host is told so.
    await host.button("Alternar").click();
    await host.shows("Não foi possível alternar a câmera deste aparelho.");
  });

  it("shows the viewer's own send and the host's banner once", async () => {
    const liveId = await newLive();
    const host = await hostOnAir(liveId);
    // Done before the room opens, so that Bruno's balance covers the 5 Zudede sent below.
    await control.wallet(bruno.id, { balance: 100 });
    const viewer = await room(bruno, liveId);
    await viewer.waitLive();
    await viewer.button("Enviar Zudede").click();
    await viewer.page.locator(".MuiDrawer-paper").getByLabel("Quantidade de Zudede").fill("5");
    await viewer.page.locator(".MuiDrawer-paper").getByRole("button", { name: "Enviar 5 Zudede" }).click();
    await viewer.page.getByRole("button", { name: "Confirmar envio" }).click();
    await viewer.shows("Você enviou 5 Zudede");
    await host.shows("Bruno Carvalho enviou 5 Zudede");
    await host.button("Ver apoios").click();
    // The exact match keeps texts that merely contain a 5 from counting, and the drawer limits the
    // search to the list of support. The figure may appear more than once there, so the first one
    // will do.
    await host.page.locator(".MuiDrawer-paper").getByText("5", { exact: true }).first().waitFor();
  });
});
