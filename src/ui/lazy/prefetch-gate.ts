// What the first screen past the splash waits for before the idle prefetch may start. A page
// whose first content is still on its way (the home feed of a restored session and its first
// pictures' requests) holds the gate, so that no other page's code competes with it; the
// prefetch starts once every hold is released.

let holds = 0;
let waiting: Array<() => void> = [];

function released(): void {
  holds -= 1;
  if (holds > 0) return;
  const run = waiting;
  waiting = [];
  for (const task of run) task();
}

/** Holds the prefetch until the answer is called (more calls do nothing). */
export function holdPrefetch(): () => void {
  holds += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    released();
  };
}

/** Runs `task` once nothing holds the prefetch (at once when nothing does). */
export function whenPrefetchFree(task: () => void): void {
  if (holds === 0) task();
  else waiting.push(task);
}
