/*
 * Exercises the picture cache with scripted answers and numbered blob addresses instead of the
 * network and the browser's URL store. The tests follow a lease from acquiring to release and
 * watch which requests go out, at what priority, and which addresses are revoked. Several depend
 * on release and acquire happening in the same synchronous stretch, before the cache's queued
 * cleanup runs, so an added wait between them would change what they check.
 */
import { describe, expect, it } from "vitest";
import { AuthorizedImageCache } from "./authorized-image-cache.ts";

/**
 * A factory, because a response body can be read only once. The single byte is enough: the cache
 * looks at the status and content type and never decodes the picture.
 */
const image = () =>
  new Response(new Blob([new Uint8Array([1])]), { headers: { "content-type": "image/png" } });

/**
 * Answers are used up in order, one per request, so the list also limits how many downloads a test
 * can serve.
 */
function cacheWith(answers: Array<() => Response>) {
  const calls: string[] = [];
  const priorities: Array<RequestInit["priority"]> = [];
  const revoked: string[] = [];
  // Counts only addresses created, so a failed answer takes no number: after a 404, the next good
  // picture is still `blob:1`.
  let made = 0;
  const cache = new AuthorizedImageCache(
    (input, init) => {
      calls.push(input);
      priorities.push(init.priority);
      return Promise.resolve(answers.shift()!());
    },
    { createObjectURL: () => `blob:${++made}`, revokeObjectURL: (url) => void revoked.push(url) },
  );
  return { cache, calls, priorities, revoked };
}

describe("AuthorizedImageCache", () => {
  // Each address is new to the cache, since the priority counts only for the acquire that creates
  // the entry; without one it is "auto".
  it("asks for a picture at the priority of its first view: the first screen's before the rest", async () => {
    const { cache, priorities } = cacheWith([image, image, image]);
    await cache.acquire("https://a.test/top.png", {}, "high").objectUrl;
    await cache.acquire("https://a.test/below.png", {}, "low").objectUrl;
    await cache.acquire("https://a.test/other.png", {}).objectUrl;
    expect(priorities).toEqual(["high", "low", "auto"]);
  });

  it("asks for a low picture after the current task, and never for one dropped before", async () => {
    const { cache, calls } = cacheWith([image, image]);
    const top = cache.acquire("https://a.test/top.png", {}, "high");
    const below = cache.acquire("https://a.test/below.png", {}, "low");
    const gone = cache.acquire("https://a.test/gone.png", {}, "low");
    // A high picture reaches the fetch synchronously within `acquire`, while both low ones still
    // wait for a later task.
    expect(calls).toEqual(["https://a.test/top.png"]);
    // The last reference goes, and a microtask aborts the entry before the later task arrives; the
    // load then finds the signal aborted and throws without fetching.
    gone.release();
    await Promise.all([top.objectUrl, below.objectUrl]);
    await expect(gone.objectUrl).rejects.toThrow("Image dropped");
    expect(calls).toEqual(["https://a.test/top.png", "https://a.test/below.png"]);
  });

  it("tells the address of a picture already in, for the next view to draw at once", async () => {
    const { cache, calls } = cacheWith([image]);
    const headers = { Authorization: "Bearer t" };
    const ahead = cache.acquire("https://a.test/p.png", headers, "high");
    expect(cache.readyUrl("https://a.test/p.png", headers)).toBeNull();
    const url = await ahead.objectUrl;
    expect(cache.readyUrl("https://a.test/p.png", headers)).toBe(url);
    // The authorization value is part of the key, so another token does not see this picture.
    expect(cache.readyUrl("https://a.test/p.png", { Authorization: "Bearer u" })).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it("a failed load leaves the cache, so a view asking again in the same commit loads anew", async () => {
    const { cache, calls } = cacheWith([() => new Response("", { status: 404 }), image]);
    const failed = cache.acquire("https://a.test/p.png", { Authorization: "Bearer t" });
    // The cache attached its own rejection handler inside `acquire`, ahead of this one, so the
    // entry is already removed when the wait ends.
    await expect(failed.objectUrl).rejects.toThrow();
    // The old view goes and the new one comes in one commit: release, then acquire, no wait between.
    failed.release();
    const again = cache.acquire("https://a.test/p.png", { Authorization: "Bearer t" });
    await expect(again.objectUrl).resolves.toBe("blob:1");
    expect(calls).toHaveLength(2);
  });

  it("a loaded picture is shared by a view that takes it again in the same commit", async () => {
    const { cache, calls } = cacheWith([image]);
    const first = cache.acquire("https://a.test/p.png", {});
    await first.objectUrl;
    first.release();
    // The count falls to 0 and is back at 1 before the release's microtask checks it, so the
    // address is neither revoked nor downloaded again.
    await expect(cache.acquire("https://a.test/p.png", {}).objectUrl).resolves.toBe("blob:1");
    expect(calls).toHaveLength(1);
  });

  it("a picture that does not decode is discarded: the retry in the same commit downloads it again", async () => {
    const { cache, calls, revoked } = cacheWith([image, image]);
    const shown = cache.acquire("https://a.test/p.png", {});
    await expect(shown.objectUrl).resolves.toBe("blob:1");
    // Takes the entry out of the cache without revoking its address; the release below does that,
    // on the old entry's own count, which the retry's new entry does not share.
    shown.discard();
    shown.release();
    const retry = cache.acquire("https://a.test/p.png", {});
    await expect(retry.objectUrl).resolves.toBe("blob:2");
    expect(calls).toHaveLength(2);
    // The broken address is let go once its last view has gone; the new one stays.
    expect(revoked).toEqual(["blob:1"]);
  });
});
