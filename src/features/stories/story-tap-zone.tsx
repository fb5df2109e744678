import Tooltip from "@mui/material/Tooltip";
import { useRef } from "react";

export interface StoryTapZoneProps {
  label: string;
  side: "left" | "right";
  onTap: () => void;
  /** A monotonic clock in milliseconds. */
  now: () => number;
}

const longPressMs = 500;

/** A strip at one edge of the story that moves back or on; a long press does nothing. */
export function StoryTapZone({ label, side, onTap, now }: StoryTapZoneProps) {
  const pressedAt = useRef<number | null>(null);
  return (
    <Tooltip title={label} placement={side === "left" ? "right" : "left"}>
      <button
        type="button"
        aria-label={label}
        onPointerDown={() => (pressedAt.current = now())}
        onClick={() => {
          const started = pressedAt.current;
          pressedAt.current = null;
          if (started !== null && now() - started > longPressMs) return;
          onTap();
        }}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          [side]: 0,
          width: 40,
          padding: 0,
          border: 0,
          background: "transparent",
          cursor: "pointer",
          zIndex: 2,
        }}
      />
    </Tooltip>
  );
}
