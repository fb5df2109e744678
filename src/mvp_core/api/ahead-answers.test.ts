import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { aheadLifetimeMs } from "./ahead-answers.ts";
import { failureOf, testClient } from "./test-client.ts";
import { ApiException } from "../api-exception.ts";

function setup(status = 200) {
  const { client, platform } = testClient();
  let served = 0;
  platform.http.respond(() => ({ status, body: JSON.stringify({ items: [], served: ++served }) }));
  client.token = "t-ana";
  const feedRequests = () => platform.http.requests.filter((r) => r.url.includes("/feed")).length;
  /** A read whose answer may be one held ahead, handed over in a task of its own. */
  const read = async <T>(reading: Promise<T>): Promise<T> => {
    await platform.timers.advance(0);
    return reading;
  };
  return { client, platform, feedRequests, read };
}

describe("answers asked for ahead", () => {
  it("are taken once by the same request under the same token, decoded as if asked then", async () => {
    const { client, feedRequests, read } = setup();
    const ahead = await client.askAhead("/feed", { limit: "20" });
    expect(ahead).toEqual({ items: [], served: 1 });
    const taken = client.get("/feed", { query: { limit: "20" } });
    let handed = false;
    void taken.then(() => (handed = true));
    await flushMicrotasks();
    // Not within the task that asked: the page draws first.
    expect(handed).toBe(false);
    expect(await read(taken)).toEqual({ items: [], served: 1 });
    expect(feedRequests()).toBe(1);
    // Taken once: the next read asks the server.
    expect(await client.get("/feed", { query: { limit: "20" } })).toEqual({ items: [], served: 2 });
    expect(feedRequests()).toBe(2);
  });

  it.each([
    [
      "another address",
      async (c: ReturnType<typeof setup>) => c.client.get("/feed", { query: { limit: "10" } }),
    ],
    [
      "another token",
      async (c: ReturnType<typeof setup>) => {
        c.client.token = "t-bia";
        return c.client.get("/feed", { query: { limit: "20" } });
      },
    ],
    [
      "the same token after another one",
      async (c: ReturnType<typeof setup>) => {
        c.client.token = null;
        c.client.token = "t-ana";
        return c.client.get("/feed", { query: { limit: "20" } });
      },
    ],
    [
      "a request past the answer's lifetime",
      async (c: ReturnType<typeof setup>) => {
        await c.platform.timers.advance(aheadLifetimeMs);
        return c.client.get("/feed", { query: { limit: "20" } });
      },
    ],
  ])("are not handed to %s", async (_case, read) => {
    const kit = setup();
    await kit.client.askAhead("/feed", { limit: "20" });
    await read(kit);
    expect(kit.feedRequests()).toBe(2);
  });

  it("keep the taking request's checks: a refused answer is its failure, and a 401 ends the session", async () => {
    const { client, feedRequests, read } = setup(401);
    const expired: string[] = [];
    client.onUnauthorized = (token) => expired.push(token);
    expect(await client.askAhead("/feed", { limit: "20" })).toBeNull();
    expect(expired).toEqual([]);
    const failure = await read(failureOf(client.get("/feed", { query: { limit: "20" } })));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(401);
    expect(expired).toEqual(["t-ana"]);
    expect(feedRequests()).toBe(1);
  });

  it("ask nothing without a token, or for a feature the catalogue refuses", async () => {
    const bare = setup();
    bare.client.token = null;
    expect(await bare.client.askAhead("/feed", { limit: "20" })).toBeNull();
    const refused = setup();
    refused.client.featureStore = {
      featureForRequest: () => "posts",
      require: () => {
        throw new ApiException("Publicações está temporariamente indisponível.", { statusCode: 403 });
      },
      rejected: () => {},
    };
    expect(await refused.client.askAhead("/feed", { limit: "20" })).toBeNull();
    await flushMicrotasks();
    expect([bare.feedRequests(), refused.feedRequests()]).toEqual([0, 0]);
  });
});
