// The stories strip on the harness page, against devserver: tiles and rings, paging, the empty
// and failed first page, opening a group, and the read-only visit.
import { describe, expect, inject, it } from "vitest";
import { seedPeople } from "../devserver/seed/people.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { composerSteps } from "./support/story-composer.ts";
import { expireStory, groupNames, lastSeq, logged, storiesSuite, storyIds } from "./support/stories.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const harness = storiesSuite(control, servers.writable.url);
/**
 * Takes the build as well, because the read-only visit runs on another one. Left out, it is
 * undefined and the choice stays with storiesSuite.
 */
const strip = (width = 390, build?: string) => harness(width, 844, build, "?strip");
/**
 * The lookahead rejects a query that holds "mine" anywhere, so a fault with this pattern spares
 * the read of the own stories. It doesn't look at the cursor: a later page would match too, which
 * is why the faults are set right before a refresh.
 */
const firstPage = "^(?!.*mine)";
/**
 * Both names depend on the order of the seed: the person at index 1 must have stories already
 * seen, and the last person must fall beyond the first page. Reordering the seed breaks the checks
 * that use them.
 */
const seenAuthor = seedPeople[1]!.name;
const secondPageAuthor = seedPeople.at(-1)!.name;

describe("the stories strip", () => {
  it("shows the own tile, one ring per author, a second page, the empty hint and a failed refresh", async () => {
    const h = await strip();
    const s = composerSteps(h);
    const { page } = h;
    await expect(page.getByRole("heading", { name: "Stories" }).isVisible()).resolves.toBe(true);
    await s.visible(s.button("Atualizar stories"), "atualizar");
    await expect(s.button("Seu story, Ver seus stories").isVisible()).resolves.toBe(true);
    await expect(page.getByText("Seu story", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(s.button("Adicionar story").isVisible()).resolves.toBe(true);

    // Returns the stroke as drawn. Unseen stories have a 2.5px green ring, seen ones a 1.5px pale
    // one, and the own tile is expected to look like the seen ones.
    const ring = (name: string) =>
      s
        .button(name)
        .locator("circle")
        .evaluate((circle) => {
          const style = getComputedStyle(circle);
          return [style.strokeWidth, style.stroke];
        });
    expect(await ring(`Stories de ${groupNames.trio}, não vistos`)).toEqual(["2.5px", "rgb(37, 109, 91)"]);
    expect(await ring(`Stories de ${seenAuthor}, vistos`)).toEqual(["1.5px", "rgb(184, 197, 184)"]);
    expect(await ring("Seu story, Ver seus stories")).toEqual(["1.5px", "rgb(184, 197, 184)"]);
    // Each tile's name holds the text it shows, so it can be called by what is on screen; the
    // initials that stand in for a picture not yet asked for are drawn, not text.
    const tiles = await page
      .locator("[data-story-row] [data-ring]")
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.getAttribute("aria-label") ?? "", (b as HTMLElement).innerText.trim()]),
      );
    // A loop over an empty list passes without checking anything, so the tiles have to be there
    // first. The initials below get the same guard.
    expect(tiles.length).toBeGreaterThan(1);
    for (const [name, shown] of tiles) expect(name).toContain(shown);
    // The letters are in the ::before content, out of reach of innerText. Spans without client
    // rects are not rendered and are skipped.
    const drawn = await page
      .locator("[data-story-row] [data-initials]")
      .evaluateAll((spans) =>
        spans
          .filter((e) => e.getClientRects().length > 0)
          .map((e) => getComputedStyle(e, "::before").content),
      );
    expect(drawn.length).toBeGreaterThan(0);
    // The computed content of a pseudo-element keeps its quotation marks, so the pattern expects
    // them around at least one character without spaces.
    for (const initials of drawn) expect(initials).toMatch(/^"\S+"$/);
    await screenshot(page, "stories-strip-390");

    // The pattern stops after the comma, so it fits whether this author's stories are seen or not,
    // and doesn't match a longer name with the same beginning.
    const secondTile = page.getByRole("button", { name: new RegExp(`^Stories de ${secondPageAuthor}, `) });
    expect(await secondTile.count()).toBe(0);
    const since = await lastSeq(control);
    await s.tap("Mais stories");
    await s.visible(secondTile, "a segunda página");
    const reads = await logged(control, since, "GET", "/api/v1/stories");
    // One entry with a cursor means that "Mais stories" read the next page alone, without asking
    // again for the first page or the own stories.
    expect(reads.map((entry) => new URLSearchParams(entry.query).has("cursor"))).toEqual([true]);

    // Without a status the fault is an ordinary answer with an empty list. It serves one request,
    // so the following refresh brings the tiles back.
    await control.fault({
      method: "GET",
      path: "/api/v1/stories",
      query: firstPage,
      body: { items: [], nextCursor: null },
    });
    await s.tap("Atualizar stories");
    const hint = page.getByText(/Compartilhe um instante/);
    await s.visible(hint, "o convite");
    // innerText keeps the line break as rendered, so this also fixes where the sentence is broken.
    expect(await hint.innerText()).toBe("Compartilhe um instante\ndo seu dia.");
    expect(await page.getByRole("button", { name: /^Stories de / }).count()).toBe(0);

    await s.tap("Atualizar stories");
    await s.visible(s.button(`Stories de ${groupNames.trio}, não vistos`), "os stories de volta");
    await control.fault({
      method: "GET",
      path: "/api/v1/stories",
      query: firstPage,
      status: 500,
      body: { error: { message: "Falha interna." } },
    });
    await s.tap("Atualizar stories");
    await s.visible(page.getByText("Não foi possível atualizar os stories."), "o aviso de falha");
    // The strip shows its own wording for a failed refresh. The server's message must not reach
    // the reader, and the tiles loaded before must stay.
    expect(await page.getByText("Falha interna.").count()).toBe(0);
    expect(await s.button(`Stories de ${groupNames.trio}, não vistos`).isVisible()).toBe(true);
    await screenshot(page, "stories-strip-error-390");
    await s.tap("Tentar stories novamente");
    await s.gone(page.getByText("Não foi possível atualizar os stories."), "tentar de novo");
    expect(h.errors).toEqual([]);
  });

  it("opens a half-seen group at its third story and refreshes both reads when the viewer closes", async () => {
    const h = await strip();
    const s = composerSteps(h);
    await s.tap(`Stories de ${groupNames.trio}, não vistos`);
    // The seed has the first two of the three stories viewed, so the group opens at index 2. The
    // bars of the two skipped stories must be full from the start.
    await h.untilShown(storyIds.trio[2]!);
    expect([await h.progress(1, 3), await h.progress(2, 3)]).toEqual([100, 100]);
    const since = await lastSeq(control);
    await s.tap("Fechar stories");
    await s.gone(h.page.locator("[data-stories-viewer]"), "fechar o visualizador");
    // The reads may reach the log after the viewer has gone, hence the polling. Each is reduced to
    // whether it asks for the own stories, and sorting puts false before true, so the order of
    // arrival doesn't matter.
    await expect
      .poll(async () =>
        (await logged(control, since, "GET", "/api/v1/stories"))
          .map((entry) => entry.query.includes("mine"))
          .sort(),
      )
      .toEqual([false, true]);
  });

  it("asks for the pictures of the rings in view and a row ahead, and the others as the row nears them", async () => {
    // Taken before the page opens, because the first pictures are asked for while the strip loads.
    const since = await lastSeq(control);
    const h = await strip();
    const row = h.page.locator("[data-story-row]");
    // Each author's tile: its start in the row, whether it shows a picture, and its address.
    const tiles = async () =>
      (
        await row.evaluate((element) => {
          // This is where the row's content begins on screen, scrolled or not. With the row at 0
          // and scrolled by 300, left is -300, so a tile seen at 100 starts at 400 in the row.
          const left = element.getBoundingClientRect().left - element.scrollLeft;
          return {
            width: element.clientWidth,
            tiles: [...element.querySelectorAll("[data-ring]")]
              .filter((tile) => tile.getAttribute("aria-label")!.startsWith("Stories de "))
              .map((tile) => ({
                name: /^Stories de (.*), (?:não )?vistos$/.exec(tile.getAttribute("aria-label")!)![1]!,
                start: tile.getBoundingClientRect().left - left,
                picture: tile.querySelector("[data-avatar] img") !== null,
              })),
          };
        })
      ).tiles.map((tile) => ({
        ...tile,
        address: `/api/v1/media/avatars/${seedPeople.find((person) => person.name === tile.name)!.username}.png`,
      }));
    // Repeated paths are kept on purpose: the last check counts how often an address was asked
    // for.
    const asked = async () =>
      (await control.log(since))
        .filter((entry) => entry.method === "GET" && entry.path.startsWith("/api/v1/media/avatars/"))
        .map((entry) => entry.path);
    const width = await row.evaluate((element) => element.clientWidth);

    const first = await tiles();
    const inView = first.filter((tile) => tile.start < width);
    // Tiles between one and two widths are left out of both lists, since they may be loaded ahead.
    // In a row 360 wide, those starting below 360 must have pictures and those from 720 on must
    // not.
    const far = first.filter((tile) => tile.start >= 2 * width);
    expect(inView.length).toBeGreaterThan(2);
    expect(far.length).toBeGreaterThan(2);
    // The tiles come in document order, so the first inView.length of them are the ones in view.
    await h.runUntil(
      async () => (await tiles()).slice(0, inView.length).every((t) => t.picture),
      "as fotos à vista",
    );
    const before = await asked();
    for (const tile of inView) expect(before).toContain(tile.address);
    for (const tile of far) expect(before).not.toContain(tile.address);
    expect((await tiles()).filter((tile) => tile.start >= 2 * width).some((tile) => tile.picture)).toBe(
      false,
    );

    // The jump goes straight to the end, past tiles that were never in view for long. Their
    // pictures are expected too, not just those at the end.
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await h.runUntil(async () => (await tiles()).every((tile) => tile.picture), "todas as fotos");
    const after = await asked();
    // One request per author over the whole test: scrolling must not fetch again a picture that
    // the row already had.
    for (const tile of first) expect(after.filter((path) => path === tile.address)).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });

  it("looks finished on a wide screen", async () => {
    const h = await strip(1400);
    await screenshot(h.page, "stories-strip-1400");
  });
});

describe("the strip in a read-only visit", () => {
  it("keeps the composer shut and still opens the own stories", async () => {
    const h = await strip(390, "harness-stories-showcase");
    const s = composerSteps(h);
    const readOnly = h.page.getByText(
      "Esta visita é somente para consulta. As alterações estão indisponíveis.",
    );
    await s.tap("Adicionar story");
    await s.visible(readOnly, "o aviso da visita");
    expect(await s.composer.count()).toBe(0);
    // The same notice is awaited again at the end. It has to be gone by then, or the leftover
    // would satisfy that wait.
    await h.pauseAndClearNotice();

    await s.tap("Seu story, Ver seus stories");
    await h.untilShown(storyIds.ownFirst);
    await s.tap("Fechar stories");
    await s.gone(h.page.locator("[data-stories-viewer]"), "fechar o visualizador");

    // With both own stories expired, the own tile changes from viewing to creating. The change is
    // made on the server, so the tile learns of it through the refresh that follows.
    await expireStory(control, storyIds.ownFirst);
    await expireStory(control, storyIds.ownNew);
    await s.tap("Atualizar stories");
    await s.tap("Seu story, Criar story");
    await s.visible(readOnly, "o aviso da visita");
    // Lets a composer that was about to open do so before its absence is checked, as count()
    // doesn't wait.
    await h.run(200);
    expect(await s.composer.count()).toBe(0);
  });
});
