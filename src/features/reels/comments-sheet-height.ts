/**
 * The comments sheet's height: the smaller of 74 % of the screen and the part the keyboard leaves
 * free, less the top system inset and 40 pixels.
 */
export function commentsSheetHeight(screenHeight: number, keyboard: number, topInset: number): number {
  return Math.max(0, Math.min(0.74 * screenHeight, screenHeight - keyboard) - topInset - 40);
}
