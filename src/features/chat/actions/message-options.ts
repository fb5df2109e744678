import type { DirectMessage } from "../../../mvp_core/models/direct-message.ts";

/** What the message options sheet hands back: a reaction, or one of the entries. */
export type MessageChoice = `reaction:${string}` | "reply" | "copy" | "report" | "delete" | "delete-all";

export const reactionPrefix = "reaction:";

/** The reactions offered, in the order shown. */
export const chatReactions = [
  "\u2764\uFE0F",
  "\u{1F44D}",
  "\u{1F602}",
  "\u{1F62E}",
  "\u{1F622}",
  "\u{1F64F}",
];

export interface MessageOptions {
  reactions: boolean;
  entries: Array<Exclude<MessageChoice, `reaction:${string}`>>;
}

/** What the sheet offers for a message, by who wrote it, its state and what the page allows. */
export function messageOptions(
  message: DirectMessage,
  own: boolean,
  canSend: boolean,
  reactionsOn: boolean,
): MessageOptions {
  const live = !message.deleted;
  const entries: MessageOptions["entries"] = [];
  if (live && canSend) entries.push("reply");
  if (live && message.text !== "") entries.push("copy");
  if (!own) entries.push("report");
  entries.push("delete");
  if (own && live) entries.push("delete-all");
  return { reactions: live && reactionsOn, entries };
}

/** The emoji of a reaction choice, or null for any other choice. */
export function reactionOf(choice: string): string | null {
  return choice.startsWith(reactionPrefix) ? choice.slice(reactionPrefix.length) : null;
}
