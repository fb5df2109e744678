// The roster of a live room as the client reads it, from the point of view of one recipient.
import type { WebSocket } from "ws";
import { refuse } from "./http-kit.ts";
import type { SocialJson } from "./social-json.ts";

/** Someone in a room; the socket is null for a seeded host, who is present without media. */
export interface RoomMember {
  userId: string;
  ws: WebSocket | null;
}

export interface RoomState {
  liveId: string;
  hostId: string;
  /** The host while present; null while the live waits out the host's grace, and after. */
  host: RoomMember | null;
  /** In join order. */
  viewers: RoomMember[];
  revision: number;
  /** Everyone who has ever watched, for "uniqueViewers". */
  seen: Set<string>;
  /** Set while the live waits for its host to come back. */
  graceTimer: NodeJS.Timeout | null;
}

const cursorPrefix = "v";

function cursorFor(offset: number): string {
  return Buffer.from(`${cursorPrefix}${offset}`).toString("base64url");
}

/** The viewer offset of a cursor this server gave, or a 400 for anything else. */
export function rosterOffset(cursor: string, viewers: number): number {
  const found = /^v(\d{1,9})$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  const offset = found ? Number(found[1]) : NaN;
  if (!(offset > 0 && offset <= viewers)) refuse(400, "Cursor inválido.", "INVALID_CURSOR");
  return offset;
}

export interface RosterOptions {
  maxViewers: number | null;
  /** When set, the roster is one page of at most this many viewers, from `offset`. */
  pageSize: number | null;
  offset?: number;
}

/** The roster: complete unless a page size is set, the host first, then the viewers in join order. */
export function rosterJson(
  room: RoomState,
  json: SocialJson,
  options: RosterOptions,
): Record<string, unknown> {
  const participant = (member: RoomMember, role: "host" | "viewer") => ({
    userId: member.userId,
    role,
    user: json.userById(member.userId),
  });
  const offset = options.offset ?? 0;
  const size = options.pageSize;
  const listed = size === null ? room.viewers : room.viewers.slice(offset, offset + size);
  const roster: Record<string, unknown> = {
    liveId: room.liveId,
    revision: room.revision,
    // A host within its grace is still listed: viewers wait for it instead of giving up.
    host: room.host || room.graceTimer ? participant({ userId: room.hostId, ws: null }, "host") : null,
    viewers: listed.map((member) => participant(member, "viewer")),
    maxViewers: options.maxViewers,
    viewersCount: room.viewers.length,
  };
  if (size !== null) {
    roster.paginated = true;
    roster.nextCursor = offset + size < room.viewers.length ? cursorFor(offset + size) : null;
  }
  return roster;
}
