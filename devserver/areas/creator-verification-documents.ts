/*
 * Takes in, returns and removes a creator's evidence image, holding it in the shared verification
 * data under its id. An upload is validated and stored inside the keyed callback, while reading
 * and deleting first pass the same ownership lookup. Removal empties a record but leaves it in the
 * map, so reading also has to ask whether the content is still available.
 */
import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { newId } from "../seed/ids.ts";
import { base64Bytes, bodyObject, idempotencyKey, keyed, signedIn } from "../social-kit.ts";
import { fileRoute } from "./media-upload.ts";
import { documentAvailable, documentJson } from "../verification-json.ts";
import { dayMs, verificationData, type DocumentRecord } from "../verification-state.ts";

/**
 * Inclusive limit on the decoded bytes, 5 × 1024 × 1024; the base64 text that carries them is
 * about a third longer.
 */
const maxDocumentBytes = 5_242_880;
const documentTypes = new Set(["image/png", "image/jpeg", "image/webp"]);
const keptDays = 30;

/**
 * The private evidence document: sent as base64, read back with its bytes by its owner only,
 * and removed. Whether the rules in force ask for one is the client's affair.
 */
export function creatorVerificationDocumentsArea(dev: DevContext): void {
  // An unknown id and another user's document get the same 404, so the answer does not tell a
  // stranger that the id exists.
  const owned = (req: ApiRequest): DocumentRecord => {
    const signed = signedIn(dev, req);
    const document = verificationData(dev).documents.get(req.params.id!);
    if (!document || document.ownerId !== signed.user.id)
      refuse(404, "Documento não encontrado.", "NOT_FOUND");
    return document;
  };

  dev.api.post(
    "/creator-verification/documents",
    (req) => {
      const signed = signedIn(dev, req);
      const body = bodyObject(req);
      const key = idempotencyKey(body);
      const data = verificationData(dev);
      // String() lets a missing or numeric dataBase64 through to here without throwing, so that
      // base64Bytes can refuse it below. The number 5, for example, gives size 1.
      const fingerprint = { kind: body.kind, mimeType: body.mimeType, size: String(body.dataBase64).length };
      return keyed(data, signed.user.id, "creator-verification-document", key, fingerprint, () => {
        if (body.kind !== "identity" && body.kind !== "authorship")
          refuse(400, "Escolha o tipo do documento.", "INVALID_KIND");
        if (typeof body.mimeType !== "string" || !documentTypes.has(body.mimeType))
          refuse(400, "Envie uma imagem PNG, JPEG ou WebP.", "INVALID_MEDIA");
        const bytes = base64Bytes(body.dataBase64, "Imagem inválida.");
        if (bytes.length === 0) refuse(400, "Imagem inválida.", "INVALID_MEDIA");
        if (bytes.length > maxDocumentBytes)
          refuse(400, "Escolha uma imagem de até 5 MB.", "DOCUMENT_TOO_LARGE");
        // One clock reading serves both dates, which keeps expiresAt exactly keptDays × dayMs
        // after createdAt.
        const now = Date.now();
        const document: DocumentRecord = {
          id: newId(),
          ownerId: signed.user.id,
          kind: body.kind,
          mimeType: body.mimeType,
          bytes,
          createdAt: new Date(now).toISOString(),
          expiresAt: new Date(now + keptDays * dayMs).toISOString(),
          removed: false,
        };
        data.documents.set(document.id, document);
        return ok({ document: documentJson(document) }, 201);
      });
    },
    fileRoute,
  );

  dev.api.get("/creator-verification/documents/:id", (req) => {
    const document = owned(req);
    if (!documentAvailable(document))
      return fail(410, "Este documento não está mais disponível.", "DOCUMENT_UNAVAILABLE");
    return ok({ document: { ...documentJson(document), dataBase64: document.bytes.toString("base64") } });
  });

  dev.api.delete("/creator-verification/documents/:id", (req) => {
    const document = owned(req);
    document.removed = true;
    // The bytes go at once; the request that named the document shows it as removed.
    document.bytes = Buffer.alloc(0);
    return ok({ deleted: true });
  });
}
