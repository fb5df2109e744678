import type { Browser } from "playwright-core";

// Counts the pixels of two same-sized screenshots whose colours differ by more than text
// smoothing does (a few levels in one channel); -1 when their sizes differ.
const compareInPage = `async ([a, b]) => {
  const pixels = async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
  const [p, q] = [await pixels(a), await pixels(b)];
  if (p.width !== q.width || p.height !== q.height) return -1;
  let count = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(p.data[i + c] - q.data[i + c])));
    if (d > 8) count += 1;
  }
  return count;
}`;

/** How many pixels of two PNG screenshots differ visibly. */
export async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  const sources = [a, b].map((png) => `data:image/png;base64,${png.toString("base64")}`);
  const count = await page.evaluate(`(${compareInPage})(${JSON.stringify(sources)})`);
  await page.close();
  return count as number;
}
