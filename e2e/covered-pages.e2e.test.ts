// A page covered by another holds its animations still and paints nothing through what covers it:
// the live tab under the host's room and under the notification centre, in the real writable app.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { liveHost } from "./support/live.ts";
import { liveTabPages } from "./support/live-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTabPages(servers.writable.url, control);

interface Motion {
  /** Running animations whose element sits under a hidden ancestor. */
  runningHidden: string[];
  /** Animations of the live tab's "Preparando…" button, by play state. */
  spinner: string[];
}

/** What animates now, read from the document's own list of animations. */
function motion(page: Page): Promise<Motion> {
  return page.evaluate(() => {
    const hidden = (element: Element | null) => {
      for (let e = element; e; e = e.parentElement)
        if (getComputedStyle(e).visibility === "hidden") return true;
      return false;
    };
    const describe = (a: Animation) => {
      const target = (a.effect as KeyframeEffect | null)?.target ?? null;
      return `${a.constructor.name} ${(a as CSSAnimation).animationName ?? ""} on ${target?.tagName ?? "?"}`;
    };
    const all = document.getAnimations();
    const preparing = [...document.querySelectorAll("button")].find((b) => b.textContent === "Preparando…");
    return {
      runningHidden: all
        .filter(
          (a) => a.playState === "running" && hidden((a.effect as KeyframeEffect | null)?.target ?? null),
        )
        .map(describe),
      spinner: all
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target ?? null;
          return preparing !== undefined && target !== null && preparing.contains(target);
        })
        .map((a) => a.playState),
    };
  });
}

describe("a covered page", () => {
  it("holds the live tab's spinner still under the host's room, and nothing under it repaints", async () => {
    await control.live({ hostId: liveHost.id, title: "Sala no ar", status: "active" });
    const tab = await open(liveHost, 390);
    await tab.button("Transmitir").click();
    await tab.shows("Você está ao vivo");
    // Once the room is in, the shell beneath it is hidden.
    await tab.page.locator("[data-route-layer][aria-hidden] [data-live-tab]").waitFor({ state: "attached" });
    // The tab under the room is still "Preparando…": its ring is there, and stands still.
    await expect.poll(async () => (await motion(tab.page)).spinner.length).toBeGreaterThan(0);
    const covered = await motion(tab.page);
    expect(covered.runningHidden).toEqual([]);
    expect(new Set(covered.spinner)).toEqual(new Set(["paused"]));
  });

  it("plays the spinner again once the page over it is gone", async () => {
    // The own lives are never answered, so "Transmitir" stays on "Preparando…".
    await control.fault({
      method: "GET",
      path: "/api/v1/lives",
      query: "mine=true",
      stall: "head",
      times: 0,
    });
    const tab = await open(liveHost, 1400);
    await tab.button("Transmitir").click();
    await tab.button("Preparando…").waitFor();
    await expect.poll(async () => (await motion(tab.page)).spinner).toContain("running");
    // The ring only turns, which the compositor draws: an arc drawn anew each frame would restyle
    // and repaint it on the main thread.
    const animated = await tab.page.evaluate(() => {
      const rings = [...document.querySelectorAll(".talvo-spinner")];
      const keys = rings
        .flatMap((ring) => ring.getAnimations({ subtree: true }))
        .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
        .flatMap((frame) => Object.keys(frame))
        .filter((key) => !["offset", "computedOffset", "easing", "composite"].includes(key));
      return [...new Set(keys)];
    });
    expect(animated).toEqual(["transform"]);

    await tab.page.getByRole("button", { name: /^Notificações/ }).click();
    await tab.page.locator("[data-route-layer][aria-hidden] [data-live-tab]").waitFor({ state: "attached" });
    await expect.poll(async () => (await motion(tab.page)).spinner).not.toContain("running");
    expect((await motion(tab.page)).runningHidden).toEqual([]);

    await tab.page.goBack();
    await expect.poll(async () => new Set((await motion(tab.page)).spinner)).toEqual(new Set(["running"]));
    await control.clearFaults();
  });
});
