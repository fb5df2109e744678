// The campaign editor inside the boost centre page: its parts and the moves a creator makes.
import type { Locator } from "playwright-core";
import type { BoostPage } from "./boost-page.ts";
import { tapWhenStill } from "./browser.ts";

export class BoostEditorView {
  constructor(readonly boost: BoostPage) {}

  get root(): Locator {
    return this.boost.top.locator("[data-boost-editor]");
  }

  /** The step shown, 1 to 4. */
  async step(): Promise<number> {
    return Number(await this.root.getAttribute("data-boost-editor"));
  }

  heading(): Promise<string> {
    return this.root.locator("h2").first().innerText();
  }

  strip(): Promise<string[]> {
    return this.root.locator("[data-boost-steps] li").allInnerTexts();
  }

  get error(): Locator {
    return this.root.locator("[data-boost-editor-error]");
  }

  get text(): Locator {
    return this.root.locator("#boost-promotional-text");
  }

  get budget(): Locator {
    return this.root.locator("#boost-budget");
  }

  get days(): Locator {
    return this.root.locator("#boost-days");
  }

  get ack(): Locator {
    return this.root.locator("#boost-demo-confirmation");
  }

  get counter(): Locator {
    return this.root.locator("[data-boost-counter]");
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /**
   * Taps a button below the candidates once it holds still: cards measured as they come into view
   * move what follows them.
   */
  async tapSettled(name: string): Promise<void> {
    await tapWhenStill(this.button(name));
  }

  /** A chip of the content type or a secondary topic. */
  chip(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /** An option card: a candidate ("post:ID"), an objective or an audience mode. */
  option(mark: string): Locator {
    return this.root.locator(`[data-boost-option="${mark}"]`);
  }

  /** How many candidates are loaded (the list draws only those near the view). */
  async count(): Promise<number> {
    const list = this.root.locator("[data-boost-candidates]");
    return (await list.count()) === 0 ? 0 : Number(await list.getAttribute("data-boost-candidates"));
  }

  /** The candidates drawn, as "type:id". */
  candidates(): Promise<string[]> {
    return this.root
      .locator("[data-boost-candidates] [data-boost-option]")
      .evaluateAll((all) => all.map((card) => card.getAttribute("data-boost-option")!));
  }

  /** Picks a topic in a drop-down field by its label. */
  async choose(field: string, option: string): Promise<void> {
    await this.root.getByRole("combobox", { name: field }).click();
    await this.boost.page.getByRole("option", { name: option, exact: true }).click();
  }
}
