// Post cards, the photo viewer, comments, reports and the composer in Chromium against devserver.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { screenshot } from "./support/browser.ts";
import { recordRequests, toApi } from "./support/feed.ts";
import { DevControl } from "./support/control.ts";
import { postsSuite, seededPosts, type PostsHarness } from "./support/posts.ts";
import { files, jpegSize, postedBodies } from "./support/story-composer.ts";
import { lastSeq, logged } from "./support/stories.ts";

/**
 * Each test opens a page through the harness, works it by the names a person would see, and then
 * reads the server's side of the story through the control client. The usual path is to take the
 * log position with lastSeq, act in the page, and ask logged or postedBodies for what arrived
 * after that position. Faults and feature switches are set on the server before the step that
 * should meet them. Posts that a test needs beforehand, and the feed it reads directly, go through
 * asDemo, which calls the API without the page.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const harness = postsSuite(control, servers.writable.url);
/**
 * The calls to logged and the faults that name an endpoint take this prefixed path, while
 * postedBodies, toApi and asDemo are given the bare one. Mixing them up would make a "nothing was
 * sent" check pass for the wrong path.
 */
const api = (path: string) => `/api/v1${path}`;

/**
 * Calls the API from the test process with a token for the demo account, so the page under test
 * takes no part. The status is not looked at: an error answer comes back as its parsed body, which
 * the test of the 3000 character limit relies on. An answer that is not JSON makes it throw.
 */
async function asDemo(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const token = await control.token(demoAccount.id);
  // Content-Type and the JSON text go out together and just when a body is given, so a plain GET
  // carries the Authorization header alone.
  const response = await fetch(`${servers.writable.url}${api(path)}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { "Content-Type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Polls up to 100 times with 50 ms between tries, so it gives up after about 5 seconds plus the
 * time the checks take. A check that throws ends the wait at once instead of being tried again;
 * `what` ends up in the error when time runs out.
 */
const until = async (check: () => Promise<boolean>, what: string) => {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`não aconteceu: ${what}`);
};

/**
 * Looks through the first 20 feed items. The `!` checks nothing at run time, so a post outside
 * those 20 makes the next line throw on undefined.
 */
const photoPathOf = async (postId: string) => {
  const feed = await asDemo("GET", "/feed?limit=20");
  const post = (feed.items as Array<Record<string, unknown>>).find((item) => item.id === postId)!;
  return post.mediaUrl as string;
};

describe("the photo of a card", () => {
  // Each row is a title part and the fields of a fault: the title fills %s, and the fields are
  // spread into control.fault. The test body is the same for both, so a download that fails and a
  // picture that fails to decode must look alike to the reader.
  it.each([
    ["a 404", { status: 404, body: { error: { message: "Não há." } } }],
    // The download succeeds; only decoding fails, which the cache must not keep.
    ["bytes that do not decode", { rawBody: "isto não é uma imagem", contentType: "image/png" }],
  ])(
    "loads through a blob with Authorization; %s once offers a new try that loads it anew",
    async (_, answer) => {
      const photo = await photoPathOf(seededPosts.photoAndText);
      // Set before the page opens, because the card asks for its photo without a tap. The path is
      // read earlier still, from the real feed.
      await control.fault({ method: "GET", path: photo, ...answer });
      // Marked before the page exists, so the log read at the end holds both the failed read and
      // the one made by the retry.
      const since = await lastSeq(control);
      const h = await harness();
      const card = h.card(seededPosts.photoAndText);
      await card.getByText("Não foi possível carregar a foto.").waitFor();
      await h.button("Tentar foto novamente", card).click();
      const image = card.getByRole("button", { name: /^Abrir foto de / }).locator("img");
      await image.waitFor();
      // An img element cannot send an Authorization header by itself. A blob: source shows that
      // script fetched the bytes and handed them over from memory.
      expect(await image.getAttribute("src")).toMatch(/^blob:/);
      const reads = await logged(control, since, "GET", photo);
      // One read for the failure and one for the retry; more are accepted. This check also gives
      // the next one its worth, since `every` is true for an empty list.
      expect(reads.length).toBeGreaterThanOrEqual(2);
      expect(reads.every((entry) => entry.authorization?.scheme === "Bearer")).toBe(true);
    },
  );

  it('a foreign address shows "Imagem indisponível." and is never requested', async () => {
    // The real feed is fetched first and then changed, so the page gets complete items in which
    // one address is foreign. The order matters: with the fault already set, this call would
    // itself ask for the faulted path.
    const feed = await asDemo("GET", "/feed?limit=20");
    const items = feed.items as Array<Record<string, unknown>>;
    // The spread keeps the id and the other fields of the first post, so the card can still be
    // found by its id below.
    items[0] = { ...items[0], mediaUrl: "https://fotos.exemplo.test/a.png" };
    await control.fault({ method: "GET", path: api("/feed"), body: feed });
    const requested: string[] = [];
    const h = await harness();
    h.page.on("request", (request) => requested.push(request.url()));
    await h
      .card(items[0].id as string)
      .getByText("Imagem indisponível.")
      .waitFor();
    // Filtering by host keeps the page's ordinary requests out of the comparison, and a failure
    // prints the foreign addresses that were asked for.
    expect(requested.filter((url) => url.includes("exemplo.test"))).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});

describe("the photo viewer", () => {
  it('zooms with the wheel, goes back to the original size, and pauses with "posts"', async () => {
    const h = await harness();
    const card = h.card(seededPosts.photoAndText);
    await card.getByRole("button", { name: /^Abrir foto de / }).click();
    const viewer = h.page.locator("[data-photo-viewer]");
    await viewer.getByRole("img", { name: /^Foto publicada por / }).waitFor();
    const area = h.page.locator("[data-zoom-area]");
    const box = (await area.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so the pointer is first moved to the
    // middle of the zoom area.
    await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative vertical delta is a scroll upwards, which the viewer takes as zooming in.
    await h.page.mouse.wheel(0, -400);
    // The scale is read from an attribute and polled until it has grown enough. A missing
    // attribute gives Number(null), which is 0, so it cannot pass for a zoom.
    await until(async () => Number(await area.getAttribute("data-scale")) > 1.5, "o zoom");
    await screenshot(h.page, "posts-viewer-zoomed-390");
    await h.button("Tamanho original").click();
    // Compared as text, so the attribute must be written with three decimals; a bare "1" would not
    // match.
    await until(async () => (await area.getAttribute("data-scale")) === "1.000", "o tamanho original");
    // Two steps are needed: setFeature changes the server, and refreshFeatures has the open page
    // take up the change. The viewer is still open here, so the pause has to reach a page already
    // on screen.
    await control.setFeature("posts", false);
    await h.refreshFeatures();
    await h.page
      .getByText("Este recurso está temporariamente pausado pela administração.", { exact: false })
      .waitFor();
    expect(await h.button("Voltar").count()).toBe(1);
    await control.setFeature("posts", true);
  });
});

describe("the text of a card at 390 px", () => {
  it('five lines show "Ver mais" then "Ver menos"; exactly four show no toggle', async () => {
    // Both posts are made before the harness opens the page, so they are there for the feed it
    // loads. They sit on either side of the limit: four lines fit whole, five need the toggle.
    const four = (await asDemo("POST", "/posts", { text: "Um\nDois\nTrês\nQuatro" })).post as { id: string };
    const five = (await asDemo("POST", "/posts", { text: "Um\nDois\nTrês\nQuatro\nCinco" })).post as {
      id: string;
    };
    const h = await harness();
    const fiveCard = h.card(five.id);
    await h.button("Ver mais", fiveCard).click();
    await h.button("Ver menos", fiveCard).waitFor();
    await fiveCard.locator('[data-post-text][data-expanded="true"]').waitFor();
    // count() reads at once without waiting. These checks for zero therefore come after the
    // five-line card has already been found and toggled, when the feed is known to be on screen.
    expect(await h.button("Ver mais", h.card(four.id)).count()).toBe(0);
    expect(await h.button("Ver menos", h.card(four.id)).count()).toBe(0);
    expect(await h.button("Ver mais", h.card(seededPosts.longText)).count()).toBe(1);
  });
});

describe("likes", () => {
  it("the count moves only with the delayed answer, by one; a 500 shows the message and keeps the heart", async () => {
    const h = await harness();
    const card = h.card(seededPosts.longText);
    const count = card.locator("[data-likes]");
    // The text must be a plain number: anything like a shortened "1,2 mil" would become NaN and
    // match nothing below.
    const before = Number(await count.textContent());
    const path = api(`/posts/${seededPosts.longText}/like`);
    // Holding the answer opens a window in which the request has arrived but is not yet confirmed.
    // With a count of 7 before, it must still read 7 in that window and 8 after it.
    await control.fault({ method: "PUT", path, delayMs: 1000 });
    const since = await lastSeq(control);
    await h.button("Curtir", card).click();
    // The PUT has arrived and its answer is held for a second: the count has not moved.
    await until(async () => (await logged(control, since, "PUT", path)).length === 1, "o PUT");
    expect(Number(await count.textContent())).toBe(before);
    // "Descurtir" appears once the like is confirmed, so waiting for it separates the count during
    // the delay from the count after it.
    await h.button("Descurtir", card).waitFor();
    expect(Number(await count.textContent())).toBe(before + 1);

    // A second card is used because the first is liked by now and no longer offers "Curtir".
    const other = h.card(seededPosts.photoAndText);
    const otherCount = Number(await other.locator("[data-likes]").textContent());
    await control.fault({
      method: "PUT",
      path: api(`/posts/${seededPosts.photoAndText}/like`),
      status: 500,
      body: { error: { message: "Curtidas em manutenção." } },
    });
    await h.button("Curtir", other).click();
    // The text comes from the body of the faulted answer, so seeing it shows that the page passes
    // on the server's own message. After that the heart must still offer "Curtir" and the count
    // must equal the one read before the click.
    await h.page.getByText("Curtidas em manutenção.").waitFor();
    expect(await h.button("Curtir", other).count()).toBe(1);
    expect(Number(await other.locator("[data-likes]").textContent())).toBe(otherCount);
  });
});

describe("the options menu", () => {
  it("deleting asks first: Cancelar sends nothing, Excluir sends the DELETE", async () => {
    const h = await harness();
    // The page's own requests are recorded beside the server's log: the first tells what was sent,
    // the second what arrived.
    const sent = recordRequests(h.page);
    const card = h.card(seededPosts.ownWithThread);
    const since = await lastSeq(control);
    // Walks the whole way from the menu to the question and answers it with the button named by
    // `choice`. The menu is opened anew on each call, so the second call also proves that the card
    // still works after Cancelar.
    const remove = async (choice: string) => {
      await h.button("Opções da publicação", card).click();
      await h.page.getByRole("menuitem", { name: "Excluir publicação" }).click();
      await h.page.getByText("Excluir publicação?").waitFor();
      await h.button(choice).click();
    };
    await remove("Cancelar");
    const path = api(`/posts/${seededPosts.ownWithThread}`);
    const deletes = async () => toApi(await sent.upToNow(), `/posts/${seededPosts.ownWithThread}`, "DELETE");
    // A DELETE would go out on the click, so before a request the test sends after it.
    expect(await deletes()).toHaveLength(0);
    await remove("Excluir");
    await until(async () => (await card.count()) === 0, "o card sai da lista");
    expect(await deletes()).toHaveLength(1);
    // `since` was taken before Cancelar, so exactly one DELETE in the log covers both rounds.
    expect(await logged(control, since, "DELETE", path)).toHaveLength(1);
  });

  it('reporting: "ab" keeps the dialog, " abc " is sent trimmed', async () => {
    const h = await harness();
    const card = h.card(seededPosts.longText);
    const since = await lastSeq(control);
    await h.button("Opções da publicação", card).click();
    await h.page.getByRole("menuitem", { name: "Denunciar publicação" }).click();
    const field = h.page.getByRole("textbox", { name: "Motivo da denúncia" });
    // Two characters are too few. " abc " below is five as typed and three once trimmed, and that
    // is accepted.
    await field.fill("ab");
    await h.button("Enviar denúncia").click();
    // Closing is drawn with the click: the page under the dialog would take input again at once.
    expect(await h.page.locator("[data-route-layer]").first().getAttribute("inert")).not.toBeNull();
    expect(await h.page.getByText("Denunciar conteúdo").isVisible()).toBe(true);
    await screenshot(h.page, "posts-report-390");
    await field.fill(" abc ");
    await h.button("Enviar denúncia").click();
    await h.page.getByText("Denúncia enviada à moderação.").waitFor();
    expect(await h.page.locator("[data-route-layer]").first().getAttribute("inert")).toBeNull();
    // The whole list is compared from a mark taken before the first attempt. One entry therefore
    // proves two things: "ab" sent nothing, and the accepted reason went out once without its
    // spaces.
    expect(await postedBodies(control, since, "/reports")).toEqual([
      { targetType: "post", targetId: seededPosts.longText, reason: "abc" },
    ]);
  });

  it("in a read-only build the report is refused by the client", async () => {
    const h = await harness({ build: "harness-posts-showcase" });
    const since = await lastSeq(control);
    await h.button("Opções da publicação", h.card(seededPosts.longText)).click();
    await h.page.getByRole("menuitem", { name: "Denunciar publicação" }).click();
    // Long enough to pass the length rule of the dialog, so what stops this report is the
    // read-only build and not a short reason.
    await h.page.getByRole("textbox", { name: "Motivo da denúncia" }).fill("conteúdo falso");
    await h.button("Enviar denúncia").click();
    await h.page
      .getByText(
        "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      )
      .waitFor();
    expect(await logged(control, since, "POST", api("/reports"))).toHaveLength(0);
  });
});

describe("comments", () => {
  it("pages by 20 and shows a sent comment at the end at once, once", async () => {
    const h = await harness();
    const since = await lastSeq(control);
    await h.button("Comentários", h.card(seededPosts.ownWithThread)).click();
    const rows = h.page.locator("[data-comment]");
    // Twenty rows and a "Ver mais comentários" button together mean that the thread has more than
    // one page.
    await until(async () => (await rows.count()) === 20, "20 comentários");
    expect(await h.button("Ver mais comentários").count()).toBe(1);
    await screenshot(h.page, "posts-comments-390");
    await h.page.getByRole("textbox", { name: "Adicione um comentário" }).fill("  oi  ");
    await h.button("Enviar comentário").click();
    // 20 + 1: the sent comment joins the end of the list while the second page is still unread.
    await until(async () => (await rows.count()) === 21, "o comentário novo");
    expect(await rows.last().textContent()).toContain("oi");
    const bodies = await postedBodies(control, since, `/posts/${seededPosts.ownWithThread}/comments`);
    expect(bodies).toEqual([{ text: "oi" }]);
    await h.button("Ver mais comentários").click();
    await until(async () => (await h.button("Ver mais comentários").count()) === 0, "a segunda página");
    // Once the last page is in, a comment that was added locally and also came from the server
    // would be there twice. The anchored pattern matches a paragraph that is just "oi", so longer
    // comments containing it do not count.
    expect(await h.page.locator("[data-comment] p", { hasText: /^oi$/ }).count()).toBe(1);
  });

  it('a post without comments says "Comece a conversa" until its first', async () => {
    const h = await harness();
    await h.button("Comentários", h.card(seededPosts.photoAlone)).click();
    await h.page.getByText("Comece a conversa").waitFor();
    await h.page.getByRole("textbox", { name: "Adicione um comentário" }).fill("Primeiro!");
    await h.button("Enviar comentário").click();
    await h.page.locator("[data-comment]").first().waitFor();
    expect(await h.page.getByText("Comece a conversa").count()).toBe(0);
  });
});

/** Opens the composer from the harness's button, with the gallery already asked for when told. */
async function openComposer(h: PostsHarness) {
  await h.button("Criar publicação").click();
  await h.page.getByText("Novo momento").waitFor();
  return h.page.getByRole("textbox", { name: "Texto da publicação" });
}

async function attach(h: PostsHarness, file: ReturnType<typeof files.small>) {
  // The wait for the chooser starts before the click. Clicking first could let the event pass
  // before anyone listens, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([h.page.waitForEvent("filechooser"), h.button("Galeria").click()]);
  await chooser.setFiles(file);
  // The preview shows that the composer has taken the file in; publishing earlier could go without
  // it.
  await h.page.getByRole("img", { name: "Imagem da publicação" }).waitFor();
}

describe("the composer", () => {
  it("refuses spaces alone and asks before a draft is lost", async () => {
    const h = await harness();
    const since = await lastSeq(control);
    const text = await openComposer(h);
    await text.fill("    ");
    await h.button("Publicar").click();
    await h.page.getByText("Escreva algo ou adicione uma imagem.").waitFor();
    expect(await logged(control, since, "POST", api("/posts"))).toHaveLength(0);
    await text.fill("Um dia bom");
    await h.button("Voltar").first().click();
    await h.page.getByText("Descartar publicação?").waitFor();
    await h.button("Cancelar").click();
    expect(await text.inputValue()).toBe("Um dia bom");
  });

  it("sends a large picture scaled to 1920 × 1440 JPEG and a small one byte for byte", async () => {
    const h = await harness();
    // Each round pairs a file with the check for its uploaded bytes. `as const` keeps every pair a
    // tuple, so `file` and `check` keep their own types inside the loop.
    for (const [file, check] of [
      [files.huge(), (bytes: Buffer) => expect(jpegSize(bytes)).toEqual({ width: 1920, height: 1440 })],
      [files.small(), (bytes: Buffer) => expect(bytes.equals(files.small().buffer)).toBe(true)],
    ] as const) {
      // Marked anew in each round; otherwise the second round would find the upload of the first
      // one and check the wrong bytes.
      const since = await lastSeq(control);
      await openComposer(h);
      await attach(h, file);
      await h.button("Publicar").click();
      await until(
        async () => (await h.page.evaluate(() => document.body.dataset.composerResult)) === "true",
        "publicado",
      );
      // The result stays on the body element after the composer closes. Left there, "true" from
      // the first round would end the second round's wait before anything was published.
      await h.page.evaluate(() => delete document.body.dataset.composerResult);
      await until(async () => (await h.page.getByText("Novo momento").count()) === 0, "o composer fecha");
      const [media] = await postedBodies(control, since, "/media");
      check(Buffer.from(media!.dataBase64 as string, "base64"));
    }
  });

  it("after an upload and a failed creation, Publicar again sends only the post with the same media", async () => {
    const h = await harness();
    const since = await lastSeq(control);
    const text = await openComposer(h);
    await text.fill("Pôr do sol");
    await attach(h, files.small());
    // Just the creation of the post is made to fail. The upload to /media goes through before it,
    // which leaves a stored picture for the second try to reuse.
    await control.fault({
      method: "POST",
      path: api("/posts"),
      status: 503,
      body: { error: { message: "Publicações em manutenção." } },
    });
    await h.button("Publicar").click();
    await h.page.getByText("Publicações em manutenção.").waitFor();
    await screenshot(h.page, "posts-composer-error-390");
    await h.button("Publicar").click();
    await until(
      async () => (await h.page.evaluate(() => document.body.dataset.composerResult)) === "true",
      "publicado",
    );
    const media = await postedBodies(control, since, "/media");
    const posts = await postedBodies(control, since, "/posts");
    expect(media).toHaveLength(1);
    // The list has two entries, so two creations were sent: the first with some media id, the
    // second with that same id. Together with the single upload above, this shows that the retry
    // did not send the picture again.
    expect(posts.map((body) => body.mediaId)).toEqual([expect.any(String), posts[0]!.mediaId]);
  });

  it('with "posts" paused says the draft stays, and keeps the text for its return', async () => {
    const h = await harness();
    // `text` is a Playwright locator, looked up anew at each use. It therefore still works after
    // the pause has hidden the field and the field has come back.
    const text = await openComposer(h);
    await text.fill("Rascunho guardado");
    await control.setFeature("posts", false);
    await h.refreshFeatures();
    await h.page.getByText("Seu rascunho permanece nesta tela", { exact: false }).waitFor();
    await screenshot(h.page, "posts-composer-paused-390");
    await control.setFeature("posts", true);
    await h.refreshFeatures();
    await text.waitFor();
    expect(await text.inputValue()).toBe("Rascunho guardado");
  });

  it("accepts 3000 characters and no more", async () => {
    const h = await harness();
    const since = await lastSeq(control);
    const text = await openComposer(h);
    // One character over the limit: the field must cut it to 3000, and the server must then
    // receive those 3000.
    await text.fill("a".repeat(3001));
    expect((await text.inputValue()).length).toBe(3000);
    await h.button("Publicar").click();
    await until(
      async () => (await h.page.evaluate(() => document.body.dataset.composerResult)) === "true",
      "publicado",
    );
    expect((await postedBodies(control, since, "/posts"))[0]!.text).toHaveLength(3000);
    // Sent past the page, whose field would have cut the text, so this reaches the server's own
    // limit with 3001 characters.
    const refused = await asDemo("POST", "/posts", { text: "a".repeat(3001) });
    expect(refused).toMatchObject({ error: { message: "Use um texto de até 3000 caracteres." } });
  });

  it('"Publicar foto" opens the gallery as the page appears', async () => {
    const h = await harness();
    // attach is not used here because it presses "Galeria". The chooser has to come from this
    // single click, which also opens the composer.
    const [chooser] = await Promise.all([
      h.page.waitForEvent("filechooser"),
      h.button("Publicar foto").click(),
    ]);
    await chooser.setFiles(files.small());
    await h.page.getByRole("img", { name: "Imagem da publicação" }).waitFor();
    expect(await h.page.getByRole("textbox", { name: "Texto da publicação" }).inputValue()).toBe("");
  });
});

describe("screens", () => {
  it.each([390, 1400])("cards, viewer, comments and composer at %i px", async (width) => {
    const h = await harness({ width, height: width > 1000 ? 900 : 844 });
    const photoCard = h.card(seededPosts.photoAndText);
    await photoCard
      .getByRole("button", { name: /^Abrir foto de / })
      .locator("img")
      .waitFor();
    await photoCard.scrollIntoViewIfNeeded();
    await screenshot(h.page, `posts-cards-${width}`);
    await h.card(seededPosts.longText).scrollIntoViewIfNeeded();
    await screenshot(h.page, `posts-card-text-${width}`);
    await photoCard.getByRole("button", { name: /^Abrir foto de / }).click();
    await h.page.getByRole("img", { name: /^Foto publicada por / }).waitFor();
    await screenshot(h.page, `posts-viewer-${width}`);
    await h.button("Fechar foto").click();
    await h.button("Comentários", h.card(seededPosts.ownWithThread)).click();
    // nth counts from zero, so this is the twentieth comment: the picture is taken with the first
    // page of the thread complete.
    await h.page.locator("[data-comment]").nth(19).waitFor();
    await screenshot(h.page, `posts-comments-${width}`);
    await h.button("Voltar").first().click();
    const text = await openComposer(h);
    await text.fill("Fim de tarde no parque com a família. Alguém mais aproveitou o sol hoje?");
    await attach(h, files.small());
    await screenshot(h.page, `posts-composer-${width}`);
    // Checked once at the end, so an error thrown on any screen of the walk fails the test.
    expect(h.errors).toEqual([]);
  });
});
