/*
 * Draws the editable half of the live preparation: the cover slot, the title field and the notes
 * on recovery, retry and errors. All values and locks are read from the shared preparation state,
 * and each press or keystroke goes back to it as a method call. Nothing is kept locally and
 * nothing subscribes here, so the parent must render the form again after each change. The
 * asynchronous calls are not awaited; their results show up as new state.
 */
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import type { LivePrepareState } from "./live-prepare-state.ts";
import { PreparePicture } from "./prepare-picture.tsx";

/**
 * Feeds both the field's maxLength and the counter, so the two agree. Both count UTF-16 units, so
 * an emoji may use two of the 120. maxLength only restrains typing: a longer title set by code
 * would still be shown, for example as 130/120.
 */
const titleLimit = 120;

/**
 * Switches between the picture with its buttons and an empty slot with a single pick button.
 * Removing is blocked while the state is busy and also while an attempt exists, so the cover a
 * retry relies on cannot be dropped here.
 */
function CoverSlot({ state }: { state: LivePrepareState }) {
  // Freshly picked bytes count even before any live exists; otherwise the live in hand must have a
  // cover address. The dashed border is drawn only when neither is there.
  const shown = state._coverBytes !== null || !!state.live?.coverUrl;
  // Once a live exists, its picture is shown without the change and remove buttons. The empty slot
  // does not look at this and depends on canPick alone.
  const free = state.live === null;
  const pickEnabled = state.canPick;
  return (
    <Box
      sx={{
        position: "relative",
        height: 180,
        borderRadius: "18px",
        overflow: "hidden",
        bgcolor: c.softTint,
        border: shown ? "none" : `1px dashed ${c.muted}`,
      }}
    >
      {shown ? (
        <>
          <PreparePicture state={state} />
          {free && (
            <Box sx={{ position: "absolute", right: 10, bottom: 10, display: "flex", gap: 1 }}>
              <Button
                size="small"
                variant="contained"
                disabled={!pickEnabled}
                onClick={() => void state._pickCover()}
              >
                Trocar foto
              </Button>
              <Button
                size="small"
                variant="contained"
                color="inherit"
                disabled={state.busy || state._attempt !== null}
                onClick={() => state._dropCover()}
              >
                Remover
              </Button>
            </Box>
          )}
        </>
      ) : (
        <Box sx={{ height: "100%", display: "grid", placeItems: "center", textAlign: "center", p: 2 }}>
          <div>
            <Button
              variant="outlined"
              startIcon={<AddPhotoAlternateOutlined />}
              disabled={!pickEnabled}
              onClick={() => void state._pickCover()}
            >
              Escolher foto
            </Button>
            <Typography variant="body2" sx={{ color: c.muted, mt: 1 }}>
              Uma imagem para apresentar sua live.
            </Typography>
          </div>
        </Box>
      )}
    </Box>
  );
}

/** Cover, title and the notes of the preparation. */
export function PrepareForm({ state }: { state: LivePrepareState }) {
  // The field is made read-only and not disabled, so its text can still be focused, selected and
  // copied.
  const readOnly = state.titleReadOnly;
  // A title error takes the place of the hint, beside the counter. The recovery row needs a live
  // in hand, and its button is locked while submitting or checking. The note about a missing
  // confirmation is hidden during a submission, so it appears only between attempts. The status
  // line stays mounted even without a message, because screen readers announce changes inside a
  // live region that already exists.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>Foto de capa</Typography>
        <Typography variant="body2" sx={{ color: c.muted }}>
          Opcional
        </Typography>
      </Box>
      <CoverSlot state={state} />
      <Typography variant="caption" sx={{ color: c.muted, mt: -1 }}>
        JPG, PNG ou WebP · até 5 MB.
      </Typography>
      <TextField
        label="Título da transmissão"
        placeholder="Sobre o que vamos conversar?"
        value={state.title}
        onChange={(event) => state.setTitle(event.target.value)}
        error={state.titleError !== null}
        helperText={
          <Box component="span" sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
            <span>{state.titleError ?? "Um título simples convida para a conversa."}</span>
            <span>{`${state.title.length}/${titleLimit}`}</span>
          </Box>
        }
        multiline
        minRows={2}
        maxRows={3}
        slotProps={{
          htmlInput: { maxLength: titleLimit, readOnly, autoCapitalize: "sentences" },
          formHelperText: { component: "div" },
        }}
      />
      <div>
        <Typography sx={{ fontWeight: 700 }}>Compartilhe seu momento</Typography>
        <Typography variant="body2" sx={{ color: c.muted }}>
          Você confere câmera e microfone no próximo passo.
        </Typography>
      </div>
      {state.live && (
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}>
          <Typography sx={{ fontWeight: 600 }}>Sua preparação foi recuperada.</Typography>
          <Button
            variant="outlined"
            disabled={state._submitting || state._checking}
            onClick={() => void state._discardExisting()}
          >
            Começar outra preparação
          </Button>
        </Box>
      )}
      {state._attempt && !state._submitting && (
        <Typography variant="body2" sx={{ color: c.ink }}>
          A confirmação não chegou. Tente confirmar a mesma transmissão; seu título e sua capa estão
          preservados.
        </Typography>
      )}
      <Typography role="status" aria-live="polite" sx={{ color: "#B3261E", fontWeight: 600, minHeight: 0 }}>
        {state._message}
      </Typography>
    </Box>
  );
}
