/**
 * The page's side of the app's media worker: it lets the worker add a leased video's headers to
 * the `<video>`'s own requests for that address, so the element streams it by ranges.
 */
export interface MediaWorkerLink {
  /** Answers true once the worker took the grant; false when no worker controls the page or it refused. */
  grant(address: string, headers: Record<string, string>): Promise<boolean>;
  revoke(address: string): void;
  /** Drops every grant, and with them the token: sign-out, another account. */
  clear(): void;
}

/** The worker's script beside the app's pages; its query names the API origin it may serve. */
export const mediaWorkerScript = "media-worker.js";

/** A worker that was busy answers within this, or the player goes the download way. */
const grantAnswerMs = 2000;

export const noMediaWorker: MediaWorkerLink = {
  grant: () => Promise.resolve(false),
  revoke: () => {},
  clear: () => {},
};

/** The link through the worker that controls the page, if any. */
export function browserMediaWorkerLink(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): MediaWorkerLink {
  if (!container) return noMediaWorker;
  const post = (message: unknown, transfer: Transferable[] = []) => {
    const worker = container.controller;
    if (!worker) return false;
    worker.postMessage(message, transfer);
    return true;
  };
  return {
    grant: (address, headers) =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => finish(false), grantAnswerMs);
        const finish = (taken: boolean) => {
          clearTimeout(timer);
          channel.port1.close();
          resolve(taken);
        };
        channel.port1.onmessage = (event) => finish(event.data === true);
        if (!post({ type: "grant", address, headers }, [channel.port2])) finish(false);
      }),
    revoke: (address) => void post({ type: "revoke", address }),
    clear: () => void post({ type: "clear" }),
  };
}

/**
 * Registers the worker for the app's base path where the browser allows it; answers whether it
 * did. A refusal (no support, an untrusted certificate) leaves the page without one: videos then
 * download whole.
 */
export async function registerMediaWorker(basePath: string, apiOrigin: string): Promise<boolean> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || !globalThis.isSecureContext) return false;
  const script = `${basePath}${mediaWorkerScript}?api=${encodeURIComponent(apiOrigin)}`;
  try {
    await container.register(script, { scope: basePath });
    return true;
  } catch {
    return false;
  }
}
