/** What the page hands the worker for one leased video: its address and the headers it needs. */
export interface MediaGrant {
  address: string;
  headers: Record<string, string>;
}

/** The page's messages to the worker. */
export type MediaWorkerMessage =
  | { type: "grant"; address: string; headers: Record<string, string> }
  | { type: "revoke"; address: string }
  | { type: "clear" };

/** The address as the worker compares it: parsed, without its fragment; null when it is no URL. */
function normalised(address: string): string | null {
  try {
    const url = new URL(address);
    url.hash = "";
    return url.href;
  } catch {
    return null;
  }
}

function isHeaders(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === "string")
  );
}

/** Reads a message from the page; anything of another shape is null and changes nothing. */
export function readMediaWorkerMessage(data: unknown): MediaWorkerMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type === "clear") return { type: "clear" };
  if (typeof message.address !== "string") return null;
  if (message.type === "revoke") return { type: "revoke", address: message.address };
  if (message.type === "grant" && isHeaders(message.headers))
    return { type: "grant", address: message.address, headers: message.headers };
  return null;
}

/**
 * The leased video addresses the worker may add headers to, held in memory only. A grant is
 * taken only for an https address on the API's origin; a request gets headers only when its
 * address is exactly a granted one.
 */
export class MediaGrants {
  private readonly grants = new Map<string, Record<string, string>>();

  constructor(private readonly apiOrigin: string | null) {}

  /** Applies a message; answers whether a grant it asked for was taken. */
  apply(message: MediaWorkerMessage): boolean {
    if (message.type === "clear") {
      this.grants.clear();
      return true;
    }
    const address = normalised(message.address);
    if (address === null) return false;
    if (message.type === "revoke") {
      this.grants.delete(address);
      return true;
    }
    const url = new URL(address);
    if (
      url.protocol !== "https:" ||
      url.origin !== this.apiOrigin ||
      url.username !== "" ||
      url.password !== ""
    )
      return false;
    this.grants.set(address, { ...message.headers });
    return true;
  }

  /** The headers for a request to `address`, or null when nothing was granted for it. */
  headersFor(method: string, address: string): Record<string, string> | null {
    if (method !== "GET") return null;
    const key = normalised(address);
    return key === null ? null : (this.grants.get(key) ?? null);
  }

  get size(): number {
    return this.grants.size;
  }
}

/** The API origin the worker was registered for, from its script address (`?api=`). */
export function apiOriginOf(scriptAddress: string): string | null {
  try {
    const named = new URL(scriptAddress).searchParams.get("api");
    return named === null ? null : new URL(named).origin;
  } catch {
    return null;
  }
}
