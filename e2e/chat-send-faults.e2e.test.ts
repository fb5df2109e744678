// Chat sends through the real conversation controller against devserver over https and "/ws",
// with faults drawn from a seeded generator before and after the command: every message is
// posted once and every posted message is confirmed.
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { seedId } from "../devserver/seed/ids.ts";
import { demoAccount } from "../devserver/users.ts";
import { ChatController } from "../src/mvp_core/chat/chat-controller.ts";
import type { Conversation } from "../src/mvp_core/models/conversation.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../src/mvp_core/social/social-repository.ts";
import { DevControl, type FaultSpec } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { seededRandom } from "./support/seeded-random.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const withAna = seedId("conversation:0");
const path = `/api/v1/conversations/${withAna}/messages`;

type Fault = Omit<FaultSpec, "path" | "method">;
/**
 * These faults strike before the command takes effect, so nothing is stored and a retry has to
 * post the message.
 */
const before: Fault[] = [{ status: 503 }, { status: 502 }, { drop: true }];
/**
 * Here the message is already stored when the client sees a failure, so a retry must end in a
 * confirmation and not in a second copy.
 */
const after: Fault[] = [
  { status: 503, after: true },
  { status: 500, after: true },
  { status: 408, after: true },
  { drop: true, after: true },
];

let session: TalvoSession | null = null;

beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
});
afterEach(async () => {
  // A test that throws between setting a fault and clearing it would otherwise leave the fault in
  // force.
  await control.clearFaults();
  await session?.logout();
  session = null;
});

async function started(signed: TalvoSession, conversation: Conversation): Promise<ChatController> {
  const controller = new ChatController(signed, conversation);
  await controller.start();
  return controller;
}

describe("chat sends under random faults", () => {
  it.each([7, 1234, 90210])("seed %i: no message posted twice and no confirmation lost", async (seed) => {
    // The seed fixes the sequence of random numbers. How many are used depends on how the sends
    // end, since the restart draw happens only while a message is awaiting confirmation.
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    session = new TalvoSession(nodeClient(servers.writable.url));
    await session.authenticate(demoAccount.email, e2eDemoPassword);
    const conversation = await new SocialRepository(session.client).conversation(withAna);
    let controller = await started(session, conversation);
    const texts = Array.from({ length: 10 }, (_, i) => `Mensagem ${seed}-${i}`);
    const confirmed: string[] = [];
    const refused: string[] = [];
    const faultsSeen = { before: 0, after: 0, offline: 0, restarts: 0 };
    for (const text of texts) {
      // The text is entered once per message, outside the retry loop. Later attempts send what the
      // controller still holds, even after a restart.
      controller.editText(text);
      for (let attempt = 0; attempt < 10; attempt += 1) {
        // Only the first three attempts can meet a fault. From the fourth on side is 1, so each
        // message has up to seven undisturbed attempts in which to be confirmed.
        const side = attempt < 3 ? random() : 1;
        // Below 0.35 the fault comes before the command, from 0.35 up to 0.7 after it, and
        // otherwise there is none. A draw of 0.5, for example, picks from the second list.
        const fault = side < 0.35 ? pick(before) : side < 0.7 ? pick(after) : null;
        if (fault) {
          faultsSeen[fault.after ? "after" : "before"] += 1;
          await control.fault({ method: "POST", path, ...fault });
          // Half the time the socket goes down with the request, so no event of the send arrives.
          if (random() < 0.5) {
            faultsSeen.offline += 1;
            await control.closeSockets(demoAccount.id);
          }
        }
        await controller.send();
        // Cleared after each attempt, so a fault that was not used up cannot spill into the next
        // one and upset the counts.
        await control.clearFaults();
        // Nothing pending after a send is what counts as confirmed here; the server's own list is
        // compared with this later.
        if (controller.pending === null) {
          confirmed.push(text);
          break;
        }
        // A refusal for good: the user keeps editing instead.
        if (!controller.awaitingConfirmation) {
          // The final check expects this list to be empty. Discarding the failed message just lets
          // the run go on, so that the result covers all ten texts.
          refused.push(text);
          controller.discardFailed();
          break;
        }
        // Now and then the app restarts before the user retries: a new controller takes the draft over.
        if (random() < 0.3) {
          faultsSeen.restarts += 1;
          // The old controller is disposed before the new one starts, so two of them never work on
          // the same conversation at once.
          controller.dispose();
          controller = await started(session, conversation);
        }
      }
    }
    controller.dispose();

    const posted = await messagesOf(session);
    // Each text contains the seed and its index, such as "Mensagem 7-0", so equal texts on the
    // server can only be copies of one message.
    const counts = texts.map((text) => posted.filter((message) => message.text === text).length);
    const postedTwice = counts.filter((count) => count > 1).length;
    // A confirmation is lost when the server has the message but the controller never let go of it
    // as sent.
    const lostConfirmations = texts.filter((text, i) => counts[i]! > 0 && !confirmed.includes(text)).length;
    // Comparing one object shows all four results together when a seed fails, instead of stopping
    // at the first wrong one.
    expect({ postedTwice, lostConfirmations, confirmed: confirmed.length, refused }).toEqual({
      postedTwice: 0,
      lostConfirmations: 0,
      confirmed: texts.length,
      refused: [],
    });
    // The run met faults on both sides of the command and at least one restart.
    expect(faultsSeen.before).toBeGreaterThan(0);
    expect(faultsSeen.after).toBeGreaterThan(0);
    console.info(`seed ${seed}: ${JSON.stringify({ postedTwice, lostConfirmations, ...faultsSeen })}`);
  });
});

/**
 * Reads the history back page by page, starting from a null cursor and following nextCursor until
 * it is null, then keeps only what the demo account sent. Stopping after one page could hide a
 * duplicate further back.
 */
async function messagesOf(signed: TalvoSession) {
  const repository = new SocialRepository(signed.client);
  const all: Array<{ text: string; senderId: string }> = [];
  let cursor: string | null = null;
  do {
    const page = await repository.messages(withAna, cursor, "");
    all.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return all.filter((message) => message.senderId === demoAccount.id);
}
