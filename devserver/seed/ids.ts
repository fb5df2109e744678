import { createHash, randomUUID } from "node:crypto";

/** A stable UUID (version 4 layout) for a seed label, so ids survive a reset. */
export function seedId(label: string): string {
  const hex = createHash("sha256").update(`talvo-seed:${label}`).digest("hex");
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A fresh id for something made at run time. */
export function newId(): string {
  return randomUUID();
}

/** The moment `minutes` before `now`, as ISO text in UTC. */
export function minutesAgo(now: number, minutes: number): string {
  return new Date(now - minutes * 60_000).toISOString();
}
