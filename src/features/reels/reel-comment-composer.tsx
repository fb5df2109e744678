/*
 * Draws the comment input as a controlled row that keeps no state: the text comes in as `value`,
 * and edits, focus changes and presses go out through callbacks. The caller therefore decides what
 * may be sent and when the field is emptied.
 */
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { PulseIcon } from "../wallet/pulse-icon.tsx";

export interface ReelCommentComposerProps {
  /**
   * The field stops typing at 1000 characters, counted before any trimming; `maxLength` does not
   * shorten a value set from code.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Disables both buttons and turns the arrow into a spinner, but the field stays editable, so the
   * text can change while a send runs.
   */
  sending: boolean;
  /**
   * Carries no text and is also called for a blank field, since the button is disabled only by
   * `sending`; the receiver has to ignore blank text.
   */
  onSend: () => void;
  /** The Zudede entry, when the host offers one. */
  onSupport: (() => void) | null;
  /**
   * A callback ref: React calls it with the textarea on mount and with null on unmount, so a state
   * setter can be passed directly.
   */
  inputRef: (element: HTMLTextAreaElement | null) => void;
  onFocusChanged: (focused: boolean) => void;
}

/** The input row under the comments: the text, the Zudede entry and the send button. */
export function ReelCommentComposer(props: ReelCommentComposerProps) {
  const { value, onChange, sending, onSend, onSupport, inputRef, onFocusChanged } = props;
  // `flex-end` keeps the buttons at the bottom while the field grows from one row to four. Each
  // button sits in a span because a disabled button fires no pointer events, and the tooltip needs
  // an element that does.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-end",
        gap: 6,
        padding: "10px 12px",
        borderTop: `1px solid ${c.hairline}`,
        backgroundColor: c.white,
      }}
    >
      <InputBase
        multiline
        minRows={1}
        maxRows={4}
        placeholder="Seu comentário"
        value={value}
        inputRef={inputRef}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => onFocusChanged(true)}
        onBlur={() => onFocusChanged(false)}
        inputProps={{ maxLength: 1000, "aria-label": "Seu comentário" }}
        sx={{
          flex: 1,
          backgroundColor: c.appBackground,
          border: `1px solid ${c.hairline}`,
          borderRadius: "22px",
          px: 2,
          py: 1.1,
          fontSize: 15,
        }}
      />
      {onSupport && (
        <LazyTooltip title="Adicionar Zudede ao comentário">
          <span>
            <IconButton aria-label="Adicionar Zudede ao comentário" disabled={sending} onClick={onSupport}>
              <PulseIcon size={24} />
            </IconButton>
          </span>
        </LazyTooltip>
      )}
      <LazyTooltip title="Enviar comentário">
        <span>
          <IconButton
            aria-label="Enviar comentário"
            disabled={sending}
            onClick={onSend}
            sx={{
              width: 44,
              height: 44,
              backgroundColor: c.brandGreen,
              color: c.white,
              "&:hover": { backgroundColor: "#1E5A4B" },
              "&.Mui-disabled": { backgroundColor: c.brandGreen, color: c.white, opacity: 0.7 },
            }}
          >
            {sending ? <Spinner size={20} color={c.white} /> : <ArrowUpwardRounded />}
          </IconButton>
        </span>
      </LazyTooltip>
    </div>
  );
}
