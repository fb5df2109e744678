/**
 * Types the lockfile check, whose null result means no package differs.
 */
interface Lockfile {
  packages?: Record<string, { version?: string; optional?: boolean }>;
}

export function firstMismatch(lock: Lockfile, installed: Lockfile): string | null;
