/*
 * Checks one answer of the notification list and turns it into typed entries, and merges a further
 * page into entries already held. One bad entry fails the whole answer, so no partial page is
 * returned.
 */
import { FormatError } from "../api-exception.ts";
import { isWholeNumber, type JsonObject } from "../json.ts";
import { invalidResponse, member, optionalString, requireObject } from "../models/readers.ts";
import { ActivityNotice } from "./activity-notice.ts";

/** One answer of the notification list as the controller needs it. */
export interface NotificationPage {
  items: ActivityNotice[];
  nextCursor: string | null;
  readSnapshotToken: string | null;
  unreadGroups: number;
}

export function readNotificationPage(answer: JsonObject): NotificationPage {
  const list = member(answer, "items");
  if (!Array.isArray(list)) throw invalidResponse("Resposta inválida: items.");
  const items = list.map((item) => new ActivityNotice(requireObject(item, "notificação")));
  const groups = member(answer, "unreadGroups");
  // A missing or null count passes and becomes 0 below; any other value that is not whole is
  // refused.
  if (groups !== undefined && groups !== null && !isWholeNumber(groups)) {
    throw new FormatError("Formato inesperado do campo unreadGroups.");
  }
  return {
    items,
    nextCursor: optionalString(answer, "nextCursor"),
    readSnapshotToken: optionalString(answer, "readSnapshotToken"),
    unreadGroups: typeof groups === "number" ? groups : 0,
  };
}

/** Unique by id: each id keeps its first position and takes the later entry's content. */
export function uniqueById(notices: readonly ActivityNotice[]): ActivityNotice[] {
  // Setting a known key keeps its place in a Map: a, b and then a newer a give the newer a, then
  // b.
  const byId = new Map<string, ActivityNotice>();
  for (const notice of notices) byId.set(notice.id, notice);
  return [...byId.values()];
}
