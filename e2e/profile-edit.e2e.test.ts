// The profile editor and the profile's actions in the real writable shell against devserver:
// saving, pictures, leaving, a verified creator, another person's profile, the private space,
// sign-out, account deletion and the read-only visit.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { gradientPng } from "../devserver/png.ts";
import { personByUsername } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { twoFrames, watchRequests } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { signedIn, topLayer } from "./support/profile.ts";
import { lastSeq, logged } from "./support/stories.ts";

/**
 * Each test signs in through ownProfile and gets a page with helpers that look at the topmost
 * route layer, since the profile, the editor, the chat and the lists lie over one another. It then
 * acts by visible names and compares what the server logged after a position taken with lastSeq.
 * Requests that must not happen are checked after a visible sign that the step is over, and for
 * profile reloads also in the page's own traffic. Both servers are reset before each test, while
 * one browser serves them all.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * The read-only visit runs against a server of its own, so its log has to be read through this
 * client and not through `control`.
 */
const showcase = new DevControl(servers.showcase.url);
const api = (path: string) => `/api/v1${path}`;
/**
 * The page's reloads of the demo profile from now on. A page that closes hands its result back
 * in the close's own handler, so a reload it causes is sent before the next frames are drawn.
 */
const profileReloads = (page: Page) => watchRequests(page, api(`/users/${demoAccount.id}`));
const bruno = personByUsername("brunoc");
const readOnlyRefusal =
  "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.";
let browser: Browser;
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // The two resets concern separate servers and can run side by side. Without them a follow, a new
  // name or a switched-off feature from one test would reach the next.
  await Promise.all([control.reset(), showcase.reset()]);
});
afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so the next test does not
  // close them again. Closing the context also drops the session that was signed in there.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * A 900 × 300 gradient made in memory, so the tests need no picture on disk. Its PNG type shows up
 * again in the upload's mimeType and in the address of the stored file.
 */
const coverFile = () => ({
  name: "capa.png",
  mimeType: "image/png",
  buffer: gradientPng(900, 300, [200, 90, 60], [250, 220, 120]),
});

const until = (check: () => Promise<boolean>, what: string) =>
  expect.poll(check, { timeout: 5_000, message: `não aconteceu: ${what}` }).toBe(true);

/**
 * Takes the path without its prefix and returns the parsed bodies of the matching requests. An
 * entry with no body becomes {} because JSON.parse would throw on an empty string.
 */
const bodies = async (since: number, method: string, path: string) =>
  (await logged(control, since, method, api(path))).map(
    (entry) => JSON.parse(entry.body || "{}") as Record<string, unknown>,
  );

/** The own profile, opened from the wide sidebar and then resized. */
async function ownProfile(width = 390, options: { email?: string; base?: string; height?: number } = {}) {
  // The sign-in is done at 1400 px because the "Meu perfil" button used next belongs to the wide
  // sidebar. The narrow layout is reached by resizing afterwards, with the profile already open.
  const h = await signedIn(browser, options.base ?? `${servers.writable.url}/`, {
    width: 1400,
    email: options.email,
  });
  opened.push(h.page);
  await h.page.getByRole("button", { name: "Meu perfil" }).first().click();
  // A width of 1400 leaves the window as signedIn made it, and `height` then has no effect; at
  // other widths the height is 844 unless given.
  if (width !== 1400) await h.page.setViewportSize({ width, height: options.height ?? 844 });
  // A function and not a stored locator, so each use asks again which layer is on top. The tests
  // open and close layers between two calls of the same helper.
  const top = () => topLayer(h.page);
  await top().getByRole("heading", { name: "Seu perfil", exact: true }).waitFor();
  // Searches the top layer with the exact name. Menus and confirmation dialogs are looked for
  // through h.page in the tests below.
  const button = (name: string) => top().getByRole("button", { name, exact: true });
  return { ...h, top, button };
}

type Opened = Awaited<ReturnType<typeof ownProfile>>;

/** The profile page's own title on top: the editor's "Seu perfil, do seu jeito" is no match. */
const profileTitle = (h: Opened) => h.top().getByRole("heading", { name: "Seu perfil", exact: true });

async function openEditor(h: Opened) {
  await h.button("Editar perfil").click();
  await h.top().getByText("Seu perfil, do seu jeito").waitFor();
}

async function pickCover(h: Opened) {
  // Listening starts together with the click, so the chooser cannot open unnoticed. The pattern
  // accepts both names of the button, whether the profile already has a cover or not.
  const [chooser] = await Promise.all([
    h.page.waitForEvent("filechooser"),
    h
      .top()
      .getByRole("button", { name: /^(Trocar|Escolher) capa$/ })
      .click(),
  ]);
  await chooser.setFiles(coverFile());
  // Waits for the picture of the new cover and not just for the chosen file, so a save that
  // follows has the cover to send.
  await h.top().locator("[data-testid=editor-cover][data-new-cover] img").waitFor();
}

/**
 * Makes a save fail at its last step: the cover is uploaded first, and then the PATCH gets a 503
 * with this message. The tests that save again count on the next PATCH reaching the real handler.
 */
const failPatchOnce = () =>
  control.fault({
    method: "PATCH",
    path: api("/me"),
    status: 503,
    body: { error: { message: "Perfis em manutenção." } },
  });

describe("editing the own profile", () => {
  it("refuses a bad user name locally, then saves a long bio with a new cover", async () => {
    const h = await ownProfile(390);
    await openEditor(h);
    await screenshot(h.page, "profile-editor-390");
    const since = await lastSeq(control);
    // Two characters, one below the minimum of three in the message. The empty log afterwards
    // shows that the editor refused it without asking the server.
    await h.top().getByLabel("Nome de usuário").fill("ab");
    await h.button("Salvar alterações").click();
    await h.top().getByText("Use 3–30 letras, números ou _.").waitFor();
    expect(await logged(control, since, "PATCH", api("/me"))).toEqual([]);

    await h.top().getByLabel("Nome de usuário").fill("visitante");
    // The phrase has 31 characters with its final space, so ten of them make 310 and the cut
    // leaves 300. The cut falls inside a word ("fo"), so the text does not end in a space and
    // trimming takes nothing from it.
    const bio = "Caminhadas, café e fotografia. ".repeat(10).slice(0, 300);
    await h.top().getByLabel("Sobre você").fill(bio);
    await pickCover(h);
    await h.button("Salvar alterações").click();
    await profileTitle(h).waitFor();
    // `since` dates from before the refused name, so the single PATCH below also covers that first
    // attempt.
    const [upload] = await bodies(since, "POST", "/media");
    expect(upload).toMatchObject({ purpose: "profile_cover", mimeType: "image/png" });
    expect(upload!.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const patches = await bodies(since, "PATCH", "/me");
    expect(patches).toHaveLength(1);
    expect(patches[0]!.bio).toBe(bio.trim());
    // The id ties the steps together: the upload created it, the PATCH names it, and the profile
    // must then read the picture stored under it.
    const mediaId = patches[0]!.coverMediaId as string;
    expect(mediaId).toMatch(/^[0-9a-f-]{36}$/);
    await h.top().getByText(bio.trim()).waitFor();
    // Polled because the picture is requested by the redrawn profile, which may happen after its
    // title is already visible.
    await until(
      async () => (await logged(control, since, "GET", api(`/media/uploads/${mediaId}.png`))).length > 0,
      "a leitura da nova capa",
    );
    expect(h.errors).toEqual([]);
  });

  it("a PATCH failing once shows its message; saving again sends only the PATCH", async () => {
    const h = await ownProfile(1400);
    await openEditor(h);
    await pickCover(h);
    await screenshot(h.page, "profile-editor-1400");
    await failPatchOnce();
    // Marked before the first save, so the counts below span both: one upload, two PATCHes.
    const since = await lastSeq(control);
    await h.button("Salvar alterações").click();
    await h.top().getByText("Perfis em manutenção.").waitFor();
    await h.button("Salvar alterações").click();
    await profileTitle(h).waitFor();
    expect(await logged(control, since, "POST", api("/media"))).toHaveLength(1);
    const patches = await bodies(since, "PATCH", "/me");
    // Comparing with a list of two fixes the number of PATCHes; the second entry is the real test,
    // as it must repeat the cover id of the first.
    expect(patches.map((body) => body.coverMediaId)).toEqual([
      patches[0]!.coverMediaId,
      patches[0]!.coverMediaId,
    ]);
  });

  it('"Remover foto" sends avatarMediaId null and the untouched cover no coverMediaId', async () => {
    const h = await ownProfile(390);
    await openEditor(h);
    await h.button("Remover foto").click();
    await h.top().getByLabel("Sem foto").waitFor();
    const since = await lastSeq(control);
    await h.button("Salvar alterações").click();
    await profileTitle(h).waitFor();
    const [patch] = await bodies(since, "PATCH", "/me");
    // Null and absent mean different things in this body: null removes the photo, while a missing
    // coverMediaId leaves the cover alone. Sending null for both would wipe a cover nobody
    // touched.
    expect(patch).toHaveProperty("avatarMediaId", null);
    expect(patch).not.toHaveProperty("coverMediaId");
  });

  it("leaving after a failed save asks first, and Descartar deletes the uploaded cover", async () => {
    const h = await ownProfile(390);
    await openEditor(h);
    await pickCover(h);
    // After this failure the cover is stored on the server but no profile uses it. That is the
    // upload which Descartar has to delete.
    await failPatchOnce();
    const since = await lastSeq(control);
    await h.button("Salvar alterações").click();
    await h.top().getByText("Perfis em manutenção.").waitFor();
    // The refused PATCH is in the log as well, and its body is where the test learns the id of the
    // uploaded cover.
    const mediaId = (await bodies(since, "PATCH", "/me"))[0]!.coverMediaId as string;
    await h.button("Voltar").click();
    await h.page.getByText("Descartar alterações?").waitFor();
    await h.page.getByRole("button", { name: "Descartar", exact: true }).click();
    await profileTitle(h).waitFor();
    await until(
      async () => (await logged(control, since, "DELETE", api(`/media/${mediaId}`))).length === 1,
      "o DELETE da capa",
    );
  });

  it("a verified creator is asked before a new name is sent, acknowledged", async () => {
    const ana = personByUsername("anabia");
    const h = await ownProfile(390, { email: "anabia@talvo.dev" });
    await openEditor(h);
    // The exact match is needed because "Nome" is also the beginning of "Nome de usuário".
    await h.top().getByLabel("Nome", { exact: true }).fill("Ana B. Souza");
    const since = await lastSeq(control);
    await h.button("Salvar alterações").click();
    await h.page.getByText("Revisar sua verificação?").waitFor();
    // With the question on screen nothing may have been sent yet; the PATCH has to wait for the
    // answer.
    expect(await logged(control, since, "PATCH", api("/me"))).toEqual([]);
    await h.page.getByRole("button", { name: "Alterar e revisar", exact: true }).click();
    await profileTitle(h).waitFor();
    const patches = await bodies(since, "PATCH", "/me");
    // The full body is compared. The unchanged user name and bio travel with the new name, the
    // untouched pictures do not appear, and the acknowledgement is there because the question was
    // accepted.
    expect(patches).toEqual([
      { name: "Ana B. Souza", username: "anabia", bio: ana.bio, acknowledgeVerificationReset: true },
    ]);
  });
});

describe("another person's profile", () => {
  async function brunoProfile() {
    // Removes the follow directly on the server before the page opens, so the profile starts from
    // "Seguir" whatever the seeded data says.
    const token = await control.token(demoAccount.id);
    await fetch(`${servers.writable.url}${api(`/users/${bruno.id}/follow`)}`, {
      method: "DELETE",
      headers: { Authorization: `Bearer ${token}` },
    });
    const h = await ownProfile(390);
    // Bruno is reached through the demo account's followers, which the removed follow does not
    // change: that one ran from the demo account to him.
    await h.top().getByRole("button", { name: "Ver seguidores" }).click();
    await h
      .top()
      .getByRole("button", { name: `${bruno.name}, @` })
      .first()
      .click();
    await h.top().getByRole("heading", { name: "Perfil", exact: true }).waitFor();
    await h.button("Seguir").waitFor();
    return h;
  }

  it("follows at once and reloads once; blocking asks once, unblocking asks nothing", async () => {
    const h = await brunoProfile();
    const since = await lastSeq(control);
    // Set after the profile has loaded, so the delay meets the reload that the follow causes and
    // not the first read. The 800 ms keep that reload under way long enough to be seen.
    await control.fault({ method: "GET", path: api(`/users/${bruno.id}`), delayMs: 800 });
    await h.button("Seguir").click();
    await h.button("Seguindo").waitFor();
    expect(await logged(control, since, "PUT", api(`/users/${bruno.id}/follow`))).toHaveLength(1);
    await until(
      async () => (await logged(control, since, "GET", api(`/users/${bruno.id}`))).length === 1,
      "a releitura do perfil",
    );
    // The reload keeps the header's buttons off until it ends.
    await until(() => h.button("Conversar").isEnabled(), "o fim da releitura");

    await h.button("Opções do perfil").click();
    await h.page.getByRole("menuitem", { name: "Bloquear pessoa" }).click();
    await h.page.getByText("Bloquear pessoa?").waitFor();
    await h.page.getByRole("button", { name: "Bloquear", exact: true }).click();
    await h.top().getByText("Pessoa bloqueada").waitFor();
    await h.button("Desbloquear pessoa").click();
    // Either name is accepted: the point is that the follow button is back, not whether the follow
    // outlived the block.
    await h
      .top()
      .getByRole("button", { name: /^Seguir|Seguindo$/ })
      .waitFor();
    // The question of the block must not return for the unblock. By this point the unblocked
    // header is on screen, so a question would already have been asked.
    expect(await h.page.getByText("Bloquear pessoa?").count()).toBe(0);
    expect(await logged(control, since, "DELETE", api(`/users/${bruno.id}/block`))).toHaveLength(1);
  });

  it("Conversar opens the chat, keeping the header's buttons off until it closes; reporting sends the user", async () => {
    const h = await brunoProfile();
    const since = await lastSeq(control);
    await h.button("Conversar").click();
    await h.top().locator("[data-chat-page]").waitFor();
    await h
      .top()
      .getByRole("button", { name: `Ver perfil de ${bruno.name}` })
      .waitFor();
    expect(await logged(control, since, "POST", api("/conversations"))).toHaveLength(1);
    // Counting from the end, -1 is the chat on top and -2 the profile right under it. h.button
    // cannot be used here, as it looks in the top layer.
    const beneath = h.page.locator("[data-route-layer]").nth(-2);
    expect(await beneath.getByRole("button", { name: "Seguir", exact: true }).isDisabled()).toBe(true);
    await screenshot(h.page, "profile-chat-390");
    await h.button("Voltar às conversas").click();
    await h.button("Seguir").waitFor();
    expect(await h.button("Seguir").isEnabled()).toBe(true);

    await h.button("Opções do perfil").click();
    await h.page.getByRole("menuitem", { name: "Denunciar pessoa" }).click();
    await h.page.getByRole("textbox", { name: "Motivo da denúncia" }).fill("Perfil falso");
    await h.page.getByRole("button", { name: "Enviar denúncia", exact: true }).click();
    await h.page.getByText("Denúncia enviada à moderação.").waitFor();
    // The target is the user and not a post, and the full list shows that one report was sent.
    expect(await bodies(since, "POST", "/reports")).toEqual([
      { targetType: "user", targetId: bruno.id, reason: "Perfil falso" },
    ]);
  });
});

describe("the private space", () => {
  it("shows the wallet, opens it and rereads it on close; shows the saved reels", async () => {
    // The balance is set before signing in, so the first read of the wallet already finds the 120
    // expected below.
    await control.wallet(demoAccount.id, { balance: 120 });
    const h = await ownProfile(390);
    const space = h.top().getByTestId("private-space");
    await space.getByText("120 Zudede").waitFor();
    await space.getByText("DEMO · sem valor real").waitFor();
    await screenshot(h.page, "profile-own-private-space-390");
    await h.page.setViewportSize({ width: 1400, height: 900 });
    await screenshot(h.page, "profile-own-private-space-1400");
    await h.page.setViewportSize({ width: 390, height: 844 });
    await h.button("Abrir carteira").click();
    // Taken with the wallet already open, so that the reads made for opening it are not mistaken
    // for the reread on close.
    const since = await lastSeq(control);
    await h.page.getByRole("button", { name: "Fechar carteira" }).click();
    await until(
      async () => (await logged(control, since, "GET", api("/wallet"))).length > 0,
      "a leitura da carteira",
    );
    await h.button("Reels salvos").click();
    await h.top().getByRole("heading", { name: "Reels salvos" }).waitFor();
  });

  it("a publication reloads the profile; a creation left without one does not; an edit left does", async () => {
    const h = await ownProfile(390);
    // Counts reloads as the server saw them, while `watch` below counts them as the page sent
    // them. The check that nothing was reloaded uses both.
    const reloads = async (since: number) =>
      (await logged(control, since, "GET", api(`/users/${demoAccount.id}`))).length;
    let since = await lastSeq(control);
    const watch = profileReloads(h.page);
    await h.button("Publicar").click();
    await h.top().getByRole("heading", { name: "Novo momento" }).waitFor();
    await h.button("Voltar").click();
    await profileTitle(h).waitFor();
    // A reload caused by closing would be sent before these two frames are drawn, so a count of
    // zero after them means there was none, and not that the test looked too early.
    await twoFrames(h.page);
    expect(watch.sent()).toBe(0);
    expect(await reloads(since)).toBe(0);

    await h.button("Publicar").click();
    await h.top().getByLabel("Texto da publicação").fill("Dia de sol no parque.");
    // The same name does two jobs: on the profile "Publicar" opens the composer, and here, with
    // the composer on top, it sends the post. h.button tells them apart by the layer.
    await h.button("Publicar").click();
    await profileTitle(h).waitFor();
    await until(async () => (await reloads(since)) === 1, "a releitura depois da publicação");

    // A fresh mark is needed because the publication's reload is already counted; with the old one
    // the edit would bring the total to 2 and the wait for 1 would fail.
    since = await lastSeq(control);
    await h.top().getByRole("tab", { name: "Sobre" }).click();
    await h.button("Editar informações").click();
    await h.top().getByText("Seu perfil, do seu jeito").waitFor();
    await h.button("Voltar").click();
    await until(async () => (await reloads(since)) === 1, "a releitura depois do editor");
  });

  it("the Reels tab's create button opens reel creation; leaving it without a reel reloads nothing", async () => {
    const h = await ownProfile(390);
    await h.top().getByRole("tab", { name: "Reels" }).click();
    const since = await lastSeq(control);
    const watch = profileReloads(h.page);
    // The button is called "Criar Reel" or "Criar primeiro Reel", and the optional group in the
    // pattern accepts both.
    await h
      .top()
      .getByRole("button", { name: /^Criar (primeiro )?Reel$/ })
      .click();
    await h.top().getByText("Um recorte do seu mundo.").waitFor();
    await h.button("Fechar criação de Reel").click();
    await profileTitle(h).waitFor();
    await twoFrames(h.page);
    expect(watch.sent()).toBe(0);
    expect(await logged(control, since, "GET", api(`/users/${demoAccount.id}`))).toHaveLength(0);
  });

  it("the creator card opens /criador and reloads after it; the cards stack at 320 px", async () => {
    const h = await ownProfile(320);
    expect(await h.top().getByTestId("private-space").getAttribute("data-stacked")).toBe("true");
    await screenshot(h.page, "profile-own-320");
    const since = await lastSeq(control);
    await h.top().getByTestId("creator-center-entry").click();
    // Waits until the profile is no longer the top layer. Pressing Escape sooner could reach the
    // profile itself, and its title would then pass for a return.
    await until(async () => (await profileTitle(h).count()) === 0, "a rota do criador");
    await h.page.keyboard.press("Escape");
    await profileTitle(h).waitFor();
    await until(
      async () => (await logged(control, since, "GET", api(`/users/${demoAccount.id}`))).length === 1,
      "a releitura depois do centro do criador",
    );
  });

  it('with "creator_center" off there is no card', async () => {
    // Switched off before the page is opened, so the profile is built without the feature. The
    // card's absence is checked after the private space has appeared, since count() does not wait.
    await control.setFeature("creator_center", false);
    const h = await ownProfile(390);
    await h.top().getByTestId("private-space").waitFor();
    expect(await h.top().getByTestId("creator-center-entry").count()).toBe(0);
    await control.setFeature("creator_center", true);
  });
});

describe("leaving the account", () => {
  it.each<[string, boolean]>([
    ["the server confirms", false],
    ["the server cannot revoke", true],
  ])("sign-out when %s shows the sign-in page", async (_case, failing) => {
    // The second case has the server refuse to end the session. The device must still be signed
    // out, with a notice that the remote session remains, so both cases finish at the same sign-in
    // page.
    if (failing) await control.fault({ method: "POST", path: api("/auth/logout"), status: 500 });
    const h = await ownProfile(390);
    await h.button("Opções do perfil").click();
    await h.page.getByRole("menuitem", { name: "Sair da conta" }).click();
    await h.page.getByText("Sair da sua conta?").waitFor();
    await h.page.getByRole("button", { name: "Sair", exact: true }).click();
    if (failing) {
      await h.page
        .getByText("Você saiu deste dispositivo. A sessão remota não pôde ser revogada sem conexão.")
        .waitFor();
    }
    await h.page.getByLabel("E-mail").waitFor();
  });

  it("deleting the account sends DELETE /me and shows the sign-in page", async () => {
    const h = await ownProfile(390);
    // Taken after ownProfile has signed in, which keeps the requests of the sign-in itself out of
    // the check for requests without a token.
    const since = await lastSeq(control);
    await h.button("Opções do perfil").click();
    await h.page.getByRole("menuitem", { name: "Excluir minha conta" }).click();
    await h.page.getByText("Excluir sua conta?").waitFor();
    await h.page.getByRole("button", { name: "Excluir minha conta", exact: true }).click();
    await h.page.getByLabel("E-mail").waitFor();
    expect(await logged(control, since, "DELETE", api("/me"))).toHaveLength(1);
    // Only the public reads go without a token: nothing of the deleted account is asked after it.
    const bare = (await control.log(since)).filter(
      (entry) =>
        entry.authorization === null && ![api("/features"), api("/public-config")].includes(entry.path),
    );
    // Mapping to method and path makes a failure list the stray requests by name instead of
    // printing whole log entries.
    expect(bare.map((entry) => `${entry.method} ${entry.path}`)).toEqual([]);
  });

  it('"Interesses e anúncios" opens the interests', async () => {
    const h = await ownProfile(390);
    await h.button("Opções do perfil").click();
    await h.page.getByRole("menuitem", { name: "Interesses e anúncios" }).click();
    await h.top().getByText("Seus interesses").waitFor();
  });
});

describe("the read-only visit", () => {
  it("offers no editing, refuses a follow in the client, and still signs out", async () => {
    const h = await ownProfile(390, { base: `${servers.showcase.url}/` });
    // The two buttons differ: "Editar perfil" is shown but disabled, while "Editar capa" is not
    // there at all.
    expect(await h.button("Editar perfil").isDisabled()).toBe(true);
    expect(await h.button("Editar capa").count()).toBe(0);
    const since = await lastSeq(showcase);
    await h.top().getByRole("button", { name: "Ver seguindo" }).click();
    await h
      .top()
      .getByRole("button", { name: `${bruno.name}, @` })
      .first()
      .click();
    await h.top().getByRole("heading", { name: "Perfil", exact: true }).waitFor();
    // Bruno comes from the list of followed people here, so the button reads "Seguindo" and a
    // click asks to unfollow. The client must answer with its notice, and no DELETE may reach the
    // server.
    await h.button("Seguindo").click();
    await h.page.getByText(readOnlyRefusal).waitFor();
    expect(await logged(showcase, since, "DELETE", api(`/users/${bruno.id}/follow`))).toEqual([]);
    // One step back leaves Bruno's profile for the list, the second leaves the list for the own
    // profile, whose menu holds the sign-out.
    for (let back = 0; back < 2; back++) await h.button("Voltar").click();
    await profileTitle(h).waitFor();
    await h.button("Opções do perfil").click();
    await h.page.getByRole("menuitem", { name: "Sair da conta" }).click();
    await h.page.getByRole("button", { name: "Sair", exact: true }).click();
    await h.page.getByLabel("E-mail").waitFor();
  });
});
