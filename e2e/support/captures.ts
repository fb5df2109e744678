// Keeps the streams a page captures, to tell whether it still holds the camera and microphone.
import type { Page } from "playwright-core";

type CapturesWindow = Window & { captures: MediaStream[] };

/** Before the page loads: every stream of `getUserMedia` is kept on `window.captures`. */
export async function recordCaptures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const capture = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    (window as unknown as CapturesWindow).captures = streams;
    media.getUserMedia = async (constraints) => {
      const stream = await capture(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** The kinds of the captured tracks that are still live. */
export function liveCaptures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as CapturesWindow).captures
      .flatMap((stream) => stream.getTracks())
      .filter((track) => track.readyState === "live")
      .map((track) => track.kind),
  );
}
