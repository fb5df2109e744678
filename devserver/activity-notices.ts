// The notices people's activity leaves for whoever it touches: likes, comments, follows, story
// replies and messages. Each lands in the activity centre and reaches the person's sockets.
import type { DevContext } from "./dev-context.ts";
import { socketsOf } from "./sockets.ts";
import { socialData, type ConversationRecord, type MessageRecord } from "./social-state.ts";
import { reelsData } from "./reels-state.ts";
import {
  addNotification,
  notificationsData,
  type NoticeTarget,
  type NotificationRecord,
} from "./notifications-state.ts";

/** How many entries one person's centre keeps; a flood of activity lets the oldest go. */
export const noticesPerPerson = 1000;
const excerptLength = 80;

export interface Activity {
  actorId: string;
  recipientId: string;
  category: "chat" | "interactions";
  /** Events of one group share one entry: a newer one brings it back to the top, unread. */
  group: string;
  /** The title from the names of who acted in the group, the latest first. */
  title: (names: string[]) => string;
  summary: string;
  target: NoticeTarget;
  /** Acting again in the same group (a like after an unlike, a follow after an unfollow) is no news. */
  oncePerActor?: boolean;
}

/** "Ana", "Ana e Bruno", "Ana e mais 2 pessoas". */
export function namesText(names: string[]): string {
  if (names.length <= 1) return names[0] ?? "Alguém";
  if (names.length === 2) return `${names[0]} e ${names[1]}`;
  return `${names[0]} e mais ${names.length - 1} pessoas`;
}

/** A text as a notice quotes it: one line, cut with an ellipsis. */
export function quoted(text: string): string {
  const line = text.replace(/\s+/g, " ").trim();
  if (line === "") return "";
  const cut = line.length > excerptLength ? `${line.slice(0, excerptLength - 1).trimEnd()}…` : line;
  return `“${cut}”`;
}

function nameOf(dev: DevContext, userId: string): string {
  return dev.users.byId(userId)?.name ?? "Conta removida";
}

function keepWithinWindow(entries: NotificationRecord[], userId: string): NotificationRecord[] {
  let kept = 0;
  return entries.filter((entry) => entry.userId !== userId || ++kept <= noticesPerPerson);
}

/**
 * Records one activity for the person acted upon (never for whoever acted on their own content)
 * and tells their sockets that the centre changed. Answers whether anything was recorded.
 */
export function noticeActivity(dev: DevContext, activity: Activity): boolean {
  const { actorId, recipientId } = activity;
  if (actorId === recipientId || !dev.users.byId(recipientId)) return false;
  const data = notificationsData(dev);
  const index = data.entries.findIndex(
    (entry) => entry.userId === recipientId && entry.group === activity.group,
  );
  const found = index >= 0 ? data.entries[index]! : undefined;
  if (found && activity.oncePerActor && found.actorIds.includes(actorId)) return false;
  const actorIds = [actorId, ...(found?.actorIds.filter((id) => id !== actorId) ?? [])];
  const title = activity.title(actorIds.map((id) => nameOf(dev, id)));
  if (found) {
    data.entries.splice(index, 1);
    data.sequence += 1;
    Object.assign(found, {
      title,
      summary: activity.summary,
      target: activity.target,
      unread: true,
      latestEventSequence: data.sequence,
      updatedAt: new Date().toISOString(),
      actorIds,
    });
    data.entries.unshift(found);
  } else {
    const entry = addNotification(data, recipientId, {
      category: activity.category,
      group: activity.group,
      title,
      summary: activity.summary,
      target: activity.target,
    });
    entry.actorIds = actorIds;
    entry.fromActivity = true;
  }
  data.entries = keepWithinWindow(data.entries, recipientId);
  socketsOf(dev).push(recipientId, { type: "notifications:changed" });
  return true;
}

/** Whether what an activity entry leads to is still there for its owner. */
export function activityTargetReachable(dev: DevContext, entry: NotificationRecord): boolean {
  const target = entry.target;
  if (!entry.fromActivity || target === null) return true;
  switch (target.kind) {
    case "post":
      return socialData(dev).posts.some((post) => post.id === target.id);
    case "reel":
      return reelsData(dev).reels.some((reel) => reel.id === target.id);
    case "profile":
      return dev.users.byId(target.id) !== undefined;
    case "conversation":
      return socialData(dev).conversations.some(
        (conversation) => conversation.id === target.id && conversation.participants.includes(entry.userId),
      );
    default:
      return true;
  }
}

function messageSummary(message: MessageRecord): string {
  if (message.text.trim() !== "") return quoted(message.text);
  if (message.attachment?.kind === "photo") return "Foto";
  if (message.attachment?.kind === "audio") return "Mensagem de voz";
  return "";
}

/** A message (a story reply too) for the other person, unless they muted the conversation. */
export function noticeMessage(
  dev: DevContext,
  conversation: ConversationRecord,
  message: MessageRecord,
): void {
  const recipientId = conversation.participants.find((id) => id !== message.senderId);
  if (recipientId === undefined || conversation.mutedBy.has(recipientId)) return;
  noticeActivity(dev, {
    actorId: message.senderId,
    recipientId,
    category: "chat",
    group: `conversa:${conversation.id}`,
    title: ([name]) =>
      message.storyId !== null ? `${name} respondeu ao seu story` : `Nova mensagem de ${name}`,
    summary: messageSummary(message),
    target: { kind: "conversation", id: conversation.id },
  });
}

/** Likes of one post, or of one reel, share an entry that names who liked it. */
export function noticeLike(
  dev: DevContext,
  kind: "post" | "reel",
  content: { id: string; authorId: string; text: string },
  actorId: string,
): void {
  const what = kind === "post" ? "sua publicação" : "seu reel";
  noticeActivity(dev, {
    actorId,
    recipientId: content.authorId,
    category: "interactions",
    group: `curtidas:${kind}:${content.id}`,
    title: (names) => `${namesText(names)} ${names.length > 1 ? "curtiram" : "curtiu"} ${what}`,
    summary: quoted(content.text),
    target: { kind, id: content.id },
    oncePerActor: true,
  });
}

/** Each comment is a notice of its own; Zudede sent with it are named in the title. */
export function noticeComment(
  dev: DevContext,
  kind: "post" | "reel",
  content: { id: string; authorId: string },
  comment: { id: string; authorId: string; text: string; supportAmount?: number },
): void {
  const what = kind === "post" ? "sua publicação" : "seu reel";
  const amount = comment.supportAmount ?? 0;
  noticeActivity(dev, {
    actorId: comment.authorId,
    recipientId: content.authorId,
    category: "interactions",
    group: `comentario:${comment.id}`,
    title: ([name]) =>
      amount > 0 ? `${name} enviou ${amount} Zudede para ${what}` : `${name} comentou ${what}`,
    summary: quoted(comment.text),
    target: { kind, id: content.id },
  });
}

export function noticeFollow(dev: DevContext, followerId: string, followedId: string): void {
  noticeActivity(dev, {
    actorId: followerId,
    recipientId: followedId,
    category: "interactions",
    group: `seguidor:${followerId}`,
    title: ([name]) => `${name} começou a seguir você`,
    summary: "",
    target: { kind: "profile", id: followerId },
    oncePerActor: true,
  });
}
