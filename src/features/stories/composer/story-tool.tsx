/*
 * Draws one toolbar button whose colours come in two sets, for light and for dark backgrounds.
 * Whether it can be pressed follows from onPress alone, so there is no separate disabled flag to
 * keep in step. The tooltip sits on a span because a disabled button fires no pointer events.
 */
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { storyForeground } from "../story-palette.ts";

export interface StoryToolProps {
  /** Also its tooltip. */
  label: string;
  /**
   * Wins over text; only null or undefined lets the text show.
   */
  icon?: ReactNode;
  /** Shown when there is no icon. */
  text?: string;
  /** None disables the tool. */
  onPress?: (() => void) | null;
  /**
   * True puts dark content on a whitish button, false white content on a dark one.
   */
  light?: boolean;
}

/** The round, blurred button of the composer's toolbars. */
export function StoryTool({ label, icon, text, onPress, light = false }: StoryToolProps) {
  // Light buttons borrow the foreground of the sage palette, so a change to that palette also
  // recolours them.
  const content = light ? storyForeground("sage") : "#FFFFFF";
  const disabled = light ? "rgba(0, 0, 0, 0.38)" : "rgba(255, 255, 255, 0.38)";
  return (
    <Tooltip title={label}>
      <span style={{ display: "inline-flex", flex: "none" }}>
        <IconButton
          aria-label={label}
          data-light={light ? "" : undefined}
          disabled={!onPress}
          onClick={() => onPress?.()}
          sx={{
            width: 44,
            height: 44,
            backdropFilter: "blur(12px)",
            WebkitBackdropFilter: "blur(12px)",
            backgroundColor: light ? "rgba(255, 255, 255, 0.55)" : "rgba(8, 20, 16, 0.34)",
            color: content,
            "&:hover": { backgroundColor: light ? "rgba(255, 255, 255, 0.7)" : "rgba(8, 20, 16, 0.48)" },
            "&.Mui-disabled": {
              color: disabled,
              backgroundColor: light ? "rgba(255, 255, 255, 0.4)" : "rgba(8, 20, 16, 0.24)",
            },
          }}
        >
          {icon ?? (
            <span aria-hidden style={{ fontSize: 20, fontWeight: 500, letterSpacing: -1, lineHeight: 1 }}>
              {text}
            </span>
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}
