// @vitest-environment node
// The chat's events over a real devserver's "/ws", with `ws` clients standing in for the app.
import { request } from "node:https";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "./server.ts";
import { seedId } from "./seed/ids.ts";
import { seedPeople } from "./seed/people.ts";
import { demoAccount } from "./users.ts";
import { call, control, SocketClient, startTestServer, type Frame } from "./testing/dev-server-kit.ts";

const demo = demoAccount.id;
const ana = seedPeople[0]!.id;
const bruno = seedPeople[1]!.id;
/** Someone with no conversation yet who does not follow the demo account. */
const stranger = seedPeople.at(-1)!.id;
const withAna = seedId("conversation:0");
/** A request the demo account received, and one it sent (its one message already gone). */
const incoming = { conversationId: seedId("conversation:19"), from: seedPeople[19]!.id };
const outgoing = { conversationId: seedId("conversation:22"), to: seedPeople[22]!.id };
/**
 * Several tests send this same id, also as the idempotency key of a story reply; the reset before
 * each test keeps those uses apart.
 */
const clientMessageId = "AAECAwQFBgcICQoLDA0ODxAREhMUFRYX";

let server: RunningDevServer;
/**
 * Sockets opened by the running test, kept here so that afterEach can close them even when an
 * expectation fails midway.
 */
let opened: SocketClient[] = [];
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// One server serves the whole file, so each test starts from a reset. The cached tokens go with
// it, and each test asks for its own.
beforeEach(async () => {
  await control(server, "/reset");
  tokens.clear();
});
afterEach(async () => {
  await Promise.all(opened.map((client) => client.close()));
  opened = [];
});

async function open(userId: string): Promise<SocketClient> {
  const client = await SocketClient.open(server, userId);
  opened.push(client);
  return client;
}

/**
 * Calls the API as the given user. The first call of a test fetches a token through the control
 * and later ones reuse it, so a test can switch between people freely.
 */
async function as(userId: string, method: string, path: string, body?: unknown) {
  let token = tokens.get(userId);
  if (!token) {
    token = (await control<{ token: string }>(server, "/token", { userId })).token;
    tokens.set(userId, token);
  }
  return call(server, method, `/api/v1${path}`, body, token);
}

/**
 * The frames a client heard up to a marker pushed after everything else: the marker is sent
 * once the server has handled what came before it, and a socket keeps its order.
 */
async function heardUntilMarker(client: SocketClient): Promise<string[]> {
  // The marker makes silence testable without a timeout: if nothing else was pushed, it is the
  // first frame to arrive. Its random type keeps it from being confused with a chat event or an
  // earlier marker.
  const marker = `marca-${Math.random()}`;
  await control(server, "/push", { userId: client.userId, event: { type: marker } });
  const types: string[] = [];
  // Reading consumes the frames, so an empty result means nothing arrived beyond what the test had
  // already taken. The loop ends at the marker alone.
  for (;;) {
    const frame = await client.next();
    if (frame.type === marker) return types;
    types.push(String(frame.type));
  }
}

const post = (userId: string, conversationId: string, body: Record<string, unknown>) =>
  as(userId, "POST", `/conversations/${conversationId}/messages`, body);
const messageOf = (frame: Frame) => frame.message as Record<string, unknown>;
const conversationOf = (frame: Frame) => frame.conversation as Record<string, unknown>;

describe("chat events", () => {
  it("gives both people a new message, the client id only in the sender's copy", async () => {
    // Both sockets are open before the message is sent, so neither person can miss the event.
    const [mine, hers] = [await open(demo), await open(ana)];
    const sent = await post(demo, withAna, { text: "Oi, Ana!", clientMessageId });
    expect(sent.status).toBe(201);
    const [own, theirs] = [await mine.next("message:new"), await hers.next("message:new")];
    expect(own.conversationId).toBe(withAna);
    expect(messageOf(own)).toMatchObject({ text: "Oi, Ana!", senderId: demo, clientMessageId });
    // ChatEvents writes a separate copy for each participant, so the same message has the client
    // id in one and null in the other. The equal message ids below show that both copies are of
    // one message.
    expect(messageOf(theirs)).toMatchObject({ text: "Oi, Ana!", senderId: demo, clientMessageId: null });
    expect(messageOf(theirs).id).toBe(messageOf(own).id);
  });

  it("counts a story reply as a message of the conversation", async () => {
    const hers = await open(ana);
    const story = (await as(demo, "GET", "/stories")).json as {
      items: Array<{ author: { id: string }; stories: Array<{ id: string }> }>;
    };
    // The reply goes to one of Ana's own stories, so the conversation it lands in is the one she
    // shares with the demo account.
    const storyId = story.items.find((group) => group.author.id === ana)!.stories[0]!.id;
    const reply = await as(demo, "POST", `/stories/${storyId}/replies`, {
      text: "Que lugar lindo!",
      idempotencyKey: clientMessageId,
    });
    expect(reply.status).toBe(201);
    const frame = await hers.next("message:new");
    expect(messageOf(frame)).toMatchObject({ text: "Que lugar lindo!", storyReply: true, storyId });
  });

  it("updates a reaction and a deletion for everyone on both sides, and removes a deletion for me on one", async () => {
    const [mine, hers] = [await open(demo), await open(ana)];
    const own = seedId("message:0:1");
    await as(ana, "PUT", `/messages/${seedId("message:0:0")}/reaction`, { emoji: "🔥" });
    for (const client of [mine, hers]) {
      const frame = await client.next("message:updated");
      // The count is the same for both people, but reacted is worked out per viewer: true in the
      // copy of Ana, who reacted, and false in the demo account's.
      expect(messageOf(frame).reactions).toContainEqual({ emoji: "🔥", count: 1, reacted: client === hers });
    }
    expect((await as(demo, "DELETE", `/messages/${own}?scope=everyone`)).status).toBe(204);
    for (const client of [mine, hers])
      expect(messageOf(await client.next("message:updated"))).toMatchObject({ id: own, deleted: true });
    // Unlike the deletion for everyone above, this one hides the message from Ana alone, so she
    // gets a removal, not an update.
    expect((await as(ana, "DELETE", `/messages/${seedId("message:0:2")}?scope=me`)).status).toBe(204);
    expect(await hers.next("message:removed")).toMatchObject({
      conversationId: withAna,
      messageId: seedId("message:0:2"),
    });
    // The demo account's two updates were taken in the loops above, so an empty list here shows
    // that Ana's own removal was not sent to it.
    expect(await heardUntilMarker(mine)).toEqual([]);
  });

  it("tells the other person how far a reader read, once it moves", async () => {
    const [mine, hers] = [await open(demo), await open(ana)];
    // The ids count from 0 and the sequences from 1, so message 45 is the one with sequence 46
    // expected below.
    const newest = seedId("message:0:45");
    expect((await as(demo, "PUT", `/conversations/${withAna}/read`, { messageId: newest })).status).toBe(200);
    const frame = await hers.next("conversation:read");
    expect(conversationOf(frame)).toMatchObject({ id: withAna, peerReadSequence: 46 });
    // The conversation is written as Ana reads it, so its user is the other person, here the
    // reader.
    expect((conversationOf(frame).user as { id: string }).id).toBe(demo);
    // Reading up to the same message again does not move the position, so no second event may
    // follow.
    await as(demo, "PUT", `/conversations/${withAna}/read`, { messageId: newest });
    expect(await heardUntilMarker(hers)).toEqual([]);
    // The reader's own socket stays silent as well, since conversationRead skips the reader among
    // the participants.
    expect(await heardUntilMarker(mine)).toEqual([]);
  });

  it("updates the settings for the user alone, and a decision or a block for both", async () => {
    const [mine, hers, asker] = [await open(demo), await open(ana), await open(incoming.from)];
    await as(demo, "PUT", `/conversations/${withAna}/settings`, { muted: true });
    expect(conversationOf(await mine.next("conversation:updated"))).toMatchObject({
      id: withAna,
      muted: true,
    });
    // Muting is a private choice: Ana must not hear of it. Draining her socket here also means
    // that her next update can come only from the block below.
    expect(await heardUntilMarker(hers)).toEqual([]);
    await as(demo, "PUT", `/conversations/${incoming.conversationId}/request`, { action: "accept" });
    expect(conversationOf(await mine.next("conversation:updated"))).toMatchObject({ status: "accepted" });
    expect(conversationOf(await asker.next("conversation:updated"))).toMatchObject({ status: "accepted" });
    // A block closes the conversation in both directions, so each side's copy has canSend false,
    // the blocker's included.
    await as(demo, "PUT", `/users/${ana}/block`);
    expect(conversationOf(await mine.next("conversation:updated"))).toMatchObject({
      id: withAna,
      canSend: false,
    });
    expect(conversationOf(await hers.next("conversation:updated"))).toMatchObject({
      id: withAna,
      canSend: false,
    });
  });

  it("relays typing to the other person only; a stranger's or a malformed frame goes nowhere but the record", async () => {
    // Inside this test, stranger is Bruno's socket and hides the constant of the same name. He has
    // an account but is no participant of this conversation, which is why the relay drops his
    // frame.
    const [mine, hers, stranger] = [await open(demo), await open(ana), await open(bruno)];
    stranger.send({ type: "conversation:typing", conversationId: withAna, isTyping: true });
    // These three frames are each unusable in their own way: isTyping is a string, the
    // conversation id is absent, and the last is not JSON. The relay demands a string id and a
    // boolean flag, and ignores them without closing the socket.
    mine.send({ type: "conversation:typing", conversationId: withAna, isTyping: "sim" });
    mine.send({ type: "conversation:typing", isTyping: true });
    mine.send("não é JSON");
    // The valid frame goes last on the same socket, so it also proves that the connection survived
    // the bad ones before it.
    mine.send({ type: "conversation:typing", conversationId: withAna, isTyping: true });
    expect(await hers.next("typing")).toEqual({
      type: "typing",
      conversationId: withAna,
      userId: demo,
      isTyping: true,
    });
    expect(await heardUntilMarker(hers)).toEqual([]);
    expect(await heardUntilMarker(mine)).toEqual([]);
    expect(await heardUntilMarker(stranger)).toEqual([]);
    const record = await control<{ received: unknown[] }>(server, "/sockets", { userId: demo });
    // The record keeps what the demo account sent whether or not it was relayed: three bad frames
    // and one valid make 4. Bruno's frame is not among them.
    expect(record.received).toHaveLength(4);
  });
});

describe("message requests", () => {
  it("reads a request the viewer dismissed as dismissed, for that viewer only", async () => {
    await as(demo, "PUT", `/conversations/${incoming.conversationId}/request`, { action: "dismiss" });
    const mine = (await as(demo, "GET", `/conversations/${incoming.conversationId}`)).json as {
      conversation: Frame;
    };
    // The sender still sees a pending request, so a dismissal is not disclosed to the person who
    // asked.
    const theirs = (await as(incoming.from, "GET", `/conversations/${incoming.conversationId}`)).json as {
      conversation: Frame;
    };
    expect(mine.conversation).toMatchObject({ status: "dismissed", requestDirection: "incoming" });
    expect(theirs.conversation).toMatchObject({ status: "pending", requestDirection: "outgoing" });
  });

  it("lets the sender of a request send one message, then refuses more", async () => {
    // The stranger does not follow the demo account, so opening a conversation creates a request:
    // pending, yet with canSend true until its one message is used.
    const opening = await as(demo, "POST", "/conversations", { userId: stranger });
    const id = (opening.json as { conversation: { id: string; canSend: boolean } }).conversation.id;
    expect((opening.json as { conversation: Frame }).conversation).toMatchObject({
      status: "pending",
      canSend: true,
    });
    expect((await post(demo, id, { text: "Oi! Tudo bem?", clientMessageId })).status).toBe(201);
    // The same send again is the same answer, not a second message.
    expect((await post(demo, id, { text: "Oi! Tudo bem?", clientMessageId })).status).toBe(201);
    // A different client id makes this a new message, not a repeat of the first, so it meets the
    // limit and is refused with 409.
    const refused = await post(demo, id, {
      text: "Oi de novo",
      clientMessageId: "BBECAwQFBgcICQoLDA0ODxAREhMUFRYX",
    });
    expect(refused).toMatchObject({ status: 409, json: { error: { code: "REQUEST_PENDING" } } });
    const read = (await as(demo, "GET", `/conversations/${id}`)).json as { conversation: Frame };
    expect(read.conversation).toMatchObject({ canSend: false, requestDirection: "outgoing" });
    // The seeded request has already used its one message, so it has to read the same way as the
    // one just exhausted.
    const seeded = (await as(demo, "GET", `/conversations/${outgoing.conversationId}`)).json as {
      conversation: Frame;
    };
    expect(seeded.conversation.canSend).toBe(false);
  });
});

describe("the chat's test control", () => {
  it("posts a text as a participant, with its events", async () => {
    const [mine, hers] = [await open(demo), await open(ana)];
    // The control acts for Ana without her token, yet the events have to reach both sockets, hers
    // included. The seeded thread ends at sequence 46, so the new message is 47.
    const answer = await control<{ messageIds: string[] }>(server, "/chat/messages", {
      conversationId: withAna,
      senderId: ana,
      text: "Bom dia!",
    });
    expect(answer.messageIds).toHaveLength(1);
    for (const client of [mine, hers])
      expect(messageOf(await client.next("message:new"))).toMatchObject({
        text: "Bom dia!",
        senderId: ana,
        sequence: 47,
      });
  });

  it("repeats the seeded thread's mix of texts, photos, voice notes and replies for a count", async () => {
    await control(server, "/chat/messages", { conversationId: withAna, senderId: ana, count: 18 });
    // The limit equals the count posted, so the page should hold just the new messages; the last
    // expectation checks this by their sender.
    const page = (await as(demo, "GET", `/conversations/${withAna}/messages?limit=18`)).json as {
      items: Array<Record<string, unknown>>;
    };
    // A message without an attachment counts as text, so the kinds list has one entry per message.
    const kinds = page.items.map((item) => (item.attachment as { kind: string } | null)?.kind ?? "text");
    expect(kinds).toContain("photo");
    expect(kinds).toContain("audio");
    expect(page.items.some((item) => item.replyTo !== null)).toBe(true);
    expect(page.items.every((item) => item.senderId === ana)).toBe(true);
  });

  it.each<[string, number, Record<string, unknown>]>([
    ["no body", 400, {}],
    ["text and count", 400, { conversationId: withAna, senderId: ana, text: "Oi", count: 2 }],
    ["an empty text", 400, { conversationId: withAna, senderId: ana, text: "  " }],
    ["a count of 2.5", 400, { conversationId: withAna, senderId: ana, count: 2.5 }],
    ["a count of 0", 400, { conversationId: withAna, senderId: ana, count: 0 }],
    ["a sender outside the conversation", 400, { conversationId: withAna, senderId: bruno, text: "Oi" }],
    ["an unknown conversation", 404, { conversationId: "nada", senderId: ana, text: "Oi" }],
  ])("answers %s with %i", async (_, status, body) => {
    // The raw call is used because the status is what matters here. Bruno exists but takes no part
    // in the conversation, which is a bad request, while a conversation that does not exist is a
    // 404.
    expect((await call(server, "POST", "/__control/chat/messages", body)).status).toBe(status);
  });
});

/** A POST that resolves with the whole answer and fails when the answer is cut short. */
function wholeAnswer(path: string, body: unknown, token: string): Promise<number> {
  // Encoded first, so that Content-Length counts bytes and not characters, which differ once a
  // text has accents.
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      {
        method: "POST",
        rejectUnauthorized: false,
        headers: {
          "Content-Type": "application/json",
          "Content-Length": data.length,
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        // The data has to be consumed even though it is not used: without a reader the response
        // stays paused and "end" does not come.
        res.on("data", () => {});
        res.on("error", reject);
        // A cut can show up in several ways: as an abort, as an end with complete still false, or
        // as a request error when no headers arrived. A promise settles once, so it does no harm
        // if more than one of them fires.
        res.on("aborted", () => reject(new Error("resposta interrompida")));
        res.on("end", () =>
          res.complete ? resolve(res.statusCode ?? 0) : reject(new Error("resposta incompleta")),
        );
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

describe("the drop fault", () => {
  // The count is the sequence of the last message afterwards. With after false the command never
  // ran and the thread stays at 46; with true the message was stored as 47 and just the answer was
  // lost.
  it.each([
    [false, 46],
    [true, 47],
  ])("cuts the answer short at once (after the command: %s)", async (after, count) => {
    await control(server, "/faults", {
      method: "POST",
      path: `/api/v1/conversations/${withAna}/messages`,
      drop: true,
      after,
    });
    const { token } = await control<{ token: string }>(server, "/token", { userId: demo });
    const path = `/api/v1/conversations/${withAna}/messages`;
    // The sender sees a failure in both cases and cannot tell from it whether the message was
    // stored.
    await expect(wholeAnswer(path, { text: "Perdida?", clientMessageId }, token)).rejects.toThrow();
    // The check reads the conversation by GET on another path, which the fault set for the POST
    // does not match.
    const page = (await as(demo, "GET", `/conversations/${withAna}`)).json as {
      conversation: { lastMessage: { sequence: number } };
    };
    expect(page.conversation.lastMessage.sequence).toBe(count);
  });
});
