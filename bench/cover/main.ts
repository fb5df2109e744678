// The page of the cover bench: one photo-like JPEG, prepared by the app's path and by the bare one.
import { prepareLiveCover } from "../../src/mvp_core/media/prepare-live-cover.ts";
import { browserImageCodec } from "../../src/platform/images/browser-image-codec.ts";

/** A 4000 × 3000 JPEG with soft light and fine detail, as a phone photo has. */
async function photo(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext("2d")!;
  const sky = context.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, "#2f5f7a");
  sky.addColorStop(0.6, "#e3b98a");
  sky.addColorStop(1, "#6b4a35");
  context.fillStyle = sky;
  context.fillRect(0, 0, 4000, 3000);
  // A fixed seed draws the same picture on every run, so runs stay comparable. Each call
  // multiplies the seed and scales it to between 0 and 1: 7 becomes 117,649, or about 0.00005,
  // which makes the first hue 0. Adding or reordering calls to next changes the whole picture.
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsla(${Math.floor(next() * 360)}, 40%, ${30 + next() * 50}%, 0.35)`;
    context.beginPath();
    context.arc(next() * 4000, next() * 3000, 4 + next() * 60, 0, Math.PI * 2);
    context.fill();
  }
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The browser's own path: decode at 1280 wide, draw, PNG. */
async function bare(bytes: Uint8Array): Promise<number> {
  // With the width alone given, the height follows the proportions: 4000 × 3000 becomes 1280 ×
  // 960.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: 1280,
    resizeQuality: "high",
  });
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
  // Frees the decoded pixels now instead of at some later garbage collection, which could fall
  // inside another timed run.
  bitmap.close();
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
  // Shrinking the canvas to nothing lets go of its pixel buffer, so repeated runs don't pile them
  // up.
  canvas.width = canvas.height = 0;
  return blob.size;
}

/**
 * Sorts a copy, leaving the caller's array in order. For seven timings it takes index 3, the
 * fourth smallest, so one slow run doesn't move the figure.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

(window as unknown as { coverBench: () => Promise<{ coverMs: number; bareMs: number }> }).coverBench =
  async () => {
    const bytes = await photo();
    const codec = browserImageCodec();
    // One untimed run of each path, so first-use costs don't land in the first timing.
    await prepareLiveCover(bytes, codec);
    await bare(bytes);
    const cover: number[] = [];
    const plain: number[] = [];
    // The two paths take turns, so a slowdown of the machine during the bench weighs on both.
    for (let i = 0; i < 7; i++) {
      cover.push(await timed(() => prepareLiveCover(bytes, codec)));
      plain.push(await timed(() => bare(bytes)));
    }
    return { coverMs: median(cover), bareMs: median(plain) };
  };
// Stays last: the driver calls coverBench as soon as it sees this mark.
document.body.dataset.ready = "true";
