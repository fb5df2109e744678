/*
 * Checks the id's exact encoding with queued bytes, then its shape and uniqueness with real
 * randomness.
 */
import { describe, expect, it } from "vitest";
import { FakeRandom } from "../../platform/fake-random.ts";
import { cryptoRandom } from "../../platform/random.ts";
import { newChatIntentId } from "./new-chat-intent-id.ts";

describe("newChatIntentId", () => {
  it("writes 24 fixed bytes as their base64url text", () => {
    const random = new FakeRandom();
    // Starts 250, 31, 68, which encode as "-h9E", so the url alphabet's "-" is covered.
    random.queue(Uint8Array.from({ length: 24 }, (_, i) => (i * 37 + 250) & 255));
    expect(newChatIntentId(random)).toBe("-h9EaY6z2P0iR2yRttsAJUpvlLneAyhN");
  });

  it("is always 32 characters of the url alphabet, never '='", () => {
    const random = cryptoRandom();
    const ids = Array.from({ length: 200 }, () => newChatIntentId(random));
    // 24 bytes are 192 bits, exactly 32 characters of 6 bits, so no padding arises.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
