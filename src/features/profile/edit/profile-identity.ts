import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";

const usernameShape = /^[a-zA-Z0-9_]{3,30}$/;

/** The failure text for a user name (trimmed), or null. */
export function validateUsername(username: string): string | null {
  return usernameShape.test(username.trim()) ? null : "Use 3–30 letras, números ou _.";
}

/** A name as the identity test compares it: trimmed, one space between words, lower case. */
export function normalisedName(name: string): string {
  return name.trim().replace(/\s+/g, " ").toLowerCase();
}

/**
 * Whether the name or the user name changes what a verified badge vouches for. A change of
 * letter case or spacing in the name alone does not; any change of the user name does.
 */
export function identityChanges(profile: UserProfile, name: string, username: string): boolean {
  return normalisedName(name) !== normalisedName(profile.name) || username.trim() !== profile.username;
}
