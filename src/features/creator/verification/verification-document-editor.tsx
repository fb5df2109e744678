/*
 * Lets a user choose a document image and uploads it through the controller. A pick runs as one
 * sequence: the action gate, the guards, the kind question if the configuration leaves it open,
 * the image selection, then the upload. The attached document and the busy and pending values live
 * in the controller, while the selecting mark and the last error belong to the card. Since the
 * user can leave during a wait, the mounted flag is checked again along the way.
 */
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import Button from "@mui/material/Button";
import { useRef, useState } from "react";
import { ApiException } from "../../../mvp_core/api-exception.ts";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import { useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { pickDocumentImage } from "./document-pick.ts";
import { documentTitle } from "./document-titles.ts";
import { useMounted } from "./use-mounted.ts";
import { Card } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { chooseDocumentKind } from "./verification-dialogs.ts";
import { VerificationDocumentTile } from "./verification-document-tile.tsx";

const pickFailed = "Não foi possível selecionar a imagem.";

/** The document card of the request form: the rule in force, the attached image and its pick. */
export function VerificationDocumentEditor({ controller }: { controller: CreatorVerificationController }) {
  useNotifier(controller);
  const navigator = useNavigator();
  const allowAction = useShowcaseAction();
  const mounted = useMounted();
  // A ref beside the selecting state because it changes at once: a second click before the next
  // render still sees selecting as false but finds running.current true.
  const running = useRef(false);
  const [selecting, setSelecting] = useState(false);
  const [pickError, setPickError] = useState<string | null>(null);
  const state = controller.state;
  // Placed after the hooks, which must run in the same order on every render.
  if (!state) return null;
  const { config } = state;
  const { busy, pending, document } = controller;

  const pick = async () => {
    if (!allowAction()) return;
    // Asks the controller directly, since the busy value taken at render may be out of date by the
    // time of the click.
    if (running.current || controller.busy || !controller.valid) return;
    running.current = true;
    setSelecting(true);
    try {
      // A fixed kind goes straight to the image; "either" asks the user first. Dismissing that
      // dialog gives undefined and ends the pick without an error, and the finally block still
      // clears the marks.
      let kind = config.document.kind;
      if (kind === "either") {
        const chosen = await chooseDocumentKind(navigator);
        if (chosen === undefined || !mounted.current) return;
        kind = chosen;
      }
      // A function, not a value, so the answer is worked out at the moment pickDocumentImage asks
      // for it.
      const stillThere = () => mounted.current && controller.valid;
      const picked = await pickDocumentImage(controller.session.client.platform.images, stillThere);
      // Nothing picked leaves an earlier error message in place; it is cleared only once there is
      // a new image.
      if (!picked) return;
      setPickError(null);
      await controller.uploadDocument(picked.bytes, kind, picked.mimeType);
    } catch (error) {
      // Covers the dialog, the pick and the upload alike. An ApiException brings its own message;
      // other failures get the general text.
      if (mounted.current) setPickError(error instanceof ApiException ? error.message : pickFailed);
    } finally {
      // The ref is reset even after the card has left the screen, whereas the state is set only
      // while mounted.
      running.current = false;
      if (mounted.current) setSelecting(false);
    }
  };

  // The upload is the pick's last step: it reads as sending once the controller is busy with it.
  const label = busy
    ? "Enviando…"
    : selecting
      ? "Selecionando…"
      : document
        ? "Trocar documento"
        : "Escolher documento";
  const waiting = busy || selecting;

  return (
    <Card>
      <div data-document-editor="" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <h3
          style={{ margin: 0, display: "flex", gap: 10, alignItems: "center", fontSize: 17, fontWeight: 600 }}
        >
          <DescriptionOutlined aria-hidden sx={{ color: c.brandGreen }} />
          {documentTitle(config.document.kind)}
        </h3>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: c.ink }}>
          {config.documentRequiredForReview
            ? "Exigido pelas regras atuais. A equipe terá acesso privado à imagem para analisar esta solicitação."
            : "Envio opcional para esta análise. A aprovação de um documento pode ser exigida para ativar a assinatura."}
        </p>
        <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: c.muted }}>
          Imagem legível em JPEG, PNG ou WebP, até 5 MB. Use somente um documento seu. Ele não aparecerá no
          seu perfil nem nas publicações.
        </p>
        {document && <VerificationDocumentTile controller={controller} document={document} allowRemove />}
        <Button
          variant="outlined"
          startIcon={waiting ? <HourglassEmptyRounded /> : <AddPhotoAlternateOutlined />}
          disabled={busy || pending !== null || selecting}
          onClick={() => void pick()}
          data-document-pick=""
          sx={{ alignSelf: "flex-start" }}
        >
          {label}
        </Button>
        {pickError && (
          <p role="alert" style={{ margin: 0, fontSize: 13, color: c.error }}>
            {pickError}
          </p>
        )}
        <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: c.muted }}>
          Sem envio para serviços externos. Anexos não enviados para análise expiram em 24 horas; os enviados
          têm prazo de até 90 dias e de 30 dias após a decisão. Você também pode retirar a imagem.
        </p>
      </div>
    </Card>
  );
}
