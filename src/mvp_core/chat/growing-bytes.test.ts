/*
 * Appends past the initial capacity and checks that order and headroom survive.
 */
import { describe, expect, it } from "vitest";
import { GrowingBytes } from "./growing-bytes.ts";

describe("GrowingBytes", () => {
  it.each([0, 44])("keeps every byte in order across growth, with %i bytes of headroom", (headroom) => {
    const bytes = new GrowingBytes(4, headroom);
    // Without headroom the capacity goes 4, 8, 16, 32; with 44 it goes from 48 to 96 once.
    for (let i = 0; i < 10; i += 1) bytes.append(Uint8Array.of(i * 3, i * 3 + 1, i * 3 + 2));
    expect(bytes.length).toBe(30);
    expect(Array.from(bytes.view())).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(bytes.view().byteOffset).toBe(headroom);
    expect(Array.from(bytes.view(4))).toEqual([0, 1, 2, 3]);
  });
});
