/*
 * Reads one live from JSON into a frozen value and answers whether it is running or still being
 * prepared. fromJson reads the members in a fixed order, which decides the error when several are
 * broken, and passes options on to the host's profile. The status is not held to a list, so
 * "paused" is accepted and makes both getters false.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { liveViewerLimit } from "./live-viewer-limit.ts";
import {
  member,
  optionalString,
  readNested,
  requireDate,
  requireString,
  requireWalletInteger,
  type ReadOptions,
} from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

export interface LiveRoomFields {
  readonly id: string;
  readonly title: string;
  /** "preparing", "active" or "ended"; other values are kept as they come. */
  readonly status: string;
  readonly host: UserProfile;
  readonly createdAt: DateTime;
  /** None for no limit. */
  readonly maxViewers: number | null;
  readonly viewersCount: number;
  readonly hostReady: boolean;
  readonly coverUrl: string | null;
}

/** One live broadcast. */
export class LiveRoom implements LiveRoomFields {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly status: string;
  declare readonly host: UserProfile;
  declare readonly createdAt: DateTime;
  declare readonly maxViewers: number | null;
  declare readonly viewersCount: number;
  declare readonly hostReady: boolean;
  declare readonly coverUrl: string | null;

  constructor(fields: LiveRoomFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get active(): boolean {
    return this.status === "active";
  }

  get preparing(): boolean {
    return this.status === "preparing";
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): LiveRoom {
    const id = requireString(json, "id");
    const title = requireString(json, "title");
    // The label is what the error shows, so a missing host fails with "Resposta inválida:
    // anfitrião."
    const host = readNested(json, "host", "anfitrião", (value) => UserProfile.fromJson(value, options));
    const createdAt = requireDate(json, "createdAt");
    const status = requireString(json, "status");
    // Throws when the key is absent; a null limit comes only from an explicit null.
    const maxViewers = liveViewerLimit(json);
    const viewersCount = requireWalletInteger(json, "viewersCount");
    // A cover of the wrong kind fails with a FormatError, unlike the required members above.
    const coverUrl = optionalString(json, "coverUrl");
    // An explicit null is treated like an absent flag below, while the text "true" counts as not
    // ready.
    const ready = member(json, "hostReady");
    // Without the flag, a live counts as ready exactly while it is active.
    const hostReady = ready === undefined || ready === null ? status === "active" : ready === true;
    return new LiveRoom({
      id,
      title,
      status,
      host,
      createdAt,
      maxViewers,
      viewersCount,
      hostReady,
      coverUrl,
    });
  }
}
