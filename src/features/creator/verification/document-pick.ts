import { ApiException } from "../../../mvp_core/api-exception.ts";
import type { ImagePicker } from "../../../platform/images/image-picker.ts";
import { documentImageType } from "./document-signature.ts";

const maxDocumentBytes = 5_242_880;
export const documentTooLarge = "Escolha uma imagem de até 5 MB.";
export const documentWrongType =
  "Escolha JPEG, PNG ou WebP. PDFs e outros formatos não são aceitos nesta versão.";

export interface PickedDocument {
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * One file from the gallery, any type, so that a PDF meets the type check too. Its length is
 * checked before a byte is read, so an oversized file never enters memory. Null when none was
 * picked or the view went away meanwhile.
 */
export async function pickDocumentImage(
  images: Pick<ImagePicker, "pickFile">,
  stillThere: () => boolean,
): Promise<PickedDocument | null> {
  const file = await images.pickFile([]);
  if (!file || !stillThere()) return null;
  if (file.size > maxDocumentBytes) throw new ApiException(documentTooLarge);
  const bytes = await file.read();
  if (!stillThere()) return null;
  const mimeType = documentImageType(bytes);
  if (mimeType === null) throw new ApiException(documentWrongType);
  return { bytes, mimeType };
}
