import type { ReactNode } from "react";
import { ReadingFrame } from "./reading-frame.tsx";

export interface ReadingScaffoldProps {
  appBar: ReactNode;
  body: ReactNode;
  /** The column's widest width; 760 by default. */
  width?: number;
}

/** A plain page, app bar above and a scrolling body below, in a reading frame (760 wide unless told). */
export function ReadingScaffold({ appBar, body, width = 760 }: ReadingScaffoldProps) {
  return (
    <ReadingFrame maxWidth={width}>
      <div style={{ flex: "none" }}>{appBar}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</div>
    </ReadingFrame>
  );
}
