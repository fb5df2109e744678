// The live rooms on "/ws": who is in each, their rosters, and the relay of the peers' signalling.
import type { WebSocket } from "ws";
import type { DevContext } from "./server.ts";
import { socketsOf, type DevSockets } from "./sockets.ts";
import { blocks, socialData, type LiveRecord } from "./social-state.ts";
import { SocialJson } from "./social-json.ts";
import { rosterJson, type RoomMember, type RoomState } from "./live-roster.ts";
import { nowIso } from "./social-kit.ts";

export interface RoomSettings {
  /** Joins get no answer at all, as when the server is overloaded. */
  swallowJoins: boolean;
  /** "rtc:" frames are dropped instead of relayed. */
  dropRtc: boolean;
  /** How long a live waits for its host to come back before it ends. */
  hostGraceMs: number;
  /** When set, every roster is one page of at most this many viewers. */
  rosterPageSize: number | null;
}

export interface RtcSettings {
  iceServers: unknown[];
  maxViewers: number | null;
  mode: string;
}

export const defaultRoomSettings = (): RoomSettings => ({
  swallowJoins: false,
  dropRtc: false,
  hostGraceMs: 5_000,
  rosterPageSize: null,
});

// No TURN entry by default: Chromium refuses a "turn:" server that comes without credentials.
export const defaultRtcSettings = (): RtcSettings => ({
  iceServers: [],
  maxViewers: 50,
  mode: "self-hosted-peer-to-peer",
});

const rtcTypes = new Set(["rtc:offer", "rtc:answer", "rtc:ice"]);

/** What someone the host blocked hears of the host's live. */
export const blockedFromLive = "Você não tem mais acesso a esta live.";

type Event = Record<string, unknown>;

interface PeerNotice {
  type: "live:peer-joined" | "live:peer-left";
  userId: string;
  role: "host" | "viewer";
}

export class LiveRooms {
  settings = defaultRoomSettings();
  rtc = defaultRtcSettings();
  private rooms = new Map<string, RoomState>();
  /** Told whenever someone leaves a room (left, socket closed, live ended). */
  readonly departures: Array<(liveId: string, userId: string, host: boolean) => void> = [];
  // One counter for every room, so a revision never comes again, not even for a live that ends
  // and goes back on the air.
  private revisions = 0;
  private readonly sockets: DevSockets;

  constructor(private readonly dev: DevContext) {
    this.sockets = socketsOf(dev);
    this.sockets.listen({
      message: (userId, ws, message) => this.message(userId, ws, message),
      closed: (_userId, ws) => this.closed(ws),
    });
    dev.onReset(() => this.reset());
  }

  private live(liveId: unknown): LiveRecord | undefined {
    return socialData(this.dev).lives.find((live) => live.id === liveId);
  }

  /** The live's viewer limit: its own, within the RTC configuration's; null for none. */
  limit(live: LiveRecord): number | null {
    const limits = [live.maxViewers, this.rtc.maxViewers].filter((value) => value !== null);
    return limits.length ? Math.min(...limits) : null;
  }

  /** The room of a live; a live already on the air starts with its host present. */
  room(live: LiveRecord): RoomState {
    let room = this.rooms.get(live.id);
    if (!room) {
      const onAir = live.status === "active" && live.hostReady;
      room = {
        liveId: live.id,
        hostId: live.hostId,
        host: onAir ? { userId: live.hostId, ws: null } : null,
        viewers: [],
        revision: ++this.revisions,
        seen: new Set(),
        graceTimer: null,
      };
      this.rooms.set(live.id, room);
    }
    return room;
  }

  /** The roster as `recipientId` sees it; `offset` picks a page when pages are on. */
  roster(live: LiveRecord, recipientId: string, offset = 0): Event {
    const json = new SocialJson(this.dev, socialData(this.dev), recipientId);
    return rosterJson(this.room(live), json, {
      maxViewers: this.limit(live),
      pageSize: this.settings.rosterPageSize,
      offset,
    });
  }

  private members(room: RoomState): RoomMember[] {
    return room.host ? [room.host, ...room.viewers] : [...room.viewers];
  }

  private send(member: RoomMember, event: Event): void {
    if (member.ws) this.sockets.send(member.ws, event);
  }

  private sendRoster(live: LiveRecord, member: RoomMember): void {
    this.send(member, { type: "live:roster", liveId: live.id, roster: this.roster(live, member.userId) });
  }

  private error(ws: WebSocket, liveId: unknown, message: string, code: string): void {
    this.sockets.send(ws, { type: "error", code, liveId, message });
  }

  /** Tells every socket that the catalogue of lives changed. */
  announce(live: LiveRecord): void {
    this.sockets.broadcast({ type: "lives:changed", liveId: live.id });
  }

  /** A new revision after a change of the room; the others hear of it. */
  private changed(live: LiveRecord, room: RoomState, others: RoomMember[], peer?: PeerNotice): void {
    room.revision = ++this.revisions;
    live.viewersCount = room.viewers.length;
    for (const member of others) {
      if (peer) this.send(member, { type: peer.type, liveId: live.id, userId: peer.userId, role: peer.role });
      this.sendRoster(live, member);
    }
  }

  private message(userId: string, ws: WebSocket, message: Event): void {
    const type = message.type;
    if (type === "live:join") this.join(userId, ws, message.liveId);
    else if (type === "live:leave") this.leave(ws, message.liveId);
    else if (type === "live:sync") this.sync(ws, message.liveId);
    else if (typeof type === "string" && rtcTypes.has(type)) this.relay(userId, ws, type, message);
  }

  private join(userId: string, ws: WebSocket, liveId: unknown): void {
    if (this.settings.swallowJoins) return;
    const live = this.live(liveId);
    if (!live) return this.error(ws, liveId, "Live não encontrada.", "LIVE_NOT_FOUND");
    if (live.hostId === userId) this.hostJoin(live, ws);
    else this.viewerJoin(live, userId, ws);
  }

  private joined(live: LiveRecord, member: RoomMember, role: "host" | "viewer"): void {
    this.send(member, {
      type: "live:joined",
      liveId: live.id,
      role,
      roster: this.roster(live, member.userId),
    });
  }

  private hostJoin(live: LiveRecord, ws: WebSocket): void {
    if (live.status === "ended") return this.error(ws, live.id, "Esta live já foi encerrada.", "LIVE_ENDED");
    const room = this.room(live);
    if (room.graceTimer) clearTimeout(room.graceTimer);
    room.graceTimer = null;
    const host = { userId: live.hostId, ws };
    if (room.host?.ws === ws) return this.joined(live, host, "host");
    const wasOnAir = live.status === "active" && live.hostReady;
    // A host that comes back on a new socket is shown gone first, so viewers drop the old peer.
    if (room.host)
      for (const viewer of room.viewers)
        this.send(viewer, { type: "live:peer-left", liveId: live.id, userId: live.hostId, role: "host" });
    room.host = host;
    live.status = "active";
    live.startedAt ??= nowIso();
    // With the media server the live is on the air only once the host's media reaches it.
    const sfu = this.rtc.mode === "self-hosted-sfu";
    if (!sfu) live.hostReady = true;
    this.changed(live, room, room.viewers, { type: "live:peer-joined", userId: live.hostId, role: "host" });
    this.joined(live, host, "host");
    if (!wasOnAir && !sfu) this.announce(live);
  }

  /** The host's media reached the media server: the live is on the air. */
  hostMediaReady(live: LiveRecord): void {
    if (live.status !== "active" || live.hostReady) return;
    live.hostReady = true;
    this.announce(live);
  }

  /** Whether the user is in the live's room on a socket of its own. */
  inRoom(liveId: string, userId: string): boolean {
    const room = this.rooms.get(liveId);
    if (!room) return false;
    return this.members(room).some((member) => member.userId === userId && member.ws !== null);
  }

  private departed(liveId: string, userId: string, host: boolean): void {
    for (const listener of this.departures) listener(liveId, userId, host);
  }

  private viewerJoin(live: LiveRecord, userId: string, ws: WebSocket): void {
    if (blocks(socialData(this.dev), live.hostId, userId))
      return this.error(ws, live.id, blockedFromLive, "BLOCKED");
    if (live.status !== "active")
      return this.error(ws, live.id, "Esta live não está no ar.", "LIVE_NOT_ACTIVE");
    const room = this.room(live);
    if (!room.host)
      return this.error(ws, live.id, "Quem transmite não está na live agora.", "HOST_NOT_PRESENT");
    const old = room.viewers.find((viewer) => viewer.userId === userId);
    if (old?.ws === ws) return this.joined(live, old, "viewer");
    const limit = this.limit(live);
    const others = room.viewers.length - (old ? 1 : 0);
    if (limit !== null && others >= limit)
      return this.error(ws, live.id, "Esta live atingiu o limite de espectadores.", "LIVE_FULL");
    // A second screen of the same account takes the place: the first is told it left, so it stops
    // instead of rejoining and pushing the second out in turn; the host sees it gone and offers afresh.
    if (old) {
      this.send(old, { type: "live:left", liveId: live.id, reason: "other_session" });
      this.removeViewer(live, room, old);
    }
    const viewer = { userId, ws };
    const before = this.members(room);
    room.viewers.push(viewer);
    if (!room.seen.has(userId)) {
      room.seen.add(userId);
      live.uniqueViewers = (live.uniqueViewers ?? 0) + 1;
    }
    this.changed(live, room, before, { type: "live:peer-joined", userId, role: "viewer" });
    this.joined(live, viewer, "viewer");
    this.announce(live);
  }

  private removeViewer(live: LiveRecord, room: RoomState, viewer: RoomMember): void {
    room.viewers = room.viewers.filter((member) => member !== viewer);
    this.departed(live.id, viewer.userId, false);
    this.changed(live, room, this.members(room), {
      type: "live:peer-left",
      userId: viewer.userId,
      role: "viewer",
    });
    this.announce(live);
  }

  private hostGone(live: LiveRecord, room: RoomState): void {
    room.host = null;
    live.hostReady = false;
    this.departed(live.id, live.hostId, true);
    // The roster keeps the host through its grace; the viewers only drop their peer of it.
    for (const viewer of room.viewers)
      this.send(viewer, { type: "live:peer-left", liveId: live.id, userId: live.hostId, role: "host" });
    this.announce(live);
    room.graceTimer = setTimeout(() => this.end(live), this.settings.hostGraceMs);
    room.graceTimer.unref();
  }

  /** The member of a room on this very socket, with its role. */
  private memberOn(room: RoomState, ws: WebSocket): { member: RoomMember; host: boolean } | null {
    if (room.host?.ws === ws) return { member: room.host, host: true };
    const viewer = room.viewers.find((member) => member.ws === ws);
    return viewer ? { member: viewer, host: false } : null;
  }

  private leave(ws: WebSocket, liveId: unknown): void {
    const live = this.live(liveId);
    const room = live && this.rooms.get(live.id);
    const found = room && this.memberOn(room, ws);
    if (!live || !room || !found) return;
    if (found.host) this.hostGone(live, room);
    else this.removeViewer(live, room, found.member);
  }

  private closed(ws: WebSocket): void {
    for (const room of this.rooms.values()) {
      const live = this.live(room.liveId);
      if (live && this.memberOn(room, ws)) this.leave(ws, live.id);
    }
  }

  private sync(ws: WebSocket, liveId: unknown): void {
    const live = this.live(liveId);
    const room = live && this.rooms.get(live.id);
    const found = room && this.memberOn(room, ws);
    if (live && found) this.sendRoster(live, found.member);
  }

  private relay(userId: string, ws: WebSocket, type: string, message: Event): void {
    const live = this.live(message.liveId);
    const room = live && this.rooms.get(live.id);
    const sender = room && this.memberOn(room, ws);
    const toUserId = message.toUserId;
    const payloadKey = type === "rtc:ice" ? "candidate" : "description";
    const payload = message[payloadKey];
    if (!live || !room || !sender || typeof toUserId !== "string") return;
    if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return;
    // Only the host and its viewers speak to each other; viewers never reach one another.
    if (!sender.host && toUserId !== live.hostId) return;
    const target = sender.host ? room.viewers.find((viewer) => viewer.userId === toUserId) : room.host;
    if (!target) {
      const left = { type: "error", code: "PEER_LEFT", liveId: live.id, toUserId, requestType: type };
      this.sockets.send(ws, { ...left, message: "Essa pessoa já saiu da live." });
    } else if (!this.settings.dropRtc) {
      this.send(target, { type, liveId: live.id, fromUserId: userId, toUserId, [payloadKey]: payload });
    }
  }

  /** Ends a live at once: everyone in its room hears "live:ended" and the room empties. */
  end(live: LiveRecord): void {
    const room = this.rooms.get(live.id);
    const wasEnded = live.status === "ended";
    if (!wasEnded) {
      live.status = "ended";
      live.endedAt = nowIso();
      live.startedAt ??= live.createdAt;
      live.hostReady = false;
    }
    live.viewersCount = 0;
    if (room) {
      if (room.graceTimer) clearTimeout(room.graceTimer);
      room.graceTimer = null;
      const members = this.members(room);
      room.host = null;
      room.viewers = [];
      room.revision = ++this.revisions;
      for (const member of members) {
        this.departed(live.id, member.userId, member.userId === live.hostId);
        this.send(member, { type: "live:ended", liveId: live.id });
      }
    }
    if (!wasEnded) this.announce(live);
  }

  /** After a change of a live from outside the room: a live on the air has its host present. */
  refresh(live: LiveRecord): void {
    const room = this.rooms.get(live.id);
    if (room && !room.host && live.status === "active" && live.hostReady) {
      room.host = { userId: live.hostId, ws: null };
      this.changed(live, room, room.viewers);
    }
  }

  /** The host blocked someone: wherever they watch the host's lives, they are shown out. */
  blocked(hostId: string, userId: string): void {
    for (const room of this.rooms.values()) {
      const live = room.hostId === hostId ? this.live(room.liveId) : undefined;
      if (!live) continue;
      for (const viewer of room.viewers.filter((member) => member.userId === userId)) {
        this.send(viewer, { type: "live:left", liveId: live.id, reason: "blocked" });
        this.removeViewer(live, room, viewer);
      }
    }
  }

  /** Sends an event to everyone in the live's room. */
  tell(live: LiveRecord, event: Event): void {
    const room = this.rooms.get(live.id);
    if (room) for (const member of this.members(room)) this.send(member, event);
  }

  private reset(): void {
    for (const room of this.rooms.values()) if (room.graceTimer) clearTimeout(room.graceTimer);
    this.rooms = new Map();
    this.settings = defaultRoomSettings();
    this.rtc = defaultRtcSettings();
  }
}

const registry = new WeakMap<DevContext, LiveRooms>();

/** The live rooms of one devserver. */
export function liveRoomsOf(dev: DevContext): LiveRooms {
  let rooms = registry.get(dev);
  if (!rooms) {
    rooms = new LiveRooms(dev);
    registry.set(dev, rooms);
  }
  return rooms;
}
