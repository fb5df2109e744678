import { describe, expect, it } from "vitest";
import { fetchHttpClient } from "./http.ts";

describe("fetchHttpClient", () => {
  it.each([
    ["asked for", true, true],
    ["not asked for", undefined, undefined],
  ])("passes keepalive to fetch when %s", async (_, keepalive, expected) => {
    const seen: RequestInit[] = [];
    const client = fetchHttpClient((_url, init) => {
      seen.push(init ?? {});
      return Promise.resolve(new Response("{}", { status: 200 }));
    });
    await client.send({ method: "POST", url: "https://api.talvo.test/x", headers: {}, keepalive });
    expect(seen[0]?.keepalive).toBe(expected);
    expect(seen[0]?.redirect).toBe("manual");
  });
});
