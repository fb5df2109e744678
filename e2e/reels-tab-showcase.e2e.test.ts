// The reels tab of the showcase build: reels play, write actions stop at the read-only notice and
// send nothing, and the client refuses a comment's deletion itself.
import { describe, expect, inject, it } from "vitest";
import { seedId } from "../devserver/seed/ids.ts";
import { readOnlyMessage } from "../src/mvp_core/api/api-client.ts";
import { DevControl } from "./support/control.ts";
import { playing, reelsTabSuite } from "./support/reels-tab.ts";

/**
 * A visitor of this build can watch reels but change nothing, which is checked on the page and in
 * the server's log. The buttons over the video answer with `showcaseActionMessage`, while a
 * confirmed comment deletion ends in the API client's own `readOnlyMessage`. Each test marks the
 * log once a video plays, goes through its actions and expects no write after the mark. Playback
 * and media requests are left out of that count, since the reel keeps playing meanwhile.
 */
const showcaseActionMessage = "Esta visita é somente para consulta. As alterações estão indisponíveis.";
const servers = inject("servers");
const control = new DevControl(servers.showcase.url);
const { open, lastSeq } = reelsTabSuite(control, servers.showcase.url);

describe("reels tab, showcase build", () => {
  it("plays; like and save show the read-only notice and send nothing; deleting a comment is refused", async () => {
    const { page } = await open(`reels/${seedId("reel:0")}`, 390);
    await playing(page);
    const active = page.locator("[data-reel][data-active]");
    const since = await lastSeq();
    // Either name will do, as the reel may already be liked; the notice must come in both cases.
    await active.getByRole("button", { name: /^Curtir Reel|^Descurtir Reel/ }).click();
    // The notice may be on the page more than once, and without `first()` a locator that matches
    // several elements fails the wait.
    await page.getByText(showcaseActionMessage).first().waitFor();
    await active.getByRole("button", { name: /^Salvar Reel|^Remover dos salvos/ }).click();
    const writes = (await control.log(since)).filter(
      (e) => e.method !== "GET" && !e.path.includes("playback") && !e.path.includes("/reel-media/"),
    );
    expect(writes).toEqual([]);

    await active.getByRole("button", { name: /^Abrir comentários/ }).click();
    const sheet = page.locator("[data-reel-comments-sheet]");
    await sheet.getByRole("button", { name: "Excluir comentário" }).first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Excluir" }).click();
    await page.getByText(readOnlyMessage).waitFor();
    // The mark still dates from before the like, so this covers the whole visit up to the refused
    // deletion.
    expect(
      (await control.log(since)).filter((e) => e.method === "DELETE" && e.path.includes("/comments/")),
    ).toEqual([]);
  });
});

describe("reel actions, showcase build", () => {
  // The options of this reel offer “Excluir Reel”, as it is the visitor's own; those of reel 0
  // offer “Bloquear pessoa” instead.
  const own = seedId("reel:4");
  // Returns the entries rather than a count, so a failed comparison with `[]` shows which request
  // went out.
  const writesSince = async (since: number) =>
    (await control.log(since)).filter(
      (e) => e.method !== "GET" && !e.path.includes("playback") && !e.path.includes("/reel-media/"),
    );

  it("follow, create and a Zudede send stop at the notice; delete and block after their confirmation", async () => {
    const { page } = await open(`reels/${seedId("reel:0")}`, 390);
    await playing(page);
    const active = page.locator("[data-reel][data-active]");
    const since = await lastSeq();
    // `^Segui` fits both “Seguir” and “Seguindo”, whichever state the author is in.
    await active
      .locator("[data-reel-author]")
      .getByRole("button", { name: /^Segui/ })
      .click();
    await page.getByText(showcaseActionMessage).first().waitFor();
    await page.getByRole("button", { name: "Criar Reel" }).first().click();
    await expect.poll(() => page.getByText("Um recorte do seu mundo.").count()).toBe(0);

    await active.getByRole("button", { name: "Mais opções" }).click();
    await page.locator("[data-reel-options]").getByRole("button", { name: "Bloquear pessoa" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Bloquear esta pessoa?" });
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await dialog.waitFor({ state: "detached" });

    await active.getByRole("button", { name: "Enviar Zudede" }).click();
    const sheet = page.locator("[data-reel-support]");
    await sheet.getByRole("button", { name: "1", exact: true }).click();
    await sheet.getByRole("button", { name: "Continuar" }).click();
    await sheet.getByRole("button", { name: "Confirmar envio" }).click();
    await page.getByText(showcaseActionMessage).first().waitFor();
    // The sheet is still at its confirmation step after the notice: the send was stopped, not
    // completed. It has to be closed by hand before the test goes on.
    await sheet.getByText("Confirmar apoio").waitFor();
    await sheet.getByRole("button", { name: "Fechar apoio" }).click();
    await sheet.waitFor({ state: "detached" });

    // The page is loaded anew, yet `since` stays valid because the sequence is the server's, and
    // `active` finds the reel in the new document.
    await page.goto(`${servers.showcase.url}/reels/${own}`);
    await playing(page);
    await active.getByRole("button", { name: "Mais opções" }).click();
    await page.locator("[data-reel-options]").getByRole("button", { name: "Excluir Reel" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    await page.getByText(showcaseActionMessage).first().waitFor();
    // One look at the log covers all the actions above, on both reels.
    expect(await writesSince(since)).toEqual([]);
  });
});
