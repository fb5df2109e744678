/** How long a story shows: 7 s, one more per whole 35 characters of its text, at most 22 s. */
export function storyDurationMs(text: string): number {
  const seconds = Math.min(22, Math.max(7, Math.floor(text.length / 35) + 7));
  return seconds * 1000;
}
