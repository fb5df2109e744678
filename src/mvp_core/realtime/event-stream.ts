/** A listener's hold on a stream; cancelling stops its deliveries. */
export interface Subscription {
  cancel(): Promise<void>;
}

/** A stream of events that reaches every listener present when an event occurs. */
export interface EventStream<T> {
  /** `onDone` runs once when the stream ends. */
  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription;
}

interface Listener<T> {
  onEvent: (event: T) => void;
  onDone?: () => void;
}

/** The sending side of an `EventStream`: events are handed over synchronously, in order. */
export class EventBroadcaster<T> {
  private readonly listeners = new Set<Listener<T>>();
  private ended = false;

  readonly stream: EventStream<T> = {
    listen: (onEvent, onDone) => {
      const listener: Listener<T> = { onEvent, onDone };
      if (this.ended) onDone?.();
      else this.listeners.add(listener);
      return {
        cancel: () => {
          this.listeners.delete(listener);
          return Promise.resolve();
        },
      };
    },
  };

  get closed(): boolean {
    return this.ended;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(event: T): void {
    if (this.ended) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onEvent(event);
    }
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }
}

/** The events of a stream that pass a test made at the moment of each event. */
export function filteredStream<T>(source: EventStream<T>, passes: (event: T) => boolean): EventStream<T> {
  return {
    listen: (onEvent, onDone) =>
      source.listen((event) => {
        if (passes(event)) onEvent(event);
      }, onDone),
  };
}
