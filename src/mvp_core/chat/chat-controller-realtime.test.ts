/*
 * Checks the parts of a ChatController that depend on time: reconnecting, periodic refresh, typing
 * announcements and read marks. The kit's timers stand still until a test advances them, so limits
 * are tested from both sides, one millisecond before and at the moment itself. Outgoing typing is
 * read from the socket frames and read marks from the PUT requests, while incoming events are
 * pushed through the kit. Advancing by 0 lets work that is already due finish without moving the
 * clock.
 */
import { describe, expect, it } from "vitest";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../json.ts";
import {
  ana,
  bodyOf,
  chatSetup,
  conversationId,
  me,
  messageJson,
  messagesPath,
  type ChatKit,
} from "./testing/chat-test-kit.ts";
import type { ChatController } from "./chat-controller.ts";

const readPath = `/conversations/${conversationId}/read`;
/**
 * Gives the message id of each read mark sent, in order, so a test can check both how many went
 * out and how far they reach.
 */
const readMarks = (kit: ChatKit) => kit.sent("PUT", readPath).map((request) => bodyOf(request).messageId);

/** Runs `steps` one second apart and answers at which second each typing frame went out. */
async function typingTimeline(kit: ChatKit, seconds: number, each: (second: number) => void) {
  const timeline: string[] = [];
  let seen = 0;
  // `each` acts first, then the new frames are collected, then the clock moves. A frame sent by a
  // timer during the step from 13 to 14 is therefore noted under 14, the second at which it fell
  // due.
  for (let second = 0; second <= seconds; second++) {
    each(second);
    const frames = kit.frames() as JsonObject[];
    for (const frame of frames.slice(seen)) timeline.push(`${frame.isTyping ? "on" : "off"}@${second}`);
    // `frames()` answers everything sent so far; remembering its length keeps a frame from being
    // noted twice.
    seen = frames.length;
    await kit.timers.advance(1000);
  }
  return timeline;
}

describe("ChatController connection", () => {
  it("reconnects after 1, 2, 4, 8, 15 and 15 s, then 1 s after a connect", async () => {
    const kit = await chatSetup();
    // With automatic opening off, a new socket stays unconnected until the test fails or opens it,
    // so the delays can grow from one attempt to the next.
    kit.platform.sockets.autoOpen = false;
    await kit.started();
    const opened = () => kit.platform.sockets.opened.length;
    for (const delay of [1000, 2000, 4000, 8000, 15_000, 15_000]) {
      const before = opened();
      kit.platform.sockets.last.fail();
      // Stops one millisecond short to show that the attempt is not early; the last millisecond
      // must then open exactly one socket. The second 15 s shows that the delay no longer doubles.
      await kit.timers.advance(delay - 1);
      expect(opened()).toBe(before);
      await kit.timers.advance(1);
      expect(opened()).toBe(before + 1);
    }
    kit.platform.sockets.last.open();
    await kit.timers.advance(0);
    const before = opened();
    // This socket had opened, so its loss starts the delays over: the next attempt comes after 1 s
    // and not after another 15 s.
    kit.platform.sockets.last.end(1006);
    await kit.timers.advance(999);
    expect(opened()).toBe(before);
    await kit.timers.advance(1);
    expect(opened()).toBe(before + 1);
  });

  it("reloads on 'connected' once loaded, refreshes every 10 s, and stops all of it while hidden", async () => {
    const kit = await chatSetup({ messages: 2 });
    const controller = await kit.started();
    const loads = () => kit.sent("GET", messagesPath).length;
    expect(loads()).toBe(1);
    kit.push({ type: "connected" });
    await kit.timers.advance(0);
    expect(loads()).toBe(2);
    await kit.timers.advance(10_000);
    expect(loads()).toBe(3);
    controller.setActive(false);
    expect(kit.platform.sockets.last.closed).toBe(true);
    // A minute would hold six refreshes of 10 s, so an unchanged count shows that the timer
    // stopped along with the socket.
    await kit.timers.advance(60_000);
    expect(loads()).toBe(3);
    // Coming back loads at once instead of waiting for the next 10 s, and opens a second socket
    // because the first was closed on hiding.
    controller.setActive(true);
    await kit.timers.advance(0);
    expect(loads()).toBe(4);
    expect(kit.platform.sockets.opened).toHaveLength(2);
    expect(kit.sent("GET", `/conversations/${conversationId}`).length).toBeGreaterThan(0);
  });

  it("empties the history while 'messaging' is off and loads again when it is back", async () => {
    const kit = await chatSetup({ messages: 2 });
    kit.session.features.start();
    await kit.timers.advance(0);
    const controller = await kit.started();
    expect(controller.messages).toHaveLength(2);
    kit.setCatalogue(catalogueJson({ entries: { messaging: { effectiveEnabled: false } } }));
    await kit.session.features.refresh();
    // `loaded` goes back to false as well, so an empty history while the feature is off can't pass
    // for a loaded conversation without messages.
    expect(controller).toMatchObject({ available: false, loaded: false, canSend: false });
    expect(controller.messages).toEqual([]);
    kit.setCatalogue(catalogueJson());
    await kit.session.features.refresh();
    await kit.timers.advance(0);
    expect(controller.messages).toHaveLength(2);
  });
});

describe("ChatController typing", () => {
  async function connected() {
    const kit = await chatSetup();
    const controller = await kit.started();
    return { kit, controller };
  }

  it("announces typing every second for 10 s at 0, 4 and 8 s, and stops 4 s after the last change", async () => {
    const { kit, controller } = await connected();
    // The text grows by one character a second up to second 10, so each edit is a real change.
    // "on" is repeated at most every 4 s, at 0, 4 and 8, and "off" follows 4 s after the last
    // edit, 10 + 4 = 14. Running on to 16 would reveal any frame sent after that.
    const timeline = await typingTimeline(kit, 16, (second) => {
      if (second <= 10) controller.editText("Oi".padEnd(second + 2, "!"));
    });
    expect(timeline).toEqual(["on@0", "on@4", "on@8", "off@14"]);
    expect((kit.frames() as JsonObject[])[0]).toEqual({
      type: "conversation:typing",
      conversationId,
      isTyping: true,
    });
  });

  // Text made of blanks counts as cleared. Without these rules the stop would wait for the 4 s
  // pause that the test above measures.
  it.each<[string, (controller: ChatController) => unknown]>([
    ["the text is cleared", (controller) => controller.editText("  ")],
    ["a send starts", (controller) => controller.send()],
    ["the page is hidden", (controller) => controller.setActive(false)],
  ])("stops at once when %s", async (_, stop) => {
    const { kit, controller } = await connected();
    controller.editText("Oi");
    void stop(controller);
    // No time passes: the stop goes out before anything else does.
    await kit.timers.advance(0);
    expect((kit.frames() as JsonObject[]).map((frame) => frame.isTyping)).toEqual([true, false]);
  });

  it("clears the other person's typing 5 s after the last true, at once with false, and ignores the user's own", async () => {
    const { kit, controller } = await connected();
    const typing = (userId: string, isTyping: boolean) =>
      kit.push({ type: "typing", conversationId, userId, isTyping });
    typing(me.id, true);
    expect(controller.peerTyping).toBe(false);
    typing(ana.id, true);
    expect(controller.peerTyping).toBe(true);
    await kit.timers.advance(3000);
    // This repeat at 3 s restarts the 5 s, so typing ends at 8 s. A timer still counting from the
    // first event would already have ended it at 5 s, before the check at 7.999 s.
    typing(ana.id, true);
    await kit.timers.advance(4999);
    expect(controller.peerTyping).toBe(true);
    await kit.timers.advance(1);
    expect(controller.peerTyping).toBe(false);
    typing(ana.id, true);
    typing(ana.id, false);
    expect(controller.peerTyping).toBe(false);
  });
});

describe("ChatController read marks", () => {
  async function readUpTo5(extra: JsonObject = {}) {
    const kit = await chatSetup({ messages: 5 });
    kit.setConversation({ lastReadSequence: 5 });
    const controller = await kit.started(extra);
    // Lets anything the start itself has scheduled run out, so that marks seen later come from the
    // message the test pushes.
    await kit.timers.advance(1000);
    return { kit, controller };
  }

  // The columns are the name, the marks expected, extra conversation fields, a step to run before
  // the push, and changes to the pushed message. The first row is the plain case that sends a
  // mark; the others change one thing each and must send none.
  it.each<[string, number, JsonObject, (kit: ChatKit, controller: ChatController) => unknown, JsonObject]>([
    ["an incoming message at the newest end", 1, {}, () => {}, {}],
    ["while searching", 0, {}, (_, controller) => controller.search("mensagem"), {}],
    [
      "while scrolled away from the newest end",
      0,
      {},
      (_, controller) => (controller.nearNewest = false),
      {},
    ],
    ["in a message request", 0, { status: "pending", requestDirection: "incoming" }, () => {}, {}],
    ["while read-only", 0, {}, (kit) => kit.client.enterReadOnly(), {}],
    ["for the user's own message", 0, {}, () => {}, { senderId: me.id }],
    ["for a message already read", 0, {}, () => {}, { sequence: 5, id: "m5" }],
  ])("%s: %i mark(s)", async (_, marks, conversation, setUp, message) => {
    const { kit, controller } = await readUpTo5(conversation);
    await setUp(kit, controller);
    kit.push({
      type: "message:new",
      conversationId,
      message: messageJson(6, { senderId: ana.id, ...message }),
    });
    // The mark waits 350 ms after the message: nothing may go out at 349, and the count is final
    // at 350.
    await kit.timers.advance(349);
    expect(readMarks(kit)).toEqual([]);
    await kit.timers.advance(1);
    expect(readMarks(kit)).toHaveLength(marks);
  });

  it("sends one mark for two messages within 350 ms, for the newer, and raises the conversation's sequence", async () => {
    const { kit, controller } = await readUpTo5();
    const incoming = (n: number) => messageJson(n, { senderId: ana.id });
    kit.thread.push(incoming(6), incoming(7));
    kit.push({ type: "message:new", conversationId, message: incoming(6) });
    // m7 comes 200 ms after m6, inside its wait, so one mark naming m7 covers both.
    await kit.timers.advance(200);
    kit.push({ type: "message:new", conversationId, message: incoming(7) });
    await kit.timers.advance(350);
    expect(readMarks(kit)).toEqual(["m7"]);
    expect(controller.conversation.lastReadSequence).toBe(7);
    // Everything visible is read up to sequence 7 by now, so asking again must not repeat the
    // mark.
    controller.markVisibleRead();
    await kit.timers.advance(1000);
    expect(readMarks(kit)).toEqual(["m7"]);
  });
});
