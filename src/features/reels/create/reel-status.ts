/*
 * Turns the upload controller's state into the Portuguese status line and the main button. Both
 * functions only read the controller, so they can be called on each render.
 */
import type { ReelUploadController } from "../../../mvp_core/reels/upload/reel-upload-controller.ts";

/** The line that follows the draft on the server. */
export function reelStatusLine(upload: ReelUploadController): string {
  switch (upload.upload?.status) {
    case "awaiting_upload":
    case "uploading":
      // Rounded down, so 0.999 shows 99% and 100% appears only when the share is complete. A
      // missing progress counts as 0.
      return `Enviando ${Math.floor((upload.progress ?? 0) * 100)}%`;
    case "queued":
      return "Na fila de processamento";
    case "processing":
      return "Preparando vídeo e capa";
    case "ready":
      return "Pronto para publicar";
    case "failed":
      return "O processamento não foi concluído";
    // Also reached when there is no draft yet.
    default:
      return "Conferindo o envio";
  }
}

export type MainAction = "publish" | "leave" | "send";

/** The main button's label and action, first match wins. */
export function reelMainButton(upload: ReelUploadController): { label: string; action: MainAction } {
  // The order matters when several conditions hold. A failed draft that also has an error offers
  // to discard, not to retry, and an open publish asks for confirmation even if an error is set.
  const draft = upload.upload;
  if (upload.reel) return { label: "Ver Reel publicado", action: "publish" };
  if (upload.publishing) return { label: "Confirmar publicação", action: "publish" };
  if (upload.canPublish) return { label: "Publicar Reel", action: "publish" };
  if (draft?.failed) return { label: "Descartar rascunho", action: "leave" };
  if (upload.error !== null) return { label: "Tentar novamente", action: "send" };
  if (draft?.pending) return { label: "Atualizar processamento", action: "send" };
  return { label: "Enviar vídeo", action: "send" };
}
