/*
 * Draws one attached document as a card and leads to two actions: looking at its image and
 * withdrawing it. Both go through the same controller, whose busy and pending values are read on
 * each render to decide which buttons respond. Viewing is handed straight to a dialog helper,
 * while removal passes a feature check and a question before the controller is called.
 */
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Button from "@mui/material/Button";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import type { VerificationDocument } from "../../../mvp_core/creator-verification/verification-document.ts";
import { useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { useMounted } from "./use-mounted.ts";
import { verificationColors as c } from "./verification-colors.ts";
import { _dateLabel } from "./verification-date-label.ts";
import { confirmDocumentRemoval, openPrivateDocument } from "./verification-dialogs.ts";

export interface VerificationDocumentTileProps {
  controller: CreatorVerificationController;
  /**
   * Its size is taken as bytes and rounded up to whole KB, so 1,025 bytes read as 2 KB. Once
   * `available` is false the card shows neither size, expiry nor buttons, whatever `allowRemove`
   * says.
   */
  document: VerificationDocument;
  /** Whether "Retirar documento" is offered. */
  allowRemove: boolean;
}

/** One attached document: its size and expiry, "Conferir imagem" and, where allowed, its removal. */
export function VerificationDocumentTile({
  controller,
  document,
  allowRemove,
}: VerificationDocumentTileProps) {
  useNotifier(controller);
  const navigator = useNavigator();
  const allowAction = useShowcaseAction();
  const mounted = useMounted();
  // Viewing waits only for `busy`; removal also needs `pending` to be null.
  const { busy, pending } = controller;

  // The feature check comes first, so a refused action never opens the question.
  const remove = async () => {
    if (!allowAction()) return;
    const yes = await confirmDocumentRemoval(navigator);
    // The tile can leave the page while the question is open, so the mounted flag is read after
    // the answer, not before it.
    if (yes && mounted.current) await controller.removeDocument(document);
  };

  return (
    <div
      data-document-tile={document.id}
      style={{
        padding: "14px 16px",
        borderRadius: 16,
        border: `1px solid ${c.hairline}`,
        backgroundColor: c.noteTint,
        display: "flex",
        flexDirection: "column",
        gap: 4,
      }}
    >
      <strong style={{ fontSize: 15, color: c.ink }}>{document.label}</strong>
      <span style={{ fontSize: 13, color: c.muted }}>
        {document.available
          ? `Anexo privado · ${Math.ceil(document.size / 1024)} KB`
          : "Imagem retirada ou expirada"}
      </span>
      {document.available && document.expiresAt && (
        <span style={{ fontSize: 13, color: c.muted }}>Disponível até {_dateLabel(document.expiresAt)}</span>
      )}
      {document.available && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 4, marginLeft: -8 }}>
          <Button
            variant="text"
            startIcon={<VisibilityOutlined />}
            disabled={busy}
            onClick={() => void openPrivateDocument(navigator, controller, document)}
          >
            Conferir imagem
          </Button>
          {allowRemove && (
            <Button
              variant="text"
              startIcon={<DeleteOutlineRounded />}
              disabled={busy || pending !== null}
              onClick={() => void remove()}
              sx={{ color: c.error }}
            >
              Retirar documento
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
