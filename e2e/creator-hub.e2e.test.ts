// The creator center hub in Chromium against the writable devserver, as the demo account: the
// tools the feature flags list, the search, the details sheet and dialog, the paused view, the
// tool rows, the two layouts and the hero's art.
import { describe, expect, inject, it } from "vitest";
import { holdClock } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { creatorHubPages, type CreatorHub } from "./support/creator-hub.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = creatorHubPages(control);
const hubAt = `${servers.writable.url}/criador`;

/**
 * In the order drawn. The lists are compared in order, so a tool that moves fails the tests as
 * surely as one that is missing. It also serves to check that closing the search brings back the
 * full list.
 */
const everyTool = [
  "Impulsionar",
  "Tarefas do criador",
  "Conquistas e incentivos",
  "Ganhos por visualizações",
  "Programa de receita",
  "Centro do streamer",
  "Verificação do criador",
  "Comércio do criador",
];

describe("the tools listed", () => {
  it("shows four groups and eight tools, and two groups once four keys are off, without a reload", async () => {
    const hub = await open(hubAt);
    expect(await hub.groups()).toEqual([
      "Crie e cresça",
      "Oportunidades de receita",
      "Conecte ao vivo",
      "Sua presença e seus negócios",
    ]);
    expect(await hub.tools()).toEqual(everyTool);
    // A mark on the window is lost when the page reloads. Finding it again at the end proves that
    // the groups changed in place.
    await hub.page.evaluate(() => ((window as { kept?: boolean }).kept = true));
    // A group goes once none of its tools is left. The first group loses Impulsionar but keeps two
    // others, so it stays, while the last two groups go entirely.
    for (const key of ["creator_boost", "creator_streamer", "creator_verification", "creator_commerce"]) {
      await control.setFeature(key, false);
    }
    // The flags arrive one after another, so the groups are polled until the last has taken
    // effect. The tools can then be read once.
    await expect.poll(() => hub.groups()).toEqual(["Crie e cresça", "Oportunidades de receita"]);
    expect(await hub.tools()).toEqual([
      "Tarefas do criador",
      "Conquistas e incentivos",
      "Ganhos por visualizações",
      "Programa de receita",
    ]);
    expect(await hub.top.locator("[data-group-status]").allInnerTexts()).toEqual([
      "Ferramentas de criação",
      "Monetização demonstrativa",
    ]);
    expect(await hub.page.evaluate(() => (window as { kept?: boolean }).kept)).toBe(true);
  });

  it("searches titles and subtitles, folding case and accents; closing the search clears it", async () => {
    const hub = await open(hubAt);
    const search = hub.button("Buscar uma ferramenta");
    await search.click();
    const field = hub.top.getByRole("textbox", { name: "Buscar ferramenta" });
    // Opening the search must put the cursor in the field, so that typing needs no second tap.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await search.getAttribute("aria-pressed")).toBe("true");
    // The first query lacks both the case and the accents of the title, and the second has spaces
    // around it. "conecte" stands in no tool's title, so that row is found through its other text.
    for (const [query, tools] of [
      ["VERIFICACAO", ["Verificação do criador"]],
      ["  impulsionar ", ["Impulsionar"]],
      ["conecte", ["Centro do streamer"]],
      ["ganhos", ["Ganhos por visualizações"]],
    ] as const) {
      await field.fill(query);
      await expect.poll(() => hub.tools()).toEqual(tools);
    }
    // The field still holds "ganhos", the last query of the loop, so the groups without a match
    // are gone too.
    expect(await hub.groups()).toEqual(["Oportunidades de receita"]);
    await field.fill("briefings");
    await hub.top.getByText("Nenhuma ferramenta encontrada. Tente outro nome.").waitFor();
    expect(await hub.groups()).toEqual([]);
    // Enter gives up the field's focus but leaves the search open: the field is still there to be
    // asked.
    await field.press("Enter");
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(false);

    await hub.button("Fechar busca").click();
    expect(await field.count()).toBe(0);
    expect(await hub.tools()).toEqual(everyTool);
    // Opened again, the field must be empty, which shows that closing dropped the query and didn't
    // just hide it.
    await search.click();
    expect(await field.inputValue()).toBe("");
    await field.fill("receita");
    // The button that opened the search closes it as well, with the same result as "Fechar busca".
    await search.click();
    expect([await field.count(), await search.getAttribute("aria-pressed")]).toEqual([0, "false"]);
    expect(await hub.tools()).toEqual(everyTool);
  });

  it.each([false, true])(
    "'Conhecer as ferramentas' brings the tools heading to the top (reduced motion: %s)",
    async (reducedMotion) => {
      // The clock is installed before the page loads, so the scroll's frames run on it and can be
      // stepped through.
      const hub = await open(hubAt, { reducedMotion, prepare: (page) => page.clock.install() });
      await holdClock(hub.page);
      const heading = hub.top.locator("[data-tools-heading]");
      // The heading's distance below the top edge of the scroller: 0 means that it has arrived
      // there.
      const offset = async () =>
        Math.round((await heading.boundingBox())!.y - (await hub.scroller.boundingBox())!.y);
      const start = await offset();
      // There must be a real distance to cover, or the checks half-way would say nothing.
      expect(start).toBeGreaterThan(200);
      // With reduced motion the clock isn't advanced after this click, so the heading must be at
      // the top without an animation.
      await hub.button("Conhecer as ferramentas").click();
      if (!reducedMotion) {
        // Frame by frame: nothing has moved while the clock is held, half-way after 180 ms.
        expect(await offset()).toBe(start);
        await hub.page.clock.runFor(180);
        const midway = await offset();
        // The band leaves room for easing and for where the last frame falls. From a start of 400
        // px, anything between 120 and 280 passes.
        expect(midway).toBeGreaterThan(start * 0.3);
        expect(midway).toBeLessThan(start * 0.7);
        // Together with the first 180 ms this makes 480 ms, by which time the scroll must have
        // ended.
        await hub.page.clock.runFor(300);
      }
      // Rounding a tiny negative distance gives −0, which toBe tells apart from 0. The absolute
      // value makes both 0.
      expect(Math.abs(await offset())).toBe(0);
    },
  );
});

describe("the details", () => {
  // One pixel apart, the two widths pin the change from sheet to dialog to exactly 600 px.
  it.each([
    [599, "sheet"],
    [600, "dialog"],
  ])(
    "at %i px open in a %s; the creator center's own paused meanwhile shows the paused view",
    async (width, kind) => {
      const hub = await open(hubAt, { width });
      const modal = hub.page.locator(kind === "sheet" ? ".MuiDrawer-root" : ".MuiDialog-root");
      await hub.button("Comércio do criador, em breve. Ver detalhes").click();
      await modal.locator("[data-tool-details]").waitFor();
      // A sheet rises from the bottom edge; a dialog stands apart from it.
      expect(await hub.page.locator(".MuiDrawer-root [data-tool-details-sheet]").count()).toBe(
        kind === "sheet" ? 1 : 0,
      );
      // With the count before it, this shows that the other kind of container is absent, not
      // merely that the right one is there.
      expect(await hub.page.locator(".MuiDialog-root").count()).toBe(kind === "dialog" ? 1 : 0);
      const box = (await modal.locator("[data-tool-details]").boundingBox())!;
      // The lower edge of the details lies at 844 px, the bottom of the viewport, for the sheet
      // alone.
      expect(Math.round(box.y + box.height) === 844).toBe(kind === "sheet");
      expect(await modal.getByRole("heading", { name: "Comércio do criador" }).count()).toBe(1);
      for (const text of ["UMA NOVA POSSIBILIDADE", "Disponível em uma próxima etapa"]) {
        expect(await modal.getByText(text, { exact: true }).count()).toBe(1);
      }
      await modal.getByRole("button", { name: "Entendi" }).click();
      // The next details open in the same kind of container, so the old one must be gone before
      // the locators are used again.
      await modal.waitFor({ state: "detached" });

      await hub.button("Sobre o Centro do criador").click();
      await modal.getByRole("heading", { name: "Um espaço para quem cria" }).waitFor();
      expect(await modal.getByText("SEU ESPAÇO NO TALVO", { exact: true }).count()).toBe(1);
      // The line about a later stage belongs to a tool that is still to come, not to the text
      // about the creator center itself.
      expect(await modal.getByText("Disponível em uma próxima etapa").count()).toBe(0);
      // Turned off while the details are open: the container stays and its content gives way to
      // the paused view.
      await control.setFeature("creator_center", false);
      const paused = modal.locator('[data-feature-unavailable="creator_center"]');
      await paused.waitFor();
      expect(await modal.locator("[data-tool-details]").count()).toBe(0);
      await paused.getByRole("button", { name: "Voltar" }).click();
      // "Voltar" inside the container closes just that. The hub under it is not left.
      await modal.waitFor({ state: "detached" });
      // The hub beneath stays, paused itself.
      await hub.top.locator('[data-feature-unavailable="creator_center"]').waitFor();
      expect(await hub.page.locator("[data-creator-hub]").count()).toBe(1);
    },
  );
});

describe("the paused hub", () => {
  it('shows the paused view with "Voltar" while "creator_center" is off and keeps the search', async () => {
    const hub = await open(hubAt);
    await hub.button("Buscar uma ferramenta").click();
    await hub.top.getByRole("textbox", { name: "Buscar ferramenta" }).fill("ganhos");
    await control.setFeature("creator_center", false);
    const paused = hub.top.locator('[data-feature-unavailable="creator_center"]');
    await paused.waitFor();
    expect(await paused.getByRole("button", { name: "Voltar" }).isVisible()).toBe(true);
    // The paused view takes the place of the hub's header as well, not just of its list.
    expect(await hub.title.count()).toBe(0);
    await hub.shot("creator-hub-paused");
    await control.setFeature("creator_center", true);
    await paused.waitFor({ state: "detached" });
    // The query outlives the view that was replaced, and the list comes back already filtered by
    // it.
    expect(await hub.top.getByRole("textbox", { name: "Buscar ferramenta" }).inputValue()).toBe("ganhos");
    expect(await hub.tools()).toEqual(["Ganhos por visualizações"]);

    // Paused a second time to try the way out, since the first pause ended by the flag and not by
    // the button.
    await control.setFeature("creator_center", false);
    await paused.getByRole("button", { name: "Voltar" }).click();
    await hub.page.locator("[data-creator-hub]").waitFor({ state: "detached" });
    await hub.page.locator("[data-measure=shell]").waitFor();
  });
});

describe("the tool rows", () => {
  /** What each tool's page shows once opened. */
  const opened: Array<[string, string, (hub: CreatorHub) => Promise<unknown>]> = [
    [
      "Impulsionar",
      "Impulsionar. Abrir impulsionamento",
      (hub) => hub.top.getByRole("heading", { level: 1, name: "Impulsionar" }).waitFor(),
    ],
    [
      "Tarefas do criador",
      "Tarefas do criador. Abrir tarefas do criador",
      (hub) => hub.top.getByRole("heading", { level: 1, name: "Tarefas do criador" }).waitFor(),
    ],
    [
      "Conquistas e incentivos",
      "Conquistas e incentivos. Abrir conquistas e incentivos",
      (hub) => hub.top.getByRole("heading", { level: 1, name: "Conquistas e incentivos" }).waitFor(),
    ],
    [
      "Ganhos por visualizações",
      "Ganhos por visualizações. Abrir ganhos por visualização",
      async (hub) => {
        // Two tools open this same page, so the heading can't tell them apart. The selected tab
        // does.
        await hub.top.getByRole("heading", { level: 1, name: "Monetização" }).waitFor();
        expect(await hub.top.getByRole("tab", { name: "Ganhos" }).getAttribute("aria-selected")).toBe("true");
      },
    ],
    [
      "Programa de receita",
      "Programa de receita. Abrir programa de receita",
      async (hub) => {
        await hub.top.getByRole("heading", { level: 1, name: "Monetização" }).waitFor();
        expect(
          await hub.top.getByRole("tab", { name: "Programa de receita" }).getAttribute("aria-selected"),
        ).toBe("true");
      },
    ],
    [
      "Centro do streamer",
      "Centro do streamer. Abrir centro do streamer",
      (hub) => hub.top.locator("[data-streamer-page]").waitFor(),
    ],
    [
      "Verificação do criador",
      "Verificação do criador. Abrir verificação",
      (hub) => hub.top.getByRole("heading", { level: 1, name: "Verificação do criador" }).waitFor(),
    ],
  ];

  it("each opens its page, named for assistive technology by what it opens; Back returns to the hub", async () => {
    const hub = await open(hubAt);
    // The length is taken on the hub, before the first tool is opened.
    const depth = await hub.page.evaluate(() => history.length);
    // Seven tools are opened in turn. The eighth, Comércio do criador, opens details and has no
    // page, so its row is just looked up at the end.
    for (const [index, [title, announced, shows]] of opened.entries()) {
      await hub.button(announced).click();
      // The hub must be gone first, so that what is awaited next is found on the opened page and
      // not among the hub's own rows.
      await hub.top.locator("[data-creator-hub]").waitFor({ state: "detached" });
      await shows(hub);
      // Browser Back for some, the page's own back for the others.
      if (index % 2 === 0) await hub.page.goBack();
      else
        await hub.top
          .getByRole("button", { name: /^Voltar/ })
          .first()
          .click();
      await hub.title.waitFor();
      expect(await hub.row(title).isVisible()).toBe(true);
    }
    // Each opening adds an entry, and going back leaves it ahead, where the next opening replaces
    // it. Seven rounds thus add one entry in all. A back button that pushed the hub anew would add
    // more.
    expect(await hub.page.evaluate(() => history.length)).toBe(depth + 1);
    expect(await hub.button("Comércio do criador, em breve. Ver detalhes").count()).toBe(1);
  });
});

describe("the two layouts", () => {
  // Counts the columns: cards in one column share a left edge, so the number of different edges,
  // rounded to whole pixels, is the number of columns.
  const lefts = async (hub: CreatorHub) =>
    new Set(
      await hub.top
        .locator("[data-tool-grid] > [data-surface]")
        .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().left))),
    ).size;

  it("puts the cards in one column below 760 px and two from 760, with the eyebrow above the title", async () => {
    const hub = await open(hubAt, { width: 759 });
    expect([await lefts(hub), await hub.top.getByText("SEU ESPAÇO NO TALVO").count()]).toEqual([1, 0]);
    // The same page is resized, so the layout must follow the width while open and not just at
    // loading.
    await hub.page.setViewportSize({ width: 760, height: 900 });
    await expect.poll(() => lefts(hub)).toBe(2);
    expect(await hub.top.getByText("SEU ESPAÇO NO TALVO").count()).toBe(1);
    const card = (await hub.top.locator("[data-tool-grid] > [data-surface]").first().boundingBox())!;
    // (760 − 2 × 34 − 20) / 2.
    expect(Math.round(card.width)).toBe(336);
  });

  // 21 px is 1.3125 times the usual 16, so 14 px text comes out at 18.375 px, just past the limit.
  it("keeps one column at 760 px when the root font of 21 px turns 14 px text into more than 18", async () => {
    const hub = await open(hubAt, {
      width: 760,
      prepare: (page) =>
        page.addInitScript(() => {
          // As a browser's font setting does; set once the page has its root element.
          document.addEventListener("DOMContentLoaded", () => {
            document.documentElement.style.fontSize = "21px";
          });
        }),
    });
    expect(await lefts(hub)).toBe(1);
    // The eyebrow still shows, as it does at 760 px with the usual font. Large text holds back the
    // second column but not the rest of the wide layout.
    expect(await hub.top.getByText("SEU ESPAÇO NO TALVO").count()).toBe(1);
  });

  it.each([
    [390, "narrow", 9],
    [1400, "wide", -145],
  ])("at %i px looks finished, the hero's art %s", async (width, art, fromRight) => {
    const hub = await open(hubAt, { width });
    const hero = (await hub.top.locator("[data-creator-hero]").boundingBox())!;
    const origin = (await hub.top.locator(`[data-creator-art="${art}"]`).boundingBox())!;
    // The distance from the hero's right edge to the art's left edge. At 390 px the art starts 9
    // px beyond the hero; at 1400 px it starts 145 px inside it.
    expect(Math.round(origin.x - (hero.x + hero.width))).toBe(fromRight);
    // The art's top lies 49 % of the way down the hero at both widths: on a hero 300 px high, 147
    // px below its top.
    expect(Math.round(((origin.y - hero.y) / hero.height) * 100)).toBe(49);
    await hub.shot("creator-hub");
    await hub.button("Buscar uma ferramenta").click();
    await hub.top.getByRole("textbox", { name: "Buscar ferramenta" }).fill("receita");
    await hub.top.locator("[data-tools-heading]").scrollIntoViewIfNeeded();
    await hub.shot("creator-hub-search");
    // Closing the search brings the whole list back, so the next picture shows the end of the full
    // page.
    await hub.button("Fechar busca").click();
    // The browser cuts a scrollTop beyond the range down to the largest possible, so this lands at
    // the very end.
    await hub.scroller.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
    await hub.shot("creator-hub-end");
    await hub.button("Comércio do criador, em breve. Ver detalhes").click();
    await hub.page.locator("[data-tool-details]").waitFor();
    await hub.shot("creator-hub-details");
  });
});
