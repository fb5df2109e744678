/*
 * Draws a post being written and turns each input into a call on the `PostComposer` it is given.
 * Text, picture, error and progress all live in the composer; the form keeps only a reference to
 * the text field. It does not subscribe to the composer, so its parent has to redraw it at each
 * notice, as `CreatePostPage` does. `publishing` and `picking` together decide which controls
 * respond at a given moment.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useRef } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { BusyButton } from "../../ui/kit/busy-button.tsx";
import { useBytesUrl } from "../../ui/media/use-bytes-url.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import type { PostComposer } from "./post-composer.ts";

/**
 * Feeds both the counter and the field's `maxLength`. Both count UTF-16 units, so the counter
 * reads 3000/3000 just when typing stops; an emoji outside the basic plane counts as 2. The
 * attribute limits what a person types, not text set by code.
 */
const maxText = 3000;

/** The composer's column: the author, the text, the picture, its buttons and "Publicar". */
export function ComposerForm({ session, composer }: { session: TalvoSession; composer: PostComposer }) {
  // Can be empty, in which case the author's row is left out and the rest of the form still draws.
  const user = session.user;
  // An `img` needs an address, not bytes, so the hook supplies one for the chosen image. Without
  // an address the whole preview, including its remove button, is absent.
  const picture = useBytesUrl(composer.image);
  const field = useRef<HTMLTextAreaElement>(null);
  // Locks both picture buttons, so a second picker cannot be started from here while one is open
  // or a post is going out. The text field and the remove button look at `publishing` alone and
  // stay usable during picking.
  const busy = composer.publishing || composer.picking;
  const publish = () => {
    // Focus is given up before publishing starts, because the field is disabled from then on; on a
    // phone this also lets the on-screen keyboard close. The `?.` covers a field that is not
    // mounted.
    field.current?.blur();
    void composer.publish();
  };
  // "Publicar" gets null instead of a handler while a picture is being picked, so a post cannot
  // leave without the image still on its way. The error is a `role="alert"` paragraph, which
  // screen readers announce when it appears. The picture fills a fixed height of 260 with `cover`,
  // so tall or wide images are cropped in the preview.
  return (
    <div style={{ padding: 20, display: "flex", flexDirection: "column" }}>
      {user && (
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <Avatar profile={user} radius={22} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 600, color: c.ink }}>{user.name}</div>
            <div style={{ fontSize: 13, color: c.muted }}>Publicação visível na comunidade</div>
          </div>
        </div>
      )}
      <div style={{ height: 24 }} />
      <TextField
        inputRef={field}
        placeholder="O que faz parte do seu dia?"
        multiline
        minRows={5}
        maxRows={10}
        fullWidth
        value={composer.text}
        disabled={composer.publishing}
        onChange={(event) => composer.setText(event.target.value)}
        helperText={`${composer.text.length}/${maxText}`}
        slotProps={{
          htmlInput: { maxLength: maxText, autoCapitalize: "sentences", "aria-label": "Texto da publicação" },
          formHelperText: { sx: { textAlign: "right" } },
        }}
        sx={{ "& .MuiOutlinedInput-root": { backgroundColor: c.white, borderRadius: "18px" } }}
      />
      <div style={{ height: 14 }} />
      {picture && (
        <div style={{ position: "relative", height: 260, borderRadius: 20, overflow: "hidden" }}>
          <img
            src={picture}
            alt="Imagem da publicação"
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
          <Tooltip title="Remover imagem">
            <span style={{ position: "absolute", top: 8, right: 8 }}>
              <IconButton
                aria-label="Remover imagem"
                disabled={composer.publishing}
                onClick={() => composer.removeImage()}
                sx={{
                  backgroundColor: "rgba(20,35,29,0.72)",
                  color: c.white,
                  "&:hover": { backgroundColor: "rgba(20,35,29,0.86)" },
                }}
              >
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
        </div>
      )}
      <div style={{ height: 12 }} />
      <div style={{ display: "flex", gap: 12 }}>
        <Button
          variant="outlined"
          startIcon={<ImageOutlined />}
          disabled={busy}
          onClick={() => void composer.pick("gallery")}
          sx={{ flex: 1 }}
        >
          Galeria
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraOutlined />}
          disabled={busy}
          onClick={() => void composer.pick("camera")}
          sx={{ flex: 1 }}
        >
          Câmera
        </Button>
      </div>
      {composer.error !== null && (
        <p role="alert" style={{ margin: "14px 0", color: "#BA1A1A", fontSize: 14 }}>
          {composer.error}
        </p>
      )}
      <div style={{ height: 24 }} />
      <BusyButton
        label={composer.publishing ? "Publicando…" : "Publicar"}
        busy={composer.publishing}
        onPressed={composer.picking ? null : publish}
      />
      <p style={{ margin: "12px 0 0", textAlign: "center", fontSize: 13, color: c.muted }}>
        Compartilhe conteúdo seu e respeite as pessoas da comunidade.
      </p>
    </div>
  );
}
