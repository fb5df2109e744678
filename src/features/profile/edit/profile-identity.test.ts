/*
 * Pins down which edits count as a change of identity and which user names are accepted. Both
 * functions are pure, so each row is a plain input and its expected answer.
 */
import { describe, expect, it } from "vitest";
import { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { identityChanges, validateUsername } from "./profile-identity.ts";

const profile = UserProfile.fromJson({ id: "u1", name: "ana beatriz", username: "anabia" });

describe("identityChanges", () => {
  // Names ignore letter case and runs of whitespace, the no-break space included; user names are
  // trimmed but keep their case.
  it.each<[string, string, string, boolean]>([
    ["spacing and letter case of the name", "Ana  Beatriz", "anabia", false],
    ["tabs and edges of the name", "\tANA \u00a0 beatriz ", "anabia", false],
    ["another name", "Ana B.", "anabia", true],
    ["the user name in other letter case", "ana beatriz", "AnaBia", true],
    ["the user name with spaces at its edges", "ana beatriz", " anabia ", false],
  ])("%s", (_case, name, username, changes) => {
    expect(identityChanges(profile, name, username)).toBe(changes);
  });
});

describe("validateUsername", () => {
  // Length is counted after trimming, with 3 and 30 both allowed; accented letters fail.
  it.each<[string, boolean]>([
    ["ab", false],
    ["abc", true],
    [" abc ", true],
    ["Ana_Bia_2", true],
    ["a".repeat(30), true],
    ["a".repeat(31), false],
    ["ana-bia", false],
    ["anabiá", false],
    ["ana.bia", false],
  ])("%j", (username, valid) => {
    expect(validateUsername(username)).toBe(valid ? null : "Use 3–30 letras, números ou _.");
  });
});
