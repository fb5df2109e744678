// The verification draft and the pending subscription operation in Chromium: the real session,
// the encrypted IndexedDB store, a reload in between, and two accounts on one browser.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { personByUsername, seedEmail } from "../devserver/seed/people.ts";
import { VerificationRepository } from "../src/mvp_core/creator-verification/verification-repository.ts";
import type { JsonObject } from "../src/mvp_core/json.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { verificationControls } from "./support/verification.ts";
import type { DraftFields, VerificationHarness } from "./harness-verification/verification-harness-api.ts";

/**
 * Works on a harness page that exposes the session and a small API on `window`, so the tests call
 * both through `evaluate` and use the visible buttons for the subscription. Results are checked
 * from three sides: what the harness reads back, the raw records in IndexedDB, and the server's
 * log and bookings. A page must be ready and signed in before its records are touched, because the
 * record keys belong to the signed-in account. The browser is shared, and each test closes its own
 * context at the end.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const harness = `${servers.writable.url}/harness-verification/`;
const anabia = personByUsername("anabia");
let browser: Browser;

declare global {
  interface Window {
    talvoHarness: VerificationHarness;
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined if the launch failed, and the `?.` keeps that first error from being
  // followed by a second one here.
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
});

/**
 * The harness marks the body once its globals can be used, and an `evaluate` before that could
 * find them undefined. After a reload the same mark has to be awaited again.
 */
async function ready(page: Page) {
  await page.goto(harness);
  await page.waitForSelector("body[data-ready=true]");
}

async function signIn(page: Page, email: string) {
  // The function runs inside the page and can't see this module's variables, so address and
  // password are handed over as arguments.
  await page.evaluate(
    ([address, password]) =>
      (
        window as unknown as { talvoSession: { authenticate(e: string, p: string): Promise<void> } }
      ).talvoSession.authenticate(address!, password!),
    [email, e2eDemoPassword],
  );
  await page.waitForSelector("[data-user]");
}

const signOut = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { talvoSession: { logout(): Promise<boolean> } }).talvoSession.logout(),
  );

/** The form a creator of `userId` fills: two of their own contents and an address. */
async function fieldsFor(userId: string, presentation: string, officialUrl: string): Promise<DraftFields> {
  // Asks the server from Node with the user's own token, so the contents really belong to that
  // account and the page under test isn't involved in finding them.
  const client = nodeClient(servers.writable.url);
  client.token = await control.token(userId);
  const page = await new VerificationRepository(client).candidates();
  return {
    category: "fotografia",
    presentation,
    officialUrl,
    contents: page.items.slice(0, 2).map((content) => ({ type: content.type, id: content.id })),
  };
}

/** Every record of the secure store as its raw bytes: the sealed ciphertext IndexedDB holds. */
function rawRecords(page: Page): Promise<Record<string, number[]>> {
  // Reads the database directly, past the app's own store, and so gets the bytes as they are kept,
  // before any decryption. Opened without a version, it takes the database as it stands, which
  // must therefore already have its "records" store.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("talvo-secure-store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("open"));
    });
    const store = db.transaction("records").objectStore("records");
    // Both requests are made at once in the same transaction, which would close itself if it were
    // left without one. IndexedDB returns keys and values in the same key order, so index n below
    // pairs a key with its own record.
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error ?? new Error("get"));
          }),
      ),
    );
    db.close();
    return Object.fromEntries(
      keys!.map((key, n) => [
        String(key),
        Array.from(new Uint8Array((values![n] as { data: ArrayBuffer }).data)),
      ]),
    );
  });
}

const keysOf = (page: Page) => page.evaluate(() => window.talvoHarness.keys());
const readDraft = (page: Page) => page.evaluate(() => window.talvoHarness.readDraft());
/**
 * Gives null both for a draft without a pending request and for an empty draft, so a test can
 * compare it directly without knowing which of the two it has.
 */
const pendingKey = (draft: JsonObject) =>
  ((draft.pending as JsonObject | null)?.body as JsonObject | undefined)?.idempotencyKey ?? null;

describe("verification records in the browser", () => {
  it("keeps a draft holding a pending request across a reload, then confirms it once", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await ready(page);
    await signIn(page, demoAccount.email);
    const fields = await fieldsFor(
      demoAccount.id,
      "Fotografo feiras de bairro e o povo que faz a cidade.",
      "https://exemplo.com.br/visitante",
    );
    // Returns the idempotency key of the stored request, the value that must still be there after
    // the reload.
    const key = await page.evaluate((form) => window.talvoHarness.savePending(form), fields);
    // The request is booked and its answer replaced by a 503, so the page can't tell it from a
    // refusal and has to keep the draft.
    await control.fault({
      method: "POST",
      path: "/api/v1/creator-verification/requests",
      status: 503,
      after: true,
    });
    await control.clearLog();
    expect(await page.evaluate(() => window.talvoHarness.sendPending())).toMatchObject({ statusCode: 503 });

    // Drops everything the page held in memory: what `readDraft` returns afterwards can only have
    // come from the store.
    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    await page.waitForSelector("[data-draft=pending]");
    const restored = await readDraft(page);
    expect([pendingKey(restored), restored.presentation, restored.officialUrl, restored.step]).toEqual([
      key,
      fields.presentation,
      fields.officialUrl,
      3,
    ]);
    await screenshot(page, "verification-draft-pending-390");

    expect(await page.evaluate(() => window.talvoHarness.sendPending())).toEqual({ status: "pending" });
    await page.waitForSelector("[data-draft=none]");
    const { draft } = await keysOf(page);
    // Once confirmed, the record itself is gone. An emptied draft left under the same key would
    // fail here.
    expect(Object.keys(await rawRecords(page))).not.toContain(draft);
    const posts = (await control.log()).filter((entry) => entry.method === "POST");
    expect(posts).toHaveLength(2);
    // The repeat is the same text as the first send, key included, which lets the server recognise
    // it and answer with the request it already booked.
    expect(posts[1]!.body).toBe(posts[0]!.body);
    await page.context().close();
  });

  it("keeps an activation answered 503 after the commit across a reload until it is confirmed", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await ready(page);
    await signIn(page, demoAccount.email);
    const activate = page.getByRole("button", { name: "Ativar assinatura de teste" });
    // The button is enabled only once the subscription's state has arrived, so the fault is set
    // and the click made after that.
    await expect.poll(() => activate.isEnabled()).toBe(true);
    await control.fault({
      method: "POST",
      path: "/api/v1/creator-verification/subscription/activate",
      status: 503,
      after: true,
    });
    await activate.click();
    await page
      .getByText("A confirmação não chegou. Confirme a mesma operação para verificar o resultado.")
      .waitFor();
    const { intent } = await keysOf(page);
    // The operation is already stored when the message asks for confirmation, so a reload at this
    // point can't lose it.
    expect(Object.keys(await rawRecords(page))).toContain(intent);

    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    await page
      .getByText("Há uma operação aguardando confirmação. Confira o resultado antes de continuar.")
      .waitFor();
    // While an operation waits for its result no second activation can be started. The way on is
    // to confirm the first.
    expect(await activate.isEnabled()).toBe(false);
    await screenshot(page, "verification-activation-pending-390");
    await page.setViewportSize({ width: 1400, height: 900 });
    await screenshot(page, "verification-activation-pending-1400");

    await page.getByRole("button", { name: "Confirmar operação" }).click();
    await page.getByText("Assinatura de teste ativada. Nenhum pagamento foi realizado.").waitFor();
    await page.locator("[data-subscription-status=active]").waitFor();
    await screenshot(page, "verification-activation-confirmed-1400");
    expect(Object.keys(await rawRecords(page))).not.toContain(intent);
    // The activation was sent, answered with an error and then confirmed, yet the server counts
    // one booking.
    expect(await verificationControls.bookings(control, demoAccount.id)).toHaveLength(1);
    await page.context().close();
  });

  it("keeps each account's records apart, and shows neither presentation nor address in the clear", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await ready(page);
    await signIn(page, demoAccount.email);
    const mine = await fieldsFor(
      demoAccount.id,
      "Registro feiras livres com uma câmera analógica.",
      "https://exemplo.com.br/meu-portfolio",
    );
    const myKey = await page.evaluate((form) => window.talvoHarness.savePending(form), mine);
    // An activation refused before it was booked stays pending, stored.
    await control.fault({
      method: "POST",
      path: "/api/v1/creator-verification/subscription/activate",
      status: 503,
    });
    const activate = page.getByRole("button", { name: "Ativar assinatura de teste" });
    await expect.poll(() => activate.isEnabled()).toBe(true);
    await activate.click();
    await page.getByRole("button", { name: "Confirmar operação" }).waitFor();
    // Read while this account is signed in, because the harness gives the keys of the current
    // account and they are needed after the switch.
    const myKeys = await keysOf(page);

    await signOut(page);
    await signIn(page, seedEmail(anabia));
    // The first account's pending request is still stored in this browser, but the second account
    // must see neither it nor, below, the waiting operation.
    expect(pendingKey(await readDraft(page))).toBeNull();
    await page.waitForSelector("[data-draft=none]");
    await page
      .getByText("Há uma operação aguardando confirmação", { exact: false })
      .waitFor({ state: "detached" });
    const hers = await fieldsFor(
      anabia.id,
      "Fotografia de rua em preto e branco desde 2015.",
      "https://exemplo.com.br/anabia-fotos",
    );
    const herKey = await page.evaluate((form) => window.talvoHarness.savePending(form), hers);
    const herKeys = await keysOf(page);
    expect(herKeys.draft).not.toBe(myKeys.draft);

    const records = await rawRecords(page);
    expect(Object.keys(records)).toEqual(
      expect.arrayContaining([myKeys.draft, myKeys.intent, herKeys.draft]),
    );
    // She never started a subscription operation, so there is no record for one, while her draft
    // and both of the first account's records are present.
    expect(Object.keys(records)).not.toContain(herKeys.intent);
    // Besides the full texts there are two short pieces, so that a value stored in parts or with
    // another beginning would still be noticed.
    const secrets = [
      mine.presentation,
      mine.officialUrl,
      hers.presentation,
      hers.officialUrl,
      "feiras",
      "exemplo.com.br",
    ];
    for (const bytes of Object.values(records)) {
      const sealed = Buffer.from(bytes);
      for (const secret of secrets) {
        // Looks for the text as plain bytes and as base64. Twelve base64 characters stand for
        // exactly the first nine bytes, so that prefix is the same whatever follows; a text as
        // short as "feiras" gives its full eight characters.
        for (const form of [
          Buffer.from(secret),
          Buffer.from(Buffer.from(secret).toString("base64").slice(0, 12)),
        ]) {
          expect(sealed.includes(form)).toBe(false);
        }
      }
    }

    // Goes back to the first account and then again to the second: signing out and the other
    // account's work must leave the draft and the waiting operation of each as they were.
    await signOut(page);
    await signIn(page, demoAccount.email);
    const back = await readDraft(page);
    expect([pendingKey(back), back.presentation]).toEqual([myKey, mine.presentation]);
    await page.getByRole("button", { name: "Confirmar operação" }).waitFor();
    await signOut(page);
    await signIn(page, seedEmail(anabia));
    expect(pendingKey(await readDraft(page))).toBe(herKey);
    await page.context().close();
  });

  it("refuses to store or send a cancellation whose subscription id could reach another path", async () => {
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(anabia.id);
    const state = await client.get("/creator-verification/subscription");
    // Everything but the id comes from her real subscription, so the page offers the cancellation
    // as usual and the id alone is the cause of the refusal.
    const subscription = { ...(state.subscription as JsonObject), id: "a.b" };
    await control.fault({
      method: "GET",
      path: "/api/v1/creator-verification/subscription",
      times: 0,
      body: { ...state, subscription },
    });
    const page = await openPage(browser, { width: 390, height: 844 });
    await ready(page);
    await signIn(page, seedEmail(anabia));
    const cancel = page.getByRole("button", { name: "Cancelar assinatura de teste" });
    await cancel.waitFor();
    // Cleared after signing in, right before the click, so the POSTs of the sign-in don't count in
    // the check for none at the end.
    await control.clearLog();
    await cancel.click();
    await page.getByText("Operação de assinatura inválida.").waitFor();
    const { intent } = await keysOf(page);
    // The refusal comes before both steps: no operation is stored, so none would wait for
    // confirmation after a reload, and no POST reaches the server.
    expect(Object.keys(await rawRecords(page))).not.toContain(intent);
    expect((await control.log()).filter((entry) => entry.method === "POST")).toEqual([]);
    await screenshot(page, "verification-cancel-refused-390");
    await page.context().close();
  });
});
