// What the mends must still let through: each use answers null when it works as before.
import { seedAdSlots } from "../../seed/ads.ts";
import { seedId } from "../../seed/ids.ts";
import { demoAccount } from "../../users.ts";
import { opKey, said, type Attack } from "../attack-kit.ts";
import { chatPeer, sendChatFile } from "./chat-files.ts";
import { blockedViewer, hostsLive, liveHost } from "./live-blocks.ts";

/**
 * The first filled slot is used because slots may be null.
 */
const offerId = seedId(`anuncio:${seedAdSlots.find((slot) => slot !== null)!.key}`);

/**
 * These run the same actions as the attacks but from the side that is entitled to them, so here
 * null means the request succeeded. A change that tightens a refusal too far shows up as a text
 * from one of these.
 */
export const legitUses: Attack[] = [
  {
    name: "both people of a conversation open a photo sent in it",
    attempt: async (kit) => {
      const { path } = await sendChatFile(kit, "photo");
      // The sender and the recipient are both tried, and the first one who fails ends the attempt
      // with their id in the text.
      for (const userId of [demoAccount.id, chatPeer.id]) {
        const answer = await kit.as(userId, "GET", path);
        // A prefix test accepts a content type that carries parameters after "image/png".
        if (answer.status !== 200 || !answer.contentType.startsWith("image/png"))
          return `${userId}: ${said(answer)}`;
      }
      return null;
    },
  },
  {
    name: "a conversion for the person's own click is accepted",
    attempt: async (kit) => {
      // The click and the conversion must come from the same account, with the click first,
      // because its id is what the conversion refers to.
      const click = await kit.as(demoAccount.id, "POST", "/ads/clicks", {
        offerId,
        eventId: opKey("clique"),
      });
      const { clickId } = click.json as { clickId: string };
      const body = { clickId, eventId: opKey("conversao"), type: "profile_visit" };
      const answer = await kit.as(demoAccount.id, "POST", "/ads/conversions", body);
      // The verdict rests on the accepted flag in the body, not on the status.
      return (answer.json as { accepted?: boolean }).accepted === true ? null : `conversão ${said(answer)}`;
    },
  },
  {
    name: "an unblocked viewer opens the live and joins its room again",
    attempt: async (kit) => {
      const liveId = await hostsLive(kit);
      // The block is set and lifted before the viewer does anything, so what follows shows whether
      // lifting it restores access both over HTTP and over the socket.
      await kit.as(liveHost.id, "PUT", `/users/${blockedViewer.id}/block`);
      await kit.as(liveHost.id, "DELETE", `/users/${blockedViewer.id}/block`);
      const opened = await kit.as(blockedViewer.id, "GET", `/lives/${liveId}`);
      if (opened.status !== 200) return `live ${said(opened)}`;
      const socket = await kit.socket(blockedViewer.id);
      try {
        socket.send({ type: "live:join", liveId });
        // Only the first frame after the join is judged; any other type is returned as the
        // problem.
        const frame = await socket.next();
        return frame.type === "live:joined" ? null : JSON.stringify(frame);
      } finally {
        // Runs on the early return and on a throw alike, so the socket does not outlive the
        // attempt.
        await socket.close();
      }
    },
  },
  {
    name: "notification preferences keep the newer client's keys and drop unknown ones",
    attempt: async (kit) => {
      const token = await kit.token(demoAccount.id);
      type Preferences = Record<string, unknown> & {
        revision: number;
        categories: Record<string, unknown>;
        quietHours: Record<string, unknown>;
      };
      const read = async () =>
        ((await kit.call("GET", "/notification-preferences", { token })).json as { preferences: Preferences })
          .preferences;
      // This first read supplies the revision that the save must name and the base for the
      // expected result, so it has to come before the PUT.
      const document = await read();
      // Known settings are mixed with members that should not be stored: "novo" inside a known
      // category, the whole category "desconhecida", and "fora" in the quiet hours.
      const body = {
        expectedRevision: document.revision,
        categories: {
          ...document.categories,
          chat: { alerts: false, novo: "x" },
          desconhecida: { alerts: true },
        },
        quietHours: { ...document.quietHours, start: "23:00", fora: true },
        previews: false,
        idempotencyKey: opKey("preferencias"),
      };
      const saved = await kit.call("PUT", "/notification-preferences", { token, body });
      if (saved.status !== 200) return `salvar ${said(saved)}`;
      const after = await read();
      // Everything not sent must stay as first read, and one save raises the revision by exactly
      // one, for example from 4 to 5.
      const expected = {
        ...document,
        revision: document.revision + 1,
        categories: { ...document.categories, chat: { alerts: false } },
        quietHours: { ...document.quietHours, start: "23:00" },
        previews: false,
      };
      // Comparing the JSON text makes key order count as well. Overwriting a key after a spread
      // leaves it in its old place, so the expected document keeps the order of the first read.
      return JSON.stringify(after) === JSON.stringify(expected) ? null : `guardou ${JSON.stringify(after)}`;
    },
  },
];
