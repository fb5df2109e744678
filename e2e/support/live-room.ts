// A user's live room page in Chromium, pushed from the live harness with a room read from devserver.
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { SeedPerson } from "../../devserver/seed/people.ts";
import type { LiveHarnessWindow } from "../harness-live/live-harness-api.ts";
import { screenshot } from "./browser.ts";
import type { LivePage } from "./live.ts";
import { motionSettled } from "./motion.ts";

export class RoomPage {
  constructor(readonly live: LivePage) {}

  get page(): Page {
    return this.live.page;
  }

  get person(): SeedPerson {
    return this.live.person;
  }

  /** Pushes the room at `width` px, as host when the user hosts the live. */
  async open(liveId: string, width = 390): Promise<this> {
    await this.page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
    await this.page.evaluate(
      (id) => (window as unknown as LiveHarnessWindow).talvoLive.openRoom({ liveId: id }),
      liveId,
    );
    return this;
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async shows(...texts: string[]): Promise<void> {
    for (const text of texts) await this.text(text).first().waitFor({ timeout: 20_000 });
  }

  async gone(text: string): Promise<void> {
    await this.text(text).first().waitFor({ state: "detached", timeout: 20_000 });
  }

  roomOpen(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as LiveHarnessWindow).talvoLive.roomOpen());
  }

  /** The engine's `<video>` width, or 0 while there is none. */
  videoWidth(): Promise<number> {
    return this.page.evaluate(
      () => document.querySelector<HTMLVideoElement>("[data-testid=live-video] video")?.videoWidth ?? 0,
    );
  }

  async peopleValue(): Promise<string | null> {
    return this.button("Ver pessoas na sala").getAttribute("aria-description");
  }

  async enabled(name: string): Promise<boolean> {
    return this.button(name).isEnabled();
  }

  /** Screenshots the room at its width, after the overlay's fade. */
  async shot(name: string): Promise<void> {
    await motionSettled(this.page);
    await screenshot(this.page, `${name}-${this.page.viewportSize()!.width}`);
  }

  async waitLive(): Promise<void> {
    await expect.poll(() => this.text("LIVE").count(), { timeout: 20_000 }).toBeGreaterThan(0);
  }
}
