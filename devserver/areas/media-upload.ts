import type { DevContext } from "../dev-context.ts";
import { maxBodyBytes, ok, refuse } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import type { SocialData, UploadRecord } from "../social-state.ts";
import {
  base64Bytes,
  bodyObject,
  idempotencyKey,
  keyed,
  notFound,
  optionalText,
  signedIn,
  textMember,
} from "../social-kit.ts";

const maxImageBytes = 5_242_880;
const mediaPrefix = "/api/v1/media/";
/** A route whose body carries a file in base64 reads up to the server's whole limit. */
export const fileRoute = { maxBody: maxBodyBytes };

/** The image type by its first bytes, as the client detects it. */
export function sniffImage(bytes: Buffer): "image/jpeg" | "image/png" | "image/webp" | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return "image/png";
  if (
    bytes.length >= 12 &&
    bytes.toString("ascii", 0, 4) === "RIFF" &&
    bytes.toString("ascii", 8, 12) === "WEBP"
  )
    return "image/webp";
  return null;
}

/** The width and height in a PNG's header, or null when the file is too short to hold them. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export const imageExtensions: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

/** Drops an upload and its file. */
export function forgetUpload(dev: DevContext, data: SocialData, upload: UploadRecord): void {
  data.uploads.delete(upload.id);
  dev.media.delete(upload.url.slice(mediaPrefix.length));
}

/** POST "/media": one image for a post, a story, an avatar, a cover or a live cover. */
export function mediaUploadArea(dev: DevContext): void {
  dev.api.post(
    "/media",
    (req) => {
      const signed = signedIn(dev, req);
      const body = bodyObject(req);
      const mimeType = textMember(body, "mimeType", "Tipo da imagem inválido.");
      const fileName = optionalText(body, "fileName", "Nome do arquivo inválido.");
      const purpose = optionalText(body, "purpose", "Finalidade inválida.");
      const run = () => {
        const bytes = base64Bytes(body.dataBase64, "Imagem inválida.");
        if (bytes.length === 0 || bytes.length > maxImageBytes)
          refuse(413, "Escolha uma imagem de até 5 MB.", "IMAGE_TOO_LARGE");
        const sniffed = sniffImage(bytes);
        if (sniffed === null || sniffed !== mimeType)
          refuse(415, "Use uma imagem JPEG, PNG ou WebP.", "UNSUPPORTED_IMAGE");
        const id = newId();
        const name = `uploads/${id}.${imageExtensions[sniffed]}`;
        dev.media.put(name, { contentType: sniffed, bytes });
        const upload = {
          id,
          ownerId: signed.user.id,
          url: `${mediaPrefix}${name}`,
          mimeType: sniffed,
          size: bytes.length,
        };
        signed.data.uploads.set(id, upload);
        return ok({ media: { id, url: upload.url, mimeType: sniffed, size: bytes.length } }, 201);
      };
      if (body.idempotencyKey === undefined) return run();
      const key = idempotencyKey(body);
      const fingerprint = { mimeType, fileName, purpose, size: String(body.dataBase64).length };
      return keyed(signed.data, signed.user.id, "media", key, fingerprint, run);
    },
    fileRoute,
  );

  // Only the caller's own upload: another person's id answers as an unknown one.
  dev.api.delete("/media/:id", (req) => {
    const signed = signedIn(dev, req);
    const upload = signed.data.uploads.get(req.params.id!);
    if (!upload || upload.ownerId !== signed.user.id) notFound("Mídia não encontrada.");
    forgetUpload(dev, signed.data, upload);
    return ok({ ok: true });
  });
}
