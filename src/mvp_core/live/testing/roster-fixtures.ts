import type { JsonObject } from "../../json.ts";

export function participantJson(userId: string, role: "host" | "viewer" = "viewer"): JsonObject {
  return { userId, role, user: { id: userId, name: `Pessoa ${userId}`, username: userId } };
}

/** A complete roster of live "l1" with host "h1" and the given viewers; `changes` replace members. */
export function rosterJson(viewers: string[] = [], changes: Record<string, unknown> = {}): JsonObject {
  const roster: Record<string, unknown> = {
    liveId: "l1",
    revision: 1,
    host: participantJson("h1", "host"),
    viewers: viewers.map((id) => participantJson(id)),
    maxViewers: 50,
    viewersCount: viewers.length,
  };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete roster[key];
    else roster[key] = value;
  }
  return roster as JsonObject;
}

/** A first page of a paginated roster. */
export function pageJson(
  viewers: string[],
  total: number,
  nextCursor: string | null,
  revision = 1,
): JsonObject {
  return rosterJson(viewers, { viewersCount: total, paginated: true, nextCursor, revision });
}
