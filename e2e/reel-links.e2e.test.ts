// A link to a reel that is gone, in the real writable app: the page says so once and shows the
// list instead of a retry that can never succeed.
import { describe, expect, inject, it } from "vitest";
import { seedId } from "../devserver/seed/ids.ts";
import { demoAccount } from "../devserver/users.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { playing, reelsTabSuite } from "./support/reels-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = reelsTabSuite(control, servers.writable.url);

describe("a link to a reel that is gone", () => {
  it("tells “Reel não encontrado.” and plays the list", async () => {
    // One of the demo account's own reels, deleted through the API before its link is opened.
    const gone = seedId("reel:4");
    const deleted = await fetch(`${servers.writable.url}/api/v1/reels/${gone}`, {
      method: "DELETE",
      headers: { Authorization: `Bearer ${await control.token(demoAccount.id)}` },
    });
    expect(deleted.ok).toBe(true);
    const { page, errors } = await open(`reels/${gone}`, 390);
    await page.getByText("Reel não encontrado.").waitFor();
    const shown = await playing(page);
    expect(shown).not.toBe(gone);
    expect(await page.getByRole("button", { name: "Tentar novamente" }).count()).toBe(0);
    await screenshot(page, "reel-link-gone-390");
    expect(errors).toEqual([]);
  });

  it("keeps the retry for a failure that can pass", async () => {
    const reel = seedId("reel:5");
    await control.fault({ method: "GET", path: `/api/v1/reels/${reel}`, status: 503, times: 1 });
    const { page } = await open(`reels/${reel}`, 390);
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    expect(await playing(page)).toBe(reel);
  });
});
