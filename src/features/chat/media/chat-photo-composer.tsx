/*
 * Shows a prepared PNG with a caption field and hands both to the send callback as one outgoing
 * item. The first submit freezes the trimmed caption, and the upload key is made once per mount,
 * so a retry after a failure repeats the same content under the same key. Success closes the
 * sheet; a failure keeps it open with the message and the send button enabled again. While
 * sending, the field, the buttons and Back are all blocked.
 */
import SendRounded from "@mui/icons-material/SendRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import { newChatIntentId } from "../../../mvp_core/chat/new-chat-intent-id.ts";
import type { ChatOutgoingMedia } from "../../../mvp_core/chat/chat-outgoing-media.ts";
import type { SecureRandom } from "../../../platform/random.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import { useKeyboardInset } from "../../../ui/kit/use-keyboard-inset.ts";
import { useBytesUrl } from "../../../ui/media/use-bytes-url.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { SheetError, SheetTitle } from "./sheet-title.tsx";

export interface ChatPhotoComposerProps {
  partnerName: string;
  /**
   * Sent exactly as received, and also the source of the preview, so what is seen is what goes
   * out.
   */
  png: Uint8Array;
  random: SecureRandom;
  send: (media: ChatOutgoingMedia) => Promise<void>;
  close: () => void;
}

/**
 * A picked photo to review with an optional caption before it goes. The first send fixes the
 * caption and the upload key, so every retry sends the same item.
 */
export function ChatPhotoComposer({ partnerName, png, random, send, close }: ChatPhotoComposerProps) {
  const [caption, setCaption] = useState("");
  // The initializer runs on mount only; calling it in the body would make a new key at each draw
  // and retries would no longer match.
  const [uploadKey] = useState(() => newChatIntentId(random));
  // Fixed at the first send: every retry carries this caption.
  const [frozen, setFrozen] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Turned off by a successful send just before closing, which stops the finally block from
  // updating a sheet that is going away.
  const alive = useRef(true);
  const url = useBytesUrl(png);
  // Back is refused until the send settles, in step with the title's close button, which loses its
  // handler meanwhile.
  useWillPop(() => !sending);
  // The caption field stays above the on-screen keyboard.
  const keyboard = useKeyboardInset();

  const submit = async () => {
    if (sending) return;
    // A caption typed as "  oi  " is sent as "oi". If that fails, the retry finds "oi" frozen and
    // does not read the field again. The fallback applies only to null, so a photo first sent
    // without a caption is retried without one too.
    const sent = frozen ?? caption.trim();
    setFrozen(sent);
    setSending(true);
    // Takes the previous failure off the screen while the new attempt runs.
    setError(null);
    try {
      await send({
        bytes: png,
        kind: "photo",
        mimeType: "image/png",
        caption: sent,
        clientUploadId: uploadKey,
      });
      // The flag is cleared before close, so close runs once and the finally block then skips its
      // state update.
      if (alive.current) {
        alive.current = false;
        close();
      }
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    } finally {
      // Reached with the flag still set only after a failure, where it enables the send button for
      // a retry.
      if (alive.current) setSending(false);
    }
  };

  // The bottom padding adds the keyboard's height to the safe area, which lifts the whole sheet's
  // content. The field is locked by the frozen caption as well as by sending, so it stays locked
  // after a failure although the button works again.
  return (
    <div
      data-chat-photo-composer=""
      style={{ paddingBottom: `calc(16px + env(safe-area-inset-bottom) + ${keyboard}px)` }}
    >
      <SheetHandle />
      <div style={{ maxWidth: 460, margin: "0 auto", padding: "0 20px", display: "grid", gap: 14 }}>
        <div>
          <SheetTitle
            title="Um momento para compartilhar."
            closeLabel="Fechar prévia da foto"
            onClose={sending ? undefined : close}
          />
          <div style={{ color: c.grey, fontSize: 14 }}>Para {partnerName}</div>
        </div>
        {url && (
          <img
            src={url}
            alt="Prévia da foto"
            style={{
              display: "block",
              justifySelf: "center",
              maxWidth: "100%",
              maxHeight: "36vh",
              objectFit: "contain",
              borderRadius: 16,
            }}
          />
        )}
        <TextField
          label="Legenda (opcional)"
          placeholder="O que torna esse momento especial?"
          multiline
          minRows={2}
          maxRows={5}
          value={caption}
          onChange={(event) => setCaption(event.target.value)}
          disabled={sending || frozen !== null}
          slotProps={{ htmlInput: { maxLength: 3000 } }}
        />
        <SheetError message={error} />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={sending}
          onClick={() => void submit()}
          startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}
          sx={{ borderRadius: 999, minHeight: 48, textTransform: "none", fontWeight: 600 }}
        >
          {sending ? "Enviando foto…" : "Enviar foto"}
        </Button>
      </div>
    </div>
  );
}
