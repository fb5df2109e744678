// The activity centre of each user: entries with read-state revisions, groups and snapshot tokens.
import { randomBytes } from "node:crypto";
import type { DevContext } from "./dev-context.ts";
import { demoAccount } from "./users.ts";
import { minutesAgo, newId, seedId } from "./seed/ids.ts";

export const notificationCategories = ["all", "chat", "interactions", "creator"] as const;

export interface NotificationRecord {
  id: string;
  userId: string;
  category: "chat" | "interactions" | "creator";
  /** Entries of one group count once in "unreadGroups". */
  group: string;
  title: string;
  summary: string;
  unread: boolean;
  latestEventSequence: number;
  readStateRevision: number;
  updatedAt: string;
  targetAvailable: boolean;
}

/** What a list answer promised: mark-all reads only what the user had seen then. */
export interface ReadSnapshot {
  userId: string;
  category: string;
  throughSequence: number;
}

export interface NotificationsData {
  /** Newest first. */
  entries: NotificationRecord[];
  snapshots: Map<string, ReadSnapshot>;
  sequence: number;
}

const seedEntries: Array<Pick<NotificationRecord, "category" | "title" | "summary" | "unread">> = [
  {
    category: "interactions",
    title: "Ana Beatriz curtiu sua publicação",
    summary: "“Fim de tarde no Ibirapuera”",
    unread: true,
  },
  { category: "chat", title: "Nova mensagem de Bruno", summary: "Bora pedalar no domingo?", unread: true },
  {
    category: "creator",
    title: "Seu reel passou de 1.000 visualizações",
    summary: "Continue publicando!",
    unread: false,
  },
];

function seed(now: number): NotificationsData {
  const entries = seedEntries.map((entry, index) => ({
    ...entry,
    id: seedId(`notificacao-${index}`),
    userId: demoAccount.id,
    group: `semente-${index}`,
    latestEventSequence: seedEntries.length - index,
    readStateRevision: 1,
    updatedAt: minutesAgo(now, 30 * (index + 1)),
    targetAvailable: true,
  }));
  return { entries, snapshots: new Map(), sequence: seedEntries.length };
}

const states = new WeakMap<DevContext, NotificationsData>();

/** The notifications of one devserver, seeded again on every reset. */
export function notificationsData(dev: DevContext): NotificationsData {
  let data = states.get(dev);
  if (!data) {
    data = seed(Date.now());
    states.set(dev, data);
    dev.onReset(() => states.set(dev, seed(Date.now())));
  }
  return data;
}

export function entriesOf(data: NotificationsData, userId: string, category: string): NotificationRecord[] {
  return data.entries.filter(
    (entry) => entry.userId === userId && (category === "all" || entry.category === category),
  );
}

export function unreadGroups(data: NotificationsData, userId: string): number {
  return new Set(
    entriesOf(data, userId, "all")
      .filter((entry) => entry.unread)
      .map((entry) => entry.group),
  ).size;
}

/** A snapshot of what a list showed, for mark-all. */
export function takeSnapshot(data: NotificationsData, userId: string, category: string): string {
  const token = randomBytes(18).toString("base64url");
  const newest = entriesOf(data, userId, category)[0]?.latestEventSequence ?? 0;
  data.snapshots.set(token, { userId, category, throughSequence: newest });
  return token;
}

/** Adds a new unread entry at the top; its group defaults to its own id. */
export function addNotification(
  data: NotificationsData,
  userId: string,
  fields: Partial<Pick<NotificationRecord, "category" | "title" | "summary" | "group" | "targetAvailable">>,
): NotificationRecord {
  data.sequence += 1;
  const id = newId();
  const record: NotificationRecord = {
    id,
    userId,
    category: fields.category ?? "interactions",
    group: fields.group ?? id,
    title: fields.title ?? "Nova interação no seu perfil",
    summary: fields.summary ?? "",
    unread: true,
    latestEventSequence: data.sequence,
    readStateRevision: 1,
    updatedAt: new Date().toISOString(),
    targetAvailable: fields.targetAvailable ?? true,
  };
  data.entries.unshift(record);
  return record;
}

export function notificationJson(entry: NotificationRecord): Record<string, unknown> {
  return {
    id: entry.id,
    category: entry.category,
    title: entry.title,
    summary: entry.summary,
    unread: entry.unread,
    targetAvailable: entry.targetAvailable,
    updatedAt: entry.updatedAt,
    latestEventSequence: entry.latestEventSequence,
    readStateRevision: entry.readStateRevision,
  };
}
