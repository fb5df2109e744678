/**
 * Runs `run` in a task after the current one, and returns what cancels it. A message, not a
 * timer: a page whose clock is held (tests, a throttled background tab) still runs it at once.
 */
export function afterThisTask(run: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) run();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
