// The story viewer's actions in Chromium against devserver: views, deletion, likes, reports,
// replies, a read-only visit, and screenshots of every background and window.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import {
  groupNames,
  lastSeq,
  logged,
  storiesSuite,
  storyPath,
  unavailableText,
  storyIds,
  type StoriesHarness,
} from "./support/stories.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * Differs from the client's own refusal in its last sentence, and the read-only test relies on
 * that to tell which of the two appeared: this one for a like, the client's for a deletion.
 */
const readOnlyNotice = "Esta visita é somente para consulta. As alterações estão indisponíveis.";

const harness = storiesSuite(control, servers.writable.url);

/**
 * The exact match matters: by default a name matches as a substring, so "Excluir" would also find
 * "Excluir story".
 */
const button = (h: StoriesHarness, name: string) => h.page.getByRole("button", { name, exact: true });
/**
 * Returns a function and not an answer, because `runUntil` has to ask again as it moves the page's
 * clock. `first()` keeps a text that occurs twice from being an error.
 */
const visible = (h: StoriesHarness, text: string) => () =>
  h.page.getByText(text, { exact: true }).first().isVisible();
/**
 * Makes the page read the features again on request, through the session object it keeps on
 * `window`. The inner promise is returned, so awaiting this call waits for the refresh to finish.
 */
const refreshFeatures = (h: StoriesHarness) =>
  h.page.evaluate(() =>
    (
      window as unknown as { talvoSession: { features: { refresh(): Promise<void> } } }
    ).talvoSession.features.refresh(),
  );

/** The story as the demo account reads it, to answer a like with counts of the test's own. */
async function storyJson(storyId: string): Promise<Record<string, unknown>> {
  const token = await control.token(demoAccount.id);
  const response = await fetch(`${servers.writable.url}${storyPath(storyId)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { story: Record<string, unknown> }).story;
}

describe("one's own stories", () => {
  it("pages the views, shows an empty list, and deletes down to closing the viewer", async () => {
    const h = await harness();
    await h.open(groupNames.own);
    await h.untilShown(storyIds.ownFirst);
    // Found by pattern because the number belongs to the seed data. The label is the only source
    // of the total: "23 visualizações" splits at the space into "23", which becomes 23.
    const viewsButton = h.page.getByRole("button", { name: /^\d+ visualizações$/ });
    const total = Number((await viewsButton.textContent())!.split(" ")[0]);
    // A page holds 20 rows, so with 20 views or fewer there would be no second page to test.
    expect(total).toBeGreaterThan(20);
    await viewsButton.click();
    await h.runUntil(visible(h, "Visualizações"), "o quadro de visualizações");
    await h.runUntil(async () => (await h.page.locator("li").count()) === 20, "a primeira página");
    await button(h, "Ver mais visualizações").click();
    // The second page must be added to the first, not replace it: with 23 views the list grows
    // from 20 rows to 23. After that, nothing is left to ask for and the button goes.
    await h.runUntil(async () => (await h.page.locator("li").count()) === total, "a segunda página");
    expect(await button(h, "Ver mais visualizações").count()).toBe(0);
    await button(h, "Fechar visualizações").click();
    await h.runUntil(
      async () => (await h.page.getByText("Visualizações", { exact: true }).count()) === 0,
      "fechar",
    );

    await button(h, "Próximo story").click();
    await h.untilShown(storyIds.ownNew);
    await button(h, "0 visualizações").click();
    await h.runUntil(visible(h, "Ainda sem visualizações"), "a lista vazia");
    await h.page.keyboard.press("Escape");
    // The page's clock is held between steps, so the sheet needs this time run for it to finish
    // closing.
    await h.run(400);

    // The order follows the viewer, which stands on the newer story after the step above. Deleting
    // that one leaves the first story on screen; deleting the first leaves none.
    for (const [id, remaining] of [
      [storyIds.ownNew, 1],
      [storyIds.ownFirst, 0],
    ] as const) {
      await h.untilShown(id === storyIds.ownNew ? storyIds.ownNew : storyIds.ownFirst);
      // Marked anew in each round, so that the deletion before it is not counted again.
      const since = await lastSeq(control);
      await button(h, "Opções do story").click();
      await h.runUntil(() => button(h, "Excluir story").isVisible(), "as opções");
      await button(h, "Excluir story").click();
      await h.runUntil(visible(h, "Excluir story?"), "a confirmação");
      expect(await h.page.getByText("Ele será removido agora, antes das 24 horas.").isVisible()).toBe(true);
      await button(h, "Excluir").click();
      await h.run(400);
      // Polled in real time, since the request travels to the server outside the page's clock.
      await expect.poll(async () => (await logged(control, since, "DELETE", storyPath(id))).length).toBe(1);
      // The viewer stays open while a story remains and closes itself after the last one.
      if (remaining === 0) {
        await h.runUntil(async () => (await h.page.locator("[data-stories-viewer]").count()) === 0, "fechar");
      }
    }
    expect(h.errors).toEqual([]);
  });
});

describe("another author's story", () => {
  it("likes with the answer's heart and count, and a like refused with 404 gives the story up", async () => {
    const h = await harness();
    // Opening this group lands on its third story, which is why the tests wait for index 2 and
    // reach the others by going back.
    const id = storyIds.trio[2]!;
    await h.open(groupNames.trio);
    await h.untilShown(id);
    const since = await lastSeq(control);
    // A real story with two fields changed, so the answer has the full shape the viewer expects.
    // The 12 is picked by the test and has to be taken over from the answer.
    const answered = { ...(await storyJson(id)), liked: true, likesCount: 12 };
    await control.fault({
      method: "PUT",
      path: storyPath(id, "/like"),
      after: true,
      status: 200,
      body: { story: answered },
    });
    await button(h, "Curtir story").click();
    await h.runUntil(() => button(h, "Remover curtida do story").isVisible(), "a curtida");
    expect(await h.page.locator("[data-likes-count]").textContent()).toBe("12");
    expect(await logged(control, since, "PUT", storyPath(id, "/like"))).toHaveLength(1);

    // Set after the like has gone through, and for another method on the same path, so the two
    // faults do not meet.
    await control.fault({ method: "DELETE", path: storyPath(id, "/like"), status: 404 });
    await button(h, "Remover curtida do story").click();
    await h.runUntil(visible(h, unavailableText), "o story indisponível");
  });

  it("reports with a reason of at least 3 characters, and Back waits while it sends", async () => {
    const h = await harness();
    await h.open(groupNames.trio);
    await h.untilShown(storyIds.trio[2]!);
    await button(h, "Opções do story").click();
    await h.runUntil(() => button(h, "Denunciar story").isVisible(), "as opções");
    await button(h, "Denunciar story").click();
    const reason = h.page.getByRole("textbox", { name: "Motivo da denúncia" });
    await h.runUntil(() => reason.isVisible(), "o diálogo");
    const since = await lastSeq(control);
    // Six characters as typed but two without the spaces, so the minimum of 3 must be measured on
    // the trimmed text.
    await reason.fill("  ab  ");
    await button(h, "Enviar denúncia").click();
    await h.runUntil(visible(h, "Descreva o motivo com pelo menos 3 caracteres."), "o aviso do motivo");
    // The refusal must come from the page itself, with no request sent. The same mark later finds
    // the one report that does go out.
    expect(await logged(control, since, "POST", "/api/v1/reports")).toEqual([]);

    // The delayed answer opens a window in which the dialog is still sending, and the Escape below
    // has to fall within it.
    await control.fault({ method: "POST", path: "/api/v1/reports", delayMs: 1500 });
    await reason.fill("Conteúdo enganoso sobre saúde");
    await button(h, "Enviar denúncia").click();
    await button(h, "Enviando…").waitFor();
    await h.page.keyboard.press("Escape");
    // Time enough for a sheet to close, as in the other tests, so a dialog that had accepted the
    // Escape would be gone by the next line.
    await h.run(400);
    expect(await reason.isVisible()).toBe(true);
    await h.runUntil(visible(h, "Denúncia enviada à moderação."), "a confirmação");
    const [sent] = await logged(control, since, "POST", "/api/v1/reports");
    // Equality of the whole body: an additional field would fail, and the reason must arrive as
    // typed.
    expect(JSON.parse(sent!.body)).toEqual({
      targetType: "story",
      targetId: storyIds.trio[2],
      reason: "Conteúdo enganoso sobre saúde",
    });
  });

  it("keeps a reply's key across a failed send, makes a new one for an edit, and keeps the draft", async () => {
    const h = await harness();
    const id = storyIds.trio[2]!;
    const path = storyPath(id, "/replies");
    await h.open(groupNames.trio);
    await h.untilShown(id);
    // Paused first, so that the story does not move on while the reply is written and sent several
    // times.
    await button(h, "Pausar story").click();
    await button(h, "Enviar mensagem…").click();
    const field = h.page.getByRole("textbox", { name: "Resposta ao story" });
    await h.runUntil(() => field.isVisible(), "o quadro de resposta");
    expect(await h.page.getByText("Responder ao story").isVisible()).toBe(true);
    await screenshot(h.page, "story-reply-sheet-390");
    const since = await lastSeq(control);
    // The two failures match the two rounds of the loop below, so the third send, with the edited
    // text, is the first to get through.
    await control.fault({
      method: "POST",
      path,
      status: 503,
      times: 2,
      body: { error: { message: "Serviço indisponível." } },
    });
    await field.fill("Que pôr do sol lindo!");
    for (let attempt = 0; attempt < 2; attempt++) {
      await button(h, "Enviar resposta").click();
      await h.runUntil(visible(h, "Serviço indisponível."), "a falha");
      // The sheet must accept another attempt after a failure. Waiting for this also keeps the
      // next click from landing on a button that is still disabled.
      await h.runUntil(() => button(h, "Enviar resposta").isEnabled(), "o botão de novo");
    }
    await field.fill("Que pôr do sol lindo! Onde foi?");
    await button(h, "Enviar resposta").click();
    await h.runUntil(visible(h, "Resposta enviada para a conversa."), "a resposta entregue");
    // The notice stands above the footer: its buttons take a tap while it shows.
    await screenshot(h.page, "story-reply-notice-390");
    // The sheet's exit ends well inside the notice's 4 s; then a hit test at each of the footer's
    // buttons (reply, like, options), since the page's clock is held and runs no frame for the
    // driver's own checks.
    await h.run(500);
    // 500 of the notice's 4000 ms have passed. If it had gone already, the hit test would prove
    // nothing about the buttons beneath it.
    expect(await visible(h, "Resposta enviada para a conversa.")()).toBe(true);
    const hits = await h.page.locator("[data-stories-viewer] footer button").evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        // Gives the topmost element at the button's centre. That may be an icon inside the button,
        // hence `contains`, which also holds for the button itself. An element lying over the
        // button, or none at all, gives false.
        const found = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return [button.getAttribute("aria-label") ?? button.textContent, button.contains(found)];
      }),
    );
    // Without a fixed count, the loop below would pass on an empty list.
    expect(hits).toHaveLength(3);
    for (const [name, hit] of hits) expect(hit, String(name)).toBe(true);
    // For sends with keys A, A and B this gives three entries: the retry of the unchanged text
    // repeats its key, and the edited text gets a new one, because it is a different message.
    const keys = (await logged(control, since, "POST", path)).map(
      (entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey,
    );
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    await h.pauseAndClearNotice();

    await button(h, "Enviar mensagem…").click();
    await h.runUntil(() => field.isVisible(), "o quadro outra vez");
    // A delivered reply leaves no draft, whereas the text typed next, closed without sending, must
    // still be there on reopening.
    expect(await field.inputValue()).toBe("");
    await field.fill("Rascunho guardado");
    await button(h, "Fechar resposta").click();
    await h.runUntil(async () => (await field.count()) === 0, "fechar");
    await button(h, "Enviar mensagem…").click();
    await h.runUntil(() => field.isVisible(), "reabrir");
    expect(await field.inputValue()).toBe("Rascunho guardado");

    // The switch changes the server alone; the refresh on the next line is what tells the page.
    // The open reply sheet must then give way to the unavailable notice.
    await control.setFeature("messaging", false);
    await refreshFeatures(h);
    await h.runUntil(
      async () => (await h.page.locator("[data-feature-unavailable='messaging']").count()) === 1,
      "a pausa de mensagens",
    );
    expect(await field.count()).toBe(0);
    expect(h.errors).toEqual([]);
  });
});

describe("a read-only visit", () => {
  it("sends no view marks yet counts them, refuses likes with its notice and deletes through the client's refusal", async () => {
    const h = await harness(390, 844, "harness-stories-showcase");
    // One mark for the whole visit, so the check at the end covers the views, the like and the
    // deletion together.
    const since = await lastSeq(control);
    await h.open(groupNames.trio);
    await h.untilShown(storyIds.trio[2]!);
    // The harness shows its own count of viewed stories, which must rise although no view mark is
    // sent.
    await h.runUntil(async () => (await h.page.locator("#viewed-count").textContent()) === "1", "a contagem");
    await button(h, "Curtir story").click();
    await h.runUntil(visible(h, readOnlyNotice), "o aviso da visita");
    // The first notice is cleared before the second part, which waits for a different one.
    await h.pauseAndClearNotice();
    await button(h, "Fechar stories").click();

    await h.open(groupNames.own);
    await h.untilShown(storyIds.ownFirst);
    await button(h, "Opções do story").click();
    await h.runUntil(() => button(h, "Excluir story").isVisible(), "as opções");
    await button(h, "Excluir story").click();
    await h.runUntil(() => button(h, "Excluir").isVisible(), "a confirmação");
    await button(h, "Excluir").click();
    await h.runUntil(
      visible(
        h,
        "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      ),
      "a recusa do cliente",
    );
    const writes = (await control.log(since)).filter((entry) => entry.method !== "GET");
    // Limited to the story paths; writes to other paths are not part of what this test promises.
    expect(writes.filter((entry) => entry.path.startsWith("/api/v1/stories"))).toEqual([]);
  });
});

describe("screenshots", () => {
  it.each([
    [390, 844],
    [1400, 900],
  ])(
    "shows the four backgrounds, a photo story and the views and reply sheets at %i px",
    async (width, height) => {
      const h = await harness(width, height);
      await h.open(groupNames.trio);
      // Listed in the order of the group, but visited backwards: the viewer opens on the third,
      // and "Story anterior" leads to the second and then the first.
      const [forest, sage, clay] = storyIds.trio;
      await h.untilShown(clay!);
      await screenshot(h.page, `story-clay-${width}`);
      await button(h, "Story anterior").click();
      await h.untilShown(sage!);
      await screenshot(h.page, `story-sage-${width}`);
      await button(h, "Story anterior").click();
      await h.untilShown(forest!);
      await screenshot(h.page, `story-forest-${width}`);
      await button(h, "Fechar stories").click();
      await h.open(groupNames.long);
      await h.untilShown(storyIds.long);
      await screenshot(h.page, `story-night-${width}`);
      await button(h, "Fechar stories").click();
      await h.open(groupNames.photos);
      await h.untilShown(storyIds.tall);
      await screenshot(h.page, `story-photo-${width}`);
      await button(h, "Enviar mensagem…").click();
      await h.runUntil(
        () => h.page.getByRole("textbox", { name: "Resposta ao story" }).isVisible(),
        "a resposta",
      );
      await h.page.getByRole("textbox", { name: "Resposta ao story" }).fill("Que vista incrível!");
      // Lets the sheet come to rest before the picture is taken; with the clock held, it would
      // otherwise be caught on its way.
      await h.run(400);
      await screenshot(h.page, `story-reply-${width}`);
      await button(h, "Fechar resposta").click();
      await h.run(400);
      await button(h, "Fechar stories").click();
      await h.open(groupNames.own);
      await h.untilShown(storyIds.ownFirst);
      await h.page.getByRole("button", { name: /^\d+ visualizações$/ }).click();
      // Twenty rows mean that the first page has arrived, so the picture does not show an empty
      // sheet.
      await h.runUntil(async () => (await h.page.locator("li").count()) === 20, "as visualizações");
      await h.run(400);
      await screenshot(h.page, `story-views-${width}`);
      expect(h.errors).toEqual([]);
    },
  );
});
