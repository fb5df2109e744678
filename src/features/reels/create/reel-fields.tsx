/*
 * Draws the form beside a picked video and turns its controls into calls on the page state.
 * Picking, cover, publishing and leaving go through CreateReelState, while sending goes straight
 * to its upload controller. What is shown is read from both objects at render time; only the
 * caption text and the cover's blob URL are kept here. The main button takes its label and its
 * action from one reelMainButton result, so the two cannot disagree.
 */
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState } from "react";
import { maxCaptionLength } from "../../../mvp_core/reels/upload/reel-upload-controller.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import type { CreateReelState } from "./create-reel-state.ts";
import { reelMainButton, reelStatusLine } from "./reel-status.ts";

function useBlobUrl(bytes: Uint8Array | null): string | null {
  // The URL is tied to the identity of the byte array: the same array keeps its URL across
  // renders, and a new array gets a new one. Bytes changed in place would not be noticed.
  const url = useMemo(
    () =>
      bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" })) : null,
    [bytes],
  );
  useEffect(() => {
    // A blob URL holds its data in memory until it is revoked, so the old one is released when the
    // cover changes or the form unmounts.
    if (url) return () => URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** Caption, cover, status and the main button of a picked video. */
export function ReelFields({ state }: { state: CreateReelState }) {
  const upload = state.upload;
  // Takes its first value from the upload, so a caption typed earlier survives a remount. After
  // that the field is the source and copies each edit back to the state.
  const [caption, setCaption] = useState(upload.caption);
  const coverUrl = useBlobUrl(upload.cover);
  const draft = upload.upload;
  const main = reelMainButton(upload);
  // "Leave" goes through state.close(), so discarding a failed draft asks for the same
  // confirmation as leaving the page. The last branch covers a first send, a retry and a refresh
  // of the processing status.
  const run = () => {
    if (main.action === "publish") void state.publish();
    else if (main.action === "leave") void state.close();
    else void upload.send();
  };
  // A measured share exists only while bytes are being sent. In the later stages the bar runs
  // without a value, and it disappears once the reel can be published.
  const sending = draft?.status === "awaiting_upload" || draft?.status === "uploading";
  // The page's own error hides the upload's until the next pick or cover change clears it.
  const error = state.pageError ?? upload.error;
  return (
    <div style={{ display: "grid", gap: 14, flex: 1, minWidth: 0, alignContent: "start" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Legenda
      </Typography>
      <TextField
        placeholder="O que faz esse momento especial?"
        multiline
        minRows={3}
        maxRows={6}
        value={caption}
        disabled={upload.publishing}
        onChange={(event) => {
          // Cut here as well as by the input's maxLength, so the stored text and the counter stay
          // within the limit however the text got in. The length counts UTF-16 units, so many
          // emoji take two or more.
          const text = event.target.value.slice(0, maxCaptionLength);
          setCaption(text);
          state.setCaption(text);
        }}
        helperText={`${caption.length}/${maxCaptionLength}`}
        slotProps={{
          htmlInput: { maxLength: maxCaptionLength, "aria-label": "Legenda" },
          formHelperText: { sx: { textAlign: "right" } },
        }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div
          style={{
            width: 48,
            height: 64,
            borderRadius: 10,
            overflow: "hidden",
            flex: "none",
            display: "grid",
            placeItems: "center",
            background: c.softTint,
          }}
        >
          {coverUrl ? (
            <img src={coverUrl} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          ) : (
            <ImageOutlined sx={{ color: c.muted }} />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>Capa do Reel</Typography>
          <Typography variant="body2" sx={{ color: c.muted }}>
            Quadro do vídeo ou foto
          </Typography>
        </div>
        <Button
          variant="outlined"
          disabled={state.picking || !upload.canEditCover}
          onClick={() => void state.cover()}
        >
          Alterar
        </Button>
      </div>
      {upload.cover && (
        <Button
          variant="text"
          sx={{ justifySelf: "start" }}
          disabled={!upload.canEditCover}
          onClick={() => void state.useVideoFrame()}
        >
          Usar quadro do vídeo
        </Button>
      )}
      <Button
        variant="text"
        sx={{ justifySelf: "start" }}
        disabled={!state.canPick}
        onClick={() => void state.pick()}
      >
        Trocar vídeo
      </Button>
      {draft && (
        <div style={{ display: "grid", gap: 6 }}>
          <Typography data-testid="reel-status" sx={{ fontWeight: 600 }}>
            {reelStatusLine(upload)}
          </Typography>
          {!upload.canPublish && (
            <LinearProgress
              variant={sending ? "determinate" : "indeterminate"}
              value={sending ? (upload.progress ?? 0) * 100 : undefined}
              sx={{ borderRadius: 4, height: 6 }}
            />
          )}
          <Typography variant="body2" sx={{ color: c.muted }}>
            Seu Reel só será publicado após tocar em Publicar.
          </Typography>
        </div>
      )}
      {error && (
        <Typography role="alert" sx={{ color: "error.main" }}>
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        disabled={state.picking || upload.busy || state.closing}
        onClick={run}
      >
        {main.label}
      </Button>
      <Typography variant="body2" sx={{ color: c.muted, textAlign: "center" }}>
        Compartilhado com a comunidade. Áudio original do vídeo.
      </Typography>
    </div>
  );
}
