/*
 * Serves the participants and RTC configuration of live rooms, along with the controls that tests
 * use to shape them. Routes and controls work on the same LiveRooms object, so a changed setting
 * shows in the next answer. The control functions check the fields of a body before they write,
 * which means a refused request leaves nothing half changed. A field that is left out keeps its
 * present value, whereas null is a value of its own and means no limit or no pages.
 */
import type { DevContext } from "../server.ts";
import { fail, ok, refuse, type Reply } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { liveRoomsOf, type LiveRooms } from "../live-rooms.ts";
import { rosterOffset } from "../live-roster.ts";
import { nowIso, signedIn } from "../social-kit.ts";
import { socialData, type LiveRecord, type LiveStatus } from "../social-state.ts";
import { SocialJson } from "../social-json.ts";
import { newLive, openLive } from "./social-lives.ts";

const statuses: LiveStatus[] = ["preparing", "active", "ended"];

const invalid = (message: string): Reply => fail(400, message, "VALIDATION");

/**
 * Accepts null or a whole number from 1 up; 0, 2.5 and "10" are refused.
 */
const isLimit = (value: unknown) =>
  value === null || (typeof value === "number" && Number.isSafeInteger(value) && value >= 1);

/** POST /__control/lives: changes the live of "id" (its viewer count too), or creates one for "hostId". */
function controlLives(dev: DevContext, rooms: LiveRooms, body: Record<string, unknown>): Reply {
  const data = socialData(dev);
  const { status, maxViewers, title, hostReady, viewersCount } = body;
  if (status !== undefined && !statuses.includes(status as LiveStatus)) return invalid("Situação inválida.");
  if (maxViewers !== undefined && !isLimit(maxViewers)) return invalid("Limite inválido.");
  if (title !== undefined && typeof title !== "string") return invalid("Título inválido.");
  if (hostReady !== undefined && typeof hostReady !== "boolean") return invalid("hostReady inválido.");
  const countValid =
    typeof viewersCount === "number" && Number.isSafeInteger(viewersCount) && viewersCount >= 0;
  if (viewersCount !== undefined && !countValid) return invalid("viewersCount inválido.");
  // An id that matches no live is not an error: the code below then creates a live under that id,
  // provided hostId names a known user.
  let live = data.lives.find((candidate) => candidate.id === body.id);
  if (!live) {
    const hostId = body.hostId;
    if (typeof hostId !== "string" || !dev.users.byId(hostId)) return invalid("Informe um hostId conhecido.");
    // The title is a placeholder that the next lines replace when the body has one. An empty or
    // non-string id gets a generated one.
    live = newLive(typeof body.id === "string" && body.id ? body.id : newId(), hostId, "Live de teste", null);
    data.lives.unshift(live);
  }
  if (title !== undefined) live.title = title;
  if (maxViewers !== undefined) live.maxViewers = maxViewers as number | null;
  // Ending goes through the rooms instead of a plain status change, and a hostReady sent along
  // with it is not applied.
  if (status === "ended") rooms.end(live);
  else if (status !== undefined) {
    live.status = status as LiveStatus;
    // Without an explicit hostReady it follows the status: active gives true, preparing gives
    // false. Sending active with hostReady false makes a live that has started but still waits for
    // its host.
    live.hostReady = hostReady === undefined ? status === "active" : hostReady;
    // Keeps an existing start time, so setting active again does not restart the clock.
    if (status === "active") live.startedAt ??= nowIso();
  } else if (hostReady !== undefined) live.hostReady = hostReady;
  // Has to run before the count is written, or the requested number would not survive it.
  rooms.refresh(live);
  // Until someone joins or leaves, the catalogue shows the count asked for.
  if (viewersCount !== undefined) live.viewersCount = viewersCount;
  // Comes last so that the announcement goes out with all the changes made above.
  rooms.announce(live);
  return ok({ live: new SocialJson(dev, data, live.hostId).live(live) });
}

/** POST /__control/live-room: joins swallowed, relays dropped, the host's grace, the roster page size. */
function controlRoom(rooms: LiveRooms, body: Record<string, unknown>): Reply {
  const { swallowJoins, dropRtc, hostGraceMs, rosterPageSize } = body;
  for (const flag of [swallowJoins, dropRtc])
    if (flag !== undefined && typeof flag !== "boolean") return invalid("Use true ou false.");
  if (
    hostGraceMs !== undefined &&
    !(typeof hostGraceMs === "number" && hostGraceMs >= 0 && hostGraceMs <= 600_000)
  )
    return invalid("hostGraceMs inválido.");
  // Null turns paging off and is valid; otherwise a whole number from 1 to 100. An absent size
  // also fails this test, hence the separate check for undefined below.
  const pageSizeValid =
    rosterPageSize === null ||
    (typeof rosterPageSize === "number" &&
      Number.isInteger(rosterPageSize) &&
      rosterPageSize >= 1 &&
      rosterPageSize <= 100);
  if (rosterPageSize !== undefined && !pageSizeValid) return invalid("rosterPageSize inválido.");
  // The shared object is changed in place, so the rooms see the new values without being told.
  const settings = rooms.settings;
  if (swallowJoins !== undefined) settings.swallowJoins = swallowJoins as boolean;
  if (dropRtc !== undefined) settings.dropRtc = dropRtc as boolean;
  if (hostGraceMs !== undefined) settings.hostGraceMs = hostGraceMs;
  if (rosterPageSize !== undefined) settings.rosterPageSize = rosterPageSize;
  return ok(settings);
}

/** POST /__control/rtc: the mode, the viewer limit and the ICE servers of "/rtc/config". */
function controlRtc(rooms: LiveRooms, body: Record<string, unknown>): Reply {
  const { mode, maxViewers, iceServers } = body;
  if (mode !== undefined && typeof mode !== "string") return invalid("Modo inválido.");
  if (maxViewers !== undefined && !isLimit(maxViewers)) return invalid("Limite inválido.");
  // Only the array itself is checked; its entries are stored and later answered as they came.
  if (iceServers !== undefined && !Array.isArray(iceServers)) return invalid("iceServers inválido.");
  if (mode !== undefined) rooms.rtc.mode = mode;
  if (maxViewers !== undefined) rooms.rtc.maxViewers = maxViewers as number | null;
  if (iceServers !== undefined) rooms.rtc.iceServers = iceServers as unknown[];
  return ok(rooms.rtc);
}

/** The live rooms of "/ws", their participants, the RTC configuration and their controls. */
export function liveRoomArea(dev: DevContext): void {
  const rooms = liveRoomsOf(dev);

  dev.api.get("/lives/:id/participants", (req) => {
    const signed = signedIn(dev, req);
    const live: LiveRecord = openLive(signed, req.params.id!);
    const cursor = req.query.get("cursor");
    // Without a cursor the roster starts at its first viewer.
    let offset = 0;
    // An empty cursor parameter is not null and is therefore checked like any other.
    if (cursor !== null) {
      const viewers = rooms.room(live).viewers.length;
      // Without pages no cursor was ever given out.
      if (rooms.settings.rosterPageSize === null) refuse(400, "Cursor inválido.", "INVALID_CURSOR");
      // Takes the current number of viewers, since people may have joined or left after the cursor
      // was given out.
      offset = rosterOffset(cursor, viewers);
    }
    return ok({ roster: rooms.roster(live, signed.user.id, offset) });
  });

  dev.api.get("/rtc/config", (req) => {
    signedIn(dev, req);
    return ok(rooms.rtc);
  });

  dev.addControl("POST", "/lives", (body) => controlLives(dev, rooms, body));
  // An empty catalogue for tests that count what they list; ended rooms are let go first.
  dev.addControl("POST", "/lives/clear", () => {
    const data = socialData(dev);
    for (const live of data.lives) if (live.status !== "ended") rooms.end(live);
    // Empties the array in place, so code already holding it sees the empty list too.
    data.lives.length = 0;
    return ok({ cleared: true });
  });
  dev.addControl("POST", "/live-room", (body) => controlRoom(rooms, body));
  dev.addControl("POST", "/rtc", (body) => controlRtc(rooms, body));
}
