import { ApiException } from "../../api-exception.ts";
import type { TalvoApiClient } from "../../api/api-client.ts";
import type { JsonObject } from "../../json.ts";
import { pathSegment } from "../../path-segment.ts";
import type { PickedVideo } from "../../../platform/video/video-picker.ts";
import { reelUploadResponse } from "./reel-upload-response.ts";

/** A running transfer: its answer object, and a way to abort it. */
export interface ReelTransfer {
  readonly response: Promise<JsonObject>;
  cancel(): void;
}

export const transferGuardMs = 600_000;
export const interruptedMessage =
  "O envio foi interrompido. Tente novamente; vamos conferir o estado no servidor.";

/**
 * Streams the video into the draft in one PUT. Before each reported chunk it checks the abort
 * trigger and the token, so an abort or a change of account stops the bytes at the next chunk.
 */
export function sendVideo(
  client: TalvoApiClient,
  file: PickedVideo,
  uploadId: string,
  mimeType: string,
  sizeBytes: number,
  onProgress: (sentBytes: number, sizeBytes: number) => void,
): ReelTransfer {
  let triggered = false;
  let abortUpload: (() => void) | null = null;
  const cancel = () => {
    if (triggered) return;
    triggered = true;
    abortUpload?.();
  };
  const token = client.token;

  const run = async (): Promise<JsonObject> => {
    client.requireMutation();
    if (token === null) throw new ApiException("Entre na sua conta.", { statusCode: 401 });
    const guard = client.platform.timers.setTimeout(cancel, transferGuardMs);
    // Set by the progress check; kept in an object since it changes inside a callback.
    const stop: { reason: ApiException | null } = { reason: null };
    try {
      const url = client.endpoint(`/reel-uploads/${pathSegment(uploadId)}/content`).href;
      const handle = client.platform.videoUpload.put({
        url,
        video: file,
        headers: { Authorization: `Bearer ${token}`, "Content-Type": mimeType, Accept: "application/json" },
        onProgress: (loaded) => {
          if (stop.reason) return;
          if (triggered || client.token !== token) {
            stop.reason = new ApiException("Envio cancelado.");
            handle.abort();
            return;
          }
          onProgress(loaded, sizeBytes);
        },
      });
      abortUpload = () => handle.abort();
      if (triggered) handle.abort();
      const answer = await handle.answer;
      // The browser follows redirects on its own; an answer from elsewhere is no answer.
      if (answer.responseUrl !== "" && answer.responseUrl !== url) throw new Error("redirecionado");
      return reelUploadResponse(client, token, answer.status, answer.body);
    } catch (error) {
      if (stop.reason) throw stop.reason;
      if (error instanceof ApiException) throw error;
      throw new ApiException(interruptedMessage);
    } finally {
      client.platform.timers.clearTimeout(guard);
      triggered = true;
      abortUpload = null;
    }
  };
  return { response: run(), cancel };
}
