/*
 * Registers the routes that reserve a reel draft, read it, cancel it and set its cover, plus a
 * control route that moves it along by hand. The drafts sit in the map held by reelsData(dev), and
 * handlers change those records in place. An API call first signs the user in, then finds the
 * draft for that owner, and the draft's status decides what may happen next. A reservation records
 * a declared size and type; the video itself is known here just by the name in draft.video.
 */
import type { DevContext } from "../server.ts";
import { fail, noContent, ok, refuse } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import {
  base64Bytes,
  bodyObject,
  idempotencyKey,
  keyed,
  notFound,
  signedIn,
  textMember,
} from "../social-kit.ts";
import { draftJson } from "../reels-json.ts";
import { fileRoute } from "./media-upload.ts";
import { reelsData, type DraftRecord, type DraftStatus } from "../reels-state.ts";
import { clipNames } from "../seed/reels.ts";
import { dropUploadedVideo } from "../uploaded-videos.ts";

/**
 * 100 × 1,048,576 bytes. The bound is inclusive, so a declared size of exactly 104,857,600 is
 * accepted.
 */
const maxVideoBytes = 104_857_600;
/**
 * 5 × 1,048,576 bytes, compared with the decoded image and not with the longer base64 text.
 */
const maxCoverBytes = 5_242_880;
const videoTypes = ["video/mp4", "video/webm", "video/quicktime"];
const draftLifetimeMs = 24 * 3_600_000;
/**
 * DraftStatus is a type and is gone at run time, so the control route needs this list to check a
 * status it receives.
 */
const statuses: DraftStatus[] = [
  "awaiting_upload",
  "uploading",
  "queued",
  "processing",
  "ready",
  "failed",
  "cancelled",
  "published",
];
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Drafts of new reels: reserving, reading, cancelling and the cover. */
export function reelUploadsArea(dev: DevContext): void {
  // A draft owned by someone else gets the same 404 as an unknown id, so the answer does not tell
  // whether the id exists. notFound does not return, which is why the draft counts as present
  // afterwards.
  const ownDraft = (userId: string, id: string): DraftRecord => {
    const draft = reelsData(dev).drafts.get(id);
    if (!draft || draft.ownerId !== userId) notFound("Rascunho não encontrado.");
    return draft;
  };

  dev.api.post("/reel-uploads", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    // Taken as sent, with no type check yet: the raw value goes into the keyed request data and is
    // judged inside the callback.
    const sizeBytes = body.sizeBytes;
    const mimeType = textMember(body, "mimeType", "Tipo de vídeo inválido.");
    const key = idempotencyKey(body);
    return keyed(signed.data, signed.user.id, "reel-upload", key, { sizeBytes, mimeType }, () => {
      // The typeof test must come first to narrow the unknown value. Number.isInteger then rejects
      // NaN, Infinity and fractions such as 10.5.
      if (
        typeof sizeBytes !== "number" ||
        !Number.isInteger(sizeBytes) ||
        sizeBytes < 1 ||
        sizeBytes > maxVideoBytes
      )
        refuse(400, "Escolha um vídeo de até 100 MB.", "INVALID_SIZE");
      if (!videoTypes.includes(mimeType)) refuse(400, "Use um vídeo MP4, WebM ou MOV.", "INVALID_MIME_TYPE");
      const draft: DraftRecord = {
        id: newId(),
        ownerId: signed.user.id,
        status: "awaiting_upload",
        errorCode: null,
        reelId: null,
        sizeBytes,
        mimeType,
        expiresAt: new Date(Date.now() + draftLifetimeMs).toISOString(),
        cover: null,
        video: null,
      };
      reelsData(dev).drafts.set(draft.id, draft);
      return ok({ upload: draftJson(draft) }, 201);
    });
  });

  dev.api.get("/reel-uploads/:id", (req) => {
    const signed = signedIn(dev, req);
    return ok({ upload: draftJson(ownDraft(signed.user.id, req.params.id!)) });
  });

  dev.api.delete("/reel-uploads/:id", (req) => {
    const signed = signedIn(dev, req);
    const draft = ownDraft(signed.user.id, req.params.id!);
    // A published draft stays as it is: its reel exists and plays the video.
    if (draft.status !== "published") {
      // The file is dropped before draft.video is cleared, because the name is needed to find it.
      // Cancelling again still answers 204.
      draft.status = "cancelled";
      dropUploadedVideo(dev, draft.video);
      draft.video = null;
    }
    return noContent();
  });

  dev.api.put(
    "/reel-uploads/:id/cover",
    (req) => {
      const signed = signedIn(dev, req);
      const draft = ownDraft(signed.user.id, req.params.id!);
      const body = bodyObject(req);
      const key = idempotencyKey(body);
      const mimeType = textMember(body, "mimeType", "Tipo de imagem inválido.");
      const data = textMember(body, "dataBase64", "Imagem inválida.");
      return keyed(
        signed.data,
        signed.user.id,
        "reel-cover",
        key,
        { draft: draft.id, mimeType, data },
        () => {
          // A cover is accepted in the "ready" state alone, so a draft that was cancelled or
          // already published gets a 409.
          if (draft.status !== "ready") refuse(409, "O vídeo ainda não está pronto.", "UPLOAD_NOT_READY");
          const bytes = base64Bytes(data, "Imagem inválida.");
          // Both the declared type and the first eight bytes must say PNG. This runs before the
          // size test, so a 6 MB JPEG gets the 400 and not the 413.
          if (mimeType !== "image/png" || bytes.length < 8 || !bytes.subarray(0, 8).equals(pngSignature))
            refuse(400, "Use uma capa PNG.", "INVALID_COVER");
          if (bytes.length > maxCoverBytes) refuse(413, "Use uma capa de até 5 MB.", "COVER_TOO_LARGE");
          draft.cover = bytes;
          return ok({ upload: draftJson(draft) });
        },
      );
    },
    fileRoute,
  );

  dev.api.delete("/reel-uploads/:id/cover", (req) => {
    const signed = signedIn(dev, req);
    const draft = ownDraft(signed.user.id, req.params.id!);
    if (draft.status !== "ready") refuse(409, "O vídeo ainda não está pronto.", "UPLOAD_NOT_READY");
    // Publishing reads a null cover as "use the video" and sets coverSource to "video".
    draft.cover = null;
    return ok({ upload: draftJson(draft) });
  });

  // Until the upload itself streams, tests move a draft along by hand.
  dev.addControl("POST", "/reels/draft", (body) => {
    const draft = typeof body.uploadId === "string" ? reelsData(dev).drafts.get(body.uploadId) : undefined;
    if (!draft) return fail(404, "Rascunho não encontrado.", "NOT_FOUND");
    if (body.status !== undefined) {
      if (!statuses.includes(body.status as DraftStatus))
        return fail(400, "Estado inválido.", "INVALID_BODY");
      // The status was checked before this assignment, so an invalid one leaves the draft
      // untouched. No order between states is enforced here: a test may jump straight from
      // "awaiting_upload" to "ready".
      draft.status = body.status as DraftStatus;
      // These states imply that a video has arrived, so a draft without one gets the first seed
      // clip. With ??= a name that is already set stays.
      if (["queued", "processing", "ready"].includes(draft.status)) draft.video ??= clipNames[0];
    }
    // Leaving the member out keeps the old value, while sending null or another non-string clears
    // it. The same holds for reelId below.
    if (body.errorCode !== undefined)
      draft.errorCode = typeof body.errorCode === "string" ? body.errorCode : null;
    if (body.reelId !== undefined) draft.reelId = typeof body.reelId === "string" ? body.reelId : null;
    return ok({ upload: draftJson(draft) });
  });
}
