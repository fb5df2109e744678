// The requests made for the user (API calls, pictures, code a page waits for), counted while on
// their way, so background work such as the idle prefetch can step aside until they are in.

let pending = 0;
const listeners = new Set<() => void>();

function settled(): void {
  pending -= 1;
  if (pending > 0) return;
  const waiting = [...listeners];
  listeners.clear();
  for (const listener of waiting) listener();
}

/** Counts `work` as a request the user waits for until it settles; answers `work` itself. */
export function trackUserRequest<T>(work: Promise<T>): Promise<T> {
  pending += 1;
  work.then(settled, settled);
  return work;
}

/** Whether a request made for the user is still on its way. */
export function userRequestsPending(): boolean {
  return pending > 0;
}

/** Calls `listener` once no request made for the user is on its way (at once when none is). */
export function whenUserRequestsDone(listener: () => void): void {
  if (pending === 0) listener();
  else listeners.add(listener);
}
