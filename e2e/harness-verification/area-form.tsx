// The three steps of the request form in the harness area, each drawn from the verification views.
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { CreatorVerificationController } from "../../src/mvp_core/creator-verification/creator-verification-controller.ts";
import { contentKey } from "../../src/mvp_core/creator-verification/verification-form-rules.ts";
import { CandidateCard } from "../../src/features/creator/verification/candidate-card.tsx";
import { FormProgress } from "../../src/features/creator/verification/form-progress.tsx";
import { PrivacyNote } from "../../src/features/creator/verification/process-guide.tsx";
import { ProfileStrip } from "../../src/features/creator/verification/profile-strip.tsx";
import { ReviewSummary } from "../../src/features/creator/verification/review-summary.tsx";
import { PageTitle } from "../../src/features/creator/verification/verification-blocks.tsx";
import { verificationColors as c } from "../../src/features/creator/verification/verification-colors.ts";
import { VerificationDocumentEditor } from "../../src/features/creator/verification/verification-document-editor.tsx";
import { VerificationDocumentTile } from "../../src/features/creator/verification/verification-document-tile.tsx";

/**
 * Shared by the three steps so that AreaForm can draw any of them through one variable. The width
 * is in pixels, and only StepTwo uses it, to choose its columns.
 */
interface StepProps {
  controller: CreatorVerificationController;
  width: number;
}

/**
 * Both fields are controlled: typing goes to controller.edit, and the new value comes back as a
 * prop on the next draw. Nothing in this module subscribes to the controller, so the component
 * that mounts the form has to redraw it on each change.
 */
function StepOne({ controller }: StepProps) {
  // The assertions here and on the user below are preconditions: mount the form only once the
  // state has loaded and someone is signed in, or reading config throws.
  const config = controller.state!.config;
  // Locks input while the controller is busy or has something pending. The select is disabled
  // outright, while the text field turns read-only, which keeps its text selectable.
  const locked = controller.busy || controller.pending !== null;
  // A select can show only a value found among its items. If the stored category is not in the
  // config's list, the field is drawn empty, but the controller keeps the stored value until the
  // user picks another.
  const listed = config.categories.some((category) => category.key === controller.category);
  return (
    <>
      <PageTitle
        title={"Sua criação começa\ncom a sua história."}
        subtitle="Conte à equipe o que você compartilha. Seu nome público continua sendo o mesmo."
      />
      <ProfileStrip user={controller.session.user!} verified={false} />
      <TextField
        select
        label="O que você cria?"
        value={listed ? controller.category : ""}
        disabled={locked}
        onChange={(event) => controller.edit({ category: event.target.value })}
      >
        {config.categories.map((category) => (
          <MenuItem key={category.key} value={category.key}>
            {category.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Apresente seu trabalho"
        helperText="Conte o que você cria, em 20 a 400 caracteres."
        multiline
        minRows={4}
        maxRows={8}
        value={controller.presentation}
        slotProps={{
          htmlInput: { maxLength: 400, "data-field": "presentation" },
          input: { readOnly: locked },
        }}
        onChange={(event) => controller.edit({ presentation: event.target.value })}
      />
    </>
  );
}

/**
 * Candidates arrive in pages. The button for more is drawn only when there is a cursor and no load
 * is running, so it cannot start a second load on top of the first. The config decides two further
 * things: whether the address is labelled as required, and whether the document editor is drawn at
 * all.
 */
function StepTwo({ controller, width }: StepProps) {
  const config = controller.state!.config;
  const locked = controller.busy || controller.pending !== null;
  // For example, 349 gives one column, 350 and 579 give two, and 580 gives three. The grid tracks
  // have a minimum of 0, so a long title cannot push a card wider than its column.
  const columns = width < 350 ? 1 : width < 580 ? 2 : 3;
  // A set of content keys, not of objects, so a card is recognized as selected even when its
  // content object is a different one from the one tapped.
  const selected = controller.selectedKeys;
  return (
    <>
      <PageTitle
        title={"Escolha o que tem\na sua assinatura."}
        subtitle="Selecione de 1 a 3 conteúdos próprios dos últimos 30 dias que representem seu trabalho. A equipe vai revisar a autoria e o vínculo com o perfil."
      />
      <strong style={{ fontSize: 16 }}>Seus conteúdos</strong>
      <div
        data-candidates=""
        style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12 }}
      >
        {controller.candidates.map((content) => (
          <CandidateCard
            key={contentKey(content)}
            content={content}
            client={controller.session.client}
            selected={selected.has(contentKey(content))}
            onTap={locked ? null : () => controller.toggleContent(content)}
          />
        ))}
      </div>
      {controller.loadingCandidates && <CircularProgress sx={{ alignSelf: "center" }} />}
      {controller.candidatesCursor && !controller.loadingCandidates && (
        <Button sx={{ alignSelf: "center" }} onClick={() => void controller.loadCandidates()}>
          Carregar mais conteúdos
        </Button>
      )}
      <span style={{ fontSize: 13, fontWeight: 600, color: c.brandGreen }}>
        {selected.size} de 3 selecionados
      </span>
      <TextField
        label={
          config.officialUrlRequired
            ? "Sua presença oficial · obrigatório"
            : "Outra presença oficial · opcional"
        }
        helperText="Um endereço que ajude a reconhecer seu trabalho."
        placeholder="https://seusite.com.br"
        value={controller.officialUrl}
        slotProps={{ htmlInput: { maxLength: 200, inputMode: "url" }, input: { readOnly: locked } }}
        onChange={(event) => controller.edit({ officialUrl: event.target.value })}
      />
      {config.documentRequested && <VerificationDocumentEditor controller={controller} />}
    </>
  );
}

/**
 * Repeats the answers for a last check. The texts are trimmed for this display, while the
 * controller's own values stay as typed. The confirmation box is the only input on this step; the
 * document is shown without its remove action, so the summary and what it describes stay in step.
 */
function StepThree({ controller }: StepProps) {
  const config = controller.state!.config;
  // The same lock as on the earlier steps; here it freezes the confirmation box.
  const locked = controller.busy || controller.pending !== null;
  return (
    <>
      <PageTitle
        title={"Tudo pronto\npara a análise."}
        subtitle="Confira sua solicitação. Se precisarmos de mais informações, você receberá uma orientação nesta área."
      />
      <ProfileStrip user={controller.session.user!} verified={false} />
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
        control={
          <Checkbox
            checked={controller.attested}
            onChange={(event) => controller.edit({ attested: event.target.checked })}
          />
        }
        label="Confirmo minha autoria e meu vínculo com este perfil. Entendo que enviar a solicitação não garante a aprovação."
        slotProps={{ typography: { sx: { fontSize: 13 } } }}
      />
      <PrivacyNote />
    </>
  );
}

/**
 * Frames the current step with the progress bar, the error line and the two buttons. The step
 * number and the answers live in the controller, so the form can be unmounted and mounted again
 * without losing them. The caller passes onTop to hear when the view has moved.
 */
export function AreaForm({ controller, width, onTop }: StepProps & { onTop: () => void }) {
  const { step, busy, pending } = controller;
  // Any step other than 1 or 2 is drawn as the third. Since the component type changes with the
  // step, React mounts fresh fields instead of reusing those of the step before.
  const Step = step === 1 ? StepOne : step === 2 ? StepTwo : StepThree;
  const forward = async () => {
    // On the first two steps next() answers whether the form moved on, and onTop runs only if it
    // did, so a refused step leaves the view where it is.
    if (step > 2) {
      await controller.submit();
      // Read from the controller after the await and not from a copy taken during render, because
      // submitting can change it. If editing is still on, the form remains open, so the view stays
      // put and the error line can be read.
      if (!controller.editing) onTop();
    } else if (controller.next()) onTop();
  };
  // The step gets the area's width less 36, capped at 680 to match maxWidth: an area of 400 gives
  // 364 and so two columns of candidates, one of 900 gives 680 and three. The error line is held
  // back while something is pending. The back button is disabled only by busy, so it still works
  // while something is pending; the forward button needs nothing pending and canSubmitForm as
  // well, on each step and not just the last.
  return (
    <div
      data-form-step={step}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 18,
        maxWidth: 680,
        width: "100%",
        alignSelf: "center",
      }}
    >
      <FormProgress step={step} />
      <Step controller={controller} width={Math.min(width - 36, 680)} />
      {controller.error && !pending && (
        <p role="status" style={{ margin: 0, fontSize: 13, color: c.error }}>
          {controller.error}
        </p>
      )}
      <hr style={{ border: 0, borderTop: `1px solid ${c.hairline}`, width: "100%", margin: 0 }} />
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: 12 }}>
        <Button startIcon={<ArrowBackRounded />} disabled={busy} onClick={() => (controller.back(), onTop())}>
          {step === 1 ? "Salvar e voltar" : "Etapa anterior"}
        </Button>
        <Button
          variant="contained"
          endIcon={step > 2 ? <CheckRounded /> : <ArrowForwardRounded />}
          disabled={busy || pending !== null || !controller.canSubmitForm}
          onClick={() => void forward()}
        >
          {busy ? "Enviando…" : step > 2 ? "Enviar para análise" : "Continuar"}
        </Button>
      </div>
    </div>
  );
}
