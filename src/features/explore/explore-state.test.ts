/*
 * Checks when the people search sends requests and with what text, by moving a fake clock and
 * reading the queries that reached the server. The set-up starts the state, so an empty query
 * comes first in each list of queries.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { jsonReply, signedInSession } from "../../ui/testing/signed-in-session.ts";
import { ExploreState, searchDelayMs } from "./explore-state.ts";

const person = { id: "0a1b2c3d-0000-4000-8000-000000000009", name: "Ana Souza", username: "anasouza" };

async function setup() {
  const kit = await signedInSession({
    routes: { "GET /users": () => jsonReply({ items: [person], nextCursor: null }) },
  });
  const state = new ExploreState(kit.session);
  state.start();
  await flushMicrotasks();
  const queries = () => kit.requests("/users").map((url) => url.searchParams.get("query"));
  return { ...kit, state, queries, advance: (ms: number) => kit.platform.timers.advance(ms) };
}

describe("the people search", () => {
  it("opens with the answer to an empty query", async () => {
    const kit = await setup();
    expect(kit.queries()).toEqual([""]);
    expect(kit.state.users.items.map((user) => user.id)).toEqual([person.id]);
  });

  it("sends one request with the whole text 350 ms after the last of five quick keys", async () => {
    const kit = await setup();
    // Each gap of 100 ms is shorter than the delay, so each key cancels the search before it.
    for (const text of ["a", "an", "ana", "ana ", "ana s"]) {
      kit.state.setText(text);
      await kit.advance(100);
    }
    // The loop already let 100 ms pass after the last key, so 249 more make 349, one short of the
    // delay. The next single millisecond sends the search.
    await kit.advance(searchDelayMs - 101);
    expect(kit.queries()).toEqual([""]);
    await kit.advance(1);
    expect(kit.queries()).toEqual(["", "ana s"]);
    expect(kit.requests("/users").at(-1)!.searchParams.get("limit")).toBe("20");
  });

  it.each([
    ["blanks", "   "],
    ["a cleared field", ""],
  ])("sends %s as an empty query after 350 ms", async (_case, text) => {
    const kit = await setup();
    kit.state.setText("bruno");
    await kit.advance(searchDelayMs);
    kit.state.setText(text);
    await kit.advance(searchDelayMs);
    expect(kit.queries()).toEqual(["", "bruno", ""]);
  });

  it("sends nothing once disposed", async () => {
    const kit = await setup();
    // The search is pending when the state is disposed, so the timer itself has to be cancelled.
    kit.state.setText("ana");
    kit.state.dispose();
    await kit.advance(searchDelayMs);
    expect(kit.queries()).toEqual([""]);
  });
});
