/*
 * Wraps `ReelComments` in a sheet sized from the window and the on-screen keyboard, passing its
 * props through unchanged.
 */
import { useReducedMotion } from "../../ui/motion/reduced-motion.ts";
import { useKeyboardInset } from "../../ui/kit/use-keyboard-inset.ts";
import { ReelComments, type ReelCommentsProps } from "./reel-comments.tsx";
import { commentsSheetHeight } from "./comments-sheet-height.ts";

/** The comments of a reel as a bottom sheet: a drag handle over the list, lifted by the keyboard. */
export function ReelCommentsSheet(props: ReelCommentsProps) {
  // Used twice: it enters the height calculation and it is the bottom margin that lifts the sheet
  // above the keyboard.
  const keyboard = useKeyboardInset();
  useReducedMotion();
  // Read again on each draw, so a new window height counts from the next draw on. The top safe
  // area is taken off later, in CSS, because `env()` has no value here.
  const screen = document.documentElement.clientHeight;
  const height = commentsSheetHeight(screen, keyboard, 0);
  return (
    <div
      data-reel-comments-sheet=""
      style={{
        height: `calc(${height}px - env(safe-area-inset-top))`,
        marginBottom: keyboard,
        display: "flex",
        flexDirection: "column",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div aria-hidden style={{ display: "flex", justifyContent: "center", padding: "8px 0 2px" }}>
        <span style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: "#C9D2CC" }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ReelComments {...props} />
      </div>
    </div>
  );
}
