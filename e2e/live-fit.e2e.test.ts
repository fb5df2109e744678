// How the live views fit their space, in the real writable app: the camera check shows the whole
// picture, and the end page's metric rows stack on a narrow screen.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { liveHost } from "./support/live.ts";
import { liveTabPages, type TabPage } from "./support/live-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTabPages(servers.writable.url, control);

/**
 * Passed to `open` as its preparation step, so that no permission prompt stands between the test
 * and the camera. The grant holds for this origin only.
 */
const withDevices = (page: Page) =>
  page.context().grantPermissions(["camera", "microphone"], { origin: servers.writable.url });

/**
 * Walks a host from the live tab to the camera check and returns there with the picture running.
 * Both groups of tests start from it: the first measures the check itself, the second goes on to
 * broadcast.
 */
async function cameraCheck(width: number): Promise<TabPage> {
  const tab = await open(liveHost, width, withDevices);
  await tab.button("Transmitir").click();
  await tab.shows("Prepare seu momento.");
  await tab.page.getByLabel("Título da transmissão").fill("Fim de tarde no Arpoador");
  await tab.button("Continuar para a câmera").click();
  // A video element reports a width of 0 until its metadata is in. Waiting for more keeps the
  // scale computed later from dividing by zero.
  await expect
    .poll(() => tab.videoWidth("[data-testid=preflight-video]"), { timeout: 15_000 })
    .toBeGreaterThan(0);
  return tab;
}

describe("the camera check", () => {
  it.each([390, 1400])("shows the camera's whole picture inside its area (%i px)", async (width) => {
    const tab = await cameraCheck(width);
    const fit = await tab.page.locator("[data-testid=preflight-video] video").evaluate((element) => {
      const video = element as HTMLVideoElement;
      // The area is the parent of the marked element, so the picture is measured against the space
      // the layout grants, not against its own wrapper.
      const area = video.closest("[data-testid=preflight-video]")!.parentElement!.getBoundingClientRect();
      const box = video.getBoundingClientRect();
      // The picture as object-fit draws it inside the element's box.
      const fit = getComputedStyle(video).objectFit;
      // For a 640 × 480 camera in a 390 × 600 box the scales are about 0.61 and 1.25. `contain`
      // takes the smaller and draws 390 × 292.5; the larger would draw 800 × 600 and cut off the
      // sides.
      const scales = [box.width / video.videoWidth, box.height / video.videoHeight];
      const scale = fit === "contain" ? Math.min(...scales) : Math.max(...scales);
      return {
        fit,
        camera: video.videoWidth / video.videoHeight,
        picture: [video.videoWidth * scale, video.videoHeight * scale],
        area: [area.width, area.height],
        inside: box.left >= area.left - 0.5 && box.right <= area.right + 0.5 && box.top >= area.top - 0.5,
      };
    });
    expect(fit.fit).toBe("contain");
    expect(fit.inside).toBe(true);
    // The half pixel allows for fractional layout sizes and rounding; a cropped picture would
    // overshoot by far more.
    expect(fit.picture[0]!).toBeLessThanOrEqual(fit.area[0]! + 0.5);
    expect(fit.picture[1]!).toBeLessThanOrEqual(fit.area[1]! + 0.5);
    await tab.shot("live-camera-check-fit");
  });
});

describe("the end page", () => {
  it("stands each metric's value above its title at 320 px", async () => {
    const tab = await cameraCheck(320);
    // The end page needs a broadcast that really ran, so the test starts one, waits until it is
    // live, and then ends it with the button and its confirmation.
    await tab.button("Iniciar transmissão").click();
    await tab.shows("Você está ao vivo");
    await tab.button("Encerrar transmissão").click();
    await tab.button("Encerrar").click();
    await tab.shows("Presentes recebidos", "Pessoas que assistiram", "Tempo ao vivo");
    const rows = await tab.page.evaluate(() =>
      ["Presentes recebidos", "Pessoas que assistiram", "Tempo ao vivo"].map((title) => {
        // The text must match exactly, so a container that also holds the explanation or the value
        // is passed over.
        const heading = [...document.querySelectorAll("div")].find((e) => e.textContent === title)!;
        // The title sits with its explanation; the value is the last part of the same row.
        const row = heading.parentElement!.parentElement!;
        const value = row.lastElementChild!.getBoundingClientRect();
        return { title, valueBottom: value.bottom, titleTop: heading.getBoundingClientRect().top };
      }),
    );
    // Stacked means the value's lower edge lies at or above the title's upper edge. Side by side,
    // the two would overlap in height and the value's bottom would fall below the title's top. The
    // title is given as the message, so a failure names its row.
    for (const row of rows) expect(row.valueBottom, row.title).toBeLessThanOrEqual(row.titleTop + 0.5);
    await tab.shot("live-end-host-stacked");
  });
});
