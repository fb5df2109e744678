/*
 * Lays out the collected draft for a last look and takes one more input, the attestation, which
 * goes to the controller through edit. Category, texts, contents and document are all read from
 * that controller, so this step shows what the earlier ones left there, with no copy of its own.
 */
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import { PrivacyNote } from "./process-guide.tsx";
import { ProfileStrip } from "./profile-strip.tsx";
import { ReviewSummary } from "./review-summary.tsx";
import { PageTitle } from "./verification-blocks.tsx";
import { VerificationDocumentTile } from "./verification-document-tile.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";

/** Step 3: everything once more, the attestation, and the send. */
export function FormStepThree({ page }: { page: VerificationPageState }) {
  const controller = page.controller;
  // Requires a loaded state. Config is needed to turn the stored category key into the label
  // shown.
  const { config } = controller.state!;
  // While a command is pending or the controller is busy, the attestation can't be ticked or
  // unticked.
  const locked = controller.busy || controller.pending !== null;
  // Trimming affects the summary only: " Ana " is shown as "Ana", while the controller keeps the
  // spaces. The document tile appears only if there is a document, and without its remove option.
  return (
    <>
      <PageTitle
        title={"Tudo pronto\npara a análise."}
        subtitle="Confira sua solicitação. Se precisarmos de mais informações, você receberá uma orientação nesta área."
      />
      <ProfileStrip user={page.session.user!} verified={false} />
      <ReviewSummary
        categoryLabel={config.categoryLabel(controller.category)}
        presentation={controller.presentation.trim()}
        officialUrl={controller.officialUrl.trim()}
        contents={controller.selectedContents}
      />
      {controller.document && (
        <VerificationDocumentTile
          controller={controller}
          document={controller.document}
          allowRemove={false}
        />
      )}
      <FormControlLabel
        disabled={locked}
        sx={{ alignItems: "flex-start", m: 0, gap: 1 }}
        control={
          <Checkbox
            id="verification-attestation"
            checked={controller.attested}
            onChange={(event) => controller.edit({ attested: event.target.checked })}
            sx={{ p: 0 }}
          />
        }
        label="Confirmo minha autoria e meu vínculo com este perfil. Entendo que enviar a solicitação não garante a aprovação."
        slotProps={{ typography: { sx: { fontSize: 13, lineHeight: 1.45 } } }}
      />
      <PrivacyNote />
    </>
  );
}
