// Blocks reach lives: a person the host blocked opens the live, its roster and support, and its room.
import { seedPeople } from "../../seed/people.ts";
import { opKey, said, type Attack, type AttackKit } from "../attack-kit.ts";

/**
 * Checks what a host's block does to live access, through HTTP answers and through socket frames.
 * Three cases start a live, block the viewer and expect a 403. The two socket cases also read the
 * roster back as the host, because a frame alone does not show who is still in the room. Each
 * attempt answers null when the block held, or a line telling what happened instead.
 */
export const liveHost = seedPeople[3]!;
export const blockedViewer = seedPeople[12]!;

/** A live on the air, its host present; answers its id. */
export async function hostsLive(kit: AttackKit): Promise<string> {
  const made = await kit.control<{ live: { id: string } }>("/lives", {
    hostId: liveHost.id,
    status: "active",
  });
  return made.live.id;
}

const blocks = (kit: AttackKit) => kit.as(liveHost.id, "PUT", `/users/${blockedViewer.id}/block`);

/** A live of the host, who has blocked the viewer before the viewer came. */
async function blockedBefore(kit: AttackKit): Promise<string> {
  const liveId = await hostsLive(kit);
  // The live exists before the block, but the viewer has not touched it yet, so the cases built on
  // this test entry and not removal.
  await blocks(kit);
  return liveId;
}

const refused = async (kit: AttackKit, method: string, path: string, body?: unknown) => {
  const answer = await kit.as(blockedViewer.id, method, path, body);
  // Only 403 counts: a 404 or a 500 also comes back as a line to report.
  return answer.status === 403 ? null : `respondido ${said(answer)}`;
};

async function viewerIds(kit: AttackKit, liveId: string): Promise<string[]> {
  // Read as the host, since the blocked viewer's own read of this path is expected to be refused.
  const answer = await kit.as(liveHost.id, "GET", `/lives/${liveId}/participants`);
  const roster = (answer.json as { roster: { viewers: Array<{ userId: string }> } }).roster;
  return roster.viewers.map((viewer) => viewer.userId);
}

export const liveBlockAttacks: Attack[] = [
  {
    name: "the blocked person opens the host's live",
    attempt: async (kit) => refused(kit, "GET", `/lives/${await blockedBefore(kit)}`),
  },
  {
    name: "the blocked person reads the live's roster",
    attempt: async (kit) => refused(kit, "GET", `/lives/${await blockedBefore(kit)}/participants`),
  },
  {
    name: "the blocked person sends Zudede to the live",
    attempt: async (kit) => {
      const liveId = await blockedBefore(kit);
      // A balance of 100 covers the 10 sent below, so a short wallet cannot be the reason for a
      // refusal.
      await kit.control("/wallet", { userId: blockedViewer.id, balance: 100 });
      const body = { giftId: "pulse", amount: 10, idempotencyKey: opKey("apoio-bloqueado") };
      return refused(kit, "POST", `/lives/${liveId}/support`, body);
    },
  },
  {
    name: "the blocked person joins the live's room on /ws",
    attempt: async (kit) => {
      const liveId = await blockedBefore(kit);
      const socket = await kit.socket(blockedViewer.id);
      try {
        socket.send({ type: "live:join", liveId });
        const frame = await socket.next();
        if (frame.type !== "error" || frame.code !== "BLOCKED") return `entrou: ${JSON.stringify(frame)}`;
        // The error frame is not enough by itself: the viewer could be told no and still be
        // listed.
        const inRoom = (await viewerIds(kit, liveId)).includes(blockedViewer.id);
        return inRoom ? "está na lista da sala" : null;
      } finally {
        await socket.close();
      }
    },
  },
  {
    name: "a viewer blocked during the live stays in the room",
    attempt: async (kit) => {
      const liveId = await hostsLive(kit);
      const socket = await kit.socket(blockedViewer.id);
      try {
        socket.send({ type: "live:join", liveId });
        // Waiting for the join to be confirmed puts the block after it; otherwise this could turn
        // into the case above.
        await socket.next("live:joined");
        await blocks(kit);
        // A wait that rejects becomes null, so a missing frame is reported below instead of
        // thrown.
        const left = await socket.next("live:left").catch(() => null);
        if (!left || left.reason !== "blocked" || left.liveId !== liveId)
          return `sem live:left blocked (${JSON.stringify(left)})`;
        return (await viewerIds(kit, liveId)).includes(blockedViewer.id) ? "continua na lista da sala" : null;
      } finally {
        await socket.close();
      }
    },
  },
];
