// The session in Chromium: sign in, restore after a reload from the encrypted IndexedDB record,
// and sign out, which removes the record and closes the shared socket.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
/**
 * The control client and the harness page use the same writable server, so the socket counts and
 * request log read through it reflect what the page did.
 */
const control = new DevControl(servers.writable.url);
const harness = `${servers.writable.url}/harness-session/`;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await control.reset();
});

async function ready(page: Page) {
  // Clicks are held back until the harness marks its body ready; the tests repeat this wait after
  // each reload, which does not go through here.
  await page.goto(harness);
  await page.waitForSelector("body[data-ready=true]");
}

/**
 * Reads the text once, without waiting for a value. After a click the tests wrap it in
 * expect.poll, because the status changes asynchronously.
 */
const status = (page: Page) => page.locator("#status").innerText();

/** What IndexedDB holds under the token's key: the sealed bytes, and how the AES key is kept. */
function storedRecord(page: Page) {
  // The callback runs inside the page and its result is serialized on the way back, so the bytes
  // become a plain number array and the CryptoKey is reduced to the properties the test compares.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version and no upgrade handler: this opens the database as the app left it. The app
      // must already have created both stores, or the transaction below throws.
      const request = indexedDB.open("talvo-secure-store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("open"));
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("get"));
      });
    // A missing key is not an error in IndexedDB: the request succeeds with undefined, which turns
    // into null in the returned object.
    const record = (await get("records", "talvo.showcase.session.v1")) as
      { iv: Uint8Array; data: ArrayBuffer } | undefined;
    const key = (await get("keys", "master")) as CryptoKey | undefined;
    // An open connection would block a later upgrade or deletion of the database by the app.
    db.close();
    return {
      bytes: record ? Array.from(new Uint8Array(record.data)) : null,
      ivLength: record?.iv.length ?? null,
      key: key ? { extractable: key.extractable, algorithm: key.algorithm.name, usages: key.usages } : null,
    };
  });
}

describe("session in the browser", () => {
  it("signs in, survives a reload, and signing out removes the record and closes the socket", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    const errors: string[] = [];
    // Registered before the first navigation, so exceptions thrown while the harness loads are
    // collected too.
    page.on("pageerror", (error) => errors.push(error.message));
    await ready(page);
    await page.getByRole("button", { name: "Restaurar" }).click();
    await expect.poll(() => status(page)).toBe("unauthenticated");

    // Spaces and capitals are added on purpose: sign-in has to succeed with an untidy address.
    await page.locator("#email").fill(` ${demoAccount.email.toUpperCase()} `);
    await page.locator("#password").fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect.poll(() => status(page)).toBe("authenticated");
    const token = await page.evaluate(
      () => (window as unknown as { talvoSession: { client: { token: string } } }).talvoSession.client.token,
    );
    expect(token.length).toBeGreaterThan(10);

    const sealed = await storedRecord(page);
    expect(sealed.ivLength).toBe(12);
    expect(sealed.key).toEqual({ extractable: false, algorithm: "AES-GCM", usages: ["encrypt", "decrypt"] });
    // latin1 maps each byte to exactly one character, so an ASCII token stored in the clear would
    // show up as a substring.
    const text = Buffer.from(sealed.bytes!).toString("latin1");
    expect(text).not.toContain(token);
    // Sixteen base64 characters encode the first 12 bytes, which keeps the comparison clear of the
    // end of a longer token, where padding depends on length.
    expect(text).not.toContain(Buffer.from(token).toString("base64").slice(0, 16));

    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    // A reload alone restores nothing: the session stays idle until the button is pressed.
    expect(await status(page)).toBe("idle");
    await page.getByRole("button", { name: "Restaurar" }).click();
    await expect.poll(() => status(page)).toBe("authenticated");
    expect(await page.locator("#user").innerText()).toBe(demoAccount.id);

    await page.getByRole("button", { name: "Conectar" }).click();
    await expect.poll(() => page.locator("#connected").innerText()).toBe("true");
    expect((await control.sockets(demoAccount.id)).open).toBe(1);
    await screenshot(page, "session-harness-signed-in");

    await page.getByRole("button", { name: "Sair" }).click();
    await expect.poll(() => status(page)).toBe("unauthenticated");
    expect((await storedRecord(page)).bytes).toBeNull();
    // The server may notice the close after the page has already changed status, hence the poll.
    // The single 1000 below is a normal closure, and also shows that no second socket was opened
    // and closed.
    await expect.poll(async () => (await control.sockets(demoAccount.id)).open).toBe(0);
    expect((await control.sockets(demoAccount.id)).closeCodes).toEqual([1000]);
    expect(await page.locator("#failure").innerText()).toBe("");
    expect(errors).toEqual([]);

    // The reload drops everything held in memory, so this restore can only find what sign-out left
    // in storage.
    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    await page.getByRole("button", { name: "Restaurar" }).click();
    await expect.poll(() => status(page)).toBe("unauthenticated");
    await page.context().close();
  });

  it("ends unavailable with the offline text when devserver cannot be reached, and retries the configuration", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await ready(page);
    // The request is aborted inside the browser while the server keeps running, so removing the
    // route is enough to bring the connection back.
    await page.route("**/api/v1/public-config", (route) => route.abort("connectionrefused"));
    await page.getByRole("button", { name: "Restaurar" }).click();
    await expect.poll(() => status(page)).toBe("unavailable");
    expect(await page.locator("#message").innerText()).toBe(
      "Não foi possível conectar. Verifique a rede e tente novamente.",
    );
    await page.unroute("**/api/v1/public-config");
    // Marks the end of the log before the retry, or 0 when it is empty. The retry must then add
    // exactly one request, for the configuration.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    await page.getByRole("button", { name: "Restaurar" }).click();
    await expect.poll(() => status(page)).toBe("unauthenticated");
    expect((await control.log(since)).map((entry) => entry.path)).toEqual(["/api/v1/public-config"]);
    await page.context().close();
  });
});
