/*
 * Builds the requests behind the notification list, its read marks and its preferences, and hands
 * back the raw JSON answers for the caller to check. The idempotency key comes from the caller,
 * made beforehand with the key function here.
 */
import type { TalvoApiClient } from "../api/api-client.ts";
import type { JsonObject } from "../json.ts";
import { newOperationKey } from "../operation-keys.ts";
import { pathSegment } from "../path-segment.ts";
import type { Platform } from "../../platform/index.ts";
import type { ActivityNotice } from "./activity-notice.ts";

/** A fresh key for one mark or mark-all. */
export function notificationCommandKey(platform: Pick<Platform, "random" | "timers">): string {
  return newOperationKey("notice", platform);
}

/** The notification endpoints over the session's client; it keeps no state. */
export class NotificationRepository {
  constructor(readonly client: TalvoApiClient) {}

  /** Query order: category, unread, limit, then cursor when given. */
  list(category: string, cursor: string | null, unreadOnly: boolean): Promise<JsonObject> {
    const query: Record<string, string> = {
      category,
      unread: unreadOnly ? "true" : "false",
      limit: "30",
    };
    // The first page is asked for without a cursor member rather than with an empty one.
    if (cursor !== null) query.cursor = cursor;
    return this.client.get("/notifications", { query });
  }

  /** Marks one entry read through its latest event, or manually unread. */
  read(notice: ActivityNotice, read: boolean, idempotencyKey: string): Promise<JsonObject> {
    // The method is not async, so a broken revision, sequence or id throws at the call, before any
    // request. The sequence is read only for a read mark, so manual unread works without it.
    const body: JsonObject = { expectedReadStateRevision: notice.readRevision, idempotencyKey };
    if (read) body.throughSequence = notice.sequence;
    else body.manualUnread = true;
    // Escaping keeps an id inside one path segment: "n/1" becomes n%2F1.
    const path = `/notifications/${pathSegment(notice.id)}/${read ? "read" : "manual-unread"}`;
    return this.client.request("PUT", path, { body });
  }

  readAll(readSnapshotToken: string, category: string, idempotencyKey: string): Promise<JsonObject> {
    return this.client.post("/notifications/read-all", { readSnapshotToken, category, idempotencyKey });
  }

  resolve(id: string): Promise<JsonObject> {
    return this.client.get(`/notifications/${pathSegment(id)}/resolve`);
  }

  preferences(): Promise<JsonObject> {
    return this.client.get("/notification-preferences");
  }

  savePreferences(preferences: JsonObject): Promise<JsonObject> {
    return this.client.request("PUT", "/notification-preferences", { body: preferences });
  }
}
