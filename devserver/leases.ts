// Playback leases of reels and partner videos: what a user holds stays within a window.

/** How many leases one user may hold at once; a player holds a few, the oldest go first. */
export const leaseWindow = 32;

/**
 * Adds a lease to `leases` (handle → lease, oldest first), dropping the expired ones and the
 * owner's oldest beyond the window. A released lease is deleted at once, so none is left behind.
 */
export function addLease<T extends { ownerId: string; expiresAt: number }>(
  leases: Map<string, T>,
  handle: string,
  lease: T,
  now = Date.now(),
): void {
  for (const [old, held] of leases) if (held.expiresAt <= now) leases.delete(old);
  leases.set(handle, lease);
  const own = [...leases].filter(([, held]) => held.ownerId === lease.ownerId);
  for (const [old] of own.slice(0, -leaseWindow)) leases.delete(old);
}
