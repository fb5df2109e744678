/*
 * Shows a request's contents read-only in a dialog body, apart from its document tile, which may
 * offer removal. The `request` prop serves only to identify which request was opened; what is
 * drawn comes from the controller's state on each render. If the controller no longer holds that
 * request, the body falls back to a short notice while the close button stays.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import type { CreatorVerificationRequest } from "../../../mvp_core/creator-verification/creator-verification-request.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { ReviewSummary } from "./review-summary.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { VerificationDocumentTile } from "./verification-document-tile.tsx";

/**
 * Title, content and actions are returned as a fragment, so the caller supplies the surrounding
 * dialog.
 */
export interface RequestSummaryDialogProps {
  controller: CreatorVerificationController;
  /**
   * Only its `id` is read; the other fields may be out of date by the time of a later render.
   */
  request: CreatorVerificationRequest;
  onClose: () => void;
}

/** "Sua solicitação": the controller's current version of the request, while the dialog is open. */
export function RequestSummaryDialog({ controller, request, onClose }: RequestSummaryDialogProps) {
  useNotifier(controller);
  const state = controller.state;
  const current = state?.request;
  // Holds the request only if the controller is valid, has state and still carries the same id.
  // Opened for request A while the controller now holds B, this gives null and the notice appears
  // instead of B's details under A's dialog.
  const shown = controller.valid && state && current && current.id === request.id ? current : null;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 650 }}>Sua solicitação</DialogTitle>
      <DialogContent>
        {shown && state ? (
          <div data-request-summary={shown.id} style={{ display: "flex", flexDirection: "column", gap: 14 }}>
            <ReviewSummary
              categoryLabel={state.config.categoryLabel(shown.category)}
              presentation={shown.presentation}
              officialUrl={shown.officialUrl}
              contents={shown.contents}
            />
            {shown.document && (
              <VerificationDocumentTile controller={controller} document={shown.document} allowRemove />
            )}
          </div>
        ) : (
          <p data-request-summary="" style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.ink }}>
            Esta solicitação não está disponível nesta sessão.
          </p>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={onClose}>
          Fechar solicitação
        </Button>
      </DialogActions>
    </>
  );
}
