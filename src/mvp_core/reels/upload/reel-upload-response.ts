/*
 * Turns the status and body of a finished upload into its JSON object or an ApiException. The
 * session checks come first, then decoding, and only then does the status decide, so a 500 with an
 * unparsable body fails as an invalid answer.
 */
import { ApiException } from "../../api-exception.ts";
import type { TalvoApiClient } from "../../api/api-client.ts";
import { decodeJson, isJsonObject, type JsonObject } from "../../json.ts";

const invalid = "Resposta de upload inválida.";

/** The transfer's answer object, or the failure it stands for. */
export function reelUploadResponse(
  client: TalvoApiClient,
  token: string,
  status: number,
  body: string,
): JsonObject {
  // The hook runs before the token check: if it clears client.token, the next line throws and the
  // server's own message is not used.
  if (status === 401) client.onUnauthorized?.(token);
  if (client.token !== token) throw new ApiException("Sua sessão mudou.", { statusCode: 401 });
  let value: unknown;
  try {
    value = decodeJson(body);
  } catch {
    throw new ApiException(invalid, { statusCode: status });
  }
  if (!isJsonObject(value)) throw new ApiException(invalid);
  if (status >= 200 && status <= 299) return value;
  const error = value.error;
  const message = isJsonObject(error) && typeof error.message === "string" ? error.message : null;
  const code = isJsonObject(error) && typeof error.code === "string" ? error.code : null;
  throw new ApiException(message ?? "Não foi possível enviar o vídeo.", { statusCode: status, code });
}
