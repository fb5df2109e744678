/*
 * Brings a page to a signed-in state by two routes: through the app's own login form, or by
 * calling the session object that the harness page puts on `window`. Both return the page with an
 * `errors` array that keeps filling as uncaught page errors arrive, so tests should read it at the
 * end. The harness openings need a page whose `profileHarness` global exists.
 */
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { openPage } from "./browser.ts";
import { e2eDemoPassword } from "./servers.ts";

export interface SignedInPage {
  page: Page;
  errors: string[];
}

/** Opens `url`, signs in as `email` and waits until `ready` shows. */
export async function signedIn(
  browser: Browser,
  url: string,
  options: { width?: number; height?: number; email?: string; ready?: string } = {},
): Promise<SignedInPage> {
  const width = options.width ?? 390;
  const height = options.height ?? 844;
  const page = await openPage(browser, { width, height });
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(url);
  await page.getByLabel("E-mail").fill(options.email ?? demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.waitForSelector(options.ready ?? "[data-measure=shell]");
  await page.evaluate(() => document.fonts.ready);
  // Moves the pointer off the pressed button to the last pixel of the viewport, (389, 843) at the
  // default size, so no hover state lingers there.
  await page.mouse.move(width - 1, height - 1);
  return { page, errors };
}

/** The top page of the navigator. */
export const topLayer = (page: Page) => page.locator("[data-route-layer]:not([aria-hidden])").last();

/**
 * Describes the page's globals for the casts below; nothing checks them at run time, so a renamed
 * method fails only when called.
 */
type HarnessWindow = {
  talvoSession: { authenticate(e: string, p: string): Promise<void>; features: { refresh(): Promise<void> } };
  profileHarness: { openSaved(): Promise<void>; openProfile(id: string): Promise<void>; cover(): void };
};

/** The profile harness page, signed in as `email`. */
export async function profileHarness(
  browser: Browser,
  baseUrl: string,
  options: { width?: number; height?: number; email?: string } = {},
): Promise<SignedInPage & { refreshFeatures(): Promise<void> }> {
  const width = options.width ?? 390;
  const page = await openPage(browser, { width, height: options.height ?? 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${baseUrl}/harness-profile/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.evaluate(
    ([email, password]) => (window as unknown as HarnessWindow).talvoSession.authenticate(email!, password!),
    [options.email ?? demoAccount.email, e2eDemoPassword],
  );
  await page.getByText("Pronto.").waitFor();
  return {
    page,
    errors,
    refreshFeatures: () =>
      page.evaluate(() => (window as unknown as HarnessWindow).talvoSession.features.refresh()),
  };
}

/** Starts one of the harness's openings without waiting for the page it pushes to close. */
export async function harnessOpen(page: Page, what: "saved" | { profile: string } | "cover"): Promise<void> {
  // The block body returns nothing because `evaluate` would await a returned promise; a rejected
  // opening therefore does not reject this call.
  await page.evaluate((target) => {
    const h = (window as unknown as HarnessWindow).profileHarness;
    if (target === "saved") void h.openSaved();
    else if (target === "cover") h.cover();
    else void h.openProfile(target.profile);
  }, what);
}
