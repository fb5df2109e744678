/*
 * Collects the evidence for a request: a choice among the creator's contents, an official address
 * and, if the rules ask for it, a document. The controller holds the candidates, the selection and
 * the address; this component renders them and sends loads and edits back to it. The loaded config
 * decides the wording and whether the document editor or a reassuring note closes the step. A
 * parent has to render it again when the controller changes, since it does not subscribe.
 */
import HideImageOutlined from "@mui/icons-material/HideImageOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { CandidateGrid } from "./candidate-grid.tsx";
import { Note, PageTitle } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { VerificationDocumentEditor } from "./verification-document-editor.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";

/** Step 2: the creator's own contents, an official address and, where asked, a document. */
export function FormStepTwo({ page }: { page: VerificationPageState }) {
  const controller = page.controller;
  // Must not run before the state is loaded. The config drives three choices below: the subtitle
  // by the "content_count" rule, the address label by officialUrlRequired, and the last block by
  // documentRequested.
  const { config } = controller.state!;
  // Loading the list is tracked apart from busy, so the address stays editable while candidates
  // arrive.
  const { busy, loadingCandidates } = controller;
  // Governs the address field and the removal of unavailable contents. The refresh button instead
  // follows busy and loadingCandidates, so that a second load can't be started from it during the
  // first.
  const locked = busy || controller.pending !== null;
  // Unavailable contents still count: two available and one unavailable read "3 de 3 selecionados"
  // until the unavailable one is removed. The note offering that removal waits until loading has
  // ended.
  const selected = controller.selectedContents;
  // While a load runs, the spinner replaces both the empty-list note and the button for more.
  // Afterwards the button appears only with a non-null cursor, which marks that more can be
  // fetched. The span inside the tooltip is needed because a disabled button fires no pointer
  // events, so the hint would not open over it. Promises from the loads are dropped with void, so
  // nothing here waits for them or handles a rejection.
  return (
    <>
      <PageTitle
        title={"Escolha o que tem\na sua assinatura."}
        subtitle={
          config.ruleEnabled("content_count")
            ? "Selecione de 1 a 3 conteúdos próprios dos últimos 30 dias que representem seu trabalho. A equipe vai revisar a autoria e o vínculo com o perfil."
            : "Você pode incluir até 3 conteúdos próprios. Exemplos são opcionais nas regras atuais; apresente as demais evidências solicitadas."
        }
      />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <strong style={{ fontSize: 16, fontWeight: 600, color: c.ink }}>Seus conteúdos</strong>
        <Tooltip title="Atualizar meus conteúdos">
          <span>
            <IconButton
              aria-label="Atualizar meus conteúdos"
              disabled={loadingCandidates || busy}
              onClick={() => void controller.loadCandidates(true, true)}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      {controller.candidates.length === 0 && !loadingCandidates && (
        <Note
          icon={<PhotoLibraryOutlined fontSize="inherit" />}
          text="Não há conteúdos próprios disponíveis para selecionar. Publique no seu perfil e atualize esta lista."
        />
      )}
      <CandidateGrid controller={controller} />
      {loadingCandidates && (
        <CircularProgress aria-label="Carregando seus conteúdos" sx={{ alignSelf: "center" }} />
      )}
      {controller.candidatesCursor !== null && !loadingCandidates && (
        <Button variant="text" onClick={() => void controller.loadCandidates()} sx={{ alignSelf: "center" }}>
          Carregar mais conteúdos
        </Button>
      )}
      <span data-selected-count="" style={{ fontSize: 13, fontWeight: 600, color: c.brandGreen }}>
        {`${selected.length} de 3 selecionados`}
      </span>
      {!loadingCandidates && selected.some((content) => !content.available) && (
        <Note
          icon={<HideImageOutlined fontSize="inherit" />}
          text="Um conteúdo que estava no rascunho não está disponível."
          action={
            <Button size="small" disabled={locked} onClick={() => controller.removeUnavailable()}>
              Remover indisponíveis
            </Button>
          }
        />
      )}
      <TextField
        id="verification-official-url"
        label={
          config.officialUrlRequired
            ? "Sua presença oficial · obrigatório"
            : "Outra presença oficial · opcional"
        }
        placeholder="https://www.seusite.com.br"
        helperText={
          <span style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
            <span>Um endereço que ajude a reconhecer seu trabalho.</span>
            <span aria-hidden style={{ flex: "none" }}>{`${controller.officialUrl.length}/200`}</span>
          </span>
        }
        value={controller.officialUrl}
        onChange={(event) => controller.edit({ officialUrl: event.target.value })}
        slotProps={{
          inputLabel: { shrink: true },
          input: { readOnly: locked },
          htmlInput: {
            maxLength: 200,
            type: "url",
            inputMode: "url",
            autoCapitalize: "none",
            autoCorrect: "off",
            spellCheck: false,
          },
        }}
      />
      {config.documentRequested ? (
        <VerificationDocumentEditor controller={controller} />
      ) : (
        <Note
          icon={<ShieldOutlined fontSize="inherit" />}
          text="Nesta etapa, você não precisa enviar documentos pessoais. Se faltar evidência de autoria, a equipe pedirá um complemento por aqui."
        />
      )}
    </>
  );
}
