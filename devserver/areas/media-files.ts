import type { DevContext } from "../dev-context.ts";
import { fail, type Reply } from "../http-kit.ts";

/** Media files of the API origin: "/media/<name>", readable with a valid bearer token. */
export function mediaArea(dev: DevContext): void {
  const serve = (name: string, signedIn: boolean): Reply => {
    if (!signedIn) return fail(401, "Entre na sua conta para abrir este arquivo.", "UNAUTHORIZED");
    const file = dev.media.get(name);
    if (!file) return fail(404, "Arquivo não encontrado.", "NOT_FOUND");
    return {
      status: 200,
      raw: file.bytes,
      contentType: file.contentType,
      headers: { "Cache-Control": "private, max-age=60" },
    };
  };
  dev.api.get("/media/:folder/:file", (req) =>
    serve(`${req.params.folder}/${req.params.file}`, req.user !== null),
  );
}
