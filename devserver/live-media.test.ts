// @vitest-environment node
// The media server's endpoints over a real devserver: who may offer, what a bad offer gets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "./server.ts";
import { seedPeople } from "./seed/people.ts";
import { call, control, SocketClient, startTestServer } from "./testing/dev-server-kit.ts";

/**
 * The end of `slice` is exclusive, so these are the people at 10 and 11; the one at 12 stays free
 * to play the outsider.
 */
const [hostId, viewerId] = seedPeople.slice(10, 12).map((person) => person.id) as [string, string];

let server: RunningDevServer;
let opened: SocketClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// One server serves all the tests, so its state is reset before each of them.
beforeEach(async () => {
  await control(server, "/reset");
});
// The list is emptied after closing, so the next test's cleanup does not close the same sockets
// again.
afterEach(async () => {
  await Promise.all(opened.map((client) => client.close()));
  opened = [];
});

const tokenOf = async (userId: string) =>
  (await control<{ token: string }>(server, "/token", { userId })).token;

/** A live on the air whose host joined its room by socket, and a viewer who did too. */
async function joinedRoom(): Promise<string> {
  const { live } = await control<{ live: { id: string } }>(server, "/lives", { hostId });
  for (const userId of [hostId, viewerId]) {
    const client = await SocketClient.open(server, userId);
    // Kept before the join is awaited, so a join that fails still has its socket closed by
    // `afterEach`.
    opened.push(client);
    client.send({ type: "live:join", liveId: live.id });
    // Waiting for the confirmation means both users are in the room before a test sends its offer.
    await client.next("live:joined");
  }
  return live.id;
}

/**
 * `sdp` is unknown so that the tests can pass any value as the offer's text.
 */
const offer = (sdp: unknown) => ({ description: { type: "offer", sdp } });

describe("media endpoints", () => {
  // Each row holds the label for the title, the body sent, and the status and code expected. The
  // last row is a short, non-empty text in a well-formed description, so it gets its own code
  // instead of "VALIDATION".
  it.each<[string, unknown, number, string]>([
    ["no body", undefined, 400, "VALIDATION"],
    ["a description that is a list", { description: [] }, 400, "VALIDATION"],
    ["an answer", { description: { type: "answer", sdp: "v=0" } }, 400, "VALIDATION"],
    ["an empty SDP", offer(""), 400, "VALIDATION"],
    ["a huge SDP", offer("a".repeat(70_000)), 400, "VALIDATION"],
    ["an SDP werift cannot read", offer("isto não é SDP"), 400, "INVALID_SDP"],
  ])("refuses the host's offer with %s", async (_, body, status, code) => {
    // The host has really joined a live, so the body is what the refusal turns on.
    const liveId = await joinedRoom();
    const answer = await call(
      server,
      "POST",
      `/api/v1/lives/${liveId}/media/offer`,
      body,
      await tokenOf(hostId),
    );
    expect([answer.status, (answer.json as { error: { code: string } }).error.code]).toEqual([status, code]);
  });

  it("refuses someone outside the room, an unknown live, and a viewer before the host's media", async () => {
    const liveId = await joinedRoom();
    const outsider = await tokenOf(seedPeople[12]!.id);
    const path = `/api/v1/lives/${liveId}/media/offer`;
    // The optional steps let an answer without an error body give undefined as its code instead of
    // throwing.
    const codes = async (method: string, where: string, token: string, body?: unknown) => {
      const answer = await call(server, method, where, body, token);
      return [answer.status, (answer.json as { error?: { code?: string } } | undefined)?.error?.code];
    };
    expect(await codes("POST", path, outsider, offer("v=0"))).toEqual([409, "NOT_IN_ROOM"]);
    expect(await codes("POST", "/api/v1/lives/nenhuma/media/offer", outsider, offer("v=0"))).toEqual([
      404,
      "NOT_FOUND",
    ]);
    const viewer = await tokenOf(viewerId);
    // The host has joined but sent no offer in this test, so none of its audio or video has
    // arrived for the viewer to receive.
    expect(await codes("POST", path, viewer, offer("v=0"))).toEqual([409, "MEDIA_NOT_READY"]);
    // Leaving is expected to answer 204 even though the viewer's offer was refused just before.
    expect((await call(server, "DELETE", `/api/v1/lives/${liveId}/media`, undefined, viewer)).status).toBe(
      204,
    );
  });
});
