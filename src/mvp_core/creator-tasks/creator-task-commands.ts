/*
 * Builds the bodies sent when a creator applies to a task or acts on an application or a grant,
 * each paired with an operation naming its target. commandText turns that pair into one text, so
 * repeating a command gives the same text and changing its body gives another. Separately,
 * isTaskEvent picks the events that call for a reload.
 */
import type { JsonObject } from "../json.ts";
import type { CreatorTask } from "./creator-task.ts";
import type { CreatorTaskApplication } from "./creator-task-application.ts";
import type { CreatorTaskGrant } from "./creator-task-grant.ts";

/** What a command sends, and the text its operation key is kept under until it succeeds. */
export interface TaskCommand {
  operation: string;
  body: JsonObject;
}

export type ApplicationAction = "accept" | "submit" | "appeal" | "withdraw";
export type GrantAction = "authorize" | "revoke" | "decline";

export function applyCommand(task: CreatorTask, pitch: string): TaskCommand {
  return { operation: `apply:${task.id}`, body: { pitch: pitch.trim() } };
}

export function applicationCommand(
  application: CreatorTaskApplication,
  action: ApplicationAction,
  reason: string | null | undefined,
  reelId: string | null | undefined,
  rightsConfirmed: boolean,
): TaskCommand {
  // The body carries the revision the caller was looking at, so an application object held across
  // a reload still sends its old number.
  const body: JsonObject = { action, expectedRevision: application.revision };
  // Trimming makes "  Mudei de ideia " and "Mudei de ideia" one command text. A blank reason is
  // still sent, as an empty string.
  if (reason !== null && reason !== undefined) body.reason = reason.trim();
  if (reelId !== null && reelId !== undefined) body.reelId = reelId;
  // False is expressed by leaving the member out.
  if (rightsConfirmed) body.rightsConfirmed = true;
  return { operation: `application:${application.id}`, body };
}

export function grantCommand(
  grant: CreatorTaskGrant,
  action: GrantAction,
  reason: string | null | undefined,
  rightsConfirmed: boolean,
): TaskCommand {
  const body: JsonObject = { action, expectedRevision: grant.revision };
  if (reason !== null && reason !== undefined) body.reason = reason.trim();
  if (rightsConfirmed) body.rightsConfirmed = true;
  return { operation: `grant:${grant.id}`, body };
}

/** The command's text: the same operation and body (keys in their order) keep one key. */
export function commandText(command: TaskCommand): string {
  return `${command.operation}|${JSON.stringify(command.body)}`;
}

/** Events after which the lists may have changed. */
export function isTaskEvent(event: JsonObject): boolean {
  // A type that is no string becomes "" and matches nothing.
  const type = typeof event.type === "string" ? event.type : "";
  return (
    type === "connected" ||
    type === "notifications:changed" ||
    type.startsWith("partners:") ||
    type.startsWith("creator-tasks:")
  );
}
