// One trial's page: a fresh browser context (cold cache) at phone width, under the median phone
// profile when asked (CPU 4x slower, 1.6 Mbps, 150 ms round trip).
import type { Browser, BrowserContext, Page } from "playwright-core";

/** The text every start-up trial waits for: the visitor entry of the sign-in page. */
export const signInText = "Entrar como visitante";

export async function trialPage(
  browser: Browser,
  phone: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  if (phone) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
  }
  return { context, page };
}
