/*
 * Parses and validates one roster object from the server and turns it into a frozen value.
 * `fromJson` first checks the counters, the list and the paging fields, then builds the
 * participants, and lastly checks them against each other, so an instance made this way has passed
 * each step. A failed check throws `ApiException`, so the caller gets either a whole roster or
 * none.
 */
import { ApiException } from "../api-exception.ts";
import type { JsonObject, JsonValue } from "../json.ts";
import { liveViewerLimit } from "../models/live-viewer-limit.ts";
import {
  frozenList,
  hasMember,
  isWholeInRange,
  maxWholeNumber,
  member,
  requireObject,
  requireString,
  type ReadOptions,
} from "../models/readers.ts";
import { LiveParticipant } from "./live-participant.ts";

/**
 * Upper bound on how many viewers a paginated message may list; a complete list is bound by
 * `viewersCount` and the room's limit instead.
 */
const maxPageViewers = 100;

function invalidList(): ApiException {
  return new ApiException("Lista de participantes inválida.");
}

/** Who is in a live room, as the server sent it; a paginated roster holds only its first page. */
export class LiveRoster {
  constructor(
    readonly liveId: string,
    readonly revision: number,
    readonly host: LiveParticipant | null,
    readonly viewers: readonly LiveParticipant[],
    readonly maxViewers: number | null,
    readonly viewersCount: number,
    readonly paginated: boolean,
    readonly nextCursor: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): LiveRoster {
    const maxViewers = liveViewerLimit(json);
    const revision = member(json, "revision");
    const viewersValue = member(json, "viewers");
    const viewersCount = member(json, "viewersCount");
    const paginatedValue = member(json, "paginated");
    // A null `maxViewers` means no upper limit is applied here. `paginated` may be absent or null,
    // which counts as false, but a value such as "true" is refused.
    if (
      !isWholeInRange(revision, 0, maxWholeNumber) ||
      !Array.isArray(viewersValue) ||
      !isWholeInRange(viewersCount, 0, maxWholeNumber) ||
      (maxViewers !== null && viewersCount > maxViewers) ||
      !(paginatedValue === undefined || paginatedValue === null || typeof paginatedValue === "boolean")
    ) {
      throw invalidList();
    }
    const listed: readonly JsonValue[] = viewersValue;
    const paginated = paginatedValue === true;
    const cursorValue = member(json, "nextCursor");
    let nextCursor: string | null = null;
    // A page may list fewer viewers than the total: an empty list with `viewersCount` 40 passes.
    // The cursor must be present even when it is null, and an empty string is refused.
    if (paginated) {
      if (
        listed.length > viewersCount ||
        listed.length > maxPageViewers ||
        !hasMember(json, "nextCursor") ||
        !(cursorValue === null || (typeof cursorValue === "string" && cursorValue.length > 0))
      ) {
        throw invalidList();
      }
      nextCursor = cursorValue;
    } else if (listed.length !== viewersCount || !(cursorValue === undefined || cursorValue === null)) {
      throw invalidList();
    }
    const hostValue = member(json, "host");
    const host =
      hostValue === undefined || hostValue === null
        ? null
        : LiveParticipant.fromJson(requireObject(hostValue), options);
    const viewers = listed.map((entry) => LiveParticipant.fromJson(requireObject(entry), options));
    const seen = new Set<string>();
    // With no host, `host?.userId` is undefined and matches no viewer.
    const inconsistent =
      (host !== null && host.role !== "host") ||
      viewers.some((viewer) => {
        // Read before the add, otherwise each viewer would count as its own duplicate.
        const repeated = seen.has(viewer.userId);
        seen.add(viewer.userId);
        return viewer.role !== "viewer" || viewer.userId === host?.userId || repeated;
      });
    if (inconsistent) throw new ApiException("Lista de participantes inconsistente.");
    const liveId = requireString(json, "liveId");
    return new LiveRoster(
      liveId,
      revision,
      host,
      frozenList(viewers),
      maxViewers,
      viewersCount,
      paginated,
      nextCursor,
    );
  }
}
