// The cover preparation with Chromium's own decoder, canvas and PNG encoder.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { CoverHarness } from "./harness-reel-create/cover-harness.ts";
import { launchBrowser, openPage } from "./support/browser.ts";

const servers = inject("servers");

type HarnessWindow = { talvoCover: CoverHarness };
/**
 * One kind for each outcome under test: a picture that is only scaled, one that also needs the
 * smaller size, and one that cannot be decoded.
 */
type Picture = "gradient-png-4000x3000" | "noise-jpeg-1280" | "corrupt-png-body";

/**
 * Plain numbers and flags, because the value has to be serialised on its way from the page to the
 * test; the PNG itself stays in the page.
 */
interface Outcome {
  pickedBytes: number;
  result: { width: number; height: number; bytes: number; signature: boolean } | { error: string };
}

describe("cover preparation in Chromium", () => {
  let browser: Browser;
  let page: Page;

  // The page is shared by all the tests here. `attached` is enough, as the mark sits on the body
  // and says nothing about visible content.
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, { width: 390, height: 800 });
    await page.goto(`${servers.writable.url}/harness-reel-create/`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  });

  // The optional calls let this run even when `beforeAll` failed before the browser or page
  // existed, so the first error is not hidden by a second one.
  afterAll(async () => {
    await page?.context().close();
    await browser?.close();
  });

  /** Makes the picture in the page, prepares it, and reads the result's PNG header. */
  function prepare(picture: Picture): Promise<Outcome> {
    // Playwright sends this function to the page as source text, so it can use nothing from the
    // test file's scope. That is why `make` is nested inside it and `picture` comes in as the
    // argument `kind`.
    return page.evaluate(async (kind) => {
      async function make(): Promise<Uint8Array> {
        if (kind === "corrupt-png-body") {
          const canvas = new OffscreenCanvas(64, 48);
          canvas.getContext("2d")!.fillRect(0, 0, 32, 24);
          // A PNG opens with 8 signature bytes and a 25-byte IHDR chunk (4 length, 4 type, 13
          // data, 4 CRC), 33 in all, so index 33 is the first one overwritten. The filler follows
          // from the index alone: at 33 it is 261327 & 255 = 207.
          const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
          // The header (signature and IHDR) stays; everything behind it is noise.
          for (let i = 33; i < png.length; i += 1) png[i] = (i * 7919) & 0xff;
          return png;
        }
        const side = kind === "noise-jpeg-1280" ? [1280, 1280] : [4000, 3000];
        const canvas = new OffscreenCanvas(side[0]!, side[1]!);
        const context = canvas.getContext("2d")!;
        if (kind === "noise-jpeg-1280") {
          // `getRandomValues` throws above 65,536 bytes per call, hence the blocks. The image has
          // 1280 × 1280 × 4 = 6,553,600 bytes, exactly 100 of them.
          const image = context.createImageData(1280, 1280);
          crypto.getRandomValues(image.data.subarray(0, 65536));
          for (let i = 0; i < image.data.length; i += 65536) {
            crypto.getRandomValues(image.data.subarray(i, i + 65536));
          }
          // The random fill covers the alpha bytes as well; setting every fourth one to 255 makes
          // all pixels opaque.
          for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
          context.putImageData(image, 0, 0);
          // Lossy JPEG keeps the picked file within the size limit, while the same noise, stored
          // losslessly as PNG, hardly shrinks.
          const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
          return new Uint8Array(await blob.arrayBuffer());
        }
        // Rows of one colour each: a photo-sized picture whose PNG stays well under 5 MB.
        for (let row = 0; row < 3000; row += 10) {
          // Runs from 0 to 199, so blue ends at 249 and no channel passes 255. Row 1500 gives tone
          // 100 and the colour rgb(15, 110, 150).
          const tone = Math.round((row / 3000) * 200);
          context.fillStyle = `rgb(15, ${60 + tone / 2}, ${50 + tone})`;
          context.fillRect(0, row, 4000, 10);
        }
        const blob = await canvas.convertToBlob({ type: "image/png" });
        return new Uint8Array(await blob.arrayBuffer());
      }
      const bytes = await make();
      const answer = await (window as unknown as HarnessWindow).talvoCover.prepare(bytes);
      if ("error" in answer) return { pickedBytes: bytes.length, result: answer };
      // The offset and length matter when `png` is a view into a larger buffer. Width follows the
      // signature, chunk length and type (8 + 4 + 4 = 16), height comes at 20, and `getUint32`
      // reads big-endian by default, as PNG stores them.
      const view = new DataView(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength);
      const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => answer.png[i] === b);
      return {
        pickedBytes: bytes.length,
        result: {
          width: view.getUint32(16),
          height: view.getUint32(20),
          bytes: answer.png.length,
          signature: signature && String.fromCharCode(...answer.png.subarray(12, 16)) === "IHDR",
        },
      };
    }, picture);
  }

  it("turns a smooth 4000 × 3000 PNG into a 1280 × 960 PNG", async () => {
    const outcome = await prepare("gradient-png-4000x3000");
    expect(outcome.pickedBytes).toBeLessThanOrEqual(5_242_880);
    // Both sides shrink by the same factor, 0.32: 4000 becomes 1280 and 3000 becomes 960.
    expect(outcome.result).toMatchObject({ width: 1280, height: 960, signature: true });
  });

  it("falls back to 960 when a noisy picture's PNG at 1280 is over 5 MB", async () => {
    const outcome = await prepare("noise-jpeg-1280");
    expect(outcome.pickedBytes).toBeLessThanOrEqual(5_242_880);
    // The source is 1280 wide already, so a side of 960 can only come from the second, smaller
    // attempt.
    expect(outcome.result).toMatchObject({ width: 960, height: 960, signature: true });
    expect((outcome.result as { bytes: number }).bytes).toBeLessThanOrEqual(5_242_880);
  });

  it("refuses a PNG whose header is sound but whose data is not", async () => {
    const outcome = await prepare("corrupt-png-body");
    expect(outcome.result).toEqual({ error: "Não foi possível abrir essa foto. Escolha outra imagem." });
  });
});
