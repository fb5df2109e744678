export const maxMessageLength = 3000;

/** The emoji the composer offers, in this order. */
export const composerEmoji = ["🤍", "😊", "✨", "🙌", "☀️", "❤️", "👍", "😂"] as const;

/**
 * The text with `emoji` put in place of the selection remembered when the sheet opened: at the
 * end when the selection is unknown (negative), otherwise over the range clamped to the text.
 * Null when the result would pass 3000 UTF-16 code units.
 */
export function insertEmoji(
  text: string,
  selection: { start: number; end: number },
  emoji: string,
): { text: string; caret: number } | null {
  let start = text.length;
  let end = text.length;
  if (selection.start >= 0 && selection.end >= 0) {
    start = Math.min(Math.max(selection.start, 0), text.length);
    end = Math.min(Math.max(selection.end, start), text.length);
  }
  const next = text.slice(0, start) + emoji + text.slice(end);
  if (next.length > maxMessageLength) return null;
  return { text: next, caret: start + emoji.length };
}
