/*
 * Prints the width `useScreenWidth` reports inside a `ReadingFrame`, in a child that fills the
 * frame, so a test can compare the reported number with the box it measures.
 */
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";
import { useScreenWidth } from "../../src/ui/frames/screen-context.ts";
import { Surface } from "../../src/ui/kit/surface.tsx";

function Column() {
  const width = useScreenWidth();
  return (
    <div data-testid="frame-child" style={{ width: "100%", padding: 16, boxSizing: "border-box" }}>
      <Surface>
        <span data-testid="frame-width">{width}</span>
      </Surface>
    </div>
  );
}

export function FrameScene({ maxWidth }: { maxWidth: number }) {
  return (
    <ReadingFrame maxWidth={maxWidth}>
      <Column />
    </ReadingFrame>
  );
}
