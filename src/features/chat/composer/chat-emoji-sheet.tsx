/*
 * Shows the composer's emoji as a grid of large buttons, four to a row, and hands the tapped one
 * to the caller.
 */
import Button from "@mui/material/Button";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import { composerEmoji } from "./insert-emoji.ts";

/** Eight emoji to put in the message; choosing one closes the sheet with it. */
export function ChatEmojiSheet({ onChoose }: { onChoose: (emoji: string) => void }) {
  // The emoji is the React key, so the list may not repeat one. The sheet holds no state and does
  // not touch the message: inserting the emoji and closing are up to onChoose.
  return (
    <div style={{ paddingBottom: "calc(12px + env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          gap: 4,
          padding: "8px 16px",
          maxWidth: 420,
          margin: "0 auto",
        }}
      >
        {composerEmoji.map((emoji) => (
          <Button
            key={emoji}
            aria-label={`Adicionar ${emoji}`}
            onClick={() => onChoose(emoji)}
            sx={{ fontSize: 27, lineHeight: 1.2, minHeight: 56, borderRadius: 3 }}
          >
            {emoji}
          </Button>
        ))}
      </div>
    </div>
  );
}
