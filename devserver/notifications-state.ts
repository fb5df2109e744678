// The activity centre of each user: entries with read-state revisions, groups and snapshot tokens.
import { randomBytes } from "node:crypto";
import type { DevContext } from "./dev-context.ts";
import { demoAccount } from "./users.ts";
import { minutesAgo, newId, seedId } from "./seed/ids.ts";
import { personByUsername } from "./seed/people.ts";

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
  /** What opening the entry leads to; null resolves as unavailable. */
  target: NoticeTarget | null;
  /** Listed as available, yet gone by the time it is opened. */
  resolvesAvailable: boolean;
  /** Who acted, the latest first; empty for entries that name nobody. */
  actorIds: string[];
  /** Made by activity: whether its target can be opened is read from the content itself. */
  fromActivity: boolean;
}

export interface NoticeTarget {
  kind: string;
  id: string;
  cycleId?: string;
  campaignId?: string;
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

type SeedEntry = Pick<NotificationRecord, "category" | "title" | "summary" | "unread" | "target"> &
  Partial<Pick<NotificationRecord, "targetAvailable" | "resolvesAvailable">>;

export const seededTargets = {
  post: seedId("post:3"),
  reel: seedId("reel:0"),
  profile: personByUsername("anabia").id,
  conversation: seedId("conversation:0"),
};

// Only the first two are unread, so the centre opens with two unread groups.
const seedEntries: SeedEntry[] = [
  {
    category: "interactions",
    title: "Ana Beatriz curtiu sua publicação",
    summary: "“Fim de tarde no Ibirapuera”",
    unread: true,
    target: { kind: "post", id: seededTargets.post },
  },
  {
    category: "chat",
    title: "Nova mensagem de Bruno",
    summary: "Bora pedalar no domingo?",
    unread: true,
    target: { kind: "conversation", id: seededTargets.conversation },
  },
  {
    category: "creator",
    title: "Seu reel passou de 1.000 visualizações",
    summary: "Continue publicando!",
    unread: false,
    target: { kind: "reel", id: seededTargets.reel },
  },
  {
    category: "interactions",
    title: "Ana Beatriz comentou sua publicação",
    summary: "“Que lugar lindo!”",
    unread: false,
    target: { kind: "post", id: seededTargets.post },
  },
  {
    category: "interactions",
    title: "Ana Beatriz começou a seguir você",
    summary: "",
    unread: false,
    target: { kind: "profile", id: seededTargets.profile },
  },
  {
    category: "creator",
    title: "Seu ciclo de receita de novembro fechou",
    summary: "Veja quanto seus conteúdos renderam.",
    unread: false,
    target: { kind: "creator_revenue", id: seedId("receita:0"), cycleId: "ciclo-2026-11" },
  },
  {
    category: "creator",
    title: "Nova tarefa da campanha Verão Talvo",
    summary: "Grave um reel no parque e ganhe Zudede.",
    unread: false,
    target: { kind: "creator_task", id: seedId("tarefa:0"), campaignId: "campanha-verao-2027" },
  },
  {
    category: "creator",
    title: "Uma tarefa espera sua entrega",
    summary: "",
    unread: false,
    target: { kind: "creator_task", id: "tarefa-sem-campanha" },
  },
  {
    category: "creator",
    title: "Sua candidatura foi aceita",
    summary: "A marca quer ver seu próximo vídeo.",
    unread: false,
    target: { kind: "creator_application", id: seedId("candidatura:0") },
  },
  {
    category: "interactions",
    title: "Participe da enquete da semana",
    summary: "",
    unread: false,
    target: { kind: "enquete", id: seedId("enquete:0") },
  },
  {
    category: "interactions",
    title: "Bruno marcou você em uma publicação",
    summary: "A publicação foi removida.",
    unread: false,
    target: null,
    targetAvailable: false,
  },
  {
    category: "chat",
    title: "Camila mencionou você em um grupo",
    summary: "",
    unread: false,
    target: { kind: "conversation", id: seedId("conversa:removida") },
    resolvesAvailable: false,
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
    updatedAt: minutesAgo(now, 30 * (index + 1) * (index + 1)),
    targetAvailable: entry.targetAvailable ?? true,
    resolvesAvailable: entry.resolvesAvailable ?? true,
    actorIds: [],
    fromActivity: false,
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

/** How many of a user's latest snapshots mark-all can still use; older tokens are stale. */
export const snapshotWindow = 64;

/** A snapshot of what a list showed, for mark-all. */
export function takeSnapshot(data: NotificationsData, userId: string, category: string): string {
  const token = randomBytes(18).toString("base64url");
  const newest = entriesOf(data, userId, category)[0]?.latestEventSequence ?? 0;
  data.snapshots.set(token, { userId, category, throughSequence: newest });
  const own = [...data.snapshots].filter(([, snapshot]) => snapshot.userId === userId);
  for (const [old] of own.slice(0, -snapshotWindow)) data.snapshots.delete(old);
  return token;
}

/** Adds a new unread entry at the top; its group defaults to its own id. */
export function addNotification(
  data: NotificationsData,
  userId: string,
  fields: Partial<
    Pick<
      NotificationRecord,
      | "category"
      | "title"
      | "summary"
      | "group"
      | "targetAvailable"
      | "target"
      | "resolvesAvailable"
      | "unread"
      | "updatedAt"
    >
  >,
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
    unread: fields.unread ?? true,
    latestEventSequence: data.sequence,
    readStateRevision: 1,
    updatedAt: fields.updatedAt ?? new Date().toISOString(),
    targetAvailable: fields.targetAvailable ?? true,
    target: fields.target === undefined ? { kind: "post", id: seededTargets.post } : fields.target,
    resolvesAvailable: fields.resolvesAvailable ?? true,
    actorIds: [],
    fromActivity: false,
  };
  data.entries.unshift(record);
  return record;
}

/**
 * The resolve answer: whether the target can be opened, and what it is. `reachable` is false
 * when the content an activity entry leads to has gone since.
 */
export function resolveJson(entry: NotificationRecord, reachable = true): Record<string, unknown> {
  const available = reachable && entry.targetAvailable && entry.resolvesAvailable && entry.target !== null;
  return available ? { targetAvailable: true, target: { ...entry.target } } : { targetAvailable: false };
}

export function notificationJson(entry: NotificationRecord, reachable = true): Record<string, unknown> {
  return {
    id: entry.id,
    category: entry.category,
    title: entry.title,
    summary: entry.summary,
    unread: entry.unread,
    targetAvailable: entry.targetAvailable && reachable,
    updatedAt: entry.updatedAt,
    latestEventSequence: entry.latestEventSequence,
    readStateRevision: entry.readStateRevision,
  };
}
