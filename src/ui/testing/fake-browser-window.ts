/*
 * Plays a browser window for tests: a list of entries with an index stands for the history, and
 * two listener sets receive popstate and keydown. Pushing and replacing change the list at once
 * and notify nobody, while a traversal moves the index in a later timer task and then calls the
 * popstate listeners. A test must therefore let timers run after going back before it reads the
 * location.
 */
import type { BrowserWindow } from "../navigator/browser-history.ts";

interface Entry {
  state: unknown;
  url: string;
}

/** A browser history in memory: traversals arrive later as popstate, like in a browser. */
export class FakeBrowserWindow implements BrowserWindow {
  entries: Entry[];
  index = 0;
  private readonly listeners = {
    popstate: new Set<(e: PopStateEvent) => void>(),
    keydown: new Set<(e: KeyboardEvent) => void>(),
  };

  constructor(url = "https://talvo.test/") {
    this.entries = [{ state: null, url }];
  }

  get location(): { href: string } {
    return { href: this.current.url };
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      // A push drops whatever lay ahead: with three entries and index 0, two entries remain and
      // the index becomes 1.
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url: url ? String(url) : this.current.url });
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: url ? String(url) : this.current.url };
    },
    go: (delta?: number) => {
      // Keeps the target on an existing entry: Back at index 0 gives -1, clamped to 0, and the
      // timer then finds nothing to move and sends no event.
      const target = Math.min(Math.max(this.index + (delta ?? 0), 0), this.entries.length - 1);
      setTimeout(() => {
        if (target === this.index) return;
        this.index = target;
        const event = new PopStateEvent("popstate", { state: this.current.state });
        for (const listener of this.listeners.popstate) listener(event);
      }, 0);
    },
  };

  get current(): Entry {
    return this.entries[this.index]!;
  }

  /** The user's Back button. */
  back(): void {
    this.history.go(-1);
  }

  forward(): void {
    this.history.go(1);
  }

  pressEscape(): void {
    const event = new KeyboardEvent("keydown", { key: "Escape" });
    for (const listener of this.listeners.keydown) listener(event);
  }

  addEventListener(type: "popstate" | "keydown", listener: never): void {
    this.listeners[type].add(listener);
  }

  removeEventListener(type: "popstate" | "keydown", listener: never): void {
    this.listeners[type].delete(listener);
  }
}
