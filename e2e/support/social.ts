// Node-side clients and the social repository over real https, for the contract and request tests.
import { expect } from "vitest";
import { nodeClient } from "./node-client.ts";
import { ApiException } from "../../src/mvp_core/api-exception.ts";
import type { BuildSettings } from "../../src/mvp_core/build-settings.ts";
import type { PageResult } from "../../src/mvp_core/page-result.ts";
import { SocialRepository } from "../../src/mvp_core/social/social-repository.ts";
import type { DevControl, LogEntry } from "./control.ts";
import { encodePng } from "../../devserver/png.ts";

export { nodeClient };

/** The repository signed in as `userId` through the control surface's token. */
export async function signedRepository(
  base: string,
  control: DevControl,
  userId: string,
  change: Partial<BuildSettings> = {},
): Promise<SocialRepository> {
  const client = nodeClient(base, change);
  client.token = await control.token(userId);
  return new SocialRepository(client);
}

/** The failure a promise ends with; a success fails the test. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("esperava uma falha");
}

export async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await failure(promise);
  if (error instanceof ApiException) return error;
  throw error;
}

/**
 * Every page along the cursor chain: full pages (of 20 unless told) until the last, which ends
 * the chain. Gives all items and the number of pages.
 */
export async function walk<T>(
  load: (cursor: string | null) => Promise<PageResult<T>>,
  pageSize = 20,
): Promise<{ items: T[]; pages: number }> {
  const items: T[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  let pages = 0;
  for (;;) {
    const result: PageResult<T> = await load(cursor);
    pages += 1;
    items.push(...result.items);
    if (result.nextCursor === null) {
      expect(result.items.length).toBeLessThanOrEqual(pageSize);
      return { items, pages };
    }
    expect(result.items).toHaveLength(pageSize);
    expect(seen.has(result.nextCursor)).toBe(false);
    seen.add(result.nextCursor);
    cursor = result.nextCursor;
    if (pages > 50) throw new Error("a cadeia de cursores não termina");
  }
}

/**
 * The requests devserver saw while `call` ran. The log is emptied first, so large upload bodies
 * of earlier calls are not fetched again.
 */
export async function requestsDuring(control: DevControl, call: () => Promise<unknown>): Promise<LogEntry[]> {
  await control.clearLog();
  await call();
  return control.log();
}

/** A small valid PNG, 8 × 6 pixels. */
export const tinyPng = Uint8Array.from(encodePng(8, 6, (x, y) => [x * 30, y * 40, 120]));

/** A voice note as the client records it: 16-bit PCM mono at 24,000 Hz. */
export function voiceNote(samples: number): Uint8Array {
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin(i / 8) * 8000), i * 2);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(24_000, 24);
  header.writeUInt32LE(48_000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Uint8Array.from(Buffer.concat([header, data]));
}
