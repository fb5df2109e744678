// The page's idle periods, run by the test instead of the browser.

export type IdleWindow = { runIdle(): number };

/** The page's idle callbacks wait in a queue that `runIdle` empties, as one idle period would. */
export function holdIdle(): void {
  let queue: IdleRequestCallback[] = [];
  window.requestIdleCallback = (callback) => {
    queue.push(callback);
    return queue.length;
  };
  (window as unknown as IdleWindow).runIdle = () => {
    const due = queue;
    queue = [];
    for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
    return due.length;
  };
}
