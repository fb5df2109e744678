/*
 * Checks the key's encoding with queued bytes, and its shape and freshness with the platform's
 * random source.
 */
import { describe, expect, it } from "vitest";
import { FakeRandom } from "../../platform/fake-random.ts";
import { cryptoRandom } from "../../platform/random.ts";
import { boostOperationKey } from "./boost-operation-key.ts";

describe("boostOperationKey", () => {
  it("takes 24 bytes and writes them as base64url without padding", () => {
    const random = new FakeRandom();
    // 25 bytes queued: only the first 24 may show, and 0xfb 0xff become "-_".
    random.queue(new Uint8Array([0xfb, 0xff, 0xbf, ...new Array<number>(21).fill(0), 0x41]));
    // 0xfb 0xff 0xbf split into the 6-bit values 62, 63, 62, 63, hence "-_-_"; the 21 zero bytes
    // give 28 times "A".
    expect(boostOperationKey(random)).toBe("-_-_" + "A".repeat(28));
  });

  it("answers a new 32-character key on every call", () => {
    const keys = new Set(Array.from({ length: 20 }, () => boostOperationKey(cryptoRandom())));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });
});
