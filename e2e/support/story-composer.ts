// The story composer on the stories harness: files for the chooser and steps through the page.
import { createHash, randomBytes } from "node:crypto";
import type { Locator } from "playwright-core";
import { encodePng, gradientPng } from "../../devserver/png.ts";
import type { DevControl } from "./control.ts";
import { logged, type StoriesHarness } from "./stories.ts";

/**
 * The shape Playwright's `setFiles` takes for a file held in memory, so the tests need no image
 * files on disk.
 */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Each entry is a function, so an image is only encoded when a test asks for it.
 */
export const files = {
  small: (): PickedFile => ({
    name: "praia.png",
    mimeType: "image/png",
    buffer: gradientPng(300, 400, [40, 120, 160], [250, 210, 140]),
  }),
  huge: (): PickedFile => ({
    name: "panorama.png",
    mimeType: "image/png",
    buffer: gradientPng(4000, 3000, [20, 60, 90], [230, 190, 120]),
  }),
  /** Over 5 MB within 1920 px a side: noise does not compress. */
  heavy: (): PickedFile => {
    // Three random bytes per pixel make 1920 × 1100 × 3 = 6,336,000 bytes, which PNG's lossless
    // compression cannot bring down to 5 MB.
    const noise = randomBytes(1920 * 1100 * 3);
    const buffer = encodePng(1920, 1100, (x, y) => {
      // Row by row, three bytes a pixel: x = 2, y = 1 starts at (1920 + 2) × 3 = 5766.
      const at = (y * 1920 + x) * 3;
      return [noise[at]!, noise[at + 1]!, noise[at + 2]!];
    });
    return { name: "ruido.png", mimeType: "image/png", buffer };
  },
  gif: (): PickedFile => ({
    name: "anima.gif",
    mimeType: "image/gif",
    buffer: Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64"),
  }),
  // The eight-byte PNG signature followed by plain text: it passes a look at the first bytes but
  // cannot be decoded.
  garbage: (): PickedFile => ({
    name: "quebrada.png",
    mimeType: "image/png",
    buffer: Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from("lixo ".repeat(40)),
    ]),
  }),
};

export const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** The width and height in a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker; from here `at` stands on the 0xFF that opens a
  // segment.
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // 0xC0 to 0xCF are frame headers except 0xC4, 0xC8 and 0xCC, whose bytes must not be read as a
    // size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // leads to 20.
    at += 2 + length;
  }
  throw new Error("JPEG sem cabeçalho de quadro");
}

/** The bodies of the POSTs to an API path since `since`. */
export async function postedBodies(control: DevControl, since: number, path: string) {
  // The path must match exactly and comes without "/api/v1"; a body that is not JSON throws.
  return (await logged(control, since, "POST", `/api/v1${path}`)).map(
    (entry) => JSON.parse(entry.body) as Record<string, unknown>,
  );
}

/** Steps through the composer on the page clock. */
export function composerSteps(h: StoriesHarness) {
  const { page } = h;
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  // The harness leaves the page clock paused, so waits go through `runUntil`, which advances it 20
  // ms a step, for at most 300 steps.
  const visible = (locator: Locator, what: string) => h.runUntil(() => locator.isVisible(), what);
  // Holds only once the element has left the DOM; a hidden one still counts.
  const gone = (locator: Locator, what: string) =>
    h.runUntil(async () => (await locator.count()) === 0, what);
  const composer = page.locator("[data-stories-composer]");
  const steps = {
    button,
    visible,
    gone,
    composer,
    textField: page.getByRole("textbox", { name: "Texto do story" }),
    async tap(name: string) {
      await visible(button(name), name);
      await button(name).click();
    },
    async openComposer() {
      await steps.tap("Adicionar story");
      await visible(page.getByRole("heading", { name: "Novo story" }), "o composer");
    },
    async startText(text: string) {
      await steps.tap("Criar com texto");
      await visible(steps.textField, "o editor");
      await steps.textField.fill(text);
    },
    /** Picks through the file chooser of the given button. */
    async choose(buttonName: string, file: PickedFile) {
      await visible(button(buttonName), buttonName);
      // The wait is set up before the click, so the chooser's event cannot be missed.
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(buttonName).click()]);
      await chooser.setFiles(file);
      await h.runUntil(
        async () => (await page.locator("input[data-image-picker]").count()) === 0,
        "a foto escolhida",
      );
      await h.run(100);
    },
    async setLocation(text: string) {
      await steps.tap("Opções do story");
      // Matches either label, so this works whether or not the story already has a location.
      const entry = page.getByRole("button", { name: /(Adicionar|Editar) localização/ });
      await visible(entry, "as opções");
      await entry.click();
      const field = page.getByRole("textbox", { name: "Localização" });
      await visible(field, "a localização");
      await field.fill(text);
      // The text is filled in but not confirmed; the caller gets the field to carry on from.
      return field;
    },
    async publish() {
      // Returns after the click without awaiting the outcome: follow with `closed` for success or
      // look at `banner` for an error.
      await button("Publicar story").click();
    },
    /** Waits for the composer to leave after a publish. */
    async closed() {
      await gone(composer, "fechar o composer");
    },
    banner: page.locator("[data-story-error]"),
  };
  return steps;
}
