// The story composer against devserver, opened from the strip on the harness page: text and
// photo stories, the picker's files, uploads kept across retries, location, limits, leaving,
// the feature switching off, and the colours of the tools.
import { describe, expect, inject, it } from "vitest";
import { screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { composerSteps, files, jpegSize, postedBodies, sha256 } from "./support/story-composer.ts";
import { lastSeq, logged, storiesSuite } from "./support/stories.ts";

/**
 * The value comes from the Vitest run's setup through provide and inject, so this file can't run
 * without a setup that provides "servers".
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * The harness pages and control share one writable server. That is why a fault, a feature switch
 * or a log read made through control concerns the requests of the page under test.
 */
const harness = storiesSuite(control, servers.writable.url);
const strip = (width = 390) => harness(width, 844, undefined, "?strip");
const published = "Seu story foi publicado por 24 horas.";
const white = "rgb(255, 255, 255)";

/**
 * Returns with the composer already open. The steps in s are bound to the same page as h, so a
 * test may mix both with direct page calls.
 */
async function composer(width = 390) {
  const h = await strip(width);
  const s = composerSteps(h);
  await s.openComposer();
  return { h, s, page: h.page };
}

/**
 * Reads the computed colour, so inherited values count too, and it comes back in rgb() form
 * whatever the stylesheet says. It reads once without waiting, so a caller must first wait for the
 * state it wants to measure.
 */
const toolColour = (s: ReturnType<typeof composerSteps>, name: string) =>
  s.button(name).evaluate((button) => getComputedStyle(button).color);

describe("publishing", () => {
  it("publishes a text story with location and background, closes and tells the strip", async () => {
    const { h, s, page } = await composer();
    await screenshot(page, "story-chooser-390");
    await s.startText("Fim de tarde no Recife Antigo");
    // setLocation leaves the sheet open with the text filled in and hands back its field. The
    // location is applied by the Enter that follows, which leaves room for the screenshot.
    const field = await s.setLocation("Recife, PE");
    await screenshot(page, "story-location-sheet-390");
    await field.press("Enter");
    await s.visible(s.button("Localização: Recife, PE"), "o chip da localização");
    await s.tap("Cor do story");
    await s.tap("Fundo Argila");
    expect(await s.button("Fundo Argila").getAttribute("aria-pressed")).toBe("true");
    // The sequence number is the starting mark for the log reads below. Taken just before
    // publishing, it keeps the requests made while opening the page and the composer out of the
    // counts.
    const since = await lastSeq(control);
    await s.publish();
    await s.closed();
    await s.visible(page.getByText(published), "o aviso de publicação");
    const [body] = await postedBodies(control, since, "/stories");
    // Comparing the serialised text pins the key order as well as the values, and shows that a
    // story without a photo has no mediaId key.
    expect(JSON.stringify(body)).toBe(
      '{"text":"Fim de tarde no Recife Antigo","background":"clay","location":"Recife, PE"}',
    );
    expect(await logged(control, since, "POST", "/api/v1/media")).toEqual([]);
    // The strip reads two lists, the own stories and those of others, so a refresh after
    // publishing logs two reads. The lower bound leaves room for further ones.
    expect((await logged(control, since, "GET", "/api/v1/stories")).length).toBeGreaterThanOrEqual(2);
    expect(h.errors).toEqual([]);
  });

  it("checks each picked file and sends a photo as picked, or scaled to 1920 px as JPEG", async () => {
    const { h, s, page } = await composer();
    // One refusal for size, one for type and one with the general failure text. "as const" keeps
    // the pairs as tuples, so file and text get separate types in the loop.
    const cases = [
      [files.heavy(), "Escolha uma foto de até 5 MB."],
      [files.gif(), "Use uma foto JPEG, PNG ou WebP."],
      [files.garbage(), "Não foi possível concluir. Tente novamente."],
    ] as const;
    // The next file is picked without closing anything, so a refusal must leave the chooser
    // usable. The three texts differ, so a message left from the previous round can't satisfy the
    // wait.
    for (const [file, text] of cases) {
      await s.choose("Galeria", file);
      await s.visible(page.getByText(text), text);
    }
    const small = files.small();
    await s.choose("Galeria", small);
    await s.visible(s.button("Trocar foto"), "o editor da foto");
    expect(await page.getByRole("img", { name: "Foto do story" }).count()).toBe(1);
    expect(await toolColour(s, "Trocar foto")).toBe(white);
    expect(await toolColour(s, "Opções do story")).toBe(white);

    // A chooser closed without a file changes nothing.
    await Promise.all([page.waitForEvent("filechooser"), s.button("Trocar foto").click()]);
    // Playwright intercepts the chooser while something waits for it, so no native dialog exists
    // to dismiss. The cancel event is therefore sent to the input by hand.
    await page.locator("input[data-image-picker]").dispatchEvent("cancel");
    // The input's removal shows that the cancel was handled. The two counts below don't wait, so
    // checking them earlier could pass before anything had happened.
    await s.gone(page.locator("input[data-image-picker]"), "o seletor fechado");
    expect(await page.getByRole("img", { name: "Foto do story" }).count()).toBe(1);
    expect(await s.banner.count()).toBe(0);

    await s.textField.fill("Mar calmo hoje");
    await screenshot(page, "story-photo-caption-390");
    let since = await lastSeq(control);
    await s.publish();
    await s.closed();
    let [upload] = await postedBodies(control, since, "/media");
    expect(Object.keys(upload!).sort()).toEqual(["dataBase64", "fileName", "mimeType"]);
    expect(upload).toMatchObject({ fileName: "praia.png", mimeType: "image/png" });
    // Equal digests of the decoded upload and the picked buffer show that a small photo travels
    // byte for byte, without being encoded again.
    expect(sha256(Buffer.from(upload!.dataBase64 as string, "base64"))).toBe(sha256(small.buffer));
    const [story] = await postedBodies(control, since, "/stories");
    // No sort here, unlike the upload's keys, so the order matters. The list also shows that
    // location is left out when none was set.
    expect(Object.keys(story!)).toEqual(["text", "background", "mediaId"]);

    await h.pauseAndClearNotice();
    await s.openComposer();
    await s.choose("Galeria", files.huge());
    await s.visible(s.button("Trocar foto"), "o editor da foto");
    // The mark has to be moved. With the old one the list would still hold the first photo's
    // upload, and the destructuring below takes the first entry.
    since = await lastSeq(control);
    await s.publish();
    await s.closed();
    [upload] = await postedBodies(control, since, "/media");
    const jpeg = Buffer.from(upload!.dataBase64 as string, "base64");
    expect(upload).toMatchObject({ mimeType: "image/jpeg", fileName: "panorama.jpg" });
    // The size is read from the bytes sent, not from the page. 1920 by 1440 is a 4:3 picture whose
    // longer side is at the limit: 1920 × 3 / 4 = 1440.
    expect(jpegSize(jpeg)).toEqual({ width: 1920, height: 1440 });
    expect(h.errors).toEqual([]);
  });

  it("keeps the upload when the story request fails, and retries the story alone", async () => {
    const { s, page } = await composer();
    await s.choose("Câmera", files.small());
    await s.visible(s.button("Trocar foto"), "o editor da foto");
    // The fault is spent on a single request: the second publish below succeeds although nothing
    // removes it.
    await control.fault({
      method: "POST",
      path: "/api/v1/stories",
      status: 503,
      body: { error: { message: "Stories em manutenção. Tente em instantes." } },
    });
    const since = await lastSeq(control);
    await s.publish();
    await s.visible(s.banner.getByText("Stories em manutenção. Tente em instantes."), "o aviso");
    await s.publish();
    await s.closed();
    await s.visible(page.getByText(published), "o aviso de publicação");
    // The mark precedes both attempts, so the counts cover them together: one upload, then one
    // refused and one accepted story request. A second upload would mean that the retry had
    // forgotten the stored photo.
    expect(await logged(control, since, "POST", "/api/v1/media")).toHaveLength(1);
    expect(await logged(control, since, "POST", "/api/v1/stories")).toHaveLength(2);
  });
});

describe("limits and location", () => {
  it("takes 80 characters of location, clears it with spaces or the remove button, keeps it on dismissal", async () => {
    const { s, page } = await composer();
    await s.startText("Show na praça");
    const place = "Praça da Liberdade, Belo Horizonte, Minas Gerais, perto do coreto e da fonte, já";
    expect(place).toHaveLength(80);
    // 80 characters plus "xyz" makes 83, of which the first 80 must survive. The chip is later
    // looked up by the untouched 80-character text, so a cut at any other place would fail.
    const field = await s.setLocation(`${place}xyz`);
    await s.visible(page.getByText("80/80"), "o contador da localização");
    await field.press("Enter");
    const chip = s.button(`Localização: ${place}`);
    await s.visible(chip, "o chip");

    // Four spaces are confirmed like any other text, yet must count as no location, so the chip
    // goes instead of showing a blank name.
    await (await s.setLocation("    ")).press("Enter");
    await s.gone(chip, "sem localização");

    await (await s.setLocation("Olinda, PE")).press("Enter");
    await s.tap("Localização: Olinda, PE");
    await s.tap("Remover localização");
    await s.gone(s.button("Localização: Olinda, PE"), "localização removida");

    await (await s.setLocation("Olinda, PE")).press("Enter");
    await s.tap("Localização: Olinda, PE");
    // The changed text is in the field but not confirmed. Cancelling must drop it and leave the
    // draft's earlier location, which the chip then shows again.
    await page.getByRole("textbox", { name: "Localização" }).fill("Outro lugar");
    await s.tap("Cancelar localização");
    await s.visible(s.button("Localização: Olinda, PE"), "a mesma localização");
  });

  it("counts emoji as the user sees them and shows the server-side limit on publishing", async () => {
    const { s, page } = await composer();
    await s.tap("Criar com texto");
    await s.visible(s.textField, "o editor");
    // This family emoji is one character to the reader but 11 UTF-16 units: four emoji of two
    // units and three joiners. Of 501 copies 500 are kept, so the counter reads 500/500 while the
    // string is 5,500 units long.
    await s.textField.fill("👩‍👩‍👧‍👦".repeat(501));
    await s.visible(page.getByText("500/500"), "o contador");
    // Intl.Segmenter splits by grapheme unless told otherwise, so this counts what the reader
    // sees. The string's own length would give 5,500.
    expect(Array.from(new Intl.Segmenter().segment(await s.textField.inputValue()))).toHaveLength(500);
    await s.tap("Concluir edição");
    await s.publish();
    // The counter accepted the text, but publishing applies another measure and refuses it. The
    // composer must then stay open with the reason in its banner.
    await s.visible(
      s.banner.getByText("Adicione uma foto ou um texto de até 500 caracteres e escolha um fundo."),
      "o limite",
    );
    await s.tap("Fechar aviso");
    await s.gone(s.banner, "fechar o aviso");
  });
});

describe("leaving", () => {
  it("asks before dropping a location alone, leaves at once with nothing, and ignores Back while publishing", async () => {
    const { h, s, page } = await composer();
    // The empty text opens the editor without adding content, so the location set next is the sole
    // reason for the confirmation.
    await s.startText("");
    await (await s.setLocation("Recife, PE")).press("Enter");
    await s.visible(s.button("Localização: Recife, PE"), "o chip");
    await s.tap("Fechar criação");
    await s.visible(page.getByText("Descartar story?"), "a confirmação");
    expect(await page.getByText("O texto e a foto ainda não foram publicados.").isVisible()).toBe(true);
    await s.tap("Descartar");
    await s.closed();

    await s.openComposer();
    await s.tap("Fechar criação");
    await s.closed();
    // count() doesn't wait, so it comes after closed(): by then the composer has gone without the
    // question having held it back.
    expect(await page.getByText("Descartar story?").count()).toBe(0);

    await s.openComposer();
    await s.startText("Publicando devagar");
    // The delay holds the composer in its publishing state long enough for the Escape press and
    // the checks after it.
    await control.fault({ method: "POST", path: "/api/v1/stories", delayMs: 1500 });
    const since = await lastSeq(control);
    await s.publish();
    await s.visible(s.button("Publicando…"), "publicando");
    await page.keyboard.press("Escape");
    // Gives a confirmation time to appear before its absence is checked. Without the pause the
    // count could be 0 just because the key had not been handled yet.
    await h.run(300);
    expect(await page.getByText("Descartar story?").count()).toBe(0);
    expect(await s.composer.count()).toBe(1);
    await s.closed();
    await s.visible(page.getByText(published), "o aviso de publicação");
    expect(await logged(control, since, "POST", "/api/v1/stories")).toHaveLength(1);
    // Escape must not reach past the composer and leave the page underneath, so the strip has to
    // be there still.
    expect(await page.locator("[data-stories-strip]").count()).toBe(1);
  });

  it("pauses with the draft kept while stories are off, and brings it back", async () => {
    const { h, s, page } = await composer();
    await s.choose("Galeria", files.small());
    await s.visible(s.button("Trocar foto"), "o editor da foto");
    await s.textField.fill("Rascunho guardado");
    await (await s.setLocation("Natal, RN")).press("Enter");
    await control.setFeature("stories", false);
    // Nothing tells the page about the switch. Running its clock for 15 seconds lets it find out
    // by itself, and the same wait serves when the feature returns.
    await h.run(15_000);
    const paused = page.getByText(/Seu rascunho permanece nesta tela/);
    await s.visible(paused, "a pausa");
    expect(await s.button("Voltar").isVisible()).toBe(true);
    await control.setFeature("stories", true);
    await h.run(15_000);
    await s.gone(paused, "a volta");
    // The photo was never uploaded and nothing was published, so text, picture and location can
    // return only if the page kept the draft through the pause.
    expect(await s.textField.inputValue()).toBe("Rascunho guardado");
    expect(await page.getByRole("img", { name: "Foto do story" }).count()).toBe(1);
    await s.visible(s.button("Localização: Natal, RN"), "a localização");
  });
});

describe("colours", () => {
  it("turns the tools light on sage without a photo, white with one", async () => {
    const { s, page } = await composer();
    await s.startText("Domingo de sol na feira");
    await s.tap("Cor do story");
    await s.tap("Fundo Sálvia");
    await s.tap("Cor do story");
    const sage = "rgb(39, 63, 50)";
    // These are the tools of a text story. With a photo, "Editar legenda" and "Trocar foto" take
    // the places of "Editar texto" and "Cor do story", hence the different list further down.
    for (const name of ["Fechar criação", "Editar texto", "Cor do story", "Opções do story"])
      expect(await toolColour(s, name)).toBe(sage);
    // This is an attribute, read as written, so it stays in hex. The tool colours come from
    // computed styles and are compared in rgb() form.
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#DCE6D0");
    await screenshot(page, "story-text-sage-390");

    await s.tap("Opções do story");
    // Returns to the choice of content with sage still the chosen background, so the white tools
    // below are due to the photo and not to another background.
    await s.tap("Alterar conteúdo");
    await s.choose("Galeria", files.small());
    await s.visible(s.button("Trocar foto"), "o editor da foto");
    for (const name of ["Fechar criação", "Editar legenda", "Trocar foto", "Opções do story"])
      expect(await toolColour(s, name)).toBe(white);
    expect(await page.locator("[data-story-editor]").getAttribute("data-foreground")).toBe("#FFFFFF");
  });

  it("looks finished on a wide screen", async () => {
    const { s, page } = await composer(1400);
    await screenshot(page, "story-chooser-1400");
    await s.startText("Domingo de sol na feira");
    await s.tap("Cor do story");
    await s.tap("Fundo Sálvia");
    await screenshot(page, "story-text-sage-1400");
    await s.tap("Opções do story");
    await s.tap("Alterar conteúdo");
    await s.choose("Galeria", files.small());
    await s.visible(s.button("Trocar foto"), "o editor da foto");
    await screenshot(page, "story-photo-caption-1400");
    const field = await s.setLocation("Recife, PE");
    // Takes the focus off the field so that no blinking caret ends up in the screenshot. The sheet
    // stays open, since the location was not confirmed.
    await field.blur();
    await screenshot(page, "story-location-sheet-1400");
  });
});
