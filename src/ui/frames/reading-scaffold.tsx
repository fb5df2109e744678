import type { ReactNode } from "react";
import { ReadingFrame } from "./reading-frame.tsx";

export interface ReadingScaffoldProps {
  appBar: ReactNode;
  body: ReactNode;
}

/** A plain page, app bar above and a scrolling body below, in a reading frame 760 wide. */
export function ReadingScaffold({ appBar, body }: ReadingScaffoldProps) {
  return (
    <ReadingFrame maxWidth={760}>
      <div style={{ flex: "none" }}>{appBar}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</div>
    </ReadingFrame>
  );
}
