/*
 * Checks the notification state on plain data built by hand, without a devserver or its seed. The
 * last test passes an entry through the client's own page reader, so the two sides must agree on
 * the format.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../src/mvp_core/json.ts";
import { readNotificationPage } from "../src/mvp_core/notifications/notification-page.ts";
import {
  addNotification,
  entriesOf,
  notificationJson,
  takeSnapshot,
  unreadGroups,
  type NotificationsData,
} from "./notifications-state.ts";

/**
 * Each call gives separate state, and with the sequence at 0 the first entry added gets 1.
 */
const empty = (): NotificationsData => ({ entries: [], snapshots: new Map(), sequence: 0 });

describe("devserver notifications", () => {
  it("counts unread groups, not entries, per user", () => {
    const data = empty();
    addNotification(data, "u1", { group: "curtidas" });
    addNotification(data, "u1", { group: "curtidas" });
    addNotification(data, "u1", {});
    addNotification(data, "u2", {});
    // The two "curtidas" entries count once and the third, whose group is its own id, counts once
    // more; the entry of u2 is left out.
    expect(unreadGroups(data, "u1")).toBe(2);
    data.entries.filter((entry) => entry.group === "curtidas").forEach((entry) => (entry.unread = false));
    expect(unreadGroups(data, "u1")).toBe(1);
  });

  it("remembers in a snapshot only what a list could show", () => {
    const data = empty();
    addNotification(data, "u1", { category: "chat" });
    const token = takeSnapshot(data, "u1", "chat");
    addNotification(data, "u1", { category: "chat" });
    // The snapshot stays at 1 although the second entry takes sequence 2, so mark-all can tell
    // that the user had not seen that one.
    expect(data.snapshots.get(token)).toEqual({ userId: "u1", category: "chat", throughSequence: 1 });
    expect(entriesOf(data, "u1", "chat").map((entry) => entry.latestEventSequence)).toEqual([2, 1]);
    expect(entriesOf(data, "u1", "creator")).toEqual([]);
  });

  it("answers entries the client's reader takes as they are", () => {
    const data = empty();
    const entry = addNotification(data, "u1", { title: "Nova mensagem", category: "chat" });
    const page = readNotificationPage({
      items: [notificationJson(entry) as JsonObject],
      readSnapshotToken: "s",
      unreadGroups: 1,
    });
    const notice = page.items[0]!;
    expect(notice).toMatchObject({ title: "Nova mensagem", category: "chat", unread: true, available: true });
    expect(notice.sequence).toBe(1);
    expect(notice.readRevision).toBe(1);
    expect(notice.date.epochMs).toBe(Date.parse(entry.updatedAt));
  });
});
