/*
 * Answers file requests by turning the two path segments back into a store name and checking
 * sign-in first, conversation access second and existence last.
 */
import type { DevContext } from "../dev-context.ts";
import { fail, type Reply } from "../http-kit.ts";
import { chatFileAccess } from "../chat-files.ts";
import { socialData } from "../social-state.ts";
import type { DevUser } from "../users.ts";

/** Media files of the API origin: "/media/<name>", readable with a valid bearer token. */
export function mediaArea(dev: DevContext): void {
  const serve = (name: string, user: DevUser | null): Reply => {
    if (!user) return fail(401, "Entre na sua conta para abrir este arquivo.", "UNAUTHORIZED");
    // Chat files belong to their conversation.
    const access = name.startsWith("chat/") ? chatFileAccess(socialData(dev), user.id, name) : "open";
    if (access === "forbidden") return fail(403, "Você não tem acesso a este arquivo.", "FORBIDDEN");
    // An access result that is neither "open" nor "forbidden" skips the store and ends in the same
    // 404 as a missing name.
    const file = access === "open" ? dev.media.get(name) : undefined;
    if (!file) return fail(404, "Arquivo não encontrado.", "NOT_FOUND");
    return {
      status: 200,
      raw: file.bytes,
      contentType: file.contentType,
      headers: { "Cache-Control": "private, max-age=60" },
    };
  };
  // A name such as "uploads/<id>.png" matches the key under which an upload is stored.
  dev.api.get("/media/:folder/:file", (req) => serve(`${req.params.folder}/${req.params.file}`, req.user));
}
