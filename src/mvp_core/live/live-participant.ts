/*
 * Reads one participant of a live from JSON into a frozen object, refusing it with an ApiException
 * when the ids or the role do not fit.
 */
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { member, requireObject, requireString, type ReadOptions } from "../models/readers.ts";
import { UserProfile } from "../models/user-profile.ts";

/** One person in a live room. */
export class LiveParticipant {
  constructor(
    readonly userId: string,
    /** "host" or "viewer". */
    readonly role: string,
    readonly user: UserProfile,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): LiveParticipant {
    const userId = requireString(json, "userId");
    const role = requireString(json, "role");
    const user = UserProfile.fromJson(requireObject(member(json, "user"), "participante"), options);
    // The id comes twice, on the participant and inside user; both must agree, so that either can
    // stand for the same person.
    if (user.id !== userId || (role !== "host" && role !== "viewer")) {
      throw new ApiException("Participante da live inválido.");
    }
    return new LiveParticipant(userId, role, user);
  }
}
