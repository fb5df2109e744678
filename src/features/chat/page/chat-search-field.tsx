/*
 * Draws a controlled search input: the text comes from the caller and edits go back through
 * `onChange`. The searching itself, and any delay before it, is up to the caller.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import { chatColors as c } from "../visuals/chat-colors.ts";

export interface ChatSearchFieldProps {
  /**
   * Has to follow `onChange`; if the caller keeps the old value, React puts the field back to it.
   */
  text: string;
  onChange: (text: string) => void;
  /**
   * Closing does not clear `text`; that is left to the caller.
   */
  onClose: () => void;
}

/** The search inside the conversation, focused when it shows. */
export function ChatSearchField({ text, onChange, onClose }: ChatSearchFieldProps) {
  // `autoFocus` acts on mount only, so the field takes focus again only when it is mounted anew.
  return (
    <div style={{ padding: "8px 12px", backgroundColor: c.white, borderBottom: `1px solid ${c.border}` }}>
      <InputBase
        autoFocus
        fullWidth
        value={text}
        placeholder="Buscar nesta conversa"
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ "aria-label": "Buscar nesta conversa", enterKeyHint: "search" }}
        startAdornment={<SearchRounded aria-hidden sx={{ color: c.grey, fontSize: 20, mr: 1 }} />}
        endAdornment={
          <Tooltip title="Fechar busca">
            <IconButton aria-label="Fechar busca" size="small" onClick={onClose} sx={{ color: c.grey }}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        }
        sx={{ height: 42, px: 1.5, borderRadius: "21px", backgroundColor: c.noticeStrip, fontSize: 14 }}
      />
    </div>
  );
}
