// The first successful visitor entry as a new visitor lives it: "Entrar como visitante" tapped in
// the frame after the one that first drew it, then the time from the navigation's start to the
// first frame of the page behind it (the app's shell; the bare page's second screen).
import type { Browser } from "playwright-core";
import { signInText, trialPage } from "./trial-page.ts";

/** What the page behind the entry draws first, in the app and in the bare page alike. */
export const enteredSelector = "[data-testid=responsive-main-content]";

const watch = `(() => {
  const marks = { drawn: false, tapped: false, entered: -1 };
  window.__entry = marks;
  const frame = (now) => {
    if (!marks.tapped) {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent.includes(${JSON.stringify(signInText)}));
      if (button && marks.drawn) {
        marks.tapped = true;
        button.click();
      } else if (button) {
        marks.drawn = true;
      }
    } else if (document.querySelector(${JSON.stringify(enteredSelector)})) {
      marks.entered = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Milliseconds from the navigation's start to the first frame past the entry. */
export async function entryTrial(browser: Browser, url: string, phone: boolean): Promise<number> {
  const { context, page } = await trialPage(browser, phone);
  try {
    await page.addInitScript(watch);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __entry?: { entered: number } }).__entry!.entered >= 0,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    return await page.evaluate(() => (window as unknown as { __entry: { entered: number } }).__entry.entered);
  } finally {
    await context.close();
  }
}
