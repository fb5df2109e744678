/*
 * Fills the mailbox to its default limit and checks that queues are separate per peer, keep their
 * order and are gone once taken or removed.
 */
import { describe, expect, it } from "vitest";
import { IceCandidateMailbox } from "./ice-candidate-mailbox.ts";

const candidate = (n: number) => ({ candidate: `candidate:${n}`, sdpMid: "0", sdpMLineIndex: 0 });

describe("IceCandidateMailbox", () => {
  it("keeps 128 candidates per peer in order and refuses the 129th without appending it", () => {
    const mailbox = new IceCandidateMailbox();
    for (let n = 1; n <= 128; n++) mailbox.add("v1", candidate(n));
    // The refused add must leave the full queue usable, and the limit counts per peer, so v2 can
    // still add afterwards.
    expect(() => mailbox.add("v1", candidate(129))).toThrow("Too many pending candidates");
    mailbox.add("v2", candidate(1));
    const taken = mailbox.take("v1");
    expect(taken).toHaveLength(128);
    expect(taken[0]).toEqual(candidate(1));
    expect(taken[127]).toEqual(candidate(128));
    // take hands the queue over, so a second take finds nothing.
    expect(mailbox.take("v1")).toEqual([]);
    expect(mailbox.take("v2")).toEqual([candidate(1)]);
  });

  it("drops one peer's queue or all of them", () => {
    const mailbox = new IceCandidateMailbox();
    mailbox.add("v1", candidate(1));
    mailbox.add("v2", candidate(2));
    mailbox.remove("v1");
    expect(mailbox.take("v1")).toEqual([]);
    mailbox.add("v3", candidate(3));
    mailbox.clear();
    expect([mailbox.take("v2"), mailbox.take("v3")]).toEqual([[], []]);
  });
});
