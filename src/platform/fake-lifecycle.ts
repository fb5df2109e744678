/*
 * Holds an app state that a test changes by hand; `set` stores it before calling the subscribers
 * synchronously, so they already read the new value.
 */
import type { AppLifecycle, LifecycleState } from "./lifecycle.ts";

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();

  constructor(private current: LifecycleState | null = "resumed") {}

  get state(): LifecycleState | null {
    return this.current;
  }

  set(state: LifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /**
   * The current state is not replayed; the listener hears the next `set`.
   */
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
