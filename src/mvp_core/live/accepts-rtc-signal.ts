import type { JsonObject } from "../json.ts";

/** Whether an "rtc:" event is for this room and comes from someone allowed to send it. */
export function acceptsRtcSignal(
  event: JsonObject,
  hostId: string,
  isHost: boolean,
  liveId: string,
  viewerIds: ReadonlySet<string>,
): boolean {
  const from = event.fromUserId;
  if (event.liveId !== liveId || typeof from !== "string") return false;
  if (isHost) return viewerIds.has(from) && (event.type === "rtc:answer" || event.type === "rtc:ice");
  return from === hostId && (event.type === "rtc:offer" || event.type === "rtc:ice");
}
