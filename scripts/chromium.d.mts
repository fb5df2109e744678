/**
 * Types the Chromium lookup for TypeScript callers; null means none found.
 */
export function findChromium(): string | null;
export const chromiumMissingMessage: string;
