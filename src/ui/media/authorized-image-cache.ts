import { trackUserRequest } from "../../platform/user-requests.ts";
import { afterThisTask } from "../next-task.ts";

/** A shown image's lease on a cached blob address; release it when the image goes. */
export interface ImageLease {
  readonly objectUrl: Promise<string>;
  release(): void;
  /**
   * The bytes arrived but do not decode: they leave the cache, so the next view that asks
   * downloads the picture again. The address stays valid until the lease is released.
   */
  discard(): void;
}

interface Entry {
  refs: number;
  objectUrl: Promise<string>;
  abort: AbortController;
  resolved: string | null;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const entryKey = (address: string, headers: Record<string, string>) =>
  `${address}\n${headerValue(headers, "authorization") ?? ""}`;

/** How soon a picture is wanted: "high" for one on the first screen, "low" for one below it. */
export type PicturePriority = "high" | "low" | "auto";

/**
 * Images that need the bearer token: `<img src>` cannot send headers, so each is fetched with
 * its headers into a blob address, shared per address and token, revoked when no view shows it.
 */
export class AuthorizedImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly fetchImage: Fetch = (input, init) => fetch(input, init),
    private readonly urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The blob address of a picture already in (shown elsewhere, or asked for ahead), else null. */
  readyUrl(address: string, headers: Record<string, string>): string | null {
    return this.entries.get(entryKey(address, headers))?.resolved ?? null;
  }

  acquire(address: string, headers: Record<string, string>, priority: PicturePriority = "auto"): ImageLease {
    const key = entryKey(address, headers);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = this.load(address, headers, priority);
      this.entries.set(key, entry);
      const loaded = entry;
      // A failure is not kept: a view that asks again, even in the same commit, loads anew.
      loaded.objectUrl.catch(() => {
        if (this.entries.get(key) === loaded) this.entries.delete(key);
      });
    }
    entry.refs += 1;
    const held = entry;
    let released = false;
    return {
      objectUrl: held.objectUrl,
      release: () => {
        if (released) return;
        released = true;
        held.refs -= 1;
        // A view that goes and comes back in one commit keeps the picture.
        queueMicrotask(() => {
          if (held.refs > 0) return;
          if (this.entries.get(key) === held) this.entries.delete(key);
          held.abort.abort();
          if (held.resolved) this.urls.revokeObjectURL(held.resolved);
          held.resolved = null;
        });
      },
      discard: () => {
        if (this.entries.get(key) === held) this.entries.delete(key);
      },
    };
  }

  private load(address: string, headers: Record<string, string>, priority: PicturePriority): Entry {
    const abort = new AbortController();
    const entry: Entry = { refs: 0, abort, resolved: null, objectUrl: Promise.resolve("") };
    // A picture on screen is a request the user waits for, until its bytes are in.
    entry.objectUrl = trackUserRequest(
      (async () => {
        // A low picture (below the first screen, or an avatar whose initials stand in) is asked
        // for in a task after the commit that shows it: each request costs a phone's main thread
        // milliseconds, and twenty of them would lengthen the commit of the first posts.
        if (priority === "low") {
          await nextTask();
          if (abort.signal.aborted) throw new Error("Image dropped");
        }
        const response = await this.fetchImage(address, {
          headers,
          signal: abort.signal,
          credentials: "omit",
          priority,
          // A redirect could lead the token's request elsewhere.
          redirect: "error",
        });
        if (!response.ok) throw new Error(`Image answer ${response.status}`);
        const type = response.headers.get("content-type") ?? "";
        if (!type.toLowerCase().startsWith("image/")) throw new Error("Not an image");
        const blob = await response.blob();
        if (abort.signal.aborted) throw new Error("Image dropped");
        const url = this.urls.createObjectURL(blob);
        entry.resolved = url;
        return url;
      })(),
    );
    // Failures are read by each lease holder; none is left unhandled here.
    entry.objectUrl.catch(() => {});
    return entry;
  }
}

/** Resolves in a task after the current one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => void afterThisTask(resolve));
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return null;
}

export const authorizedImages = new AuthorizedImageCache();
