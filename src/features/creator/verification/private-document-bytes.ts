import { ApiException } from "../../../mvp_core/api-exception.ts";
import { base64Decode } from "../../../mvp_core/base64.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";

const maxCharacters = 8_388_608;

/**
 * The image bytes of a read document: "dataBase64" must be a text of 1 to 8,388,608 characters
 * ("Documento indisponível." otherwise); a text that is no base64 fails as a plain error.
 */
export function privateDocumentBytes(document: JsonObject): Uint8Array {
  const data = Object.hasOwn(document, "dataBase64") ? document.dataBase64 : undefined;
  if (typeof data !== "string" || data.length === 0 || data.length > maxCharacters)
    throw new ApiException("Documento indisponível.");
  const bytes = base64Decode(data);
  if (bytes === null) throw new Error("base64 inválido");
  return bytes;
}
