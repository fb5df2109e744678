/*
 * Maps an API call to the key of the feature switch that governs it, judging by the verb, the path
 * without its query and, for a few paths, members of the JSON body. Narrow exemptions and special
 * cases stand before the broad prefix rules they carve out of, so moving a rule can change the
 * answer for paths it shares with another. A missing body or member reads as undefined and never
 * fails.
 */
import { isJsonObject, type JsonObject } from "../json.ts";

/**
 * An empty object gives false, because every() on no keys would otherwise be true;
 * {"coverMediaId":null} gives true, and adding any other key makes it false.
 */
function onlyNullMediaIds(body: JsonObject | undefined): boolean {
  if (!body) return false;
  const keys = Object.keys(body);
  return (
    keys.length > 0 &&
    keys.every((key) => (key === "coverMediaId" || key === "avatarMediaId") && body[key] === null)
  );
}

function bodyMember(body: JsonObject | undefined, key: string): unknown {
  return isJsonObject(body) && Object.hasOwn(body, key) ? body[key] : undefined;
}

/**
 * The feature a request belongs to, or null; the first matching rule decides. Features without
 * a rule here (wallet, support, notifications, creator areas, chat requests) are checked by
 * their pages.
 */
export function featureForRequest(method: string, path: string, body?: JsonObject): string | null {
  const verb = method.toUpperCase();
  const bare = path.split("?")[0] ?? "";
  const starts = (prefix: string) => bare.startsWith(prefix);
  const ends = (suffix: string) => bare.endsWith(suffix);

  if (verb === "DELETE") return null;
  if (["/features", "/auth/login", "/auth/logout", "/reports"].includes(bare)) return null;
  if (ends("/block") || ends("/end")) return null;
  if (verb === "PATCH" && bare === "/me" && onlyNullMediaIds(body)) return null;
  if (verb === "POST" && starts("/stories/") && ends("/replies")) return null;
  if (verb === "GET" && starts("/reels/") && (ends("/support/summary") || ends("/support/received"))) {
    return null;
  }
  if (bare === "/auth/register") return "registration";
  // Must come before the general /conversations rule, which would answer messaging. A body without
  // a kind counts as photos.
  if (verb === "POST" && starts("/conversations/") && ends("/media")) {
    return bodyMember(body, "kind") === "audio" ? "chat_audio" : "chat_photos";
  }
  if (starts("/messages/") && ends("/reaction")) return "chat_reactions";
  // Only sending is exempt here; a GET of the same path falls through to messaging.
  if (verb === "POST" && starts("/conversations/") && ends("/messages")) return null;
  if (verb === "PATCH" && bare === "/me") {
    const cover = bodyMember(body, "coverMediaId");
    return cover !== undefined && cover !== null ? "profile_covers" : "profile_editing";
  }
  if (bare === "/users") return "people_search";
  if (ends("/follow")) return "following";
  if (bare === "/feed" || starts("/posts")) return "posts";
  if (starts("/stories")) return "stories";
  if (starts("/conversations")) return "messaging";
  // Placed ahead of the lives and reels prefixes, so /lives/3/support gives null and not lives.
  if (bare === "/wallet/demo-purchase" || ends("/support") || starts("/wallet")) return null;
  if (starts("/lives") && (ends("/summary") || bare.includes("/support/"))) return null;
  if (starts("/lives") || bare === "/rtc/config") return "lives";
  if (verb === "POST" && starts("/reels/") && ends("/comments")) return null;
  if (starts("/reels") || starts("/reel-uploads")) return "reels";
  if (bare === "/media" && bodyMember(body, "purpose") === "profile_cover") return "profile_covers";
  return null;
}
