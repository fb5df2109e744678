/*
 * Loads one private document when mounted and shows it for as long as the controller still lists
 * it as available. The read, the controller's notices and a repeating timer all meet in the same
 * availability check, which either lets the bytes stay or replaces them with a message. Bytes and
 * message live both in React state, for rendering, and in a ref, for the callbacks that outlast a
 * render. Unmounting stops the listener and the timer and drops the bytes.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../../../mvp_core/api-exception.ts";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import type { VerificationDocument } from "../../../mvp_core/creator-verification/verification-document.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { DecodedDocumentImage } from "./decoded-document-image.tsx";
import { privateDocumentBytes } from "./private-document-bytes.ts";
import { verificationColors as c } from "./verification-colors.ts";

/**
 * An expiry is just time passing and need not bring a controller notice, so it is polled. A
 * document that expires 1 s after a check is dropped about 4 s later.
 */
const recheckMs = 5_000;
const gone = "O documento foi retirado, expirou ou não está mais disponível.";

export interface PrivateVerificationDocumentProps {
  controller: CreatorVerificationController;
  /** Only its id and label are used: availability follows the controller's copy. */
  document: VerificationDocument;
  onClose: () => void;
}

/** The controller's copy of the document shown: the form's, else the loaded request's. */
function currentCopy(controller: CreatorVerificationController, id: string): VerificationDocument | null {
  // The form's document wins when both places hold the same id. With no match in either, the
  // result is null, which counts as unavailable.
  if (controller.document?.id === id) return controller.document;
  const submitted = controller.state?.request?.document ?? null;
  return submitted?.id === id ? submitted : null;
}

/**
 * The private image, read from the server when the dialog opens and shown only while the
 * document stays available to this account: a removal, an expiry (checked every 5 s) or a
 * change of account drops it at once.
 */
export function PrivateVerificationDocument({
  controller,
  document,
  onClose,
}: PrivateVerificationDocumentProps) {
  useNotifier(controller);
  const timers = controller.session.client.platform.timers;
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The effect runs once, so its callbacks keep the first render's values; this ref gives them the
  // present ones. Whoever sets bytes or loadError must write both the ref and the state.
  const held = useRef<{ bytes: Uint8Array | null; loadError: string | null; mounted: boolean }>({
    bytes: null,
    loadError: null,
    mounted: true,
  });

  // A null expiry means no time limit. At the exact moment of expiry the document already counts
  // as gone.
  const available = useCallback(() => {
    const copy = currentCopy(controller, document.id);
    return (
      controller.valid &&
      copy !== null &&
      copy.available &&
      (copy.expiresAt === null || copy.expiresAt.epochMs > timers.now())
    );
  }, [controller, document.id, timers]);

  const evict = useCallback(() => {
    held.current.bytes = null;
    setBytes(null);
  }, []);

  const changed = useCallback(() => {
    const now = held.current;
    // Once an error is shown without bytes, later ticks do nothing, so a load error is not
    // overwritten by the message for a lost document. During loading both are null, so a loss is
    // reported without waiting for the read.
    if (available() || !now.mounted || (now.bytes === null && now.loadError !== null)) return;
    evict();
    now.loadError = gone;
    setLoadError(gone);
  }, [available, evict]);

  useEffect(() => {
    const now = held.current;
    // Set again here because React's strict mode runs cleanup and effect a second time on the same
    // ref.
    now.mounted = true;
    const stop = controller.addListener(changed);
    const recheck = timers.setInterval(changed, recheckMs);
    void (async () => {
      try {
        const read = privateDocumentBytes(await controller.repository.readDocument(document.id));
        if (!now.mounted) return;
        // The document may have been withdrawn while the read was under way, so it is checked
        // again before the bytes reach the state.
        if (!available()) return changed();
        now.bytes = read;
        setBytes(read);
      } catch (error) {
        if (!now.mounted) return;
        // Only an ApiException carries text meant for display; other failures, such as invalid
        // base64, get the general message.
        const message = error instanceof ApiException ? error.message : "Não foi possível abrir o documento.";
        now.loadError = message;
        setLoadError(message);
      }
    })();
    return () => {
      // Cleared first, so that a read finishing later neither stores its bytes nor sets an error.
      now.mounted = false;
      stop();
      timers.clearInterval(recheck);
      evict();
    };
    // Read once per dialog: later notices only re-check availability.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content;
  // The order matters: an ended session hides the image even if bytes are still held, and an error
  // takes precedence over the spinner and the image.
  if (!controller.valid) content = <p style={{ margin: 0 }}>A sessão foi encerrada.</p>;
  else if (loadError !== null) content = <p style={{ margin: 0, lineHeight: 1.5 }}>{loadError}</p>;
  else if (bytes === null)
    content = (
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <CircularProgress aria-label="Carregando documento" />
      </div>
    );
  else
    content = (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <DecodedDocumentImage
          bytes={bytes}
          codec={controller.session.client.platform.images}
          label={document.label}
        />
        <p style={{ margin: 0, fontSize: 13, color: c.muted }}>Anexo privado desta solicitação.</p>
      </div>
    );

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{document.label}</DialogTitle>
      <DialogContent data-private-document="">{content}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" onClick={onClose}>
          Fechar documento
        </Button>
      </DialogActions>
    </>
  );
}
