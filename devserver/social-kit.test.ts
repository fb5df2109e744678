/*
 * Checks paging and keyed commands by calling page() and keyed() directly, with no server running.
 * Small helpers build a request from a query string, follow cursors to the end, and turn a thrown
 * refusal into its status. The keyed tests count runs to tell a kept answer from a fresh one.
 */
import { describe, expect, it } from "vitest";
import { HttpError, ok } from "./http-kit.ts";
import type { ApiRequest } from "./router.ts";
import { KeptAnswers } from "./kept-answers.ts";
import { keyed, page } from "./social-kit.ts";
import type { SocialData } from "./social-state.ts";

const request = (query: string) => ({ query: new URLSearchParams(query) }) as ApiRequest;
const items = Array.from({ length: 7 }, (_, i) => i);

function pages(limit: string): number[][] {
  const seen: number[][] = [];
  let query = `limit=${limit}`;
  for (;;) {
    const json = page(request(query), items, (item) => item).json as { items: number[]; nextCursor?: string };
    seen.push(json.items);
    // Tests for the member itself, so a nextCursor present but undefined would not end the loop.
    if (!("nextCursor" in json)) return seen;
    query = `cursor=${json.nextCursor}&limit=${limit}`;
  }
}

/**
 * Gives 200 whenever nothing is thrown, whatever status the returned reply has; errors other than
 * HttpError pass through.
 */
function status(run: () => unknown): number {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return error.reply.status;
    throw error;
  }
  return 200;
}

describe("page", () => {
  it("gives pages of the requested limit and leaves nextCursor out at the end", () => {
    expect(pages("3")).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
    // With 7 items and limit 7, 0 + 7 is not below 7, so no empty page follows.
    expect(pages("7")).toEqual([items]);
  });

  // "2.0" equals 2 as a number, but page() accepts digits alone.
  it.each(["limit=0", "limit=101", "limit=2.0", "limit=", "cursor=bm9wZQ&limit=2", "cursor=***"])(
    "refuses %s with 400",
    (query) => {
      expect(status(() => page(request(query), items, (item) => item))).toBe(400);
    },
  );
});

describe("keyed", () => {
  it("runs once per key, gives the kept answer again and refuses the key for another request", () => {
    // Only the kept answers matter here, not a whole seeded network.
    const data: Pick<SocialData, "kept"> = { kept: new KeptAnswers() };
    let runs = 0;
    const run = () => ok({ run: ++runs });
    const first = keyed(data, "u", "compra", "k", { pack: 1 }, run);
    expect(keyed(data, "u", "compra", "k", { pack: 1 }, run)).toBe(first);
    expect(runs).toBe(1);
    expect(status(() => keyed(data, "u", "compra", "k", { pack: 2 }, run))).toBe(409);
    // Another user or another command with the same key is another slot.
    keyed(data, "v", "compra", "k", { pack: 1 }, run);
    keyed(data, "u", "live", "k", { pack: 1 }, run);
    expect(runs).toBe(3);
  });

  it("keeps no refusal, so the same key may be tried again", () => {
    // Only the kept answers matter here, not a whole seeded network.
    const data: Pick<SocialData, "kept"> = { kept: new KeptAnswers() };
    let runs = 0;
    // Returned, not thrown, so keyed() reaches its check of the status range.
    const refusal = () => ({ status: 409, json: { error: { message: "Saldo insuficiente." } } });
    keyed(data, "u", "apoio", "k", {}, () => (++runs, refusal()));
    keyed(data, "u", "apoio", "k", {}, () => (++runs, ok()));
    expect(runs).toBe(2);
  });
});
