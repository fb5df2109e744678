/*
 * Checks the key generators, the base64 encoders and the rule for when content counts as being in
 * the foreground. Fake random bytes and a fake clock pin the exact key text; the real sources are
 * then used to check shape and distinctness. The encoders are compared with known strings and with
 * the platform's btoa.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../platform/fake-timers.ts";
import { FakeRandom } from "../platform/fake-random.ts";
import { cryptoRandom } from "../platform/random.ts";
import { systemTimers } from "../platform/timers.ts";
import { newOperationKey, newRandomKey } from "./operation-keys.ts";
import { base64Encode, base64UrlEncode } from "./base64.ts";
import { contentForegroundForLifecycle } from "./content-visibility.ts";

describe("operation keys", () => {
  it("joins prefix, microseconds and 32 hex digits", () => {
    const random = new FakeRandom();
    // The small values 0, 1, 9 and 15 show that each byte takes two digits: 1 becomes "01" and 15
    // becomes "0f", so 16 bytes give 32 digits.
    random.queue(new Uint8Array([0, 1, 15, 16, 255, 171, 205, 239, 0, 0, 0, 0, 0, 0, 0, 9]));
    const timers = new FakeTimers(Date.UTC(2026, 11, 21));
    // The fake clock starts from milliseconds, so the expected microseconds are that number
    // followed by 000.
    expect(newOperationKey("notice", { random, timers })).toBe(
      `notice-${Date.UTC(2026, 11, 21)}000-00010f10ffabcdef0000000000000009`,
    );
  });

  it("gives distinct keys within one microsecond from the real sources", () => {
    // With the clock frozen, two keys can differ in their random part alone.
    const frozen = { ...systemTimers(), nowMicros: () => 1_766_000_000_000_000 };
    const deps = { random: cryptoRandom(), timers: frozen };
    const a = newOperationKey("notice", deps);
    const b = newOperationKey("notice", deps);
    expect(a).toMatch(/^notice-\d{16}-[0-9a-f]{32}$/);
    expect(b).toMatch(/^notice-1766000000000000-[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    expect(newOperationKey("creator-task", { random: cryptoRandom(), timers: systemTimers() })).toMatch(
      /^creator-task-\d{16}-[0-9a-f]{32}$/,
    );
  });

  it("makes the 24-byte form as 32 base64url characters", () => {
    const key = newRandomKey(cryptoRandom());
    // 24 bytes form eight groups of three, each giving four characters, so 32 characters come out
    // without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(newRandomKey(cryptoRandom())).not.toBe(key);
  });

  // 0xfb starts with the bits 111110, which is 62 and becomes "-"; the remaining 11, filled with
  // zeros, is 48 and becomes "w". One byte thus takes two padding signs when padding is on.
  it.each([
    [[], true, ""],
    [[0xfb], true, "-w=="],
    [[0xfb], false, "-w"],
    [[0xfb, 0xff], true, "-_8="],
    [[0xfb, 0xff], false, "-_8"],
    [[0x66, 0x6f, 0x6f], true, "Zm9v"],
  ])("base64url of %j (padding %s)", (bytes, padding, text) => {
    expect(base64UrlEncode(new Uint8Array(bytes), padding)).toBe(text);
  });

  it("encodes standard base64 like the platform", () => {
    // These lengths leave remainders 2, 0 and 1 when divided by three, so each way a final group
    // can end is covered on a large input.
    for (const length of [20_000, 20_001, 20_002]) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 7919) & 0xff);
      expect(base64Encode(bytes)).toBe(btoa(String.fromCharCode(...bytes)));
    }
    // The same two bytes give "-_8=" in the URL form above; here the standard alphabet uses + and
    // / instead.
    expect(base64Encode(new Uint8Array([0xfb, 0xff]))).toBe("+/8=");
  });
});

describe("contentForegroundForLifecycle", () => {
  // A null state counts as foreground, while "inactive" already counts as background.
  it.each([
    [null, true],
    ["resumed", true],
    ["inactive", false],
    ["hidden", false],
    ["paused", false],
    ["detached", false],
  ] as const)("%s → %s", (state, foreground) => {
    expect(contentForegroundForLifecycle(state)).toBe(foreground);
  });
});
