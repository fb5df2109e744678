import { isJsonObject, type JsonObject } from "../json.ts";

const playbackPath = /^\/reels\/[A-Za-z0-9_-]+\/playback$/;
const leasePath = /^\/reel-media\/[A-Za-z0-9_-]+\/lease$/;

/** Whether a request may leave while the client is read-only: reads, signing in and out, reel leases. */
export function showcaseRequestAllowed(method: string, path: string): boolean {
  const bare = path.split("?")[0] ?? "";
  const verb = method.toUpperCase();
  if (verb === "GET" || verb === "HEAD" || verb === "OPTIONS") return true;
  if (verb === "POST") return bare === "/auth/login" || bare === "/auth/logout" || playbackPath.test(bare);
  if (verb === "DELETE") return leasePath.test(bare);
  return false;
}

/** Whether an answer carries a boolean "readOnly" (of either value) under "capabilities" or "deployment". */
export function answerDeclaresReadOnly(answer: JsonObject): boolean {
  for (const key of ["capabilities", "deployment"]) {
    const section = answer[key];
    if (isJsonObject(section) && typeof section.readOnly === "boolean") return true;
  }
  return false;
}

/** The paths whose answers carry the access flags. */
export const accessPaths = new Set(["/me", "/auth/login", "/public-config"]);
