/*
 * Lets a user list activity entries, change their read state and resolve one to its target. A
 * listing hands out a snapshot token, which mark-all must send back, while single marks send the
 * revision and sequence the client last saw. Both kinds of write run inside keyed and push to the
 * user's sockets once the entries are changed. The handlers share the entries and snapshots held
 * per dev context, and a control route adds entries to the same state.
 */
import type { DevContext } from "../dev-context.ts";
import type { ApiRequest } from "../router.ts";
import { ok, refuse } from "../http-kit.ts";
import { socketsOf } from "../sockets.ts";
import { socialData } from "../social-state.ts";
import { activityTargetReachable } from "../activity-notices.ts";
import { bodyObject, idempotencyKey, keyed, notFound, page, signedIn } from "../social-kit.ts";
import {
  addNotification,
  entriesOf,
  notificationCategories,
  notificationJson,
  notificationsData,
  resolveJson,
  takeSnapshot,
  unreadGroups,
  type NoticeTarget,
  type NotificationRecord,
} from "../notifications-state.ts";

function category(value: unknown): string {
  // The cast widens the list so that includes accepts arbitrary text; refuse does not return, so
  // the value is a known category from here on.
  if (typeof value !== "string" || !(notificationCategories as readonly string[]).includes(value))
    refuse(400, "Categoria de notificações inválida.", "INVALID_CATEGORY");
  return value;
}

function whole(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // Zero passes, while fractions, negatives and numbers past 2^53 - 1 are refused with a 400.
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0)
    refuse(400, "Pedido de leitura inválido.", "INVALID_BODY");
  return value;
}

/**
 * The activity centre: lists with a read snapshot and the unread group count, read marks
 * checked against each entry's read-state revision (409 when stale), mark-all through a snapshot
 * token, and a "notifications:changed" push after every change.
 */
export function notificationsArea(dev: DevContext): void {
  // Hands back the result of the push, which the control route reports as "delivered".
  const changed = (userId: string) => socketsOf(dev).push(userId, { type: "notifications:changed" });

  const own = (req: ApiRequest, userId: string): NotificationRecord => {
    // Matching the owner as well as the id makes another user's entry answer 404, just like an
    // unknown id.
    const entry = notificationsData(dev).entries.find(
      (item) => item.id === req.params.id && item.userId === userId,
    );
    if (!entry) notFound("Notificação não encontrada.");
    return entry;
  };

  dev.api.get("/notifications", (req) => {
    const { user } = signedIn(dev, req);
    const chosen = category(req.query.get("category") ?? "all");
    const unread = req.query.get("unread") ?? "false";
    if (unread !== "true" && unread !== "false")
      refuse(400, "Filtro de não lidas inválido.", "INVALID_FILTER");
    const data = notificationsData(dev);
    // Filtering comes before paging, so pages are cut from the unread entries alone when that
    // filter is on.
    const entries = entriesOf(data, user.id, chosen).filter((entry) => unread === "false" || entry.unread);
    const answer = page(req, entries, (entry) =>
      notificationJson(entry, activityTargetReachable(dev, entry)),
    );
    const body = answer.json as Record<string, unknown>;
    // The token is tied to the user and category, not to the unread filter or the page, so
    // mark-all can also reach entries this answer left out.
    body.readSnapshotToken = takeSnapshot(data, user.id, chosen);
    body.unreadGroups = unreadGroups(data, user.id);
    return answer;
  });

  const mark = (read: boolean) => (req: ApiRequest) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const expected = whole(body, "expectedReadStateRevision");
    // With a latest event of 7, sending 7 clears the unread flag, while sending 5 leaves it set
    // because 5 < 7. The manual-unread route has no such bound and must send manualUnread: true
    // instead.
    const through = read ? whole(body, "throughSequence") : null;
    if (!read && body.manualUnread !== true) refuse(400, "Pedido de leitura inválido.", "INVALID_BODY");
    const fingerprint = { id: req.params.id, read, expected, through };
    return keyed(socialData(dev), user.id, "notification-read", key, fingerprint, () => {
      // The lookup and revision check stay inside the keyed callback: a first success moves the
      // revision on, so a retry that ran them again would get a 409 instead of its first answer.
      const entry = own(req, user.id);
      if (entry.readStateRevision !== expected)
        refuse(409, "Esta notificação mudou em outro dispositivo.", "READ_STATE_CHANGED");
      // A read mark covers only the events the user saw; a newer event keeps it unread.
      entry.unread = read ? (through ?? 0) < entry.latestEventSequence : true;
      // The revision moves even when the flag ends up as it was, so the next mark must use the
      // revision from this answer.
      entry.readStateRevision += 1;
      changed(user.id);
      return ok({
        notification: notificationJson(entry, activityTargetReachable(dev, entry)),
        unreadGroups: unreadGroups(notificationsData(dev), user.id),
      });
    });
  };
  dev.api.put("/notifications/:id/read", mark(true));
  dev.api.put("/notifications/:id/manual-unread", mark(false));

  dev.api.post("/notifications/read-all", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const chosen = category(body.category);
    const token = body.readSnapshotToken;
    return keyed(socialData(dev), user.id, "notification-read-all", key, { token, chosen }, () => {
      const data = notificationsData(dev);
      // A token that is not text counts as an unknown snapshot and gets the 409, not a 400.
      const snapshot = typeof token === "string" ? data.snapshots.get(token) : undefined;
      if (!snapshot || snapshot.userId !== user.id || snapshot.category !== chosen)
        refuse(409, "A lista mudou. Atualize e tente novamente.", "READ_SNAPSHOT_STALE");
      let marked = 0;
      for (const entry of entriesOf(data, user.id, chosen)) {
        // With a snapshot through 10, an unread entry at 10 is marked and one at 12 stays unread.
        // Entries already read are skipped too, so their revisions do not move and other devices'
        // pending marks stay valid.
        if (!entry.unread || entry.latestEventSequence > snapshot.throughSequence) continue;
        entry.unread = false;
        entry.readStateRevision += 1;
        marked += 1;
      }
      if (marked > 0) changed(user.id);
      return ok({ marked, unreadGroups: unreadGroups(data, user.id) });
    });
  });

  dev.api.get("/notifications/:id/resolve", (req) => {
    const { user } = signedIn(dev, req);
    const entry = own(req, user.id);
    return ok(resolveJson(entry, activityTargetReachable(dev, entry)));
  });

  // Adds `count` unread entries for a user (each its own group unless one is named) and announces them.
  dev.addControl("POST", "/notifications", (body) => {
    const userId = typeof body.userId === "string" ? body.userId : "";
    if (!dev.users.byId(userId))
      return { status: 404, json: { error: { message: "Usuário não encontrado." } } };
    // A count of 900 becomes 500 and 0 adds nothing; a negative or non-numeric count falls back to
    // 1.
    const count = typeof body.count === "number" && body.count >= 0 ? Math.min(body.count, 500) : 1;
    const data = notificationsData(dev);
    const text = (key: string) => (typeof body[key] === "string" ? body[key] : undefined);
    const flag = (key: string) => (typeof body[key] === "boolean" ? body[key] : undefined);
    const chosen = text("category");
    const added: string[] = [];
    for (let index = 0; index < count; index++) {
      const entry = addNotification(data, userId, {
        title: text("title"),
        summary: text("summary"),
        group: text("group"),
        category: chosen === "chat" || chosen === "creator" || chosen === "interactions" ? chosen : undefined,
        updatedAt: text("updatedAt"),
        unread: flag("unread"),
        targetAvailable: flag("targetAvailable"),
        resolvesAvailable: flag("resolvesAvailable"),
        target: controlTarget(body.target),
      });
      added.push(entry.id);
    }
    // One push covers the whole batch, and it goes out even when count is 0. Only a literal true
    // silences it.
    const delivered = body.silent === true ? 0 : changed(userId);
    return { status: 200, json: { unreadGroups: unreadGroups(data, userId), delivered, ids: added } };
  });
}

/** A control's "target": an object with a text "kind" and "id" (kept as sent), null, or the default. */
function controlTarget(value: unknown): NoticeTarget | null | undefined {
  // Null has to be caught first because typeof null is "object". It stays distinct from undefined,
  // which is the result for a malformed target.
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) return undefined;
  const target = value as Record<string, unknown>;
  if (typeof target.kind !== "string" || typeof target.id !== "string") return undefined;
  return target as unknown as NoticeTarget;
}
