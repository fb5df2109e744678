/*
 * Checks that base64Decode inverts base64Encode and gives null for malformed text.
 */
import { describe, expect, it } from "vitest";
import { base64Decode, base64Encode } from "./base64.ts";

describe("base64Decode", () => {
  it("reads back what base64Encode wrote, for every length of the last group", () => {
    for (const length of [0, 1, 2, 3, 4, 5, 255, 256, 1000]) {
      const bytes = Uint8Array.from({ length }, (_, n) => (n * 37 + length) & 255);
      expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
    }
  });

  // In "QQ==QQ==" the first group's "=" is refused, because padding counts only in the last group.
  it.each(["QQ", "QQ=", "Q===", "QQ==QQ==", "QQ=A", "QQ-_", "QQ\u00e9=", "QQ Q"])("refuses %j", (text) => {
    expect(base64Decode(text)).toBeNull();
  });
});
